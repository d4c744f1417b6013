import { EmployeeForm } from './EmployeeForm';

/** Route `detailUser`: the employee a row of the list opened, with the phone read-only. */
export function EmployeeEditing() {
  return <EmployeeForm kind="edit" />;
}
