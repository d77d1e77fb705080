// The one way into the online world: every panel that talks to the server, each named, with
// its unread count. The header's 仙界 button opens it as a dialog; the more menu lists the same
// entries under its own 仙 界 heading.
import { OUT_OF_BOUNDS_MESSAGE } from '../../contract';
import * as net from '../../net';
import { app, cloudOn } from '../app';
import { modal } from '../dom';
import { html, type Markup } from '../html';
import { chatUnread } from './chat';

interface Entry {
  act: string;
  name: string;
  note: string;
  /** The unread count shown after the name. */
  count?: () => number;
}

const ENTRIES: readonly Entry[] = [
  { act: 'mail-open', name: '邮 件', note: '补发与奖励，在此签收', count: () => app.mailUnread },
  { act: 'event-open', name: '活 动', note: '山门活动，奖励发至邮箱' },
  { act: 'arena-open', name: '擂台 · 榜单', note: '战力、财富等榜单，可向榜上道友挑战' },
  { act: 'boss-open', name: '古神降世', note: '全服道友同战一位古神' },
  { act: 'online-market', name: '玩家坊市', note: '与道友买卖货物' },
  { act: 'chat-open', name: '传音屏', note: '世界、宗门与私聊', count: () => chatUnread() },
  { act: 'redeem-open', name: '兑换码', note: '输入兑换码领取奖励' },
  { act: 'invite-open', name: '邀请码', note: '邀请道友，双方得奖' },
];

function countText(n: number): string {
  return n > 0 ? `（${n}）` : '';
}

/** The entries as buttons; the mail count keeps the id the mail badge writes to. */
export function onlineEntries(): Markup {
  return html`<div class="online-menu">${ENTRIES.map((e) => {
    const n = e.count?.() ?? 0;
    const count =
      e.act === 'mail-open'
        ? html`<span id="more-mail-n">${countText(n)}</span>`
        : html`<span class="online-n">${countText(n)}</span>`;
    return html`<button class="btn online-item" data-act="${e.act}"><b>${e.name}${count}</b><small>${e.note}</small></button>`;
  })}</div>`;
}

/** Who is signed in, or that the entries ask for a sign-in first. */
export function onlineState(): Markup {
  if (cloudOn() && net.loggedIn())
    return html`<p class="online-state">已登录 · ${net.account()?.name || app.s?.player.name || ''}</p>${app.cloud?.outOfBounds ? html`<p class="online-bounds warn-text" data-bounds>${OUT_OF_BOUNDS_MESSAGE}</p>` : ''}`;
  return html`<p class="online-state muted">未登录：以下各项需要云账号（古神降世可先在本机演示）。</p>`;
}

export function openOnlineMenu(): void {
  const signedIn = cloudOn() && net.loggedIn();
  modal(
    '仙 界',
    html`${onlineState()}${onlineEntries()}`,
    html`<button class="btn" data-act="close-modal">关 闭</button>${signedIn ? '' : html`<button class="btn primary" data-act="cloud-signin" data-focus>去 登 录</button>`}`,
  );
}
