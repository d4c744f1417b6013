/*
 * Checks the store's dispatch with a running total: the order in which hooks and listeners hear of
 * nested actions, silence when the state stays the same, and recovery after a dispatch from inside
 * the reducer.
 */
import { createStore } from './createStore';

type Action = { type: 'add'; n: number };
/**
 * Adding 0 returns the same object, which the store's identity check takes as no change.
 */
const reducer = (state: { total: number }, action: Action) =>
  action.n === 0 ? state : { total: state.total + action.n };

describe('the store', () => {
  it('hands every hook and listener the states of its own action, also when one of them dispatches', () => {
    const store = createStore(reducer, { total: 0 });
    const seen: string[] = [];
    store.addActionHook((prev, next, action) => {
      seen.push(`hook1 ${action.n}: ${prev.total}→${next.total}`);
      // Only n = 1 dispatches again; without this condition the nested 10 would recurse without
      // end.
      if (action.n === 1) store.dispatch({ type: 'add', n: 10 });
    });
    store.addActionHook((prev, next, action) => seen.push(`hook2 ${action.n}: ${prev.total}→${next.total}`));
    store.subscribe((next, prev) => seen.push(`listener: ${prev.total}→${next.total}`));

    store.dispatch({ type: 'add', n: 1 });
    // The nested dispatch finishes inside hook1, so hook2 and the listener see 1→11 before 0→1.
    expect(seen).toEqual([
      'hook1 1: 0→1',
      'hook1 10: 1→11',
      'hook2 10: 1→11',
      'listener: 1→11',
      'hook2 1: 0→1',
      'listener: 0→1',
    ]);
    expect(store.getState().total).toBe(11);
  });

  it('tells nobody of an action that changes nothing', () => {
    const store = createStore(reducer, { total: 0 });
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'add', n: 0 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses a dispatch from inside the reducer and stays usable after it', () => {
    // The reducer is needed before the store exists, so dispatch is filled in afterwards.
    const self: { dispatch?: (action: Action) => void } = {};
    const nested = (state: { total: number }, action: Action) => {
      if (action.n === 7) self.dispatch!({ type: 'add', n: 1 });
      return reducer(state, action);
    };
    const store = createStore(nested, { total: 0 });
    self.dispatch = store.dispatch;
    const listener = jest.fn();
    store.subscribe(listener);
    expect(() => store.dispatch({ type: 'add', n: 7 })).toThrow('dispatch of "add" from inside a reducer');
    expect(store.getState().total).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    // Works only because dispatch clears its reducing flag even when the reducer throws.
    store.dispatch({ type: 'add', n: 2 });
    expect(store.getState().total).toBe(2);
  });
});
