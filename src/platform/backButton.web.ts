// In the browser, Escape and the browser's own back button stand in for the hardware back button.
// One history entry is kept in hand: a back step lands on it, the chain runs, and it is re-armed.
import type { BackButton } from './backButton.types';
import { createBackChain } from './backChain';
import { showClosedPage } from './closedPage';
import { log } from './log';

const chain = createBackChain();
let started = false;
let exited = false;
let onExit: (() => void) | undefined;

const MARK = { quillmoor: 'back-guard' };

function start() {
  if (started || typeof window === 'undefined') return;
  started = true;
  // Heard on the way down: a focused text field stops its keys from bubbling (react-native-web
  // does), and Escape must still go back while a field has focus.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || exited || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      chain.press();
    },
    { capture: true },
  );
  if (window.history.state?.quillmoor !== MARK.quillmoor) {
    window.history.replaceState({ quillmoor: 'base' }, '');
    window.history.pushState(MARK, '');
  }
  window.addEventListener('popstate', () => {
    if (exited) return;
    window.history.pushState(MARK, '');
    chain.press();
  });
}

/** The entry registers how to take the app down when it ends. */
export function setExitHandler(handler: () => void) {
  onExit = handler;
}

export const backButton = {
  addHandler(handler) {
    start();
    return chain.add(handler);
  },
  exitApp() {
    if (exited) return;
    exited = true;
    try {
      onExit?.();
    } catch (error) {
      log.warn('exit: the app could not be taken down cleanly', error);
    }
    // A window the browser lets us close goes (an installed app's window, one opened by a
    // script); any other tab says that the app has ended and offers to start it again.
    window.close();
    if (!window.closed) showClosedPage(() => window.location.reload());
  },
} satisfies BackButton;
