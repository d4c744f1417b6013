import fc from 'fast-check';
import { sanitizeNavState } from '@/router/navPersist';
import { createMemoryStorage } from '@/platform/storage.memory';
import { anAssignment, anEmployee, aStatistic } from '@/testing/builders';
import { aNavStep } from '@/testing/navActions';
import { check } from '@/testing/property';
import type { AppAction } from '@/store/actions';
import { rootReducer } from '@/store/slices';
import { initialAppState, type AppState } from '@/store/state';
import { ENTRY_KEYS } from './format';
import { restoreState } from './restore';

/** A state the app could have saved: sign-in or not, lists, markers, anywhere in the tree. */
const aSavedState = fc
  .record({
    signedIn: fc.boolean(),
    steps: fc.array(aNavStep, { maxLength: 8 }),
    own: fc.nat({ max: 3 }),
    markers: fc.boolean(),
  })
  .map(({ signedIn, steps, own, markers }) => {
    let state = initialAppState();
    const apply = (action: AppAction) => (state = rootReducer(state, action));
    if (signedIn)
      [{ type: 'setToken', login_token: 'tok' } as const, { type: 'Home' } as const].forEach(apply);
    apply({
      type: 'SetOwnAssignments',
      ownAssignments: Array.from({ length: own }, (_, id) => anAssignment({ id })),
    });
    apply({ type: 'setEmployees', employees: [anEmployee()] });
    apply({ type: 'setStatistics', statistics: [aStatistic()] });
    if (markers) apply({ type: 'setNotifications', general: ['own'], detail: [1] });
    for (const step of steps) apply(step(state.nav) as AppAction);
    return state;
  });

const entryOf = (key: string, data: unknown, v: unknown = 1) => JSON.stringify({ v, slice: key, data });
const dataOf = (state: AppState, key: (typeof ENTRY_KEYS)[number]) => (key === 'root' ? state : state[key]);

/** One saved entry, whole or damaged in one of the ways a device or an older build leaves it. */
function anEntry(key: (typeof ENTRY_KEYS)[number], state: AppState): fc.Arbitrary<string | undefined> {
  const whole = entryOf(key, dataOf(state, key));
  return fc.oneof(
    fc.constant(whole),
    fc.constant(undefined),
    fc.nat({ max: whole.length }).map((at) => whole.slice(0, at)),
    fc.string({ maxLength: 20 }),
    fc.constant(entryOf(key === 'auth' ? 'employees' : 'auth', dataOf(state, key))),
    fc.constantFrom(0, 2, '1', null).map((v) => entryOf(key, dataOf(state, key), v)),
    fc.jsonValue({ maxDepth: 3 }).map((data) => entryOf(key, data)),
    fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  );
}

const saved = aSavedState.chain((state) =>
  fc.tuple(...ENTRY_KEYS.map((key) => anEntry(key, state))).map((texts) => {
    const entries: Record<string, string> = {};
    ENTRY_KEYS.forEach((key, i) => {
      if (texts[i] !== undefined) entries[key] = texts[i]!;
    });
    return entries;
  }),
);

function expectValid(state: AppState) {
  const nav = JSON.parse(JSON.stringify(state.nav)) as unknown;
  expect(sanitizeNavState(nav)).toEqual(nav);
  const { auth, assignments, employees } = state;
  for (const key of ['phone', 'fio', 'position', 'login_token', 'firebase_token'] as const) {
    expect(typeof auth[key]).toBe('string');
  }
  expect(typeof auth.isLoggedIn).toBe('boolean');
  for (const list of [...Object.values(assignments), ...Object.values(employees)]) {
    expect(Array.isArray(list)).toBe(true);
  }
}

describe('restoring saved entries', () => {
  it('always ends in a valid state, restored or signed out, whatever the entries hold', async () => {
    await check(
      fc.asyncProperty(saved, async (entries) => {
        const restored = await restoreState(createMemoryStorage(entries));
        expectValid(restored);
      }),
      2000,
    );
  });

  it('gives back exactly what was saved when every entry is whole', async () => {
    await check(
      fc.asyncProperty(aSavedState, async (state) => {
        const entries = Object.fromEntries(ENTRY_KEYS.map((key) => [key, entryOf(key, dataOf(state, key))]));
        const restored = await restoreState(createMemoryStorage(entries));
        expect(JSON.parse(JSON.stringify(restored))).toEqual(JSON.parse(JSON.stringify(state)));
      }),
      1000,
    );
  });
});
