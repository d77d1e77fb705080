// Chat at fixed offered rates: a few signed-in senders post to the world channel through the API
// as the page does, on a schedule that does not wait for replies; every message is timed at
// every open socket, from its scheduled send time to its arrival. Beside each figure, a bare
// `ws` broadcast server at the same rate and sockets in the same run. The servers and the
// sockets run on worker threads of this process; the senders on its main thread.
//   500 sockets at 20, 50, 100, 200 messages/s; 2,000 sockets at 50/s; and with TEST_DATABASE_URL
//   and TEST_REDIS_URL, 4,000 sockets across two server threads on one PostgreSQL and Redis.
// BENCH_CHAT_SECONDS sets each run's length (8 s).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseOptions } from '../../server/src/db/connect';
import { benchPostgres, benchRedis, withDatabase } from './_database';
import { closeClients, offer, openClients, socketUrls, warm, type RunFigures, type Side } from './_chat';
import { openFileLimit, pct, serverThread, type ServerThread } from './_threads';

const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 8);
const SENDERS = 5;
/** Raised from the players' 5 per 10 s so a few senders can offer 200 messages a second. */
const LIMITS = { chatPer10s: 1e6 };

function line(sockets: number, procs: number, rate: number, g: RunFigures, b: RunFigures): string {
  const d = (f: RunFigures) => `${f.delivered}/${f.expected} (${pct(f.delivered, f.expected)})`;
  return [
    `${sockets} sockets, ${procs} process${procs > 1 ? 'es' : ''}, ${rate} msg/s offered:`,
    `game p50 ${g.p50.toFixed(1)} ms, p99 ${g.p99.toFixed(1)} ms (max ${g.max.toFixed(0)}), delivered ${d(g)}, POST reply p99 ${g.replyP99.toFixed(1)} ms${g.failed ? `, ${g.failed} refused` : ''}, server loop ${g.serverBusy} busy`,
    `| bare ws p50 ${b.p50.toFixed(1)} ms, p99 ${b.p99.toFixed(1)} ms, delivered ${d(b)}, server loop ${b.serverBusy} busy`,
    `| p99 ×${(g.p99 / b.p99).toFixed(1)} of bare; socket threads up to ${g.clientBusy} / ${b.clientBusy} busy${Math.max(g.lateMs, b.lateMs) > 5 ? ` (sender up to ${Math.max(g.lateMs, b.lateMs).toFixed(0)} ms behind schedule)` : ''}`,
  ].join(' ');
}

async function scenario(
  sockets: number,
  rates: number[],
  database: DatabaseOptions[],
  redisUrl?: string,
): Promise<string[]> {
  const games: ServerThread[] = [];
  const bares: ServerThread[] = [];
  const sides: Side[] = [];
  try {
    for (const db of database) games.push(await serverThread({ database: db, redisUrl, limits: LIMITS }));
    for (let i = 0; i < database.length; i++) bares.push(await serverThread({ redisUrl }, './_broadcast-worker.ts'));
    const senders = await games[0]!.seed(SENDERS);
    const watchers = await games[0]!.seed(sockets);
    const ws = (base: string) => base.replace('http', 'ws');
    const game: Side = {
      label: 'game',
      bases: games.map((g) => g.base),
      tokens: senders,
      path: '/api/v1/game/chat',
      clients: await openClients(
        await socketUrls(
          games.map((g) => g.base),
          watchers,
        ),
      ),
      servers: games,
      sockets,
    };
    sides.push(game);
    const bare: Side = {
      label: 'bare',
      bases: bares.map((b) => b.base),
      tokens: null,
      path: '/chat',
      clients: await openClients(watchers.map((_, i) => `${ws(bares[i % bares.length]!.base)}/ws`)),
      servers: bares,
      sockets,
    };
    sides.push(bare);
    await warm(game);
    await warm(bare);
    const lines: string[] = [];
    for (const rate of rates) {
      // The two in turn at each rate, so a change in the machine's load falls on both.
      const g = await offer(game, rate, SECONDS);
      const b = await offer(bare, rate, SECONDS);
      lines.push(line(sockets, database.length, rate, g, b));
    }
    return lines;
  } finally {
    for (const s of sides) await closeClients(s.clients);
    for (const s of [...games, ...bares]) await s.close();
  }
}

export async function run(): Promise<string[]> {
  const limit = await openFileLimit();
  const lines: string[] = [
    `${SECONDS} s per rate, ${SENDERS} senders (POST /game/chat, the per-account limit raised to ${LIMITS.chatPer10s} per 10 s), latency from the scheduled send to each socket; open-file limit ${limit}`,
  ];
  // Each socket holds a client and a server descriptor, for the game and for the bare server.
  const fits = (sockets: number) => limit > sockets * 4 + 1000;
  const skip = (sockets: number) =>
    `${sockets} sockets: skipped (needs an open-file limit above ${sockets * 4 + 1000}; raise it with ulimit -n)`;
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-bench-chat-'));
  try {
    const sqlite = (n: string): DatabaseOptions => ({ sqlitePath: join(dir, `${n}.sqlite`) });
    lines.push(...(await scenario(500, [20, 50, 100, 200], [sqlite('a')])));
    lines.push(...(fits(2000) ? await scenario(2000, [50], [sqlite('b')]) : [skip(2000)]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const url = benchPostgres();
  const redis = benchRedis();
  if (!url || !redis)
    return [...lines, '4000 sockets on two processes: skipped (set TEST_DATABASE_URL and TEST_REDIS_URL)'];
  if (!fits(4000)) return [...lines, skip(4000)];
  await withDatabase(url, async (database) => {
    const db: DatabaseOptions = { url: database, poolSize: 20 };
    lines.push(...(await scenario(4000, [50], [db, db], redis)));
  });
  return lines;
}
