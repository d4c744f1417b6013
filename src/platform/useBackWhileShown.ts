// A dialog owns the back button while it is shown, as a system dialog does: a press closes it and
// goes no further down the chain.
import { useEffect } from 'react';
import { backButton } from './backButton';

/** `close` is read as given at each drawing: a new one takes the newest place in the chain. */
export function useBackWhileShown(shown: boolean, close: () => void): void {
  useEffect(() => {
    if (!shown) return undefined;
    return backButton.addHandler(() => {
      close();
      return true;
    });
  }, [shown, close]);
}
