// Chat: world, sect and private channels, over the socket at /ws and the long-poll list. The sender
// is always the signed-in account; a private channel is read only by its two members.
import '@fastify/websocket';
import { Type } from 'typebox';
import { ChatList, ChatSent, ChatTicket } from '../../../../src/contract';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import { tokenHash } from '../../auth';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import type { BusMessage } from '../../world/bus';
import type { WorldCtx } from '../../world/context';
import { addMessage, messages, mutedUntil, titleOf } from './repository';
import { chatProblem } from '../../text';

const CHAT_MAX = 60;
const CHAT_KEPT = 200;
const CHAT_WINDOW_MS = 10_000;
const CHAT_RESTING = '聊天暂歇，请稍后再试';
/** How long a socket ticket stays good. */
const TICKET_MS = 30_000;

const CHANNELS = ['world', 'sect', 'dm'] as const;
type Channel = (typeof CHANNELS)[number];

const Send = Type.Object(
  {
    text: Type.String({ maxLength: 400 }),
    channel: Type.Optional(Type.Union(CHANNELS.map((c) => Type.Literal(c)))),
    targetId: Type.Optional(
      Type.Union([Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), Type.String({ maxLength: 12 }), Type.Null()]),
    ),
  },
  { additionalProperties: false },
);
const ListQuery = Type.Object(
  {
    channel: Type.Optional(Type.String({ maxLength: 10 })),
    target: Type.Optional(Type.String({ maxLength: 12 })),
    since: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
    wait: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
  },
  { additionalProperties: false },
);
const WsQuery = Type.Object({ ticket: Type.String({ maxLength: 100 }) });

interface ChatMessage {
  id: number;
  channel: Channel;
  userId: number;
  name: string;
  title: string;
  text: string;
  at: number;
  /** The other member of a private channel, from the sender's side. */
  targetId?: number;
}

interface Published {
  scope: string;
  message: ChatMessage;
}

interface Sub {
  accountId: number;
  /** The sign-in the socket speaks for: it closes when that token ends. */
  tokenHash: string;
  channel: Channel;
  scope: string;
  /** The subscription request this scope answers (channel and target), so a repeat costs nothing. */
  key: string;
}

const pairOf = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Whether a reader's scope takes a message of `scope`: the same scope, or "@{id}" (every private pair of that account). */
function covers(reader: string, scope: string): boolean {
  if (reader === scope) return true;
  return reader.startsWith('@') && scope.split(':').includes(reader.slice(1));
}

