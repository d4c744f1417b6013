// Asks to confirm the deletion of one list entry, shows that it is under way and why it failed,
// and closes when the owning screen reports success. The dialog itself sends nothing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';
import { backButton } from '@/platform/backButton';
import { ScreenColumn } from '@/platform/screen';
import {
  deleteDialogReducer,
  initialDeleteDialog,
  type DeleteDialogEvent,
  type DeleteDialogState,
} from './deleteDialogState';

export interface DeleteDialogHandle {
  /** Shows or hides the dialog and changes nothing else. */
  setVisibility(visible: boolean): void;
  /** Ends the working state and shows the text; the dialog stays as it is. */
  setError(message: string): void;
  /** Hides the dialog and clears the text and the working state. */
  setSuccess(): void;
}

export interface DeleteDialogProps {
  onRef?: (dialog: DeleteDialogHandle) => void;
  /** The question at the top; each owner builds its own. */
  renderMessage: ReactNode;
  /** Shown after "Исполнитель: ". */
  fio: string;
  /** Shown after "Дата регистрации: ". */
  date: string;
  onYesPressed: () => void;
  onNoPressed: () => void;
}

export function DeleteDialog({
  onRef,
  renderMessage,
  fio,
  date,
  onYesPressed,
  onNoPressed,
}: DeleteDialogProps) {
  const [state, setState] = useState<DeleteDialogState>(initialDeleteDialog);
  // Presses and reports may come faster than redraws: each one reads what the last one left.
  const live = useRef(state);
  const callbacks = useRef({ onYesPressed, onNoPressed });
  useEffect(() => {
    callbacks.current = { onYesPressed, onNoPressed };
  });

  const apply = useCallback((event: DeleteDialogEvent): boolean => {
    const next = deleteDialogReducer(live.current, event);
    if (next === live.current) return false;
    live.current = next;
    setState(next);
    return true;
  }, []);

  useEffect(() => {
    onRef?.({
      setVisibility: (visible) => apply({ type: 'setVisibility', visible }),
      setError: (message) => apply({ type: 'setError', message }),
      setSuccess: () => apply({ type: 'setSuccess' }),
    });
    // The handle is handed over once, when the dialog is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back button only hides the dialog: the owner is not told, the text and the spinner stay.
  const back = useCallback(() => apply({ type: 'back' }), [apply]);
  useEffect(() => {
    if (!state.visible) return undefined;
    return backButton.addHandler(() => {
      back();
      return true;
    });
  }, [state.visible, back]);

  const yes = () => {
    if (apply({ type: 'yes' })) callbacks.current.onYesPressed();
  };
  const no = () => {
    apply({ type: 'no' });
    callbacks.current.onNoPressed();
  };

  return (
    <Modal
      visible={state.visible}
      transparent
      animationType="fade"
      supportedOrientations={['portrait']}
      onRequestClose={back}
      accessibilityLabel="Удаление"
    >
      <ScreenColumn>
        <View style={styles.backdrop}>
          <View style={styles.upper}>
            <View style={styles.question}>{renderMessage}</View>
            <Text style={styles.detail}>{`Исполнитель: ${fio}`}</Text>
            <Text style={styles.detail}>{`Дата регистрации: ${date}`}</Text>
            {state.message !== '' ? <Text style={styles.error}>{state.message}</Text> : null}
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              aria-label="Удалить"
              aria-busy={state.loading}
              style={({ pressed }) => [
                styles.button,
                styles.yes,
                pressed && !state.loading && styles.pressed,
              ]}
              onPress={yes}
            >
              {state.loading ? (
                <ActivityIndicator size="small" color={colors.white} testID="delete-dialog-spinner" />
              ) : (
                <Text style={styles.label}>Удалить</Text>
              )}
            </Pressable>
            <Pressable
              role="button"
              style={({ pressed }) => [styles.button, styles.no, pressed && styles.pressed]}
              onPress={no}
            >
              <Text style={styles.label}>Нет</Text>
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
  question: { alignItems: 'flex-start', marginBottom: 16 },
  detail: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, marginTop: 4 },
  error: { color: '#ff2500', fontSize: 18, marginTop: 32 },
  buttons: { flexDirection: 'row', marginBottom: 20 },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: colors.danger, marginRight: 5 },
  no: { backgroundColor: colors.accent, marginLeft: 5 },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 18 },
});
