// Cart paths.
import type { FastifyPluginAsync } from 'fastify';

const cart: FastifyPluginAsync = async (_app) => {};

export default cart;
