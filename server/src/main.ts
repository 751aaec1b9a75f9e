// The listening server: migrate, seed, serve the app and the API on HOST:PORT.
import { buildApp, prepareDatabase } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config, { serveApp: true });

try {
  await prepareDatabase(app);
  await app.listen({ host: config.host, port: config.port });
  app.log.info(`database: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}; data folder: ${config.dataDir}`);
} catch (err) {
  app.log.error({ err: { message: (err as Error).message } }, 'start failed');
  await app.close().catch(() => {});
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
