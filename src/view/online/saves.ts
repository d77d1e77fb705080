// The game on this device and its card beside a cloud one, for the dialogs that choose
// between them (the save decision, a conflict, a kept cloud version).
import { backupState, describeSave, fmt, hasProgress, loadSlot } from '../../core';
import type { GameState } from '../../core/types';
import { app } from '../app';
import { toast } from '../dom';
import { html, type Markup } from '../html';

/** The local game: the one in play, else slot 0; none in demo mode. */
export function localGame(): GameState | null {
  if (app.demo) return null;
  if (app.s) return app.s;
  const r = loadSlot(0);
  return r.kind === 'ok' ? r.state : null;
}

/** Backs the local game up before another one takes its place; false when it could not be kept. */
export function keepLocal(incoming: GameState): boolean {
  const cur = localGame();
  if (!cur || cur === incoming || !hasProgress(cur)) return true;
  if (backupState(cur) === 'ok') return true;
  toast('本机这一局未能存入备份（本机存储不可用或已满），没有换成云端进度。请先导出存档。');
  return false;
}

/** Local date and time, "2026-05-01 09:30". */
export function fullStamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A game's card beside another one; `mark` is shown under the label (the side with more progress). */
export function gameCard(label: string, s: GameState | null, mark: Markup | '' = ''): Markup {
  if (!s) return html`<div class="vs-card empty"><small>${label}</small><b>（无）</b></div>`;
  return html`<div class="vs-card${mark ? ' lead' : ''}"><small>${label}${mark}</small><b>${s.player.name}</b><span>${describeSave(s)}</span><span class="muted">灵石 ${fmt(s.player.stones)} · 存于 ${fullStamp(s.updatedAt)}</span></div>`;
}
