/*
 * Checks the browser tab title for screens reached from the initial state. Each row replays a list
 * of actions through the real reducer and hands the resulting state to `pageTitle`, so the
 * expected strings depend on the route table's labels and header titles as well.
 */
import type { NavAction } from './navState';
import { pageTitle } from './pageTitle';
import { initialNavState, navReducer } from './router';
import type { RouteName } from './routes';
import { anAssignment, aStatistic } from '@/testing/builders';

const tab = (routeName: RouteName): NavAction => ({ type: 'Navigation/NAVIGATE', routeName });
/**
 * Opens GeneralFlow; the initial children then lead down through the Assignment tab to Own, hence
 * "Поручения мне" right after it.
 */
const home: NavAction = { type: 'Home' };
const detail: NavAction = { type: 'detailAssign', assignment: anAssignment() };

describe('the page title', () => {
  // On the reports the path offers "Отчет", "Статистика" and "Общая статистика", and the innermost
  // one wins. Login offers no name, which leaves the bare app name.
  it.each<[string, string, NavAction[]]>([
    ['Quillmoor', 'on Login', []],
    ['Пользовательское соглашение — Quillmoor', 'on the agreement', [{ type: 'PDF' }]],
    ['Создать аккаунт — Quillmoor', 'on the registration', [{ type: 'Register', user: {} }]],
    ['Поручения мне — Quillmoor', 'right after sign-in', [home]],
    ['Мои поручения — Quillmoor', 'on another top tab', [home, tab('My')]],
    ['Поручение — Quillmoor', 'on an assignment', [home, tab('My'), detail]],
    ['Мои поручения — Quillmoor', 'back from it', [home, tab('My'), detail, { type: 'back' }]],
    ['Общая статистика — Quillmoor', 'on the reports', [home, tab('Report')]],
    [
      'Исполнитель — Quillmoor',
      "on one person's report",
      [home, tab('Report'), tab('Personalise'), { type: 'Detail', statistic: aStatistic() }],
    ],
    ['Настройки — Quillmoor', 'on the employees', [home, tab('Settings')]],
    ['Создать сотрудника — Quillmoor', 'on a new employee', [home, tab('Settings'), { type: 'newUser' }]],
    ['Quillmoor', 'after sign-out', [home, { type: 'reset' }]],
  ])('is "%s" %s', (title, _where, actions) => {
    expect(pageTitle(actions.reduce(navReducer, initialNavState()))).toBe(title);
  });
});
