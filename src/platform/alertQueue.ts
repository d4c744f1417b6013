// The queue behind the browser's alert host: alerts show one at a time, in the order raised.
import type { AlertButton, AlertOptions } from './alert.types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((l) => l());

export const alertQueue = {
  push(
    title: string,
    message: string | undefined,
    buttons: AlertButton[] | undefined,
    options: AlertOptions = {},
  ) {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
    notify();
  },
  current(): QueuedAlert | undefined {
    return queue[0];
  },
  /** Closes the shown alert, then runs the pressed button's action (as the system alert does). */
  press(id: number, button: AlertButton) {
    if (queue[0]?.id !== id) return;
    queue = queue.slice(1);
    notify();
    button.onPress?.();
  },
  /** A tap beside the alert or the back button: only a cancelable alert goes. */
  dismiss(id: number): boolean {
    const shown = queue[0];
    if (!shown || shown.id !== id) return false;
    if (shown.options.cancelable === false) return false;
    queue = queue.slice(1);
    notify();
    shown.options.onDismiss?.();
    return true;
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
