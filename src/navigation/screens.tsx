// Which component each screen route shows.
import type { ComponentType } from 'react';
import { Placeholder } from './Placeholder';
import type { RouteName } from './routeTree';

export const SCREENS: Partial<Record<RouteName, ComponentType>> = {
  Login: Placeholder,
  Register: Placeholder,
  PDF: Placeholder,
  General: Placeholder,
  Personalise: Placeholder,
  PersonStatistic: Placeholder,
  Own: Placeholder,
  My: Placeholder,
  Ended: Placeholder,
  MainSettings: Placeholder,
  newAssign: Placeholder,
  detailAssign: Placeholder,
  addComment: Placeholder,
  newUser: Placeholder,
  detailUser: Placeholder,
};
