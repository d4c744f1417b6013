// The status choices of the detail screen: one table, two sets that differ only in which rows may
// be chosen, and the rule that picks the set from the deadline.
import type { OptionItem } from '@/controls/OptionPicker';

export type StatusSet = 'open' | 'overdue';

const ROWS = [
  { key: 'new', value: 'Новое', backgroundColor: 'white', textColor: 'rgb(39,59,85)' },
  { key: 'assigned', value: 'Назначено', backgroundColor: 'white', textColor: 'rgb(39,59,85)' },
  { key: 'in_progress', value: 'В работе', backgroundColor: 'rgb(59,81,111)', textColor: 'white' },
  { key: 'done', value: 'Выполнено', backgroundColor: 'rgb(67,168,96)', textColor: 'white' },
  { key: 'overdue', value: 'Просрочено', backgroundColor: 'rgb(213,87,66)', textColor: 'white' },
  { key: 'cancelled', value: 'Отменено', backgroundColor: 'rgb(247,191,71)', textColor: 'white' },
] as const;

const SETS: Record<StatusSet, readonly OptionItem<string>[]> = {
  open: ROWS.map((row) => ({ ...row, disabled: row.key === 'overdue' })),
  overdue: ROWS.map((row) => ({ ...row, disabled: row.key !== 'overdue' })),
};

export function statusOptions(set: StatusSet): readonly OptionItem<string>[] {
  return SETS[set];
}

const MINUTE = 60_000;

/** The overdue set once the deadline lies at least one whole minute before now. */
export function statusSetFor(deadline: Date | null, now: Date): StatusSet {
  return deadline !== null && now.getTime() - deadline.getTime() >= MINUTE ? 'overdue' : 'open';
}

// Statuses set from code carry no colours: the box shows them white with dark text.
export const ASSIGNED: OptionItem<string> = { value: 'Назначено', key: 'assigned' };
export const NEW: OptionItem<string> = { value: 'Новое', key: 'new' };
export const OVERDUE: OptionItem<string> = { value: 'Просрочено', key: 'overdue' };
/** What empties the executor picker. */
export const NOBODY = { value: '', key: null } as const;
