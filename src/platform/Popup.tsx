// The frame of our own pickers: a card centred over the dimmed screen, closed by a press beside it,
// by Escape or by the back button.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenColumn } from './screen';
import { useBackWhileShown } from './useBackWhileShown';

export function Popup({
  visible,
  accessibilityLabel,
  closeLabel,
  onClose,
  onShow,
  cardStyle,
  children,
}: {
  visible: boolean;
  /** The popup's name, read out as it opens. */
  accessibilityLabel: string;
  /** The name of the press beside the card, for a screen reader. */
  closeLabel: string;
  onClose: () => void;
  onShow?: () => void;
  cardStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  useBackWhileShown(visible, onClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => visible && onClose()}
      onShow={onShow}
      accessibilityLabel={accessibilityLabel}
    >
      <ScreenColumn>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            role="button"
            accessibilityLabel={closeLabel}
            tabIndex={-1}
            onPress={onClose}
          />
          <View style={cardStyle}>{children}</View>
        </View>
      </ScreenColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(19, 31, 47, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
});
