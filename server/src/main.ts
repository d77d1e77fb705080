import { readSettings } from './settings';
import { buildServer } from './server';

let settings;
try {
  settings = readSettings();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
const app = await buildServer(settings.server);
await app.listen({ port: settings.port, host: settings.host });
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
// One line on stdout with the port, so a parent process can find a server started on port 0.
console.log(`灵墟奇录 is running at http://localhost:${port} (${app.storage.engine})`);

// A graceful stop: no new connections, the requests in flight finish, then the database closes.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  });
}
