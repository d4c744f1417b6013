import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { AnswerCache } from './answerCache';
import { registerAssignmentRoutes } from './assignments';
import { authenticate, registerSignUpRoute } from './auth';
import { registerCommentRoutes } from './comments';
import type { Context } from './context';
import { openDatabase } from './db';
import { allowDevServer } from './devCors';
import { DevPushChannel, registerDevPushRoutes } from './devPush';
import { registerEmployeeRoutes } from './employees';
import { registerIdempotency } from './idempotency';
import { sendClientError, sendError, sendRoutingError } from './errors';
import { acceptJsonBodies } from './jsonBody';
import { jsonLogger, OneLinePerRequest, prettyLogger, printSms, printSmsWithheld } from './log';
import type { PushTransport } from './push';
import { droppingTransport, PushNotifier, registerPushRoutes } from './push';
import type { LimitSettings } from './routeRules';
import { limitPerPerson, requireRules } from './routeRules';
import { addSecurityHeaders } from './securityHeaders';
import { seedDemo } from './seed';
import { registerSignInRoutes } from './signIn';
import type { SmsPrinter } from './sms';
import { registerSmsDevRoutes, SmsOutbox } from './sms';
import { SmsBudget } from './smsBudget';
import { registerStatisticsRoutes } from './statistics';
import type { Clock } from './time';
import { registerWeb } from './web';

export interface ServerOptions {
  dbPath: string;
  /** Development mode: the /dev/ endpoints (SMS outbox, push channel) exist only in it. */
  dev: boolean;
  /** Fill an empty database with the demo organisation. */
  seed: boolean;
  /** The app's web export, served at the site root. */
  webDir?: string;
  now?: Clock;
  logger?: boolean;
  /** Where the log goes instead of stdout (tests read it). */
  logTo?: NodeJS.WritableStream;
  /** Where push messages go; by default the development channel (dev) or nowhere. */
  push?: PushTransport;
  /** Where SMS codes go; by default one console line each, with the code in development mode only. */
  sms?: SmsPrinter;
  /** What one person may do; by default `LIMITS`. */
  limits?: LimitSettings;
  /** What the list answers kept may take in all; by default `ANSWER_CACHE_BYTES`. */
  answerCacheBytes?: number;
}

/**
 * The largest body taken. The largest form, an assignment with a 600-unit description written
 * wholly in \u escapes, is under 5 KiB, and a device registration with a 4096-character id
 * under 8 KiB: 32 KiB leaves room for any honest client and none for filling the memory.
 */
export const BODY_LIMIT = 32 * 1024;

/** Answers smaller than this go out as they are: a few packets either way. */
export const COMPRESS_FROM = 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const logger = options.dev ? prettyLogger : jsonLogger;
  const app = Fastify({
    logger: options.logger ? logger(options.logTo) : false,
    ...(options.dev ? { logController: new OneLinePerRequest() } : {}),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: BODY_LIMIT,
    frameworkErrors: sendRoutingError,
    clientErrorHandler: sendClientError,
  });
  requireRules(app);
  if (options.dev) allowDevServer(app);
  const db = openDatabase(options.dbPath);
  app.addHook('onClose', async () => db.close());
  if (options.seed) seedDemo(db, now());

  const channel = options.dev ? new DevPushChannel() : undefined;
  const notifier = new PushNotifier(db, options.push ?? channel ?? droppingTransport, app.log);
  const ctx: Context = { db, now, notifier, answers: new AnswerCache(options.answerCacheBytes) };
  const outbox = new SmsOutbox(options.sms ?? (options.dev ? printSms : printSmsWithheld));

  addSecurityHeaders(app, options.webDir);
  acceptJsonBodies(app);
  app.decorateRequest('user', null);
  app.setErrorHandler(sendError);

  app.get('/health', async () => ({ status: 'ok' }));
  registerSignInRoutes(app, ctx, { outbox, budget: new SmsBudget(now) });
  app.register(async (api) => {
    // The API's answers only: the web export's files are compressed once, at build time.
    await api.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_FROM,
      // Quality 1: a list of 10,000 (7.7 MB) takes about 20 ms and shrinks about elevenfold; 4
      // shrinks it a little more for three times the time, which the answer's latency showed.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
      zlibOptions: { level: 6 },
    });
    api.addHook('onRequest', authenticate(db));
    // A repeat answered from its key is not counted: the key's hook runs before the limits.
    registerIdempotency(api, ctx);
    api.addHook('preHandler', limitPerPerson(now, options.limits));
    registerSignUpRoute(api, ctx);
    registerPushRoutes(api, ctx);
    registerAssignmentRoutes(api, ctx);
    registerCommentRoutes(api, ctx);
    registerEmployeeRoutes(api, ctx);
    registerStatisticsRoutes(api, ctx);
  });
  if (channel) {
    registerSmsDevRoutes(app, outbox);
    registerDevPushRoutes(app, db, channel);
  }
  registerWeb(app, options.webDir);
  return app;
}
