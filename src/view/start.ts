// The start screen: name and root, a new game, continuing slot 0 and reading a slot.
import { ELEMENTS, ELEM_ORDER } from '../data';
import { loadSlot, newState, pushLog, saveSlot } from '../core';
import type { ElemKey, GameState } from '../core/types';
import { settleOffline } from '../game';
import { app, cloudOn, ui } from './app';
import { byId, toast } from './dom';
import { html, type Markup } from './html';
import { NOTICE } from './theme';
import { clauses } from './shared/line-breaks';
import { begin, render } from './render';
import { offlineWorthShowing, showOffline } from './hunt';
import { resetLogCache } from './header';
import { cultivatorBust } from './pictures';
import './start.css';
import { continueFromBackup, goodBackups, startTrouble } from './save-safety';

let cloudBoxHook: (() => void) | null = null;

/** The account box of the start screen is drawn by the cloud module when present. */
export function onStartDrawn(fn: (() => void) | null): void {
  cloudBoxHook = fn;
}

/** The game of slot i, when it holds one that opens. */
function slotGame(i: number): GameState | undefined {
  const r = loadSlot(i);
  return r.kind === 'ok' ? r.state : undefined;
}

/**
 * A root's description as the picker shows it, in clauses that each stay whole: the first
 * "，克" shortened to "克" ("金气锐利克木、生水"), cut where the commas and 、 stood, so a
 * narrow button breaks it into "金气锐利 / 克木、/ 生水" and never leaves one character alone.
 */
function rootClauses(desc: string): string[] {
  const cut = desc.indexOf('，克');
  const parts = cut < 0 ? [desc] : [desc.slice(0, cut), desc.slice(cut + 1)];
  return parts.flatMap((p) => p.split(/(?<=[，、])/)).filter((p) => p !== '');
}

/** The bust of slot 0's cultivator at the head of 续前缘, so the button shows whose game goes on. */
function continueBust(cont: HTMLElement, s: GameState | undefined): void {
  const key = s ? `${s.player.elem}|${s.player.name}` : '';
  if (cont.dataset.bust === key) return;
  cont.dataset.bust = key;
  cont.querySelector('.start-bust')?.remove();
  if (!s) return;
  const e = ELEMENTS[s.player.elem];
  cont.insertAdjacentHTML(
    'afterbegin',
    html`<span class="start-bust" style="--ec:${e.color}" aria-hidden="true">${cultivatorBust(s.player.elem, s.player.name, e.name)}</span>`
      .s,
  );
}

/** The root picker's buttons with root `chosen` marked; the page's static markup carries the same for 木. */
export function rootPicker(chosen: ElemKey): Markup {
  return html`${ELEM_ORDER.map((k) => {
    const e = ELEMENTS[k];
    const on = chosen === k;
    return html`<button class="elem${on ? ' on' : ''}" data-act="pick-elem" data-elem="${k}" style="--ec:${e.color}" aria-pressed="${on ? 'true' : 'false'}"><b>${e.name}</b><small>${clauses(rootClauses(e.desc))}</small></button>`;
  })}`;
}

/**
 * Marks the chosen root. Buttons already drawn (the page's own markup, or an earlier draw)
 * only change their mark, so the row keeps its size and the focused button keeps the focus.
 */
