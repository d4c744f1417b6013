import type { FastifyInstance } from 'fastify';
import { ApiError, fieldErrors } from './errors';
import { isMobile, MOBILE_MESSAGE, queryText } from './validate';

export type SmsPrinter = (mobile: string, code: string) => void;

/**
 * The SMS stand-in: a code "sent" is printed on the console and remembered, in memory only,
 * as the last code of its number, so that tests and developers can read it.
 */
export class SmsOutbox {
  private readonly last = new Map<string, string>();

  constructor(private readonly print: SmsPrinter) {}

  send(mobile: string, code: string): void {
    this.last.set(mobile, code);
    this.print(mobile, code);
  }

  lastCode(mobile: string): string | undefined {
    return this.last.get(mobile);
  }
}

export function registerSmsDevRoutes(app: FastifyInstance, outbox: SmsOutbox): void {
  app.get('/dev/sms/last', async (request) => {
    const mobile = queryText(request.query, 'mobile') ?? '';
    if (!isMobile(mobile)) throw fieldErrors({ mobile: [MOBILE_MESSAGE] });
    const code = outbox.lastCode(mobile);
    if (code === undefined) throw new ApiError(404, { detail: 'На этот номер коды не отправлялись.' });
    return { mobile, code };
  });
}
