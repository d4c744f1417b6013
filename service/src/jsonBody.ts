import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NotUtf8Error } from './errors';

type Parse<Body> = (
  request: FastifyRequest,
  body: Body,
  done: (err: Error | null, body?: unknown) => void,
) => void;

/** The bytes of each request's body as they came, for whatever must stand for the body itself. */
const bodies = new WeakMap<FastifyRequest, Buffer>();

/** The body's bytes as sent; undefined when the request had none. */
export const bodyBytes = (request: FastifyRequest): Buffer | undefined => bodies.get(request);

/**
 * JSON bodies through Fastify's own parser, which refuses `__proto__` and `constructor.prototype`
 * keys, except that a body-less request with a JSON content type (a DELETE, say) is fine. The
 * body is taken as bytes and must be UTF-8: decoded as text first, a Latin-1 "café" would be
 * stored with a replacement character in place of its "é". Other types are refused (415).
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error') as Parse<string>;
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, ((request, bytes, done) => {
    if (!isUtf8(bytes)) return done(new NotUtf8Error());
    const body = bytes.toString('utf8');
    if (body.trim() === '') return done(null, undefined);
    bodies.set(request, bytes);
    return parse(request, body, done);
  }) as Parse<Buffer>);
}
