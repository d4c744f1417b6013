// The service's API as a test uses it beside the page: a session of its own, signed in as README's
// "The service's API by hand" shows (a second device, as it were), to learn what the service holds
// and to make what a test needs. The UI's own sign-in afterwards gets a code of its own.
import type { RunningService } from './service';

export interface ServiceAssignment {
  id: number;
  title: string;
  description: string | null;
  status: string;
  deadline: string;
  periodicity: string | null;
  is_under_control: boolean;
  creator: { id: number };
  assignee: { id: number } | null;
}

export interface ServiceEmployee {
  id: number;
  last_name: string;
  first_name: string;
  patronymic: string;
  appointment: string | null;
  mobile: string;
}

export interface EmployeeFields {
  mobile: string;
  appointment: string;
  first_name: string;
  last_name: string;
  patronymic: string;
}

export interface NewAssignmentFields {
  title: string;
  assignee_id: number | null;
  deadline?: string;
  description?: string;
}

export interface Answer {
  status: number;
  /** The JSON, the text when it is not JSON, null when empty. */
  body: unknown;
}

export interface Session {
  token: string;
  userId: number;
}

/** One request, with the session's token when there is one; any status is an answer. */
export async function send(
  service: RunningService,
  session: Session | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (session) headers.Authorization = `Token ${session.token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (text === '') return { status: res.status, body: null };
  try {
    return { status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: res.status, body: text };
  }
}

/** A request that must succeed: its body (undefined when empty), or a throw with the answer. */
export async function call(
  service: RunningService,
  session: Session | undefined,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await send(service, session, method, path, body);
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body ?? undefined;
}

/** Signs a number in through the API (its own SMS code), as a second device would. */
export async function apiSignIn(service: RunningService, mobile: string): Promise<Session> {
  await call(service, undefined, 'POST', '/api/v1/sms/send_token', { mobile });
  const code = await service.lastCode(mobile);
  const answer = (await call(service, undefined, 'POST', '/api/v1/auth/signin', { token: code })) as {
    token: string;
    user_id: number;
  };
  return { token: answer.token, userId: answer.user_id };
}

/** The deadline form of the wire, some whole days from now (negative: in the past). */
export function deadlineInDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().replace(/Z$/, '+00:00');
}

/** Creates an assignment as `creator` and gives it back as the service stored it. */
export async function createAssignment(
  service: RunningService,
  creator: Session,
  fields: NewAssignmentFields,
): Promise<ServiceAssignment> {
  const answer = await send(service, creator, 'POST', '/api/v1/assignments', {
    title: fields.title,
    assignee_id: fields.assignee_id,
    periodicity: 'never',
    description: fields.description ?? 'Проверка из теста',
    is_under_control: false,
    deadline: fields.deadline ?? deadlineInDays(5),
  });
  if (answer.status !== 201) throw new Error(`create: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as ServiceAssignment;
}

/** A signed-in session with the calls the tests make most. */
export interface ApiSession extends Session {
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** The body of a GET that must answer 200. */
  get<T>(path: string): Promise<T>;
  /** The list that the app's filter asks for, in the service's order. */
  list(query: Record<string, string | number>): Promise<ServiceAssignment[]>;
  /** Due on 10 January 2030 unless the fields say otherwise. */
  create(fields: NewAssignmentFields): Promise<ServiceAssignment>;
  patch(id: number, fields: Record<string, unknown>): Promise<Answer>;
  employees(): Promise<ServiceEmployee[]>;
  createEmployee(fields: EmployeeFields): Promise<ServiceEmployee>;
}

export async function apiSession(service: RunningService, mobile: string): Promise<ApiSession> {
  const session = await apiSignIn(service, mobile);
  const get = async <T>(path: string): Promise<T> => {
    const answer = await send(service, session, 'GET', path);
    if (answer.status !== 200) throw new Error(`GET ${path}: ${answer.status}`);
    return answer.body as T;
  };
  return {
    ...session,
    call: (method, path, body) => send(service, session, method, path, body),
    get,
    list(query) {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      return get<ServiceAssignment[]>(`/api/v1/assignments?${search.toString()}`);
    },
    create: (fields) =>
      createAssignment(service, session, {
        ...fields,
        description: fields.description ?? 'Создано тестом',
        deadline: fields.deadline ?? '2030-01-10T09:00:00.000+00:00',
      }),
    patch: (id, fields) => send(service, session, 'PATCH', `/api/v1/assignments/${id}`, fields),
    employees: () => get<ServiceEmployee[]>('/api/v1/employees'),
    createEmployee: async (fields) =>
      (await call(service, session, 'POST', '/api/v1/employees', fields)) as ServiceEmployee,
  };
}
