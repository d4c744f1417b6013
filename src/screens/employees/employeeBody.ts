// What the employee forms send: the same five members for a creation and for a change.
import { toWirePhone, type EmployeeFields } from '@/api';
import { splitFullName } from '@/lib/fullName';

/**
 * The body for the typed full name, phone digits and position, or null when the full name is not
 * of three words. The digits go out as they are (an incomplete number is the service's to refuse)
 * and the position as typed, blanks included.
 */
export function employeeBody(fio: string, phone: string, position: string): EmployeeFields | null {
  const name = splitFullName(fio);
  if (!name) return null;
  return {
    mobile: toWirePhone(phone),
    appointment: position,
    first_name: name.first_name,
    last_name: name.last_name,
    patronymic: name.patronymic,
  };
}
