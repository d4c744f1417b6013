/*
 * Plays navigation actions through the real reducer and records which listeners the focus events
 * call, in order. The harness holds the current state and passes each before-and-after pair to
 * onNavChange, as the events need. Most cases turn on timing: whether a route has a focus listener
 * when it gains focus decides if it is told at once or at its first later subscription.
 */
import type { NavAction } from './navState';
import type { RouteName } from './routes';
import { createNavigationEvents } from './events';
import { focusedRoute, initialNavState, navReducer } from './router';
import type { NavState } from './navState';

function harness(actions: NavAction[] = []) {
  // The starting actions run before the events exist, so they produce no focus or blur.
  let nav: NavState = actions.reduce(navReducer, initialNavState());
  const events = createNavigationEvents(() => nav);
  const told: string[] = [];
  return {
    events,
    told,
    // A getter, because go replaces the variable; a plain property would keep the first state.
    get nav() {
      return nav;
    },
    go(action: NavAction) {
      const prev = nav;
      nav = navReducer(nav, action);
      events.onNavChange(prev, nav);
    },
    // The defaults are worked out at each call, so listening after go subscribes to the newly
    // focused route. The name is only a label in the record; the key selects the route.
    listen(type: 'focus' | 'blur', name: string = focusedRoute(nav).routeName, key = focusedRoute(nav).key) {
      return events.addListener(key, type, () => told.push(`${type} ${name}`));
    },
  };
}

const tab = (routeName: RouteName): NavAction => ({ type: 'Navigation/NAVIGATE', routeName });

describe('focus events', () => {
  it('tell the route that the app starts on, once, when its first focus listener subscribes', () => {
    const h = harness([{ type: 'Home' }]);
    h.events.setup(h.nav);
    expect(h.told).toEqual([]);
    h.listen('focus', 'Own');
    h.listen('focus', 'Own (second listener)');
    // The first listener receives the owed focus and clears the debt, so the second one hears
    // nothing.
    expect(h.told).toEqual(['focus Own']);
  });

  it('tell listeners that were there before the set-up at the set-up', () => {
    const h = harness([{ type: 'Home' }]);
    h.listen('focus', 'Own');
    expect(h.told).toEqual([]);
    h.events.setup(h.nav);
    expect(h.told).toEqual(['focus Own']);
  });

  it('reach a route that mounts in the step that focuses it', () => {
    const h = harness([{ type: 'Home' }]);
    h.events.setup(h.nav);
    h.listen('focus', 'Own');
    h.listen('blur', 'Own');
    h.go(tab('Settings'));
    h.listen('focus', 'MainSettings');
    expect(h.told).toEqual(['focus Own', 'blur Own', 'focus MainSettings']);
  });

  it('say nothing to a route that is not focused when it subscribes, until it gains focus', () => {
    const h = harness([{ type: 'Home' }]);
    h.events.setup(h.nav);
    // Takes the key from the state tree, because My is not focused and the default key would
    // belong to Own.
    const my = h.nav.routes[0]!.routes![0]!.routes![1]!.routes![0]!.routes![1]!;
    expect(my.routeName).toBe('My');
    h.listen('focus', 'My', my.key);
    expect(h.told).toEqual([]);
    h.go(tab('My'));
    h.go(tab('Own'));
    h.go(tab('My'));
    // Two gains of focus, two calls. The blur in between is not recorded because only a focus
    // listener was added.
    expect(h.told).toEqual(['focus My', 'focus My']);
  });

  it('are not owed twice: a route told at its focus is not told again by a later listener', () => {
    const h = harness([{ type: 'Home' }]);
    h.events.setup(h.nav);
    h.listen('focus', 'Own');
    h.go({ type: 'newAssign' });
    // The first listener is still subscribed, so this return tells it at once and leaves no focus
    // owed to the later one.
    h.go({ type: 'back' });
    const later = h.listen('focus', 'Own (later)');
    later();
    expect(h.told).toEqual(['focus Own', 'focus Own']);
  });

  it('send nothing before the set-up or after the teardown', () => {
    const h = harness([{ type: 'Home' }]);
    h.listen('focus', 'Own');
    h.events.setup(h.nav);
    h.events.teardown();
    h.go(tab('My'));
    h.go(tab('Own'));
    expect(h.told).toEqual(['focus Own']);
  });
});
