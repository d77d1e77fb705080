// What server processes share: chat messages and mail badges (publish/subscribe) and counters
// for rate limits. Redis when REDIS_URL is set; otherwise one process's own memory.
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { Redis, type RedisOptions } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';
import { FaultLog } from '../envelope';

export interface BusMessage {
  /**
   * chat, mail (a badge for some accounts), save (their cloud save moved on without them), or
   * revoke (sign-in tokens that ended: their sockets close).
   */
  kind: 'chat' | 'mail' | 'save' | 'revoke';
  payload: unknown;
}

export interface Bus {
  publish(m: BusMessage): Promise<void>;
  subscribe(handler: (m: BusMessage) => void): void;
  /** Called whenever messages from other processes may have been missed (the connection to them dropped). */
  onLost(handler: () => void): void;
  /**
   * Adds one to the counter `key` and answers the new count. The counter lives `windowMs` from its
   * first hit, or, with `slide`, from its latest one (so it only ends after a quiet window).
   */
  hit(key: string, windowMs: number, slide?: boolean): Promise<number>;
  /**
   * Adds `delta` to this process's count of `key` (open chat sockets of an account or address) and
   * answers the count across every live process. A process's part lives only while it refreshes
   * it, so the counts of a process that died fall away within half a minute.
   */
  tally(key: string, delta: number): Promise<number>;
  /** Whether messages reach the other processes now (always, for one process alone). */
  up(): boolean;
  /** Takes back one hit of `key` (a try that turned out not to count). */
  unhit(key: string): Promise<void>;
  /** Keeps `value` under `key` for `ttlMs`. */
  put(key: string, value: string, ttlMs: number): Promise<void>;
  /** The value under `key`, removed in the same step (so only one caller ever gets it). */
  take(key: string): Promise<string | undefined>;
  /** The value under `key`, left in place. */
  peek(key: string): Promise<string | undefined>;
  /** The Redis connection the processes share (for the request rate limits); none for one process alone. */
  readonly redis?: Redis;
  close(): Promise<void>;
}

/** Adds `by` to the count of `key` (gone at 0) and answers it. */
function bumpOwn(m: Map<string, number>, key: string, by: number): number {
  const n = (m.get(key) ?? 0) + by;
  if (n <= 0) m.delete(key);
  else m.set(key, n);
  return Math.max(0, n);
}

/** How long a process's part of a shared count lives unless it is refreshed (a third of this). */
const TALLY_LIFE_MS = 30_000;

/** At most this many kept values in one process's memory; the oldest go first. */
const KEPT_MAX = 10_000;

class LocalBus implements Bus {
  private readonly events = new EventEmitter();
  private readonly counters = new Map<string, { n: number; until: number }>();
  private readonly kept = new Map<string, { value: string; until: number }>();
  private readonly own = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {
    this.events.setMaxListeners(0);
  }

  publish(m: BusMessage): Promise<void> {
    // Delivered on a later turn, as a message through Redis would be.
    queueMicrotask(() => this.events.emit('m', m));
    return Promise.resolve();
  }

  subscribe(handler: (m: BusMessage) => void): void {
    this.events.on('m', handler);
  }

  onLost(): void {
    // Nothing is ever missed within one process.
  }

  up(): boolean {
    return true;
  }

  hit(key: string, windowMs: number, slide = false): Promise<number> {
    const t = this.now();
    if (this.counters.size > 10_000) for (const [k, v] of this.counters) if (v.until <= t) this.counters.delete(k);
    const c = this.counters.get(key);
    if (!c || c.until <= t) {
      this.counters.set(key, { n: 1, until: t + windowMs });
      return Promise.resolve(1);
    }
    c.n += 1;
    if (slide) c.until = t + windowMs;
    return Promise.resolve(c.n);
  }

  tally(key: string, delta: number): Promise<number> {
    return Promise.resolve(bumpOwn(this.own, key, delta));
  }

  unhit(key: string): Promise<void> {
    const c = this.counters.get(key);
    if (c && c.n > 0) c.n -= 1;
    return Promise.resolve();
  }

