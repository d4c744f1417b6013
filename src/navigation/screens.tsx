// Which component each screen route shows.
import type { ComponentType } from 'react';
import { EmployeeCreation } from '@/screens/employees/EmployeeCreation';
import { EmployeeEditing } from '@/screens/employees/EmployeeEditing';
import { SettingsScreen } from '@/screens/employees/SettingsScreen';
import { Login } from '@/screens/signin/Login';
import { RegisterScreen } from '@/screens/signin/RegisterScreen';
import { ViewerScreen } from '@/screens/signin/ViewerScreen';
import { Placeholder } from './Placeholder';
import type { RouteName } from './routeTree';

export const SCREENS: Partial<Record<RouteName, ComponentType>> = {
  Login,
  Register: RegisterScreen,
  PDF: ViewerScreen,
  General: Placeholder,
  Personalise: Placeholder,
  PersonStatistic: Placeholder,
  Own: Placeholder,
  My: Placeholder,
  Ended: Placeholder,
  MainSettings: SettingsScreen,
  newAssign: Placeholder,
  detailAssign: Placeholder,
  addComment: Placeholder,
  newUser: EmployeeCreation,
  detailUser: EmployeeEditing,
};
