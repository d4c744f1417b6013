// The service's API as a test uses it beside the page: a session of its own, signed in as README's
// "The service's API by hand" shows, to learn what the service holds and to make what a test needs.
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

export interface Answer {
  status: number;
  body: unknown;
}

export interface ApiSession {
  userId: number;
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** The list that the app's filter asks for, in the service's order. */
  list(query: Record<string, string | number>): Promise<ServiceAssignment[]>;
  create(fields: {
    title: string;
    assignee_id: number | null;
    deadline?: string;
  }): Promise<ServiceAssignment>;
  patch(id: number, fields: Record<string, unknown>): Promise<Answer>;
}

export async function apiSession(service: RunningService, mobile: string): Promise<ApiSession> {
  const post = (path: string, body: unknown) =>
    fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/v1/sms/send_token', { mobile });
  const signedIn = (await (
    await post('/api/v1/auth/signin', { token: await service.lastCode(mobile) })
  ).json()) as {
    token: string;
    user_id: number;
  };

  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { Authorization: `Token ${signedIn.token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  };

  return {
    userId: signedIn.user_id,
    call,
    async list(query) {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const answer = await call('GET', `/api/v1/assignments?${search.toString()}`);
      if (answer.status !== 200) throw new Error(`list ${search.toString()}: ${answer.status}`);
      return answer.body as ServiceAssignment[];
    },
    async create({ title, assignee_id, deadline = '2030-01-10T09:00:00.000+00:00' }) {
      const answer = await call('POST', '/api/v1/assignments', {
        title,
        assignee_id,
        periodicity: 'never',
        description: 'Создано тестом',
        is_under_control: false,
        deadline,
      });
      if (answer.status !== 201) throw new Error(`create: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body as ServiceAssignment;
    },
    patch: (id, fields) => call('PATCH', `/api/v1/assignments/${id}`, fields),
  };
}

// Plain calls with a session, for tests that set up several people.
export interface Session {
  token: string;
  userId: number;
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

export async function call(
  service: RunningService,
  session: Session | undefined,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (session) headers.Authorization = `Token ${session.token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The deadline form of the wire, some whole days from now (negative: in the past). */
export function deadlineInDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().replace(/Z$/, '+00:00');
}

/** Creates an assignment as `creator` and gives it back as the service stored it. */
export async function createAssignment(
  service: RunningService,
  creator: Session,
  fields: { title: string; assignee_id: number | null; deadline?: string },
): Promise<ServiceAssignment> {
  return (await call(service, creator, 'POST', '/api/v1/assignments', {
    title: fields.title,
    assignee_id: fields.assignee_id,
    periodicity: 'never',
    description: 'Проверка из теста',
    is_under_control: false,
    deadline: fields.deadline ?? deadlineInDays(5),
  })) as ServiceAssignment;
}
