// The chat drawer: world, sect and private channels, the 60-character input, the unread dot
// while closed, and long polling whenever the socket is not open.
import * as net from '../../net';
import { app, cloudOn } from '../app';
import { titleChip } from './arena';
import { cloudExpired, cloudPush } from './cloud-sync';
import { byId, toast } from '../dom';
import { syncOnlineDot } from '../header';
import { store } from '../../core';
import { html, type Markup } from '../html';
import { services } from '../services';
import { onlineReady, SIGN_IN_TITLE } from './gate';
import { dropSocket, keepSocket, socketOpen, subscribe, type SocketHandlers } from '../../net';
import './chat.css';

const CHAT_MAX = 60;
export const ROWS_KEPT = 200;
const POLL_WAIT_MS = 6000;
const POLL_GAP_MS = 300;
const POLL_RETRY_MS = 5000;
const NEAR_END_PX = 40;

export type Channel = 'world' | 'sect' | 'dm';

const CHANNELS: readonly (readonly [Channel, string])[] = [
  ['world', '世界'],
  ['sect', '宗门'],
  ['dm', '私聊'],
];

interface ChatState {
  open: boolean;
  channel: Channel;
  target: { id: number | string; name: string } | null;
  rows: net.ChatMessage[];
  lastId: number;
  unread: number;
  sending: boolean;
  polling: boolean;
  /** Raised on each channel switch: replies asked for before it are dropped. */
  gen: number;
  /** Whose messages the rows are: a new sign-in starts afresh. */
  who: string;
}

const chat: ChatState = {
  open: false,
  channel: 'world',
  target: null,
  rows: [],
  lastId: 0,
  unread: 0,
  sending: false,
  polling: false,
  gen: 0,
  who: '',
};

const me = (): string => String(net.account()?.uid ?? '');

/** Whether a message belongs in the list now: newer than the last shown, of this channel and pair. */
export function takes(st: ChatState, m: net.ChatMessage, self: string): boolean {
  if (!(m.id > st.lastId) || m.channel !== st.channel) return false;
  if (st.channel !== 'dm' || !st.target) return true;
  const t = String(st.target.id);
  const to = String(m.targetId ?? '');
  return (String(m.userId) === t && (to === '' || to === self)) || (String(m.userId) === self && to === t);
}

/** Adds the messages it takes, keeping at most 200 rows; answers how many were added. */
export function addMessages(st: ChatState, list: readonly net.ChatMessage[], self: string): number {
  let added = 0;
  for (const m of list) {
    if (!takes(st, m, self)) continue;
    st.rows.push(m);
    st.lastId = m.id;
    added++;
  }
  if (st.rows.length > ROWS_KEPT) st.rows.splice(0, st.rows.length - ROWS_KEPT);
  return added;
}

// ---------------------------------------------------------------- drawing

function clock(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function row(m: net.ChatMessage, self: string): Markup {
  const mine = String(m.userId) === self;
  const who = mine
    ? html`<b class="chat-name me">${m.name}</b>`
    : html`<button class="chat-name" data-act="chat-dm" data-uid="${String(m.userId)}" data-name="${m.name}" title="私聊 ${m.name}">${m.name}</button>`;
  return html`<div class="chat-row${mine ? ' mine' : ''}"><div class="chat-meta">${who}${titleChip(m.title)}<time>${clock(m.at)}</time></div><p class="chat-text">${m.text}</p></div>`;
}

function listMarkup(): Markup {
  const self = me();
  if (chat.rows.length === 0) return html`<p class="chat-empty muted">还没有消息，来说第一句吧。</p>`;
  return html`${chat.rows.map((m) => row(m, self))}`;
}

function tabsMarkup(): Markup {
  return html`${CHANNELS.map(([k, name]) => {
    const mark =
      k === 'dm' && direct.unread > 0
        ? html`<span class="tab-n" aria-label="${direct.unread} 条未读">${direct.unread}</span>`
        : '';
    return html`<button class="tab${k === chat.channel ? ' on' : ''}" data-act="chat-channel" data-ch="${k}" aria-pressed="${k === chat.channel ? 'true' : 'false'}">${name}${mark}</button>`;
  })}`;
}

function targetMarkup(): Markup {
  if (chat.channel !== 'dm') return html``;
  return chat.target
    ? html`私聊对象：<b>${chat.target.name}</b>`
    : html`<span class="muted">先点一个昵称，选择私聊对象。</span>`;
}

function drawer(): HTMLElement {
  let el = byId('chat');
  if (el) return el;
  el = document.createElement('aside');
  el.id = 'chat';
  el.className = 'chat';
  el.hidden = true;
  el.setAttribute('aria-label', '传音屏');
  el.innerHTML =
    html`<header class="chat-head"><h2>传音屏</h2><button class="ib" data-act="chat-close" aria-label="关闭传音屏">×</button></header><div id="chat-tabs" class="tabs chat-tabs" role="group" aria-label="频道"></div><p id="chat-target" class="chat-target"></p><div id="chat-list" class="chat-list" role="log" aria-label="消息" tabindex="0"></div><div class="chat-input"><input id="chat-text" aria-label="消息" type="text" maxlength="${CHAT_MAX}" placeholder="说点什么（最多 ${CHAT_MAX} 字）" autocomplete="off"><button id="chat-send" class="btn primary" data-act="chat-send">发 送</button></div>`.s;
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeChat();
    else if (e.key === 'Enter' && e.target instanceof HTMLInputElement && !e.isComposing) {
      e.preventDefault();
      void sendChat();
    }
  });
  document.body.appendChild(el);
  return el;
}

