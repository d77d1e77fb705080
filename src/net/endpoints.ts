// Every server call the page makes, one function each, each reply decoded as its contract type.
import type { GameState } from '../core';
import type * as C from '../contract';
import {
  api,
  clear,
  decodeOrNull,
  device,
  keepVersion,
  NetError,
  PUSH_TIMEOUT_MS,
  saveSession,
  setVersion,
  signedIn,
  version,
} from './client';

/**
 * These names are the contract's own types handed on, so callers of the functions below need not
 * import the contract. LeaseTaken is C.LeaseTakeReply itself, not a copy to keep in step.
 */
export type SignIn = C.SignIn;
export type LeaseTaken = C.LeaseTakeReply;
export type EventInfo = C.EventInfo;
export type Mail = C.Mail;
export type SaveChange = C.SaveChange;
export type PullReply = C.PullReply;
export type ChatMessage = C.ChatMessage;
export type Listing = C.Listing;
export type Board = C.Board;
export type ChallengeReply = C.ChallengeReply;
export type BossState = C.BossState;
export type InviteInfo = C.InviteInfo;
export type SectInfo = C.SectInfo;
export type VersionRow = C.VersionRow;

export interface RegisterInput {
  username: string;
  password: string;
  name: string;
  elem?: string;
  invite?: string;
}

/**
 * A key set to null, undefined or an empty string is left out of the address; 0 and false are real
 * values and are sent.
 */
type Query = Record<string, string | number | boolean | null | undefined>;

