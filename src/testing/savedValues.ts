// Values of every kind of saved field, for the property tests. They are made from the fields'
// descriptions (store/state.ts), so that a new field is covered the day it is described, and a
// new kind of field that has no values here is a type error.
import fc from 'fast-check';
import { fieldsOf, type AnyField } from '@/lib/fields';
import type { AppAction } from '@/store/actions';
import { rootReducer } from '@/store/slices';
import { initialAppState, SLICE_NAMES, SLICES, type AppState, type FieldKind } from '@/store/state';
import { anAssignment, anEmployee, aStatistic } from './builders';
import { aNavStep } from './navActions';
import { anId } from './property';

const some = <T>(value: fc.Arbitrary<T>) => fc.array(value, { maxLength: 4 });

/** Anywhere in the route tree, signed in or not, reached by the router's own steps. */
const aNavState = fc
  .record({ signedIn: fc.boolean(), steps: fc.array(aNavStep, { maxLength: 8 }) })
  .map(({ signedIn, steps }) => {
    let state = initialAppState();
    const apply = (action: AppAction) => (state = rootReducer(state, action));
    if (signedIn) apply({ type: 'Home' });
    for (const step of steps) apply(step(state.nav) as AppAction);
    return state.nav;
  });

const BY_KIND: { [K in FieldKind]: fc.Arbitrary<unknown> } = {
  text: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', 'Иванов Иван Иванович', '"},{')),
  flag: fc.boolean(),
  idOrNone: fc.oneof(fc.constant(''), anId),
  markers: some(fc.constantFrom('my', 'own')),
  ids: some(anId),
  Assignment: some(fc.record({ id: anId, title: fc.string({ maxLength: 12 }) }).map(anAssignment)),
  Employee: some(anId.map((id) => anEmployee({ id }))),
  EmployeeStatistics: some(fc.constant(aStatistic())),
  nav: aNavState,
};

/** Values that a field, or a group of them, may hold. */
export function valuesOf(field: AnyField): fc.Arbitrary<unknown> {
  const fields = fieldsOf(field);
  if (!fields) return BY_KIND[field.kind as FieldKind];
  return fc.record(Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, valuesOf(f)])));
}

/** A state the app could have saved: any value of every described field. */
export const aSavedState = fc.record(
  Object.fromEntries(SLICE_NAMES.map((name) => [name, valuesOf(SLICES[name])])),
) as unknown as fc.Arbitrary<AppState>;
