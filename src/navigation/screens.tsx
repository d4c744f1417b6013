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

// Getters: a screen's module (and all it draws with) is loaded when its route is first drawn, not
// with this table, so that a start loads the screens it shows and no other.
export const SCREENS = {
  get Login() {
    return Login;
  },
  get Register() {
    return RegisterScreen;
  },
  get PDF() {
    return ViewerScreen;
  },
  get General() {
    return GeneralReport;
  },
  get Personalise() {
    return RootStackScreen;
  },
  get PersonStatistic() {
    return DetailStackScreen;
  },
  get Own() {
    return AssignmentScreen;
  },
  get My() {
    return AssignmentScreen;
  },
  get Ended() {
    return AssignmentScreen;
  },
  get MainSettings() {
    return SettingsScreen;
  },
  get newAssign() {
    return NewAssign;
  },
  get detailAssign() {
    return DetailAssign;
  },
  get addComment() {
    return AddCommentScreen;
  },
  get newUser() {
    return EmployeeCreation;
  },
  get detailUser() {
    return EmployeeEditing;
  },
} satisfies Record<ScreenName, ComponentType>;
