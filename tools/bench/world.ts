// Chat delivery with 500 open sockets (one server process, and two processes through Redis), and
// market buys under contention for one listing beside uncontended buys. Loopback only, bounded
// in count and time. Redis from BENCH_REDIS_URL or TEST_REDIS_URL; without it the two-process
// figure is skipped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { newState } from '../../src/core';
import { spawnServer, stop } from '../../server/test/spawn';

const SOCKETS = 500;
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 300);
const SENDERS = 20;
const BUYERS = 50;
const ROUNDS = Number(process.env.BENCH_MARKET_ROUNDS ?? 20);

const BENCH_ENV = { CHAT_PER_10S: '1000000', PER_MINUTE: '1000000000', REGISTER_PER_HOUR: '1000000000' };
const start = (env: Record<string, string>) => spawnServer({ ...BENCH_ENV, ...env });

async function post(
  base: string,
  path: string,
  body: unknown,
  token?: string,
  method = 'POST',
): Promise<{ status: number; data: Record<string, unknown> }> {
  const res = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const j = (await res.json()) as { data: Record<string, unknown> };
  return { status: res.status, data: j.data };
}

/** n accounts, each with a pushed save of these stones and grass. */
async function accounts(base: string, n: number, stones = 0): Promise<string[]> {
  const tag = randomBytes(3).toString('hex');
  const tokens: string[] = [];
  for (let start = 0; start < n; start += 20) {
    tokens.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, n - start) }, async (_, j) => {
          const i = start + j;
          const r = await post(base, '/game/register', {
            device: 'dev-bench',
            username: `w${tag}_${i}`,
            password: 'bench1234',
            name: `世${tag.slice(0, 3)}${i.toString(36)}`,
          });
          const token = r.data.token as string;
          const s = newState('压测', 'fire');
          s.player.stones = stones;
          s.bag.qingqiu_grass = 1000;
          await post(base, '/game/save', { save: s, version: 1 }, token, 'PUT');
          return token;
        }),
      )),
    );
  }
  return tokens;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};

async function chat(bases: string[]): Promise<string> {
  const tokens = await accounts(bases[0]!, SENDERS);
  const watchers = await accounts(bases[0]!, SOCKETS);
  const sentAt = new Map<string, number>();
  const lat: number[] = [];
  let delivered = 0;
  const sockets = await Promise.all(
    watchers.map(
      (t, i) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`${bases[i % bases.length]!.replace('http', 'ws')}/ws?token=${t}`);
          ws.on('message', (d) => {
            const m = JSON.parse(String(d)) as { type: string; message?: { text: string } };
            const at = m.message && sentAt.get(m.message.text);
            if (at !== undefined) {
              lat.push(performance.now() - at);
              delivered += 1;
            }
          });
          ws.once('open', () => {
            ws.send(JSON.stringify({ type: 'sub', channel: 'world' }));
            resolve(ws);
          });
          ws.once('error', reject);
        }),
    ),
  );
  await new Promise((r) => setTimeout(r, 300));
  const expected = MESSAGES * SOCKETS;
  const t0 = performance.now();
  let next = 0;
  await Promise.all(
    tokens.map(async (token, k) => {
      while (next < MESSAGES) {
        const i = next++;
        const text = `m${i}`;
        sentAt.set(text, performance.now());
        await post(bases[(i + k) % bases.length]!, '/game/chat', { text, channel: 'world' }, token);
      }
    }),
  );
  const deadline = performance.now() + 30_000;
  while (delivered < expected && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const secs = (performance.now() - t0) / 1000;
  for (const ws of sockets) ws.close();
  return `${bases.length} process${bases.length > 1 ? 'es through Redis' : ''}: ${SOCKETS} sockets, ${MESSAGES} messages → ${(MESSAGES / secs).toFixed(0)} messages/s sent, ${(delivered / secs).toFixed(0)} deliveries/s, p50 ${pct(lat, 50).toFixed(1)} ms, p99 ${pct(lat, 99).toFixed(1)} ms send→delivery, ${delivered}/${expected} delivered`;
}

async function market(base: string): Promise<string[]> {
  const sellers = await accounts(base, BUYERS);
  const buyers = await accounts(base, BUYERS, 1e9);
  const list = async (token: string) =>
    (await post(base, '/game/market/list', { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 10 }, token)).data
      .id as number;
  // Contended: every buyer fires at one listing at once; exactly one may succeed.
  let attempts = 0;
  let wins = 0;
  let t = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const id = await list(sellers[r % sellers.length]!);
    const t0 = performance.now();
    const replies = await Promise.all(buyers.map((b) => post(base, '/game/market/buy', { id }, b)));
    t += performance.now() - t0;
    attempts += replies.length;
    const ok = replies.filter((x) => x.status === 200).length;
    if (ok !== 1) throw new Error(`contended buy: ${ok} successes`);
    wins += ok;
  }
  const contended = `contended (${BUYERS} buyers, one listing, ${ROUNDS} rounds): ${(attempts / (t / 1000)).toFixed(0)} attempts/s, ${(wins / (t / 1000)).toFixed(0)} buys/s, exactly one success per listing`;
  // Uncontended: each buyer buys a listing of its own, all at once.
  let bought = 0;
  t = 0;
  for (let r = 0; r < Math.max(1, Math.floor(ROUNDS / 4)); r++) {
    const ids = await Promise.all(sellers.map(list));
    const t0 = performance.now();
    const replies = await Promise.all(ids.map((id, i) => post(base, '/game/market/buy', { id }, buyers[i]!)));
    t += performance.now() - t0;
    bought += replies.filter((x) => x.status === 200).length;
  }
  return [contended, `uncontended (${BUYERS} buyers, a listing each): ${(bought / (t / 1000)).toFixed(0)} buys/s`];
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || '';
  const redis = process.env.BENCH_REDIS_URL?.trim() || process.env.TEST_REDIS_URL?.trim() || '';
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-bench-world-'));
  try {
    const one = await start({ DB_FILE: join(dir, 'one.sqlite') });
    try {
      lines.push(`chat, SQLite, ${await chat([one.base])}`);
      for (const l of await market(one.base)) lines.push(`market, SQLite, ${l}`);
    } finally {
      await stop(one);
    }
    if (pgUrl) {
      const env = { DATABASE_URL: pgUrl, DB_POOL: '20' };
      const a = await start(env);
      try {
        for (const l of await market(a.base)) lines.push(`market, PostgreSQL, ${l}`);
        if (redis) {
          const b = await start({ ...env, REDIS_URL: redis });
          const a2 = await start({ ...env, REDIS_URL: redis });
          try {
            lines.push(`chat, PostgreSQL, ${await chat([a2.base, b.base])}`);
          } finally {
            await stop(b);
            await stop(a2);
          }
        }
      } finally {
        await stop(a);
      }
    }
    if (!pgUrl || !redis) lines.push('chat through Redis: skipped (set TEST_DATABASE_URL and TEST_REDIS_URL)');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}
