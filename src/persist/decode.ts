// Checks of saved slices: a slice that another build saved, or that is damaged, is not used.
import { isId } from '@/api/records';
import { isRecord } from '@/lib/isRecord';
import { sanitizeNavState } from '@/router/navPersist';
import {
  initialAssignments,
  initialAuth,
  initialEmployees,
  type AssignmentsState,
  type AuthState,
  type EmployeesState,
  type SliceName,
} from '@/store/state';

/**
 * The checks come before the cast at the end, so a single missing or mistyped field gives
 * undefined rather than a partly filled slice.
 */
function decodeAuth(x: unknown): AuthState | undefined {
  if (!isRecord(x)) return undefined;
  const texts = ['phone', 'fio', 'position', 'login_token', 'firebase_token'] as const;
  if (!texts.every((k) => typeof x[k] === 'string')) return undefined;
  if (typeof x.isLoggedIn !== 'boolean' || !(x.id === '' || isId(x.id))) return undefined;
  // Saved values win; an initial value stays only for a key that the saved slice lacks.
  return { ...initialAuth, ...(x as unknown as AuthState) };
}

/**
 * The keys of `initial` name the fields that must be arrays: if it has two and the saved slice
 * holds one of them, the result is undefined. Empty arrays pass.
 */
function decodeLists<T extends object>(x: unknown, initial: T): T | undefined {
  if (!isRecord(x)) return undefined;
  for (const key of Object.keys(initial)) if (!Array.isArray(x[key])) return undefined;
  return { ...initial, ...(x as T) };
}

export const decoders = {
  nav: sanitizeNavState,
  auth: decodeAuth,
  assignments: (x: unknown) => decodeLists<AssignmentsState>(x, initialAssignments),
  employees: (x: unknown) => decodeLists<EmployeesState>(x, initialEmployees),
} satisfies Record<SliceName, (x: unknown) => unknown>;
