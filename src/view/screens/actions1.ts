// Action handlers of the craft, beast, grotto, save and daily screens that take over the
// dispatcher's built-in ones, and the stored sound switch used until the sound module loads.
//
// This module loads with the screens, and the renderer imports the screens, so importing the
// renderer here would close a cycle: the redraw goes through the render service the renderer
// registers, and the start screen through the namespace the entry module publishes.
import { AUTO_SLOTS, SAVE_PREFIX } from '../../data';
import { backupState, forgetSeen, hasProgress, loadSlot, store } from '../../core';
import type { GameState, Result } from '../../core/types';
import { setTeam, sevenClaim, signin } from '../../game';
import { num, registerAction, registerServices, services } from '../actions';
import { app, cloudOn } from '../app';
import { closeModal, toast } from '../dom';
import { dailyShown, openDaily } from './daily';

interface ViewNamespace {
  render?: () => void;
  showStart?: () => void;
}

function viewNs(): ViewNamespace | undefined {
  return (globalThis as { ZEV?: { view?: ViewNamespace } }).ZEV?.view;
}

/** Draw the page again (the renderer of the running page; nothing before boot). */
export function redraw(): void {
  (services.render ?? viewNs()?.render)?.();
}

/** A slot number from an attribute, or null when it is not a whole number in range. */
export function slotArg(v: string | undefined): number | null {
  const i = num(v);
  return Number.isInteger(i) && i >= 0 && i < 100 ? i : null;
}

/** The rule pattern for the daily panel: when it is open in the modal, it is drawn again. */
function dailyRule(fn: (s: GameState) => Result): void {
  const s = app.s;
  if (!s) return;
  const inModal = dailyShown();
  const r = fn(s);
  if (r.msg) toast(r.msg);
  redraw();
  if (inModal) openDaily();
}

// ---------------------------------------------------------------- sound switch

/** Sound effects are on unless the stored flag is "0". */
export function storedSfxOn(): boolean {
  return store.get('zev.sfx') !== '0';
}

/** Flip the stored flag; the new state. */
export function toggleStoredSfx(): boolean {
  const on = !storedSfxOn();
  store.set('zev.sfx', on ? '1' : '0');
  return on;
}

// The sound module registers its own switch when it loads and replaces this one.
if (!services.sfxToggle) registerServices({ sfxToggle: toggleStoredSfx });

// ---------------------------------------------------------------- handlers

registerAction('signin', () => dailyRule((s) => signin(s)));
registerAction('seven-claim', (a) => dailyRule((s) => sevenClaim(s, a.id ?? '')));

// The main beast already fights; making it an assistant as well would only push the oldest
// assistant out of the line-up, so the request is refused with the reason.
registerAction('beast-assist', (a) => {
  const s = app.s;
  const uid = a.uid;
  if (!s || !uid) return;
  if (uid === s.team.main) {
    toast('主战异兽不能兼任助战。');
    return;
  }
  let list = s.team.assist.slice();
  if (list.includes(uid)) list = list.filter((u) => u !== uid);
  else {
    list.push(uid);
    while (list.length > 2) list.shift();
  }
  const r = setTeam(s, s.team.main, list);
  if (!r.ok && r.msg) toast(r.msg);
  redraw();
});


// Demo mode never writes the device's slots, and wiping them is a write: a reset there only
// leaves the demo game.
registerAction('reset-confirm', () => {
  if (!app.demo) {
    // Every game the slots held goes to the backups before the slots are cleared.
    const games = [app.s, ...Array.from({ length: AUTO_SLOTS }, (_, i) => loadSlot(i))
      .map((r) => (r.kind === 'ok' ? r.state : null))];
    for (const g of games) if (g && hasProgress(g) && backupState(g) !== 'ok') {
      closeModal();
      toast('旧局未能存入备份（本机存储不可用或已满），没有重开。请先导出存档。');
      return;
    }
    for (let i = 0; i < AUTO_SLOTS; i++) store.del(SAVE_PREFIX + i);
    forgetSeen();
  }
  app.s = null;
  app.last = null;
  closeModal();
  viewNs()?.showStart?.();
  if (cloudOn()) toast(`本机存档已清空；云端存档仍在（v${app.cloud?.version || 1}），开卷时会再确认。`);
});
