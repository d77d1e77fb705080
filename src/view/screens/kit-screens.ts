// Small fragments shared by the craft, beast, bag, sect, market and gacha screens:
// pictures with an ink fallback, quality badges, bars and cost lines.
import { fmt } from '../../core';
import { BEAST_MAP, ELEMENTS, EQUIP_MAP, MATERIALS, QUALITY } from '../../data';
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

// ---------------------------------------------------------------- light fragments for long lists
//
// A full pen or armory puts sixty to seventy cards into one render. An <img>, an inline style
// attribute and every extra element each cost the page a parse and a style pass, so the cards
// use classes from one small stylesheet made here from the tables: a quality colour, an
// element colour, a picture (drawn as the background of the frame's ::after, so a card that
// is off screen loads nothing until it scrolls near) and the fill of a bar in whole percent.

const SAFE_ID = /^[a-z0-9_]+$/;
const SAFE_COLOUR = /^#[0-9a-f]{3,8}$/i;
const PIC_CLS: Record<PicKind, string> = { beast: 'pk-b-', weapon: 'pk-w-', equip: 'pk-e-' };

/** The rules behind the light fragments, made from the tables. */
export function listRules(): string {
  const out: string[] = [];
  QUALITY.forEach((q, i) => {
    if (q && SAFE_COLOUR.test(q.color)) out.push(`.qc-${i}{--qc:${q.color}}`);
  });
  for (const [k, e] of Object.entries(ELEMENTS)) if (e && SAFE_ID.test(k) && SAFE_COLOUR.test(e.color)) out.push(`.ec-${k}{--ec:${e.color}}`);
  const picRule = (kind: PicKind, id: string): void => {
    if (SAFE_ID.test(id)) out.push(`.${PIC_CLS[kind]}${id}::after{background-image:url("${PIC_DIR[kind]}${id}.png")}`);
  };
  for (const id of Object.keys(BEAST_MAP)) picRule('beast', id);
  for (const [id, d] of Object.entries(EQUIP_MAP)) if (d) picRule(d.slot === 'weapon' ? 'weapon' : 'equip', id);
  for (let w = 0; w <= 100; w++) out.push(`.pw-${w}{--pw:${w}%}`);
  return out.join('\n');
}

let rulesIn = false;

/** Put the generated rules into the page once (nothing to do outside a browser). */
export function installListRules(): void {
  if (rulesIn || typeof document === 'undefined') return;
  rulesIn = true;
  const el = document.createElement('style');
  el.dataset.rules = 'lists';
  el.textContent = listRules();
  document.head.append(el);
}


/** The class carrying a quality's colour as --qc (凡品's for an unknown quality). */
export function qCls(q: number): string {
  return QUALITY[q] ? `qc-${q}` : 'qc-1';
}

/** An element tag coloured by class; empty for an unknown key. */
export function elemTagCls(key: string | null | undefined): Markup {
  const e = key ? ELEMENTS[key] : undefined;
  if (!e || !key) return html``;
  return html`<span class="etag ec-${key}">${e.name}</span>`;
}

/**
 * A picture as `pic` draws it, without an <img>: the seal is the frame's ::before and the
 * picture its ::after. A missing picture leaves the seal. The name is written beside every
 * such picture, so the picture itself is hidden from screen readers. `cls` adds classes.
 */
export function picCls(kind: PicKind, id: string, name: string, cls = ''): Markup {
  const ch = Array.from(name)[0] ?? '';
  const pk = SAFE_ID.test(id) ? ` pk ${PIC_CLS[kind]}${id}` : '';
  return html`<span class="pic-box${pk}${cls ? ` ${cls}` : ''}" data-ch="${ch}" aria-hidden="true"></span>`;
}

/** The class setting --pw to pct, clamped to 0..100 and rounded to a whole percent. */
export function pwCls(pct: number): string {
  return `pw-${Math.round(Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0)))}`;
}

/** A bar as `bar` draws it, in one element, filled to pct rounded to a whole percent. */
export function barCls(pct: number, cls = ''): Markup {
  return html`<span class="lbar ${pwCls(pct)}${cls ? ` ${cls}` : ''}"></span>`;
}

/**
 * Markup kept per item of a long list and made again only when its key changes. The key is
 * the text of every field the markup shows, so a card of an unchanged beast or recipe is not
 * built twice; the store forgets everything once it holds more than `max` items.
 */
export class MarkupMemo {
  private readonly kept = new Map<string, { key: string; markup: Markup }>();
  constructor(private readonly max = 400) {}

  get(id: string, key: string, make: () => Markup): Markup {
    const hit = this.kept.get(id);
    if (hit && hit.key === key) return hit.markup;
    const markup = make();
    if (this.kept.size >= this.max) this.kept.clear();
    this.kept.set(id, { key, markup });
    return markup;
  }
}

/**
 * Cards per block of a long list: six fill whole rows at one, two or three columns (the most a
 * pen or an armory shows), and a small block keeps the cards drawn near the viewport few.
 */
export const BLOCK = 6;

/**
 * Items of a long list as lists of BLOCK items each, with the class `cls`. The rules let a
 * block that is off screen skip its style and layout, one block at a time instead of one
 * card at a time, so a full list costs a render ten boxes, not sixty.
 */
export function blocks(items: readonly Markup[], cls: string): Markup[] {
  const out: Markup[] = [];
  for (let i = 0; i < items.length; i += BLOCK) out.push(html`<ul class="${cls}">${items.slice(i, i + BLOCK)}</ul>`);
  return out;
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
