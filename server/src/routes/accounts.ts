// Accounts paths.
import type { FastifyPluginAsync } from 'fastify';

const accounts: FastifyPluginAsync = async (_app) => {};

export default accounts;
