// The browser's dialog, drawn by the Android renderer of the tests: what it offers and hands over.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aDatePickerProps } from '@/testing/builders';
import { fakeBackButton } from '@/testing/fakes';
import type { DatePickerProps } from './DatePicker.types';
import { DatePicker } from './DatePicker.web';

// Tomorrow of 29 April 2025, 15:20:05 local time.
const earliest = new Date(2025, 3, 30, 15, 20, 5);

/**
 * Mounts the picker open on `earliest` unless `over` says otherwise. The props come back because
 * their callbacks are what the tests check, the view because reopening needs `rerender`.
 */
async function showPicker(over: Partial<DatePickerProps> = {}) {
  const props = aDatePickerProps(earliest, over);
  const view = await render(<DatePicker {...props} />);
  return { props, view };
}

const day = (label: string) => screen.getByRole('radio', { name: label });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The picker's handler calls `preventDefault` for the keys it knows, so the made-up event has to
 * carry one.
 */
const key = (name: string) =>
  fireEvent(screen.getByTestId('calendar-month'), 'keyDown', { key: name, preventDefault: () => undefined });

describe('DatePicker in the browser', () => {
  it('starts on the earliest day and offers nothing before it', async () => {
    const { props } = await showPicker();
    expect(screen.getByText('Выберите дату')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-month')).toHaveProp('accessibilityLabel', 'Апрель 2025');
    expect(day('30 апреля 2025')).toBeChecked();
    expect(day('29 апреля 2025')).toBeDisabled();
    expect(day('1 апреля 2025')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Предыдущий месяц' })).toBeDisabled();

    // Neither of these two steps may move the choice: the 29th is disabled, and a step left from
    // the 30th is held at the 30th.
    await fireEvent.press(day('29 апреля 2025'));
    await key('ArrowLeft');
    await press('Ок');
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2025, 3, 30, 15, 20, 5));
  });

  it('moves by days, weeks and months with the keyboard and the arrows, and hands over the day picked', async () => {
    const { props } = await showPicker({ title: undefined });
    expect(screen.queryByText('Выберите дату')).toBeNull();
    await key('ArrowRight');
    expect(day('1 мая 2025')).toBeChecked();
    // 1 May 2025 is a Thursday: a week down gives the 8th, and End goes to that week's Sunday, the
    // 11th.
    await key('ArrowDown');
    await key('End');
    expect(day('11 мая 2025')).toBeChecked();
    await key('PageDown');
    expect(screen.getByTestId('calendar-month')).toHaveProp('accessibilityLabel', 'Июнь 2025');
    // From 11 June the first press gives 11 May; the second would give 11 April, which is before
    // the earliest day.
    await press('Предыдущий месяц');
    await press('Предыдущий месяц');
    // Back in the first month the step lands on the earliest day, not before it.
    expect(day('30 апреля 2025')).toBeChecked();

    await press('Следующий месяц');
    // The month arrow had moved the choice to May; the press replaces the day, while the time
    // still comes from `earliest`.
    await fireEvent.press(day('5 мая 2025'));
    await press('Ок');
    expect(props.onConfirm).toHaveBeenCalledWith(new Date(2025, 4, 5, 15, 20, 5));
  });

  it('cancels on "Отмена" and on the back button, and starts again on the earliest day when reopened', async () => {
    const { props, view } = await showPicker();
    // Moves the choice off the earliest day, so that the last check proves a reset.
    await key('PageDown');
    await press('Отмена');
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    // The picker is still open here: cancelling only calls `onCancel`, and `isVisible` has not
    // changed.
    await act(() => fakeBackButton.press());
    expect(props.onCancel).toHaveBeenCalledTimes(2);

    await view.rerender(<DatePicker {...props} isVisible={false} />);
    // A hidden picker must leave no back handler behind, or it would swallow presses meant for the
    // screen.
    expect(fakeBackButton.handlers).toBe(0);
    await view.rerender(<DatePicker {...props} />);
    expect(day('30 апреля 2025')).toBeChecked();
  });
});
