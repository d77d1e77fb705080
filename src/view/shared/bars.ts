// Progress bars: a drawn bar with an inline width, and the one-element bar filled by a class.
import { html, type Markup } from '../html';

/** A thin bar filled to pct (clamped to 0..100). */
export function bar(pct: number, cls = ''): Markup {
  const w = Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0));
  return html`<div class="sbar${cls ? ` ${cls}` : ''}"><i style="width:${w.toFixed(1)}%"></i></div>`;
}

/** The class setting --pw to pct, clamped to 0..100 and rounded to a whole percent. */
export function pwCls(pct: number): string {
  return `pw-${Math.round(Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0)))}`;
}

/** A bar as `bar` draws it, in one element, filled to pct rounded to a whole percent. */
export function barCls(pct: number, cls = ''): Markup {
  return html`<span class="lbar ${pwCls(pct)}${cls ? ` ${cls}` : ''}"></span>`;
}
