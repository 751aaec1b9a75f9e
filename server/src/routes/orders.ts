// Orders paths.
import type { FastifyPluginAsync } from 'fastify';

const orders: FastifyPluginAsync = async (_app) => {};

export default orders;