/** Every non-empty key as key=value, URI-encoded, joined by "&"; with a leading "?" when any. */
function query(o: Query): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(o)) {
    // A plain truthiness test would drop 0 as well, and chatList relies on it going out: {
    // channel: 'world', since: 0, wait: undefined } gives "?channel=world&since=0".
    if (v === undefined || v === null || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot add a step to the path.
 */
const id = (v: string | number) => encodeURIComponent(String(v));

/**
 * Goes through api, not signedIn, because a new player has no token yet. saveSession runs only
 * after the reply has passed its schema, so a refused name or an unreadable reply stores no new
 * session.
 */
export async function register(p: RegisterInput): Promise<SignIn> {
  // A missing elem or invite is sent as an empty string, and the invite is trimmed: " INV1 " goes
  // out as "INV1".
  const body: C.RegisterBody = {
    device: device(),
    username: p.username,
    password: p.password,
    name: p.name,
    elem: p.elem ?? '',
    invite: (p.invite ?? '').trim(),
  };
  const d = await api('SignIn', 'POST', '/game/register', body);
  saveSession(d);
  return d;
}

/**
 * The token, version and account are stored before the caller gets the reply, so calls made
 * through signedIn work as soon as this resolves.
 */
export async function login(username: string, password: string): Promise<SignIn> {
  const body: C.LoginBody = { username, password, device: device() };
  const d = await api('SignIn', 'POST', '/game/login', body);
  saveSession(d);
  return d;
}

/** Ends the sign-in on the server when it can; the stored sign-in is cleared whatever happens. */
export async function logout(): Promise<void> {
  try {
    await signedIn('Done', 'POST', '/game/logout');
  } catch {
    // The sign-in ends here either way.
  } finally {
    // This has to follow the request, which takes its token from the store: cleared first,
    // signedIn would refuse and the server would not hear of the sign-out.
    clear();
  }
}

/** Ends every other sign-in of this account (their sockets close); answers how many ended. */
export function logoutOthers(): Promise<C.LogoutOthers> {
  return signedIn('LogoutOthers', 'POST', '/game/logout-others');
}

/** Changes the password; every other sign-in of the account ends, this one stays. */
export function changePassword(oldPassword: string, newPassword: string): Promise<C.Done> {
  const body: C.PasswordBody = { oldPassword, newPassword };
  return signedIn('Done', 'POST', '/game/password', body);
}

/** A one-time ticket for the chat socket. */
export function chatTicket(): Promise<C.ChatTicket> {
  return signedIn('ChatTicket', 'POST', '/game/chat/ticket');
}

export function profile(): Promise<C.ProfileReply> {
  return signedIn('ProfileReply', 'GET', '/game/profile');
}

/**
 * keepVersion stores the version that came with the save, and the next push names it as the
 * version it builds on.
 */
export async function pull(): Promise<C.PullReply> {
  return keepVersion(await signedIn('PullReply', 'GET', '/game/save'));
}

/**
 * Test ok first, then conflict. With ok false, conflict true means the cloud holds a different
 * version, and conflict false means another device plays the account. Other failures are thrown,
 * not returned.
 */
export type PushResult =
  | { ok: true; version: number; updatedAt: number; anomaly: boolean; bounds?: C.BoundsState }
  | { ok: false; conflict: true; version: number; save?: C.SaveBlob; message: string; behind?: boolean }
  | { ok: false; conflict: false; elsewhere: { name: string; pushedAt: number } };

/** The one call that does not fail on a version conflict: a 409 answers the cloud's version and save. */
export async function push(save: GameState, power?: number): Promise<PushResult> {
  // The stored version reads as 0 when it is missing or invalid; the push then claims version 1,
  // the same value saveSession falls back to.
  const sent = version() || 1;
  const body: C.PushBody = { save, version: sent, power: power || 0, device: device() };
  try {
    // A push gets 20 seconds instead of the default 12, since it uploads the whole save.
    const d = await signedIn('PushReply', 'PUT', '/game/save', body, { timeout: PUSH_TIMEOUT_MS });
    // Without this the next push would repeat the old version and meet a conflict with this
    // device's own save.
    setVersion(d.version);
    return { ok: true, version: d.version, updatedAt: d.updatedAt, anomaly: d.anomaly, bounds: d.bounds ?? 'in' };
  } catch (err) {
    if (err instanceof NetError && err.status === 423) {
      // Another device plays the account: nothing was stored.
      const held = await decodeOrNull('LeaseRefusal', err.detail);
      // When the detail does not read as a LeaseRefusal, control falls through to the next test,
      // where a 423 is not a 409 and the error is thrown.
      if (held) return { ok: false, conflict: false, elsewhere: { name: held.name, pushedAt: held.pushedAt } };
    }
    // Time-outs, a missing sign-in (status 0), a 401 and the rest reach the caller as errors; only
    // a 409 goes on.
    if (!(err instanceof NetError) || err.status !== 409) throw err;
    // A detail that does not read as the cloud's save and version counts as none.
    const detail = (await decodeOrNull('PushConflict', err.detail)) ?? {};
    // With no readable version in the detail, the one just sent is kept: after sending 3, version
    // 3 is both stored and answered.
    const v = detail.version ?? sent;
    // From here on a push names the cloud's version, so the server can accept it over the cloud
    // save. The caller must settle which save to keep before it pushes again.
    setVersion(v);
    const out: PushResult = { ok: false, conflict: true, version: v, message: err.message };
    // save and behind are set only when the server gave them, so a caller must allow for a
    // conflict that carries no save.
    if (detail.save) out.save = detail.save;
    if (detail.behind) out.behind = true;
    return out;
  }
}

/** Makes this device the player of the account; answers the save it continues from. */
export async function takeLease(): Promise<C.LeaseTakeReply> {
  const body: C.LeaseTakeBody = { device: device() };
  // The version is stored with the lease, so this device's next push builds on the save it was
  // told to continue from.
  return keepVersion(await signedIn('LeaseTakeReply', 'POST', '/game/lease/take', body));
}

export function offline(): Promise<C.OfflineReply> {
  return signedIn('OfflineReply', 'POST', '/game/offline/claim');
}

/** The kept versions of the cloud save, newest first. */
export function saveVersions(): Promise<C.VersionsReply> {
  return signedIn('VersionsReply', 'GET', '/game/save/versions');
}

/**
 * Leaves the stored version alone, unlike pull: looking at an old save must not change what the
 * next push is based on.
 */
export function saveVersion(v: number): Promise<C.VersionReply> {
  return signedIn('VersionReply', 'GET', `/game/save/versions/${id(v)}`);
}

export function events(): Promise<C.EventList> {
  return signedIn('EventList', 'GET', '/game/event');
}

export function claimEvent(eventId: string | number): Promise<C.Done> {
  const body: C.EventClaimBody = { id: eventId };
  return signedIn('Done', 'POST', '/game/event/claim', body);
}

export function mails(): Promise<C.MailList> {
  return signedIn('MailList', 'GET', '/game/mail');
}

export function mailRead(mailId: string | number): Promise<C.Done> {
  // The empty object is deliberate: with a body present, api sends the JSON content type.
  return signedIn('Done', 'POST', `/game/mail/${id(mailId)}/read`, {});
}

export function mailReadAll(): Promise<C.Done> {
  return signedIn('Done', 'POST', '/game/mail/read-all', {});
}

/**
 * The reply can carry a new save version. Storing it keeps the next push from naming an outdated
 * one, which the server answers with a 409. mailRead and mailDelete answer a plain Done, so they
 * store nothing.
 */
export async function mailClaim(mailId: string | number): Promise<C.MailClaim> {
  return keepVersion(await signedIn('MailClaim', 'POST', `/game/mail/${id(mailId)}/claim`, {}));
}

export async function mailClaimAll(): Promise<C.MailClaimAll> {
  return keepVersion(await signedIn('MailClaimAll', 'POST', '/game/mail/claim-all', {}));
}

export function mailDelete(mailId: string | number): Promise<C.Done> {
  return signedIn('Done', 'DELETE', `/game/mail/${id(mailId)}`, {});
}

/**
 * A bare number is shorthand for the limit: marketList(20) asks for "?limit=20", and marketList()
 * sends no query at all.
 */
export function marketList(o: Query | number = {}): Promise<C.MarketPage> {
  return signedIn('MarketPage', 'GET', `/game/market${query(typeof o === 'number' ? { limit: o } : o)}`);
}

export function marketMine(): Promise<C.MarketMine> {
  return signedIn('MarketMine', 'GET', '/game/market/mine');
}

export async function marketSell(p: {
  kind: C.GoodKind;
  ref: string;
  qty: number;
  price: number;
}): Promise<C.SellReply> {
  // The body is built field by field, so extra properties on the caller's object are not sent.
  const body: C.SellBody = { kind: p.kind, ref: p.ref, qty: p.qty, price: p.price };
  return keepVersion(await signedIn('SellReply', 'POST', '/game/market/list', body));
}

export async function marketBuy(listingId: string | number): Promise<SaveChange> {
  const body: C.ListingIdBody = { id: listingId };
  return keepVersion(await signedIn('SaveChange', 'POST', '/game/market/buy', body));
}

export async function marketCancel(listingId: string | number): Promise<SaveChange> {
  const body: C.ListingIdBody = { id: listingId };
  return keepVersion(await signedIn('SaveChange', 'POST', '/game/market/cancel', body));
}

export function sectInfo(): Promise<C.SectInfo> {
  return signedIn('SectInfo', 'GET', '/game/sect');
}

/**
 * Like the market, draw and redeem calls, this passes its reply through keepVersion, so the stored
 * version follows what the server did to the save.
 */
export async function sectDonate(amount: number): Promise<C.DonateReply> {
  const body: C.DonateBody = { amount };
  return keepVersion(await signedIn('DonateReply', 'POST', '/game/sect/donate', body));
}

export function bossState(): Promise<C.BossState> {
  return signedIn('BossState', 'GET', '/game/boss');
}

export function bossHit(): Promise<C.BossHit> {
  return signedIn('BossHit', 'POST', '/game/boss/hit', {});
}

export async function gachaDraw(pool: string, times: C.DrawBody['times']): Promise<C.DrawReply> {
  const body: C.DrawBody = { pool, times };
  return keepVersion(await signedIn('DrawReply', 'POST', '/game/gacha/draw', body));
}

/**
 * A limit of 0 counts as not given and becomes 50, as it does in leaderboard.
 */
export function gachaLog(limit?: number): Promise<C.DrawLog> {
  return signedIn('DrawLog', 'GET', `/game/gacha/log?limit=${limit || 50}`);
}

export async function redeem(code: string): Promise<C.RedeemReply> {
  const body: C.RedeemBody = { code };
  return keepVersion(await signedIn('RedeemReply', 'POST', '/game/redeem', body));
}

export function inviteInfo(): Promise<C.InviteInfo> {
  return signedIn('InviteInfo', 'GET', '/game/invite');
}

/**
 * since is sent even when omitted, as 0. No time-out of its own is passed, so however long a wait
 * is asked for, the request is aborted after the client's default 12 seconds.
 */
export function chatList(
  o: { channel?: string; target?: string | number; since?: number; wait?: number } = {},
): Promise<C.ChatList> {
  return signedIn(
    'ChatList',
    'GET',
    `/game/chat${query({ channel: o.channel, target: o.target, since: o.since ?? 0, wait: o.wait })}`,
  );
}

/**
 * An undefined targetId vanishes when the body is turned into JSON, so a message without a target
 * has no such key.
 */
export function chatSend(text: string, channel: string, targetId?: string | number): Promise<C.ChatSent> {
  return signedIn('ChatSent', 'POST', '/game/chat', { text, channel, targetId });
}

export function leaderboard(limit?: number, type?: string): Promise<C.Board> {
  return signedIn(
    'Board',
    'GET',
    `/game/leaderboard?limit=${limit || 50}${type ? `&type=${encodeURIComponent(type)}` : ''}`,
  );
}

export function challenge(targetId: number | string): Promise<C.ChallengeReply> {
  // The body carries a number, so an id held as text is converted: "12" is sent as 12.
  const body: C.ChallengeBody = { targetId: Number(targetId) };
  return signedIn('ChallengeReply', 'POST', '/game/challenge', body);
}
