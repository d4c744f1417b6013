/*
 * Generates states and damaged entries to check the slice descriptions and the restore against
 * each other. Each description must read back whatever values it allows; a restore of damaged
 * entries must end in a state those descriptions accept; and whole entries must give back the
 * state saved.
 */
import fc from 'fast-check';
import { createMemoryStorage } from '@/platform/storage.memory';
import { check } from '@/testing/property';
import { aSavedState, valuesOf } from '@/testing/savedValues';
import { initialAppState, SLICE_NAMES, SLICES, type AppState } from '@/store/state';
import { ENTRY_KEYS, partsOf } from './format';
import { restoreState } from './restore';

/**
 * What storage could hold of a value: the round trip drops undefined fields and functions, so both
 * sides of a comparison go through it.
 */
const asSaved = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

const entryOf = (key: string, data: unknown, v: unknown = 1) => JSON.stringify({ v, slice: key, data });
const dataOf = (state: AppState, key: (typeof ENTRY_KEYS)[number]) => (key === 'root' ? state : state[key]);

/** One saved entry, whole or damaged in one of the ways a device or an older build leaves it. */
function anEntry(key: (typeof ENTRY_KEYS)[number], state: AppState): fc.Arbitrary<string | undefined> {
  const whole = entryOf(key, dataOf(state, key));
  // A cut at 0 leaves an empty text and one at the full length leaves the entry whole. The version
  // `'1'` is a string, which a loose comparison with 1 would let through.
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

/**
 * All the entries describe one state, so a slice damaged in `root` may still be whole in its own
 * entry, which exercises the fallback. A missing entry gets no key at all.
 */
const saved = aSavedState.chain((state) =>
  fc.tuple(...ENTRY_KEYS.map((key) => anEntry(key, state))).map((texts) => {
    const entries: Record<string, string> = {};
    ENTRY_KEYS.forEach((key, i) => {
      if (texts[i] !== undefined) entries[key] = texts[i]!;
    });
    return entries;
  }),
);

/** Every slice is a value of its description, as it would be read back once more. */
function expectValid(state: AppState) {
  // A description gives undefined for a value it rejects, so an invalid slice fails the
  // comparison.
  for (const name of SLICE_NAMES)
    expect(SLICES[name].read(asSaved(state[name]))).toEqual(asSaved(state[name]));
}

describe('the descriptions of the saved fields', () => {
  it('take their own first values', () => expectValid(initialAppState()));

  it.each(SLICE_NAMES)('read back every value that "%s" may hold, and as it was', (name) =>
    check(
      fc.property(valuesOf(SLICES[name]), (value) => {
        expect(SLICES[name].read(asSaved(value))).toEqual(asSaved(value));
      }),
      300,
    ),
  );
});

describe('restoring saved entries', () => {
  it('always ends in a valid state, restored or signed out, whatever the entries hold', async () => {
    await check(
      fc.asyncProperty(saved, async (entries) => {
        // A restore that rejects fails the property too: damage must never reach the caller as an
        // error.
        const restored = await restoreState(createMemoryStorage(entries));
        expectValid(restored);
      }),
      2000,
    );
  });

  it('gives back exactly what was saved when every entry is whole, as one text or in parts', async () => {
    await check(
      fc.asyncProperty(aSavedState, fc.boolean(), async (state, inParts) => {
        const storage = createMemoryStorage();
        await storage.multiSet(
          ENTRY_KEYS.map((key) => [
            key,
            inParts
              ? partsOf(key, state, (_slot, value) => JSON.stringify(value))
              : entryOf(key, dataOf(state, key)),
          ]),
        );
        const restored = await restoreState(storage);
        expect(asSaved(restored)).toEqual(asSaved(state));
      }),
      1000,
    );
  });
});
