// The gacha panel: draws (asking first when the pen would overflow), the draw log, the
// ticket exchange and the jade-to-soul exchange.
import type { GameState } from '../../core/types';
import { GACHA, POOL_IDS } from '../../data';
import type { PoolId } from '../../data';
import { drawGacha, exchange, exchangeJade, newbieMark } from '../../game';
import { app, cloudOn } from '../app';
import { byId, toast } from '../dom';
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
} from '../gacha';
import { render } from '../render';
import { services } from '../services';
import { action, num, type Args } from './handler';
import { countOf } from './bag';

function poolOf(v: string | undefined): PoolId | null {
  return v && (POOL_IDS as readonly string[]).includes(v) ? (v as PoolId) : null;
}

function timesOf(v: string | undefined): number {
  return num(v) === 10 ? 10 : 1;
}

/** The draw asked for after a full-pen warning. */
let pending: { pool: PoolId; times: number } | null = null;

function draw(pool: PoolId, times: number): void {
  const s = app.s;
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
  render();
}

/** A draw from a pool card or the result's "again": a draw that would overflow the pen asks first. */
function drawAsked(a: Args<'pool' | 'times'>): void {
  const s = app.s;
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
  const s: GameState | null = app.s;
  if (s) openPanel(s, focus);
}

export const gachaActions = {
  'gacha-open': action([], () => openGacha()),
  'gacha-draw': action(['pool', 'times'], drawAsked),
  'gacha-again': action(['pool', 'times'], drawAsked),
  'gacha-confirm': action(['pool', 'times'], (a) => {
    const asked = poolOf(a.pool);
    const p = pending ?? (asked ? { pool: asked, times: timesOf(a.times) } : null);
    pending = null;
    if (p) draw(p.pool, p.times);
  }),
  'gacha-skip': action([], () => skipReveal()),
  'gacha-log': action([], () => openDrawLog()),
  'gacha-exchange': action(['kind', 'n'], (a) => {
    const s = app.s;
    if (!s) return;
    const n = countOf(a.n);
    const r = exchange(s, a.kind ?? '', n);
    toast(r.msg);
    if (panelShown()) openGacha(`[data-act="gacha-exchange"][data-kind="${CSS.escape(a.kind ?? '')}"][data-n="${n}"]`);
    render();
  }),
  'gacha-exchange-jump': action([], () => {
    if (!panelShown() || !byId('gacha-ex')) openGacha();
    jumpToExchange();
  }),
  'jade-soul': action(['n'], (a) => {
    const s = app.s;
    if (!s) return;
    const n = num(a.n) || 1;
    const r = exchangeJade(s, n);
    toast(r.msg);
    if (panelShown()) openGacha(`[data-act="jade-soul"][data-n="${n}"]`);
    render();
  }),
};
