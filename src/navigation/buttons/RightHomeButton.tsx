/*
 * Draws one header button that opens either of two creation screens, depending on the `route`
 * prop.
 */
import { images } from '@/assets/images';
import { useAppDispatch } from '@/store/react';
import { HeaderImageButton } from './HeaderImageButton';

export type RightHomeRoute = 'Assignment' | 'Settings';

/** "Assignment" creates an assignment; "Settings" (or anything else) creates an employee. */
export function RightHomeButton({ route }: { route: RightHomeRoute }) {
  const dispatch = useAppDispatch();
  // One flag drives picture, label and action, so they always agree: "Settings" gives the person
  // picture and `newUser`.
  const forAssignment = route === 'Assignment';
  return (
    <HeaderImageButton
      source={forAssignment ? images.create : images.person}
      label={forAssignment ? 'Новое поручение' : 'Новый сотрудник'}
      onPress={() => dispatch({ type: forAssignment ? 'newAssign' : 'newUser' })}
    />
  );
}
