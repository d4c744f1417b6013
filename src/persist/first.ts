// The entry read before all others, `first`: what the first screen of a start on a list tab shows
// (the route, the sign-in, the markers and the first rows of the list in view), so that it can be
// drawn before the long lists are read. It is written in the same write as `root` whenever its
// text changes; the rest of the state comes from `root` once the first screen is drawn.
import type { Assignment } from '@/api/records';
import { count, oneOf, readFields, records, type StateOf } from '@/lib/fields';
import { isRecord } from '@/lib/isRecord';
import { ASSIGNMENT_LISTS, SLICES, type AppState, type AssignmentList } from '@/store/state';
import { FORMAT_VERSION, type Slot } from './format';
import { jsonOf } from './texts';

export const FIRST_KEY = 'first';
/** Rows of the list in view that the entry holds: more than a phone's screen shows at once. */
export const FIRST_ROWS = 20;

/** Given the saved route and sign-in, the list that the reopened screen shows, if any. */
export type FirstList = (saved: Pick<AppState, 'nav' | 'auth'>) => AssignmentList | undefined;

const { general_notification, detail_notification } = SLICES.assignments.fields;

/** What the entry holds, each field read as the state's own is; none of them may be missing. */
const FIRST_FIELDS = {
  /** The number of the session it was written in (see session.ts). */
  session: count(),
  list: oneOf(ASSIGNMENT_LISTS, 'ownAssignments'),
  nav: SLICES.nav,
  auth: SLICES.auth,
  general_notification,
  detail_notification,
  rows: records<Assignment, 'Assignment'>('Assignment'),
};
export type FirstScreen = StateOf<typeof FIRST_FIELDS>;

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
  list: AssignmentList | undefined,
  session: number,
  encode: (slot: Slot, value: unknown) => string,
): string {
  if (list === undefined) return envelope('null');
  const { assignments } = state;
  const texts: Record<keyof FirstScreen, () => string> = {
    session: () => String(session),
    list: () => JSON.stringify(list),
    nav: () => encode({ slice: 'nav' }, state.nav),
    auth: () => encode({ slice: 'auth' }, state.auth),
    general_notification: () => jsonOf(assignments.general_notification),
    detail_notification: () => jsonOf(assignments.detail_notification),
    rows: () => headOf(assignments[list]),
  };
  const fields = Object.keys(FIRST_FIELDS) as (keyof FirstScreen)[];
  return envelope(`{${fields.map((name) => `"${name}":${texts[name]()}`).join(',')}}`);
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
  return readFields(FIRST_FIELDS, entry.data, 'fail');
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
