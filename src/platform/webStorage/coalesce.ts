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
 * values it holds gets its outcome.
 */
export function createCoalescing<V>(
  serial: ReturnType<typeof createSerial>,
  write: (values: Map<string, V | null>) => Promise<void>,
) {
  let waiting: { values: Map<string, V | null>; stored: Promise<void> } | undefined;
  return (entries: readonly (readonly [string, V | null])[]): Promise<void> => {
    if (!waiting) {
      const values = new Map<string, V | null>();
      const stored = serial(() => {
        waiting = undefined;
        return write(values);
      });
      waiting = { values, stored };
    }
    for (const [name, value] of entries) waiting.values.set(name, value);
    return waiting.stored;
  };
}
