import type { ReactElement, ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

/** A box that only draws: no touch, no layout events. One style object, made by StyleSheet.create. */
export interface PlainViewProps {
  style?: ViewStyle | false | null;
  /** A flex grow of its own, beside the style, so that a style shared by many boxes stays one. */
  grow?: number;
  testID?: string;
  children?: ReactNode;
}

/** A text on one line, cut with an ellipsis, that only draws. */
export interface PlainTextProps {
  style?: TextStyle;
  testID?: string;
  children?: ReactNode;
}

/** The face of a row that a tap opens: a button with a light grey underlay while pressed. */
export interface PlainFaceProps {
  /** A tap: a press whose pointer stayed within the tap slop. */
  onPress: () => void;
  style: ViewStyle;
  /** Its content is drawn at half opacity while pressed (an open swipe row); absent: never dimmed. */
  dim?: boolean;
  testID?: string;
  children?: ReactNode;
}

export interface PlainModule {
  PlainView(props: PlainViewProps): ReactElement;
  PlainLine(props: PlainTextProps): ReactElement;
  PlainFace(props: PlainFaceProps): ReactElement;
}