  put(key: string, value: string, ttlMs: number): Promise<void> {
    const t = this.now();
    if (this.kept.size >= KEPT_MAX) {
      for (const [k, v] of this.kept) if (v.until <= t) this.kept.delete(k);
      // Still full: the oldest entries (first in the map's order) go.
      for (const k of this.kept.keys()) {
        if (this.kept.size < KEPT_MAX) break;
        this.kept.delete(k);
      }
    }
    this.kept.set(key, { value, until: t + ttlMs });
    return Promise.resolve();
  }

  take(key: string): Promise<string | undefined> {
    const v = this.kept.get(key);
    this.kept.delete(key);
    return Promise.resolve(v && v.until > this.now() ? v.value : undefined);
  }

  peek(key: string): Promise<string | undefined> {
    const v = this.kept.get(key);
    return Promise.resolve(v && v.until > this.now() ? v.value : undefined);
  }

  close(): Promise<void> {
    this.events.removeAllListeners();
    return Promise.resolve();
  }
}

const CHANNEL = 'lingxu:bus';

/** Thrown by publish while Redis cannot be reached. */
class BusDown extends Error {
  constructor() {
    super('the shared bus (Redis) is not connected');
  }
}

/**
 * Commands never wait in a queue for a connection that is down, and are tried once: a request
 * fails (or falls back) at once instead of seconds later; the connection itself is retried for ever.
 */
const REDIS_OPTIONS: RedisOptions = {
  maxRetriesPerRequest: 1,
  enableOfflineQueue: false,
  autoResubscribe: false,
  connectTimeout: 2000,
  retryStrategy: (times) => Math.min(100 * 2 ** Math.min(times, 6), 5000),
};

class RedisBus implements Bus {
  private readonly pub: Redis;
  private readonly sub: Redis;
  private readonly handlers: ((m: BusMessage) => void)[] = [];
  private readonly lost: (() => void)[] = [];
  private subscribed = false;
  private closed = false;
  /** Counters kept in this process while Redis is away, so the limits still hold. */
  private readonly fallback: LocalBus;
  private readonly faults: FaultLog;
  private readonly ready: Promise<void>;
  /** This process's name among the parts of the shared counts, and its own counts. */
  private readonly id = randomUUID();
  private readonly own = new Map<string, number>();
  private readonly refresh: NodeJS.Timeout;

  constructor(url: string, now: (() => number) | undefined, log: FastifyBaseLogger | undefined) {
    this.fallback = new LocalBus(now);
    this.faults = new FaultLog('warn', 'redis unavailable', now, false);
    this.pub = new Redis(url, REDIS_OPTIONS);
    this.sub = new Redis(url, REDIS_OPTIONS);
    const onError = (err: unknown) => {
      if (log && !this.closed) this.faults.note(log, err);
    };
    this.pub.on('error', onError);
    this.sub.on('error', onError);
    this.sub.on('message', (_ch: string, text: string) => {
      let m: BusMessage;
      try {
        m = JSON.parse(text) as BusMessage;
      } catch {
        return;
      }
      for (const h of this.handlers) h(m);
    });
    this.sub.on('close', () => {
      const was = this.subscribed;
      this.subscribed = false;
      if (was) for (const h of this.lost) h();
    });
    let settle = () => undefined as void;
    this.ready = new Promise<void>((resolve) => (settle = resolve));
    // Subscribed again on every (re)connection.
    this.sub.on('ready', () => {
      this.sub.subscribe(CHANNEL).then(() => {
        this.subscribed = true;
        log?.info('redis connected');
        settle();
      }, onError);
    });
    // A start while Redis is down goes on without it, and connects when it comes back.
    this.sub.once('error', () => settle());
    // This process's parts of the shared counts are written again while it lives.
    this.refresh = setInterval(() => {
      if (this.pub.status !== 'ready' || this.own.size === 0) return;
      const m = this.pub.multi();
      const until = String(Date.now() + TALLY_LIFE_MS);
      for (const [key, n] of this.own) this.part(m, key, n, until);
      m.exec().catch(onError);
    }, TALLY_LIFE_MS / 3);
    this.refresh.unref();
  }

