// The service's API by hand, as the README shows it: what a browser test sets up beforehand and
// what it reads back to see what the service received.
import type { RunningService } from './service';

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

export interface ServiceAssignment {
  id: number;
  title: string;
  description: string | null;
  status: string;
  deadline: string;
  periodicity: string | null;
  assignee: { id: number } | null;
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
