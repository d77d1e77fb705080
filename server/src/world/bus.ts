// What server processes share: chat messages and mail badges (publish/subscribe) and counters
// for rate limits. Redis when REDIS_URL is set; otherwise one process's own memory.
import { EventEmitter } from 'node:events';
import { Redis } from 'ioredis';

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
  /** Adds one to the counter `key` (which lives `windowMs`) and answers the new count. */
  hit(key: string, windowMs: number): Promise<number>;
  /** Keeps `value` under `key` for `ttlMs`. */
  put(key: string, value: string, ttlMs: number): Promise<void>;
  /** The value under `key`, removed in the same step (so only one caller ever gets it). */
  take(key: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/** At most this many kept values in one process's memory; the oldest go first. */
const KEPT_MAX = 10_000;

class LocalBus implements Bus {
  private readonly events = new EventEmitter();
  private readonly counters = new Map<string, { n: number; until: number }>();
  private readonly kept = new Map<string, { value: string; until: number }>();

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

  hit(key: string, windowMs: number): Promise<number> {
    const t = this.now();
    if (this.counters.size > 10_000) for (const [k, v] of this.counters) if (v.until <= t) this.counters.delete(k);
    const c = this.counters.get(key);
    if (!c || c.until <= t) {
      this.counters.set(key, { n: 1, until: t + windowMs });
      return Promise.resolve(1);
    }
    c.n += 1;
    return Promise.resolve(c.n);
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

  close(): Promise<void> {
    this.events.removeAllListeners();
    return Promise.resolve();
  }
}

const CHANNEL = 'lingxu:bus';

class RedisBus implements Bus {
  private readonly pub: Redis;
  private readonly sub: Redis;
  private readonly handlers: ((m: BusMessage) => void)[] = [];
  private ready: Promise<unknown>;

  constructor(url: string) {
    this.pub = new Redis(url, { maxRetriesPerRequest: 3 });
    this.sub = new Redis(url, { maxRetriesPerRequest: 3 });
    this.sub.on('message', (_ch: string, text: string) => {
      let m: BusMessage;
      try {
        m = JSON.parse(text) as BusMessage;
      } catch {
        return;
      }
      for (const h of this.handlers) h(m);
    });
    this.ready = this.sub.subscribe(CHANNEL);
  }

  /** Resolves once this process listens, so nothing published after it is missed. */
  async start(): Promise<void> {
    await this.ready;
  }

  async publish(m: BusMessage): Promise<void> {
    await this.pub.publish(CHANNEL, JSON.stringify(m));
  }

  subscribe(handler: (m: BusMessage) => void): void {
    this.handlers.push(handler);
  }

  async hit(key: string, windowMs: number): Promise<number> {
    const k = `lingxu:rate:${key}`;
    const [[, n]] = (await this.pub.multi().incr(k).pexpire(k, windowMs, 'NX').exec()) as [[unknown, number], unknown];
    return n;
  }

  async put(key: string, value: string, ttlMs: number): Promise<void> {
    await this.pub.set(`lingxu:kept:${key}`, value, 'PX', ttlMs);
  }

  async take(key: string): Promise<string | undefined> {
    return (await this.pub.getdel(`lingxu:kept:${key}`)) ?? undefined;
  }

  async close(): Promise<void> {
    this.handlers.length = 0;
    await Promise.allSettled([this.sub.quit(), this.pub.quit()]);
  }
}

export async function openBus(url: string | undefined, now?: () => number): Promise<Bus> {
  if (!url) return new LocalBus(now);
  const bus = new RedisBus(url);
  await bus.start();
  return bus;
}
