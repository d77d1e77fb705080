// Password hashing (scrypt on the thread pool, never on the event loop) and sign-in tokens.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LEN = 64;
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LEN, o, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url; a fresh salt per call. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64url');
  const got = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return got.length === expected.length && timingSafeEqual(got, expected);
}

/** A hash with the cost of a real one, checked when the user name is unknown so both refusals take as long. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}

/** 32 random bytes, given to the client once; the server keeps only tokenHash(token). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearer(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(header.trim());
  return m?.[1];
}

/** Thrown by a full gate: the work was not started. */
export class GateFull extends Error {}

/**
 * At most `concurrency` pieces of work at once and `queue` waiting; past that a caller is refused
 * at once instead of waiting behind everyone else (password hashing, which a flood could pile up).
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new GateFull('busy');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/**
 * A short memory of which account each token hash signs in, so a request does not ask the
 * database every time. Whatever ends a token or changes what the entry holds drops it here at once
 * (other processes hear of it through the bus); an entry lives at most `lifeMs`, and never past
 * its token's expiry. While `heard()` is false (the bus that carries the drops of other processes
 * is down) nothing is kept and every lookup goes to the database.
 */
export class TokenCache<A extends { id: number }> {
  private readonly entries = new Map<string, { account: A; until: number }>();
  /** Moves on at every drop: a lookup that began before one does not keep what it read. */
  private epoch = 0;

  constructor(
    private readonly lifeMs: number,
    private readonly max = 100_000,
  ) {}

  /** Whether drops made by other processes reach this one now. */
  heard: () => boolean = () => true;

  /** The kept account of `hash`, or undefined (then look it up and `keep` it with the `mark()` taken before). */
  get(hash: string, now: number): A | undefined {
    if (!this.heard()) {
      this.clear();
      return undefined;
    }
    const e = this.entries.get(hash);
    if (!e) return undefined;
    if (e.until > now) return e.account;
    this.entries.delete(hash);
    return undefined;
  }

  /** Taken before a lookup in the database, and handed to `keep` with what it found. */
  mark(): number {
    return this.epoch;
  }

  keep(hash: string, account: A, expiresAt: number, now: number, mark: number): void {
    if (mark !== this.epoch || this.lifeMs <= 0 || !this.heard()) return;
    if (this.entries.size >= this.max) {
      // The oldest entries (first in the map's order) make room.
      for (const k of this.entries.keys()) {
        if (this.entries.size < this.max) break;
        this.entries.delete(k);
      }
    }
    this.entries.set(hash, { account: Object.freeze(account), until: Math.min(expiresAt, now + this.lifeMs) });
  }

  drop(hashes: Iterable<string>): void {
    this.epoch += 1;
    for (const h of hashes) this.entries.delete(h);
  }

  /** Drops every entry of the account (its password changed). */
  dropAccount(accountId: number): void {
    this.epoch += 1;
    for (const [h, e] of this.entries) if (e.account.id === accountId) this.entries.delete(h);
  }

  clear(): void {
    this.epoch += 1;
    this.entries.clear();
  }
}
