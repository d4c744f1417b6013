import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { ApiError, fieldErrors } from './errors';
import type { PushData, PushTransport } from './push';
import { CREATES } from './routeRules';
import { activeUserByMobile } from './users';
import { BodyReader, queryText } from './validate';

const QUEUE_LIMIT = 20;
/**
 * Messages kept for all registration ids together: anyone may send to any id, so without it
 * sends to ever new ids would fill the memory (a message may be as large as a body, 32 KiB).
 */
export const WAITING_LIMIT = 200;
/** What a stream may hold unread before it is ended; its client reconnects and is sent the rest. */
const STREAM_BACKLOG_BYTES = 1024 * 1024;
const KEEP_ALIVE_MS = 25_000;

type Listener = (data: PushData) => void;

/**
 * The development stand-in for FCM: browsers hold a Server-Sent Events stream per registration
 * id. A message for an id with no open stream waits (the newest 20 per id, the newest 200 in
 * all) until one opens.
 */
export class DevPushChannel implements PushTransport {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Oldest first. */
  private readonly waiting: { registrationId: string; data: PushData }[] = [];
  private readonly counts = new Map<string, number>();

  send(registrationId: string, data: PushData): void {
    const listeners = this.listeners.get(registrationId);
    if (listeners && listeners.size > 0) {
      for (const listener of listeners) listener(data);
      return;
    }
    this.waiting.push({ registrationId, data });
    const count = (this.counts.get(registrationId) ?? 0) + 1;
    this.counts.set(registrationId, count);
    if (count > QUEUE_LIMIT) {
      this.drop(this.waiting.findIndex((message) => message.registrationId === registrationId));
    }
    if (this.waiting.length > WAITING_LIMIT) this.drop(0);
  }

  /** How many streams listen to the registration id now. */
  listening(registrationId: string): number {
    return this.listeners.get(registrationId)?.size ?? 0;
  }

  /** Starts listening; the waiting messages are handed over at once. Returns the way to stop. */
  subscribe(registrationId: string, listener: Listener): () => void {
    const set = this.listeners.get(registrationId) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(registrationId, set);
    const mine: PushData[] = [];
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
      const message = this.waiting[i] as { registrationId: string; data: PushData };
      if (message.registrationId !== registrationId) continue;
      mine.unshift(message.data);
      this.waiting.splice(i, 1);
    }
    this.counts.delete(registrationId);
    for (const data of mine) listener(data);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(registrationId);
    };
  }

  /** How many messages wait in all (for tests). */
  get waitingCount(): number {
    return this.waiting.length;
  }

  private drop(index: number): void {
    const [dropped] = this.waiting.splice(index, 1);
    if (!dropped) return;
    const left = (this.counts.get(dropped.registrationId) ?? 1) - 1;
    if (left > 0) this.counts.set(dropped.registrationId, left);
    else this.counts.delete(dropped.registrationId);
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function registerDevPushRoutes(app: FastifyInstance, db: Db, channel: DevPushChannel): void {
  const open = new Set<ServerResponse>();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const response of open) response.end();
  });

  app.get('/dev/push/stream', async (request, reply) => {
    const registrationId = queryText(request.query, 'registration_id');
    if (!registrationId) throw fieldErrors({ registration_id: ['Обязательное поле.'] });
    reply.hijack();
    const response = reply.raw;
    // With the headers the hooks set so far (the development server's origin among them).
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) response.setHeader(name, value);
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    open.add(response);
    const unsubscribe = channel.subscribe(registrationId, (data) => {
      // A client that does not read would have every message kept in its socket's buffer.
      if (response.writableLength > STREAM_BACKLOG_BYTES) response.end();
      else response.write(`data: ${JSON.stringify({ data })}\n\n`);
    });
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const stop = () => {
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(response);
    };
    request.raw.on('close', stop);
    response.on('close', stop);
    return reply;
  });

  // Tests wait on this before they send, instead of sending until a message lands: by number, it
  // counts the person's registered devices whose stream is open now.
  app.get('/dev/push/connected', async (request) => {
    const registrationId = queryText(request.query, 'registration_id');
    const mobile = queryText(request.query, 'mobile');
    if (registrationId) return { connected: channel.listening(registrationId) };
    if (!mobile) throw fieldErrors({ non_field_errors: ['Укажите registration_id или mobile.'] });
    const user = activeUserByMobile(db, mobile);
    if (!user) throw new ApiError(404, { detail: 'Пользователь с таким номером не найден.' });
    const devices = db.prepare('SELECT registration_id FROM devices WHERE user_id = ?').all(user.id) as {
      registration_id: string;
    }[];
    return { connected: devices.filter((d) => channel.listening(d.registration_id) > 0).length };
  });

  app.post('/dev/push/send', CREATES, async (request) => {
    const body = new BodyReader(request.body);
    const registrationId = body.text('registration_id', { keepBlanks: true, max: 4096 });
    const mobile = body.has('mobile') ? body.mobile('mobile', false) : undefined;
    if (!body.has('registration_id') && !body.has('mobile')) {
      body.fail('non_field_errors', 'Укажите registration_id или mobile.');
    }
    let data: PushData | undefined;
    if (body.has('data')) {
      // Sent as it is, damaged or not: this is how a client's handling of bad messages is tried.
      const raw = body.raw('data');
      if (isPlainObject(raw)) data = raw as PushData;
      else body.fail('data', 'Ожидается JSON-объект.');
    } else {
      const lists = ['general', 'detail'].map((name) => {
        const value = body.raw(name);
        if (!Array.isArray(value)) body.fail(name, 'Ожидается список.');
        return JSON.stringify(value);
      });
      data = { general: lists[0] as string, detail: lists[1] as string };
    }
    body.done();
    let targets: string[];
    if (registrationId !== undefined) {
      targets = [registrationId];
    } else {
      const user = activeUserByMobile(db, mobile as string);
      if (!user) throw new ApiError(404, { detail: 'Пользователь с таким номером не найден.' });
      targets = (
        db.prepare('SELECT registration_id FROM devices WHERE user_id = ?').all(user.id) as {
          registration_id: string;
        }[]
      ).map((row) => row.registration_id);
    }
    for (const target of targets) channel.send(target, data as PushData);
    return { sent: targets.length };
  });
}
