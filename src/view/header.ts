// The header (refreshed five times a second through a write cache, a refill once a second), the side log and the wish box.
import { QUESTS } from '../data';
import { combatPower, expNeed, fmt, playerStats, realmLabel, tierOf } from '../core';
import { app, ui } from './app';
import { byId } from './dom';
import { html, type Markup } from './html';
import type { GameState, LogEntry } from '../core/types';
import { nextStep, readyKeys, type MarkedView, type NextStep } from './shared/next-step';
import { elemName } from './shared/labels';
import { cultivatorBust } from './pictures';

/** Element id (or "bar-"/"fill-"/"txt-" + bar key, or "hide:" + id) to the last value written. Lives as long as the page. */
const cache = new Map<string, string>();

/**
 * Writes an element's text. An element holding one text node keeps it and only its data
 * changes, which the browser lays out as a text change in place; replacing the node (as
 * textContent does) takes the old text out of the layout tree and builds a new one.
 */
function writeText(e: HTMLElement, v: string): void {
  const t = e.firstChild;
  if (t instanceof Text && t === e.lastChild) t.data = v;
  else e.textContent = v;
}

function setText(id: string, v: string): void {
  if (cache.get(id) === v) return;
  const e = byId(id);
  if (!e) return;
  cache.set(id, v);
  writeText(e, v);
}

function setShown(id: string, shown: boolean): void {
  const key = 'hide:' + id;
  const v = shown ? '0' : '1';
  if (cache.get(key) === v) return;
  const e = byId(id);
  if (!e) return;
  cache.set(key, v);
  e.hidden = !shown;
}

/**
 * Fill and text of one bar; an unchanged signature writes nothing. The fill is a compositor
 * scale written only when its whole percent changes, the text only when it differs.
 */
function setBar(key: string, cur: number, max: number, text?: string): void {
  const pct = max > 0 ? Math.max(0, Math.min(100, (cur / max) * 100)) : 0;
  const t = text ?? `${fmt(cur)} / ${fmt(max)}`;
  const sig = `${pct.toFixed(2)}|${t}`;
  const ck = 'bar-' + key;
  if (cache.get(ck) === sig) return;
  const bar = byId('bar-' + key);
  const txt = byId('txt-' + key);
  if (!bar || !txt) return;
  cache.set(ck, sig);
  const whole = String(Math.floor(pct));
  if (cache.get('fill-' + key) !== whole) {
    cache.set('fill-' + key, whole);
    const scale = `scaleX(${Number(whole) / 100})`;
    bar.style.transform = scale;
    // The folded header's one line repeats the health and mana bars.
    const mini = byId(`bar-${key}-mini`);
    if (mini) mini.style.transform = scale;
  }
  if (cache.get('txt-' + key) !== t) {
    cache.set('txt-' + key, t);
    writeText(txt, t);
  }
}

/** The cultivator's bust in the seal's place, drawn again only when the element or the name changes. */
function setBust(elem: string, name: string): void {
  const key = `${elem}|${name}`;
  if (cache.get('bust') === key) return;
  const e = byId('hd-bust');
  if (!e) return;
  cache.set('bust', key);
  e.innerHTML = cultivatorBust(elem, name, elemName(elem) || '·').s;
  e.style.setProperty('--ec', `var(--${elem})`);
  e.hidden = false;
}

const REFILL_EVERY_MS = 1000;
/** What the health and mana bars last showed, and when. */
const shown = { at: -Infinity, hp: NaN, maxHp: NaN, mp: NaN, maxMp: NaN };

/**
 * Whether the health and mana bars wait: while they only refill (both as high or higher, the
 * maxima the same) they are written at most once a second, as each write lays out and paints
 * the header. A drop, a new maximum or a forced draw is written at once.
 */
