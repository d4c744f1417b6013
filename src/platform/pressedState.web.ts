// A browser names it "pressed": a button may not carry "selected" (that is for tabs, rows and options).
import type { PressedStateModule } from './pressedState.types';

export function pressedState(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

export default { pressedState } satisfies PressedStateModule;
