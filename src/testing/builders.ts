// Fixture builders: a valid record with every field, and the fields a test cares about on top.
import type { Assignment, Comment, Employee, EmployeeStatistics } from '@/api/records';
import type { DatePickerProps } from '@/platform/DatePicker.types';

/**
 * `over` is spread last and shallowly, so an explicit undefined also replaces a default. The
 * registration time is near midnight: 22:30 UTC on 31 May is already 01:30 on 1 June at +03:00.
 */
export function anEmployee(over: Partial<Employee> = {}): Employee {
  return {
    id: 2,
    last_name: 'Иванов',
    first_name: 'Иван',
    patronymic: 'Иванович',
    appointment: 'Инженер',
    mobile: '+79990000002',
    registered_at: '2026-05-31T22:30:00.000000+00:00',
    ...over,
  };
}

/**
 * Assignee (id 2) and creator (id 1) differ by default. Each call builds new objects, equal but
 * not identical, and repeats id 1 unless told otherwise.
 */
export function anAssignment(over: Partial<Assignment> = {}): Assignment {
  return {
    id: 1,
    title: 'Отчёт',
    description: 'Квартальный отчёт',
    status: 'assigned',
    is_under_control: false,
    deadline: '2026-12-30T12:00:00.000000+03:00',
    created_at: '2026-12-20T12:00:00.000000+03:00',
    periodicity: 'never',
    assignee: anEmployee(),
    creator: anEmployee({ id: 1, last_name: 'Петров', first_name: 'Пётр', patronymic: 'Петрович' }),
    ...over,
  };
}

export function aComment(over: Partial<Comment> = {}): Comment {
  return { author: anEmployee(), created_at: '2026-12-21T20:30:00.000000+00:00', text: 'Готово', ...over };
}

/**
 * The counts add up to 4. Overriding one of them means giving the whole status object, since the
 * merge does not go into it.
 */
export function aStatistic(over: Partial<EmployeeStatistics> = {}): EmployeeStatistics {
  return {
    employee: anEmployee(),
    number_of_assignments_by_status: {
      new: 0,
      assigned: 1,
      in_progress: 2,
      done: 1,
      overdue: 0,
      cancelled: 0,
    },
    ...over,
  };
}

/** What the assignment screens give the date picker, shown, its callbacks mocks. */
export function aDatePickerProps(minimumDate: Date, over: Partial<DatePickerProps> = {}): DatePickerProps {
  // The mocks are new on each call, so call counts do not carry over between tests.
  return {
    isVisible: true,
    minimumDate,
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    cancelText: 'Отмена',
    confirmText: 'Ок',
    title: 'Выберите дату',
    ...over,
  };
}
