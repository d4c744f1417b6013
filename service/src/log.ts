import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { LogController } from 'fastify';
import pretty from 'pino-pretty';

/** Query values that are credentials or personal data, masked in every logged URL. */
const SECRET_PARAMS = ['registration_id', 'token', 'mobile'];

export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [rawKey = '', ...rest] = pair.split('=');
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is logged as it came; it names no secret parameter anyway.
      }
      return rest.length > 0 && SECRET_PARAMS.includes(key) ? `${rawKey}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/**
 * The request line is method and masked URL only: headers carry the token and are never
 * logged, nor are bodies (codes, push registration ids).
 */
export const loggerOptions: Exclude<FastifyServerOptions['logger'], boolean | undefined> = {
  level: 'info',
  serializers: {
    req: (request: { method?: string; url?: string }) => ({
      method: request.method,
      url: maskUrl(request.url ?? ''),
    }),
    res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
  },
};

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Production: pino's JSON lines, one object each, on stdout or `destination`. */
export function jsonLogger(destination?: NodeJS.WritableStream): LoggerOptions {
  return destination ? { ...loggerOptions, stream: destination } : loggerOptions;
}

interface RequestLine {
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/** "GET /api/v1/assignments?assignee=1 → 200 (1.4 ms)" for a request, the message otherwise. */
export function formatLine(log: Record<string, unknown>, messageKey: string): string {
  const { req, res, responseTime } = log as RequestLine;
  const message = String(log[messageKey] ?? '');
  if (!req || !res) return message;
  const time = typeof responseTime === 'number' ? ` (${responseTime.toFixed(1)} ms)` : '';
  return `${req.method} ${req.url} → ${res.statusCode}${time}`;
}

/**
 * Development: readable lines through pino-pretty, one per request (see `OneLinePerRequest`),
 * written synchronously so that they keep their order with the SMS lines of the console.
 */
export function prettyLogger(destination?: NodeJS.WritableStream): LoggerOptions {
  const target = destination ?? process.stdout;
  return {
    ...loggerOptions,
    stream: pretty({
      destination: target,
      sync: true,
      colorize: (target as { isTTY?: boolean }).isTTY === true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      messageFormat: formatLine,
    }),
  };
}

/**
 * Fastify logs a request twice, when it comes and when it is answered; in development the one
 * line of the answer says both. The start banner of main.ts says where the service listens.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }

  override serverListening(): void {}
}

/** The SMS stand-in prints each code on the console: this is where developers read it. */
export function printSms(mobile: string, code: string): void {
  console.log(`[SMS] ${mobile}: код для входа в Quillmoor ${code}`);
}

/**
 * Outside development mode a code is a credential like a token: the console tells that one went
 * out, not what it was nor, but for its last two digits, to whom.
 */
export function printSmsWithheld(mobile: string): void {
  console.log(`[SMS] ${mobile.slice(0, 2)}********${mobile.slice(-2)}: код отправлен`);
}
