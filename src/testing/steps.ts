// Steps that the screen tests take: letting what a press started run to its end, pressing a
// button by its name, pressing the hardware back button, and a press whose finger moves.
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

/** A finger that goes down on the element, moves by (dx, dy) and is let go there. */
export async function pressMoving(element: Parameters<typeof fireEvent.press>[0], dx: number, dy: number) {
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  await fireEvent(element, 'pressIn', at(100, 30));
  await fireEvent(element, 'pressMove', at(100 + dx / 2, 30 + dy / 2));
  await fireEvent(element, 'pressMove', at(100 + dx, 30 + dy));
  await fireEvent.press(element, at(100 + dx, 30 + dy));
}
