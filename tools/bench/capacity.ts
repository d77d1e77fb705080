// How many players one server process serves with every reply's p99 under 100 ms, on SQLite and
// (with BENCH_DATABASE_URL or TEST_DATABASE_URL) on PostgreSQL. Each player pushes its save every
// 20 s, reads its mail every minute, says something in world chat every 5 minutes and looks at
// the market or the world boss every 10 minutes; the players' calls are spread evenly over each
// period, so a step of a few seconds carries the steady stream of that many players without
// compressing time. Stepped search: doubling from 1,250 until a step fails, then bisecting.
// Beside the result, the bare routes of the same server (the save body through the same parser,
// and /healthz) take the same stream. The server runs on a worker thread, the players on four.
// BENCH_CAPACITY_SECONDS sets each step's length (10 s), BENCH_CAPACITY_MAX the largest step (80,000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { DatabaseOptions } from '../../server/src/db/connect';
import { normalizeSave, type GameState } from '../../src/core';
import { simulateDays } from '../sim-days';
import { fmtMs, medianMs } from './_measure';
import { benchPostgres, withDatabase } from './_database';
import type { Kind, Step, StepResult } from './_load-worker';
import { ask, monoMs, percentile, serverThread, startWorker, type ServerThread } from './_threads';

const KINDS: Kind[] = [
  { name: 'push', period: 20 },
  { name: 'mail', period: 60 },
  { name: 'chat', period: 300 },
  { name: 'market/boss', period: 600 },
];
const SECONDS = Number(process.env.BENCH_CAPACITY_SECONDS ?? 10);
const MAX = Number(process.env.BENCH_CAPACITY_MAX ?? 80_000);
const START = 1250;
const P99_MS = 100;
const THREADS = 4;
const AIM = 20_000;
/** The rate and players of the runs that time each call alone. */
const COST_RATE = 400;
const COST_PLAYERS = 2500;

/** A save after a quarter of an hour of the simulator's play: what a young account pushes. */
function playedSave(): string {
  let last: GameState | undefined;
  simulateDays(0.01, 7, (s) => (last = s));
  return JSON.stringify(last);
}

interface StepFigures {
  players: number;
  p99: Record<string, number>;
  count: Record<string, number>;
  errors: number;
  firstError: string;
  lateMs: number;
  busy: number;
  pass: boolean;
}

function describe(label: string, f: StepFigures): string {
  const kinds = KINDS.filter((k) => k.name in f.p99)
    .map((k) => `${k.name} p99 ${f.p99[k.name]!.toFixed(0)} ms (${f.count[k.name]})`)
    .join(', ');
  return `${label} ${f.players} players: ${kinds}; server loop ${(f.busy * 100).toFixed(0)} % busy${f.errors ? `, ${f.errors} errors (${f.firstError})` : ''}${f.lateMs > 20 ? `, players' threads up to ${f.lateMs.toFixed(0)} ms late` : ''} → ${f.pass ? 'pass' : 'fail'}`;
}

