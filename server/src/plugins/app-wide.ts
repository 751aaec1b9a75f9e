// A plugin whose hooks, handlers and decorators reach the whole app rather than only its own
// context (what fastify-plugin does, through the flag Fastify reads for it).
import type { FastifyInstance } from 'fastify';

export function appWide<T extends (app: FastifyInstance, opts: never) => Promise<void>>(
  name: string,
  plugin: T,
): T {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name });
  return plugin;
}
