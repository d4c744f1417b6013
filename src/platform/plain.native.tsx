// Android's views are native already: the plain ones are the ordinary ones, and a face is a
// Pressable that presses on a tap.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';
import type { PlainFaceProps, PlainModule, PlainTextProps, PlainViewProps } from './plain.types';
import { useTap } from './tap';

export function PlainView({ style, grow, testID, children }: PlainViewProps) {
  // Without `grow` the style object passes through as it is, with false and null turned into
  // undefined. With it, flexGrow comes last and overrides the style's own; a grow of 0 counts as
  // given.
  return (
    <View style={grow === undefined ? style || undefined : [style, { flexGrow: grow }]} testID={testID}>
      {children}
    </View>
  );
}

export function PlainLine({ style, testID, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={1} testID={testID}>
      {children}
    </Text>
  );
}

export function PlainFace({ onPress, style, dim, actions, testID, children }: PlainFaceProps) {
  // The tap's props are spread last on the Pressable, so they win over any of the same name set
  // before them.
  const tap = useTap(onPress);
  // Only an undefined `dim` draws the children directly. Both true and false wrap them in the
  // content row, so switching between the two, as a swipe row opens or closes, keeps the same tree
  // and does not remount the children.
  return (
    <Pressable
      role="button"
      testID={testID}
      // TalkBack offers them as the row's actions.
      accessibilityActions={actions?.list}
      onAccessibilityAction={actions && (({ nativeEvent }) => actions.onAction(nativeEvent.actionName))}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      {...tap}
    >
      {dim === undefined
        ? children
        : ({ pressed }) => <View style={[styles.content, pressed && dim && styles.dimmed]}>{children}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.underlay },
  content: { flex: 1, flexDirection: 'row' },
  dimmed: { opacity: 0.5 },
});

export default { PlainView, PlainLine, PlainFace } satisfies PlainModule;
