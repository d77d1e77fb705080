// The bag: tabs, using, selling and discarding goods.
import { fmt } from '../../core';
import type { GameState } from '../../core/types';
import { discardGood, goodName, sellGood, sellPrice, useItem, usePill } from '../../game';
import { app, ui } from '../app';
import { closeModal, modal, modalOpen } from '../dom';
import { html } from '../html';
import { unitOf } from '../shared/labels';
import { render } from '../render';
import { action, num, rule, ruleAction } from './handler';

/** A count attribute: a whole number of at least one, else one. */
export function countOf(v: string | undefined): number {
  const n = num(v);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** Pieces of a good held, by sale kind; zero for anything else. */
function heldOf(s: GameState, kind: string, id: string): number {
  const rec = kind === 'mat' ? s.bag : kind === 'pill' ? s.player.pills : kind === 'item' ? s.items : undefined;
  const v = rec && Object.prototype.hasOwnProperty.call(rec, id) ? rec[id] : 0;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * The question asked before a sale of more than one piece, or null when the sale goes ahead
 * at once (one piece, or a sale the rule refuses with its own message).
 */
export function saleQuestion(s: GameState, kind: string, id: string, n: number): string | null {
  if (kind !== 'mat' && kind !== 'pill' && kind !== 'item') return null;
  const q = Math.min(n, heldOf(s, kind, id));
  const price = sellPrice(kind, id);
  if (q <= 1 || !(price > 0)) return null;
  return `卖出全部 ${fmt(q)} ${unitOf(kind, id)}${goodName({ kind, ref: id })}，得 ${fmt(q * price)} 灵石？`;
}

export const bagActions = {
  'bag-tab': action(['tab'], (a) => {
    ui.bagTab = a.tab || 'all';
    render();
  }),
  'bag-use': ruleAction(['kind', 'id'], (s, a) =>
    a.kind === 'pill' ? usePill(s, a.id ?? '') : useItem(s, a.id ?? ''),
  ),
  'bag-sell': action(['kind', 'id', 'n', 'sure'], (a) => {
    const s = app.s;
    if (!s) return;
    const kind = a.kind ?? '';
    const id = a.id ?? '';
    const n = countOf(a.n);
    if (a.sure === '1') {
      if (modalOpen()) closeModal();
    } else {
      const ask = saleQuestion(s, kind, id, n);
      if (ask) {
        modal(
          '出 售',
          html`<p>${ask}</p><p class="muted">卖出后无法撤回。</p>`,
          html`<button class="btn" data-act="close-modal">取 消</button><button class="btn primary" data-act="bag-sell" data-kind="${kind}" data-id="${id}" data-n="${n}" data-sure="1">确定卖出</button>`,
        );
        return;
      }
    }
    rule((st) => sellGood(st, kind, id, n));
  }),
  'bag-discard': ruleAction(['kind', 'id', 'n'], (s, a) => discardGood(s, a.kind ?? '', a.id ?? '', countOf(a.n))),
};
