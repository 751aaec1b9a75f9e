// Per-path limits (the sign-in, sign-up and code paths opt in), counted in the database so that
// every server process on it shares them.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { databaseRateStore } from '../http/limits.js';
import { appWide } from './app-wide.js';

export default appWide('rate-limits', async (app: FastifyInstance) => {
  await app.register(rateLimit, {
    // Paths opt in with `config: { rateLimit: { max, timeWindow } }`.
    global: false,
    store: databaseRateStore(app.db) as never,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: 'RATE_LIMITED',
      message: `limit ${context.max}`,
    }),
  });
});
