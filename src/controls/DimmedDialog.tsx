// The frame that the delete dialog and the offline notice share: a fading modal that dims the
// screen, its content centred in the upper part and a row of two buttons at the bottom.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';
import { ScreenColumn } from '@/platform/screen';

export function DimmedDialog({
  visible,
  onRequestClose,
  accessibilityLabel,
  buttons,
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  /** The dialog's name, read out as it opens. */
  accessibilityLabel: string;
  /** The two `DialogButton`s, left first. */
  buttons: ReactNode;
  children: ReactNode;
}) {
  // Not drawn at all until first shown: most screens never show theirs, and a start then loads
  // no modal. Once shown it stays, so that it can fade out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={['portrait']}
      onRequestClose={onRequestClose}
      accessibilityLabel={accessibilityLabel}
    >
      <ScreenColumn>
        <View style={styles.backdrop}>
          <View style={styles.upper}>{children}</View>
          <View style={styles.buttons}>{buttons}</View>
        </View>
      </ScreenColumn>
    </Modal>
  );
}

/**
 * One half of the button row. A button that can show a spinner (`busy` given) names itself and
 * tells that it works, since the spinner hides its text; while it works a press does not dim it.
 */
export function DialogButton({
  label,
  side,
  tone,
  busy,
  spinnerTestID,
  onPress,
}: {
  label: string;
  side: 'left' | 'right';
  tone: 'danger' | 'accent' | 'grey';
  busy?: boolean;
  spinnerTestID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={busy === undefined ? undefined : label}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        styles[tone],
        side === 'left' ? styles.left : styles.right,
        pressed && !busy && styles.pressed,
      ]}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} testID={spinnerTestID} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(19, 31, 47, 0.8)', padding: 40 },
  upper: { flex: 1, justifyContent: 'center' },
  buttons: { flexDirection: 'row', marginBottom: 20 },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  left: { marginRight: 5 },
  right: { marginLeft: 5 },
  danger: { backgroundColor: colors.danger },
  accent: { backgroundColor: colors.accent },
  grey: { backgroundColor: colors.grey },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 18 },
});
