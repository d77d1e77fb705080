// Every server call the page makes, one function each.
import type { GameState } from '../core';
import {
  api,
  clear,
  device,
  keepVersion,
  NetError,
  PUSH_TIMEOUT_MS,
  saveSession,
  setVersion,
  signedIn,
  version,
  type AccountInfo,
} from './client';

export interface SignIn {
  token: string;
  version: number;
  profile: AccountInfo;
  save: GameState | null;
}

export interface RegisterInput {
  username: string;
  password: string;
  name: string;
  elem?: string;
  invite?: string;
}

type Query = Record<string, string | number | boolean | null | undefined>;

/** Every non-empty key as key=value, URI-encoded, joined by "&"; with a leading "?" when any. */
function query(o: Query): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(o)) {
    if (v === undefined || v === null || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

const id = (v: string | number) => encodeURIComponent(String(v));

export async function register(p: RegisterInput): Promise<SignIn> {
  const d = await api<SignIn>('POST', '/game/register', {
    device: device(),
    username: p.username,
    password: p.password,
    name: p.name,
    elem: p.elem ?? '',
    invite: (p.invite ?? '').trim(),
  });
  saveSession(d);
  return d;
}

export async function login(username: string, password: string): Promise<SignIn> {
  const d = await api<SignIn>('POST', '/game/login', { username, password, device: device() });
  saveSession(d);
  return d;
}

/** Ends the sign-in on the server when it can; the stored sign-in is cleared whatever happens. */
export async function logout(): Promise<void> {
  try {
    await signedIn('POST', '/game/logout');
  } catch {
    // The sign-in ends here either way.
  } finally {
    clear();
  }
}

export function profile(): Promise<{ profile: AccountInfo; save: GameState | null; version: number }> {
  return signedIn('GET', '/game/profile');
}

export async function pull(): Promise<{ version: number; save: GameState | null; updatedAt: number }> {
  return keepVersion(await signedIn('GET', '/game/save'));
}

export type PushResult =
  | { ok: true; version: number; updatedAt: number; anomaly: boolean }
  | { ok: false; conflict: true; version: number; save?: GameState; message: string };

/** The one call that does not fail on a version conflict: a 409 answers the cloud's version and save. */
export async function push(save: GameState, power?: number): Promise<PushResult> {
  const sent = version() || 1;
  try {
    const d = await signedIn<{ version: number; updatedAt: number; anomaly: boolean }>(
      'PUT',
      '/game/save',
      { save, version: sent, power: power || 0 },
      { timeout: PUSH_TIMEOUT_MS },
    );
    setVersion(d.version);
    return { ok: true, version: d.version, updatedAt: d.updatedAt, anomaly: d.anomaly };
  } catch (err) {
    if (!(err instanceof NetError) || err.status !== 409) throw err;
    const detail =
      err.detail && typeof err.detail === 'object' ? (err.detail as { version?: unknown; save?: unknown }) : {};
    const v = typeof detail.version === 'number' ? detail.version : sent;
    setVersion(v);
    const out: PushResult = { ok: false, conflict: true, version: v, message: err.message };
    if (detail.save && typeof detail.save === 'object') out.save = detail.save as GameState;
    return out;
  }
}

export function offline(): Promise<{ seconds: number }> {
  return signedIn('POST', '/game/offline/claim');
}

/** The kept versions of the cloud save, newest first. */
export function saveVersions(): Promise<{
  list: { version: number; updatedAt: number; realm: number; layer: number; power: number; anomaly: boolean }[];
}> {
  return signedIn('GET', '/game/save/versions');
}

export function saveVersion(v: number): Promise<{ version: number; updatedAt: number; save: GameState | null }> {
  return signedIn('GET', `/game/save/versions/${id(v)}`);
}

export function inventory(): Promise<unknown> {
  return signedIn('GET', '/game/inventory');
}

export async function claim(): Promise<unknown> {
  return keepVersion(await signedIn('POST', '/game/inventory/claim'));
}

export interface EventInfo {
  id: string | number;
  name: string;
  desc: string;
  reward: { name?: string; sku?: string; qty: number }[];
  claimed: boolean;
}

export function events(): Promise<{ events: EventInfo[] }> {
  return signedIn('GET', '/game/event');
}

export function claimEvent(eventId: string | number): Promise<unknown> {
  return signedIn('POST', '/game/event/claim', { id: eventId });
}

export interface Mail {
  id: string | number;
  title: string;
  sender: string;
  createdAt: number;
  body: string;
  items: { name: string; n: number }[];
  status: 'unread' | 'read' | 'claimed' | 'expired';
}

export function mails(): Promise<{ unread: number; list: Mail[] }> {
  return signedIn('GET', '/game/mail');
}

export function mailRead(mailId: string | number): Promise<unknown> {
  return signedIn('POST', `/game/mail/${id(mailId)}/read`, {});
}

export function mailReadAll(): Promise<unknown> {
  return signedIn('POST', '/game/mail/read-all', {});
}

export interface SaveChange {
  version?: number;
  save?: GameState;
}

export async function mailClaim(
  mailId: string | number,
): Promise<SaveChange & { ops?: { t: string; k?: string; n: number }[] }> {
  return keepVersion(await signedIn('POST', `/game/mail/${id(mailId)}/claim`, {}));
}

export async function mailClaimAll(): Promise<SaveChange & { claimed?: number }> {
  return keepVersion(await signedIn('POST', '/game/mail/claim-all', {}));
}

export function mailDelete(mailId: string | number): Promise<unknown> {
  return signedIn('DELETE', `/game/mail/${id(mailId)}`, {});
}

export function marketList(o: Query | number = {}): Promise<unknown> {
  return signedIn('GET', `/game/market${query(typeof o === 'number' ? { limit: o } : o)}`);
}

export function marketMine(): Promise<unknown> {
  return signedIn('GET', '/game/market/mine');
}

export async function marketSell(p: { kind: string; ref: string; qty: number; price: number }): Promise<SaveChange> {
  return keepVersion(
    await signedIn('POST', '/game/market/list', { kind: p.kind, ref: p.ref, qty: p.qty, price: p.price }),
  );
}

export async function marketBuy(listingId: string | number): Promise<SaveChange> {
  return keepVersion(await signedIn('POST', '/game/market/buy', { id: listingId }));
}

export async function marketCancel(listingId: string | number): Promise<SaveChange> {
  return keepVersion(await signedIn('POST', '/game/market/cancel', { id: listingId }));
}

export function sectInfo(): Promise<{
  joined: boolean;
  sect: { members: number; fund: number };
  me: { rank: number; of: number };
  members: { rank: number; name: string; me: boolean; contrib: number }[];
}> {
  return signedIn('GET', '/game/sect');
}

export async function sectDonate(amount: number): Promise<SaveChange> {
  return keepVersion(await signedIn('POST', '/game/sect/donate', { amount }));
}

export function bossState(): Promise<Record<string, unknown>> {
  return signedIn('GET', '/game/boss');
}

export function bossHit(): Promise<{
  damage: number;
  best: number;
  rank: number;
  hitsToday: number;
  hitsPerDay: number;
}> {
  return signedIn('POST', '/game/boss/hit', {});
}

export async function gachaDraw(pool: string, times: number): Promise<SaveChange & { results?: unknown[] }> {
  return keepVersion(await signedIn('POST', '/game/gacha/draw', { pool, times }));
}

export function gachaLog(
  limit?: number,
): Promise<{ list: { beastId: string; q: number; pool: string; at: number }[] }> {
  return signedIn('GET', `/game/gacha/log?limit=${limit || 50}`);
}

export async function redeem(code: string): Promise<SaveChange & { label?: string }> {
  return keepVersion(await signedIn('POST', '/game/redeem', { code }));
}

export function inviteInfo(): Promise<{
  code: string;
  invited: number;
  weekUsed: number;
  weekLimit: number;
  reward: string;
}> {
  return signedIn('GET', '/game/invite');
}

export interface ChatMessage {
  id: number;
  channel: string;
  userId: number | string;
  name: string;
  title: string;
  text: string;
  at: number;
  /** Of a private message: the other member, seen from the sender. */
  targetId?: number | string;
}

export function chatList(
  o: { channel?: string; target?: string | number; since?: number; wait?: number } = {},
): Promise<{ messages: ChatMessage[] }> {
  return signedIn(
    'GET',
    `/game/chat${query({ channel: o.channel, target: o.target, since: o.since ?? 0, wait: o.wait })}`,
  );
}

export function chatSend(text: string, channel: string, targetId?: string | number): Promise<{ message: ChatMessage }> {
  return signedIn('POST', '/game/chat', { text, channel, targetId });
}

export function leaderboard(limit?: number, type?: string): Promise<Record<string, unknown>> {
  return signedIn('GET', `/game/leaderboard?limit=${limit || 50}${type ? `&type=${encodeURIComponent(type)}` : ''}`);
}

export function challenge(targetId: number | string): Promise<Record<string, unknown>> {
  return signedIn('POST', '/game/challenge', { targetId: Number(targetId) });
}
