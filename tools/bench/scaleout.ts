// Scale-out: 1, 2 and 4 server processes behind Debian's nginx (a config of our own in a
// temporary folder: one upstream with keepalive, WebSocket upgrades passed through), on one
// PostgreSQL and one Redis. Save pushes a second (closed loop, 200 clients on four threads) and
// chat deliveries a second (2,000 sockets through the proxy, messages offered faster than one
// process hands them out). One process behind the same proxy is the baseline of the ratios.
// Needs nginx and TEST_DATABASE_URL and TEST_REDIS_URL (or BENCH_DATABASE_URL, BENCH_REDIS_URL).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnServer, stop, type Child } from '../../server/test/spawn';
import { saveText } from './_save';
import { benchPostgres, benchRedis, withDatabase } from './_database';
import { closeClients, offer, openClients, socketUrls, warm, type Side } from './_chat';
import { nextMessage, percentile, serverThread, startWorker } from './_threads';

const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
/** Counts of processes in the order they run: one again at the end, against drift in the machine's load. */
const ORDER = [1, 2, 4, 1];
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS ?? 6);
const PUSH_THREADS = 4;
const PUSH_CLIENTS = 50;
const SOCKETS = 2000;
const CHAT_RATE = 300;
/** Short: one process takes several times as long to hand the messages out. */
const CHAT_SECONDS = 3;
/** Sockets per client thread: few enough that the clients are not what limits the deliveries. */
const PER_THREAD = 250;
const SENDERS = 5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

function nginxConf(dir: string, port: number, upstreams: string[]): string {
  return `worker_processes 4;
worker_rlimit_nofile 20000;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
daemon off;
events { worker_connections 10000; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 1m;
  client_body_buffer_size 64k;
  upstream game {
${upstreams.map((u) => `    server ${u};`).join('\n')}
    keepalive 256;
  }
  map $http_upgrade $connection_upgrade { default upgrade; '' ''; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://game;
      proxy_http_version 1.1;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_read_timeout 120s;
    }
  }
}
`;
}

