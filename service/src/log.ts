import type { FastifyServerOptions } from 'fastify';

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

/** The SMS stand-in prints each code on the console: this is where developers read it. */
export function printSms(mobile: string, code: string): void {
  console.log(`[SMS] ${mobile}: код для входа в Quillmoor ${code}`);
}
