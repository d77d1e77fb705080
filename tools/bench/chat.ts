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
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { performance } from 'node:perf_hooks';
import type { Worker } from 'node:worker_threads';
import type { DatabaseOptions } from '../../server/src/db/connect';
import {
  eluOf,
  monoMs,
  nextMessage,
  openFileLimit,
  pct,
  percentile,
  serverThread,
  startWorker,
  type ServerThread,
} from './_threads';

const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 8);
const SENDERS = 5;
/** Sockets per client thread. */
const PER_THREAD = 500;
/** How long deliveries may trail the last reply before the missing ones count as lost. */
const DRAIN_MS = 5000;
/** Raised from the players' 5 per 10 s so a few senders can offer 200 messages a second. */
const LIMITS = { chatPer10s: 1e6 };

interface Side {
  label: string;
  bases: string[];
  /** Sender tokens (the game) or none (the bare server takes anyone). */
  tokens: string[] | null;
  path: string;
  clients: Worker[];
  servers: ServerThread[];
  sockets: number;
}

interface RunFigures {
  sent: number;
  failed: number;
  delivered: number;
  expected: number;
  p50: number;
  p99: number;
  max: number;
  replyP99: number;
  lateMs: number;
  /** The busiest server thread's and the busiest client thread's event loop use over the run. */
  serverBusy: string;
  clientBusy: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let runs = 0;

/** Client threads holding `urls` between them, each subscribed to the world channel. */
async function openClients(urls: string[]): Promise<Worker[]> {
  const threads = Math.max(1, Math.ceil(urls.length / PER_THREAD));
  const clients = Array.from({ length: threads }, (_, t) =>
    startWorker('./_socket-worker.ts', { urls: urls.filter((_, i) => i % threads === t) }),
  );
  await Promise.all(clients.map((c) => nextMessage(c, (m: { open?: number }) => m.open !== undefined)));
  return clients;
}

async function closeClients(clients: Worker[]): Promise<void> {
  await Promise.all(
    clients.map(async (c) => {
      const done = nextMessage(c, (m: { closed?: boolean }) => m.closed === true);
      c.postMessage({ close: true });
      await done;
      await c.terminate();
    }),
  );
}

const ask = <T>(c: Worker, msg: object, key: string): Promise<T> => {
  const reply = nextMessage<Record<string, unknown>>(c, (m) => key in m);
  c.postMessage(msg);
  return reply as Promise<T>;
};

async function delivered(side: Side): Promise<number> {
  const counts = await Promise.all(side.clients.map((c) => ask<{ count: number }>(c, { count: true }, 'count')));
  return counts.reduce((a, b) => a + b.count, 0);
}

/** Offers `rate` messages a second for `seconds`, then waits for the deliveries. */
async function offer(side: Side, rate: number, seconds: number): Promise<RunFigures> {
  const run = `r${(runs++).toString(36)}:`;
  await Promise.all(side.clients.map((c) => ask(c, { run }, 'started')));
  const loops = () => Promise.all([...side.servers.map((s) => s.elu()), ...side.clients.map((c) => eluOf(c))]);
  const before = await loops();
  const total = Math.round(rate * seconds);
  const gap = 1000 / rate;
  const replies: number[] = [];
  let failed = 0;
  let lateMs = 0;
  const pending: Promise<void>[] = [];
  const t0 = monoMs() + 20;
  for (let i = 0; i < total; i++) {
    const due = t0 + i * gap;
    const wait = due - monoMs();
    if (wait > 1) await sleep(wait);
    lateMs = Math.max(lateMs, monoMs() - due);
    const token = side.tokens?.[i % side.tokens.length];
    const body = JSON.stringify({ text: `${run}${due.toFixed(3)}`, channel: 'world' });
    pending.push(
      fetch(`${side.bases[i % side.bases.length]!}${side.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body,
      }).then(
        async (res) => {
          await res.arrayBuffer();
          if (res.status === 200) replies.push(monoMs() - due);
          else failed += 1;
        },
        () => void (failed += 1),
      ),
    );
  }
  await Promise.all(pending);
  const sent = replies.length;
  const expected = sent * side.sockets;
  const until = monoMs() + DRAIN_MS;
  let got = await delivered(side);
  while (got < expected && monoMs() < until) {
    await sleep(50);
    got = await delivered(side);
  }
  const after = await loops();
  const busy = after.map((a, i) => performance.eventLoopUtilization(a, before[i]).utilization);
  const share = (xs: number[]) => `${(Math.max(...xs) * 100).toFixed(0)} %`;
  const parts = await Promise.all(side.clients.map((c) => ask<{ lat: Float64Array }>(c, { collect: true }, 'lat')));
  const all = new Float64Array(parts.reduce((a, p) => a + p.lat.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p.lat, at);
    at += p.lat.length;
  }
  all.sort();
  replies.sort((a, b) => a - b);
  return {
    sent,
    failed,
    delivered: all.length,
    expected,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all[all.length - 1] ?? NaN,
    replyP99: percentile(replies, 99),
    lateMs,
    serverBusy: share(busy.slice(0, side.servers.length)),
    clientBusy: share(busy.slice(side.servers.length)),
  };
}

/** One message to every socket and back, so every socket is signed in and subscribed before timing. */
async function warm(side: Side): Promise<void> {
  const f = await offer(side, 10, 0.3);
  if (f.delivered < f.expected) throw new Error(`${side.label}: ${f.delivered}/${f.expected} warm-up deliveries`);
}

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
      clients: await openClients(watchers.map((t, i) => `${ws(games[i % games.length]!.base)}/ws?token=${t}`)),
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
  const url = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();
  const redis = process.env.BENCH_REDIS_URL?.trim() || process.env.TEST_REDIS_URL?.trim();
  if (!url || !redis) {
    lines.push('4000 sockets on two processes: skipped (set TEST_DATABASE_URL and TEST_REDIS_URL)');
    return lines;
  }
  if (!fits(4000)) return [...lines, skip(4000)];
  const name = `lingxu_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  try {
    const u = new URL(url);
    u.pathname = `/${name}`;
    const db: DatabaseOptions = { url: u.toString(), poolSize: 20 };
    lines.push(...(await scenario(4000, [50], [db, db], redis)));
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
  return lines;
}
