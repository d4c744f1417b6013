// Settings shared by the property tests: a fixed seed, so that a failure can be replayed, and a
// number of runs that PROPERTY_RUNS can raise for a longer search.
import fc from 'fast-check';

export const PROPERTY_SEED = Number(process.env.PROPERTY_SEED ?? 20261223);
export const PROPERTY_RUNS = Number(process.env.PROPERTY_RUNS ?? 2000);

// Thousands of cases take a few seconds alone, and several times that beside the other suites on a
// busy machine: Jest's 5 s default would fail a sound property for the machine's load.
jest.setTimeout(60_000);

export function check<Ts extends [unknown, ...unknown[]]>(
  property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>,
  runs = PROPERTY_RUNS,
) {
  return fc.assert(property as fc.IAsyncProperty<Ts>, { seed: PROPERTY_SEED, numRuns: runs });
}

/** Identifiers as the service may give them. */
export const anId = fc.oneof(
  fc.integer({ min: 0, max: 1_000_000 }),
  fc.string({ minLength: 1, maxLength: 12 }),
);
