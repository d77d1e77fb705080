// The gacha panel: the pool cards with their rates, pity and featured beasts, the local
// draw and its one-card-at-a-time reveal, the exchange fold and the draw log this device
// keeps for itself.
import { fmt, now, store } from '../core';
import type { GameState } from '../core/types';
import { BEAST_MAP, EXCHANGE, GACHA, JADE_TO_SOUL, PEN_MAX, POOL_IDS, QUALITY, TICKETS } from '../data';
import type { PoolDef, PoolId } from '../data';
import { gachaState, poolStatus, todayKey } from '../game';
import type { DrawResult } from '../game';
import { services } from './services';
import { byId, modal } from './dom';
import { html, join, type Markup } from './html';
import { openFolds } from './shared/panels';
import { qColor } from './shared/colours';
import { qName } from './shared/labels';
import './shared/card-grid.css';
import './gacha.css';
import { app } from './app';

// ---------------------------------------------------------------- pictures

/** A beast picture over the first character of its name, so a missing file leaves a seal. */
function beastPic(id: string, name: string, q: number, cls = ''): Markup {
  const ch = Array.from(name)[0] ?? '';
  return html`<span class="gacha-pic${cls ? ` ${cls}` : ''}" style="--qc:${qColor(q)}"><b aria-hidden="true">${ch}</b><img src="img/beasts/${id}.png" alt="${name}" loading="lazy" decoding="async"></span>`;
}

let picWatch = false;

/**
 * Hide beast pictures that fail to load (one capture listener; no inline handlers), set up
 * the first time the panel or a draw's result is shown.
 */
function watchBeastPics(): void {
  if (picWatch || typeof document === 'undefined') return;
  picWatch = true;
  document.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLImageElement && t.closest('.gacha-pic')) t.classList.add('gone');
    },
    true,
  );
}

// ---------------------------------------------------------------- pool dates

/** Today's local date as zero-padded year-month-day, the form pool dates are written in. */
function isoToday(t = now()): string {
  const d = new Date(t);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

// ---------------------------------------------------------------- draw log

const DRAW_LOG_KEY = 'zev.gacha.log';
const DRAW_LOG_MAX = 50;

export interface DrawLogEntry {
  /** Time of the draw, ms. */
  t: number;
  pool: string;
  id: string;
  name: string;
  q: number;
}

function isEntry(v: unknown): v is DrawLogEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.t === 'number' &&
    Number.isFinite(e.t) &&
    typeof e.pool === 'string' &&
    typeof e.id === 'string' &&
    typeof e.name === 'string' &&
    typeof e.q === 'number' &&
    Number.isInteger(e.q)
  );
}

/** The device's draw log, newest first; a missing or damaged record reads as empty. */
function readDrawLog(): DrawLogEntry[] {
  const raw = store.get(DRAW_LOG_KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isEntry).slice(0, DRAW_LOG_MAX) : [];
  } catch {
    return [];
  }
}

/** Put a batch of draws at the head of the log (the last one drawn first) and keep the newest 50. */
export function addDrawLog(pool: string, results: readonly DrawResult[], t = now()): DrawLogEntry[] {
  const fresh = results.map((r) => ({ t, pool, id: r.id, name: r.name, q: r.q })).reverse();
  const list = [...fresh, ...readDrawLog()].slice(0, DRAW_LOG_MAX);
  store.set(DRAW_LOG_KEY, JSON.stringify(list));
  return list;
}

