// `npx expo start --web` serves the app from Expo's development server, another origin than the
// service's. In development mode the service lets pages of that origin call it, so that the app
// with Fast Refresh talks to the stand-in (README); elsewhere no other origin is let in.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Expo's development server, as it prints its address and as it may be typed. */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function allowDevServer(app: FastifyInstance): void {
  app.register(fastifyCors, {
    origin: DEV_SERVER_ORIGINS,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    // A page asks before each kind of request once in ten minutes, not before every one.
    maxAge: 600,
  });
}