function refillWaits(hp: number, maxHp: number, mp: number, maxMp: number, force: boolean): boolean {
  const t = Date.now();
  const refilling = hp >= shown.hp && mp >= shown.mp && maxHp === shown.maxHp && maxMp === shown.maxMp;
  if (!force && refilling && t - shown.at < REFILL_EVERY_MS) return true;
  if (hp !== shown.hp || mp !== shown.mp || maxHp !== shown.maxHp || maxMp !== shown.maxMp) {
    Object.assign(shown, { at: t, hp, maxHp, mp, maxMp });
  }
  return false;
}

/**
 * Writes what changed in the header. The main tick calls it five times a second, and there a
 * refill of health and mana shows once a second; `force` (a whole redraw) shows it at once.
 */
export function renderHeader(force = false): void {
  const s = app.s;
  if (!s) return;
  const p = s.player;
  const st = playerStats(s);
  const realm = realmLabel(p.realm, p.layer);
  setText('hd-name', p.name);
  setBust(p.elem, p.name);
  setText('hd-realm', realm);
  setText('hd-mini-name', p.name);
  setText('hd-mini-realm', realm);
  setText('hd-cp', `战力 ${fmt(combatPower(st))}`);
  if (!refillWaits(p.hp, st.maxHp, p.mp, st.maxMp, force)) {
    setBar('hp', p.hp, st.maxHp, `${fmt(p.hp)} / ${fmt(st.maxHp)}`);
    setBar('mp', p.mp, st.maxMp, `${fmt(p.mp)} / ${fmt(st.maxMp)}`);
  }
  const need = expNeed(tierOf(p));
  if (p.layer >= 8 && p.exp >= need) setBar('exp', 1, 1, '修为圆满 · 可突破');
  else setBar('exp', p.exp, need, `${fmt(p.exp)} / ${fmt(need)}`);
  setText('hd-stone', fmt(p.stones));
  setText('hd-soul', fmt(p.soul));
  const points = Math.floor(p.points || 0);
  setText('hd-points', String(points));
  setShown('hd-points-wrap', points > 0);
  const marks = Math.floor(p.marks || 0);
  setText('hd-marks', String(marks));
  setShown('hd-marks-wrap', marks > 0);
  renderReady();
}

const READY_EVERY_MS = 1000;
let readyAt = -Infinity;

/** The screens each mark stands for: a mark's things count as seen while one of them is open. */
const MARK_VIEWS: Record<MarkedView, readonly string[]> = {
  story: ['story'],
  grotto: ['grotto'],
  beast: ['beast'],
  explore: ['explore', 'attrs'],
};

/** What the player has had in front of them, for the game it was seen in. */
let seen = new Set<string>();
let seenFor: GameState | null = null;

/**
 * Counts what waits and has not been seen yet. The things of the screen open now are seen by
 * being there, so a mark clears once its screen is opened and comes back only for something
 * new (a further star, a field ripe again, a new gift).
 */
function unseenMarks(s: GameState): Record<MarkedView, number> {
  if (seenFor !== s) {
    seen = new Set();
    seenFor = s;
  }
  const keys = readyKeys(s);
  const out = { story: 0, grotto: 0, beast: 0, explore: 0 };
  for (const k of Object.keys(keys) as MarkedView[]) {
    const here = MARK_VIEWS[k].includes(ui.view);
    for (const key of keys[k]) {
      if (here) seen.add(key);
      else if (!seen.has(key)) out[k] += 1;
    }
  }
  return out;
}

/** The strip's button says the step and carries what doing it needs. */
function writeStep(btn: HTMLElement, step: NextStep): void {
  btn.textContent = step.text;
  const d = btn.dataset;
  d.act = step.act;
  const put = (k: string, v: string | number | undefined): void => {
    if (v === undefined || v === '') delete d[k];
    else d[k] = String(v);
  };
  put('view', step.view);
  put('r', step.r);
  put('i', step.i);
  put('to', step.to?.act);
  put('toKey', step.to?.key);
  put('toVal', step.to?.val);
}

