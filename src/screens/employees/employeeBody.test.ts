/*
 * Checks the shape of the body sent and the refusal of an incomplete name.
 */
import { employeeBody } from './employeeBody';

// The full-name rule itself is tested beside it (src/lib/fullName.test.ts).
describe('the employee body', () => {
  // Compared as JSON text, because an equality check on objects would ignore the order of the
  // members.
  it('keeps the members in the order of the service, the position as typed and the digits as they are', () => {
    const body = employeeBody('  Иванов   Иван Иванович ', '999123456', ' Инженер  ');
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        mobile: '+7999123456',
        appointment: ' Инженер  ',
        first_name: 'Иван',
        last_name: 'Иванов',
        patronymic: 'Иванович',
      }),
    );
  });

  // The trailing blank adds no third word.
  it('is refused for the name of a list row whose patronymic is empty', () => {
    expect(employeeBody('Иванов Иван ', '9991234567', 'Инженер')).toBeNull();
  });
});
