// The kept versions of the cloud save on the save screen: the list, a look at one beside the
// game in play, and restoring it as the cloud's newest version.
import { normalizeSave, now, realmLabel, saveSlot } from '../../core';
import type { GameState } from '../../core/types';
import * as net from '../../net';
import { app } from '../app';
import { closeModal, modal, modalOpen, toast } from '../dom';
import { resetLogCache } from '../header';
import { html, type Markup } from '../html';
import { render } from '../render';
import { cloudExpired, cloudPush } from './cloud-sync';
import { fullStamp, gameCard, keepLocal } from './saves';

type VersionRow = net.VersionRow;

/** The list read under one cloud status: a sign-out or a new sign-in leaves it behind. */
let versionsShown: { under: net.CloudStatus; rows: VersionRow[] } | null = null;
let versionsBusy = false;
let pendingRestore: { version: number; save: GameState } | null = null;

function shownRows(): VersionRow[] | null {
  return versionsShown && versionsShown.under === app.cloud ? versionsShown.rows : null;
}

/** Fetches the server's kept versions of this account's save and redraws the list. */
export async function loadCloudVersions(): Promise<void> {
  const c = app.cloud;
  if (!c?.on || versionsBusy) return;
  versionsBusy = true;
  try {
    const d = await net.saveVersions();
    versionsShown = { under: c, rows: d.list };
    render();
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) cloudExpired();
    else toast(`云端版本读取失败：${err instanceof Error ? err.message : String(err)}`);
  } finally {
    versionsBusy = false;
  }
}

/** The markup of the version list, for the save screen's account panel. */
export function cloudVersionsMarkup(): Markup {
  const rows = shownRows();
  if (!rows)
    return html`<div class="acts"><button class="btn sm" data-act="cloud-versions">云端历史版本</button></div>`;
  if (rows.length === 0) return html`<p class="muted">云端还没有存过版本。</p>`;
  const current = app.cloud?.version ?? 0;
  return html`<ul class="backup-list cloud-versions">${rows.map(
    (r) =>
      html`<li><div><b>v${r.version}${r.version === current ? '（当前）' : ''}</b><small>${fullStamp(r.updatedAt)} · ${realmLabel(r.realm, r.layer)} · 战力 ${r.power}</small></div>${r.version === current ? '' : r.restorable === false ? html`<small class="muted">早于一次坊市、抽卡等变动，不能恢复</small>` : html`<button class="btn sm" data-act="cloud-version-ask" data-v="${r.version}">恢 复</button>`}</li>`,
  )}</ul>`;
}

/** Shows the chosen kept version beside the game in play and asks before restoring it. */
export async function askRestoreVersion(v: number): Promise<void> {
  if (!app.cloud?.on || !Number.isInteger(v) || v <= 0) return;
  try {
    const d = await net.saveVersion(v);
    const s = d.save ? normalizeSave(d.save) : null;
    if (!s) {
      toast('这个云端版本无法读取。');
      return;
    }
    pendingRestore = { version: v, save: s };
    modal(
      '恢复云端版本',
      html`<div class="vs">${gameCard('当前', app.s)}<span class="vs-arrow" aria-hidden="true">→</span>${gameCard(`云端 v${v} · ${fullStamp(d.updatedAt)}`, s)}</div><p>当前这一局会先存入备份；恢复的版本作为云端的新版本存上去，旧的版本都还在。</p>`,
      html`<button class="btn" data-act="close-modal" data-focus>取 消</button><button class="btn danger" data-act="cloud-version-restore">恢复这一版</button>`,
    );
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) cloudExpired();
    else toast(`云端版本读取失败：${err instanceof Error ? err.message : String(err)}`);
  }
}

export async function restoreVersion(): Promise<void> {
  const p = pendingRestore;
  pendingRestore = null;
  if (modalOpen()) closeModal();
  if (!p || !app.cloud?.on) return;
  if (!app.demo && !keepLocal(p.save)) return;
  p.save.lastSeen = now();
  app.s = p.save;
  app.last = null;
  if (!app.demo) saveSlot(p.save, 0);
  resetLogCache();
  render();
  const r = await cloudPush(false);
  if (r === 'ok') {
    versionsShown = null;
    toast(`已恢复云端 v${p.version}，并存为新版本 v${app.cloud?.version ?? ''}`);
    render();
  }
}
