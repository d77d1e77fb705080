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

// A graceful stop: no new connections, idle ones close at once, the requests in flight have the
// grace time to finish, then whatever connection is left is closed and the database closes.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app.server.closeIdleConnections();
    const grace = setTimeout(() => {
      app.log.warn('closing the connections still open after the grace time');
      app.server.closeAllConnections();
    }, settings.stopGraceMs);
    grace.unref();
    // Only a stop that hangs past the grace time and a little more fails.
    const force = setTimeout(() => process.exit(1), settings.stopGraceMs + 10_000);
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
