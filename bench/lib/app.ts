// The app as a person gets it: the web export built by the project's own script, served by the
// stand-in service on a free loopback port with a database of its own (as the browser tests do).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startService, type RunningService } from '../../e2e/service';
import { ROOT } from './pages';

export async function buildApp(): Promise<string> {
  const script = pathToFileURL(join(ROOT, 'scripts', 'build-web.mjs')).href;
  const { buildWeb } = (await import(script)) as { buildWeb: () => Promise<boolean> };
  await buildWeb();
  return join(ROOT, 'dist');
}

export async function startApp(): Promise<RunningService> {
  await buildApp();
  return startService();
}

export const MANAGER = '+79990000001';

/** A real sign-in of the demo manager through the API: the token and id the app would keep. */
export async function signInByApi(
  service: RunningService,
  mobile = MANAGER,
): Promise<{ token: string; id: number }> {
  const post = (path: string, body: object) =>
    fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sent = await post('/api/v1/sms/send_token', { mobile });
  if (!sent.ok) throw new Error(`send_token answered ${sent.status}`);
  const answer = await post('/api/v1/auth/signin', { token: await service.lastCode(mobile) });
  if (!answer.ok) throw new Error(`signin answered ${answer.status}`);
  const body = (await answer.json()) as { token: string; user_id: number };
  return { token: body.token, id: body.user_id };
}
