// The 200 actions of the saving benchmark, of the kinds the app sends: tab and route changes,
// header callbacks set as route parameters, steps back, one reloaded list, push markers.
// Built from a seed, so every run of every mode gets the same actions at the same pace.
import type { AppAction } from '@/store/actions';
import type { Assignment } from '@/api/records';
import { focusedRoute } from '@/router/router';
import type { AppState } from '@/store/state';
import { random } from '../fixtures';

export const ACTIONS = 200;

/** An action made from the state it is sent on (a parameter change names the focused route). */
export type Step = (state: AppState) => AppAction;

const noop = () => undefined;

function openDetail(pick: (s: AppState) => Assignment): Step[] {
  return [
    (s) => ({ type: 'detailAssign', assignment: pick(s) }),
    // The detail screen hands its header its callbacks once it is shown.
    (s) => ({
      type: 'Navigation/SET_PARAMS',
      key: focusedRoute(s.nav).key,
      params: { headerBackPress: noop, headerIconPress: noop },
    }),
  ];
}

export function workload(
  reloaded: { list: Assignment[]; json: string },
  seed = 3,
): { steps: Step[]; gaps: number[] } {
  const r = random(seed);
  const own = (s: AppState) => s.assignments.ownAssignments[r.int(0, 50)]!;
  const mine = (s: AppState) => s.assignments.myAssignments[r.int(0, 50)]!;
  const sessions: Step[][] = [
    [() => ({ type: 'Navigation/NAVIGATE', routeName: 'My' })],
    [...openDetail(mine), () => ({ type: 'Navigation/BACK' })],
    [() => ({ type: 'Navigation/NAVIGATE', routeName: 'Ended' })],
    [() => ({ type: 'Navigation/NAVIGATE', routeName: 'Own' })],
    [
      ...openDetail(own),
      (s) => ({ type: 'addComment', assign_id: (focusedRoute(s.nav).params?.assignment as Assignment).id }),
      (s) => ({
        type: 'Navigation/SET_PARAMS',
        key: focusedRoute(s.nav).key,
        params: { headerBackPress: noop },
      }),
      () => ({ type: 'back' }),
      () => ({ type: 'back' }),
    ],
    [
      () => ({ type: 'Navigation/NAVIGATE', routeName: 'Report' }),
      () => ({ type: 'Navigation/NAVIGATE', routeName: 'Personalise' }),
      (s) => ({ type: 'Detail', statistic: s.employees.statistics[r.int(0, 100)]! }),
      () => ({ type: 'back' }),
      () => ({ type: 'Navigation/NAVIGATE', routeName: 'General' }),
    ],
    [
      () => ({ type: 'Navigation/NAVIGATE', routeName: 'Settings' }),
      (s) => {
        const e = s.employees.employees[r.int(1, 100)]!;
        return {
          type: 'detailUser',
          user_id: e.id,
          user_name: `${e.last_name} ${e.first_name} ${e.patronymic}`,
          user_phone: e.mobile ?? '',
          user_appointment: e.appointment ?? '',
        };
      },
      (s) => ({
        type: 'Navigation/SET_PARAMS',
        key: focusedRoute(s.nav).key,
        params: { headerBackPress: noop },
      }),
      () => ({ type: 'Navigation/BACK' }),
      () => ({ type: 'Navigation/NAVIGATE', routeName: 'Assignment' }),
    ],
  ];

  const steps: Step[] = [];
  let marker = 0;
  while (steps.length < ACTIONS) {
    for (const step of r.pick(sessions)) steps.push(step);
    // A push message now and then: markers for a list and a few rows.
    if (r.next() < 0.25) {
      marker += 1;
      const detail = Array.from({ length: marker % 4 }, () => 100_001 + r.int(0, 200));
      steps.push(() => ({ type: 'setNotifications', general: marker % 2 ? ['own'] : ['own', 'my'], detail }));
    }
  }
  steps.length = ACTIONS;
  // The Own list comes back from the service once, halfway.
  steps[ACTIONS / 2] = () => ({
    type: 'SetOwnAssignments',
    ownAssignments: reloaded.list,
    json: reloaded.json,
  });
  const gaps = steps.map(() => r.int(GAP_MS[0], GAP_MS[1]));
  return { steps, gaps };
}

/** The pause before each action: the spacing of one burst of the app's own actions. */
export const GAP_MS: [number, number] = [20, 50];
