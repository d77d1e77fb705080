// The frame of a screen: a titled panel, a fold that keeps its open state across renders, an
// empty-state line, a list of figures, and the attributes of a control the rule will refuse.
import { html, join, type Interp, type Markup } from '../html';
import './screen.css';

/** Folds opened by the player, by name; render rebuilds the area whole, so the state lives here. */
export const openFolds: Record<string, boolean> = Object.create(null) as Record<string, boolean>;

export function panel(title: string, sub: string, body: Interp, cls?: string, link?: Markup): Markup {
  return html`<section class="panel${cls ? ` ${cls}` : ''}"><header class="ph"><h3>${title}</h3>${sub ? html`<span class="sub">${sub}</span>` : ''}${link ?? ''}</header>${body}</section>`;
}

export function fold(name: string, label: string, body: Interp): Markup {
  return html`<details class="fold" data-fold="${name}"${openFolds[name] ? html` open` : ''}><summary>${label}</summary>${body}</details>`;
}

/** A row of labelled figures: [label, value] pairs. */
export function figures(rows: readonly (readonly [string, string | Markup])[]): Markup {
  return html`<dl class="figs">${join(rows.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`))}</dl>`;
}

/** Attribute markup for a disabled control, with the reason as its hover text. */
export function off(disabled: boolean, why = ''): Markup {
  if (!disabled) return html``;
  return why ? html` disabled title="${why}"` : html` disabled`;
}
