// The demo organisation's people and the shape of its assignments (seedByManager.ts,
// seedByEmployee.ts). The manager signs in with +79990000001, a colleague with +79990000002;
// the others were entered by the manager and have not signed up yet.
import type { Periodicity, Status } from './status';

export const PEOPLE = [
  ['+79990000001', 'Петров', 'Иван', 'Сергеевич', 'Руководитель', true],
  ['+79990000002', 'Смирнова', 'Ольга', 'Николаевна', 'Главный бухгалтер', true],
  ['+79990000003', 'Кузнецов', 'Дмитрий', 'Андреевич', 'Инженер', false],
  ['+79990000004', 'Васильева', 'Мария', 'Игоревна', 'Менеджер по продажам', false],
  ['+79990000005', 'Попов', 'Алексей', 'Владимирович', 'Юрист', false],
  ['+79990000006', 'Новикова', 'Екатерина', 'Павловна', 'Специалист по кадрам', false],
] as const;

/** An index into PEOPLE. */
export type Who = 0 | 1 | 2 | 3 | 4 | 5;
export const MANAGER = 0;
export const EMPLOYEE = 1;
export const ENGINEER = 2;
export const SALES = 3;
export const LAWYER = 4;
export const HR = 5;

export interface DemoAssignment {
  title: string;
  description: string;
  /** Only the two who signed up ever created anything. */
  creator: typeof MANAGER | typeof EMPLOYEE;
  assignee: Who | null;
  /** Stored status; an open one whose deadline is past reads as overdue. */
  status: Status;
  periodicity: Periodicity;
  /** Deadline in days from now (negative: passed); fractions are hours. */
  due: number;
  /** Created this many days ago. */
  age: number;
  control?: boolean;
  /** Written by the two parties, in this order, after the creation. */
  comments?: [typeof MANAGER | typeof EMPLOYEE, string][];
}
