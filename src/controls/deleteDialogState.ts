// The delete dialog's states as one pure update: what each button, the back button and each
// report of the owning screen does to `visible`, `loading` and `message`.

export interface DeleteDialogState {
  visible: boolean;
  /** A confirmed deletion is under way and its outcome has not been reported. */
  loading: boolean;
  /** The failure text on show; "" when there is none. */
  message: string;
}

export type DeleteDialogEvent =
  | { type: 'setVisibility'; visible: boolean }
  | { type: 'yes' }
  | { type: 'no' }
  | { type: 'back' }
  | { type: 'setError'; message: string }
  | { type: 'setSuccess' };

export type DeleteDialogPhase = 'hidden' | 'asking' | 'working' | 'failed';

export const initialDeleteDialog: DeleteDialogState = { visible: false, loading: false, message: '' };

export function deleteDialogReducer(state: DeleteDialogState, event: DeleteDialogEvent): DeleteDialogState {
  switch (event.type) {
    case 'setVisibility':
      return state.visible === event.visible ? state : { ...state, visible: event.visible };
    case 'yes':
      // While a deletion is under way the button takes no presses.
      if (!state.visible || state.loading) return state;
      return { ...state, loading: true, message: '' };
    case 'no':
      // A deletion under way runs on: `loading` waits for the screen's report.
      return { ...state, visible: false, message: '' };
    case 'back':
      return state.visible ? { ...state, visible: false } : state;
    case 'setError':
      // Shown at once when open, or at the next opening when the dialog was closed meanwhile.
      return { ...state, loading: false, message: event.message };
    case 'setSuccess':
      return { visible: false, loading: false, message: '' };
  }
}

export function phaseOf(state: DeleteDialogState): DeleteDialogPhase {
  if (!state.visible) return 'hidden';
  if (state.loading) return 'working';
  return state.message === '' ? 'asking' : 'failed';
}
