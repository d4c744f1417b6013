// A page is left by a reload, a closed tab or a hidden window. `beforeunload` comes first, while
// the next page is still being fetched, which gives an asynchronous write the most time; the
// others cover closing a tab and hiding the page, where it may not come at all.
import type { Leaving } from './leaving.types';

// The browser's own question before a reload or a closed tab, asked while anything holds the page.
let holds = 0;
function ask(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when this is set.
  event.returnValue = '';
}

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
  hold() {
    if (holds++ === 0) window.addEventListener('beforeunload', ask);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--holds === 0) window.removeEventListener('beforeunload', ask);
    };
  },
} satisfies Leaving;