/** The navigation marks and the next-step strip; the timed refresh redraws them once a second. */
export function renderReady(force = false): void {
  const s = app.s;
  if (!s) return;
  const t = Date.now();
  if (!force && t - readyAt < READY_EVERY_MS) return;
  readyAt = t;
  const marks = unseenMarks(s);
  for (const k of Object.keys(marks) as MarkedView[]) {
    const n = marks[k];
    setShown('nav-dot-' + k, n > 0);
    setText('nav-dot-' + k, n > 99 ? '99+' : n > 1 ? String(n) : '');
  }
  const step = nextStep(s);
  const sig = `${step.act}|${step.view ?? ''}|${step.r ?? ''}|${step.i ?? ''}|${step.to?.act ?? ''}|${step.to?.val ?? ''}|${step.text}`;
  if (cache.get('next-step') !== sig) {
    const btn = byId('next-step-btn');
    if (btn) {
      cache.set('next-step', sig);
      writeStep(btn, step);
    }
  }
  setShown('next-step', true);
}

/** Sets the unread mail count, the nav dot and the more menu's count together. */
export function setMailBadge(n: number): void {
  app.mailUnread = Math.max(0, Math.floor(n) || 0);
  setShown('nav-mail-dot', app.mailUnread > 0);
  const cnt = byId('more-mail-n');
  if (cnt) cnt.textContent = app.mailUnread > 0 ? `（${app.mailUnread}）` : '';
  syncOnlineDot();
}

/** The header's 仙界 entry carries a dot while there is unread mail or an unread chat message. */
export function syncOnlineDot(): void {
  const chatDot = byId('chat-dot');
  setShown('online-dot', app.mailUnread > 0 || (!!chatDot && !chatDot.hidden));
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

let logSig = '';
/** The newest entry drawn: the log only grows at the front, so what came before it is new. */
let logTop: LogEntry | null = null;
const LOG_ROWS = 70;

function logRow(e: LogEntry): Markup {
  const d = new Date(e.t);
  return html`<li class="${e.kind || ''}"><time>${two(d.getHours())}:${two(d.getMinutes())}</time>${e.text}</li>`;
}

/** Put the entries newer than the last drawn one on top and drop the oldest; false when that cannot be done. */
function prependLog(box: HTMLElement, log: readonly LogEntry[]): boolean {
  const ol = box.firstElementChild;
  if (!logTop || !ol || ol.tagName !== 'OL') return false;
  const k = log.indexOf(logTop);
  if (k <= 0 || k > LOG_ROWS) return false;
  ol.insertAdjacentHTML('afterbegin', html`${log.slice(0, k).map(logRow)}`.s);
  const keep = Math.min(LOG_ROWS, log.length);
  while (ol.childElementCount > keep) ol.lastElementChild?.remove();
  return true;
}

export function renderLog(): void {
  const box = byId('log');
  const s = app.s;
  if (!box || !s) return;
  const first = s.log[0];
  const sig = `${s.log.length}|${first ? `${first.t}|${first.text}` : ''}`;
  if (sig === logSig && box.childElementCount > 0) return;
  logSig = sig;
  if (s.log.length > 0 && prependLog(box, s.log)) {
    logTop = first ?? null;
    return;
  }
  logTop = first ?? null;
  if (s.log.length === 0) {
    box.innerHTML = html`<p class="log-empty">山风穿林，尚无记事。</p>`.s;
    return;
  }
  box.innerHTML = html`<ol>${s.log.slice(0, LOG_ROWS).map(logRow)}</ol>`.s;
}

/** Forget what was drawn so the next renderLog draws again (after the log element was emptied elsewhere). */
export function resetLogCache(): void {
  logSig = '';
  logTop = null;
}

let questSig = '';

export function renderQuest(): void {
  const box = byId('quest');
  const s = app.s;
  if (!box || !s) return;
  const q = QUESTS[s.quest];
  const m = q
    ? html`<b>当前心愿 · ${s.quest + 1}/${QUESTS.length}</b><span>${q.text}</span>`
    : html`<b>心愿已了</b><span>诸事圆满，可自在大荒行走，或飞升重来。</span>`;
  if (questSig === m.s && box.childElementCount > 0) return;
  questSig = m.s;
  box.innerHTML = m.s;
}
