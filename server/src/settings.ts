// The server's settings, read from the environment once at start.
import { resolve } from 'node:path';
import type { ServerOptions } from './server';
import { DAY_MS, DEFAULT_TIMEOUTS } from './server';
import { DEFAULT_LIMITS } from './context';

export interface Settings {
  port: number;
  host: string;
  /** How long a stop waits for requests in flight before it closes their connections. */
  stopGraceMs: number;
  server: ServerOptions;
}

/** Default SQLite file, relative to the folder the server starts in. */
export const DEFAULT_DB_FILE = 'data/lingxu.sqlite';

function int(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return n;
}

const HOP_MAX = 10;
// An IPv4 or IPv6 address, optionally with a /prefix.
const PROXY_ADDRESS = /^(?:[0-9]{1,3}(?:\.[0-9]{1,3}){3}|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)(?:\/[0-9]{1,3})?$/;

/**
 * Which hops in front of the server are trusted to name the client: a count of proxies (1 = one load
 * balancer: the address it saw is the client) or a comma-separated list of proxy addresses/CIDRs.
 * Off by default; trusting every hop is not offered, since a client writes what it likes into X-Forwarded-For.
 */
function trustProxyOf(raw: string | undefined): false | number | string[] {
  const v = (raw ?? '').trim();
  if (v === '' || v === '0' || v.toLowerCase() === 'false') return false;
  if (/^[0-9]+$/.test(v)) {
    const n = Number(v);
    if (n > HOP_MAX)
      throw new Error(`TRUST_PROXY must be a hop count from 0 to ${HOP_MAX} or proxy addresses, got "${raw}"`);
    return n;
  }
  const list = v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  for (const a of list)
    if (!PROXY_ADDRESS.test(a))
      throw new Error(`TRUST_PROXY must be a hop count or comma-separated proxy addresses/CIDRs, got "${a}"`);
  return list;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const url = env.DATABASE_URL?.trim();
  const level = env.LOG_LEVEL?.trim() || 'info';
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '0.0.0.0',
    stopGraceMs: int(env, 'STOP_GRACE_MS', 5000, 0, 600_000),
    server: {
      staticDir: env.STATIC_DIR?.trim() || 'dist',
      logger: { level },
      database: url
        ? { url, poolSize: int(env, 'DB_POOL', 10, 1, 200) }
        : { sqlitePath: resolve(env.DB_FILE?.trim() || DEFAULT_DB_FILE) },
      corsOrigins: (env.CORS_ORIGIN ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
      tokenTtlMs: int(env, 'TOKEN_DAYS', 30, 1, 3650) * DAY_MS,
      trustProxy: trustProxyOf(env.TRUST_PROXY),
      redisUrl: env.REDIS_URL?.trim() || undefined,
      limits: {
        perMinute: int(env, 'PER_MINUTE', DEFAULT_LIMITS.perMinute, 1, 1e9),
        loginPerMinute: int(env, 'LOGIN_PER_MINUTE', DEFAULT_LIMITS.loginPerMinute, 1, 1e9),
        loginFailsPerName: int(env, 'LOGIN_FAILS_PER_NAME', DEFAULT_LIMITS.loginFailsPerName, 1, 1e6),
        registerPerHour: int(env, 'REGISTER_PER_HOUR', DEFAULT_LIMITS.registerPerHour, 1, 1e9),
        reportPerHour: int(env, 'REPORT_PER_HOUR', DEFAULT_LIMITS.reportPerHour, 1, 1e9),
        chatPer10s: int(env, 'CHAT_PER_10S', DEFAULT_LIMITS.chatPer10s, 1, 1e9),
        socketFramesPerSec: int(env, 'SOCKET_FRAMES_PER_SEC', DEFAULT_LIMITS.socketFramesPerSec, 1, 1e6),
        socketFrameBurst: int(env, 'SOCKET_FRAME_BURST', DEFAULT_LIMITS.socketFrameBurst, 1, 1e6),
        socketsPerAccount: int(env, 'SOCKETS_PER_ACCOUNT', DEFAULT_LIMITS.socketsPerAccount, 1, 1e6),
        socketsPerAddress: int(env, 'SOCKETS_PER_ADDRESS', DEFAULT_LIMITS.socketsPerAddress, 1, 1e6),
        socketBufferBytes: int(env, 'SOCKET_BUFFER_BYTES', DEFAULT_LIMITS.socketBufferBytes, 1024, 1e9),
        hashConcurrency: int(env, 'HASH_CONCURRENCY', DEFAULT_LIMITS.hashConcurrency, 1, 1024),
        hashQueue: int(env, 'HASH_QUEUE', DEFAULT_LIMITS.hashQueue, 0, 1e6),
      },
      timeouts: {
        headersMs: int(env, 'HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs, 100, 600_000),
        requestMs: int(env, 'REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs, 100, 600_000),
        keepAliveMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs, 100, 600_000),
        connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', DEFAULT_TIMEOUTS.connectionsPerAddress, 0, 1e6),
      },
    },
  };
}
