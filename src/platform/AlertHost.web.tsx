// Draws the alerts of the browser build: title, message and buttons in order, the cancel button
// styled as such; a tap beside the alert or the back button closes only a cancelable one. An alert
// is a modal of its own, so that it stands above a dialog that is open (the offline notice), as a
// system alert does; the keyboard stays inside it (useAlertFocus).
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from './alertQueue';
import { backButton } from './backButton.web';
import { keyEvents } from './keyEvents';
import { ScreenColumn } from './screen';
import { useAlertFocus } from './useAlertFocus';
import { colors } from '@/lib/colors';

export function AlertHost() {
  const shown = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const focus = useAlertFocus(shown?.id, shown?.buttons.length ?? 0);

  useEffect(() => {
    if (!shown) return undefined;
    // While an alert is up it owns the back button, as the system dialog does.
    return backButton.addHandler(() => {
      alertQueue.dismiss(shown.id);
      return true;
    });
  }, [shown]);

  if (!shown) return null;
  const horizontal = shown.buttons.length <= 2;
  const cancelable = shown.options.cancelable !== false;

  return (
    // The back button's chain closes it (Escape included); the modal's own close is not used.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={ignore}
      accessibilityLabel={shown.title || shown.message}
    >
      <ScreenColumn>
        <View style={styles.layer}>
          <View
            style={styles.dialog}
            role="alertdialog"
            aria-modal
            accessibilityLabel={shown.title || shown.message}
            {...keyEvents(focus.onKeyDown)}
          >
            {shown.title ? <Text style={styles.title}>{shown.title}</Text> : null}
            {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
            <View style={[styles.buttons, !horizontal && styles.buttonsColumn]}>
              {shown.buttons.map((button, i) => (
                <Pressable
                  key={`${shown.id}-${i}-${button.text}`}
                  {...focus.buttonProps(i)}
                  role="button"
                  onPress={() => alertQueue.press(shown.id, button)}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
          {cancelable ? (
            // For a pointer and a screen reader only: the keyboard has Escape.
            <Pressable
              style={StyleSheet.absoluteFill}
              role="button"
              accessibilityLabel="Закрыть сообщение"
              // A Pressable is a Tab stop unless told so: `focusable` alone does not take it out.
              tabIndex={-1}
              onPress={() => alertQueue.dismiss(shown.id)}
            />
          ) : null}
        </View>
      </ScreenColumn>
    </Modal>
  );
}

const ignore = () => {};

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    // Above the press beside it, which comes after it so that the focus never lands there first.
    zIndex: 1,
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#616161', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  buttonsColumn: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4, borderRadius: 2 },
  buttonPressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#00796b' },
  cancelText: { color: '#757575' },
});
