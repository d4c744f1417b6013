// The delete dialog as the list screens use it: the screen shows what is offered for deletion
// and opens the dialog, the dialog's "Удалить" sends the deletion, and its answer settles the dialog.
import { useCallback, useMemo, useRef } from 'react';
import { messageOf, type Id, type Result } from '@/api';
import type { DeleteDialogHandle } from '@/controls/DeleteDialog';

const DELETE_OFFLINE = 'Доступ к сети отсутствует. Повторите запрос позже.';

export function useDeleteDialog() {
  const dialog = useRef<DeleteDialogHandle | null>(null);
  const toBeDeletedId = useRef<Id | undefined>(undefined);

  const onRef = useCallback((handle: DeleteDialogHandle) => {
    dialog.current = handle;
  }, []);

  /** Keeps the id and opens the dialog; the screen has set the texts it shows. */
  const open = useCallback((id: Id) => {
    toBeDeletedId.current = id;
    dialog.current?.setVisibility(true);
  }, []);

  /**
   * A success starts the reload, then closes the dialog; so does a 404, since the screen shows
   * the row: it is gone, whether an answer lost on the way back (which the app or the browser
   * itself sent again) or someone else's deletion took it. A failure stays in the dialog with its
   * text: a deletion is never retried by itself, and one that got neither an answer nor a network
   * failure leaves the dialog working.
   */
  const settle = useCallback((r: Result<unknown>, fallback: string, reload: () => void) => {
    if (r.ok || (r.kind === 'answer' && r.status === 404)) {
      reload();
      dialog.current?.setSuccess();
    } else if (r.kind === 'network') {
      dialog.current?.setError(DELETE_OFFLINE);
    } else if (r.kind === 'answer') {
      dialog.current?.setError(messageOf(r, fallback));
    }
  }, []);

  return useMemo(() => ({ toBeDeletedId, onRef, open, settle }), [onRef, open, settle]);
}