async function onEngine(label: string, database: DatabaseOptions, save: string): Promise<string[]> {
  const server: ServerThread = await serverThread({ database });
  const gens = Array.from({ length: THREADS }, () =>
    startWorker('./_load-worker.ts', { base: server.base, save, kinds: KINDS }),
  );
  let seeded = 0;
  const lines: string[] = [];
  try {
    const ensure = async (n: number) => {
      if (n <= seeded) return;
      const tokens = await server.seed(n - seeded);
      await Promise.all(
        gens.map((g, i) => ask(g, { add: tokens.filter((_, k) => (seeded + k) % THREADS === i) }, 'players')),
      );
      seeded = n;
    };
    const step = async (n: number, bare = false, only?: Kind, seconds = SECONDS): Promise<StepFigures> => {
      await ensure(n);
      const t0 = monoMs() + 300;
      const before = await server.elu();
      const results = await Promise.all(
        gens.map((g, i) => {
          const players = Math.floor((n - i + THREADS - 1) / THREADS);
          const s: Step = { players, seconds, t0, offset: i / THREADS, bare };
          if (only) s.kinds = [only];
          return ask<{ result: StepResult }>(g, { step: s }, 'result').then((r) => r.result);
        }),
      );
      const after = await server.elu();
      const p99: Record<string, number> = {};
      const count: Record<string, number> = {};
      for (const k of only ? [only] : KINDS) {
        const all = results.flatMap((r) => Array.from(r.lat[k.name]!)).sort((a, b) => a - b);
        p99[k.name] = percentile(all, 99);
        count[k.name] = all.length;
      }
      const errors = results.reduce((a, r) => a + Object.values(r.errors).reduce((x, y) => x + y, 0), 0);
      return {
        players: n,
        p99,
        count,
        errors,
        firstError: results.find((r) => r.firstError)?.firstError ?? '',
        lateMs: Math.max(...results.map((r) => r.lateMs)),
        busy: performance.eventLoopUtilization(after, before).utilization,
        pass: errors === 0 && Object.values(p99).every((v) => v < P99_MS),
      };
    };
    // A short step first, so what follows runs on warmed-up code and connections.
    await step(START, false, undefined, 3);
    // Each call alone at COST_RATE a second: the server loop's milliseconds per call.
    const cost: Record<string, number> = {};
    for (const k of KINDS) {
      const f = await step(COST_PLAYERS, false, { name: k.name, period: COST_PLAYERS / COST_RATE }, 3);
      if (f.errors) throw new Error(`${label}: ${k.name} alone: ${f.firstError}`);
      cost[k.name] = (f.busy * 1000) / COST_RATE;
    }
    const perPlayer = KINDS.reduce((a, k) => a + cost[k.name]! / k.period, 0);
    lines.push(
      `${label}: server loop per call ${KINDS.map((k) => `${k.name} ${cost[k.name]!.toFixed(2)} ms`).join(', ')} → ${(perPlayer * 1000).toFixed(1)} µs per player per second, a full loop at ${Math.round(1000 / perPlayer)} players; shares of it ${KINDS.map((k) => `${k.name} ${((100 * cost[k.name]!) / k.period / perPlayer).toFixed(0)} %`).join(', ')}`,
    );
    let good: StepFigures | undefined;
    let bad: StepFigures | undefined;
    for (let n = START; n <= MAX && !bad; n *= 2) {
      const f = await step(n);
      lines.push(describe(label, f));
      if (f.pass) good = f;
      else bad = f;
    }
    for (let i = 0; i < 3 && bad; i++) {
      const lo = good?.players ?? 0;
      const mid = Math.round((lo + bad.players) / 2 / 250) * 250;
      if (mid <= lo || mid >= bad.players) break;
      const f = await step(mid);
      lines.push(describe(label, f));
      if (f.pass) good = f;
      else bad = f;
    }
    if (!good) return [...lines, `${label}: no step passed (the smallest is ${START} players)`];
    const bare = await step(good.players, true);
    const worst = bad && KINDS.map((k) => k.name).sort((a, b) => bad.p99[b]! - bad.p99[a]!)[0]!;
    lines.push(
      `${label}: capacity ${good.players}${bad ? `–${bad.players}` : '+'} players per process (${((100 * good.players) / AIM).toFixed(0)} % of the aim of ${AIM})` +
        (bad
          ? `; first over ${P99_MS} ms at ${bad.players}: ${worst} p99 ${bad.p99[worst!]!.toFixed(0)} ms`
          : `; no step up to ${MAX} failed`),
      `${label}: bare routes with the stream of ${good.players} players: save-sized PUT p99 ${bare.p99.push!.toFixed(1)} ms, GET p99 ${bare.p99.mail!.toFixed(1)} ms, server loop ${(bare.busy * 100).toFixed(0)} % busy | the game's push p99 ×${(good.p99.push! / bare.p99.push!).toFixed(1)} of the bare PUT`,
    );
    return lines;
  } finally {
    await Promise.all(gens.map((g) => g.terminate()));
    await server.close();
  }
}

/** What a push spends in the rules before storage: the body read, the repair, the stored text. */
function pushParts(save: string): string {
  const parse = medianMs(() => JSON.parse(save), 50, 11);
  const body = JSON.parse(save) as unknown;
  const normalize = medianMs(() => normalizeSave(structuredClone(body)), 20, 11);
  const clone = medianMs(() => structuredClone(body), 20, 11);
  const state = normalizeSave(body);
  const stringify = medianMs(() => JSON.stringify(state), 50, 11);
  return `a push's own work on this thread: JSON.parse ${fmtMs(parse)}, normalizeSave ${fmtMs(Math.max(0, normalize - clone))}, JSON.stringify ${fmtMs(stringify)}`;
}

export async function run(): Promise<string[]> {
  const save = playedSave();
  const lines = [
    `players' calls: push every 20 s (${(Buffer.byteLength(save) / 1024).toFixed(1)} KiB save), mail every 60 s, chat every 300 s, market or boss every 600 s (${(1 / 20 + 1 / 60 + 1 / 300 + 1 / 600).toFixed(4)} calls/s per player); ${SECONDS} s per step, latency from each call's scheduled time; per-address limits raised (every player comes from 127.0.0.1)`,
    pushParts(save),
  ];
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-bench-capacity-'));
  try {
    lines.push(...(await onEngine('sqlite', { sqlitePath: join(dir, 'capacity.sqlite') }, save)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const url = benchPostgres();
  if (!url)
    return [
      ...lines,
      'postgres: skipped (set TEST_DATABASE_URL to a PostgreSQL server where a database may be created)',
    ];
  await withDatabase(url, async (database) => {
    lines.push(...(await onEngine('postgres', { url: database, poolSize: 20 }, save)));
  });
  return lines;
}