function markRoot(row: HTMLElement, chosen: ElemKey): void {
  const buttons = row.querySelectorAll<HTMLElement>('[data-act="pick-elem"]');
  const drawn = [...buttons].map((b) => b.dataset.elem);
  if (drawn.length !== ELEM_ORDER.length || ELEM_ORDER.some((k, i) => drawn[i] !== k)) {
    row.innerHTML = rootPicker(chosen).s;
    return;
  }
  for (const b of buttons) {
    const on = b.dataset.elem === chosen;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

/** What the player typed into the start screen's fields, by field id, and where the caret was. */
interface Typed {
  values: Map<string, string>;
  focus: { id: string; start: number | null; end: number | null } | null;
}

function typedIn(box: HTMLElement | null): Typed {
  const values = new Map<string, string>();
  if (!box) return { values, focus: null };
  for (const i of box.querySelectorAll<HTMLInputElement>('input[id]')) if (!i.disabled) values.set(i.id, i.value);
  const a = document.activeElement;
  const focus =
    a instanceof HTMLInputElement && a.id && box.contains(a)
      ? { id: a.id, start: a.selectionStart, end: a.selectionEnd }
      : null;
  return { values, focus };
}

/** Puts typed values back into fields that a redraw emptied; a field the redraw filled (a signed-in account) keeps its value. */
function restoreTyped(t: Typed): void {
  for (const [id, v] of t.values) {
    const i = byId<HTMLInputElement>(id);
    if (i && !i.disabled && i.value === '' && v !== '') i.value = v;
  }
  if (!t.focus) return;
  const i = byId<HTMLInputElement>(t.focus.id);
  if (!i || i === document.activeElement || i.disabled) return;
  i.focus();
  if (t.focus.start !== null && t.focus.end !== null) {
    try {
      i.setSelectionRange(t.focus.start, t.focus.end);
    } catch {
      // a field kind without a caret
    }
  }
}

export function drawStart(): void {
  const row = byId('elem-row');
  if (row) markRoot(row, ui.elem);
  // The invitation to the group only when there is a group to join; else the line says what the notice holds.
  const group = byId('start-group-ask');
  if (group) group.hidden = !NOTICE.qq;
  const notice = byId('start-notice-ask');
  if (notice) notice.hidden = !!NOTICE.qq;
  // 续前缘 leads whenever slot 0 or a backup holds a game; 开卷 then asks before it starts over.
  const slot = loadSlot(0);
  const hasGame = slot.kind === 'ok' || goodBackups().length > 0;
  const cont = byId('btn-continue');
  const start = byId('btn-start');
  if (cont) {
    cont.hidden = !(hasGame || cloudOn());
    cont.classList.toggle('primary', hasGame);
    continueBust(cont, slot.kind === 'ok' ? slot.state : undefined);
  }
  if (start) {
    start.classList.toggle('primary', !hasGame);
    // A newer version's save cannot be written over, so a new game here could never be kept.
    start.hidden = slot.kind === 'newer';
  }
  const trouble = byId('save-trouble');
  if (trouble) trouble.innerHTML = startTrouble()?.s ?? '';
  // The account box is drawn anew each time; what the player typed in it stays.
  const typed = typedIn(byId('start'));
  try {
    cloudBoxHook?.();
  } catch {
    // the account box is optional
  }
  restoreTyped(typed);
}

export function showStart(): void {
  const start = byId('start');
  const frame = byId('app');
  if (frame) frame.hidden = true;
  if (start) start.hidden = false;
  drawStart();
}

/** Count of code points, so characters outside the basic plane count once. */
export function nameLength(name: string): number {
  return Array.from(name).length;
}

/** The trimmed name, or null after telling the player what is wrong. */
function checkName(): string | null {
  const input = byId<HTMLInputElement>('name-input');
  const name = (input?.value ?? ui.name).trim();
  if (!name) {
    toast('请先起一个道号（1–7 个字）');
    input?.focus();
    return null;
  }
  if (nameLength(name) > 7) {
    toast('道号最多 7 个字');
    return null;
  }
  return name;
}

export function newGame(): boolean {
  const name = checkName();
  if (name === null) return false;
  const elem: ElemKey = ELEMENTS[ui.elem] ? ui.elem : 'wood';
  const s = newState(name, elem);
  pushLog(s, '自招摇之山起，灵墟之路始。', 'good');
  if (!app.demo) saveSlot(s, 0);
  app.s = s;
  app.last = null;
  ui.view = 'explore';
  resetLogCache();
  begin();
  toast(`已开卷 · 灵根：${ELEMENTS[elem].name}`);
  return true;
}

/** Continue the game of slot 0 with its offline time settled (or offer the newest backup). */
export function continueLocal(): void {
  const s = slotGame(0);
  if (!s) {
    if (!continueFromBackup()) toast('没有可续的存档。');
    return;
  }
  app.s = s;
  app.last = null;
  resetLogCache();
  // Settled before the first draw, so the page is drawn once with the earnings in it.
  const off = settleOffline(s, app.rules);
  begin();
  if (offlineWorthShowing(off)) showOffline(off, true);
}

export function readSlot(i: number): void {
  const s = slotGame(i);
  if (!s) {
    toast('该存档为空。');
    return;
  }
  app.s = s;
  app.last = null;
  resetLogCache();
  render();
  toast(`已读取存档 ${i + 1}。`);
}