/** Redraws the list; it scrolls to the end when it was within 40 px of it or `toEnd` is asked (the drawer is open). */
function drawList(toEnd: boolean): void {
  const list = byId('chat-list');
  if (!list) return;
  const near = list.scrollHeight - list.scrollTop - list.clientHeight <= NEAR_END_PX;
  list.innerHTML = listMarkup().s;
  if (near || toEnd) list.scrollTop = list.scrollHeight;
}

function drawFrame(): void {
  const tabs = byId('chat-tabs');
  if (tabs) tabs.innerHTML = tabsMarkup().s;
  const target = byId('chat-target');
  if (target) {
    target.innerHTML = targetMarkup().s;
    target.hidden = chat.channel !== 'dm';
  }
  drawList(true);
}

function showDot(): void {
  const dot = byId('chat-dot');
  if (dot) dot.hidden = chat.open || chatUnread() === 0;
  syncOnlineDot();
}

// ---------------------------------------------------------------- private messages

/**
 * Private messages to this player that it has not looked at: the socket carries only the
 * channel the drawer shows, so the private channel is asked for by itself (with the mail
 * badge, and when the drawer opens). The newest private message seen is kept per account.
 */
const direct = { unread: 0, checking: false };
const DM_SEEN_PREFIX = 'zev.chat.dm.';

function dmSeen(self: string): number {
  const v = Number(store.get(DM_SEEN_PREFIX + self) ?? 0);
  return Number.isInteger(v) && v > 0 ? v : 0;
}

/** The private messages up to `id` count as read. */
function markDmSeen(id: number): void {
  const self = me();
  if (!self) return;
  if (id > dmSeen(self)) store.set(DM_SEEN_PREFIX + self, String(id));
  setDirect(0);
}

function setDirect(n: number): void {
  if (direct.unread === n) return;
  direct.unread = n;
  if (chat.open) {
    const tabs = byId('chat-tabs');
    if (tabs) tabs.innerHTML = tabsMarkup().s;
  }
  showDot();
}

/** Unread messages of the drawer: those that came while it was closed, and unread private ones. */
export function chatUnread(): number {
  return chat.unread + direct.unread;
}

/** Asks the server for private messages to this player newer than the last one seen. */
export async function checkDirect(): Promise<void> {
  if (!signedIn()) {
    setDirect(0);
    return;
  }
  if (direct.checking) return;
  direct.checking = true;
  try {
    const self = me();
    const seen = dmSeen(self);
    const r = await net.chatList({ channel: 'dm', since: seen });
    if (me() !== self) return;
    if (chat.open && chat.channel === 'dm' && !chat.target) {
      markDmSeen(Math.max(seen, ...r.messages.map((m) => m.id)));
      return;
    }
    // Messages of the pair the drawer shows are read there.
    const shown = chat.open && chat.channel === 'dm' && chat.target ? String(chat.target.id) : '';
    setDirect(r.messages.filter((m) => m.id > seen && String(m.userId) !== self && String(m.userId) !== shown).length);
  } catch {
    // The mark waits for the next check.
  } finally {
    direct.checking = false;
  }
}

// ---------------------------------------------------------------- the server

function signedIn(): boolean {
  return cloudOn() && net.loggedIn();
}

const handlers: SocketHandlers = {
  message(m) {
    if (!signedIn()) {
      dropSocket();
      if (chat.open) closeChat();
      return;
    }
    const n = addMessages(chat, [m], me());
    if (n === 0) return;
    drawList(chat.open);
    if (chat.open && chat.channel === 'dm' && !chat.target) markDmSeen(chat.lastId);
    if (!chat.open) {
      chat.unread += n;
      showDot();
    }
  },
  mail() {
    void services.refreshMailBadge?.();
  },
  save(version) {
    // The cloud save moved on without this page: the silent push meets it and asks the player.
    const c = app.cloud;
    if (c?.on && version > (c.version ?? 0)) void cloudPush(true);
  },
  state(open) {
    if (!open && chat.open) void poll();
  },
};

function failedCall(err: unknown): void {
  if (err instanceof net.NetError && err.status === 401) {
    closeChat();
    cloudExpired();
    return;
  }
  toast(err instanceof Error ? err.message : String(err));
}

