// The one door to the game server: the stored sign-in, every request, and one error record.
// Every reply's data is checked against its contract schema before a caller sees it.
import type { Static, TSchema } from 'typebox';
import { store } from '../core';
import type * as Contract from '../contract';

export const TOKEN_KEY = 'zev.player.token';
export const VERSION_KEY = 'zev.player.version';
export const ACCOUNT_KEY = 'zev.player.account';
const DEVICE_KEY = 'zev.device';

const API_PATH = '/api/v1';
const DEFAULT_TIMEOUT_MS = 12_000;
export const PUSH_TIMEOUT_MS = 20_000;

/** Outside settings: the remote server origin, used inside the app shell, and the shell's page host marker. */
export const netSettings = {
  remoteOrigin: '',
  shellHostMarker: 'app.lingxu.local',
};

export interface AccountInfo {
  uid: number | string;
  name: string;
  username: string;
}

/** Every failure of a server call: the message shown as a toast, the HTTP status (0 for none), fields and detail. */
export class NetError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly fields?: Record<string, string>,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'NetError';
  }
}

interface PageAddress {
  protocol: string;
  host: string;
  origin: string;
}

function page(): PageAddress | undefined {
  try {
    const loc = (globalThis as { location?: PageAddress }).location;
    return loc && typeof loc.protocol === 'string' ? loc : undefined;
  } catch {
    return undefined;
  }
}

function inShell(p: PageAddress): boolean {
  return netSettings.shellHostMarker !== '' && p.host.includes(netSettings.shellHostMarker);
}

export function available(): boolean {
  const p = page();
  if (!p) return false;
  return p.protocol === 'http:' || p.protocol === 'https:' || inShell(p);
}

function base(): string {
  const p = page();
  if (p && (p.protocol === 'file:' || inShell(p)) && netSettings.remoteOrigin)
    return netSettings.remoteOrigin.replace(/\/+$/, '') + API_PATH;
  return (p && p.origin !== 'null' ? p.origin : '') + API_PATH;
}

/**
 * The chat socket's address: "wss:" over https or in the app shell, else "ws:"; the page's host,
 * or the remote server's where the API goes there too; path "/ws?ticket={ticket}", a one-time
 * ticket (the sign-in token never goes in an address).
 */
export function chatSocketUrl(ticket: string): string {
  const p = page();
  let host = p?.host ?? '';
  let secure = !!p && (p.protocol === 'https:' || inShell(p));
  if (p && (p.protocol === 'file:' || inShell(p)) && netSettings.remoteOrigin) {
    try {
      const remote = new URL(netSettings.remoteOrigin);
      host = remote.host;
      secure = remote.protocol === 'https:' || inShell(p);
    } catch {
      // A malformed setting leaves the page's own host.
    }
  }
  return `${secure ? 'wss:' : 'ws:'}//${host}/ws?ticket=${encodeURIComponent(ticket)}`;
}

export function token(): string {
  return store.get(TOKEN_KEY) ?? '';
}

export function loggedIn(): boolean {
  return token() !== '';
}

export function account(): AccountInfo | undefined {
  const raw = store.get(ACCOUNT_KEY);
  if (!raw) return undefined;
  try {
    const a = JSON.parse(raw) as unknown;
    if (!a || typeof a !== 'object') return undefined;
    const r = a as Record<string, unknown>;
    if (
      typeof r.name !== 'string' ||
      typeof r.username !== 'string' ||
      (typeof r.uid !== 'number' && typeof r.uid !== 'string')
    )
      return undefined;
    return { uid: r.uid, name: r.name, username: r.username };
  } catch {
    return undefined;
  }
}