/** nginx in front of `upstreams`, answering once /healthz comes through it. */
async function startNginx(upstreams: string[]): Promise<{ base: string; proc: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'lingxu-bench-nginx-'));
  for (const d of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, d));
  const port = await freePort();
  writeFileSync(join(dir, 'nginx.conf'), nginxConf(dir, port, upstreams));
  const proc = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise<never>((_, reject) =>
    proc.once('exit', (code) => {
      const log = existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '';
      reject(new Error(`nginx exited with ${code}: ${log}`));
    }),
  );
  const ready = (async () => {
    for (;;) {
      try {
        if ((await fetch(`${base}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  await Promise.race([ready, exited]);
  proc.removeAllListeners('exit');
  return { base, proc, dir };
}

async function stopNginx(n: { proc: ChildProcess; dir: string }): Promise<void> {
  await new Promise((resolve) => {
    n.proc.once('exit', resolve);
    n.proc.kill('SIGQUIT');
  });
  rmSync(n.dir, { recursive: true, force: true });
}

async function pushes(
  base: string,
  tokens: string[],
  save: string,
): Promise<{ rps: number; p99: number; errors: number; firstError: string }> {
  const per = Math.ceil(tokens.length / PUSH_THREADS);
  const results = await Promise.all(
    Array.from({ length: PUSH_THREADS }, async (_, t) => {
      const w = startWorker('./_push-worker.ts', {
        base,
        tokens: tokens.slice(t * per, (t + 1) * per),
        save,
        seconds: SECONDS,
        clients: PUSH_CLIENTS,
      });
      const r = await nextMessage<{ lat: Float64Array; errors: number; firstError: string }>(w, (m) => 'done' in m);
      await w.terminate();
      return r;
    }),
  );
  const lat = Float64Array.from(results.flatMap((r) => Array.from(r.lat))).sort();
  return {
    rps: lat.length / SECONDS,
    p99: percentile(lat, 99),
    errors: results.reduce((a, r) => a + r.errors, 0),
    firstError: results.find((r) => r.firstError)?.firstError ?? '',
  };
}

async function chatThrough(
  base: string,
  senders: string[],
  watchers: string[],
): Promise<{ perSecond: number; delivered: string; p99: number }> {
  const side: Side = {
    label: 'game',
    bases: [base],
    tokens: senders,
    path: '/api/v1/game/chat',
    clients: await openClients(await socketUrls([base], watchers), PER_THREAD),
    servers: [],
    sockets: watchers.length,
  };
  try {
    await warm(side);
    const f = await offer(side, CHAT_RATE, CHAT_SECONDS, 30_000);
    return { perSecond: f.delivered / (f.spanMs / 1000), delivered: `${f.delivered}/${f.expected}`, p99: f.p99 };
  } finally {
    await closeClients(side.clients);
  }
}

export async function run(): Promise<string[]> {
  const url = benchPostgres();
  const redis = benchRedis();
  if (!existsSync(NGINX)) return [`skipped: no nginx at ${NGINX} (set NGINX_PATH)`];
  if (!url || !redis) return ['skipped: set TEST_DATABASE_URL and TEST_REDIS_URL'];
  const lines = [
    `pushes: ${SECONDS} s, ${PUSH_THREADS * PUSH_CLIENTS} clients back to back; chat: ${SOCKETS} sockets and ${SENDERS} senders through nginx, ${CHAT_RATE} msg/s offered for ${CHAT_SECONDS} s (${((CHAT_RATE * SOCKETS) / 1000).toFixed(0)}k deliveries/s asked); one process runs first and last, and the ratios are to the mean of the two`,
  ];
  await withDatabase(url, async (database) => {
    // The accounts are made once, through a server thread's storage, and shared by every process.
    const seeder = await serverThread({ database: { url: database, poolSize: 20 }, redisUrl: redis });
    // Fresh accounts for each run of pushes, so every one starts at version 1.
    const pushers: string[][] = [];
    for (const _ of [0, ...ORDER]) pushers.push(await seeder.seed(PUSH_THREADS * PUSH_CLIENTS * 2));
    const senders = await seeder.seed(SENDERS);
    const watchers = await seeder.seed(SOCKETS);
    await seeder.close();
    const save = saveText();
    const env = {
      DATABASE_URL: database,
      DB_POOL: '20',
      REDIS_URL: redis,
      TRUST_PROXY: '1',
      PER_MINUTE: '1000000000',
      REGISTER_PER_HOUR: '1000000000',
      CHAT_PER_10S: '1000000',
      // Every socket and connection comes through the one proxy, from one address.
      SOCKETS_PER_ADDRESS: '1000000',
      SOCKETS_PER_ACCOUNT: '1000000',
      SOCKET_FRAMES_PER_SEC: '1000000',
    };
    const runs: {
      n: number;
      p: Awaited<ReturnType<typeof pushes>>;
      c: Awaited<ReturnType<typeof chatThrough>>;
      load: number;
    }[] = [];
    for (const [k, n] of ORDER.entries()) {
      const children: Child[] = [];
      try {
        for (let i = 0; i < n; i++) children.push(await spawnServer(env));
        const proxy = await startNginx(children.map((c) => c.base.replace('http://', '')));
        try {
          const p = await pushes(proxy.base, pushers[k + 1]!, save);
          if (k === 0) {
            const direct = await pushes(children[0]!.base, pushers[0]!, save);
            lines.push(
              `1 process without the proxy: pushes ${direct.rps.toFixed(0)}/s (p99 ${direct.p99.toFixed(0)} ms); through nginx ×${(p.rps / direct.rps).toFixed(2)} of that`,
            );
          }
          const c = await chatThrough(proxy.base, senders, watchers);
          runs.push({ n, p, c, load: loadavg()[0]! });
        } finally {
          await stopNginx(proxy);
        }
      } finally {
        for (const c of children) await stop(c);
      }
    }
    const ones = runs.filter((r) => r.n === 1);
    const mean = (f: (r: (typeof runs)[number]) => number) => ones.reduce((a, r) => a + f(r), 0) / ones.length;
    const rps = mean((r) => r.p.rps);
    const perSecond = mean((r) => r.c.perSecond);
    const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)} of one`;
    for (const { n, p, c, load } of runs)
      lines.push(
        `${n} process${n > 1 ? 'es' : ''}: pushes ${p.rps.toFixed(0)}/s (p99 ${p.p99.toFixed(0)} ms${p.errors ? `, ${p.errors} errors: ${p.firstError}` : ''}) ${ratio(p.rps, rps)}; chat ${c.perSecond.toFixed(0)} deliveries/s (${c.delivered} delivered, p99 ${c.p99.toFixed(0)} ms) ${ratio(c.perSecond, perSecond)}; load average ${load.toFixed(1)}`,
      );
  });
  return lines;
}
