// Signing in and up from the start screen or the save screen, resuming a stored sign-in,
// signing out, and the decision which save continues (this device's or the cloud's).
import { ELEMENTS } from '../../data';
import { localAhead, newState, normalizeSave, now, saveSlot } from '../../core';
import type { ElemKey, GameState } from '../../core/types';
import { settleOffline } from '../../game';
import * as net from '../../net';
import { app, ui } from '../app';
import { byId, closeModal, modal, toast } from '../dom';
import { resetLogCache } from '../header';
import { html } from '../html';
import { offlineWorthShowing, showOffline } from '../hunt';
import { begin, render } from '../render';
import { services } from '../services';
import { drawStart, nameLength } from '../start';
import { renderCloud } from './account-box';
import { setCloudChip } from './cloud-chip';
import { showConflict, signOutStatus } from './cloud-sync';
import { showDeviceBusy } from '../save-safety';
import { gameCard, keepLocal, localGame } from './saves';

let authBusy = false;

function field(ids: string[]): string {
  for (const id of ids) {
    const el = byId<HTMLInputElement>(id);
    if (el && el.offsetParent !== null) return el.value;
  }
  for (const id of ids) {
    const el = byId<HTMLInputElement>(id);
    if (el) return el.value;
  }
  return '';
}

function authButtons(disabled: boolean): void {
  for (const el of document.querySelectorAll<HTMLButtonElement>('[data-act="cloud-login"],[data-act="cloud-register"]'))
    el.disabled = disabled;
}

/** The first of a refusal's field messages, else its message. */
function failText(err: unknown): string {
  if (err instanceof net.NetError) {
    const first = err.fields ? Object.values(err.fields).find((v) => typeof v === 'string' && v) : undefined;
    return first ?? err.message;
  }
  return '请求失败，请稍后重试';
}

export async function doCloudAuth(register: boolean): Promise<void> {
  if (!net.available()) {
    toast('当前无法连接云端，请检查网络后重试。');
    return;
  }
  if (authBusy) return;
  const username = field(['cloud-user', 'sv-account']).trim();
  const password = field(['cloud-pass', 'sv-password']);
  if (!username || !password) {
    toast('请填写账号与密码。');
    return;
  }
  let name = '';
  if (register) {
    name = (byId<HTMLInputElement>('name-input')?.value ?? ui.name).trim() || (app.s?.player.name ?? '');
    if (!name) {
      toast('请先起一个道号（1–7 个字）');
      byId('name-input')?.focus();
      return;
    }
    if (nameLength(name) > 7) {
      toast('道号最多 7 个字');
      return;
    }
  }
  authBusy = true;
  authButtons(true);
  try {
    const d = register
      ? await net.register({
          username,
          password,
          name,
          elem: app.s?.player.elem ?? ui.elem,
          invite: field(['cloud-invite']),
        })
      : await net.login(username, password);
    await enterCloud(d, { fresh: register });
  } catch (err) {
    toast(failText(err));
  } finally {
    authBusy = false;
    authButtons(false);
  }
}

export async function doCloudResume(): Promise<void> {
  try {
    const d = await net.profile();
    await enterCloud(
      { token: net.token(), version: d.version, profile: d.profile, save: d.save, lease: d.lease ?? null },
      {},
    );
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) {
      app.cloud = net.signedOutStatus();
      renderCloud();
      drawStart();
      toast('登录已过期，请重新登录。');
      return;
    }
    toast(`云存档读取失败：${err instanceof Error ? err.message : String(err)}`);
  }
}

export async function doCloudLogout(): Promise<void> {
  await net.logout();
  signOutStatus();
  setCloudChip('本机', 'off');
  renderCloud();
  if (app.s) render();
  else drawStart();
  toast('已退出账号，当前进度仅保存在本机。');
}

// ---------------------------------------------------------------- the save decision

let pendingEnter: { d: net.SignIn; fresh: boolean } | null = null;

