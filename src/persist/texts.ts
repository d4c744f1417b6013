// The saved form of each list, named by the list object. A list is replaced, never changed in
// place (the state is read-only in its types), so while a list is the same object its part holds:
// saving it again costs nothing, and the storage finds its chunks by the part's name, without the
// text. The JSON text itself is kept only until it is stored; a storage that needs it again (its
// chunks gone) gets it made afresh from the list.
import type { NamedPart } from '@/platform/storage.types';
import type { AppAction, ListAction } from '@/store/actions';

class ListPart implements NamedPart {
  readonly id: object;

  constructor(
    private readonly list: object,
    private kept: string | undefined,
    id?: object,
  ) {
    // A name of its own: the storage's memory of it then holds neither the list nor its text.
    this.id = id ?? {};
  }

  text(): string {
    return this.kept ?? JSON.stringify(this.list) ?? 'null';
  }

  /** Once stored, the storage knows the part by its name: the text goes. */
  stored(): void {
    this.kept = undefined;
  }
}

const parts = new WeakMap<object, ListPart>();

/** The part of a list in the saved entries; the same part while the list is the same object. */
export function partOf(list: object): NamedPart {
  let part = parts.get(list);
  if (!part) parts.set(list, (part = new ListPart(list, undefined)));
  return part;
}

/** Notes a list as read back, under the name the storage gave its part (if it gave one). */
export function rememberPart(list: object, id: object | undefined): void {
  parts.set(list, new ListPart(list, undefined, id));
}

/** Drops the texts of parts that are stored now. */
export function partsStored(stored: readonly unknown[]): void {
  for (const part of stored) if (part instanceof ListPart) part.stored();
}

// Other values (the route, the sign-in) are short: their texts are kept, for the same reason.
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

/** Keeps the answer's own text of a list that an action puts in the state, until it is stored. */
export function noteReceivedText(action: AppAction): void {
  if (!Object.prototype.hasOwnProperty.call(LIST_OF, action.type)) return;
  const list = action as ListAction;
  if (list.json === undefined) return;
  const pick = LIST_OF[list.type] as (a: ListAction) => object;
  const value = pick(list);
  if (!parts.has(value)) parts.set(value, new ListPart(value, list.json));
}
