// The game server on its own thread of the bench process, so the load generator on the main
// thread does not share its event loop. Posts its port, then closes on any message.
import { parentPort, workerData } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseOptions } from '../../server/src/db/connect';
import { SAVE_BODY_LIMIT } from '../../server/src/features/saves/plugin';
import { buildServer } from '../../server/src/server';

const NO_LIMITS = {
  perMinute: 1e9,
  loginPerMinute: 1e9,
  loginFailsPerName: 1e9,
  registerPerHour: 1e9,
  reportPerHour: 1e9,
};
const { database } = workerData as { database: DatabaseOptions };
const app = await buildServer({ staticDir: join(tmpdir(), 'lingxu-no-page'), database, limits: NO_LIMITS });
// The same body through the same parser and envelope, with no sign-in and no storage.
app.put('/bench/echo', { bodyLimit: SAVE_BODY_LIMIT }, async () => ({ code: 0, message: '', data: { version: 1 } }));
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
parentPort!.postMessage({ port: typeof addr === 'object' && addr ? addr.port : 0 });
parentPort!.once('message', () => {
  void app.close().then(() => parentPort!.postMessage({ closed: true }));
});
