/*
 * Renders tab badges and row dots under one store with a running push session, then sends messages
 * and reads back which test ids are on screen. Expectations name the full set of marked tabs and
 * rows, so a marker too many fails just as a missing one does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { StoreProvider } from '@/store/react';
import { fakePush } from '@/testing/fakes';
import { Badge, NotificationDot } from './markers';
import { startPushSession } from './session';
import { aStore, clearSavedEntries } from '@/testing/pushFixtures';

/**
 * The ids share digits, so matching 12 by its text or by single digits would also mark 1, 2 or 21.
 */
const ROWS = [1, 2, 12, 21];
const TABS = ['Own', 'My', 'Ended'];

beforeEach(clearSavedEntries);

async function shown() {
  const store = aStore();
  await startPushSession(store).ready;
  await render(
    <StoreProvider store={store}>
      {TABS.map((tab) => (
        <Badge key={tab} route={tab} />
      ))}
      {ROWS.map((id) => (
        <View key={id}>
          <NotificationDot id={id} />
        </View>
      ))}
    </StoreProvider>,
  );
  // act lets React apply the store's change before marked looks at the screen.
  const send = (data: Record<string, unknown>) => act(async () => fakePush.message(data));
  const marked = () => ({
    tabs: TABS.filter((tab) => screen.queryByTestId(`badge-${tab}`)),
    rows: ROWS.filter((id) => screen.queryByTestId(`dot-${id}`)),
  });
  return { send, marked };
}

describe('the markers', () => {
  it('follow the messages: both tabs and row 12 only, then no tab after an empty general list', async () => {
    const { send, marked } = await shown();
    expect(marked()).toEqual({ tabs: [], rows: [] });
    await send({ general: '["own","my"]', detail: '[12]' });
    expect(marked()).toEqual({ tabs: ['Own', 'My'], rows: [12] });
    await send({ general: '[]', detail: '[12]' });
    expect(marked()).toEqual({ tabs: [], rows: [12] });
  });

  // Each case pairs a bad or absent field with a valid empty list. Applied by halves, that list
  // would clear the Own badge or dot 21, so both stay only if the message is dropped whole.
  it.each([
    ['a general text that is not JSON', { general: 'own', detail: '[]' }],
    ['no detail at all', { general: '[]' }],
    ['ids that are not ids', { general: '[]', detail: '[[1]]' }],
  ])('stay as they are after a message with %s', async (_, data) => {
    const { send, marked } = await shown();
    await send({ general: '["own"]', detail: '[21]' });
    await send(data);
    expect(marked()).toEqual({ tabs: ['Own'], rows: [21] });
  });
});
