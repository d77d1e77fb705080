// Long lists: markup kept per item between renders, and the blocks their cards come in (the
// armory's blocks skip style and layout while off screen; the other lists are drawn whole).
import { html, type Markup } from '../html';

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
 * Items of a long list as lists of BLOCK items each, with the class `cls`. Where the rules let
 * a block that is off screen skip its style and layout (the armory), that goes one block at a
 * time instead of one card at a time.
 */
export function blocks(items: readonly Markup[], cls: string, size = BLOCK): Markup[] {
  const out: Markup[] = [];
  for (let i = 0; i < items.length; i += size) out.push(html`<ul class="${cls}">${items.slice(i, i + size)}</ul>`);
  return out;
}

/**
 * A long list of rows in blocks: each block is a list of class `cls` and `row-blk`, inside
 * one wrapper. A grid of cards takes blocks of twelve, which fill whole rows at one to four
 * columns.
 */
export function rowBlocks(items: readonly Markup[], cls: string, size = BLOCK): Markup {
  return html`<div class="row-blks">${blocks(items, `${cls} row-blk`, size)}</div>`;
}
