// The gacha panel: draws (asking first when the pen would overflow), the draw log, the
// ticket exchange and the jade-to-soul exchange.
import type { GameState } from '../../core/types';
import { GACHA, POOL_IDS } from '../../data';
import type { PoolId } from '../../data';
import { drawGacha, exchange, exchangeJade, newbieMark } from '../../game';
import { app, cloudOn } from '../app';
import { byId, toast } from '../dom';
import type * as Panel from '../gacha';
import { gachaCode } from '../loaders';
import { drawOnServer, openGachaLog } from '../online/draws';
import { render } from '../render';
import { services } from '../services';
import { action, lazyAction, num, type Args } from './handler';
import { countOf } from './bag';

function poolOf(v: string | undefined): PoolId | null {
  return v && (POOL_IDS as readonly string[]).includes(v) ? (v as PoolId) : null;
}

function timesOf(v: string | undefined): number {
  return num(v) === 10 ? 10 : 1;
}

/** The draw asked for after a full-pen warning. */
let pending: { pool: PoolId; times: number } | null = null;

function draw(g: typeof Panel, pool: PoolId, times: number): void {
  const s = app.s;
  if (!s) return;
  if (cloudOn()) {
    void drawOnServer(g, pool, times);
    return;
  }
  const r = drawGacha(s, pool, times, app.rules);
  if (!r.ok) {
    services.sfxPlay?.('error');
    toast(r.msg);
    return;
  }
  newbieMark(s, 'gacha');
  g.addDrawLog(pool, r.results);
  g.showResult(s, { pool, times: r.results.length === 10 ? 10 : 1, results: r.results });
  render();
}

/** A draw from a pool card or the result's "again": a draw that would overflow the pen asks first. */
function drawAsked(g: typeof Panel, a: Args<'pool' | 'times'>): void {
  const s = app.s;
  const pool = poolOf(a.pool);
  if (!s) return;
  if (!pool) {
    toast('没有这个卡池。');
    return;
  }
  const times = timesOf(a.times);
  if (g.overflowOf(s, times) > 0 && GACHA[pool]) {
    pending = { pool, times };
    g.askOverflow(s, pool, times);
    return;
  }
  draw(g, pool, times);
}

function openGacha(g: typeof Panel, focus?: string): void {
  const s: GameState | null = app.s;
  if (s) g.openPanel(s, focus);
}

export const gachaActions = {
  'gacha-open': lazyAction(gachaCode, [], (g) => openGacha(g)),
  'gacha-draw': lazyAction(gachaCode, ['pool', 'times'], drawAsked),
  'gacha-again': lazyAction(gachaCode, ['pool', 'times'], drawAsked),
  'gacha-confirm': lazyAction(gachaCode, ['pool', 'times'], (g, a) => {
    const asked = poolOf(a.pool);
    const p = pending ?? (asked ? { pool: asked, times: timesOf(a.times) } : null);
    pending = null;
    if (p) draw(g, p.pool, p.times);
  }),
  'gacha-skip': lazyAction(gachaCode, [], (g) => g.skipReveal()),
  'gacha-log': lazyAction(gachaCode, [], (g) => void openGachaLog(g)),
  // The exchanges are also offered outside the panel (the grotto): they need the panel's code
  // only to draw it again when it is the one open.
  'gacha-exchange': action(['kind', 'n'], (a) => {
    const s = app.s;
    if (!s) return;
    const n = countOf(a.n);
    const r = exchange(s, a.kind ?? '', n);
    toast(r.msg);
    const g = gachaCode.ready();
    if (g?.panelShown())
      openGacha(g, `[data-act="gacha-exchange"][data-kind="${CSS.escape(a.kind ?? '')}"][data-n="${n}"]`);
    render();
  }),
  'gacha-exchange-jump': lazyAction(gachaCode, [], (g) => {
    if (!g.panelShown() || !byId('gacha-ex')) openGacha(g);
    g.jumpToExchange();
  }),
  'jade-soul': action(['n'], (a) => {
    const s = app.s;
    if (!s) return;
    const n = num(a.n) || 1;
    const r = exchangeJade(s, n);
    toast(r.msg);
    const g = gachaCode.ready();
    if (g?.panelShown()) openGacha(g, `[data-act="jade-soul"][data-n="${n}"]`);
    render();
  }),
};
