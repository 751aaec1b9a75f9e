// Every area's plugin, registered by buildApp in this order.
import type { FastifyPluginAsync } from 'fastify';
import accounts from './accounts.js';
import cart from './cart.js';
import catalogue from './catalogue.js';
import notifications from './notifications.js';
import orders from './orders.js';
import provider from './provider.js';
import settings from './settings.js';

/**
 * Importing an area's plugin above is not enough: it must also stand in this array to be
 * registered with the others.
 */
export const routePlugins: FastifyPluginAsync[] = [
  accounts,
  settings,
  catalogue,
  cart,
  orders,
  notifications,
  provider,
];
