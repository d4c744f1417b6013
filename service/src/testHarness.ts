// Shared by the service's tests: a server on a fresh temporary database, a clock the test
// moves, a recording push transport and an SMS outbox the test reads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { PushData } from './push';
import type { ServerOptions } from './server';
import { buildServer } from './server';
import type { LimitSettings } from './routeRules';
import './injectInJest';

export const START = new Date('2026-04-01T09:00:00.000Z');

export interface Harness {
  app: FastifyInstance;
  dbPath: string;
  clock: { now: Date; advance(minutes: number): void };
  pushes: { registrationId: string; data: PushData }[];
  codes: Map<string, string>;
  request(
    method: InjectOptions['method'],
    url: string,
    token?: string,
    payload?: unknown,
  ): Promise<LightMyRequestResponse>;
  signIn(
    mobile: string,
    remoteAddress?: string,
  ): Promise<{ token: string; id: number; body: Record<string, unknown> }>;
  /** A signed-up person: signs in with `mobile` and completes the account. */
  member(mobile: string, names?: [string, string, string, string]): Promise<{ token: string; id: number }>;
  /** Reads the database file directly, as an intruder with a copy of it would. */
  peek<T>(sql: string): T[];
  close(): Promise<void>;
}

export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-test-'));
  const dbPath = path.join(dir, 'test.db');
  const clock = {
    now: new Date(START.getTime()),
    advance(minutes: number) {
      clock.now = new Date(clock.now.getTime() + minutes * 60_000);
    },
  };
  const pushes: Harness['pushes'] = [];
  const codes = new Map<string, string>();
  const app = buildServer({
    dbPath,
    dev: false,
    seed: false,
    now: () => clock.now,
    push: { send: (registrationId, data) => void pushes.push({ registrationId, data }) },
    sms: (mobile, code) => void codes.set(mobile, code),
    ...options,
  });
  await app.ready();

  const request: Harness['request'] = (method, url, token, payload) =>
    app.inject({
      method,
      url,
      headers: token ? { authorization: `Token ${token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });

  const signIn: Harness['signIn'] = async (mobile, remoteAddress = '127.0.0.1') => {
    // A code is good only from the address that asked for it.
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v1/sms/send_token',
      payload: { mobile },
      remoteAddress,
    });
    if (sent.statusCode !== 200) throw new Error(`send_token ${sent.statusCode}: ${sent.body}`);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signin',
      payload: { token: codes.get(mobile) },
      remoteAddress,
    });
    if (answer.statusCode !== 200) throw new Error(`signin ${answer.statusCode}: ${answer.body}`);
    const body = answer.json();
    return { token: body.token, id: body.user_id, body };
  };

  const member: Harness['member'] = async (mobile, names = ['Иванов', 'Иван', 'Иванович', 'Инженер']) => {
    const { token, id } = await signIn(mobile);
    const [last_name, first_name, patronymic, appointment] = names;
    const answer = await request('POST', '/api/v1/auth/signup', token, {
      first_name,
      last_name,
      patronymic,
      appointment,
      mobile,
    });
    if (answer.statusCode !== 200) throw new Error(`signup ${answer.statusCode}: ${answer.body}`);
    return { token, id };
  };

  const peek: Harness['peek'] = <T>(sql: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  };

  return {
    app,
    dbPath,
    clock,
    pushes,
    codes,
    request,
    signIn,
    member,
    peek,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For suites in which one person writes or reads far more at one moment of the test clock than
 * anyone could; the limits themselves are tried in their own suite.
 */
export const NO_LIMITS: LimitSettings = { creations: [], writes: [], reads: [] };

/** An assignment body as the app sends it, with whatever a test changes. */
export function assignmentBody(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Подготовить отчёт',
    assignee_id: null,
    periodicity: 'never',
    description: 'Отчёт за квартал',
    is_under_control: false,
    deadline: '2026-04-10T07:15:30.000+00:00',
    ...overrides,
  };
}

/**
 * The keys of a 400 that refuses one field: the field's own messages, and the same under
 * `non_field_errors`, the key the app reads.
 */
export const refusalKeys = (field: string) =>
  field === 'non_field_errors' ? ['non_field_errors'] : [field, 'non_field_errors'];

/** Every route of a server as [method, path], read from Fastify's own route tree. */
export function routesOf(app: FastifyInstance): [string, string][] {
  const routes: [string, string][] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const path = (prefixes[depth - 1] ?? '') + (match[2] ?? '');
    prefixes[depth] = path;
    prefixes.length = depth + 1;
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      if (method !== 'HEAD') routes.push([method, path]);
    }
  }
  return routes;
}
