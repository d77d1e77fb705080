import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { Health, Readiness } from '../../src/contract';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { relative, resolve } from 'node:path';
import { DEFAULT_LIMITS, type App, type Ctx, type Limits } from './context';
import type { DatabaseOptions } from './db/connect';
import { FaultLog, installEnvelope, ok, fail, rateLimitReply } from './envelope';
import { openStorage, type Storage } from './store';
import { cacheControl } from './static-cache';
import { cryptoRandom } from './world/rules';
import websocket from '@fastify/websocket';
import { accountsPlugin } from './features/accounts/plugin';
import { arenaPlugin } from './features/arena/plugin';
import { bossPlugin } from './features/boss/plugin';
import { chatLoad, chatPlugin } from './features/chat/plugin';
import { drawsPlugin } from './features/draws/plugin';
import { eventsPlugin } from './features/events/plugin';
import { humanPlugin } from './features/human/plugin';
import { invitationsPlugin, noteInvitation } from './features/invitations/plugin';
import { mailPlugin } from './features/mail/plugin';
import { marketPlugin } from './features/market/plugin';
import { redeemPlugin } from './features/redeem/plugin';
import { savesPlugin } from './features/saves/plugin';
import { sectPlugin } from './features/sect/plugin';
import { registerDocs } from './docs';
import { addCommonErrors, replies } from './replies';
import { openBus, type Bus } from './world/bus';
import type { WorldCtx } from './world/context';
import { probeWrite } from './db/ready';
import { isStorageFull, STORAGE_FULL, storageFull, storageWritable } from './db/full';

export interface ServerOptions {
  /** Folder of the built page (defaults to dist/ beside the project). */
  staticDir?: string;
  /** Fastify's logger: false (tests), true, or its options. */
  logger?: FastifyServerOptions['logger'];
  /** Where the data lives; without it, an SQLite database in memory that lives as long as the server. */
  database?: DatabaseOptions;
  /** Origins allowed to call the API from another origin (the app shell's). */
  corsOrigins?: string[];
  /** How long a sign-in token lasts. */
  tokenTtlMs?: number;
  limits?: Partial<Limits>;
  /**
   * The proxies trusted to name the client in X-Forwarded-For: a hop count or their addresses/CIDRs
   * (behind a load balancer); off by default. Every hop is never trusted.
   */
  trustProxy?: false | number | string[];
  /** The clock (tests move it). */
  now?: () => number;
  /** Redis shared by several server processes (chat, mail badges, rate limits); without it, this process alone. */
  redisUrl?: string;
  /** The random numbers of arena rolls and boss strikes (tests fix them). */
  random?: () => number;
  timeouts?: Partial<Timeouts>;
}

/** How long a connection may take over each part of its work (ms), and how many one address may hold. */
export interface Timeouts {
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: number;
  /**
   * From the first byte to the end of the whole request as the client sends it. The reply's time
   * does not count: the chat's long poll, whose request is complete at once, may wait longer.
   */
  requestMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveMs: number;
  /** Open connections per client address (HTTP and sockets together); 0 for no limit; off behind a proxy. */
  connectionsPerAddress: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  connectionsPerAddress: 64,
};

/** The request line as logged: a token or ticket in the address (the chat socket's) is never written out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|ticket)=)[^&]*/gi, '$1[hidden]');
}

/** Trusts the `hops` addresses nearest the server (the socket's peer first), as Fastify's hop count does. */
function trustHops(hops: number): false | ((addr: string, i: number) => boolean) {
  return hops > 0 ? (_addr, i) => i < hops : false;
}

const API_PREFIX = '/api/v1';
export const DAY_MS = 24 * 3600_000;

/** Scripts from our own origin only; no inline script, no eval. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self' ws: wss:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Drops a new connection from an address that already holds `max` open ones. */
function limitConnections(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const addr = socket.remoteAddress ?? '';
    const n = (open.get(addr) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(addr, n);
    socket.once('close', () => {
      const left = (open.get(addr) ?? 1) - 1;
      if (left <= 0) open.delete(addr);
      else open.set(addr, left);
    });
  });
}

export interface GameServer extends FastifyInstance {
  /** The storage this server opened (closed with the server). */
  storage: Storage;
  bus: Bus;
  /** The long polls held and chat sockets signed in at this moment. */
  chatLoad(): { polls: number; sockets: number };
}