/** Local date and time, 24-hour: "2026-12-31 08:05". */
function logTime(t: number): string {
  const d = new Date(t);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${isoToday(t)} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function drawLogBody(list: readonly DrawLogEntry[], cloud: boolean): Markup {
  if (list.length === 0)
    return html`<div class="gacha-logw" data-gacha><p class="muted gacha-empty">还没有抽卡记录。</p></div>`;
  const rows = list.map((e) => {
    const name = BEAST_MAP[e.id]?.name ?? e.name;
    const pool = (GACHA as Readonly<Record<string, PoolDef | undefined>>)[e.pool]?.name ?? e.pool;
    return html`<li class="gacha-log-row${e.q >= 5 ? ' hi' : ''}" style="--qc:${qColor(e.q)}"><b>${qName(e.q)} · ${name}</b><small>${pool} · ${logTime(e.t)}</small></li>`;
  });
  const where = cloud ? '云端记录本账号' : '本机保存';
  return html`<div class="gacha-logw" data-gacha><p class="muted small">${where}最近 ${DRAW_LOG_MAX} 次抽卡，最新在前（共 ${list.length} 条）。</p><ol class="gacha-log" id="gacha-log-list">${rows}</ol></div>`;
}

/** The server's draw log rows as log entries, the newest 50; rows that do not read are left out. */
export function cloudDrawLog(list: unknown): DrawLogEntry[] {
  if (!Array.isArray(list)) return [];
  const out: DrawLogEntry[] = [];
  for (const r of list as Record<string, unknown>[]) {
    if (!r || typeof r.beastId !== 'string' || typeof r.q !== 'number' || typeof r.pool !== 'string') continue;
    if (typeof r.at !== 'number' || !Number.isFinite(r.at)) continue;
    out.push({ t: r.at, pool: r.pool, id: r.beastId, name: BEAST_MAP[r.beastId]?.name ?? r.beastId, q: r.q });
  }
  return out.sort((a, b) => b.t - a.t).slice(0, DRAW_LOG_MAX);
}

/** The draw log: the given (server's) entries, or the device's own. */
export function openDrawLog(list?: readonly DrawLogEntry[]): void {
  modal(
    '抽 卡 记 录',
    drawLogBody(list ?? readDrawLog(), !!list),
    html`<button class="btn" data-act="gacha-open">返回卡池</button><button class="btn" data-act="close-modal">关 闭</button>`,
  );
}

/** True while the modal shows a part of the gacha panel (pools, results, log or a warning). */
export function panelShown(): boolean {
  const m = byId('modal');
  return !!m && !m.hidden && !!byId('modal-box')?.querySelector('[data-gacha]');
}

// ---------------------------------------------------------------- pool cards

function rateText(pct: number): string {
  const r = Math.round(pct * 10) / 10;
  return `${r}%`;
}

/** "UP：九尾狐/饕餮 · 应龙/鲲 · 60%" for a pool with featured beasts; empty otherwise. */
function upLine(pool: PoolDef): string {
  const up = pool.up as Readonly<Record<string, readonly string[] | undefined>> | undefined;
  if (!up) return '';
  const groups = Object.keys(up)
    .sort((a, b) => Number(a) - Number(b))
    .map((q) => (up[q] ?? []).map((id) => BEAST_MAP[id]?.name ?? id).join('/'))
    .filter((g) => g !== '');
  if (groups.length === 0) return '';
  return `UP：${groups.join(' · ')} · ${Math.round((pool.upShare ?? 0.5) * 100)}%`;
}

/** Each quality with a rate above 0: [quality, percent of the whole]. */
function rateRows(pool: PoolDef): [number, number][] {
  const rates = pool.rates as Readonly<Record<string, number>>;
  const keys = Object.keys(rates)
    .map(Number)
    .sort((a, b) => a - b);
  const total = keys.reduce((sum, q) => sum + Math.max(0, rates[q] ?? 0), 0);
  if (total <= 0) return [];
  return keys.filter((q) => (rates[q] ?? 0) > 0).map((q) => [q, ((rates[q] ?? 0) / total) * 100]);
}

/** The pity line: draws left to the guaranteed quality 5, and the quality-6 counter where the pool has one. */
function pityText(pool: PoolDef, c: { p5: number; p6: number }): string {
  const left = Math.max(1, pool.pity5 - c.p5);
  const head = left <= 1 ? '下一抽必出天品以上' : `还差 ${left} 抽必出天品以上`;
  return pool.pity6 ? `${head} · 神品保底 ${c.p6}/${pool.pity6}` : head;
}

function poolCard(s: GameState, id: PoolId, big = false): Markup {
  const pool = GACHA[id];
  const g = gachaState(s);
  const c = g[id];
  const have = s.player.tickets[pool.ticket];
  const status = poolStatus(pool, todayKey(app.rules));
  const rows = rateRows(pool);
  const seg = rows.map(
    ([q, pct]) => html`<i style="width:${pct.toFixed(2)}%;--qc:${qColor(q)}" title="${qName(q)} ${rateText(pct)}"></i>`,
  );
  const legend = join(
    rows.map(([q, pct]) => html`<span style="--qc:${qColor(q)}">${qName(q)} ${rateText(pct)}</span>`),
    ' · ',
  );
  const up = upLine(pool);
  const pityPct = Math.min(100, (c.p5 / pool.pity5) * 100);
  const dates =
    pool.startsAt || pool.endsAt
      ? html`<p class="gacha-dates">开放 ${pool.startsAt ?? '—'} 至 ${pool.endsAt ?? '—'}</p>`
      : '';
  let acts: Markup;
  if (status === 'soon') acts = html`<p class="gacha-closed">该卡池尚未开启，${pool.startsAt ?? ''} 开放。</p>`;
  else {
    const one = html`<button class="btn" data-act="gacha-draw" data-pool="${id}" data-times="1"${have < 1 ? html` disabled` : ''}>单 抽</button>`;
    const ten =
      have < 10
        ? html`<button class="btn" data-act="gacha-exchange-jump">券不足 · 去兑换</button>`
        : html`<button class="btn primary" data-act="gacha-draw" data-pool="${id}" data-times="10">十 连 ×10</button>`;
    acts = html`<div class="gacha-acts">${one}${ten}</div>`;
  }
  return html`<article class="gacha-pool grid-card${big ? ' big' : ''}${status === 'open' ? '' : ' shut'}" data-pool="${id}">
<header class="gacha-ph"><h3>${pool.name}</h3><span class="gacha-tk${have > 0 ? '' : ' none'}">${TICKETS[pool.ticket]} ×${have}</span></header>
<p class="gacha-desc">${pool.desc}</p>
${up ? html`<p class="gacha-up">${up}</p>` : ''}${dates}
<div class="gacha-rate" role="img" aria-label="${rows.map(([q, pct]) => `${qName(q)} ${rateText(pct)}`).join('，')}">${seg}</div>
<p class="gacha-legend">${legend}</p>
<div class="gacha-pity"><i style="width:${pityPct.toFixed(1)}%"></i></div>
<p class="gacha-pity-t">${pityText(pool, c)} <span class="muted">· 已抽 ${c.total}</span></p>
${acts}
</article>`;
}

// ---------------------------------------------------------------- exchange fold

interface ExRow {
  kind: string;
  pay: string;
  get: string;
  have: string;
  counts: readonly number[];
  act?: 'jade-soul';
}

function exchangeRows(s: GameState): ExRow[] {
  const p = s.player;
  return [
    {
      kind: 'normal',
      pay: `灵石 ${fmt(EXCHANGE.normalStones)}`,
      get: `${TICKETS.normal} ×1`,
      have: `灵石 ${fmt(p.stones)}`,
      counts: [1, 10],
    },
    {
      kind: 'heaven',
      pay: `仙玉 ${EXCHANGE.jadeHeaven}`,
      get: `${TICKETS.heaven} ×1`,
      have: `仙玉 ${fmt(p.jade)}`,
      counts: [1, 10],
    },
    {
      kind: 'stonesJade',
      pay: `灵石 ${fmt(EXCHANGE.jadeStones)}`,
      get: '仙玉 +1',
      have: `灵石 ${fmt(p.stones)}`,
      counts: [1],
    },
    {
      kind: 'jadeStones',
      pay: '仙玉 1',
      get: `灵石 +${fmt(EXCHANGE.jadeStones)}`,
      have: `仙玉 ${fmt(p.jade)}`,
      counts: [1],
    },
    {
      kind: 'eggT5',
      pay: '天品兽蛋 1',
      get: `${TICKETS.normal} ×${EXCHANGE.eggT5Normal}`,
      have: `天品蛋 ${fmt(p.eggs_t5)}`,
      counts: [1],
    },
    {
      kind: 'eggT6',
      pay: '神品兽蛋 1',
      get: `${TICKETS.heaven} ×${EXCHANGE.eggT6Heaven}`,
      have: `神品蛋 ${fmt(p.eggs_t6)}`,
      counts: [1],
    },
    {
      kind: 'soul',
      pay: '仙玉 1',
      get: `兽魂 +${JADE_TO_SOUL}`,
      have: `仙玉 ${fmt(p.jade)}`,
      counts: [1, 10],
      act: 'jade-soul',
    },
  ];
}

function exchangeFold(s: GameState): Markup {
  const rows = exchangeRows(s).map((r) => {
    const btns = r.counts.map((n) =>
      r.act
        ? html`<button class="btn sm" data-act="jade-soul" data-n="${n}">×${n}</button>`
        : html`<button class="btn sm" data-act="gacha-exchange" data-kind="${r.kind}" data-n="${n}">×${n}</button>`,
    );
    return html`<li class="gacha-ex-row"><span class="gacha-ex-deal"><b>${r.pay}</b> → <b>${r.get}</b></span><small class="muted">现有 ${r.have}</small><span class="gacha-ex-btns">${btns}</span></li>`;
  });
  const open = openFolds['gacha-ex'] === true;
  return html`<div id="gacha-ex" class="gacha-ex"><details class="fold" data-fold="gacha-ex"${open ? html` open` : ''}><summary>兑 换 · 灵石 / 仙玉 / 兽蛋 换券</summary><ul class="gacha-ex-list">${rows}</ul></details></div>`;
}

// ---------------------------------------------------------------- the panel

function purse(s: GameState): Markup {
  const p = s.player;
  return html`<p class="gacha-purse"><span>${TICKETS.normal} <b>${p.tickets.normal}</b></span><span>${TICKETS.heaven} <b>${p.tickets.heaven}</b></span><span>仙玉 <b>${fmt(p.jade)}</b></span><span>灵石 <b>${fmt(p.stones)}</b></span><span>兽栏 <b>${s.beasts.length}/${PEN_MAX}</b></span></p>`;
}

function panelBody(s: GameState): Markup {
  gachaState(s);
  // A pool past its last day can no longer be drawn, so it is not shown at all.
  const cards = POOL_IDS.filter((id) => poolStatus(GACHA[id], todayKey(app.rules)) !== 'ended').map((id) =>
    poolCard(s, id),
  );
  const full =
    s.beasts.length >= PEN_MAX
      ? html`<p class="gacha-warn">兽栏已满（${PEN_MAX}），抽到的异兽会化为兽魂（品阶 ×2）。</p>`
      : '';
  return html`<div class="gacha-panel" data-gacha>${purse(s)}${full}<div class="gacha-pools card-grid">${cards}</div>${exchangeFold(s)}</div>`;
}

// The focus starts on 关闭, never on a draw: two presses of Enter must not spend a ticket.
const PANEL_ACTS = (): Markup =>
  html`<button class="btn" data-act="gacha-log">抽卡记录</button><button class="btn" data-act="close-modal" data-focus>关 闭</button>`;

/** Open (or redraw) the panel, keeping the box's scroll position and, when given, the focused control. */
export function openPanel(s: GameState, focus?: string): void {
  watchBeastPics();
  stopReveal();
  const box = byId('modal-box');
  const top = box?.scrollTop ?? 0;
  const wasOpen = panelShown() && !!box?.querySelector('.gacha-panel');
  modal('卡 池', panelBody(s), PANEL_ACTS());
  if (box && wasOpen) box.scrollTop = top;
  if (focus) box?.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
}

/** Open the exchange fold and bring it into view. */
export function jumpToExchange(): void {
  openFolds['gacha-ex'] = true;
  const wrap = byId('gacha-ex');
  const d = wrap?.querySelector('details');
  if (d) d.open = true;
  wrap?.scrollIntoView({ block: 'start', behavior: reducedMotion() ? 'auto' : 'smooth' });
  wrap?.querySelector<HTMLElement>('summary')?.focus({ preventScroll: true });
}

// ---------------------------------------------------------------- results and reveal

const REVEAL_STEP_MS = 320;
const FLASH_MS = 1100;
/** The quality whose reveal plays the gold flash. */
const TOP_Q = QUALITY.length - 1;

function reducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

function resultCard(r: DrawResult, i: number): Markup {
  const top = r.q >= TOP_Q;
  return html`<li class="gacha-card${top ? ' top' : ''}" data-i="${i}" data-q="${r.q}" style="--qc:${qColor(r.q)}">${beastPic(r.id, r.name, r.q)}<b class="gacha-cn">${r.name}</b><span class="gacha-cq">${qName(r.q)}</span>${r.uid ? html`<small class="gacha-new">入栏</small>` : html`<small class="gacha-soul">化为兽魂 +${r.soul}</small>`}</li>`;
}

export interface ShownResult {
  pool: PoolId;
  times: number;
  results: DrawResult[];
}

function resultBody(s: GameState, res: ShownResult): Markup {
  const pool = GACHA[res.pool];
  const best = res.results.reduce((m, r) => Math.max(m, r.q), 0);
  const souls = res.results.reduce((m, r) => m + r.soul, 0);
  const c = gachaState(s)[res.pool];
  return html`<div class="gacha-result${res.times === 10 ? ' ten' : ''}" data-gacha>
<p class="gacha-rh">${pool.name} · ${res.times === 10 ? '十连' : '单抽'}<span id="gacha-best" hidden> · 最高 <b style="color:${qColor(best)}">${qName(best)}</b>${souls > 0 ? html` · 兽栏已满，化魂 +${souls}` : ''}</span></p>
<ol id="gacha-res" class="gacha-cards${res.results.length === 1 ? ' single' : res.results.length === 10 ? ' ten' : ''}">${res.results.map(resultCard)}</ol>
<p class="gacha-pity-t">${pityText(pool, c)} · 余 ${TICKETS[pool.ticket]} ${s.player.tickets[pool.ticket]}</p>
</div>`;
}

function resultActs(s: GameState, res: ShownResult): Markup {
  const pool = GACHA[res.pool];
  const have = s.player.tickets[pool.ticket];
  const again =
    poolStatus(pool, todayKey(app.rules)) === 'open' && have >= res.times
      ? html`<button class="btn primary" data-act="gacha-again" data-pool="${res.pool}" data-times="${res.times}">再${res.times === 10 ? '十连' : '抽一次'}</button>`
      : '';
  return html`<button class="btn" id="gacha-skip-btn" data-act="gacha-skip">跳 过</button>${again}<button class="btn" data-act="gacha-open">返回卡池</button><button class="btn" data-act="close-modal">关 闭</button>`;
}

let revealTimer: ReturnType<typeof setTimeout> | null = null;
let flashTimer: ReturnType<typeof setTimeout> | null = null;
let momentTimer: ReturnType<typeof setTimeout> | null = null;

/** How long a 天品 or 神品 card holds the stage before the results show again. */
const MOMENT_MS = 1800;

/** Take the moment away, if one is showing. */
function endMoment(): void {
  if (momentTimer) clearTimeout(momentTimer);
  momentTimer = null;
  byId('gacha-moment')?.remove();
}

/**
 * The moment of a 天品 or 神品 card: a burst of light and a bloom of ink behind the quality's
 * name, written large, over the results. It animates only transform and opacity, goes by
 * itself, and a tap on it (or 跳过) ends it at once; reduced motion shows none.
 */
function moment(card: HTMLElement): void {
  endMoment();
  const box = card.closest<HTMLElement>('.gacha-result');
  if (!box || reducedMotion()) return;
  const q = Number(card.dataset.q);
  const name = card.querySelector('.gacha-cn')?.textContent ?? '';
  const m = html`<button type="button" id="gacha-moment" class="gacha-moment${q >= TOP_Q ? ' top' : ''}" data-act="gacha-skip" style="--qc:${qColor(q)}"><span class="gm-ink" aria-hidden="true"></span><span class="gm-burst" aria-hidden="true"></span><b class="gm-q">${qName(q)}</b><span class="gm-name">${name}</span><small class="gm-hint">轻触跳过</small></button>`;
  box.insertAdjacentHTML('beforeend', m.s);
  momentTimer = setTimeout(() => {
    momentTimer = null;
    byId('gacha-moment')?.remove();
  }, MOMENT_MS);
}

function stopReveal(): void {
  if (revealTimer) clearTimeout(revealTimer);
  revealTimer = null;
  endMoment();
}

/** The effect a card makes as it turns: the top quality its fanfare, 天品 a chime, the rest a flip. */
function cardSound(q: number): 'mythic' | 'rare' | 'flip' {
  return q >= TOP_Q ? 'mythic' : q >= TOP_Q - 1 ? 'rare' : 'flip';
}

function sound(kind: string): void {
  try {
    services.sfxPlay?.(kind);
  } catch {
    // effects never stop the panel
  }
}

function flash(): void {
  const box = byId('modal-box');
  if (!box || reducedMotion()) return;
  box.classList.remove('gacha-flash');
  // Restart the animation when a second top card follows the first.
  void box.offsetWidth;
  box.classList.add('gacha-flash');
  if (flashTimer) clearTimeout(flashTimer);
  flashTimer = setTimeout(() => {
    flashTimer = null;
    box.classList.remove('gacha-flash');
  }, FLASH_MS);
}

function revealDone(list: HTMLElement): void {
  list.classList.add('done');
  // The batch's best and its souls would give the cards away; they wait for the last one.
  byId('gacha-best')?.removeAttribute('hidden');
  const skip = byId('gacha-skip-btn');
  if (!skip) return;
  const focused = document.activeElement === skip;
  skip.setAttribute('hidden', '');
  // A keyboard player on the skip button lands back on the pool, not on another draw.
  if (focused) byId('modal-box')?.querySelector<HTMLElement>('[data-act="gacha-open"]')?.focus({ preventScroll: true });
}

/** Turn the next hidden card face up; returns false when none is left. */
function revealNext(list: HTMLElement): boolean {
  const next = list.querySelector<HTMLElement>('.gacha-card:not(.on)');
  if (!next) return false;
  next.classList.add('on');
  sound(cardSound(Number(next.dataset.q)));
  if (Number(next.dataset.q) >= TOP_Q - 1) moment(next);
  if (next.classList.contains('top')) flash();
  if (!list.querySelector('.gacha-card:not(.on)')) revealDone(list);
  return true;
}

function schedule(list: HTMLElement): void {
  revealTimer = setTimeout(() => {
    revealTimer = null;
    if (!list.isConnected || list.classList.contains('skip')) return;
    if (revealNext(list)) schedule(list);
  }, REVEAL_STEP_MS);
}

/** Show a batch's results and turn the cards face up one at a time. */
export function showResult(s: GameState, res: ShownResult): void {
  watchBeastPics();
  stopReveal();
  sound('draw');
  modal('抽 卡 结 果', resultBody(s, res), resultActs(s, res));
  const list = byId('gacha-res');
  if (!list) return;
  if (reducedMotion()) {
    skipReveal();
    return;
  }
  revealNext(list);
  if (!list.classList.contains('done')) schedule(list);
}

/** Turn every card face up at once; a top card still not seen gets its flash. */
export function skipReveal(): void {
  stopReveal();
  const list = byId('gacha-res');
  if (!list) return;
  list.classList.add('skip');
  let top = false;
  let best = 0;
  for (const c of Array.from(list.querySelectorAll<HTMLElement>('.gacha-card:not(.on)'))) {
    c.classList.add('on');
    best = Math.max(best, Number(c.dataset.q));
    if (c.classList.contains('top')) top = true;
  }
  // The cards turned at once sound once, as the best of them.
  if (best > 0) sound(cardSound(best));
  if (top) flash();
  revealDone(list);
}

// ---------------------------------------------------------------- full pen confirmation

/** How many of n draws would turn into souls for want of room in the pen. */
export function overflowOf(s: GameState, n: number): number {
  return Math.max(0, s.beasts.length + n - PEN_MAX);
}

export function askOverflow(s: GameState, pool: PoolId, times: number): void {
  const n = times === 10 ? 10 : 1;
  const k = overflowOf(s, n);
  modal(
    '兽 栏 将 满',
    html`<div data-gacha><p>兽栏 ${s.beasts.length}/${PEN_MAX}。本次${n === 10 ? '十连' : '单抽'}中有 <b>${k}</b> 只异兽放不下，会直接化为兽魂（品阶 ×2）。</p><p class="muted">可先去异兽页放归或融合腾出位置。</p></div>`,
    html`<button class="btn" data-act="gacha-open">返回卡池</button><button class="btn primary" data-act="gacha-confirm" data-pool="${pool}" data-times="${n}">仍 要 抽</button>`,
  );
}
