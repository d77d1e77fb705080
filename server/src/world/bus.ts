// What server processes share: chat messages and mail badges (publish/subscribe) and counters
// for rate limits. Redis when REDIS_URL is set; otherwise one process's own memory.
import { EventEmitter } from 'node:events';
import { Redis } from 'ioredis';

export interface BusMessage {
  /** chat, mail (a badge for some accounts), or save (their cloud save moved on without them). */
  kind: 'chat' | 'mail' | 'save';
  payload: unknown;
}

export interface Bus {
  publish(m: BusMessage): Promise<void>;
  subscribe(handler: (m: BusMessage) => void): void;
  /** Adds one to the counter `key` (which lives `windowMs`) and answers the new count. */
  hit(key: string, windowMs: number): Promise<number>;
  /** Takes back one hit of `key` (a try that turned out not to count). */
  unhit(key: string): Promise<void>;
  close(): Promise<void>;
}

class LocalBus implements Bus {
  private readonly events = new EventEmitter();
  private readonly counters = new Map<string, { n: number; until: number }>();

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

  unhit(key: string): Promise<void> {
    const c = this.counters.get(key);
    if (c && c.n > 0) c.n -= 1;
    return Promise.resolve();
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

  async unhit(key: string): Promise<void> {
    // Only a counter that still lives is taken back: one that expired meanwhile stays gone.
    await this.pub.eval(
      "if redis.call('exists', KEYS[1]) == 1 then return redis.call('decr', KEYS[1]) end return 0",
      1,
      `lingxu:rate:${key}`,
    );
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
