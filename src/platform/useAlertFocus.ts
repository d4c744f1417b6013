// The keyboard's place while an alert is up: its first button has the focus as it opens, Tab goes
// round its buttons only, nothing behind it can take the focus, and the focus goes back where it
// was once the last alert has closed.
import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { KeyEvent } from './keyEvents';

/** react-native-web's host ref is the page's element itself. */
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

export function useAlertFocus(alertId: number | undefined, count: number) {
  const buttons = useRef<(View | null)[]>([]);
  const focused = useRef(0);
  const open = alertId !== undefined;

  // A dialog beneath keeps the focus in itself by the page's focus events (react-native-web's
  // modals do, and one opened after the alert counts as the newest): while the alert is up those
  // events stop here, and a focus that lands outside it comes back. Let go first, on closing.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const hold = (event: FocusEvent) => {
      event.stopImmediatePropagation();
      if (event.target === window) return;
      if (!buttons.current.some((b) => elementOf(b) === event.target))
        buttons.current[focused.current]?.focus();
    };
    window.addEventListener('focus', hold, true);
    return () => window.removeEventListener('focus', hold, true);
  }, [open]);

  // Taken before the first button has it: where the focus goes back to.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
    };
  }, [open]);

  useLayoutEffect(() => {
    if (alertId !== undefined) buttons.current[0]?.focus();
  }, [alertId]);

  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    buttons.current[(focused.current + (event.shiftKey ? count - 1 : 1)) % count]?.focus();
  };

  const buttonProps = (i: number) => ({
    ref: (node: View | null) => {
      buttons.current[i] = node;
    },
    onFocus: () => {
      focused.current = i;
    },
  });

  return { onKeyDown, buttonProps };
}
