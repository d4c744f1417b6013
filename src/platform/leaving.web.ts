// A page is left by a reload, a closed tab or a hidden window. `beforeunload` comes first, while
// the next page is still being fetched, which gives an asynchronous write the most time; the
// others cover closing a tab and hiding the page, where it may not come at all.
import type { Leaving } from './leaving.types';

export const leaving = {
  onLeave(callback) {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') callback();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', callback);
    window.addEventListener('beforeunload', callback);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', callback);
      window.removeEventListener('beforeunload', callback);
    };
  },
} satisfies Leaving;
