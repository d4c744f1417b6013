// The service's API by hand, as README shows it: a test signs in through the development SMS
// outbox and then asks the service what it holds, or prepares what the test needs.
import type { RunningService } from './service';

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

async function call(service: RunningService, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Token ${token}`;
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

/** Signs in as the number's owner; the UI's own sign-in afterwards gets a code of its own. */
export async function apiSession(service: RunningService, mobile: string) {
  await call(service, 'POST', '/api/v1/sms/send_token', undefined, { mobile });
  const code = await service.lastCode(mobile);
  const { token } = (await call(service, 'POST', '/api/v1/auth/signin', undefined, { token: code })) as {
    token: string;
  };
  return {
    employees: async () => (await call(service, 'GET', '/api/v1/employees', token)) as ServiceEmployee[],
    createEmployee: async (fields: EmployeeFields) =>
      (await call(service, 'POST', '/api/v1/employees', token, fields)) as ServiceEmployee,
  };
}
