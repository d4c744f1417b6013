// The JSON text of each list as last read, received or written. A list is replaced, never
// changed in place (the state is read-only in its types), so while a list is the same object its
// text holds: saving it again costs nothing, and the storage finds its chunks unchanged.
import type { AppAction, ListAction } from '@/store/actions';

const texts = new WeakMap<object, string>();

export function rememberText(value: object, text: string): void {
  texts.set(value, text);
}

/**
 * The JSON of a value, from the memo when it has one; a value that cannot be encoded (a BigInt,
 * a cycle) throws.
 */
export function jsonOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  const known = texts.get(value);
  if (known !== undefined) return known;
  // Functions in route parameters (header callbacks) drop out here, as they should.
  const json = JSON.stringify(value) ?? 'null';
  texts.set(value, json);
  return json;
}

const LIST_OF: { [T in ListAction['type']]: (action: Extract<ListAction, { type: T }>) => object } = {
  SetOwnAssignments: (a) => a.ownAssignments,
  SetMyAssignments: (a) => a.myAssignments,
  SetFinishAssignments: (a) => a.finishAssignments,
  setEmployees: (a) => a.employees,
  setStatistics: (a) => a.statistics,
};

/** Keeps the answer's own text of a list that an action puts in the state, when it has one. */
export function noteReceivedText(action: AppAction): void {
  if (!Object.prototype.hasOwnProperty.call(LIST_OF, action.type)) return;
  const list = action as ListAction;
  if (list.json === undefined) return;
  const pick = LIST_OF[list.type] as (a: ListAction) => object;
  texts.set(pick(list), list.json);
}
