// A field with its name over it, as the sign-in, registration and employee forms draw it. The
// owner gives the field, the look of the name and of the row; this keeps the one structure.
import type { ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/lib/colors';

export interface LabelledFieldProps {
  /** The name drawn over the field. */
  label: string;
  /** Whether the name shows; the forms show it once the field holds text. */
  shown: boolean;
  /** A hidden name keeps its line, so that the field stays where it is when the name shows. */
  keepLine?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

export function LabelledField({
  label,
  shown,
  keepLine = true,
  style,
  labelStyle,
  children,
}: LabelledFieldProps) {
  return (
    <View style={style}>
      {shown || keepLine ? <Text style={labelStyle}>{shown ? label : ''}</Text> : null}
      {children}
    </View>
  );
}

export interface LabelledTextInputProps
  extends
    Omit<LabelledFieldProps, 'shown' | 'children'>,
    Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel'> {
  value: string;
  fieldStyle?: StyleProp<TextStyle>;
}

/** A text field named by its label: the label is its placeholder, its spoken name, and shows over it once it holds text. */
export function LabelledTextInput({
  label,
  keepLine,
  style,
  labelStyle,
  fieldStyle,
  ...input
}: LabelledTextInputProps) {
  return (
    <LabelledField
      label={label}
      shown={input.value !== ''}
      keepLine={keepLine}
      style={style}
      labelStyle={labelStyle}
    >
      <TextInput
        placeholder={label}
        placeholderTextColor={colors.hint}
        accessibilityLabel={label}
        style={fieldStyle}
        {...input}
      />
    </LabelledField>
  );
}
