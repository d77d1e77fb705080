// The gacha panel: draws (asking first when the pen would overflow), the draw log, the
// ticket exchange and the jade-to-soul exchange.
import type { GameState } from '../../core/types';
import { GACHA, POOL_IDS } from '../../data';
import type { PoolId } from '../../data';
import { drawGacha, exchange, exchangeJade, newbieMark, type DrawResult } from '../../game';
import * as net from '../../net';
import { app, cloudOn } from '../app';
import { serverChange } from '../cloud';
import { byId, toast } from '../dom';
import {
  addDrawLog,
  askOverflow,
  jumpToExchange,
  cloudDrawLog,
  openDrawLog,
  openPanel,
  overflowOf,
  panelShown,
  showResult,
  skipReveal,
} from '../gacha';
import { callFailed } from '../online-gate';
import { render } from '../render';
import { services } from '../services';
import { action, num, saveAuto, type Args } from './handler';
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
    void drawOnServer(pool, times);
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

function isResult(v: unknown): v is DrawResult {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.id === 'string' && typeof r.name === 'string' && typeof r.q === 'number';
}

let serverBusy = false;

/** Signed in, the server draws on its copy of the save; its save replaces the game in play and its results are shown. */
async function drawOnServer(pool: PoolId, times: number): Promise<void> {
  if (serverBusy) return;
  serverBusy = true;
  try {
    const r = await serverChange(() => net.gachaDraw(pool, times));
    const s = app.s;
    if (!r || !s) return;
    const results = Array.isArray(r.results) ? r.results.filter(isResult) : [];
    newbieMark(s, 'gacha');
    saveAuto();
    showResult(s, { pool, times: results.length === 10 ? 10 : 1, results });
    render();
  } catch (err) {
    services.sfxPlay?.('error');
    callFailed(err);
  } finally {
    serverBusy = false;
  }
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
  if (overflowOf(s, times) > 0 && GACHA[pool]) {
    pending = { pool, times };
    askOverflow(s, pool, times);
    return;
  }
  draw(pool, times);
}

/** The draw log: the server's when signed in, the device's own otherwise. */
async function openGachaLog(): Promise<void> {
  if (!cloudOn() || !net.loggedIn()) {
    openDrawLog();
    return;
  }
  try {
    const d = await net.gachaLog(50);
    openDrawLog(cloudDrawLog(d?.list));
  } catch (err) {
    callFailed(err, '抽卡记录读取失败：');
  }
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
  'gacha-log': action([], () => void openGachaLog()),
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
