// The choices of the assignment forms: executors from the employees, the periodicities.
import type { Employee, Id } from '@/api/records';
import type { OptionItem } from '@/controls/OptionPicker';
import { personName } from '@/lib/fullName';

/** Every employee by full name, with the id as key, in the service's order. */
export function executorOptions(employees: readonly Employee[]): OptionItem<Id>[] {
  return employees.map((employee) => ({ value: personName(employee), key: employee.id }));
}

export const PERIODICITY_OPTIONS: readonly OptionItem<string>[] = [
  { value: 'Без повторений', key: 'never' },
  { value: 'Ежедневно', key: 'every_day' },
  { value: 'Еженедельно', key: 'every_week' },
  { value: 'Ежемесячно', key: 'every_month' },
  { value: 'Ежеквартально', key: 'every_quarter' },
  { value: 'Ежегодно', key: 'every_year' },
];

/** The option of a stored value, with its colours where it has some; undefined when none matches. */
export function optionOf<K extends string | number>(
  options: readonly OptionItem<K>[],
  key: K | null | undefined,
): OptionItem<K> | undefined {
  return key === null || key === undefined ? undefined : options.find((option) => option.key === key);
}

export const FILL_ALL = 'Пожалуйста, заполните все необходимые поля';

const DAY = 86_400_000;

/** The earliest date the deadline's picker offers: tomorrow, at this time of day. */
export function earliestDeadline(now: number): Date {
  return new Date(now + DAY);
}
