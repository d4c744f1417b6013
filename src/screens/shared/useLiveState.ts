import { useCallback, useRef, useState } from 'react';

/**
 * State that is drawn and also read by code that outlives the render which made it (timers,
 * answers that arrive later, retries): `live.current` always holds the value last set.
 */
export function useLiveState<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const live = useRef(initial);
  const set = useCallback((next: T) => {
    live.current = next;
    setValue(next);
  }, []);
  return [value, set, live];
}
