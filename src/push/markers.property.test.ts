/*
 * Feeds generated push messages through both ways a marker change arrives: a live session that
 * updates the store, and the background handler that saves entries for a later reload.
 * readMarkers, run on the same message, tells which outcome to expect. Whatever came in, the store
 * must end with one list of strings and one list of ids.
 */
import fc from 'fast-check';
import { fakePush } from '@/testing/fakes';
import { check } from '@/testing/property';
import { readMarkers } from './parse';
import { handleBackgroundMessage, reloadSavedMarkers } from './saved';
import { startPushSession } from './session';
import { aStore, clearSavedEntries, savedEntries, settle } from '@/testing/pushFixtures';

const words = fc.array(fc.constantFrom('own', 'my', 'other', ''), { maxLength: 4 });
const ids = fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 4 });

/** What a message's `general` or `detail` may hold: missing, not JSON, JSON of any shape, huge. */
const entry = fc.oneof(
  fc.constant(undefined),
  fc.string({ maxLength: 12 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc.jsonValue({ maxDepth: 2 }),
  words.map((w) => JSON.stringify(w)),
  ids.map((i) => JSON.stringify(i)),
  fc.nat({ max: 3 }).map((n) => JSON.stringify(Array.from({ length: 20_000 + n }, (_, i) => i))),
  fc.constant('[1, 2'),
);
/**
 * No key is required, so a message may lack general or detail altogether, besides carrying the key
 * with undefined in it.
 */
const message = fc.record({ general: entry, detail: entry }, { requiredKeys: [] });

const isMarkerList = (list: unknown, item: (v: unknown) => boolean) =>
  Array.isArray(list) && list.every(item);
const isWord = (v: unknown) => typeof v === 'string';
/**
 * JSON.parse turns a number such as 1e999 into Infinity, whose type is still number, hence the
 * finite check.
 */
const isId = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

beforeEach(clearSavedEntries);

describe('push messages never damage the markers', () => {
  it('in the foreground: each message changes both lists to what it carries, or nothing', async () => {
    const store = aStore();
    const session = startPushSession(store);
    await session.ready;
    store.dispatch({ type: 'setNotifications', general: ['own'], detail: [1] });
    await check(
      fc.asyncProperty(message, async (data) => {
        const before = store.getState().assignments;
        fakePush.message(data as Record<string, unknown>);
        await settle();
        const after = store.getState().assignments;
        // Null means the message is to be ignored, and then the very same state object must
        // remain, not an equal copy.
        const read = readMarkers(data as Record<string, unknown>);
        if (read)
          expect([after.general_notification, after.detail_notification]).toEqual([
            read.markers.general,
            read.markers.detail,
          ]);
        else expect(after).toBe(before);
        // Judged apart from readMarkers: the comparison above would also pass if the parser and
        // the store agreed on a malformed list.
        expect(isMarkerList(after.general_notification, isWord)).toBe(true);
        expect(isMarkerList(after.detail_notification, isId)).toBe(true);
      }),
      1000,
    );
    session.stop();
  });

  it('in the background: what is saved always reloads into valid markers, or is left alone', async () => {
    await check(
      fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 3 }), async (messages) => {
        // beforeEach runs once per test, not per generated case, so each case resets and seeds the
        // saved entries itself.
        clearSavedEntries();
        savedEntries.data.set('general', '["my"]');
        savedEntries.data.set('detail', '[4]');
        // Awaited in turn, so that the messages are handled in list order and "last" has a meaning
        // below.
        for (const data of messages) await handleBackgroundMessage({ data: data as Record<string, unknown> });
        const store = aStore();
        await reloadSavedMarkers(store);
        const { general_notification, detail_notification } = store.getState().assignments;
        expect(isMarkerList(general_notification, isWord)).toBe(true);
        expect(isMarkerList(detail_notification, isId)).toBe(true);
        // The last readable message wins; without one, the markers saved before are untouched.
        const last = messages
          .map((data) => readMarkers(data as Record<string, unknown>))
          .filter((read) => read !== null)
          .pop();
        // With a readable message followed by an unreadable one, the filter leaves the first,
        // which is then expected. If nothing is left, pop gives undefined and the seeded ['my']
        // and [4] must come back.
        expect([general_notification, detail_notification]).toEqual(
          last ? [last.markers.general, last.markers.detail] : [['my'], [4]],
        );
      }),
      1000,
    );
  });
});
