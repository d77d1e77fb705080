// The notice: its lines, the gifts it tells of, how to claim them and the community group.
import type { NoticeTable } from '../../data';
import { html, type Markup } from '../html';

export function noticeBody(n: NoticeTable): Markup {
  const lines = n.lines.slice(0, 3);
  return html`<div class="notice">${lines.length > 0 ? html`<ul class="notice-lines">${lines.map((l) => html`<li>${l}</li>`)}</ul>` : ''}${n.gifts.length > 0 ? html`<ul class="notice-gifts">${n.gifts.map((g) => html`<li>${g}</li>`)}</ul>` : ''}${n.claim ? html`<p class="muted">${n.claim}</p>` : ''}${n.qq ? html`<p class="notice-group">玩家群：<b>${n.qq}</b></p>` : ''}</div>`;
}

export function noticeActs(n: NoticeTable): Markup {
  return html`${n.qq ? html`<button class="btn" data-act="notice-copy">复制群号</button>` : ''}<button class="btn" data-act="close-modal" data-focus>关 闭</button>`;
}
