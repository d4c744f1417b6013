/*
 * Follows the saved markers through their life: the background handler writes two texts to
 * storage, a reload parses them into the store, and a sign-out removes them. Storage is the only
 * link between the handler and the store, so the tests inspect savedEntries on one side and the
 * store state on the other. The root steps drop their promises, which is why settle has to run
 * before their results can be checked, while reloadSavedMarkers can be awaited directly.
 */
import { fakePush } from '@/testing/fakes';
import { forgetOnSignOut, registerBackgroundTask, reloadMarkers } from './rootSteps';
import { reloadSavedMarkers } from './saved';
import { aStore, clearSavedEntries, savedEntries, settle } from '@/testing/pushFixtures';

beforeEach(clearSavedEntries);

describe('a data message in the background', () => {
  it('saves its texts without touching the store; the next reload shows them', async () => {
    registerBackgroundTask();
    const store = aStore();
    const changes = jest.fn();
    store.subscribe(changes);
    await fakePush.backgroundHandler?.({ data: { general: '["my"]', detail: '[4]' } });
    // A dispatch from the handler would have called this subscriber; the handler is given no store
    // and only writes to storage.
    expect(changes).not.toHaveBeenCalled();
    expect(Object.fromEntries(savedEntries.data)).toEqual({ general: '["my"]', detail: '[4]' });

    reloadMarkers(store);
    await settle();
    expect(store.getState().assignments).toMatchObject({
      general_notification: ['my'],
      detail_notification: [4],
    });
  });

  it('with damaged markers saves nothing', async () => {
    registerBackgroundTask();
    // The general text is valid, but 'four' is not JSON, so readMarkers gives null and neither
    // half is written.
    await fakePush.backgroundHandler?.({ data: { general: '["my"]', detail: 'four' } });
    expect(savedEntries.writes).toEqual([]);
  });
});

describe('the marker reload', () => {
  it.each([
    ['only "general" saved', { general: '["own"]' }],
    ['only "detail" saved', { detail: '[1]' }],
    ['a damaged pair', { general: '["own"]', detail: '{"1":true}' }],
  ])('with %s changes nothing', async (_, saved) => {
    for (const [key, value] of Object.entries(saved)) savedEntries.data.set(key, value);
    const store = aStore();
    store.dispatch({ type: 'setNotifications', general: ['my'], detail: [9] });
    const before = store.getState();
    await reloadSavedMarkers(store);
    // Compares identity, not content: the reload must return before its dispatch in all three
    // cases, leaving the very same state object.
    expect(store.getState()).toBe(before);
  });

  it('puts the saved pair in place over what the store holds', async () => {
    savedEntries.data.set('general', '[]');
    savedEntries.data.set('detail', '["a1", 2]');
    const store = aStore();
    store.dispatch({ type: 'setNotifications', general: ['my'], detail: [9] });
    await reloadSavedMarkers(store);
    // The saved lists replace the old ones instead of merging with them: '[]' is a readable list,
    // so it clears 'my'.
    expect(store.getState().assignments).toMatchObject({
      general_notification: [],
      detail_notification: ['a1', 2],
    });
  });
});

describe('a sign-out', () => {
  it('removes the saved markers, so that the next user gets no dots from the next reload', async () => {
    savedEntries.data.set('general', '["own","my"]');
    savedEntries.data.set('detail', '[1]');
    const store = aStore({ login_token: 'tok-1', isLoggedIn: true });
    forgetOnSignOut(store);
    reloadMarkers(store);
    await settle();
    expect(store.getState().assignments.general_notification).toEqual(['own', 'my']);

    // The hook added by forgetOnSignOut reacts to this action and starts the removal without
    // waiting for it, hence the settle below.
    store.dispatch({ type: 'reset' });
    await settle();
    expect(savedEntries.data.has('general') || savedEntries.data.has('detail')).toBe(false);
    store.dispatch({ type: 'setToken', login_token: 'tok-2' });
    store.dispatch({ type: 'Home' });
    reloadMarkers(store);
    await settle();
    expect(store.getState().assignments).toMatchObject({ general_notification: [], detail_notification: [] });
  });
});
