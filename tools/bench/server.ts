// Save pushes and sign-ins against the in-process game server, beside a bare route of the same
// server in the same run, on SQLite and (when BENCH_DATABASE_URL or TEST_DATABASE_URL names a
// PostgreSQL server) on PostgreSQL. Loopback only; every run is bounded in time.
import autocannon from 'autocannon';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { saveText } from './_save';
import type { DatabaseOptions } from '../../server/src/db/connect';
import { benchPostgres, withDatabase } from './_database';
import { serverThread } from './_threads';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LOGIN_CONNECTIONS = 20;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

function figures(r: autocannon.Result): Figures {
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx };
}

function cannon(o: autocannon.Options): Promise<autocannon.Result> {
  return autocannon({ duration: SECONDS, ...o });
}

async function accounts(base: string, n: number): Promise<{ tokens: string[]; username: string }> {
  const tokens: string[] = [];
  const tag = randomBytes(3).toString('hex');
  for (let start = 0; start < n; start += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, n - start) }, async (_, j) => {
        const i = start + j;
        const res = await fetch(`${base}/api/v1/game/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            device: 'dev-bench',
            username: `b${tag}_${i}`,
            password: 'bench1234',
            name: `测${tag.slice(0, 4)}${i.toString(36)}`,
          }),
        });
        const body = (await res.json()) as { data: { token: string } };
        return body.data.token;
      }),
    );
    tokens.push(...batch);
  }
  return { tokens, username: `b${tag}_0` };
}

function pushRun(base: string, tokens: string[], save: string, path = '/api/v1/game/save'): Promise<autocannon.Result> {
  // Autocannon renews a connection's context for every request, so the accounts wait in a shared
  // queue: a request takes one, its reply puts it back with the version it answered.
  const free = tokens.map((token) => ({ token, version: 0 }));
  const versions = new Map(held.map((h) => [h.token, h.version]));
  for (const f of free) f.version = versions.get(f.token) ?? 1;
  return cannon({
    url: base,
    connections: CONNECTIONS,
    requests: [
      {
        method: 'PUT',
        path,
        setupRequest(req, context) {
          const acc = free.shift();
          if (!acc) throw new Error('more requests in flight than accounts');
          (context as { acc?: typeof acc }).acc = acc;
          return {
            ...req,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${acc.token}` },
            // Named by the device the account registered from, as the page does: each push renews its lease.
            body: `{"save":${save},"version":${acc.version},"power":1000,"device":"dev-bench"}`,
          };
        },
        onResponse(status, body, context) {
          const acc = (context as { acc?: { token: string; version: number } }).acc;
          if (!acc) return;
          if (status === 200) acc.version = (JSON.parse(body) as { data: { version: number } }).data.version;
          else if (status === 409) acc.version = (JSON.parse(body) as { detail: { version: number } }).detail.version;
          free.push(acc);
        },
      },
    ],
  }).then((r) => {
    held = free.slice();
    return r;
  });
}

/** Sign-ins from LOGIN_CONNECTIONS clients back to back for the run's length. */
async function loginBurst(base: string, username: string): Promise<Figures> {
  const end = performance.now() + SECONDS * 1000;
  const times: number[] = [];
  let errors = 0;
  const body = JSON.stringify({ username, password: 'bench1234', device: 'dev-bench' });
  await Promise.all(
    Array.from({ length: LOGIN_CONNECTIONS }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        const res = await fetch(`${base}/api/v1/game/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        await res.arrayBuffer();
        if (res.status === 200) times.push(performance.now() - t0);
        else errors += 1;
      }
    }),
  );
  times.sort((x, y) => x - y);
  return { rps: times.length / SECONDS, p99: Math.round(times[Math.floor(times.length * 0.99)] ?? 0), errors };
}

/** The accounts' versions after the last run, so the next run starts without conflicts. */
let held: { token: string; version: number }[] = [];

async function onEngine(label: string, database: DatabaseOptions): Promise<string[]> {
  const server = await serverThread({ database });
  const base = server.base;
  try {
    const { tokens, username } = await accounts(base, CONNECTIONS);
    const save = saveText();
    const bare = figures(await cannon({ url: `${base}/healthz`, connections: CONNECTIONS }));
    const echo = figures(await pushRun(base, tokens, save, '/bench/echo'));
    await server.commits();
    const push = figures(await pushRun(base, tokens, save));
    const commits = await server.commits();
    // Pushes again while a burst of sign-ins runs beside them.
    const [pushBurst, logins] = await Promise.all([
      pushRun(base, tokens, save).then(figures),
      loginBurst(base, username),
    ]);
    const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(0)} %`;
    return [
      `${label}: bare route (GET /healthz)       ${bare.rps.toFixed(0)} req/s, p99 ${bare.p99} ms`,
      `${label}: bare route with the save body (PUT /bench/echo)  ${echo.rps.toFixed(0)} req/s, p99 ${echo.p99} ms`,
      `${label}: save pushes (PUT /game/save)     ${push.rps.toFixed(0)} req/s, p99 ${push.p99} ms, ${pct(push.rps, bare.rps)} of the bare GET, ${pct(push.rps, echo.rps)} of the bare PUT, ${push.errors} errors (save ${(save.length / 1024).toFixed(1)} KiB)`,
      ...(commits.count > 0
        ? [
            `${label}: commits during the pushes       ${commits.count} commits, p50 ${commits.p50.toFixed(2)} ms, p99 ${commits.p99.toFixed(2)} ms, p99.9 ${commits.p999.toFixed(2)} ms, longest ${commits.max.toFixed(1)} ms`,
          ]
        : []),
      `${label}: sign-ins beside them            ${logins.rps.toFixed(0)} logins/s (${LOGIN_CONNECTIONS} clients), p99 ${logins.p99} ms, ${logins.errors} errors`,
      `${label}: save pushes during the sign-ins  ${pushBurst.rps.toFixed(0)} req/s, p99 ${pushBurst.p99} ms, ${pct(pushBurst.rps, push.rps)} of pushes alone`,
    ];
  } finally {
    await server.close();
  }
}

export async function run(): Promise<string[]> {
  const lines: string[] = [
    `${CONNECTIONS} connections, ${SECONDS} s per run, the server on a worker thread of this process`,
  ];
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-bench-'));
  try {
    lines.push(...(await onEngine('sqlite', { sqlitePath: join(dir, 'bench.sqlite') })));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const url = benchPostgres();
  if (!url) {
    lines.push('postgres: skipped (set BENCH_DATABASE_URL to a PostgreSQL server where a database may be created)');
    return lines;
  }
  await withDatabase(url, async (db) => {
    lines.push(...(await onEngine('postgres', { url: db, poolSize: 20 })));
  });
  return lines;
}
