// Wrong passwords hold back the attempts, not the owner: each source of tries (an address, or a
// device the account signed in from) waits longer after each failure past the free ones, and the
// failures against a name from everywhere hold every source the account does not know. Counts and
// holds live on the bus, so every process sees the same ones.
import type { Bus } from '../../world/bus';

/** A failure counts until this long has passed without another one against the same name and source. */
const FAILS_WINDOW_MS = 15 * 60_000;
/** The first wait once the free failures are spent; each failure after it doubles the wait… */
const HOLD_FIRST_MS = 30_000;
/** …up to this (under the window, so the count never ends while an attacker keeps at it). */
const HOLD_MAX_MS = 10 * 60_000;
/** How long a device or an address that signed in is known to the account. */
const KNOWN_MIN_MS = 30 * 24 * 3600_000;

/** Where tries come from: the key their failures count under, and whether the account knows it. */
export interface Source {
  key: string;
  known: boolean;
}

/** The wait after `n` failures, when `free` are allowed before any wait. */
function holdAfter(n: number, free: number): number {
  if (n < free) return 0;
  return Math.min(HOLD_MAX_MS, HOLD_FIRST_MS * 2 ** Math.min(n - free, 30));
}

/** "尝试过于频繁，请 N 秒后再试", in minutes once the wait is long. */
export function holdWords(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s < 120 ? `尝试过于频繁，请 ${s} 秒后再试` : `尝试过于频繁，请 ${Math.ceil(s / 60)} 分钟后再试`;
}

export class Attempts {
  constructor(
    private readonly bus: Bus,
    private readonly now: () => number,
    /** Failures allowed before the first wait, per source and per name. */
    private readonly free: number,
    /** How long a sign-in lasts: a device or address is known at least that long after it signed in. */
    private readonly tokenTtlMs: number,
  ) {}

  private knownKey(name: string, what: string): string {
    return `known:${name}:${what}`;
  }

  /**
   * The source of a sign-in: a device that signed in to the account before (its own count, so a
   * stranger at the same address cannot hold it), else the address, known when it signed in before.
   */
  async source(name: string, device: string | undefined, address: string): Promise<Source> {
    if (device && (await this.bus.peek(this.knownKey(name, `dev:${device}`))))
      return { key: `dev:${device}`, known: true };
    const known = Boolean(await this.bus.peek(this.knownKey(name, `ip:${address}`)));
    return { key: `ip:${address}`, known };
  }

  /** The device and address of a good sign-in are known from now on. */
  async signedIn(name: string, device: string | undefined, address: string): Promise<void> {
    const ttl = Math.max(KNOWN_MIN_MS, this.tokenTtlMs);
    const jobs = [this.bus.put(this.knownKey(name, `ip:${address}`), '1', ttl)];
    if (device) jobs.push(this.bus.put(this.knownKey(name, `dev:${device}`), '1', ttl));
    await Promise.all(jobs);
  }

  private async until(key: string): Promise<number> {
    const v = Number(await this.bus.peek(`login-hold:${key}`));
    return Number.isFinite(v) ? v : 0;
  }

  /**
   * Starts a try of the source against the name: a wait while it is held, else a try that is
   * counted as a failure at once (so tries fired together count too) and taken back if it passes.
   * Past the free failures, one try at a time gets through after each wait.
   */
  async begin(name: string, src: Source): Promise<Try> {
    // The failures from everywhere do not hold a source the account knows.
    const keys = [
      { key: `${name}|${src.key}`, holds: true },
      { key: name, holds: !src.known },
    ];
    const untils = await Promise.all(keys.map((k) => this.until(k.key)));
    const t = this.now();
    const waiting = Math.max(0, ...keys.map((k, i) => (k.holds ? untils[i]! - t : 0)));
    if (waiting > 0) return { waitMs: waiting, failed: async () => undefined, passed: async () => undefined };
    const counts = await Promise.all(keys.map((k) => this.bus.hit(`login-fail:${k.key}`, FAILS_WINDOW_MS, true)));
    // The turns this try took (see below): given back unless a failure of its own ends them.
    const turns: string[] = [];
    const back = async () => {
      await Promise.all([...keys.map((k) => `login-fail:${k.key}`), ...turns].map((key) => this.bus.unhit(key)));
    };
    for (const [i, k] of keys.entries()) {
      const n = counts[i]!;
      if (!k.holds || n <= this.free) continue;
      // The turn after this wait (each wait has its own end): the first to take it tries, the rest wait.
      const turn = `login-turn:${k.key}:${untils[i]}`;
      turns.push(turn);
      if ((await this.bus.hit(turn, FAILS_WINDOW_MS)) > 1) {
        await back();
        const waitMs = holdAfter(n - 1, this.free);
        return { waitMs, failed: async () => undefined, passed: async () => undefined };
      }
    }
    return {
      waitMs: 0,
      passed: back,
      failed: async () => {
        const at = this.now();
        await Promise.all(
          keys.map(async (k, i) => {
            const hold = holdAfter(counts[i]!, this.free);
            // Kept as long as the count, so each wait's end stays known after it passed.
            if (hold > 0) await this.bus.put(`login-hold:${k.key}`, String(at + hold), FAILS_WINDOW_MS);
          }),
        );
      },
    };
  }
}

/** A try under way: how long it must wait first (0: it goes on), then what became of it. */
export interface Try {
  waitMs: number;
  /** A wrong password: the wait of the source (and of the name) grows. */
  failed(): Promise<void>;
  /** The right password: the try is not counted. */
  passed(): Promise<void>;
}
