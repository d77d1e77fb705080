// The battle stage: a finished battle replayed round by round on its own full-screen layer.
import { fmt, realmLabel } from '../core';
import type { BattleLine, BattleResult } from '../battle/types';
import { app, ui, type ExploreView, type StageFrame, type StageState } from './app';
import { byId } from './dom';
import { flushStory } from './dialog';
import { html, type Markup } from './html';
import { render } from './render';
import { elemColor } from './shared/colours';
import { elemName } from './shared/labels';
import { lootLine } from './shared/loot';
import { beastFigure, cultivatorFigure } from './pictures';
import { BEASTS } from '../data';
import './stage.css';

const STEP_MIN_MS = 260;
const STEP_MAX_MS = 620;
const STAGE_BUDGET_MS = 7400;
const FEED_MAX = 4;

/** The log regrouped into rounds: a new frame whenever an entry's round differs from the one before. */
export function buildFrames(log: readonly BattleLine[]): StageFrame[] {
  const out: StageFrame[] = [];
  let cur: StageFrame | null = null;
  for (const e of log) {
    const r = e.round || 0;
    if (!cur || cur.round !== r) {
      cur = { round: r, lines: [] };
      out.push(cur);
    }
    cur.lines.push(e);
  }
  return out;
}

export function stepDelay(frames: number): number {
  return Math.max(STEP_MIN_MS, Math.min(STEP_MAX_MS, Math.round(STAGE_BUDGET_MS / Math.max(1, frames))));
}

function nextToken(): number {
  ui.stageToken = (ui.stageToken ?? 0) + 1;
  return ui.stageToken;
}

/** The beast behind a fighter's name ("异种·" marks an elite of the same kind). */
function beastIdOf(name: string): string | null {
  const plain = name.includes('·') ? name.slice(name.lastIndexOf('·') + 1) : name;
  return BEASTS.find((b) => b.name === name || b.name === plain)?.id ?? null;
}

function card(
  side: 'player' | 'pet' | 'enemy',
  name: string,
  elem: string,
  hp: number,
  max: number,
  sub: string,
  big: boolean,
): Markup {
  const c = elemColor(elem);
  const el = elemName(elem) || '·';
  const bid = side === 'player' ? null : beastIdOf(name);
  // A beast shows its picture and the cultivator a standing figure, each with the element as
  // a badge; anyone else shows the element itself.
  const body =
    side === 'player'
      ? html`<div class="u-body has-fig">${cultivatorFigure(elem, name, el)}<span class="u-el">${el}</span></div>`
      : bid
        ? html`<div class="u-body has-pic">${beastFigure(bid, name, c)}<span class="u-el">${el}</span></div>`
        : html`<div class="u-body"><span>${el}</span></div>`;
  return html`<div class="unit ${side}${big ? ' big' : ''}" data-side="${side}" style="--ec:${c}">
  ${body}
  <div class="u-name">${name}</div><div class="u-sub">${sub}</div>
  <div class="bar u-bar"><i style="width:100%"></i></div>
  <div class="u-num">${fmt(hp)} / ${fmt(max)}</div>
  <div class="u-floats"></div>
</div>`;
}

function setTag(text: string): void {
  const t = byId('stg-tag');
  if (t) t.textContent = text;
}

function unitEl(side: string): HTMLElement | null {
  return byId('stage')?.querySelector<HTMLElement>(`.unit[data-side="${side}"]`) ?? null;
}

function setBar(side: string, hp: number, max: number, numbers = true): void {
  const u = unitEl(side);
  if (!u || !(max > 0)) return;
  const pct = Math.max(0, Math.min(100, Math.round((hp / max) * 1000) / 10));
  const bar = u.querySelector<HTMLElement>('.u-bar > i');
  if (bar) bar.style.width = `${pct}%`;
  if (numbers) {
    const num = u.querySelector('.u-num');
    if (num) num.textContent = `${fmt(hp)} / ${fmt(max)}`;
  }
  u.classList.toggle('down', pct <= 0);
}

function float(side: string, text: string, cls: string): void {
  const u = unitEl(side);
  const box = u?.querySelector<HTMLElement>('.u-floats');
  if (!u || !box) return;
  const f = document.createElement('span');
  f.className = `float ${cls}`;
  f.textContent = text;
  f.style.left = `${20 + Math.random() * 46}%`;
  f.style.marginTop = `${Math.round(Math.random() * 14)}px`;
  box.appendChild(f);
  f.addEventListener('animationend', () => f.remove(), { once: true });
  setTimeout(() => f.remove(), 900);
  u.classList.remove('shake');
  void u.offsetWidth; // restart the shake even during a combo
  u.classList.add('shake');
}

function feed(e: BattleLine): void {
  const list = byId('stg-feed');
  if (!list) return;
  const li = document.createElement('li');
  li.className = e.kind || 'hit';
  li.textContent = e.crit ? `会心 · ${e.text}` : e.text;
  list.appendChild(li);
  while (list.childElementCount > FEED_MAX) list.firstElementChild?.remove();
}

