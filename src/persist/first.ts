// The entry read before all others, `first`: what the first screen of a start on a list tab shows
// (the route, the sign-in, the markers and the first rows of the list in view), so that it can be
// drawn before the long lists are read. It is written in the same write as `root` whenever its
// text changes; the rest of the state comes from `root` once the first screen is drawn.
import type { Assignment } from '@/api/records';
import { isRecord } from '@/lib/isRecord';
import type { AppState, AssignmentsState, AuthState } from '@/store/state';
import { decoders } from './decode';
import { FORMAT_VERSION, type Slot } from './format';
import { jsonOf } from './texts';

export const FIRST_KEY = 'first';
/** Rows of the list in view that the entry holds: more than a phone's screen shows at once. */
export const FIRST_ROWS = 20;

/** The list fields of `assignments` that a start may show first and restore later. */
export type LaterList = 'ownAssignments' | 'myAssignments' | 'finishAssignments';
export const LATER_LISTS: readonly string[] = ['ownAssignments', 'myAssignments', 'finishAssignments'];

/** Given the saved route and sign-in, the list that the reopened screen shows, if any. */
export type FirstList = (saved: Pick<AppState, 'nav' | 'auth'>) => LaterList | undefined;

/** What the entry holds. */
export interface FirstScreen {
  /** The number of the session it was written in (see session.ts). */
  session: number;
  nav: AppState['nav'];
  auth: AuthState;
  list: LaterList;
  rows: readonly Assignment[];
  markers: Pick<AssignmentsState, 'general_notification' | 'detail_notification'>;
}

const heads = new WeakMap<object, string>();

/** The JSON of a list's first rows, made once per list. */
function headOf(list: readonly unknown[]): string {
  let text = heads.get(list);
  if (text === undefined) heads.set(list, (text = JSON.stringify(list.slice(0, FIRST_ROWS))));
  return text;
}

const envelope = (data: string) => `{"v":${FORMAT_VERSION},"slice":"${FIRST_KEY}","data":${data}}`;

/**
 * The entry's text for a state saved in session `session`, or one that holds nothing when the
 * saved route shows no list. `encode` gives the JSON of a slice, as the other entries have it.
 */
export function firstText(
  state: AppState,
  list: LaterList | undefined,
  session: number,
  encode: (slot: Slot, value: unknown) => string,
): string {
  if (list === undefined) return envelope('null');
  const { assignments } = state;
  return envelope(
    `{"session":${session},"list":"${list}","nav":${encode({ slice: 'nav' }, state.nav)}` +
      `,"auth":${encode({ slice: 'auth' }, state.auth)}` +
      `,"general_notification":${jsonOf(assignments.general_notification)}` +
      `,"detail_notification":${jsonOf(assignments.detail_notification)}` +
      `,"rows":${headOf(assignments[list])}}`,
  );
}

/** The entry read back, or undefined when it holds nothing or cannot be used. */
export function readFirst(text: string | null): FirstScreen | undefined {
  if (text === null) return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(entry) || entry.v !== FORMAT_VERSION || entry.slice !== FIRST_KEY) return undefined;
  const data = entry.data;
  if (!isRecord(data) || typeof data.session !== 'number' || !LATER_LISTS.includes(data.list as string))
    return undefined;
  const nav = decoders.nav(data.nav);
  const auth = decoders.auth(data.auth);
  const { rows, general_notification, detail_notification } = data;
  if (!nav || !auth || !Array.isArray(rows) || !Array.isArray(general_notification)) return undefined;
  if (!Array.isArray(detail_notification)) return undefined;
  return {
    session: data.session,
    nav,
    auth,
    list: data.list as LaterList,
    rows: rows as Assignment[],
    markers: {
      general_notification: general_notification as AssignmentsState['general_notification'],
      detail_notification: detail_notification as AssignmentsState['detail_notification'],
    },
  };
}

/**
 * Puts the first screen's rows in place of the first rows of the whole list, as read back (not
 * yet shared), where they are the same: the rows drawn from them then stay as they are, and the
 * list keeps what the storage knows it by.
 */
export function takeFirstRows(list: unknown[], rows: readonly unknown[]): void {
  for (let i = 0; i < rows.length && i < list.length; i += 1) {
    if (JSON.stringify(list[i]) !== JSON.stringify(rows[i])) return;
    list[i] = rows[i];
  }
}
