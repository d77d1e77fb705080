// Servers for the tests: a fresh database per test file on each engine, reached over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import pg from 'pg';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import type { GameState } from '../../src/core';
import { afterAll, beforeAll } from 'vitest';
import type { DatabaseOptions, Engine } from '../src/db/connect';
import { buildServer, type GameServer, type ServerOptions } from '../src/server';

/** PostgreSQL for the tests: .ci/run sets it; locally, point it at a throw-away cluster. */
const PG_URL = process.env.TEST_DATABASE_URL?.trim() || '';

/** The engines this run covers: SQLite always, PostgreSQL when a test cluster is given. */
export const ENGINES: Engine[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface FreshDatabase {
  options: DatabaseOptions;
  drop(): Promise<void>;
}

/** A new empty database: an SQLite file in a temporary folder, or a new PostgreSQL database. */
export async function freshDatabase(engine: Engine): Promise<FreshDatabase> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'lingxu-test-'));
    return {
      options: { sqlitePath: join(dir, 'game.sqlite') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `lingxu_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(PG_URL);
  url.pathname = `/${name}`;
  return {
    options: { url: url.toString(), poolSize: 20 },
    async drop() {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

interface Reply<T = unknown> {
  status: number;
  body: { code: number; message: string; data: T; fields?: Record<string, string>; detail?: unknown };
  headers: Headers;
}

export interface TestServer {
  app: GameServer;
  base: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply fields one by one
  call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply<T>>;
  /** Replies whose serialised form differs from what the handler answered (see `watchReplies`). */
  drift: string[];
  /** Stops the server; fails when a reply lost or changed a field on its way through its schema. */
  close(): Promise<void>;
}

/**
 * Notes every reply whose bytes, read back, are not the record its handler answered: Fastify
 * writes a reply through its route's response schema, which drops a field the schema lacks and
 * coerces a value of another type, silently.
 */
/** Where two JSON values first part: a path and both sides, or undefined when they are equal. */
export function firstDifference(a: unknown, b: unknown, at = ''): string | undefined {
  if (isDeepStrictEqual(a, b)) return undefined;
  if (a && b && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b)) {
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    for (const k of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
      const d = firstDifference(ra[k], rb[k], `${at}/${k}`);
      if (d) return d;
    }
  }
  const show = (v: unknown) => (v === undefined ? 'nothing' : JSON.stringify(v).slice(0, 120));
  return `${at || '/'}: ${show(a)} instead of ${show(b)}`;
}

export function watchReplies(app: FastifyInstance): string[] {
  const drift: string[] = [];
  const meant = new WeakMap<object, string>();
  app.addHook('preSerialization', async (req, _reply, payload) => {
    meant.set(req, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const before = meant.get(req);
    if (before !== undefined && typeof payload === 'string') {
      const d = firstDifference(JSON.parse(payload), JSON.parse(before));
      if (d) drift.push(`${req.method} ${req.routeOptions.url} ${reply.statusCode} sent ${d}`);
    }
    return payload;
  });
  return drift;
}

/** Limits high enough that only the tests of the limits meet them. */
const LOOSE = {
  perMinute: 100_000,
  loginPerMinute: 100_000,
  loginFailsPerName: 1000,
  registerPerHour: 100_000,
  reportPerHour: 100_000,
};

export async function startServer(database: DatabaseOptions, options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ staticDir: join(tmpdir(), 'lingxu-no-page'), database, limits: LOOSE, ...options });
  const drift = watchReplies(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return {
    app,
    base,
    async call(method, path, body, token, headers = {}) {
      const h: Record<string, string> = { ...headers };
      if (body !== undefined && !('content-type' in h)) h['content-type'] = 'application/json';
      if (token) h.authorization = `Bearer ${token}`;
      const res = await fetch(base + path, {
        method,
        headers: h,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: Reply['body'];
      try {
        parsed = JSON.parse(text) as Reply['body'];
      } catch {
        throw new Error(`${method} ${path}: not JSON (${res.status}): ${text.slice(0, 200)}`);
      }
      return { status: res.status, body: parsed, headers: res.headers } as Reply<never>;
    },
    drift,
    async close() {
      await app.close();
      if (drift.length > 0) throw new Error(`replies changed by their schemas:\n${drift.slice(0, 10).join('\n')}`);
    },
  };
}

let seq = 0;
/** A registration body with a fresh user name and name. */
export function newAccount(over: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1;
  const tag = `${process.pid.toString(36)}${seq}`;
  return {
    device: 'dev-test-1',
    username: `u_${tag}`,
    password: 'secret123',
    name: `名${seq}`,
    elem: 'fire',
    invite: '',
    ...over,
  };
}

export async function register(
  s: TestServer,
  over: Record<string, unknown> = {},
): Promise<{ token: string; uid: number; username: string }> {
  const r = await s.call<{ token: string; profile: { uid: number; username: string } }>(
    'POST',
    '/api/v1/game/register',
    newAccount(over),
  );
  if (r.status !== 200) throw new Error(`register failed: ${JSON.stringify(r.body)}`);
  return { token: r.body.data.token, uid: r.body.data.profile.uid, username: r.body.data.profile.username };
}

/**
 * Stores `state` as the account's save the way a change made on the server does, so a test can
 * start from a save with progress that no first push could bring within the budget.
 */
export async function seedSave(s: TestServer, uid: number, state: GameState, now = Date.now()): Promise<number> {
  const { written } = await s.app.storage.saves.change([uid], now, (held) => {
    const h = held.get(uid)!;
    h.state = structuredClone(state);
    h.changed = true;
  });
  return written.get(uid)!.version;
}

export interface Shared {
  s: TestServer;
  db: FreshDatabase;
  /** The server's clock, moved by the tests. */
  clock: number;
}

/** One server on a fresh database for the enclosing describe block, started before its tests. */
export function sharedServer(engine: Engine, options: ServerOptions = {}): Shared {
  const shared = { clock: Date.now() } as Shared;
  beforeAll(async () => {
    shared.db = await freshDatabase(engine);
    shared.s = await startServer(shared.db.options, { now: () => shared.clock, ...options });
  });
  afterAll(async () => {
    await shared.s.close();
    await shared.db.drop();
  });
  return shared;
}

/** Waits until `cond` holds, asking again every few ms; fails with `what` after `ms`. */
export async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read message fields one by one
type SocketMessage = Record<string, any>;

export interface TestSocket {
  ws: WebSocket;
  /** Every message received so far, in order. */
  seen: SocketMessage[];
  /** The first message not yet taken that matches, waiting for it when none has come. */
  next(match: (m: SocketMessage) => boolean, what: string): Promise<SocketMessage>;
  /** Subscribes and waits for the server's acknowledgement. */
  sub(channel: string, targetId?: number): Promise<void>;
  close(): void;
}

/** A one-time ticket for the chat socket of the server at `base`, for the sign-in `token`. */
export async function socketTicket(base: string, token: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/game/chat/ticket`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data: { ticket: string } };
  if (res.status !== 200) throw new Error(`no ticket: ${JSON.stringify(body)}`);
  return body.data.ticket;
}

