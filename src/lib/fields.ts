// One description per saved field: what it holds, its first value, whether it is saved, and how a
// saved value is read back. A slice is a group of such fields, and its type, its first value and
// the check of what was saved all follow from the group, so a new field is written in one place
// and a field that nobody described is no field of the state at all.

export interface Field<T, K extends string = string> {
  /** What it holds, by name: the tests make values of each kind from it. */
  readonly kind: K;
  initial(): T;
  /** False for a field kept in memory only: every start gives it its first value. */
  readonly saved: boolean;
  /** A list that may be long: saved as a part of its own, its elements not checked at start. */
  readonly long?: true;
  /** The saved value as this field's, or undefined when it is not one. */
  read(x: unknown): T | undefined;
}

export type AnyField = Field<unknown>;
export type Fields = Readonly<Record<string, AnyField>>;
export type ValueOf<F> = F extends Field<infer T> ? T : never;
export type StateOf<D extends Fields> = { readonly [K in keyof D]: ValueOf<D[K]> };
/** The names of a group's long lists. */
export type LongOf<D extends Fields> = { [K in keyof D]: D[K] extends { long: true } ? K : never }[keyof D] &
  string;
/** Every kind of field in a group, nested groups' own fields included. */
export type KindsOf<D extends Fields> = {
  [K in keyof D]: D[K] extends Group<infer E> ? KindsOf<E> : D[K] extends Field<unknown, infer N> ? N : never;
}[keyof D];

export interface Group<D extends Fields> extends Field<StateOf<D>, 'group'> {
  readonly fields: D;
}

const isPlain = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export function field<T, K extends string>(
  kind: K,
  initial: () => T,
  read: (x: unknown) => T | undefined,
): Field<T, K> {
  return { kind, initial, saved: true, read };
}

export const text = (initial = '') =>
  field(
    'text',
    () => initial,
    (x) => (typeof x === 'string' ? x : undefined),
  );

export const flag = (initial = false) =>
  field(
    'flag',
    () => initial,
    (x) => (typeof x === 'boolean' ? x : undefined),
  );

export const count = (initial = 0) =>
  field(
    'count',
    () => initial,
    (x) => (typeof x === 'number' && Number.isInteger(x) ? x : undefined),
  );

/** One of a few texts. */
export const oneOf = <T extends string>(options: readonly T[], initial: T) =>
  field(
    'oneOf',
    () => initial,
    (x) => (options.includes(x as T) ? (x as T) : undefined),
  );

/** A short list, each element checked. */
export function listOf<T, K extends string>(kind: K, is: (x: unknown) => x is T): Field<readonly T[], K> {
  const none: readonly T[] = [];
  return field(
    kind,
    () => none,
    (x) => (Array.isArray(x) && x.every(is) ? (x as readonly T[]) : undefined),
  );
}

/**
 * A list of the service's records as it received them, perhaps thousands long: kept as read (the
 * very same list object, which the saving knows by it), only its being a list checked.
 */
export function records<T, K extends string>(kind: K): Field<readonly T[], K> & { readonly long: true } {
  const none: readonly T[] = [];
  return {
    ...field(
      kind,
      () => none,
      (x) => (Array.isArray(x) ? (x as readonly T[]) : undefined),
    ),
    long: true,
  };
}

/** The same field, kept in memory only. */
export const unsaved = <F extends AnyField>(f: F): F => ({ ...f, saved: false });

/**
 * The saved fields of `x`, each read by its description; fields that it does not describe are
 * dropped. A field that is missing (saved by a build before it) takes its first value, or, with
 * `missing: 'fail'`, makes the whole unreadable; one that is not of its kind makes the whole
 * unreadable: a half-read sign-in is no sign-in.
 */
export function readFields<D extends Fields>(
  fields: D,
  x: unknown,
  missing: 'initial' | 'fail' = 'initial',
): StateOf<D> | undefined {
  if (!isPlain(x)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields)) {
    const saved = x[name];
    if (!f.saved || saved === undefined) {
      if (f.saved && missing === 'fail') return undefined;
      out[name] = f.initial();
      continue;
    }
    const value = f.read(saved);
    if (value === undefined) return undefined;
    out[name] = value;
  }
  return out as StateOf<D>;
}

export function initialOf<D extends Fields>(fields: D): StateOf<D> {
  return Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, f.initial()])) as StateOf<D>;
}

/** A slice: a group of fields, itself a field of the state. */
export function group<D extends Fields>(fields: D): Group<D> {
  return {
    kind: 'group',
    fields,
    saved: true,
    initial: () => initialOf(fields),
    read: (x) => readFields(fields, x),
  };
}

export const longFieldsOf = <D extends Fields>(g: Group<D>): readonly LongOf<D>[] =>
  Object.keys(g.fields).filter((name) => g.fields[name]!.long) as LongOf<D>[];

/** A group's fields; undefined for a field that is one value. */
export const fieldsOf = (f: AnyField): Fields | undefined =>
  'fields' in f ? (f as Group<Fields>).fields : undefined;
