// `npx expo start --web` serves the app from Expo's development server, another origin than the
// service's. In development mode the service lets pages of that origin call it, so that the app
// with Fast Refresh talks to the stand-in (README); elsewhere no other origin is let in.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Expo's development server, as it prints its address. One origin, named as it is: with a list,
 * every answer would vary by Origin, and that Vary would take the place of the web export's own
 * (Accept-Encoding).
 */
export const DEV_SERVER_ORIGIN = 'http://localhost:8081';

export function allowDevServer(app: FastifyInstance): void {
  app.register(fastifyCors, {
    origin: DEV_SERVER_ORIGIN,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    // A page asks before each kind of request once in ten minutes, not before every one.
    maxAge: 600,
  });
}
