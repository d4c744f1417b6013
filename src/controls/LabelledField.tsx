// A field with its name over it, as the sign-in, registration and employee forms draw it. The
// owner gives the field, the look of the name and of the row; this keeps the one structure.
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
