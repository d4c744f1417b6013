// Writes one at a time, and values that wait for the write in progress to end are merged: a newer
// value of an entry replaces a waiting older one, which would only be overwritten, so however fast
// values come, there is one waiting write at the most.

/** Runs tasks one after another; a failed one does not stop the next. */
export function createSerial() {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => {});
    return next;
  };
}

/**
 * Hands `write` the merged values (null removes the entry) on the serial queue; every caller whose
 * values it holds gets its outcome. Values merge only with a waiting write made on the same
 * condition (or on none), so that no value is written on a condition that its caller did not set.
 */
export function createCoalescing<V, C>(
  serial: <T>(work: () => Promise<T>) => Promise<T>,
  write: (values: Map<string, V | null>, condition: C | undefined) => Promise<void>,
  sameCondition: (a: C | undefined, b: C | undefined) => boolean = (a, b) => a === b,
) {
  interface Waiting {
    condition: C | undefined;
    values: Map<string, V | null>;
    stored: Promise<void>;
  }
  let waiting: Waiting | undefined;
  return (entries: readonly (readonly [string, V | null])[], condition?: C): Promise<void> => {
    if (!waiting || !sameCondition(waiting.condition, condition)) {
      const next: Waiting = { condition, values: new Map(), stored: Promise.resolve() };
      next.stored = serial(() => {
        if (waiting === next) waiting = undefined;
        return write(next.values, next.condition);
      });
      waiting = next;
    }
    for (const [name, value] of entries) waiting.values.set(name, value);
    return waiting.stored;
  };
}
