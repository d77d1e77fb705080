// The game server on its own thread of the bench process, so the load generator on the main
// thread does not share its event loop. Posts its port; then answers { seed } messages with
// signed-in accounts, { elu } with its event loop's use so far and { commits } with the commit times
// (SQLite) since the last ask, and closes on any other message.
import { createHistogram, performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword, newToken, tokenHash } from '../../server/src/auth';
import type { Limits } from '../../server/src/context';
import type { DatabaseOptions } from '../../server/src/db/connect';
import { SAVE_BODY_LIMIT } from '../../server/src/features/saves/plugin';
import { buildServer } from '../../server/src/server';

const NO_LIMITS = {
  perMinute: 1e9,
  loginPerMinute: 1e9,
  loginFailsPerName: 1e9,
  registerPerHour: 1e9,
  reportPerHour: 1e9,
  // Every bench socket comes from loopback.
  socketsPerAccount: 1e6,
  socketsPerAddress: 1e6,
  socketFramesPerSec: 1e6,
};
const { database, redisUrl, limits } = workerData as {
  database: DatabaseOptions;
  redisUrl?: string;
  limits?: Partial<Limits>;
};
// Each commit's time in µs, read and cleared by { commits } messages.
const commits = createHistogram();
const app = await buildServer({
  staticDir: join(tmpdir(), 'lingxu-no-page'),
  database: { ...database, onCommit: (ms) => commits.record(Math.max(1, Math.round(ms * 1000))) },
  redisUrl,
  limits: { ...NO_LIMITS, ...limits },
  // Every bench connection comes from loopback.
  timeouts: { connectionsPerAddress: 0 },
});
// The same body through the same parser and envelope, with no sign-in and no storage.
app.put('/bench/echo', { bodyLimit: SAVE_BODY_LIMIT }, async () => ({ code: 0, message: '', data: { version: 1 } }));
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
parentPort!.postMessage({ port: typeof addr === 'object' && addr ? addr.port : 0 });

/**
 * n accounts straight through the storage, each with a sign-in token: registering thousands over
 * the API would spend minutes in the password hash, which is not what these benches measure.
 */
async function seed(n: number, tag: string): Promise<string[]> {
  const passHash = await hashPassword('bench1234');
  const now = Date.now();
  const tokens: string[] = [];
  for (let start = 0; start < n; start += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, n - start) }, async (_, j) => {
        const i = start + j;
        const made = await app.storage.accounts.create(
          {
            username: `s${tag}_${i}`,
            name: `测${tag}${i.toString(36)}`,
            elem: 'fire',
            passHash,
            device: 'dev-bench',
            invite: '',
          },
          now,
        );
        if (!made.ok) throw new Error(`bench account ${i}: ${made.taken} taken`);
        const token = newToken();
        await app.storage.accounts.addToken(tokenHash(token), made.id, now, now + 86_400_000);
        return token;
      }),
    );
    tokens.push(...batch);
  }
  return tokens;
}

parentPort!.on('message', (m: unknown) => {
  const ask = m as { seed?: number; tag?: string; elu?: boolean; commits?: boolean };
  if (ask.elu) {
    parentPort!.postMessage({ elu: performance.eventLoopUtilization() });
    return;
  }
  if (ask.commits) {
    const ms = (p: number) => commits.percentile(p) / 1000;
    parentPort!.postMessage({
      commits: { count: commits.count, p50: ms(50), p99: ms(99), p999: ms(99.9), max: commits.max / 1000 },
    });
    commits.reset();
    return;
  }
  if (typeof ask.seed === 'number') {
    seed(ask.seed, ask.tag ?? 'x').then(
      (tokens) => parentPort!.postMessage({ tokens }),
      (err: unknown) => parentPort!.postMessage({ error: String(err) }),
    );
    return;
  }
  void app.close().then(() => parentPort!.postMessage({ closed: true }));
});
