// Android has no pressed state for a button: TalkBack reads "selected".
import type { PressedStateModule } from './pressedState.types';

export function pressedState(pressed: boolean): object {
  return { accessibilityState: { selected: pressed } };
}

export default { pressedState } satisfies PressedStateModule;
