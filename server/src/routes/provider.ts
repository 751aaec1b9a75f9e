// Provider paths.
import type { FastifyPluginAsync } from 'fastify';

const provider: FastifyPluginAsync = async (_app) => {};

export default provider;
