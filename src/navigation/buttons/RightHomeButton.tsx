import { images } from '@/assets/images';
import { useAppDispatch } from '@/store/react';
import { HeaderImageButton } from './HeaderImageButton';

/** "Assignment" creates an assignment; any other route creates an employee. */
export function RightHomeButton({ route }: { route?: string }) {
  const dispatch = useAppDispatch();
  const forAssignment = route === 'Assignment';
  return (
    <HeaderImageButton
      source={forAssignment ? images.create : images.person}
      label={forAssignment ? 'Новое поручение' : 'Новый сотрудник'}
      onPress={() => dispatch({ type: forAssignment ? 'newAssign' : 'newUser' })}
    />
  );
}