  /** Writes this process's part `n` of the count `key`, good until `until`. */
  private part(m: ReturnType<Redis['multi']>, key: string, n: number, until: string): void {
    const k = `lingxu:tally:${key}`;
    if (n > 0) m.hset(k, this.id, `${n}:${until}`);
    else m.hdel(k, this.id);
    m.pexpire(k, TALLY_LIFE_MS * 2);
  }

  async tally(key: string, delta: number): Promise<number> {
    // Counted here first: while Redis is away, this process's own count is what holds.
    const n = bumpOwn(this.own, key, delta);
    if (this.pub.status !== 'ready') return n;
    try {
      const m = this.pub.multi();
      this.part(m, key, n, String(Date.now() + TALLY_LIFE_MS));
      const res = (await m.hgetall(`lingxu:tally:${key}`).exec()) ?? [];
      const parts = (res[res.length - 1]?.[1] ?? {}) as Record<string, string>;
      const t = Date.now();
      let sum = 0;
      for (const v of Object.values(parts)) {
        const [c, until] = v.split(':').map(Number);
        if (until! > t) sum += c!;
      }
      return Math.max(sum, n);
    } catch {
      return n;
    }
  }

  /** Resolves once this process listens (so nothing published after it is missed), or once Redis is found down. */
  start(): Promise<void> {
    return this.ready;
  }

  up(): boolean {
    return this.subscribed && this.pub.status === 'ready';
  }

  async publish(m: BusMessage): Promise<void> {
    if (!this.up()) throw new BusDown();
    await this.pub.publish(CHANNEL, JSON.stringify(m));
  }

  subscribe(handler: (m: BusMessage) => void): void {
    this.handlers.push(handler);
  }

  onLost(handler: () => void): void {
    this.lost.push(handler);
  }

  get redis(): Redis {
    return this.pub;
  }

  async hit(key: string, windowMs: number, slide = false): Promise<number> {
    if (this.pub.status !== 'ready') return this.fallback.hit(key, windowMs, slide);
    const k = `lingxu:rate:${key}`;
    try {
      const step = this.pub.multi().incr(k);
      const [[, n]] = (await (slide ? step.pexpire(k, windowMs) : step.pexpire(k, windowMs, 'NX')).exec()) as [
        [unknown, number],
        unknown,
      ];
      return n;
    } catch {
      return this.fallback.hit(key, windowMs, slide);
    }
  }

  async unhit(key: string): Promise<void> {
    if (this.pub.status !== 'ready') return this.fallback.unhit(key);
    // Only a counter that still lives is taken back: one that expired meanwhile stays gone.
    await this.pub.eval(
      "if redis.call('exists', KEYS[1]) == 1 then return redis.call('decr', KEYS[1]) end return 0",
      1,
      `lingxu:rate:${key}`,
    );
  }

  // Kept values, as counters, stay in this process while Redis is away.
  async put(key: string, value: string, ttlMs: number): Promise<void> {
    if (this.pub.status !== 'ready') return this.fallback.put(key, value, ttlMs);
    await this.pub.set(`lingxu:kept:${key}`, value, 'PX', ttlMs);
  }

  async take(key: string): Promise<string | undefined> {
    if (this.pub.status !== 'ready') return this.fallback.take(key);
    return (await this.pub.getdel(`lingxu:kept:${key}`)) ?? undefined;
  }

  async peek(key: string): Promise<string | undefined> {
    if (this.pub.status !== 'ready') return this.fallback.peek(key);
    return (await this.pub.get(`lingxu:kept:${key}`)) ?? undefined;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.refresh);
    // This process's parts go with it (if it dies instead, they lapse on their own).
    if (this.pub.status === 'ready' && this.own.size > 0) {
      const m = this.pub.multi();
      for (const key of this.own.keys()) m.hdel(`lingxu:tally:${key}`, this.id);
      await m.exec().catch(() => undefined);
    }
    this.handlers.length = 0;
    await this.fallback.close();
    await Promise.allSettled([this.sub.quit(), this.pub.quit()]);
    this.sub.disconnect();
    this.pub.disconnect();
  }
}

export async function openBus(url: string | undefined, now?: () => number, log?: FastifyBaseLogger): Promise<Bus> {
  if (!url) return new LocalBus(now);
  const bus = new RedisBus(url, now, log);
  await bus.start();
  return bus;
}
