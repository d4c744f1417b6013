// Asks to confirm the deletion of one list entry, shows that it is under way and why it failed,
// and closes when the owning screen reports success. The dialog itself sends nothing.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBackWhileShown } from '@/platform/useBackWhileShown';
import {
  deleteDialogReducer,
  initialDeleteDialog,
  type DeleteDialogEvent,
  type DeleteDialogState,
} from './deleteDialogState';
import { DialogButton, DimmedDialog } from './DimmedDialog';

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
  useBackWhileShown(state.visible, back);

  const yes = () => {
    if (apply({ type: 'yes' })) callbacks.current.onYesPressed();
  };
  const no = () => {
    apply({ type: 'no' });
    callbacks.current.onNoPressed();
  };

  return (
    <DimmedDialog
      visible={state.visible}
      onRequestClose={back}
      buttons={
        <>
          <DialogButton
            label="Удалить"
            side="left"
            tone="danger"
            busy={state.loading}
            spinnerTestID="delete-dialog-spinner"
            onPress={yes}
          />
          <DialogButton label="Нет" side="right" tone="accent" onPress={no} />
        </>
      }
      accessibilityLabel="Удаление"
    >
      <View style={styles.question}>{renderMessage}</View>
      <Text style={styles.detail}>{`Исполнитель: ${fio}`}</Text>
      <Text style={styles.detail}>{`Дата регистрации: ${date}`}</Text>
      {state.message !== '' ? <Text style={styles.error}>{state.message}</Text> : null}
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  question: { alignItems: 'flex-start', marginBottom: 16 },
  detail: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, marginTop: 4 },
  error: { color: '#ff2500', fontSize: 18, marginTop: 32 },
});
