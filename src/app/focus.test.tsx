/*
 * Checks how often a screen's focus handler runs when the app is restored onto a saved route and
 * when it then moves between bottom tabs. The screens are replaced by probes that log their name
 * on focus; a saved state is built with the real navigation reducer, the app is booted from it,
 * and the log is compared with its order and repeats included.
 */
import { act, render } from '@testing-library/react-native';
import type { NavAction } from '@/router/navState';
import { navReducer } from '@/router/router';
import { createMemoryStorage } from '@/platform/storage.memory';
import { initialAppState, type AppState } from '@/store/state';
import { App } from './App';
import { boot } from './boot';

/**
 * Jest hoists the mock factory above the imports and lets it use an outer variable only if its
 * name starts with "mock". The probes touch the array on focus, long after it is assigned.
 */
const mockLoads: string[] = [];

// Every screen is a probe that loads on focus, as the list and report screens do.
jest.mock('@/navigation/screens', () => {
  const { createElement } = jest.requireActual('react');
  const context = jest.requireActual('@/navigation/hooks/context');
  const names = ['Own', 'My', 'Ended', 'General', 'Personalise', 'PersonStatistic', 'MainSettings', 'Login'];
  const probe = (name: string) =>
    function Probe() {
      context.useOnNavEvent('focus', () => mockLoads.push(name));
      return createElement(jest.requireActual('react-native').Text, null, name);
    };
  return { SCREENS: Object.fromEntries(names.map((n) => [n, probe(n)])) };
});

function savedAt(...routeNames: string[]): Record<string, string> {
  let nav = initialAppState().nav;
  nav = navReducer(nav, { type: 'Home' });
  for (const routeName of routeNames)
    nav = navReducer(nav, { type: 'Navigation/NAVIGATE', routeName } as NavAction);
  const state: AppState = {
    ...initialAppState(),
    nav,
    auth: { ...initialAppState().auth, isLoggedIn: true, login_token: 'tok' },
  };
  return { root: JSON.stringify({ v: 1, slice: 'root', data: state }) };
}

async function start(saved: Record<string, string>) {
  const started = boot(createMemoryStorage(saved));
  await render(<App boot={started} />);
  // Waiting inside act lets the restore's state updates and the focus effects they cause settle
  // before a test reads the log.
  await act(async () => {
    await started.ready;
  });
  return started;
}

beforeEach(() => {
  // Emptied in place, since the probes push into this very array.
  mockLoads.length = 0;
});

describe('screens that load on focus', () => {
  it('load once when the app is restored onto a top tab of a tab that is not the first shown', async () => {
    await start(savedAt('Report', 'Personalise'));
    expect(mockLoads).toEqual(['Personalise']);
  });

  it('load when their bottom tab is mounted by the step that shows it', async () => {
    const started = await start(savedAt());
    expect(mockLoads).toEqual(['Own']);
    // Each step gets its own act, so the newly shown tab is mounted and focused before the next
    // one. Returning to the first tab logs "Own" a second time.
    await act(async () => started.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Settings' }));
    await act(async () => started.store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Assignment' }));
    expect(mockLoads).toEqual(['Own', 'MainSettings', 'Own']);
  });
});
