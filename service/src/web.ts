import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MESSAGES } from './errors';

const LICENSE_PDF = path.resolve(__dirname, '../assets/license.pdf');
const SERVICE_PREFIXES = ['/api/', '/media/', '/dev/'];
const WEB_MISSING =
  'Веб-сборка приложения не найдена. Соберите её командой "npm run build:web" и перезапустите сервис.\n' +
  'The web build of the app is missing: run "npm run build:web" and restart the service.\n';

const isServicePath = (url: string) => {
  const pathname = url.split('?')[0] ?? '';
  return SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);
};

/**
 * Hashed bundles never change under their name; everything else must be asked for afresh. Which
 * form of a file was sent depends on Accept-Encoding, so caches keep one per encoding.
 */
function setCacheHeaders(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  const immutable = filePath.split(path.sep).join('/').includes('/_expo/static/');
  response.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  response.setHeader('Vary', 'Accept-Encoding');
}

/**
 * The agreement PDF, the app's web build at the site root (a single-page app: unknown paths
 * outside the service's own get index.html) and the 404 answers of the service's paths.
 */
export function registerWeb(app: FastifyInstance, webDir: string | undefined): void {
  app.get('/media/license.pdf', async (_request, reply) => {
    const pdf = await fs.promises.readFile(LICENSE_PDF);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="license.pdf"')
      .header('Cache-Control', 'no-cache')
      .send(pdf);
  });

  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: setCacheHeaders,
      // The build leaves brotli and gzip forms beside each file: the best accepted one is sent.
      preCompressed: true,
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (isServicePath(request.url) || !readsPage) {
      return reply.code(404).send({ detail: MESSAGES.notFound });
    }
    if (!hasWeb) return reply.type('text/plain; charset=utf-8').send(WEB_MISSING);
    return reply.sendFile('index.html');
  });
}