/** A chat socket of the server at `base` signed in with `token` (through a fresh ticket), open. */
export async function openSocket(base: string, token: string): Promise<TestSocket> {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/ws?ticket=${await socketTicket(base, token)}`);
  const seen: SocketMessage[] = [];
  const taken = new Set<SocketMessage>();
  const waiting = new Set<() => void>();
  ws.on('message', (d) => {
    seen.push(JSON.parse(String(d)) as SocketMessage);
    for (const wake of waiting) wake();
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = (match: (m: SocketMessage) => boolean, what: string) =>
    new Promise<SocketMessage>((resolve, reject) => {
      const look = () => {
        const m = seen.find((x) => !taken.has(x) && match(x));
        if (!m) return false;
        taken.add(m);
        waiting.delete(look);
        ws.off('close', closed);
        resolve(m);
        return true;
      };
      const closed = () => {
        waiting.delete(look);
        reject(new Error(`socket closed while waiting for ${what}`));
      };
      if (look()) return;
      waiting.add(look);
      ws.once('close', closed);
    });
  return {
    ws,
    seen,
    next,
    async sub(channel, targetId) {
      ws.send(JSON.stringify(targetId === undefined ? { type: 'sub', channel } : { type: 'sub', channel, targetId }));
      await next(
        (m) => m.type === 'subbed' && m.channel === channel && m.targetId === targetId,
        `the subscription to ${channel}`,
      );
    },
    close: () => ws.close(),
  };
}
