// Worker threads of the bench process: the game server, a bare broadcast server and the socket
// clients each get their own event loop, so no figure waits on the load generator's.
import type { EventLoopUtilization } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { Limits } from '../../server/src/context';
import type { DatabaseOptions } from '../../server/src/db/connect';

/** Starts a TypeScript file of this folder on a worker thread (it loads tsx itself). */
export function startWorker(file: string, workerData: unknown): Worker {
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => tsx.tsImport(${JSON.stringify(new URL(file, import.meta.url).href)}, ${JSON.stringify(import.meta.url)}))`;
  return new Worker(boot, { eval: true, workerData });
}

/** The next message of a worker that passes `test`; an error of the worker rejects. */
export function nextMessage<T>(worker: Worker, test: (m: T) => boolean = () => true): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onMessage = (m: T) => {
      if (!test(m)) return;
      worker.off('message', onMessage);
      worker.off('error', onError);
      resolve(m);
    };
    const onError = (err: Error) => {
      worker.off('message', onMessage);
      reject(err);
    };
    worker.on('message', onMessage);
    worker.once('error', onError);
  });
}

export interface ServerThread {
  base: string;
  /** n signed-in accounts made straight through the server's storage. */
  seed(n: number): Promise<string[]>;
  /** The server thread's event loop use so far (two readings give the share in between). */
  elu(): Promise<EventLoopUtilization>;
  /** The count and times (ms) of the commits since the last ask (SQLite; none on PostgreSQL). */
  commits(): Promise<CommitTimes>;
  close(): Promise<void>;
}

interface CommitTimes {
  count: number;
  p50: number;
  p99: number;
  p999: number;
  max: number;
}

let seeds = 0;

/** A server on a worker thread: the game server, or (file given) another server of the same shape. */
export async function serverThread(
  data: { database?: DatabaseOptions; redisUrl?: string; limits?: Partial<Limits> },
  file = './_server-worker.ts',
): Promise<ServerThread> {
  const worker = startWorker(file, data);
  const { port } = await nextMessage<{ port: number }>(worker, (m) => 'port' in m);
  return {
    base: `http://127.0.0.1:${port}`,
    async seed(n) {
      const tag = `${process.pid.toString(36)}${(seeds++).toString(36)}${Date.now().toString(36).slice(-3)}`;
      const reply = nextMessage<{ tokens?: string[]; error?: string }>(worker, (m) => 'tokens' in m || 'error' in m);
      worker.postMessage({ seed: n, tag });
      const r = await reply;
      if (!r.tokens) throw new Error(r.error);
      return r.tokens;
    },
    elu: () => eluOf(worker),
    commits: () => ask<{ commits: CommitTimes }>(worker, { commits: true }, 'commits').then((m) => m.commits),
    async close() {
      const closed = nextMessage(worker, (m: { closed?: boolean }) => m.closed === true);
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}

/** Milliseconds on the monotonic clock every thread of this process shares. */
export function monoMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** The soft limit on open files of this process (from /proc), or Infinity where it cannot be read. */
export async function openFileLimit(): Promise<number> {
  const { readFile } = await import('node:fs/promises');
  try {
    const m = /Max open files\s+(\d+|unlimited)/.exec(await readFile('/proc/self/limits', 'utf8'));
    return !m || m[1] === 'unlimited' ? Infinity : Number(m[1]);
  } catch {
    return Infinity;
  }
}

export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export const pct = (a: number, b: number): string => `${((100 * a) / Math.max(1, b)).toFixed(1)} %`;

/** A worker's event loop use so far; the worker answers { elu } messages. */
export function eluOf(worker: Worker): Promise<EventLoopUtilization> {
  return ask<{ elu: EventLoopUtilization }>(worker, { elu: true }, 'elu').then((m) => m.elu);
}

/** Posts `msg` and answers the worker's next message that carries `key`. */
export function ask<T>(worker: Worker, msg: unknown, key: string): Promise<T> {
  const reply = nextMessage<Record<string, unknown>>(worker, (m) => typeof m === 'object' && m !== null && key in m);
  worker.postMessage(msg);
  return reply as Promise<T>;
}
