// Small fragments shared by the craft, beast, bag, sect, market and gacha screens:
// pictures with an ink fallback, quality badges, bars and cost lines.
import { fmt } from '../../core';
import { MATERIALS } from '../../data';
import { html, join, type Markup } from '../html';
import { qColor, qName } from '../uiLib';
import './screens1.css';

export type PicKind = 'beast' | 'weapon' | 'equip';

const PIC_DIR: Record<PicKind, string> = { beast: 'img/beasts/', weapon: 'img/weapons/', equip: 'img/equip/' };

/**
 * A picture from the image folders. The first character of the name sits behind it in
 * the frame's colour, so a picture that is missing or still loading leaves a seal, not a hole.
 */
export function pic(kind: PicKind, id: string, name: string, color: string, cls = ''): Markup {
  const ch = Array.from(name)[0] ?? '';
  // Without a colour the frame takes the row's quality colour (--qc) from the surrounding card.
  return html`<span class="pic-box${cls ? ` ${cls}` : ''}"${color ? html` style="--pc:${color}"` : ''} data-ch="${ch}"><img src="${PIC_DIR[kind]}${id}.png" alt="${name}" loading="lazy" decoding="async"></span>`;
}

let picWatch = false;

/** Hide pictures that fail to load (one capture listener for the page; no inline handlers). */
export function watchPictures(): void {
  if (picWatch || typeof document === 'undefined') return;
  picWatch = true;
  document.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLImageElement && t.closest('.pic-box, .bg-thumb')) t.classList.add('gone');
    },
    true,
  );
}

watchPictures();

/** A quality badge: its name in its colour; `inherit` leaves the colour to the card's --qc. */
export function qBadge(q: number, inherit = false): Markup {
  return inherit ? html`<span class="qb">${qName(q)}</span>` : html`<span class="qb" style="--qc:${qColor(q)}">${qName(q)}</span>`;
}

/** A thin bar filled to pct (clamped to 0..100). */
export function bar(pct: number, cls = ''): Markup {
  const w = Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0));
  return html`<div class="sbar${cls ? ` ${cls}` : ''}"><i style="width:${w.toFixed(1)}%"></i></div>`;
}

/** "{stones} 灵石 · {material}×{n} …" for a price in stones and materials. */
export function costText(stones: number, mats: Readonly<Record<string, number>>): string {
  const parts: string[] = [];
  if (stones > 0) parts.push(`${fmt(stones)} 灵石`);
  for (const [id, n] of Object.entries(mats)) parts.push(`${MATERIALS[id]?.name ?? id}×${n}`);
  return parts.join(' · ');
}

/** An empty-state line. */
export function none(text: string): Markup {
  return html`<p class="muted empty">${text}</p>`;
}

/** Attribute markup for a disabled control, with the reason as its hover text. */
export function off(disabled: boolean, why = ''): Markup {
  if (!disabled) return html``;
  return why ? html` disabled title="${why}"` : html` disabled`;
}

/** A row of labelled figures: [label, value] pairs. */
export function figures(rows: readonly (readonly [string, string | Markup])[]): Markup {
  return html`<dl class="figs">${join(rows.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`))}</dl>`;
}
