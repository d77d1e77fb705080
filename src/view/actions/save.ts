// The save screen: slots, the transfer code, starting over, the overwrite guards and titles.
import { AUTO_SLOTS, SAVE_PREFIX, SAVE_VERSION } from '../../data';
import { wearTitle } from '../../game';
import {
  backupState,
  checkSave,
  DECODE_ERR,
  decodeImport,
  encodeSave,
  forgetSeen,
  hasProgress,
  loadSlot,
  NEWER_MSG,
  saveSlot,
  saveVersionOf,
  slotInfo,
  store,
} from '../../core';
import { app, cloudOn, ui } from '../app';
import { byId, closeModal, modal, toast } from '../dom';
import { html } from '../html';
import { render } from '../render';
import {
  askReplace,
  damagedLoad,
  exportCopy,
  exportFile,
  rawCopy,
  replaceConfirm,
  restoreBackup,
} from '../save-safety';
import { readSlot, newGame, showStart } from '../start';
import { services } from '../services';
import { action, num, saveAuto } from './handler';

/** A slot number from an attribute, or null when it is not a whole number in range. */
export function slotArg(v: string | undefined): number | null {
  const i = num(v);
  return Number.isInteger(i) && i >= 0 && i < 100 ? i : null;
}

function cloudVersion(): number {
  return app.cloud?.version || 1;
}

function pushCloud(): void {
  if (cloudOn()) void services.cloudPush?.(true);
}

export const saveActions = {
  save: action(['slot'], (a) => {
    const s = app.s;
    const i = slotArg(a.slot);
    if (!s || i === null) return;
    if (app.demo) {
      toast('演示模式不写入存档。');
      return;
    }
    const out = saveSlot(s, i);
    toast(out.ok ? `已写入存档 ${i + 1}。` : `存档 ${i + 1} 未写入：${out.msg}`);
    render();
  }),
  // An empty slot is refused before any cloud guard is asked.
  load: action(['slot'], (a) => {
    const i = slotArg(a.slot);
    if (i === null) return;
    const info = slotInfo(i);
    if (!info) {
      toast('该存档为空。');
      return;
    }
    // A damaged slot says so instead of passing for an empty one.
    if ('broken' in info) {
      toast(`读取失败：${info.err}`);
      return;
    }
    const r = loadSlot(i);
    if (r.kind !== 'ok') return;
    // Replacing the game in play shows both games and backs the current one up first; the
    // question also says when the cloud save would follow.
    askReplace(r.state, `存档 ${i + 1}`, r.state.updatedAt);
  }),
  'export-save': action([], () => {
    const s = app.s;
    const box = byId<HTMLTextAreaElement>('code-box');
    if (!s || !box) return;
    box.value = encodeSave(s);
    box.select();
    toast('迁移码已生成，复制保存即可。');
  }),
  'import-save': action([], () => {
    const box = byId<HTMLTextAreaElement>('code-box');
    const text = (box?.value ?? '').trim();
    if (!text) {
      toast('请先粘贴迁移码。');
      return;
    }
    const r = decodeImport(text);
    if (!r.ok) {
      toast(`导入失败：${r.err}`);
      return;
    }
    if (saveVersionOf(r.state) > SAVE_VERSION) {
      toast(`导入失败：${NEWER_MSG}`);
      return;
    }
    const c = checkSave(r.state);
    if (!c.ok) {
      toast(`导入失败：${DECODE_ERR.shape}`);
      return;
    }
    askReplace(c.state, '迁移码', c.state.updatedAt);
  }),
  'replace-confirm': action([], () => replaceConfirm()),
  'backup-restore': action(['key'], (a) => restoreBackup(a)),
  'raw-copy': action(['slot', 'aside'], (a) => rawCopy(a)),
  'damaged-load': action(['sure'], (a) => damagedLoad(a)),
  'export-file': action([], () => exportFile()),
  'export-copy': action([], () => exportCopy()),
  'remind-close': action([], () => byId('save-remind')?.remove()),
  'tab-take': action([], () => void services.tabTake?.()),
  'lease-take': action([], () => void services.leaseTake?.()),
  'reset-game': action([], () => {
    modal(
      '重开此局',
      html`<p>三个本地存档槽将被清空，重新开卷。</p><p>清空前，当前这一局和各槽里的存档都会存入备份，可在「存档」页找回。</p>${cloudOn() ? html`<p class="muted">云端存档不会被直接删除，但开新档后第一次同步会覆盖它（届时会再确认一次）。</p>` : ''}`,
      html`<button class="btn" data-act="close-modal">再想想</button><button class="btn danger" data-act="reset-confirm">确定重开</button>`,
    );
  }),
  // Demo mode never writes the device's slots, and wiping them is a write: a reset there only
  // leaves the demo game.
  'reset-confirm': action([], () => {
    if (!app.demo) {
      // Every game the slots held goes to the backups before the slots are cleared.
      const games = [
        app.s,
        ...Array.from({ length: AUTO_SLOTS }, (_, i) => loadSlot(i)).map((r) => (r.kind === 'ok' ? r.state : null)),
      ];
      for (const g of games) {
        if (g && hasProgress(g) && backupState(g) !== 'ok') {
          closeModal();
          toast('旧局未能存入备份（本机存储不可用或已满），没有重开。请先导出存档。');
          return;
        }
      }
      for (let i = 0; i < AUTO_SLOTS; i++) store.del(SAVE_PREFIX + i);
      forgetSeen();
    }
    app.s = null;
    app.last = null;
    closeModal();
    showStart();
    if (cloudOn()) toast(`本机存档已清空；云端存档仍在（v${cloudVersion()}），开卷时会再确认。`);
  }),
  'guard-confirm': action([], () => {
    const g = ui.guard;
    ui.guard = null;
    closeModal();
    if (!g) return;
    if (g.type === 'start') {
      if (newGame()) pushCloud();
    } else if (g.type === 'load') {
      if (loadSlot(g.slot).kind === 'ok') {
        readSlot(g.slot);
        pushCloud();
      } else toast('该存档为空。');
    }
    // A local-ahead guard is set and finished by the cloud module when it enters the cloud.
  }),
  'title-set': action(['id'], (a) => {
    const s = app.s;
    if (!s) return;
    const r = wearTitle(s, a.id ?? '');
    if (r.ok) saveAuto();
    toast(r.msg);
    if (r.ok) render();
  }),
};
