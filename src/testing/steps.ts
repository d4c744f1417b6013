// Steps that the screen tests take: letting what a press started run to its end, pressing a
// button by its name, and pressing the hardware back button.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeBackButton } from './fakes';

/** Lets the fake service answer and the screen handle the answers. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Presses the button of that name, then lets what the press started settle. */
export async function pressButton(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** A press of the hardware back button: true when a handler took it. */
export async function pressBackButton(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = fakeBackButton.press();
  });
  return handled;
}
