// Every picture the page shows is reached from here. A family of pictures is used once
// its files are in public/img/; until then (and for any single file that fails to load)
// a small ink figure built as inline SVG stands in, so no screen shows a broken image.
import { html, type Markup } from './html';

/** Which picture families are shipped under public/img/. */
export const PICTURES = { beasts: true, npc: true, cultivator: true, bg: true };

export const PIC_PATH = {
  beast: (id: string): string => `img/beasts/${id}.png`,
  npc: (id: string): string => `img/npc/${id}.webp`,
  /** The cut-out portrait of the story dialog: "-cut" before the extension. */
  cut: (img: string): string => img.replace(/(\.[a-z0-9]+)$/i, '-cut$1'),
  bg: (file: string): string => file,
  /** The player's cultivator: the standing figure, or the round bust. */
  cultivator: (elem: string, robe: Robe, bust = false): string =>
    `img/cultivator/${elem}-${robe}${bust ? '-bust' : ''}.webp`,
};

/** The two robes of the cultivator pictures. */
export type Robe = 'm' | 'f';

/** The robe a cultivator wears, fixed by the 道号 so the same name always shows the same figure. */
export function robeOf(name: string): Robe {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return (h >>> 0) % 2 === 0 ? 'm' : 'f';
}

/**
 * The cultivator's picture over its stand-in: the element seal shows until the picture has
 * loaded (the shell marks the wrap "loaded") and again if it fails. Fetched lazily.
 */
function cultivatorPic(cls: string, src: string, alt: string, glyph: string): Markup {
  if (!PICTURES.cultivator)
    return html`<span class="${cls} cult-pic"><span class="cult-seal" aria-hidden="true">${glyph}</span></span>`;
  return html`<span class="${cls} cult-pic"><span class="cult-seal" aria-hidden="true">${glyph}</span><img class="pic-img" src="${src}" alt="${alt}" loading="lazy" decoding="async"></span>`;
}

/** The cultivator standing on the battle stage. */
export function cultivatorFigure(elem: string, name: string, glyph: string): Markup {
  return cultivatorPic('cult-fig', PIC_PATH.cultivator(elem, robeOf(name)), name, glyph);
}

/** The cultivator's round bust, for the header and the save slots. */
export function cultivatorBust(elem: string, name: string, glyph: string): Markup {
  return cultivatorPic('cult-bust', PIC_PATH.cultivator(elem, robeOf(name), true), name, glyph);
}

/** The one-character brand mark as a cinnabar seal. */
export function brandMark(cls = 'seal'): Markup {
  return html`<span class="${cls}" aria-hidden="true">墟</span>`;
}

/** A picture over its drawn stand-in; a file that fails to load is hidden (see the shell's error listener). */
function layered(cls: string, src: string, alt: string, stand: Markup): Markup {
  return html`<span class="${cls} pic-wrap">${stand}<img class="pic-img" src="${src}" alt="${alt}" decoding="async"></span>`;
}

/** A beast as a round ink seal in its element colour with the first character of its name. */
export function beastFigure(id: string, name: string, color: string): Markup {
  const ch = Array.from(name)[0] ?? '兽';
  const stand = html`<svg class="pic" viewBox="0 0 64 64" role="img" aria-label="${name}"><circle cx="32" cy="32" r="27" fill="none" stroke="${color}" stroke-width="3" stroke-dasharray="150 12 6 8" opacity=".9"/><circle cx="32" cy="32" r="21" fill="${color}" opacity=".14"/><text x="32" y="41" text-anchor="middle" font-size="26" fill="${color}">${ch}</text></svg>`;
  return PICTURES.beasts ? layered('beast-fig', PIC_PATH.beast(id), name, stand) : stand;
}

/** A character portrait (the cut-out variant of its picture), dimmed while someone else speaks. */
export function portrait(img: string, name: string, dim: boolean): Markup {
  const cls = dim ? 'portrait dim' : 'portrait';
  if (!PICTURES.npc || !img) return html`<span class="${cls}">${figureOf(name)}</span>`;
  return layered(cls, PIC_PATH.cut(img), name, figureOf(name));
}

/** A character's whole picture (with its painted ground), as the cast pages show it. */
export function portraitWhole(img: string, name: string): Markup {
  if (!PICTURES.npc || !img) return html`<span class="portrait whole">${figureOf(name)}</span>`;
  return layered('portrait whole', img, name, figureOf(name));
}

/** The drawn stand-in of a character: an ink figure with the first character of the name. */
function figureOf(name: string): Markup {
  const ch = Array.from(name)[0] ?? '人';
  return html`<svg class="pic" viewBox="0 0 120 160" role="img" aria-label="${name}"><defs><linearGradient id="pg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" class="pg-top"/><stop offset="1" class="pg-foot"/></linearGradient></defs><path d="M60 18c15 0 25 11 25 26s-10 28-25 28-25-13-25-28 10-26 25-26z" fill="url(#pg)" class="pg-line" stroke-width="1.5"/><path d="M14 160c2-40 20-70 46-74 26 4 44 34 46 74z" fill="url(#pg)" class="pg-line" stroke-width="1.5"/><path d="M30 40c8-18 52-20 60 0-14-9-46-9-60 0z" class="pg-hair"/><text x="60" y="132" text-anchor="middle" font-size="30" class="pg-seal" opacity=".85">${ch}</text></svg>`;
}
