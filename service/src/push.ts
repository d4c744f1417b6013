import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Context } from './context';
import { currentUser, forVisitors } from './context';
import type { Db } from './db';
import { CREATES } from './routeRules';
import { toStored } from './time';
import { BodyReader } from './validate';

/** The data part of a push message: FCM carries texts only. */
export type PushData = Record<string, string>;

/**
 * Where push messages go: the development channel here, a real FCM sender in production.
 * `send` may return a promise; a failure is logged and never reaches the request.
 */
export interface PushTransport {
  send(registrationId: string, data: PushData): void | Promise<void>;
}

/** Used when no channel is configured: messages are dropped. */
export const droppingTransport: PushTransport = { send: () => undefined };

type Marker = 'own' | 'my';

export interface AssignmentParties {
  id: number;
  creator_id: number;
  assignee_id: number | null;
}

export class PushNotifier {
  constructor(
    private readonly db: Db,
    private readonly transport: PushTransport,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Tells the parties of an assignment that it has news: its assignee that their "own" list
   * changed, its creator that their "my" list did. `formerAssigneeId` is someone the
   * assignment was just taken from, whose "own" list changed too.
   */
  assignmentChanged(assignment: AssignmentParties, formerAssigneeId: number | null = null): void {
    const markers = new Map<number, Set<Marker>>();
    const add = (userId: number | null, marker: Marker) => {
      if (userId === null) return;
      const set = markers.get(userId) ?? new Set<Marker>();
      set.add(marker);
      markers.set(userId, set);
    };
    add(assignment.assignee_id, 'own');
    add(formerAssigneeId, 'own');
    add(assignment.creator_id, 'my');
    for (const [userId, set] of markers) {
      const general = (['own', 'my'] as const).filter((marker) => set.has(marker));
      this.sendToUser(userId, { general: JSON.stringify(general), detail: JSON.stringify([assignment.id]) });
    }
  }

  sendToUser(userId: number, data: PushData): void {
    const devices = this.db.prepare('SELECT registration_id FROM devices WHERE user_id = ?').all(userId) as {
      registration_id: string;
    }[];
    for (const { registration_id } of devices) this.deliver(registration_id, data);
  }

  private deliver(registrationId: string, data: PushData): void {
    // The registration id is a credential of the device: it never goes into the log.
    const failed = (err: unknown) => this.log.warn({ err }, 'push delivery failed');
    try {
      const result = this.transport.send(registrationId, data);
      if (result instanceof Promise) result.catch(failed);
    } catch (err) {
      failed(err);
    }
  }
}

const DEVICE_TYPES = ['android', 'ios', 'web'] as const;

export function registerPushRoutes(api: FastifyInstance, { db, now }: Context): void {
  api.post('/api/v1/push/register_device', forVisitors(CREATES), async (request) => {
    const user = currentUser(request);
    const body = new BodyReader(request.body);
    const registrationId = body.text('registration_id', { required: true, keepBlanks: true, max: 4096 });
    const deviceId = body.optionalText('device_id', 255) ?? '';
    const type = body.choice('type', DEVICE_TYPES, true);
    const name = body.optionalText('name', 255) ?? '';
    body.done();
    db.transaction(() => {
      // A device that got a new registration id replaces its old one instead of piling up.
      if (deviceId !== '') {
        db.prepare('DELETE FROM devices WHERE user_id = ? AND device_id = ? AND registration_id <> ?').run(
          user.id,
          deviceId,
          registrationId,
        );
      }
      // A registration id belongs to whoever registered it last (the phone changed hands).
      db.prepare(
        `INSERT INTO devices (registration_id, user_id, device_id, type, name, updated_at)
         VALUES (@registrationId, @userId, @deviceId, @type, @name, @now)
         ON CONFLICT (registration_id) DO UPDATE SET
           user_id = excluded.user_id, device_id = excluded.device_id, type = excluded.type,
           name = excluded.name, updated_at = excluded.updated_at`,
      ).run({ registrationId, userId: user.id, deviceId, type, name, now: toStored(now()) });
    })();
    return {};
  });
}
