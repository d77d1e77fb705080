// Shared screen fragments: a titled panel and a fold that keeps its open state across renders.
import { html, type Interp, type Markup } from '../html';

/** Folds opened by the player, by name; render rebuilds the area whole, so the state lives here. */
export const openFolds: Record<string, boolean> = Object.create(null) as Record<string, boolean>;

export function panel(title: string, sub: string, body: Interp, cls?: string, link?: Markup): Markup {
  return html`<section class="panel${cls ? ` ${cls}` : ''}"><header class="ph"><h3>${title}</h3>${sub ? html`<span class="sub">${sub}</span>` : ''}${link ?? ''}</header>${body}</section>`;
}

export function fold(name: string, label: string, body: Interp): Markup {
  return html`<details class="fold" data-fold="${name}"${openFolds[name] ? html` open` : ''}><summary>${label}</summary>${body}</details>`;
}

/** A screen not yet built: an honest note instead of content. */
export function placeholder(title: string): Markup {
  return html`<div class="cols one"><section class="panel placeholder"><header class="ph"><h3>${title}</h3></header><p class="muted">此处尚在修筑 …… 稍后开放。</p><div class="acts"><button class="btn" data-act="nav" data-view="explore">返回巡狩</button></div></section></div>`;
}
