// Small presentation utilities with no view state.
import { ELEMENTS, MATERIALS, QUALITY } from '../data';
import { esc, html, join, type Markup } from './html';

export { esc };

export const NEUTRAL = '#8a8f7d';

/** A new element with the class and content when given. */
export function el(tag: string, cls?: string, markup?: Markup): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (markup) e.innerHTML = markup.s;
  return e;
}

export function elemName(key: string | null | undefined): string {
  return (key && ELEMENTS[key]?.name) || '';
}

export function elemColor(key: string | null | undefined): string {
  return (key && ELEMENTS[key]?.color) || NEUTRAL;
}

/** A small tag in the element's colour showing its name; empty for an unknown key. */
export function elemTag(key: string | null | undefined): Markup {
  const e = key ? ELEMENTS[key] : undefined;
  if (!e) return html``;
  return html`<span class="etag" style="--ec:${e.color}">${e.name}</span>`;
}

export function qName(q: number): string {
  return QUALITY[q]?.name ?? '凡品';
}

export function qColor(q: number): string {
  return QUALITY[q]?.color ?? NEUTRAL;
}

const STAT_LABEL: Record<string, string> = { atk: '攻击', def: '防御', hp: '气血', critRate: '会心' };

function pct(v: number): string {
  const n = Math.round(v * 1000) / 10;
  return `${n}%`;
}

export function statText(key: string, value: number): string {
  return `${STAT_LABEL[key] ?? key} ${pct(value)}`;
}

export function matName(id: string): string {
  return MATERIALS[id]?.name ?? id;
}

/** Each material of the cost as "{name} {have}/{need}", the met ones marked. */
export function matLine(cost: Readonly<Record<string, number | undefined>>, bag: Readonly<Record<string, number | undefined>>): Markup {
  const parts = Object.keys(cost).map((id) => {
    const need = cost[id] ?? 0;
    const have = bag[id] ?? 0;
    return html`<span class="${have >= need ? 'met' : 'short'}">${matName(id)} ${have}/${need}</span>`;
  });
  return join(parts, ' · ');
}
