// Handlers of the gacha panel, the auction bid, forgetting a technique and the bag's
// sell and discard. Registered here, they take over the dispatcher's plain versions.
import { fmt } from '../../core';
import type { GameState } from '../../core/types';
import { GACHA, POOL_IDS, TECH_MAP } from '../../data';
import type { PoolId } from '../../data';
import { auctionBuy, discardGood, drawGacha, exchange, exchangeJade, forgetTech, goodName, newbieMark, sellGood, sellPrice } from '../../game';
import { num, registerAction, services, type Attrs } from '../actions';
import { app, cloudOn } from '../app';
import { byId, closeModal, modal, modalOpen, toast } from '../dom';
import { renderHeader } from '../header';
import { html } from '../html';
import {
  addDrawLog,
  askOverflow,
  jumpToExchange,
  openDrawLog,
  openPanel,
  overflowOf,
  panelShown,
  showResult,
  skipReveal,
  watchBeastPics,
} from '../gacha';

/**
 * Redraw the page after a rule changed the game. The view table loads this module, so
 * importing the redraw itself would close an import loop; the renderer registers itself
 * as a service when it loads, before any click can arrive.
 */
export function redraw(): void {
  if (services.render) services.render();
  else renderHeader();
}

function game(): GameState | null {
  return app.s;
}

function poolOf(v: string | undefined): PoolId | null {
  return v && (POOL_IDS as readonly string[]).includes(v) ? (v as PoolId) : null;
}

function timesOf(v: string | undefined): number {
  return num(v) === 10 ? 10 : 1;
}

/** The draw asked for after a full-pen warning. */
let pending: { pool: PoolId; times: number } | null = null;

function draw(pool: PoolId, times: number): void {
  const s = game();
  if (!s) return;
  if (cloudOn()) {
    toast('云端卡池稍后开放。');
    return;
  }
  const r = drawGacha(s, pool, times);
  if (!r.ok) {
    services.sfxPlay?.('error');
    toast(r.msg);
    return;
  }
  newbieMark(s, 'gacha');
  addDrawLog(pool, r.results);
  showResult(s, { pool, times: r.results.length === 10 ? 10 : 1, results: r.results });
  redraw();
}

/** A draw from a pool card or the result's "again": a draw that would overflow the pen asks first. */
function drawAsked(a: Attrs): void {
  const s = game();
  const pool = poolOf(a.pool);
  if (!s) return;
  if (!pool) {
    toast('没有这个卡池。');
    return;
  }
  const times = timesOf(a.times);
  if (overflowOf(s, times) > 0 && GACHA[pool] && !cloudOn()) {
    pending = { pool, times };
    askOverflow(s, pool, times);
    return;
  }
  draw(pool, times);
}

function openGacha(focus?: string): void {
  const s = game();
  if (!s) return;
  openPanel(s, focus);
}

/** Amount of a bid: the control's own amount, else the lot's bid field. */
function bidAmount(a: Attrs): number {
  if (a.amt !== undefined && a.amt !== '') return num(a.amt);
  const field = a.id ? byId<HTMLInputElement>(`bid-${a.id}`) : null;
  const text = field?.value.trim() ?? '';
  return text === '' ? NaN : Number(text);
}

/** A count attribute: a whole number of at least one, else one. */
function countOf(v: string | undefined): number {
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
  return `卖出全部 ${fmt(q)} 份${goodName({ kind, ref: id })}，得 ${fmt(q * price)} 灵石？`;
}

function rule(fn: (s: GameState) => { ok: boolean; msg: string }): void {
  const s = game();
  if (!s) return;
  const r = fn(s);
  toast(r.msg);
  redraw();
}

let registered = false;

export function registerScreenActions(): void {
  if (registered) return;
  registered = true;
  watchBeastPics();

  registerAction('gacha-open', () => openGacha());
  registerAction('gacha-draw', drawAsked);
  registerAction('gacha-again', drawAsked);
  registerAction('gacha-confirm', (a) => {
    const p = pending ?? (poolOf(a.pool) ? { pool: poolOf(a.pool) as PoolId, times: timesOf(a.times) } : null);
    pending = null;
    if (p) draw(p.pool, p.times);
  });
  registerAction('gacha-skip', () => skipReveal());
  registerAction('gacha-log', () => openDrawLog());
  registerAction('gacha-exchange', (a) => {
    const s = game();
    if (!s) return;
    const n = countOf(a.n);
    const r = exchange(s, a.kind ?? '', n);
    toast(r.msg);
    if (panelShown()) openGacha(`[data-act="gacha-exchange"][data-kind="${CSS.escape(a.kind ?? '')}"][data-n="${n}"]`);
    redraw();
  });
  registerAction('gacha-exchange-jump', () => {
    if (!panelShown() || !byId('gacha-ex')) openGacha();
    jumpToExchange();
  });
  registerAction('jade-soul', (a) => {
    const s = game();
    if (!s) return;
    const n = num(a.n) || 1;
    const r = exchangeJade(s, n);
    toast(r.msg);
    if (panelShown()) openGacha(`[data-act="jade-soul"][data-n="${n}"]`);
    redraw();
  });

  registerAction('auction-buy', (a) => rule((s) => auctionBuy(s, a.id ?? '', bidAmount(a))));

  registerAction('tech-forget', (a) => {
    const s = game();
    const id = a.id ?? '';
    if (!s) return;
    const own = s.tech?.owned?.[id];
    const def = TECH_MAP[id];
    if (a.sure === '1' || !own || !def) {
      if (a.sure === '1' && modalOpen()) closeModal();
      rule((st) => forgetTech(st, id));
      return;
    }
    modal(
      '遗 忘 功 法',
      html`<p>遗忘「${def.name}」后，已修至的 <b>第 ${own.lv} 重</b>与参悟 ${own.exp} 点一并散去，再学要从第一重重新来过。</p><p class="muted">修习花费的灵石不退还。</p>`,
      html`<button class="btn" data-act="close-modal">再想想</button><button class="btn danger" data-act="tech-forget" data-id="${id}" data-sure="1">确定遗忘</button>`,
    );
  });

  registerAction('bag-sell', (a) => {
    const s = game();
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
  });
  registerAction('bag-discard', (a) => rule((s) => discardGood(s, a.kind ?? '', a.id ?? '', countOf(a.n))));
}

registerScreenActions();
