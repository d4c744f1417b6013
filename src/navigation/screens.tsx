// Which component each screen route shows.
import type { ComponentType } from 'react';
import { AddCommentScreen } from '@/screens/assignments/AddCommentScreen';
import { DetailAssign } from '@/screens/assignments/DetailAssign';
import { NewAssign } from '@/screens/assignments/NewAssign';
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
  MainSettings: Placeholder,
  newAssign: NewAssign,
  detailAssign: DetailAssign,
  addComment: AddCommentScreen,
  newUser: Placeholder,
  detailUser: Placeholder,
};
