// What a list row draws for an assignment: its status in words and colours, its deadline date
// and the inputs of its deadline bar.
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Assignment } from '@/api/records';
import { colors } from '@/lib/colors';
import { formatWireDate, parseDateTime } from '@/lib/dates';

/** Every row has this height, so that the lists can place rows without measuring them. */
export const ROW_HEIGHT = 70;

/** The face that holds a row's body: white, 70 high, its content in a row over a thin rule. */
export const rowFace: ViewStyle = {
  height: ROW_HEIGHT,
  flexDirection: 'row',
  backgroundColor: colors.white,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: '#d8d8d8',
};

export interface StatusLook {
  title: string;
  strip: string;
  titleColor: string;
  marker: string;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  overdue: { title: 'Просрочено', strip: 'rgb(213,87,66)', titleColor: 'rgb(213,87,66)', marker: 'white' },
  done: { title: 'Выполнено', strip: 'rgb(67,168,96)', titleColor: 'rgb(67,168,96)', marker: 'white' },
  in_progress: { title: 'В работе', strip: 'rgb(59,81,111)', titleColor: 'rgb(59,81,111)', marker: 'white' },
  cancelled: { title: 'Отменено', strip: 'rgb(247,191,71)', titleColor: 'gray', marker: 'white' },
  assigned: { title: 'Назначено', strip: 'white', titleColor: 'gray', marker: 'gray' },
  new: { title: 'Новая', strip: 'white', titleColor: 'gray', marker: 'gray' },
};

/** The look of a status; one the service is not known to send looks like "new". */
export function statusLook(status: string): StatusLook {
  return (
    Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : STATUS_LOOKS.new
  )!;
}

/** "Срок " and the deadline's date in the device's zone; the date is empty when it cannot be read. */
export function deadlineLine(item: Pick<Assignment, 'deadline'>): string {
  return `Срок ${formatWireDate(item.deadline)}`;
}

/**
 * The deadline bar's durations at `now`: a finished assignment always shows a full bar; any
 * other shows none when its creation or its deadline cannot be read.
 */
export function indicatorInputs(
  item: Pick<Assignment, 'status' | 'deadline' | 'created_at'>,
  now: number,
): { spent: number; planned: number } | null {
  if (item.status === 'done') return { spent: 1, planned: 1 };
  const created = parseDateTime(item.created_at);
  const deadline = parseDateTime(item.deadline);
  if (!created || !deadline) return null;
  return { spent: now - created.getTime(), planned: deadline.getTime() - created.getTime() };
}
