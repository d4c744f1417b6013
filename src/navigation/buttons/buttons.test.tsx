/*
 * Presses header buttons rendered over a real store with the root reducer, then checks the alert
 * raised, the route reached or that the state stayed the same. Alerts and the app's exit go
 * through fakes, so a test answers a question by naming the alert button's text.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { activePath } from '@/router/router';
import { createStore } from '@/store/createStore';
import { StoreProvider } from '@/store/react';
import { rootReducer } from '@/store/slices';
import { initialAppState } from '@/store/state';
import { fakeAlerts, fakeBackButton } from '@/testing/fakes';
import { CloseButton } from './CloseButton';
import { ExitButton } from './ExitButton';
import { LangSwitcherButton } from './LangSwitcherButton';
import { RightHomeButton, type RightHomeRoute } from './RightHomeButton';

/**
 * The store is prepared before rendering: a token and then `Home` put the router in the signed-in
 * flow, while `signedIn` false leaves the initial state.
 */
async function show(element: ReactElement, signedIn = true) {
  const store = createStore(rootReducer, initialAppState());
  if (signedIn) {
    store.dispatch({ type: 'setToken', login_token: 't' });
    store.dispatch({ type: 'Home' });
  }
  await render(<StoreProvider store={store}>{element}</StoreProvider>);
  return {
    store,
    // Reads the store at each call, so it follows later dispatches; the last name on the active
    // path is the deepest route.
    at: () =>
      activePath(store.getState().nav)
        .map((r) => r.routeName)
        .pop(),
  };
}

describe('header buttons', () => {
  it.each([
    ['without a type', undefined],
    ['of type "logout"', 'logout'],
  ] as const)('ExitButton %s asks whether to sign out', async (_name, type) => {
    const { store, at } = await show(<ExitButton type={type} />);
    await fireEvent.press(screen.getByText('Выход'));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Выход',
      message: 'Вы действительно хотите выйти?',
      options: { cancelable: false },
    });
    // `toBe` compares references, so "Нет" must leave the very same state object. It is pressed
    // before "Да", which resets the state.
    const before = store.getState();
    fakeAlerts.press('Нет');
    expect(store.getState()).toBe(before);
    fakeAlerts.press('Да');
    expect(at()).toBe('Login');
    expect(store.getState().auth.login_token).toBe('');
  });

  it('ExitButton of type "exit" asks whether to close the app', async () => {
    const { store } = await show(<ExitButton type="exit" />, false);
    await fireEvent.press(screen.getByText('Выход'));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Выход',
      message: 'Вы действительно хотите закрыть приложение?',
      options: { cancelable: false },
    });
    const before = store.getState();
    fakeAlerts.press('Нет');
    // Checked before "Да" as well, so that the final check proves it was that answer which closed
    // the app.
    expect(fakeBackButton.exited).toBe(false);
    expect(store.getState()).toBe(before);
    fakeAlerts.press('Да');
    expect(fakeBackButton.exited).toBe(true);
  });

  it('LangSwitcherButton says the language cannot be changed yet', async () => {
    const { store } = await show(<LangSwitcherButton />, false);
    const before = store.getState();
    await fireEvent.press(screen.getByText('RU'));
    // `toEqual` covers the whole alert, so an extra button or a handler on Ok would fail here.
    expect(fakeAlerts.last()).toEqual({
      title: 'Смена языка',
      message: 'Пока что данная функция недоступна',
      buttons: [{ text: 'Ok', style: 'cancel' }],
      options: { cancelable: false },
    });
    expect(store.getState()).toBe(before);
  });

  it.each([
    ['Assignment', 'Новое поручение', 'newAssign'],
    ['Settings', 'Новый сотрудник', 'newUser'],
    ['anything else', 'Новый сотрудник', 'newUser'],
  ])('RightHomeButton for %s opens %s', async (route, label, target) => {
    // The cast lets "anything else" past the prop's type, to reach the fallback to a new employee.
    const { at } = await show(<RightHomeButton route={route as RightHomeRoute} />);
    await fireEvent.press(screen.getByLabelText(label));
    expect(at()).toBe(target);
  });

  it('CloseButton takes one step back', async () => {
    const { store, at } = await show(<CloseButton />);
    // Opens a screen above Home, so there is a step to take back; Home then shows its initial
    // path, Assignment, MainAssignment, Own.
    store.dispatch({ type: 'newAssign' });
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(at()).toBe('Own');
  });
});
