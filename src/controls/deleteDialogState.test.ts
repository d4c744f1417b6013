/*
 * Runs the delete dialog's reducer one event at a time, from a named state to the state expected
 * after it. The states and events are constants shared by the tables, so the reducer must return
 * new objects and never change the one it is given. Separate checks cover the identity of an
 * unchanged state and the phase derived from each state.
 */
import {
  deleteDialogReducer,
  initialDeleteDialog,
  phaseOf,
  type DeleteDialogEvent,
  type DeleteDialogState,
} from './deleteDialogState';

const hidden = initialDeleteDialog;
const asking: DeleteDialogState = { visible: true, loading: false, message: '' };
const working: DeleteDialogState = { visible: true, loading: true, message: '' };
const failed: DeleteDialogState = { visible: true, loading: false, message: 'Ошибка' };
/**
 * Closing the dialog does not end a deletion, so `loading` can be true while nothing is shown.
 */
const hiddenWorking: DeleteDialogState = { visible: false, loading: true, message: '' };
/**
 * Reached by the back button, by the owner hiding a failed dialog, or by an error that arrives
 * after closing.
 */
const hiddenFailed: DeleteDialogState = { visible: false, loading: false, message: 'Ошибка' };

const show: DeleteDialogEvent = { type: 'setVisibility', visible: true };
const hide: DeleteDialogEvent = { type: 'setVisibility', visible: false };
const yes: DeleteDialogEvent = { type: 'yes' };
const no: DeleteDialogEvent = { type: 'no' };
const back: DeleteDialogEvent = { type: 'back' };
const success: DeleteDialogEvent = { type: 'setSuccess' };
const error = (message: string): DeleteDialogEvent => ({ type: 'setError', message });

describe('the delete dialog states', () => {
  // Each row is a title, the state before, the event and the state after. "Нет" and back differ in
  // one point: both hide the dialog, but only "Нет" empties the failure text.
  it.each<[string, DeleteDialogState, DeleteDialogEvent, DeleteDialogState]>([
    ['hidden, shown: asking', hidden, show, asking],
    ['hidden while working, shown: working', hiddenWorking, show, working],
    ['hidden with a failure, shown: failed', hiddenFailed, show, failed],
    ['asking, "Удалить": working', asking, yes, working],
    ['working, success: hidden and cleared', working, success, hidden],
    ['working, error: failed', working, error('Нет связи'), { ...failed, message: 'Нет связи' }],
    ['failed, "Удалить": working with the text emptied', failed, yes, working],
    ['asking, "Нет": hidden', asking, no, hidden],
    ['failed, "Нет": hidden with the text emptied', failed, no, hidden],
    ['working, "Нет": hidden, still loading', working, no, hiddenWorking],
    ['asking, back: hidden', asking, back, hidden],
    ['failed, back: hidden, the text kept', failed, back, hiddenFailed],
    ['working, back: hidden, still loading', working, back, hiddenWorking],
    ['working, "Удалить": ignored', working, yes, working],
    [
      'hidden after "Нет" while working, error: the text waits for the next opening',
      hiddenWorking,
      error('Ошибка'),
      hiddenFailed,
    ],
    ['failed, hidden by the owner: the text kept', failed, hide, hiddenFailed],
    ['failed, shown again: the text kept', failed, show, failed],
  ])('%s', (_, from, event, to) => {
    // Compares by value, because most transitions build a new object.
    expect(deleteDialogReducer(from, event)).toEqual(to);
  });

  it('gives back the same state when an event changes nothing, so that the owner sees no press', () => {
    // `toBe` checks identity: a copy with equal fields would pass the table above but fail here.
    expect(deleteDialogReducer(working, yes)).toBe(working);
    expect(deleteDialogReducer(hidden, back)).toBe(hidden);
  });

  // Visibility is decided first, so a hidden dialog is 'hidden' even while `loading` is true.
  it.each<[DeleteDialogState, string]>([
    [hidden, 'hidden'],
    [hiddenWorking, 'hidden'],
    [asking, 'asking'],
    [working, 'working'],
    [failed, 'failed'],
  ])('%j is %s', (state, phase) => {
    expect(phaseOf(state)).toBe(phase);
  });
});
