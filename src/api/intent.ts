// One key per intent: a creating request that the app may send again (a retry after no answer)
// carries the key made when the user pressed, so a service that honours it makes the record once
// even when the first answer was lost. A service that ignores the header behaves as before.
import { randomKey } from '@/platform/randomKey';

export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** A new key, for a new press. */
export const newIntentKey = (): string => randomKey();

/** The header that carries the key; none without one. */
export function intentHeaders(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { [IDEMPOTENCY_KEY]: key };
}
