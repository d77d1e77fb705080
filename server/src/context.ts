// What every feature plugin is given: the storage, the clock and the settings of this server.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { availableParallelism } from 'node:os';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { bearer, tokenHash } from './auth';
import { ApiError } from './envelope';
import type { Account } from './features/accounts/repository';
import type { Storage } from './store';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface Limits {
  /** Requests per address per minute on every API route not listed below. */
  perMinute: number;
  /** Sign-ins per address per minute. */
  loginPerMinute: number;
  /**
   * Wrong passwords against a user name from one source (and from everywhere) before each further
   * try waits, 30 s at first and doubling, up to 10 minutes; the count ends after 15 quiet minutes.
   */
  loginFailsPerName: number;
  /** Registrations per address per hour. */
  registerPerHour: number;
  /** Human-check reports per address per hour. */
  reportPerHour: number;
  /** Chat messages per account per ten seconds. */
  chatPer10s: number;
  /** Frames a chat socket may send per second, on average… */
  socketFramesPerSec: number;
  /** …and at once (the bucket's size). */
  socketFrameBurst: number;
  /** Open chat sockets per account (in one process). */
  socketsPerAccount: number;
  /** Open chat sockets per client address (in one process). */
  socketsPerAddress: number;
  /** Bytes waiting to go out on one socket before it is closed as too slow. */
  socketBufferBytes: number;
  /** Password hashes worked at once; more wait in the queue. */
  hashConcurrency: number;
  /** Password hashes waiting; a sign-in over this is answered at once as busy. */
  hashQueue: number;
  /** The longest wait of the chat's long poll (kept under the request time-out). */
  pollWaitMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  perMinute: 600,
  loginPerMinute: 30,
  loginFailsPerName: 10,
  registerPerHour: 20,
  reportPerHour: 30,
  chatPer10s: 5,
  socketFramesPerSec: 10,
  socketFrameBurst: 20,
  socketsPerAccount: 5,
  socketsPerAddress: 20,
  socketBufferBytes: 256 * 1024,
  hashConcurrency: Math.max(1, availableParallelism()),
  hashQueue: 64,
  pollWaitMs: 25_000,
};

export interface Ctx {
  storage: Storage;
  now: () => number;
  tokenTtlMs: number;
  limits: Limits;
  /** Called after a registration with the invitation code it carried. */
  onRegistered?: (accountId: number, invite: string) => Promise<void>;
  /** Called with the hashes of sign-in tokens that ended: their sockets close, on every process. */
  onRevoked?: (hashes: string[]) => Promise<void>;
}

/** The signed-in account of the request, or a 401. */
export async function requireAccount(ctx: Ctx, req: FastifyRequest): Promise<Account & { token: string }> {
  const token = bearer(req.headers.authorization);
  if (!token) throw new ApiError(401, '请先登录');
  const account = await ctx.storage.accounts.forToken(tokenHash(token), ctx.now());
  if (!account) throw new ApiError(401, '登录已过期，请重新登录');
  return { ...account, token };
}

/** The account of the request when it carries a valid token; undefined otherwise. */
export async function optionalAccount(ctx: Ctx, req: FastifyRequest): Promise<Account | undefined> {
  const token = bearer(req.headers.authorization);
  return token ? ctx.storage.accounts.forToken(tokenHash(token), ctx.now()) : undefined;
}
