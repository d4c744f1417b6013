// The dimmed notice shown when a request got no answer for want of a network. It counts down
// from 10 and retries by itself, or at once on "Повторить"; "Отмена" or the back button cancel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useBackWhileShown } from '@/platform/useBackWhileShown';
import { colors } from '@/lib/colors';
import { DialogButton, DimmedDialog } from './DimmedDialog';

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

  const close = useCallback(() => finish('close'), [finish]);
  useBackWhileShown(visible, close);

  return (
    <DimmedDialog
      visible={visible}
      onRequestClose={close}
      buttons={
        <>
          <DialogButton label="Отмена" side="left" tone="grey" onPress={close} />
          <DialogButton label="Повторить" side="right" tone="accent" onPress={() => finish('retry')} />
        </>
      }
      accessibilityLabel="Доступ к сети отсутствует"
    >
      <Text style={styles.text}>
        Доступ к сети отсутствует. Повторная попытка подключения - через
        <Text style={styles.counter} testID="offline-counter">
          {` ${counter} `}
        </Text>
        сек.
      </Text>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 20, textAlign: 'center' },
  counter: { color: colors.red },
});
