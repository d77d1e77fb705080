// Market buys under contention for one listing beside uncontended buys and buys that lose, on SQLite and (with
// BENCH_DATABASE_URL or TEST_DATABASE_URL) on PostgreSQL. Loopback only, bounded in count and
// time. Chat has a bench of its own (chat.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { newState } from '../../src/core';
import { spawnServer, stop } from '../../server/test/spawn';
import { benchPostgres, withDatabase } from './_database';

const BUYERS = 50;
const ROUNDS = Number(process.env.BENCH_MARKET_ROUNDS ?? 20);

const BENCH_ENV = { PER_MINUTE: '1000000000', REGISTER_PER_HOUR: '1000000000' };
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
  const uncontended = `uncontended (${BUYERS} buyers, a listing each): ${(bought / (t / 1000)).toFixed(0)} buys/s`;
  // Losing: every buyer fires at once at a listing already sold, while another buyer's winning
  // buys go on beside them; each loser is refused, and its time is what a lost race costs.
  let lost = 0;
  let lostMs = 0;
  let beside = 0;
  let besideMs = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const [sold, ...own] = await Promise.all([list(sellers[0]!), ...sellers.slice(1, 6).map(list)]);
    if ((await post(base, '/game/market/buy', { id: sold }, buyers[0]!)).status !== 200) throw new Error('first buy');
    const timed = async (id: number, token: string) => {
      const t0 = performance.now();
      const x = await post(base, '/game/market/buy', { id }, token);
      return { status: x.status, ms: performance.now() - t0 };
    };
    const [losers, winners] = await Promise.all([
      Promise.all(buyers.map((b) => timed(sold!, b))),
      Promise.all(own.map((id, i) => timed(id, buyers[i + 1]!))),
    ]);
    if (losers.some((x) => x.status !== 409)) throw new Error('a buy of a sold listing did not lose');
    lost += losers.length;
    lostMs += losers.reduce((a, x) => a + x.ms, 0);
    beside += winners.filter((x) => x.status === 200).length;
    besideMs += winners.reduce((a, x) => a + x.ms, 0);
  }
  const losing = `losing (${BUYERS} buyers at a sold listing beside 5 winning buys, ${ROUNDS} rounds): ${(lostMs / lost).toFixed(2)} ms per losing attempt, ${(besideMs / Math.max(1, beside)).toFixed(2)} ms per winning buy beside them`;
  return [contended, uncontended, losing];
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const pgUrl = benchPostgres();
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-bench-world-'));
  try {
    const one = await start({ DB_FILE: join(dir, 'one.sqlite') });
    try {
      for (const l of await market(one.base)) lines.push(`market, SQLite, ${l}`);
    } finally {
      await stop(one);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!pgUrl) return [...lines, 'market, PostgreSQL: skipped (set TEST_DATABASE_URL)'];
  await withDatabase(pgUrl, async (database) => {
    const a = await start({ DATABASE_URL: database, DB_POOL: '20' });
    try {
      for (const l of await market(a.base)) lines.push(`market, PostgreSQL, ${l}`);
    } finally {
      await stop(a);
    }
  });
  return lines;
}
