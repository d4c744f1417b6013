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

/** One thing a row does besides opening: an action its swipe uncovers. */
export interface FaceAction {
  name: string;
  /** As the swipe's button reads. */
  label: string;
}

/**
 * A row's actions for those who cannot swipe: a screen reader's actions on the face (TalkBack's
 * on Android), its context menu in a browser.
 */
export interface FaceActions {
  /** What the row shows, named where the actions are offered. */
  title: string;
  list: readonly FaceAction[];
  onAction: (name: string) => void;
}

/** The face of a row that a tap opens: a button with a light grey underlay while pressed. */
export interface PlainFaceProps {
  /** A tap: a press whose pointer stayed within the tap slop. */
  onPress: () => void;
  style: ViewStyle;
  /** Its content is drawn at half opacity while pressed (an open swipe row); absent: never dimmed. */
  dim?: boolean;
  actions?: FaceActions;
  testID?: string;
  children?: ReactNode;
}

export interface PlainModule {
  PlainView(props: PlainViewProps): ReactElement;
  PlainLine(props: PlainTextProps): ReactElement;
  PlainFace(props: PlainFaceProps): ReactElement;
}