export async function buildServer(options: ServerOptions = {}): Promise<GameServer> {
  const logger =
    options.logger && typeof options.logger === 'object'
      ? {
          ...options.logger,
          serializers: {
            req: (r: { method: string; url: string; ip?: string }) => ({
              method: r.method,
              url: redactUrl(r.url),
              remoteAddress: r.ip,
            }),
          },
        }
      : (options.logger ?? false);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger,
    bodyLimit: 16 * 1024,
    // A client that never finishes its headers or its body is cut off; an idle kept-alive one too.
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
          requestTimeout: timeouts.requestMs,
          // How often Node looks for connections past those times: often enough to keep them close.
          connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
        },
        handler,
      );
      server.keepAliveTimeout = timeouts.keepAliveMs;
      return server;
    },
    // A hop count trusts that many hops nearest the server: the client is the address the farthest of them saw.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? trustHops(options.trustProxy)
        : options.trustProxy && options.trustProxy.length > 0
          ? options.trustProxy
          : false,
    // Refuse what the schemas do not name instead of quietly dropping it; no type coercion.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    // A request that reaches a kept-alive connection while the server stops is still answered in full.
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Behind a proxy every connection comes from the proxy: the limit would be everyone's, so it is off
  // there (the sockets' own per-address limit reads the client's address from the proxy's header).
  // Behind a trusted proxy every connection comes from the proxy: the per-address count would
  // count the proxy, so it is left to the proxy.
  const behindProxy =
    typeof options.trustProxy === 'number'
      ? options.trustProxy > 0
      : Array.isArray(options.trustProxy) && options.trustProxy.length > 0;
  limitConnections(app.server, behindProxy ? 0 : timeouts.connectionsPerAddress);
  const root = resolve(options.staticDir ?? 'dist');
  const storage = await openStorage({
    ...(options.database ?? { sqlitePath: ':memory:' }),
    onIdleError: (err) => app.log.warn({ err }, 'an idle database connection was lost'),
    onCheckpointFault: (err) =>
      app.log.warn({ err }, 'the checkpoint thread failed; the database checkpoints by itself'),
  });
  app.decorate('storage', storage);
  const bus = await openBus(options.redisUrl, options.now, app.log);
  app.decorate('bus', bus);
  app.addHook('onClose', async () => {
    await bus.close();
    await storage.close();
  });
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  const ctx: Ctx = {
    storage,
    now: options.now ?? Date.now,
    tokenTtlMs: options.tokenTtlMs ?? 30 * DAY_MS,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
  const world: WorldCtx = { ...ctx, db: storage.opened.db, bus };
  ctx.onRegistered = (id, invite) => noteInvitation(world, id, invite);
  world.onRegistered = ctx.onRegistered;
  app.decorate('chatLoad', () => chatLoad(world));
  ctx.onRevoked = (hashes) => bus.publish({ kind: 'revoke', payload: { hashes } });
  world.onRevoked = ctx.onRevoked;
  // The token cache of this process hears of the tokens other processes end; while it cannot, it keeps nothing.
  const tokens = storage.accounts.tokens;
  tokens.heard = () => bus.up();
  bus.onLost(() => tokens.clear());
  bus.subscribe((m) => {
    if (m.kind === 'revoke') tokens.drop((m.payload as { hashes: string[] }).hashes);
  });

  installEnvelope(app, options.now);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    // A reply finished while the server stops ends its connection: a kept-alive one would hold the stop open.
    if (closing) reply.header('Connection', 'close');
    return payload;
  });

  app.addHook('onRoute', (route) => addCommonErrors(route, API_PREFIX));
  await registerDocs(app);

  app.get('/healthz', { schema: { tags: ['health'], response: replies(Health) } }, async () => ok({ status: 'ok' }));
  // Probes during an outage come every few seconds: one line per cause, then a count.
  const readyFaults = new FaultLog('warn', 'database not ready', options.now);
  app.get('/readyz', { schema: { tags: ['health'], response: replies(Readiness, [503]) } }, async (_req, reply) => {
    if (closing) return reply.code(503).send(fail(503, 'stopping'));
    try {
      // Not only a query: a small committed write, so a full disk is not ready.
      await probeWrite(storage.opened.db, storage.engine, Date.now());
      storageWritable();
      return ok({ status: 'ready', engine: storage.engine });
    } catch (err) {
      if (isStorageFull(err)) {
        storageFull(err, (m) => _req.log.error(m));
        return reply.code(503).send(fail(503, STORAGE_FULL));
      }
      readyFaults.note(_req.log, err);
      return reply.code(503).send(fail(503, 'database unavailable'));
    }
  });

  const socketFaults = new FaultLog('warn', 'chat socket closed on a fault', options.now, false);
  await app.register(websocket, {
    options: { maxPayload: 4096 },
    // A client's bad frame (one over the size limit) is its fault, not the server's: one line per cause.
    errorHandler: (err, socket, req) => {
      socketFaults.note(req.log, err);
      socket.terminate();
    },
  });
  // The socket plugin hides its routes from the document; the chat socket is described there all the same.
  app.addHook('onRoute', (route) => {
    if (route.websocket && route.schema) (route.schema as { hide?: boolean }).hide = false;
  });
  await app.register(chatPlugin, { w: world, part: 'socket' });
  await app.register(
    async (api: App) => {
      await api.register(cors, {
        origin: options.corsOrigins && options.corsOrigins.length > 0 ? options.corsOrigins : false,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['Content-Type', 'Authorization'],
        maxAge: 600,
      });
      await api.register(rateLimit, {
        global: true,
        max: ctx.limits.perMinute,
        timeWindow: 60_000,
        errorResponseBuilder: rateLimitReply,
        // Several processes count each address once, in Redis; a Redis that cannot answer lets the
        // call through rather than refusing every call (one process alone counts in its memory).
        ...(bus.redis ? { redis: bus.redis, nameSpace: 'lingxu:limit:', skipOnError: true } : {}),
      });
      const random = options.random ?? cryptoRandom().next;
      await api.register(accountsPlugin, { ctx, bus });
      await api.register(savesPlugin, { ctx });
      await api.register(humanPlugin, { ctx });
      await api.register(mailPlugin, { w: world });
      await api.register(eventsPlugin, { w: world });
      await api.register(drawsPlugin, { w: world });
      await api.register(redeemPlugin, { w: world });
      await api.register(invitationsPlugin, { w: world });
      await api.register(sectPlugin, { w: world });
      await api.register(marketPlugin, { w: world });
      await api.register(arenaPlugin, { w: world, random });
      await api.register(bossPlugin, { w: world, random });
      await api.register(chatPlugin, { w: world, part: 'api' });
    },
    { prefix: API_PREFIX },
  );

  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControl(relative(root, path))),
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_req, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('页面尚未构建：请先运行 npm run build。'),
    );
  }
  return app as unknown as GameServer;
}
