// Which cached list each assignment tab shows: the tab draws and reloads it, and a start on the
// tab reads it before the others.
import type { Assignment } from '@/api/records';
import type { ListAction } from './actions';
import type { AssignmentList } from './state';

export const TAB_LISTS = {
  Own: 'ownAssignments',
  My: 'myAssignments',
  Ended: 'finishAssignments',
} as const satisfies Record<string, AssignmentList>;

/** The three assignment tabs, named as their routes are. */
export type AssignmentKind = keyof typeof TAB_LISTS;
export const ASSIGNMENT_TABS = Object.keys(TAB_LISTS) as AssignmentKind[];

export const isAssignmentTab = (name: string): name is AssignmentKind =>
  Object.prototype.hasOwnProperty.call(TAB_LISTS, name);

/** The action that puts a list received from the service in its place. */
export const STORE_LIST: Record<AssignmentList, (list: readonly Assignment[], json: string) => ListAction> = {
  ownAssignments: (ownAssignments, json) => ({ type: 'SetOwnAssignments', ownAssignments, json }),
  myAssignments: (myAssignments, json) => ({ type: 'SetMyAssignments', myAssignments, json }),
  finishAssignments: (finishAssignments, json) => ({ type: 'SetFinishAssignments', finishAssignments, json }),
};
