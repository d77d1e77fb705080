// The mailbox and the events: mail with attachments paid into the cloud save by the server,
// the unread badge, and events whose rewards arrive as mail.
import './mailbox.css';
import { now } from '../../core';
import type { RewardOp } from '../../data';
import { rewardOpText } from '../../game';
import * as net from '../../net';
import { app, cloudOn } from '../app';
import { serverChange } from './cloud-sync';
import { closeModal, modal, modalOpen, toast } from '../dom';
import { setMailBadge } from '../header';
import { html, type Markup } from '../html';
import { callFailed, onlineReady } from './gate';
import { checkDirect } from './chat';
import { services } from '../services';

const MAIL_TITLE = '邮 件';
const MAIL_SIGNED_OUT = '请先登录云账号后查看邮件。';
const EVENT_TITLE = '活 动';
const EVENT_SIGNED_OUT = '请先登录云账号后再参与活动。';

/** "刚刚", "{n} 分钟前", "{n} 小时前", else the local date. */
export function ageText(at: number, t = now()): string {
  const d = Math.max(0, t - at);
  if (d < 60_000) return '刚刚';
  if (d < 3_600_000) return `${Math.floor(d / 60_000)} 分钟前`;
  if (d < 86_400_000) return `${Math.floor(d / 3_600_000)} 小时前`;
  const day = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The texts of the reward operations a claim paid, or "邮件附件" when the reply names none. */
export function claimedText(ops: unknown): string {
  const list = Array.isArray(ops)
    ? ops.filter(
        (o): o is RewardOp =>
          !!o &&
          typeof o === 'object' &&
          typeof (o as RewardOp).t === 'string' &&
          typeof (o as RewardOp).n === 'number',
      )
    : [];
  return `已签收：${list.length > 0 ? list.map(rewardOpText).join('、') : '邮件附件'}`;
}

const open = (m: net.Mail) => m.status === 'unread' || m.status === 'read';

function mailRow(m: net.Mail, t: number): Markup {
  const items = m.items;
  const att =
    items.length > 0 ? html`<p class="mail-att">附件：${items.map((i) => `${i.name} ×${i.n}`).join('、')}</p>` : '';
  let acts: Markup;
  if (m.status === 'claimed') acts = html`<span class="mail-st">已签收</span>`;
  else if (m.status === 'expired') acts = html`<span class="mail-st off">已过期</span>`;
  else
    acts = html`<button class="btn sm primary" data-act="mail-claim" data-id="${m.id}">签 收</button>${m.status === 'unread' ? html`<button class="btn sm" data-act="mail-read" data-id="${m.id}">标为已读</button>` : ''}`;
  return html`<li class="mail-row st-${m.status}" data-mail="${m.id}"><div class="mail-head"><b>${m.title}</b><small>${m.sender} · ${ageText(m.createdAt, t)}</small></div>${m.body ? html`<p class="mail-body">${m.body}</p>` : ''}${att}<div class="acts">${acts}<button class="btn sm ghost" data-act="mail-del" data-id="${m.id}">删 除</button></div></li>`;
}

/** The mailbox's body for a list of mail. */
export function mailBody(list: readonly net.Mail[], t = now()): Markup {
  if (list.length === 0) return html`<div class="mailbox"><p class="muted mail-empty">暂无邮件。</p></div>`;
  return html`<div class="mailbox"><ul class="mail-list" id="mail-list">${list.map((m) => mailRow(m, t))}</ul></div>`;
}

function mailActs(list: readonly net.Mail[]): Markup {
  const claimAll = list.some(open) ? html`<button class="btn primary" data-act="mail-claim-all">一键签收</button>` : '';
  const readAll = list.some((m) => m.status === 'unread')
    ? html`<button class="btn" data-act="mail-read-all">全部已读</button>`
    : '';
  return html`${readAll}${claimAll}<button class="btn" data-act="close-modal" data-focus>关 闭</button>`;
}

/** The list last shown, for the delete question. */
let shown: net.Mail[] = [];
let busy = false;

export async function openMail(): Promise<void> {
  if (!onlineReady(MAIL_TITLE, MAIL_SIGNED_OUT)) return;
  try {
    const d = await net.mails();
    shown = d.list;
    setMailBadge(d.unread);
    modal(MAIL_TITLE, mailBody(shown), mailActs(shown), 'mail-box');
  } catch (err) {
    callFailed(err, '邮件读取失败：');
  }
}

/** One server call of the mailbox at a time; the mailbox reloads after it. */
async function mailCall(call: () => Promise<unknown>, prefix: string): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    // A call that sent nothing (a pending conflict, a push that did not land) leaves the mailbox as it is.
    if ((await call()) === false) return;
  } catch (err) {
    if (callFailed(err, prefix)) return;
  } finally {
    busy = false;
  }
  if (cloudOn()) await openMail();
}

export function claimMail(id: string): Promise<void> {
  if (!onlineReady(MAIL_TITLE, MAIL_SIGNED_OUT)) return Promise.resolve();
  return mailCall(async () => {
    const r = await serverChange(() => net.mailClaim(id));
    if (!r) return false;
    services.sfxPlay?.('rare');
    toast(claimedText(r.ops));
  }, '签收失败：');
}

