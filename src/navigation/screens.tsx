// Which component each screen route shows; a screen route of the table without one is a type error.
import type { ComponentType } from 'react';
import { DetailStackScreen } from '@/screens/reports/DetailStackScreen';
import { GeneralReport } from '@/screens/reports/GeneralReport';
import { RootStackScreen } from '@/screens/reports/RootStackScreen';
import { AssignmentScreen } from '@/screens/assignments/AssignmentScreen';
import { EmployeeCreation } from '@/screens/employees/EmployeeCreation';
import { EmployeeEditing } from '@/screens/employees/EmployeeEditing';
import { SettingsScreen } from '@/screens/employees/SettingsScreen';
import { AddCommentScreen } from '@/screens/assignments/AddCommentScreen';
import { DetailAssign } from '@/screens/assignments/DetailAssign';
import { NewAssign } from '@/screens/assignments/NewAssign';
import { Login } from '@/screens/signin/Login';
import { RegisterScreen } from '@/screens/signin/RegisterScreen';
import { ViewerScreen } from '@/screens/signin/ViewerScreen';
import type { ScreenName } from '@/router/routes';

export const SCREENS = {
  Login,
  Register: RegisterScreen,
  PDF: ViewerScreen,
  General: GeneralReport,
  Personalise: RootStackScreen,
  PersonStatistic: DetailStackScreen,
  Own: AssignmentScreen,
  My: AssignmentScreen,
  Ended: AssignmentScreen,
  MainSettings: SettingsScreen,
  newAssign: NewAssign,
  detailAssign: DetailAssign,
  addComment: AddCommentScreen,
  newUser: EmployeeCreation,
  detailUser: EmployeeEditing,
} satisfies Record<ScreenName, ComponentType>;
