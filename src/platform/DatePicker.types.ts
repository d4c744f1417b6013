import type { ReactNode } from 'react';

/** A modal calendar-date dialog. It starts on the earliest date and offers no date before it. */
export interface DatePickerProps {
  isVisible: boolean;
  /** The earliest date offered, and the one shown first. */
  minimumDate: Date;
  /** The picked calendar date, with the time of day of `minimumDate`, as the system dialog gives it. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  cancelText: string;
  confirmText: string;
  /** Drawn where the platform's dialog has room for a title. */
  title?: string;
}

export interface DatePickerModule {
  DatePicker(props: DatePickerProps): ReactNode;
}
