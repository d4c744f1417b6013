// The phone field: draws the ten digits through the phone mask and reports digits, never text.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { digitsOfInput, formatPhone } from '@/lib/phone';
import type { SubmitProps } from './submitOnEnter';

export interface MaskedPhoneInputHandle {
  focus(): void;
  blur(): void;
}

export interface MaskedPhoneInputProps extends SubmitProps {
  /** The digits shown, without "+7" (at most ten). */
  digits: string;
  /** Called on every change of the text with the digits it leaves (at most ten). */
  onChangeDigits?: (digits: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  editable?: boolean;
  /** The on-screen keypad: the phone keypad, or the numeric one (digits only; "inputmode" numeric on the web). */
  keypad?: 'phone' | 'numeric';
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  ref?: Ref<MaskedPhoneInputHandle>;
}

export function MaskedPhoneInput({
  digits,
  onChangeDigits,
  placeholder,
  placeholderTextColor,
  editable = true,
  keypad = 'phone',
  onFocus,
  onBlur,
  style,
  accessibilityLabel,
  ref,
  ...submit
}: MaskedPhoneInputProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [],
  );

  const shown = formatPhone(digits);
  // The caret is kept at the end, where typing and deleting act on the last digit.
  const end = { start: shown.length, end: shown.length };

  return (
    <TextInput
      ref={input}
      value={shown}
      selection={end}
      onChangeText={(text) => onChangeDigits?.(digitsOfInput(text, digits))}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      keyboardType={keypad === 'phone' ? 'phone-pad' : 'numeric'}
      autoComplete="tel"
      textContentType="telephoneNumber"
      editable={editable}
      onFocus={onFocus}
      onBlur={onBlur}
      style={style}
      accessibilityLabel={accessibilityLabel}
      {...submit}
    />
  );
}
