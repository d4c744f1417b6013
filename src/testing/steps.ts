// Steps that the screen tests take: pressing a button by its name and pressing the hardware back
// button. What a press starts is awaited by its visible effect (`findBy…`, `waitFor`), and its
// absence after the moment it would have shown (the fake service's `answered()`).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeBackButton } from './fakes';

/** Presses the button of that name. */
export async function pressButton(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** A press of the hardware back button: true when a handler took it. */
export async function pressBackButton(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = fakeBackButton.press();
  });
  return handled;
}