/** Decides which save continues after a sign-in; asks when this device is ahead. */
export async function enterCloud(d: net.SignIn, o: { fresh?: boolean; force?: boolean }): Promise<void> {
  const local = localGame();
  const remote = d.save ? normalizeSave(d.save) : null;
  // A cloud save that does not read as a game changes nothing here.
  if (d.save && !remote) {
    toast('云端存档无法读取，已保留本机进度。');
    return;
  }
  if (!o.force && local && localAhead(local, remote)) {
    pendingEnter = { d, fresh: !!o.fresh };
    ui.guard = { type: 'local-ahead' };
    modal(
      '本机进度尚未上传',
      html`<div class="vs">${gameCard('本机', local)}<span class="vs-arrow" aria-hidden="true">↔</span>${gameCard(`云端 · v${d.version || 1}`, remote)}</div><p>这台设备上的进度比云端更新。请选择继续哪一份：本机这一局会留在备份里，云端的各版本留在云端历史版本里。</p>`,
      html`<button class="btn" data-act="close-modal" data-focus>取消</button><button class="btn" data-act="cloud-use-remote">用云端进度</button><button class="btn primary" data-act="cloud-use-local">用本机进度</button>`,
    );
    return;
  }
  await finishEnterCloud(d, 'cloud', !!o.fresh);
}

/** The player's answer to "本机进度尚未上传". */
export async function chooseEnter(choice: 'local' | 'cloud'): Promise<void> {
  const p = pendingEnter;
  pendingEnter = null;
  if (ui.guard?.type === 'local-ahead') ui.guard = null;
  closeModal();
  if (!p) return;
  await finishEnterCloud(p.d, choice, p.fresh);
}

async function finishEnterCloud(d: net.SignIn, choice: 'local' | 'cloud', fresh: boolean): Promise<void> {
  const local = localGame();
  let s: GameState;
  if (choice === 'local' && local) s = local;
  else {
    const remote = d.save ? normalizeSave(d.save) : null;
    const name = d.profile?.name || (byId<HTMLInputElement>('name-input')?.value ?? '').trim() || '无名行者';
    const elem: ElemKey = ELEMENTS[ui.elem] ? ui.elem : 'wood';
    s = remote ?? newState(name, elem);
    if (!app.demo && !keepLocal(s)) {
      net.clear();
      renderCloud();
      return;
    }
  }
  const c = net.signedInStatus(d.version || 1, now());
  app.cloud = c;
  // The save in play now answers to the cloud's current version, whichever side was chosen.
  net.setVersion(d.version || 1);
  app.s = s;
  app.last = null;
  let off = null;
  // Another device plays the account: this one waits, settles no time away and pushes nothing.
  const lease = d.lease;
  if (lease?.live && lease.device !== net.device()) c.elsewhere = { name: lease.name, pushedAt: lease.pushedAt };
  if (c.elsewhere) {
    // The game stays as it was until the player takes the account over here.
  } else if (choice === 'local') {
    try {
      const r = await net.push(s, net.powerOf(s));
      if (r.ok) {
        c.version = r.version;
        c.pushedSig = net.saveSignature(s);
      } else if (!r.conflict) c.elsewhere = r.elsewhere;
      else {
        const remote = r.save ? normalizeSave(r.save) : null;
        if (remote) net.recordConflict(c, app.s, app.demo, remote, r.version, r.message);
      }
    } catch {
      // The next timed push tries again.
    }
  } else {
    // A failed or garbled answer counts as no time away.
    const seconds = await net.offline().then(
      (r) => (r && typeof r.seconds === 'number' && Number.isFinite(r.seconds) ? Math.max(0, r.seconds) : 0),
      () => 0,
    );
    const t = now();
    if (seconds > 60) {
      s.lastSeen = t - seconds * 1000;
      s.clockMark = Math.min(s.clockMark, s.lastSeen);
      off = settleOffline(s, app.rules);
    } else s.lastSeen = t;
  }
  if (!app.demo) saveSlot(s, 0);
  resetLogCache();
  begin();
  render();
  setCloudChip();
  // The account is named by its user name; its number is the server's business.
  const user = d.profile?.username ?? '';
  toast(fresh ? (user ? `账号已创建 · ${user}` : '账号已创建') : `已连接云存档 · v${app.cloud?.version || 1}`);
  services.refreshMailBadge?.();
  if (offlineWorthShowing(off)) showOffline(off);
  if (app.cloud?.conflict) showConflict();
  if (c.elsewhere) showDeviceBusy(c.elsewhere);
}
