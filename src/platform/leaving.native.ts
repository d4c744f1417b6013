// On a phone the app may be killed at any time once it is not in the foreground, and nobody is
// asked before: a hold changes nothing there.
import { appState } from './appState';
import type { Leaving } from './leaving.types';

export const leaving = {
  onLeave(callback) {
    return appState.subscribe((next) => {
      if (next !== 'active') callback();
    });
  },
  hold() {
    return () => {};
  },
} satisfies Leaving;
