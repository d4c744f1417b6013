// Steps that the screen tests take: pressing a button by its name, pressing the hardware back
// button, and a press whose finger moves. What a press starts is awaited by its visible effect
// (`findBy…`, `waitFor`), and its absence after the moment it would have shown (the fake
// service's `answered()`).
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

/** A finger that goes down on the element, moves by (dx, dy) and is let go there. */
export async function pressMoving(element: Parameters<typeof fireEvent.press>[0], dx: number, dy: number) {
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  await fireEvent(element, 'pressIn', at(100, 30));
  await fireEvent(element, 'pressMove', at(100 + dx / 2, 30 + dy / 2));
  await fireEvent(element, 'pressMove', at(100 + dx, 30 + dy));
  await fireEvent.press(element, at(100 + dx, 30 + dy));
}

type Host = ReturnType<typeof screen.getByText>;
interface ActionsProps {
  accessibilityActions?: readonly { name: string; label?: string }[];
}

/** The actions that a screen reader finds on the row that shows `text`, by their labels. */
export function rowActionLabels(text: string | RegExp): string[] {
  return (
    (faceOf(screen.getByText(text))?.props as ActionsProps | undefined)?.accessibilityActions?.map(
      (a) => a.label ?? a.name,
    ) ?? []
  );
}

/** Chooses the action of that label among the row's actions, as a TalkBack user does. */
export async function chooseRowAction(text: string | RegExp, label: string) {
  const face = faceOf(screen.getByText(text));
  const action = (face?.props as ActionsProps | undefined)?.accessibilityActions?.find(
    (a) => a.label === label,
  );
  if (!face || !action) throw new Error(`no action "${label}" on the row of ${String(text)}`);
  await fireEvent(face, 'accessibilityAction', { nativeEvent: { actionName: action.name } });
}

function faceOf(element: Host): Host | null {
  for (let node: Host | null = element; node; node = node.parent as Host | null) {
    if ((node.props as ActionsProps).accessibilityActions) return node;
  }
  return null;
}
