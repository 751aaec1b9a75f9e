// Catalogue paths.
import type { FastifyPluginAsync } from 'fastify';

const catalogue: FastifyPluginAsync = async (_app) => {};

export default catalogue;
