/*
 * Draws the close picture as a header button whose press dispatches the `back` action.
 */
import { images } from '@/assets/images';
import { useAppDispatch } from '@/store/react';
import { HeaderImageButton } from './HeaderImageButton';

export function CloseButton() {
  const dispatch = useAppDispatch();
  return (
    <HeaderImageButton source={images.close} label="Закрыть" onPress={() => dispatch({ type: 'back' })} />
  );
}
