// Per-path limits (the sign-in, sign-up and code paths opt in), counted in the database so that
// every server process on it shares them.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { databaseRateStore } from '../http/limits.js';

const rateLimitsPlugin = async (app: FastifyInstance) => {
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
};

export default fp(rateLimitsPlugin, { name: 'rate-limits' });
