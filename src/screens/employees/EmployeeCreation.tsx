import { EmployeeForm } from './EmployeeForm';

/** Route `newUser`: a new employee of the organisation. */
export function EmployeeCreation() {
  return <EmployeeForm kind="create" />;
}
