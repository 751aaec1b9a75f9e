// Notifications paths.
import type { FastifyPluginAsync } from 'fastify';

const notifications: FastifyPluginAsync = async (_app) => {};

export default notifications;
