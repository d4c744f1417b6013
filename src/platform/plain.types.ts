import type { ReactElement, ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

/** A box that only draws: no touch, no layout events. One style object, made by StyleSheet.create. */
export interface PlainViewProps {
  style?: ViewStyle | false | null;
  testID?: string;
  children?: ReactNode;
}

/** A text on one line, cut with an ellipsis, that only draws. */
export interface PlainTextProps {
  style?: TextStyle;
  testID?: string;
  children?: ReactNode;
}

export interface PlainModule {
  PlainView(props: PlainViewProps): ReactElement;
  PlainLine(props: PlainTextProps): ReactElement;
}
