/*
 * Drives the Android date picker against a mocked system dialog whose open and dismiss calls are
 * recorded. The cases render the component shown or hidden, take the options that reached open,
 * and call their handlers in place of a user's answer. The outcome is read from the callbacks in
 * the props and from whether dismiss was called.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';
import { aDatePickerProps } from '@/testing/builders';
import type { DatePickerProps } from './DatePicker.types';
import { DatePicker } from './DatePicker.native';

jest.unmock('@/platform/DatePicker');
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
const dismiss = jest.mocked(DateTimePickerAndroid.dismiss);
/**
 * Months count from 0, so this is 2 April at 10:15:30; the redraw's minimum of 10:16 is thus a
 * different value, half a minute later.
 */
const earliest = new Date(2025, 3, 2, 10, 15, 30);

function picker(over: Partial<DatePickerProps> = {}) {
  const props = aDatePickerProps(earliest, { isVisible: false, ...over });
  return { props, element: <DatePicker {...props} /> };
}

// Clearing forgets the calls but keeps the implementation, so dismiss still returns a promise.
beforeEach(() => {
  open.mockClear();
  dismiss.mockClear();
});

describe('DatePicker on Android', () => {
  it('opens the system dialog once when shown, on the earliest date and with our buttons', async () => {
    const hidden = picker();
    const view = await render(hidden.element);
    expect(open).not.toHaveBeenCalled();

    const shown = picker({ isVisible: true });
    await view.rerender(shown.element);
    // A redraw with a new earliest date opens nothing more.
    await view.rerender(picker({ isVisible: true, minimumDate: new Date(2025, 3, 2, 10, 16) }).element);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toMatchObject({
      mode: 'date',
      value: earliest,
      minimumDate: earliest,
      positiveButton: { label: 'Ок' },
      negativeButton: { label: 'Отмена' },
    });
  });

  it('hands over a picked date, and a dismissal as a cancel', async () => {
    const shown = picker({ isVisible: true });
    await render(shown.element);
    const options = open.mock.calls[0]![0];
    const picked = new Date(2025, 4, 9, 10, 15, 30);
    options.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 180 } }, picked);
    expect(shown.props.onConfirm).toHaveBeenCalledWith(picked);
    options.onDismiss?.();
    expect(shown.props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('takes an unanswered dialog down with the screen, but leaves an answered one alone', async () => {
    const view = await render(picker({ isVisible: true }).element);
    await view.unmount();
    expect(dismiss).toHaveBeenCalledWith('date');

    dismiss.mockClear();
    const again = await render(picker({ isVisible: true }).element);
    // Only dismiss was cleared above, so the second dialog of this test is call 1 of open.
    // Answering it first means that hiding the picker has nothing left to take down.
    open.mock.calls[1]![0].onDismiss?.();
    await again.rerender(picker().element);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