function hit(e: BattleLine): void {
  if (e.side && typeof e.hpMax === 'number' && e.hpMax > 0) setBar(e.side, e.hp ?? 0, e.hpMax);
  if (e.side) {
    if (typeof e.dmg === 'number' && e.dmg > 0) float(e.side, `-${fmt(e.dmg)}`, e.crit ? 'crit' : 'dmg');
    if (typeof e.heal === 'number' && e.heal > 0) float(e.side, `+${fmt(e.heal)}`, 'heal');
    if (e.miss) float(e.side, '落空', 'miss');
    if (e.down) {
      const u = unitEl(e.side);
      const bar = u?.querySelector<HTMLElement>('.u-bar > i');
      if (bar) bar.style.width = '0%';
      u?.classList.add('down');
    }
  }
  feed(e);
}

/** Take every number and "落空" still floating off the cards. */
function clearFloats(): void {
  for (const f of Array.from(byId('stage')?.querySelectorAll('.float') ?? [])) f.remove();
  for (const u of Array.from(byId('stage')?.querySelectorAll('.unit.shake') ?? [])) u.classList.remove('shake');
}

function settle(st: StageState): void {
  if (st.token !== ui.stageToken) return;
  clearFloats();
  const b = st.res.battle;
  // A unit already shown going down keeps the numbers it had when it fell.
  const shownDown = (side: string): boolean => unitEl(side)?.classList.contains('down') === true;
  setBar('player', b.playerHp, b.playerMaxHp, !shownDown('player'));
  if (b.petName) setBar('pet', b.petHp, b.petMaxHp, !shownDown('pet'));
  setBar('enemy', b.enemyHp, b.enemyMaxHp, !shownDown('enemy'));
  setTag(`${b.win ? '胜' : b.timeout ? '未决' : '败'} · ${b.rounds} 合 · 造成 ${fmt(b.dealt)} · 承受 ${fmt(b.taken)}`);
  const skip = byId('stg-skip');
  if (skip) skip.hidden = true;
  const foot = byId('stg-foot');
  if (foot) foot.hidden = false;
  byId('stage')?.classList.add('settled');
  st.done = true;
  byId('stg-close')?.focus({ preventScroll: true });
}

function step(st: StageState): void {
  if (st.token !== ui.stageToken) return;
  st.timer = null;
  if (st.at >= st.frames.length) {
    settle(st);
    return;
  }
  const fr = st.frames[st.at++];
  if (fr) {
    for (const e of fr.lines) hit(e);
    setTag(fr.round ? `第 ${fr.round} 合` : '交 手');
  }
  st.timer = setTimeout(() => step(st), stepDelay(st.frames.length));
}

/** Replay a finished battle; false when there is none or no stage element. */
export function stagePlay(res: ExploreView | null | undefined): boolean {
  const layer = byId('stage');
  const b: BattleResult | undefined = res?.battle;
  if (!layer || !res || !b) return false;
  if (app.stage?.timer) clearTimeout(app.stage.timer);
  const st: StageState = { res, frames: buildFrames(b.log), at: 0, timer: null, done: false, token: nextToken() };
  app.stage = st;
  const s = app.s;
  const sub = s ? realmLabel(s.player.realm, s.player.layer) : '';
  const loot = lootLine(res);
  const pet = b.petName
    ? card('pet', b.petName, b.petElem, b.petHpStart || b.petMaxHp, b.petMaxHp, '异兽', false)
    : html``;
  layer.innerHTML = html`<div class="stg" role="dialog" aria-modal="true" aria-label="交手">
  <div class="stg-head"><span class="stg-tag" id="stg-tag" aria-live="polite">交 手</span><span class="stg-tier">敌境 第 ${b.enemyTier + 1} 重</span><button class="btn sm" id="stg-skip" data-act="stage-skip">跳过 »</button></div>
  <div class="stg-field">
    <div class="stg-side">${card('player', b.playerName || '你', b.playerElem, b.playerHpStart || b.playerMaxHp, b.playerMaxHp, sub, false)}${pet}</div>
    <div class="stg-vs">斗</div>
    <div class="stg-side foe">${card('enemy', b.enemyName, b.enemyElem, b.enemyMaxHp, b.enemyMaxHp, b.enemyBoss ? '山神' : '', b.enemyBoss)}</div>
  </div>
  <ol class="stg-feed" id="stg-feed"></ol>
  <div class="stg-foot" id="stg-foot" hidden>${loot ? html`<p class="stg-loot">${loot}</p>` : ''}<button class="btn primary" id="stg-close" data-act="stage-close">收 起</button></div>
</div>`.s;
  layer.classList.remove('settled');
  layer.hidden = false;
  layer.classList.add('on');
  byId('stg-skip')?.focus({ preventScroll: true });
  step(st);
  return true;
}

export function stageSkip(): void {
  const st = app.stage;
  if (!st) return;
  if (st.timer) clearTimeout(st.timer);
  st.timer = null;
  const rest = st.frames.slice(st.at);
  st.at = st.frames.length;
  st.token = nextToken();
  for (const fr of rest) for (const e of fr.lines) feed(e);
  settle(st);
}

export function stageClose(): void {
  const st = app.stage;
  if (st?.timer) clearTimeout(st.timer);
  nextToken();
  app.stage = null;
  const layer = byId('stage');
  if (layer) {
    layer.hidden = true;
    layer.classList.remove('on', 'settled');
    layer.innerHTML = '';
  }
  render();
  // Keyboard players land back on the hunt button (render rebuilt it).
  const back = byId('main')?.querySelector<HTMLElement>('[data-act="hunt"]');
  if (back && (!document.activeElement || document.activeElement === document.body))
    back.focus({ preventScroll: true });
  flushStory();
}
