// The dimmed notice shown when a request got no answer for want of a network. It counts down
// from 10 and retries by itself, or at once on "Повторить"; "Отмена" or the back button cancel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backButton } from '@/platform/backButton';
import { ScreenColumn } from '@/platform/screen';
import { colors } from '@/lib/colors';

export interface OfflineNoticeHandle {
  /** Shows the notice; a countdown starts only when it was hidden. */
  setVisibility(visible: boolean): void;
}

const START = 10;

export function OfflineNotice({
  onRef,
  onRetry,
  onClose,
}: {
  onRef?: (notice: OfflineNoticeHandle) => void;
  onRetry: () => void;
  onClose: () => void;
}) {
  const [visible, setVisible] = useState(false);
  const [counter, setCounter] = useState(START);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const shown = useRef(false);
  const callbacks = useRef({ onRetry, onClose });
  useEffect(() => {
    callbacks.current = { onRetry, onClose };
  });

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const finish = useCallback(
    (how: 'retry' | 'close') => {
      if (!shown.current) return;
      shown.current = false;
      stop();
      setCounter(START);
      setVisible(false);
      if (how === 'retry') callbacks.current.onRetry();
      else callbacks.current.onClose();
    },
    [stop],
  );

  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    setCounter(START);
    setVisible(true);
    let left = START;
    timer.current = setInterval(() => {
      left -= 1;
      // The counter never shows 0: at that moment the notice retries.
      if (left <= 0) finish('retry');
      else setCounter(left);
    }, 1000);
  }, [finish]);

  useEffect(() => {
    onRef?.({ setVisibility: (v) => (v ? show() : finish('close')) });
    // The handle is handed over once, when the notice is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A notice that goes with its screen stops counting and calls nothing more.
  useEffect(
    () => () => {
      shown.current = false;
      stop();
    },
    [stop],
  );

  useEffect(() => {
    if (!visible) return undefined;
    return backButton.addHandler(() => {
      finish('close');
      return true;
    });
  }, [visible, finish]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={['portrait']}
      onRequestClose={() => finish('close')}
      accessibilityLabel="Доступ к сети отсутствует"
    >
      <ScreenColumn>
        <View style={styles.backdrop}>
          <View style={styles.upper}>
            <Text style={styles.text}>
              Доступ к сети отсутствует. Повторная попытка подключения - через
              <Text style={styles.counter} testID="offline-counter">
                {` ${counter} `}
              </Text>
              сек.
            </Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
              onPress={() => finish('close')}
            >
              <Text style={styles.buttonText}>Отмена</Text>
            </Pressable>
            <Pressable
              role="button"
              style={({ pressed }) => [styles.button, styles.retry, pressed && styles.pressed]}
              onPress={() => finish('retry')}
            >
              <Text style={styles.buttonText}>Повторить</Text>
            </Pressable>
          </View>
        </View>
      </ScreenColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(19, 31, 47, 0.8)', padding: 40 },
  upper: { flex: 1, justifyContent: 'center' },
  text: { color: colors.white, fontSize: 20, textAlign: 'center' },
  counter: { color: 'red' },
  buttons: { flexDirection: 'row', marginBottom: 20 },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.grey, marginRight: 5 },
  retry: { backgroundColor: colors.accent, marginLeft: 5 },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 18 },
});
