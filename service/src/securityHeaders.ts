// What every answer tells the browser: scripts, styles, pictures and connections come from this
// origin alone, no plugin runs, no other site frames the app, no type is guessed from the
// content, and no address leaves with a link.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const hashSource = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The styles a page of this origin may carry inline, beside its own files: the ones written in
 * the export's index.html (Expo's reset), and an empty one. React Native for the web puts its
 * styles into an empty style element through the CSS object model, which the policy does not
 * govern; allowing only that element empty keeps every other inline style out.
 */
export function inlineStyleSources(webDir: string | undefined): string[] {
  const sources = new Set([hashSource('')]);
  const page = webDir === undefined ? undefined : path.join(webDir, 'index.html');
  if (page !== undefined && fs.existsSync(page)) {
    for (const match of fs.readFileSync(page, 'utf8').matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) {
      sources.add(hashSource(match[1] ?? ''));
    }
  }
  return [...sources];
}

/**
 * The user agreement is shown in a frame of the app's own page, and a browser draws a PDF with its
 * own viewer, which a policy without plugins would refuse: framed by this origin only.
 */
const AGREEMENT = '/media/license.pdf';
const AGREEMENT_POLICY = ["default-src 'self'", "frame-ancestors 'self'"].join('; ');

const OWN_ORIGIN = ["default-src 'self'", "object-src 'none'", "frame-ancestors 'none'"];

/**
 * The headers of an answer that is never a page: the answers Fastify's router and Node give
 * before any hook runs (a broken path, headers too large), written by `errors.ts` itself.
 */
export const PLAIN_SECURITY_HEADERS = {
  'Content-Security-Policy': OWN_ORIGIN.join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/** The headers on every answer: the page, its scripts, the service worker, the API, the errors. */
export function addSecurityHeaders(app: FastifyInstance, webDir: string | undefined): void {
  const [origin, ...rest] = OWN_ORIGIN;
  const policy = [origin, `style-src 'self' ${inlineStyleSources(webDir).join(' ')}`, ...rest].join('; ');
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0];
    reply.headers(PLAIN_SECURITY_HEADERS);
    reply.header('Content-Security-Policy', pathname === AGREEMENT ? AGREEMENT_POLICY : policy);
    return payload;
  });
}