function targetOf(raw: unknown): number | undefined {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^[0-9]{1,10}$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A held poll: woken by a message of its scope, or told its sign-in ended. */
interface Waiter {
  scope: string;
  tokenHash: string;
  ended: boolean;
  wake: () => void;
}

interface Hub {
  sockets: Map<WebSocket, Sub>;
  /** Open sockets per account and per client address, signed in or not yet. */
  perAccount: Map<number, number>;
  perAddress: Map<string, number>;
  waiters: Set<Waiter>;
  /** Set when the server begins to stop: no poll waits from then on. */
  stopping: boolean;
}
const hubs = new WeakMap<WorldCtx, Hub>();

/** The sockets and waiting polls of one server, fed by the bus. */
function hubOf(w: WorldCtx): Hub {
  const hub = hubs.get(w);
  if (hub) return hub;
  const made: Hub = {
    sockets: new Map(),
    perAccount: new Map(),
    perAddress: new Map(),
    waiters: new Set(),
    stopping: false,
  };
  hubs.set(w, made);
  const { sockets, waiters } = made;
  const push = (ws: WebSocket, text: string) => sendBounded(ws, text, w.limits.socketBufferBytes);

  w.bus.subscribe((m: BusMessage) => {
    if (m.kind === 'chat') {
      const p = m.payload as Published;
      const text = JSON.stringify({ type: 'msg', message: p.message });
      for (const [ws, sub] of sockets)
        if (sub.channel === p.message.channel && covers(sub.scope, p.scope)) push(ws, text);
      for (const wt of waiters) if (covers(wt.scope, p.scope)) wt.wake();
    } else if (m.kind === 'revoke') {
      const ended = new Set((m.payload as { hashes: string[] }).hashes);
      for (const [ws, sub] of sockets) if (ended.has(sub.tokenHash)) ws.close(4401, 'signed out');
      for (const wt of waiters)
        if (ended.has(wt.tokenHash)) {
          wt.ended = true;
          wt.wake();
        }
    } else {
      const { to, version } = m.payload as { to: number[]; version?: number };
      const text = JSON.stringify(m.kind === 'mail' ? { type: 'mail' } : { type: 'save', version });
      const who = new Set(to);
      for (const [ws, sub] of sockets) if (who.has(sub.accountId)) push(ws, text);
    }
  });
  return made;
}

/**
 * Sends on an open socket unless its reader has fallen too far behind: a socket whose unsent bytes
 * pass `limit` is dropped at once (a close frame would wait behind the same bytes).
 */
function sendBounded(ws: WebSocket, text: string, limit: number): void {
  if (ws.readyState !== 1) return;
  if (ws.bufferedAmount + Buffer.byteLength(text) > limit) {
    ws.terminate();
    return;
  }
  ws.send(text);
}

/** A token bucket: `rate` a second on average, `burst` at once. */
function bucket(rate: number, burst: number): () => boolean {
  let tokens = burst;
  let last = performance.now();
  return () => {
    const t = performance.now();
    tokens = Math.min(burst, tokens + ((t - last) / 1000) * rate);
    last = t;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

function bump<K>(m: Map<K, number>, k: K, by: number): number {
  const n = (m.get(k) ?? 0) + by;
  if (n <= 0) m.delete(k);
  else m.set(k, n);
  return n;
}

/** How many long polls this server holds now, and how many chat sockets are signed in. */
export function chatLoad(w: WorldCtx): { polls: number; sockets: number } {
  const hub = hubOf(w);
  return { polls: hub.waiters.size, sockets: hub.sockets.size };
}

export interface ChatOptions {
  w: WorldCtx;
  /** The API routes (under the API prefix) or the socket at /ws. */
  part: 'api' | 'socket';
}

export async function chatPlugin(app: App, { w, part }: ChatOptions): Promise<void> {
  const hub = hubOf(w);
  const { sockets, waiters } = hub;

  /**
   * The scope of a channel for this account; refuses what it may not read or write. Reading the
   * private channel without a target reads every private pair of the account.
   */
  async function scopeOf(accountId: number, channel: Channel, target: unknown, reading = false): Promise<string> {
    if (channel === 'world') return '';
    if (channel === 'sect') {
      const sect = await w.storage.saves.sectOf(accountId);
      if (!sect) throw new ApiError(403, '尚未加入宗门');
      return sect;
    }
    const t = targetOf(target);
    if (!t && reading) return `@${accountId}`;
    if (!t) throw new ApiError(400, '先点一个昵称，选择私聊对象。', { targetId: '先点一个昵称，选择私聊对象。' });
    if (t === accountId) throw new ApiError(400, '不能和自己私聊');
    if (!(await w.storage.accounts.account(t))) throw new ApiError(404, '找不到这位道友');
    return pairOf(accountId, t);
  }

  const channelOf = (c: unknown): Channel => ((CHANNELS as readonly unknown[]).includes(c) ? (c as Channel) : 'world');

  async function list(channel: Channel, scope: string, since: number): Promise<ChatMessage[]> {
    const me = scope.startsWith('@') ? Number(scope.slice(1)) : 0;
    const rows = await messages(w.db, channel, scope, since, me);
    return rows.map((r) => {
      const m: ChatMessage = {
        id: r.id,
        channel,
        userId: r.user_id,
        name: r.name,
        title: r.title,
        text: r.text,
        at: r.at,
      };
      if (channel === 'dm') {
        const [lo, hi] = r.scope.split(':').map(Number) as [number, number];
        m.targetId = r.user_id === lo ? hi : lo;
      }
      return m;
    });
  }

  if (part === 'socket') {
    socketRoute();
    return;
  }

  app.post(
    '/game/chat',
    { schema: { tags: ['chat'], response: replies(ChatSent, [401, 403, 404, 429, 503]), body: Send } },
    async (req) => {
      const a = await requireAccount(w, req);
      const text = req.body.text.trim();
      if (!text) throw new ApiError(400, '说点什么吧。', { text: '说点什么吧。' });
      if ([...text].length > CHAT_MAX)
        throw new ApiError(400, `一次最多 ${CHAT_MAX} 个字。`, { text: `一次最多 ${CHAT_MAX} 个字。` });
      const problem = chatProblem(text);
      if (problem) throw new ApiError(400, problem, { text: problem });
      // Without the shared bus a message would reach only this process's readers: chat rests until it is back.
      if (!w.bus.up()) throw new ApiError(503, CHAT_RESTING);
      const t = w.now();
      if ((await mutedUntil(w.db, a.id)) > t) throw new ApiError(403, '你已被禁言');
      const channel: Channel = channelOf(req.body.channel ?? 'world');
      const scope = await scopeOf(a.id, channel, req.body.targetId);
      if ((await w.bus.hit(`chat:${a.id}`, CHAT_WINDOW_MS)) > w.limits.chatPer10s)
        throw new ApiError(429, '发言太快，请稍后再试');
      const title = await titleOf(w.db, a.id);
      // Only the newest messages of each channel are kept.
      const id = await addMessage(w.db, { channel, scope, user_id: a.id, name: a.name, title, text, at: t }, CHAT_KEPT);
      const message: ChatMessage = {
        id,
        channel,
        userId: a.id,
        name: a.name,
        title,
        text,
        at: t,
      };
      if (channel === 'dm') message.targetId = targetOf(req.body.targetId);
      try {
        await w.bus.publish({ kind: 'chat', payload: { scope, message } satisfies Published });
      } catch (err) {
        // Stored, so every poll reads it; only the sockets miss it. A refusal now would have it sent twice.
        req.log.warn({ cause: (err as Error).message }, 'chat message stored but not pushed to sockets');
      }
      return ok({ message });
    },
  );

  app.post(
    '/game/chat/ticket',
    {
      schema: {
        tags: ['chat'],
        summary: 'A one-time ticket for the chat socket, good for 30 s',
        response: replies(ChatTicket, [401]),
      },
    },
    async (req) => {
      const a = await requireAccount(w, req);
      // The socket's address carries this, never the sign-in token: addresses end up in logs.
      const ticket = randomBytes(24).toString('base64url');
      await w.bus.put(`ticket:${ticket}`, tokenHash(a.token), TICKET_MS);
      return ok({ ticket, expiresIn: TICKET_MS });
    },
  );

  app.get(
    '/game/chat',
    { schema: { tags: ['chat'], response: replies(ChatList, [401, 403, 404]), querystring: ListQuery } },
    async (req) => {
      const a = await requireAccount(w, req);
      const channel = channelOf(req.query.channel ?? 'world');
      const scope = await scopeOf(a.id, channel, req.query.target, true);
      const since = Number(req.query.since ?? 0);
      const wait = Math.min(w.limits.pollWaitMs, Number(req.query.wait ?? 0));
      // The poll listens before its first read: a message stored between the read and the wait still wakes it.
      let woken = false;
      let wake = () => undefined as void;
      const wt: Waiter = {
        scope,
        tokenHash: tokenHash(a.token),
        ended: false,
        wake: () => {
          woken = true;
          wake();
        },
      };
      if (wait > 0 && !hub.stopping) waiters.add(wt);
      try {
        let messages = await list(channel, scope, since);
        if (messages.length === 0 && wait > 0 && !hub.stopping) {
          if (!woken)
            await new Promise<void>((resolve) => {
              const timer = setTimeout(resolve, wait);
              wake = () => {
                clearTimeout(timer);
                resolve();
              };
              req.raw.once('close', wake);
            });
          // A poll whose sign-in ended while it waited reads nothing more.
          if (wt.ended) throw new ApiError(401, '登录已过期，请重新登录');
          messages = await list(channel, scope, since);
        }
        return ok({ messages });
      } finally {
        waiters.delete(wt);
      }
    },
  );

  function socketRoute(): void {
    // Before the server waits for its open requests: sockets and held polls let go at once.
    app.addHook('preClose', async () => {
      hub.stopping = true;
      for (const ws of sockets.keys()) ws.close(1001, 'server stopping');
      for (const wt of waiters) wt.wake();
    });
    app.get(
      '/ws',
      {
        websocket: true,
        schema: {
          tags: ['chat'],
          summary: 'The chat socket',
          description:
            'Sends {type:"msg", message}, {type:"mail"} and {type:"save", version}; takes {type:"sub", channel, targetId}, ' +
            'answered by {type:"subbed", channel, targetId} once in place or {type:"error", message}. Opened with a ticket from POST /api/v1/game/chat/ticket (?ticket=…, good once, for 30 s). Closes with 4401 when the ticket is not valid or the sign-in ends, with 1008 when the client sends too fast or holds too many sockets.',
          querystring: WsQuery,
        },
      },
      (socket, req) => {
        const limits = w.limits;
        const ticket = (req.query as { ticket: string }).ticket;
        const addr = req.ip;
        let accountId = 0;
        // Counted across every process too (the bus's shared counts); taken back when the socket closes.
        let sharedAddress = false;
        let sharedAccount = 0;
        socket.on('close', () => {
          sockets.delete(socket);
          bump(hub.perAddress, addr, -1);
          if (accountId) bump(hub.perAccount, accountId, -1);
          if (sharedAddress) void w.bus.tally(`sockets:ip:${addr}`, -1).catch(() => undefined);
          if (sharedAccount) void w.bus.tally(`sockets:a:${sharedAccount}`, -1).catch(() => undefined);
        });
        if (bump(hub.perAddress, addr, 1) > limits.socketsPerAddress) {
          socket.close(1008, 'too many sockets from this address');
          return;
        }
        sharedAddress = true;
        void w.bus.tally(`sockets:ip:${addr}`, 1).then(
          (n) => {
            if (n > limits.socketsPerAddress) socket.close(1008, 'too many sockets from this address');
          },
          () => undefined,
        );
        // The handlers go on at once: a subscription sent on open may arrive before the sign-in is read.
        const signedIn: Promise<{ id: number; hash: string } | undefined> = (async () => {
          if (!/^[A-Za-z0-9_-]{20,100}$/.test(ticket)) return undefined;
          const hash = await w.bus.take(`ticket:${ticket}`);
          const account = hash ? await w.storage.accounts.forToken(hash, w.now()) : undefined;
          return account && hash ? { id: account.id, hash } : undefined;
        })();
        // Signed in and within the sockets of its account, here and across every process.
        const admitted = signedIn.then(async (account) => {
          if (!account) {
            socket.close(4401, 'sign in again');
            return undefined;
          }
          if (socket.readyState !== 1) return undefined;
          accountId = account.id;
          if (bump(hub.perAccount, accountId, 1) > limits.socketsPerAccount) {
            socket.close(1008, 'too many sockets for this account');
            return undefined;
          }
          sharedAccount = account.id;
          const everywhere = await w.bus.tally(`sockets:a:${account.id}`, 1).catch(() => 0);
          if (everywhere > limits.socketsPerAccount) {
            socket.close(1008, 'too many sockets for this account');
            return undefined;
          }
          if (socket.readyState !== 1) return undefined;
          sockets.set(socket, { accountId, tokenHash: account.hash, channel: 'world', scope: '', key: 'world:' });
          return account;
        });
        const allowed = bucket(limits.socketFramesPerSec, limits.socketFrameBurst);
        // One subscription lookup at a time; a newer request waiting replaces an older one.
        let busy = false;
        let queued: { channel: Channel; targetId: unknown } | undefined;
        const reply = (o: unknown) => sendBounded(socket, JSON.stringify(o), limits.socketBufferBytes);

        async function subscribe(channel: Channel, target: unknown): Promise<void> {
          const account = await admitted.catch(() => undefined);
          const sub = sockets.get(socket);
          if (!account || !sub) return;
          const targetId = targetOf(target);
          const key = `${channel}:${targetId ?? ''}`;
          try {
            // The same subscription again: answered without another lookup.
            if (sub.key !== key) {
              const scope = await scopeOf(account.id, channel, target, true);
              if (!sockets.has(socket)) return;
              sockets.set(socket, { ...sub, channel, scope, key });
            }
            // Told once the subscription is in place: every message sent after this reaches the socket.
            reply({ type: 'subbed', channel, ...(targetId ? { targetId } : {}) });
          } catch (err) {
            reply({ type: 'error', message: (err as Error).message });
          }
        }

        async function drain(): Promise<void> {
          busy = true;
          try {
            while (queued) {
              const q = queued;
              queued = undefined;
              await subscribe(q.channel, q.targetId);
            }
          } finally {
            busy = false;
          }
        }

        socket.on('message', (raw: Buffer) => {
          if (!allowed()) {
            socket.close(1008, 'too many frames');
            return;
          }
          let m: { type?: unknown; channel?: unknown; targetId?: unknown };
          try {
            m = JSON.parse(raw.toString('utf8')) as typeof m;
          } catch {
            return;
          }
          if (m?.type !== 'sub') return;
          queued = { channel: channelOf(m.channel), targetId: m.targetId };
          if (!busy) void drain();
        });
        admitted.then(
          () => undefined,
          () => socket.close(1011, 'server error'),
        );
      },
    );
  }
}
