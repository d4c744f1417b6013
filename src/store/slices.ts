// One pure update function per slice; an action a slice does not handle returns the same record.
import type { AppAction, RestoreLaterAction } from './actions';
import {
  initialAssignments,
  initialEmployees,
  type AppState,
  type AssignmentsState,
  type AuthState,
  type EmployeesState,
} from './state';
import { isNavAction, navReducer } from '@/router/router';

/**
 * Besides unknown actions, only a repeated "Home" and a repeated push token return the same
 * record. The other setters copy even when the value is equal, so setting the same phone twice
 * yields a new root state.
 */
export function authReducer(state: AuthState, action: AppAction): AuthState {
  switch (action.type) {
    case 'Home':
      return state.isLoggedIn ? state : { ...state, isLoggedIn: true };
    case 'reset':
      // The push token belongs to the device, not to the user: it outlives a sign-out.
      return {
        id: '',
        isLoggedIn: false,
        phone: '',
        fio: '',
        position: '',
        login_token: '',
        firebase_token: state.firebase_token,
      };
    case 'setToken':
      return { ...state, login_token: action.login_token };
    case 'setInfo':
      return { ...state, fio: action.fio.trim(), position: action.position };
    case 'setPhone':
      return { ...state, phone: action.phone };
    case 'setUserId':
      return { ...state, id: action.id };
    case 'setFirebaseToken':
      // The same token again (every start asks for it) changes nothing.
      return action.token === state.firebase_token ? state : { ...state, firebase_token: action.token };
    default:
      return state;
  }
}

/**
 * Lists are stored as given, not copied, so whoever dispatched one must not change it afterwards.
 * The `json` that comes with a list is not kept in the state.
 */
export function assignmentsReducer(state: AssignmentsState, action: AppAction): AssignmentsState {
  switch (action.type) {
    case 'reset':
      // The shared initial record, not a copy: a second reset in a row leaves this slice
      // identical.
      return initialAssignments;
    case 'SetOwnAssignments':
      return { ...state, ownAssignments: action.ownAssignments };
    case 'SetMyAssignments':
      return { ...state, myAssignments: action.myAssignments };
    case 'SetFinishAssignments':
      return { ...state, finishAssignments: action.finishAssignments };
    case 'setNotifications':
      // Both lists are replaced together; markers of an earlier message are not merged in.
      return { ...state, general_notification: action.general, detail_notification: action.detail };
    default:
      return state;
  }
}

export function employeesReducer(state: EmployeesState, action: AppAction): EmployeesState {
  switch (action.type) {
    case 'reset':
      return initialEmployees;
    case 'setEmployees':
      return { ...state, employees: action.employees };
    case 'setStatistics':
      return { ...state, statistics: action.statistics };
    default:
      return state;
  }
}

/**
 * The two restore actions work on the whole state and return before any slice sees them. Every
 * other action goes to the three slice reducers below, which is how one "reset" clears them all in
 * a single step.
 */
export function rootReducer(state: AppState, action: AppAction): AppState {
  if (action.type === '@@restore') return action.state;
  if (action.type === '@@restoreLater') return withLaterLists(state, action);
  const nav = isNavAction(action) ? navReducer(state.nav, action) : state.nav;
  const auth = authReducer(state.auth, action);
  const assignments = assignmentsReducer(state.assignments, action);
  const employees = employeesReducer(state.employees, action);
  // Compared by identity, so this holds only while a reducer returns its own input when nothing
  // changed; a needless copy in one slice would produce a new root.
  if (
    nav === state.nav &&
    auth === state.auth &&
    assignments === state.assignments &&
    employees === state.employees
  ) {
    return state;
  }
  return { nav, auth, assignments, employees };
}

/**
 * Fills in saved lists that arrive after the first screen, without overwriting newer data. `drawn`
 * is the baseline: a field still holding the object it has there is filled, any other is left
 * alone. If `ownAssignments` was replaced meanwhile and `myAssignments` was not, only the saved
 * `myAssignments` goes in.
 */
function withLaterLists(state: AppState, { assignments, employees, drawn }: RestoreLaterAction): AppState {
  const fill = <T extends object>(slice: T, values: Partial<T> | undefined, before: T): T => {
    const current = slice as unknown as Record<string, unknown>;
    const put = before as unknown as Record<string, unknown>;
    // Identity, not content, decides: a newly received empty list is a different array, so it wins
    // over the saved one. Missing `values` give no entries.
    const taken = Object.entries(values ?? {}).filter(([field]) => current[field] === put[field]);
    return taken.length === 0 ? slice : { ...slice, ...Object.fromEntries(taken) };
  };
  const next = {
    ...state,
    assignments: fill(state.assignments, assignments, drawn.assignments),
    employees: fill(state.employees, employees, drawn.employees),
  };
  // The spread above made a new object in any case, so the slices are compared to find out whether
  // anything was filled.
  return next.assignments === state.assignments && next.employees === state.employees ? state : next;
}
