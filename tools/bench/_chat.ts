// The chat bench's machinery, shared with the scale-out bench: socket clients on worker threads
// and senders that post at a fixed offered rate from this thread.
import { performance } from 'node:perf_hooks';
import type { Worker } from 'node:worker_threads';
import { ask, eluOf, monoMs, nextMessage, percentile, startWorker, type ServerThread } from './_threads';

/** Sockets per client thread. */
const PER_THREAD = 500;
/** How long deliveries may trail the last reply before the missing ones count as lost. */
const DRAIN_MS = 5000;
export interface Side {
  label: string;
  bases: string[];
  /** Sender tokens (the game) or none (the bare server takes anyone). */
  tokens: string[] | null;
  path: string;
  clients: Worker[];
  /** Server threads whose event loop use is read (none for servers in their own processes). */
  servers: Pick<ServerThread, 'elu'>[];
  sockets: number;
}

export interface RunFigures {
  sent: number;
  failed: number;
  delivered: number;
  expected: number;
  p50: number;
  p99: number;
  max: number;
  replyP99: number;
  lateMs: number;
  /** From the first scheduled send until every delivery arrived (or the wait ran out). */
  spanMs: number;
  /** The busiest server thread's and the busiest client thread's event loop use over the run. */
  serverBusy: string;
  clientBusy: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let runs = 0;

/** Client threads holding `urls` between them, each subscribed to the world channel. */
export async function openClients(urls: string[], perThread = PER_THREAD): Promise<Worker[]> {
  const threads = Math.max(1, Math.ceil(urls.length / perThread));
  const clients = Array.from({ length: threads }, (_, t) =>
    startWorker('./_socket-worker.ts', { urls: urls.filter((_, i) => i % threads === t) }),
  );
  await Promise.all(clients.map((c) => nextMessage(c, (m: { open?: number }) => m.open !== undefined)));
  return clients;
}

export async function closeClients(clients: Worker[]): Promise<void> {
  await Promise.all(
    clients.map(async (c) => {
      const done = nextMessage(c, (m: { closed?: boolean }) => m.closed === true);
      c.postMessage({ close: true });
      await done;
      await c.terminate();
    }),
  );
}

async function delivered(side: Side): Promise<number> {
  const counts = await Promise.all(side.clients.map((c) => ask<{ count: number }>(c, { count: true }, 'count')));
  return counts.reduce((a, b) => a + b.count, 0);
}

/** Offers `rate` messages a second for `seconds`, then waits for the deliveries. */
export async function offer(side: Side, rate: number, seconds: number, drainMs = DRAIN_MS): Promise<RunFigures> {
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
  const until = monoMs() + drainMs;
  let got = await delivered(side);
  while (got < expected && monoMs() < until) {
    await sleep(20);
    got = await delivered(side);
  }
  const spanMs = monoMs() - t0;
  const after = await loops();
  const busy = after.map((a, i) => performance.eventLoopUtilization(a, before[i]).utilization);
  const share = (xs: number[]) => (xs.length ? `${(Math.max(...xs) * 100).toFixed(0)} %` : 'n/a');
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
    spanMs,
    serverBusy: share(busy.slice(0, side.servers.length)),
    clientBusy: share(busy.slice(side.servers.length)),
  };
}

/** One message to every socket and back, so every socket is signed in and subscribed before timing. */
export async function warm(side: Side): Promise<void> {
  const f = await offer(side, 10, 0.3);
  if (f.delivered < f.expected) throw new Error(`${side.label}: ${f.delivered}/${f.expected} warm-up deliveries`);
}

/**
 * The socket addresses of signed-in watchers: the i-th token opens its socket on bases[i % n]
 * with a one-time ticket of that server (good for 30 s, so fetched just before the sockets open).
 */
export async function socketUrls(bases: readonly string[], tokens: readonly string[]): Promise<string[]> {
  const out: string[] = new Array<string>(tokens.length);
  for (let start = 0; start < tokens.length; start += 50) {
    await Promise.all(
      tokens.slice(start, start + 50).map(async (token, j) => {
        const i = start + j;
        const base = bases[i % bases.length]!;
        const res = await fetch(`${base}/api/v1/game/chat/ticket`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
        });
        const body = (await res.json()) as { data?: { ticket?: string } };
        if (res.status !== 200 || !body.data?.ticket) throw new Error(`no socket ticket (${res.status})`);
        out[i] = `${base.replace('http', 'ws')}/ws?ticket=${body.data.ticket}`;
      }),
    );
  }
  return out;
}
