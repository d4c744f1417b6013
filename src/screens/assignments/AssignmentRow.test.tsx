/*
 * Checks one list row in both of its forms: the tapped one and, for the creator's own assignments,
 * the one that can be swiped. `draw` renders the row with a fresh store and three shared mocks,
 * and the tests then press it or use its accessibility actions and count the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StoreProvider } from '@/store/react';
import { createStore } from '@/store/createStore';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import { anAssignment } from '@/testing/builders';
import { chooseRowAction, pressMoving, rowActionLabels } from '@/testing/steps';
import { AssignmentRow } from './AssignmentRow';

const goDetail = jest.fn();
const onDeletePressed = jest.fn();
const onControlPressed = jest.fn();

/**
 * `over` replaces fields of the built assignment; `owned` alone decides which of the two forms is
 * drawn.
 */
async function draw(over: Parameters<typeof anAssignment>[0], owned = false) {
  const store = createStore(rootReducer, initialAppState());
  await render(
    <StoreProvider store={store}>
      <AssignmentRow
        item={anAssignment(over)}
        owned={owned}
        goDetail={goDetail}
        onDeletePressed={onDeletePressed}
        onControlPressed={onControlPressed}
      />
    </StoreProvider>,
  );
}

// The mocks live as long as the module, so without this the counts of one test would carry into
// the next.
beforeEach(() => jest.clearAllMocks());

describe('AssignmentRow', () => {
  it.each([
    ['new', 'gray'],
    ['assigned', 'gray'],
    ['in_progress', 'white'],
    ['overdue', 'white'],
  ])('under control with status %s draws a %s triangle', async (status, colour) => {
    await draw({ status, is_under_control: true });
    expect(screen.getByTestId('control-marker')).toHaveStyle({ borderBottomColor: colour });
  });

  // A deadline that is no date leaves the prefix "Срок " with nothing after it, and gives the bar
  // no inputs.
  it('draws no triangle off control, an empty description line, and no bar for an unreadable deadline', async () => {
    await draw({ is_under_control: false, description: null, deadline: 'завтра' });
    expect(screen.queryByTestId('control-marker')).toBeNull();
    expect(screen.getByText('Срок ')).toBeOnTheScreen();
    expect(screen.queryByTestId('deadline-bar')).toBeNull();
  });

  it.each([false, true])('opens the assignment on a tap (owned: %p)', async (owned) => {
    await draw({ title: 'Смета' }, owned);
    await fireEvent.press(screen.getByText('Смета'));
    expect(goDetail).toHaveBeenCalledTimes(1);
    // The delete label exists only in the swiped form, so one or none tells which form was drawn.
    // It lies covered, hence the option to include hidden elements.
    expect(screen.queryAllByText('Удалить', { includeHiddenElements: true })).toHaveLength(owned ? 1 : 0);
  });

  // The pairs are the finger's travel across and down: 30 or 20 points is a move, while 3 and -2
  // is still a tap.
  it.each([
    [false, 30, 0],
    [false, 0, -20],
    [true, 0, 20],
  ])(
    'opens nothing for a press whose finger moved away (owned: %p, by %p, %p); a tremor is a tap',
    async (owned, dx, dy) => {
      await draw({ title: 'Смета' }, owned);
      await pressMoving(screen.getByText('Смета'), dx, dy);
      expect(goDetail).not.toHaveBeenCalled();
      await pressMoving(screen.getByText('Смета'), 3, -2);
      // One call in total: the moved press added none, and it did not stop the row from taking the
      // next tap.
      expect(goDetail).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the id to the delete action and nothing to the control action', async () => {
    await draw({ id: 42 }, true);
    await fireEvent.press(screen.getByText('Удалить', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByText('Контроль', { includeHiddenElements: true }));
    expect(onDeletePressed).toHaveBeenCalledWith(42);
    // An empty list here demands a call without arguments, so the press event must not leak
    // through.
    expect(onControlPressed).toHaveBeenCalledWith();
    expect(goDetail).not.toHaveBeenCalled();
  });

  it('keeps the covered actions from screen readers and the keyboard, and offers them on the row instead', async () => {
    await draw({ id: 42, title: 'Смета' }, true);
    // Role queries pass over hidden elements by default. Null here, together with the match below,
    // shows that the button is drawn but hidden.
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Контроль' })).toBeNull();
    for (const label of ['Удалить', 'Контроль']) {
      const button = screen.getByRole('button', { name: label, includeHiddenElements: true });
      expect(button.props.focusable).toBe(false);
    }
    expect(rowActionLabels('Смета')).toEqual(['Контроль', 'Удалить']);

    await chooseRowAction('Смета', 'Удалить');
    await chooseRowAction('Смета', 'Контроль');
    expect(onDeletePressed).toHaveBeenCalledWith(42);
    expect(onControlPressed).toHaveBeenCalledTimes(1);
    expect(goDetail).not.toHaveBeenCalled();
  });
});
