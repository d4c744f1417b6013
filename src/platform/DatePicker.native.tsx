// The system's date dialog. It is opened imperatively and draws nothing in the tree; the title is
// left out, since only the library's Material dialog takes one and that needs a Material theme.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import type { DatePickerModule, DatePickerProps } from './DatePicker.types';

export function DatePicker(props: DatePickerProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { isVisible } = props;

  useEffect(() => {
    if (!isVisible) return undefined;
    const { minimumDate, confirmText, cancelText } = latest.current;
    let answered = false;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: minimumDate,
      minimumDate,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onValueChange: (_event, date) => {
        answered = true;
        latest.current.onConfirm(date);
      },
      onDismiss: () => {
        answered = true;
        latest.current.onCancel();
      },
    });
    // A screen that goes, or hides the picker itself, takes the dialog with it.
    return () => {
      if (!answered) void DateTimePickerAndroid.dismiss('date');
    };
  }, [isVisible]);

  return null;
}

export default { DatePicker } satisfies DatePickerModule;