export function version(): number {
  const n = Number(store.get(VERSION_KEY) ?? 0);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function setVersion(v: unknown): void {
  const n = typeof v === 'number' ? v : Number(v);
  store.set(VERSION_KEY, String(Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0));
}

export interface Session {
  token: string;
  version?: number;
  profile?: Partial<AccountInfo>;
}

export function saveSession(d: Session): void {
  store.set(TOKEN_KEY, d.token);
  setVersion(d.version || 1);
  const p = d.profile;
  if (p) store.set(ACCOUNT_KEY, JSON.stringify({ uid: p.uid, name: p.name, username: p.username }));
}

export function clear(): void {
  store.del(TOKEN_KEY);
  store.del(VERSION_KEY);
  store.del(ACCOUNT_KEY);
}

/** This browser's device id, made once and kept. */
export function device(): string {
  const held = store.get(DEVICE_KEY);
  if (held) return held;
  const rand = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  const id = `dev-${Date.now().toString(36)}-${rand}`;
  store.set(DEVICE_KEY, id);
  return id;
}

type Schemas = typeof Contract;

/** The contract's schemas by name: what a reply may be decoded as. */
export type ReplyName = { [K in keyof Schemas]: Schemas[K] extends TSchema ? K : never }[keyof Schemas];

/** The type of a reply decoded as the named schema. */
export type Reply<K extends ReplyName> = Schemas[K] extends infer S extends TSchema ? Static<S> : never;

/** What the player is told of a reply that does not match its schema. */
export const UNREADABLE = '云端回复无法识别';

let checker: Promise<typeof import('./checker')> | null = null;

/** The reply check, loaded with the first call that needs it (a failed load is tried again next time). */
function loadChecker(): Promise<typeof import('./checker')> {
  checker ??= import('./checker').catch((err: unknown) => {
    checker = null;
    throw err;
  });
  return checker;
}

/** What is wrong with a value for the named schema (null when it fits); a failed load of the check throws. */
async function problemOf(name: ReplyName, value: unknown): Promise<string | null> {
  let c: typeof import('./checker');
  try {
    c = await loadChecker();
  } catch {
    throw new NetError('云端模块未加载，请刷新页面。', 0);
  }
  return c.problem(name, value);
}

/**
 * A value decoded as the named schema, or a NetError that says it could not be read (the status
 * is the reply's; the detail names the schema and the first complaint).
 */
async function decode<K extends ReplyName>(name: K, value: unknown, status = 0): Promise<Reply<K>> {
  const why = await problemOf(name, value);
  if (why !== null) {
    console.warn(`reply ${name} refused: ${why}`);
    throw new NetError(UNREADABLE, status, undefined, { schema: name, problem: why });
  }
  return value as Reply<K>;
}

/** The value decoded as the named schema, or null when it does not match (or the check cannot load). */
export async function decodeOrNull<K extends ReplyName>(name: K, value: unknown): Promise<Reply<K> | null> {
  try {
    return (await problemOf(name, value)) === null ? (value as Reply<K>) : null;
  } catch {
    return null;
  }
}

export interface ApiOptions {
  timeout?: number;
}

/** The envelope as read, before anything of it is trusted. */
interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
  fields?: unknown;
  detail?: unknown;
}

/** One request; resolves to the reply's data decoded as the named schema, or fails with a NetError. */
export async function api<K extends ReplyName>(
  reply: K,
  method: string,
  path: string,
  body?: unknown,
  opts: ApiOptions = {},
): Promise<Reply<K>> {
  if (!available()) throw new NetError('当前为离线打开方式，云端功能不可用', 0);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const t = token();
  if (t) headers.Authorization = `Bearer ${t}`;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), opts.timeout ?? DEFAULT_TIMEOUT_MS);
  let res: Response;
  let text: string;
  try {
    res = await fetch(base() + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: ctl.signal,
    });
    text = await res.text();
  } catch {
    throw new NetError(ctl.signal.aborted ? '网络超时，请稍后重试' : '无法连接服务器', 0);
  } finally {
    clearTimeout(timer);
  }
  let env: Envelope | undefined;
  try {
    const parsed = JSON.parse(text) as unknown;
    env = parsed && typeof parsed === 'object' ? (parsed as Envelope) : undefined;
  } catch {
    env = undefined;
  }
  if (!res.ok || !env || env.code !== 0) {
    if (res.status === 401) clear();
    const message =
      env && typeof env.message === 'string' && env.message ? env.message : `请求失败（HTTP ${res.status}）`;
    throw new NetError(message, res.status, fieldsOf(env?.fields), env?.detail);
  }
  return decode(reply, env.data, res.status);
}

/** A refusal's field messages, the text ones only. */
function fieldsOf(v: unknown): Record<string, string> | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [k, m] of Object.entries(v)) if (typeof m === 'string') out[k] = m;
  return Object.keys(out).length > 0 ? out : undefined;
}

/** Calls that need a sign-in fail here, without a request, when there is none. */
export function signedIn<K extends ReplyName>(
  reply: K,
  method: string,
  path: string,
  body?: unknown,
  opts?: ApiOptions,
): Promise<Reply<K>> {
  if (!loggedIn()) return Promise.reject(new NetError('请先登录云账号', 0));
  return api(reply, method, path, body, opts);
}

/** Stores `data.version` as the cloud save version when the reply has one. */
export function keepVersion<T extends { version?: number }>(data: T): T {
  if (typeof data.version === 'number') setVersion(data.version);
  return data;
}
