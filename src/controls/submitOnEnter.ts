// Enter in a form's last field (the keyboard's action key on a phone) does what the form's main
// button does. The field keeps the focus, so that it has it again once the alert that the press
// may raise is closed. react-native-web reads only the older blurOnSubmit; React Native reads
// submitBehavior first.
import type { TextInputProps } from 'react-native';

export type SubmitProps = Pick<
  TextInputProps,
  'onSubmitEditing' | 'returnKeyType' | 'submitBehavior' | 'blurOnSubmit'
>;

export function submitOnEnter(
  submit: () => void,
  returnKeyType: NonNullable<TextInputProps['returnKeyType']>,
): SubmitProps {
  return { onSubmitEditing: () => submit(), returnKeyType, submitBehavior: 'submit', blurOnSubmit: false };
}