function query(wait?: number): Parameters<typeof net.chatList>[0] {
  const o: Parameters<typeof net.chatList>[0] = { channel: chat.channel, since: chat.lastId };
  if (chat.channel === 'dm' && chat.target) o.target = chat.target.id;
  if (wait) o.wait = wait;
  return o;
}

async function reload(): Promise<void> {
  const gen = chat.gen;
  try {
    const r = await net.chatList(query());
    if (gen !== chat.gen) return;
    addMessages(chat, r.messages, me());
    drawList(true);
    if (chat.channel === 'dm' && !chat.target) markDmSeen(chat.lastId);
  } catch (err) {
    if (gen === chat.gen) failedCall(err);
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Long polling while the drawer is open and no socket is: one request at a time. */
async function poll(): Promise<void> {
  if (chat.polling) return;
  chat.polling = true;
  try {
    while (chat.open && !socketOpen() && signedIn()) {
      const gen = chat.gen;
      try {
        const r = await net.chatList(query(POLL_WAIT_MS));
        if (gen === chat.gen && addMessages(chat, r.messages, me()) > 0) drawList(chat.open);
        await pause(POLL_GAP_MS);
      } catch (err) {
        if (err instanceof net.NetError && err.status === 401) {
          failedCall(err);
          return;
        }
        await pause(POLL_RETRY_MS);
      }
    }
  } finally {
    chat.polling = false;
  }
  // Signed out meanwhile: the drawer of the old sign-in goes.
  if (chat.open && !signedIn()) closeChat();
}

// ---------------------------------------------------------------- the actions

export function openChat(): void {
  if (!onlineReady(SIGN_IN_TITLE, '公屏需要登录云账号。')) return;
  const el = drawer();
  if (chat.who !== me()) {
    Object.assign(chat, { channel: 'world', target: null, rows: [], lastId: 0, unread: 0, who: me() });
    chat.gen++;
  }
  chat.open = true;
  chat.unread = 0;
  showDot();
  el.hidden = false;
  drawFrame();
  keepSocket(handlers);
  subscribe(chat.channel, chat.channel === 'dm' ? chat.target?.id : undefined);
  void reload();
  void poll();
  void checkDirect();
  byId<HTMLInputElement>('chat-text')?.focus({ preventScroll: true });
}

export function closeChat(): void {
  chat.open = false;
  const el = byId('chat');
  if (el) el.hidden = true;
  showDot();
  byId('btn-chat')?.focus({ preventScroll: true });
}

/**
 * Shows a channel afresh: its list reloads from the start; the private target is kept, unless
 * the 私聊 tab itself is chosen while it carries unread messages: then every private message shows.
 */
export function switchChannel(ch: string | undefined, fromTab = true): void {
  const next: Channel = ch === 'sect' || ch === 'dm' ? ch : 'world';
  if (next === 'dm' && fromTab && direct.unread > 0) chat.target = null;
  chat.channel = next;
  chat.rows = [];
  chat.lastId = 0;
  chat.gen++;
  subscribe(next, next === 'dm' ? chat.target?.id : undefined);
  if (!chat.open) return;
  drawFrame();
  void reload();
  void poll();
  if (next !== 'dm') void checkDirect();
}

export function chatWith(uid: string | undefined, name: string | undefined): void {
  if (!uid) return;
  if (uid === me()) {
    toast('不能和自己私聊');
    return;
  }
  chat.target = { id: /^[0-9]+$/.test(uid) ? Number(uid) : uid, name: name || uid };
  switchChannel('dm', false);
}

/** Why a text cannot be sent now ("" when it can). */
export function sendProblem(text: string, channel: Channel, hasTarget: boolean): string {
  if (text === '') return '说点什么吧。';
  if ([...text].length > CHAT_MAX) return `一次最多 ${CHAT_MAX} 个字。`;
  if (channel === 'dm' && !hasTarget) return '先点一个昵称，选择私聊对象。';
  return '';
}

export async function sendChat(): Promise<void> {
  if (!onlineReady(SIGN_IN_TITLE, '公屏需要登录云账号。')) return;
  if (chat.sending) return;
  const input = byId<HTMLInputElement>('chat-text');
  const text = (input?.value ?? '').trim();
  const why = sendProblem(text, chat.channel, !!chat.target);
  if (why) {
    toast(why);
    return;
  }
  chat.sending = true;
  const button = byId<HTMLButtonElement>('chat-send');
  if (button) button.disabled = true;
  const gen = chat.gen;
  try {
    const r = await net.chatSend(text, chat.channel, chat.channel === 'dm' ? chat.target?.id : undefined);
    if (input) input.value = '';
    if (gen === chat.gen && addMessages(chat, [r.message], me()) > 0) drawList(true);
  } catch (err) {
    failedCall(err);
  } finally {
    chat.sending = false;
    if (button) button.disabled = false;
  }
}
