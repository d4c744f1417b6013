import type { BackHandlerFn } from './backButton.types';

/** A chain of back handlers, newest first; a handler that returns true ends the chain. */
export function createBackChain() {
  const handlers: BackHandlerFn[] = [];
  return {
    add(handler: BackHandlerFn) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    /** Runs the chain; true when some handler consumed the press. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]!()) return true;
      }
      return false;
    },
    get size() {
      return handlers.length;
    },
  };
}