export function claimAllMail(): Promise<void> {
  if (!onlineReady(MAIL_TITLE, MAIL_SIGNED_OUT)) return Promise.resolve();
  return mailCall(async () => {
    const r = await serverChange(() => net.mailClaimAll());
    if (!r) return false;
    const n = typeof r.claimed === 'number' ? r.claimed : 0;
    if (n > 0) services.sfxPlay?.('rare');
    toast(n > 0 ? `已签收 ${n} 封邮件。` : '没有可签收的邮件。');
  }, '签收失败：');
}

export function readMail(id: string): Promise<void> {
  if (!onlineReady(MAIL_TITLE, MAIL_SIGNED_OUT)) return Promise.resolve();
  return mailCall(() => net.mailRead(id), '操作失败：');
}

export function readAllMail(): Promise<void> {
  if (!onlineReady(MAIL_TITLE, MAIL_SIGNED_OUT)) return Promise.resolve();
  return mailCall(() => net.mailReadAll(), '操作失败：');
}

/** Deleting cannot be undone: it asks first, and says so when goods would go with it. */
export function deleteMail(id: string, sure: boolean): Promise<void> {
  if (!onlineReady(MAIL_TITLE, MAIL_SIGNED_OUT)) return Promise.resolve();
  if (!sure) {
    const m = shown.find((x) => String(x.id) === id);
    const goods = m && open(m) && Array.isArray(m.items) && m.items.length > 0;
    modal(
      '删除邮件',
      html`<p>删除「${m?.title ?? '这封邮件'}」后无法恢复。</p>${goods ? html`<p class="warn">这封邮件的附件还没有签收，删除后附件一并消失。</p>` : ''}`,
      html`<button class="btn" data-act="mail-open" data-focus>取 消</button><button class="btn danger" data-act="mail-del" data-id="${id}" data-sure="1">删 除</button>`,
    );
    return Promise.resolve();
  }
  return mailCall(async () => {
    await net.mailDelete(id);
    toast('邮件已删除。');
  }, '删除失败：');
}

/** Asks the server for the unread count while signed in (0 otherwise); failures leave the badge as it is. */
export async function refreshMailBadge(): Promise<void> {
  if (!cloudOn() || !net.loggedIn()) {
    setMailBadge(0);
    return;
  }
  app.mailAt = now();
  // Private chat messages are asked for at the same pace as the mail.
  void checkDirect();
  try {
    const d = await net.mails();
    if (typeof d?.unread === 'number') setMailBadge(d.unread);
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) callFailed(err);
  }
}

/** For the chat socket: a `{type: "mail"}` message means new mail; the badge is asked again. */
export function mailMessage(msg: unknown): boolean {
  if (!msg || typeof msg !== 'object' || (msg as { type?: unknown }).type !== 'mail') return false;
  void refreshMailBadge();
  return true;
}

// ---------------------------------------------------------------- events

/** The events with their rewards; `need` says who may claim, and below it no claim button shows. */
export function eventsBody(list: readonly net.EventInfo[], need = '', ready = true): Markup {
  if (list.length === 0)
    return html`<div class="events"><p class="muted mail-empty">当前没有开放中的活动，敬请期待。</p></div>`;
  const act = (e: net.EventInfo) =>
    e.claimed
      ? html`<span class="mail-st">已领取</span>`
      : ready
        ? html`<button class="btn sm primary" data-act="event-claim" data-id="${e.id}">领取</button>`
        : html`<span class="mail-st off">未达条件</span>`;
  return html`<div class="events">${need ? html`<p class="${ready ? 'hint' : 'warn'} event-need">领取条件：${need}。</p>` : ''}<ul class="event-list">${list.map(
    (e) => {
      const rewards = e.reward.map((r) => `${r.name || r.sku || ''} ×${r.qty}`);
      return html`<li class="event-row"><b>${e.name}</b>${e.desc ? html`<p class="mail-body">${e.desc}</p>` : ''}${rewards.length > 0 ? html`<p class="mail-att">奖励：${rewards.join('、')}</p>` : ''}<div class="acts">${act(e)}</div></li>`;
    },
  )}</ul></div>`;
}

export async function openEvents(): Promise<void> {
  if (!onlineReady(EVENT_TITLE, EVENT_SIGNED_OUT)) return;
  try {
    const d = await net.events();
    modal(EVENT_TITLE, eventsBody(d.events, d.need, d.ready), null, 'mail-box');
  } catch (err) {
    callFailed(err, '活动读取失败：');
  }
}

let eventBusy = false;

export async function claimEvent(id: string): Promise<void> {
  if (!onlineReady(EVENT_TITLE, EVENT_SIGNED_OUT) || eventBusy) return;
  eventBusy = true;
  try {
    await net.claimEvent(id);
  } catch (err) {
    callFailed(err, '领取失败：');
    return;
  } finally {
    eventBusy = false;
  }
  if (modalOpen()) closeModal();
  toast('奖励已发至邮件，请在邮箱签收。');
  await openMail();
}
