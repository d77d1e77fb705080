// Small tags: an element's name in its colour, a quality badge, and a material cost line.
import { ELEMENTS, QUALITY } from '../../data';
import { html, join, type Markup } from '../html';
import { qColor } from './colours';
import { matName, qName } from './labels';

/** A small tag in the element's colour showing its name; empty for an unknown key. */
export function elemTag(key: string | null | undefined): Markup {
  const e = key ? ELEMENTS[key] : undefined;
  if (!e) return html``;
  return html`<span class="etag" style="--ec:${e.color}">${e.name}</span>`;
}

/** An element tag coloured by class (see the list rules); empty for an unknown key. */
export function elemTagCls(key: string | null | undefined): Markup {
  const e = key ? ELEMENTS[key] : undefined;
  if (!e || !key) return html``;
  return html`<span class="etag ec-${key}">${e.name}</span>`;
}

/** The class carrying a quality's colour as --qc (凡品's for an unknown quality). */
export function qCls(q: number): string {
  return QUALITY[q] ? `qc-${q}` : 'qc-1';
}

/** A quality badge: its name in its colour; `inherit` leaves the colour to the card's --qc. */
export function qBadge(q: number, inherit = false): Markup {
  return inherit
    ? html`<span class="qb">${qName(q)}</span>`
    : html`<span class="qb" style="--qc:${qColor(q)}">${qName(q)}</span>`;
}

/** Each material of the cost as "{name} {have}/{need}", the met ones marked. */
export function matLine(
  cost: Readonly<Record<string, number | undefined>>,
  bag: Readonly<Record<string, number | undefined>>,
): Markup {
  const parts = Object.keys(cost).map((id) => {
    const need = cost[id] ?? 0;
    const have = bag[id] ?? 0;
    return html`<span class="${have >= need ? 'met' : 'short'}">${matName(id)} ${have}/${need}</span>`;
  });
  return join(parts, ' · ');
}
