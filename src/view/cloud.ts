// The cloud save in the page: signing in and up, choosing which save continues, the
// silent push under the version lock, the conflict dialog, expiry and the header chip.
// Every server call goes through src/net; nothing here runs until the page calls it.
import { ELEMENTS } from '../data';
import {
  backupState,
  combatPower,
  describeSave,
  fmt,
  hasProgress,
  loadSlot,
  localAhead,
  newState,
  normalizeSave,
  now,
  playerStats,
  realmLabel,
  saveSlot,
} from '../core';
import type { ElemKey, GameState } from '../core/types';
import { settleOffline } from '../game';
import * as net from '../net';
import { app, ui, type CloudConflict, type CloudStatus } from './app';
import { byId, closeModal, modal, modalOpen, toast } from './dom';
import { resetLogCache, setMailBadge } from './header';
import { html, type Markup } from './html';
import { offlineWorthShowing, showOffline } from './hunt';
import { begin, render } from './render';
import { services } from './services';
import { drawStart, nameLength } from './start';

const CONFLICT_SLOT = 2;

const TIP_ON = '云端模式：进度每 20 秒同步到服务器，换设备登录同一账号即可续玩。';
const TIP_OFF = '本机模式：进度只保存在这台设备的浏览器里。绑定账号后可在任意设备续玩，并领取客服补发的物资。';

function signedOutStatus(): CloudStatus {
  return { on: false, version: 0, lastSync: 0, error: '', syncing: false };
}

function status(): CloudStatus {
  if (!app.cloud) app.cloud = signedOutStatus();
  return app.cloud;
}

/** The fields whose change is worth a push, joined by "|". */
export function saveSignature(s: GameState): string {
  const p = s.player;
  let bag = 0;
  for (const v of Object.values(s.bag)) if (Number.isFinite(v)) bag += v;
  return [
    p.realm,
    p.layer,
    Math.floor(p.exp),
    Math.floor(p.stones),
    Math.floor(p.soul),
    p.points,
    s.beasts.length,
    Object.keys(s.dex).length,
    s.quest,
    s.stats.wins,
    Math.floor(bag),
    s.grotto.array,
  ].join('|');
}

function powerOf(s: GameState): number {
  try {
    return combatPower(playerStats(s));
  } catch {
    return 0;
  }
}

// ---------------------------------------------------------------- the chip

let chipSyncAt = -1;
let chipTime = '';

function stampOf(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The header's cloud chip; without a text it says what the cloud status is. */
function setCloudChip(text?: string, cls?: string): void {
  const chip = byId('hd-cloud');
  if (!chip) return;
  const c = app.cloud;
  let label = text;
  let kind = cls;
  if (!label) {
    if (!c?.on) [label, kind] = ['本机', 'off'];
    else if (c.conflict) [label, kind] = ['有冲突', 'bad'];
    else if (c.error) [label, kind] = ['同步失败', 'bad'];
    else if (c.syncing) [label, kind] = ['同步中', 'busy'];
    else [label, kind] = [`云 · v${c.version || 1}`, 'on'];
  }
  chip.textContent = label;
  chip.dataset.state = kind ?? '';
  if (c?.on && c.conflict) chip.title = '云端版本与本机不一致，点击处理';
  else if (c?.on) {
    if (chipSyncAt !== (c.lastSync ?? 0)) {
      chipSyncAt = c.lastSync ?? 0;
      chipTime = chipSyncAt ? stampOf(chipSyncAt) : '—';
    }
    chip.title = `云存档 v${c.version || 1} · ${chipTime} 同步`;
  } else chip.title = '当前为本机存档，点击查看存档页';
  chip.dataset.act = c?.on && c.conflict ? 'conflict-open' : 'nav';
}

// ---------------------------------------------------------------- the start screen's box

/** Draws the start screen's account box and tip from the stored sign-in. */
export function renderCloud(): void {
  const box = byId('cloud-box');
  const tip = byId('cloud-tip');
  const on = net.loggedIn();
  if (tip) tip.textContent = on ? TIP_ON : TIP_OFF;
  if (!box) return;
  const acc = net.account();
  const line = on
    ? `已登录 · ${acc?.name ?? acc?.username ?? ''}`
    : net.available()
      ? '未登录'
      : '离线打开，云功能不可用';
  const lock = on ? html` disabled` : '';
  const hint = on ? '已登录，切换账号请先退出' : '密码：至少 8 位，含字母与数字';
  box.innerHTML = html`<p class="cloud-state" id="cloud-state">${line}</p>
<label class="fld"><span>账号</span><input id="cloud-user" type="text" autocomplete="username" spellcheck="false" maxlength="20" placeholder="账号：3–20 位字母、数字或下划线" value="${on ? (acc?.username ?? '') : ''}"${lock}></label>
<label class="fld"><span>密码</span><input id="cloud-pass" type="password" autocomplete="current-password" maxlength="64" placeholder="${hint}"${lock}></label>
${on ? '' : html`<label class="fld"><span>邀请码</span><input id="cloud-invite" type="text" spellcheck="false" maxlength="16" placeholder="邀请码（选填）"></label>`}
<div class="acts">${on ? '' : html`<button class="btn primary" data-act="cloud-login">登 录</button><button class="btn" data-act="cloud-register">注 册</button>`}${on ? html`<button class="btn warn" data-act="cloud-logout">退出账号</button>` : ''}</div>`.s;
}

// ---------------------------------------------------------------- sign in, register, resume, sign out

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
    await enterCloud({ token: net.token(), version: d.version, profile: d.profile, save: d.save }, {});
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) {
      app.cloud = signedOutStatus();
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
  app.cloud = signedOutStatus();
  versionsShown = null;
  setMailBadge(0);
  setCloudChip('本机', 'off');
  renderCloud();
  if (app.s) render();
  else drawStart();
  toast('已退出账号，当前进度仅保存在本机。');
}

// ---------------------------------------------------------------- the save decision

let pendingEnter: { d: net.SignIn; fresh: boolean } | null = null;

function localGame(): GameState | null {
  if (app.demo) return null;
  if (app.s) return app.s;
  const r = loadSlot(0);
  return r.kind === 'ok' ? r.state : null;
}

function gameCard(label: string, s: GameState | null): Markup {
  if (!s) return html`<div class="vs-card empty"><small>${label}</small><b>（无）</b></div>`;
  return html`<div class="vs-card"><small>${label}</small><b>${s.player.name}</b><span>${describeSave(s)}</span><span class="muted">灵石 ${fmt(s.player.stones)} · 存于 ${fullStamp(s.updatedAt)}</span></div>`;
}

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

/** Backs the local game up before another one takes its place; false when it could not be kept. */
function keepLocal(incoming: GameState): boolean {
  const cur = localGame();
  if (!cur || cur === incoming || !hasProgress(cur)) return true;
  if (backupState(cur) === 'ok') return true;
  toast('本机这一局未能存入备份（本机存储不可用或已满），没有换成云端进度。请先导出存档。');
  return false;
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
  app.cloud = { on: true, version: d.version || 1, lastSync: now(), error: '', syncing: false };
  // The save in play now answers to the cloud's current version, whichever side was chosen.
  net.setVersion(d.version || 1);
  app.s = s;
  app.last = null;
  let off = null;
  if (choice === 'local') {
    try {
      const r = await net.push(s, powerOf(s));
      if (r.ok) {
        status().version = r.version;
        status().pushedSig = saveSignature(s);
      } else {
        const remote = r.save ? normalizeSave(r.save) : null;
        if (remote) recordConflict(remote, r.version, r.message);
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
  toast(fresh ? `账号已创建 · ${d.profile?.uid ?? ''}` : `已连接云存档 · v${status().version || 1}`);
  services.refreshMailBadge?.();
  if (offlineWorthShowing(off)) showOffline(off);
  if (app.cloud?.conflict) showConflict();
}

// ---------------------------------------------------------------- push and conflicts

let pushing = false;

function recordConflict(save: GameState, version: number, message: string): void {
  const c = status();
  const conflict: CloudConflict = { save, version, message, at: now() };
  c.conflict = conflict;
  c.error = message || '版本冲突';
  if (app.s && !app.demo) saveSlot(app.s, CONFLICT_SLOT);
}

/**
 * Pushes the game in play; answers what happened, for callers and tests. A silent push skips a
 * game whose signature is unchanged, unless `always` (a change the signature does not see, an
 * equipped piece or a bought ticket, must reach the server before the server changes the save).
 */
export async function cloudPush(
  silent: boolean,
  always = false,
): Promise<'skipped' | 'busy' | 'conflict' | 'ok' | 'failed' | 'expired'> {
  const s = app.s;
  const c = app.cloud;
  if (!c?.on || !s || !net.loggedIn()) return 'skipped';
  if (pushing) return 'busy';
  if (silent && c.conflict) return 'conflict';
  const sig = saveSignature(s);
  if (silent && !always && sig === c.pushedSig) return 'skipped';
  pushing = true;
  c.syncing = true;
  if (!silent) setCloudChip();
  s.lastSeen = now();
  try {
    const r = await net.push(s, powerOf(s));
    if (r.ok) {
      c.version = r.version;
      c.lastSync = now();
      c.error = '';
      delete c.conflict;
      c.pushedSig = sig;
      if (!silent) toast(`已同步到云端 · v${r.version}`);
      return 'ok';
    }
    c.version = r.version;
    const remote = r.save ? normalizeSave(r.save) : null;
    if (remote) {
      const first = !c.conflict;
      recordConflict(remote, r.version, r.message);
      if (first || !silent) showConflict();
    } else c.error = r.message || '版本冲突';
    return 'conflict';
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) {
      cloudExpired();
      return 'expired';
    }
    c.error = err instanceof Error ? err.message : String(err);
    if (!silent) toast(`同步失败：${c.error}`);
    return 'failed';
  } finally {
    pushing = false;
    c.syncing = false;
    if (app.cloud === c) setCloudChip();
  }
}

export function showConflict(): void {
  const c = app.cloud?.conflict;
  if (!c) return;
  const local = app.s;
  modal(
    '云端存档已被更新',
    html`<p>云端已是 <b>v${c.version}</b>，与这台设备上的进度不一致。</p><div class="vs">${gameCard('本机', local)}<span class="vs-arrow" aria-hidden="true">↔</span>${gameCard(`云端 · v${c.version}`, c.save)}</div><p class="muted">本机这一局已另存到「存档 · 3」，选哪边都不会丢。</p>`,
    html`<button class="btn" data-act="conflict-later">稍后再说</button><button class="btn" data-act="conflict-use-cloud">用云端</button><button class="btn primary" data-act="conflict-use-local">用本机覆盖云端</button>`,
  );
}

export async function resolveConflict(choice: 'cloud' | 'local' | 'later'): Promise<void> {
  const c = app.cloud;
  const conflict = c?.conflict;
  closeModal();
  if (!c || !conflict) return;
  if (choice === 'later') {
    c.error = '存在未处理的版本冲突';
    setCloudChip();
    toast('已保留冲突状态，可随时在存档页处理。');
    return;
  }
  if (choice === 'cloud') {
    const s = normalizeSave(conflict.save);
    if (!s) {
      toast('云端存档无法读取，已保留本机进度。');
      return;
    }
    // The local game already sits in slot 2; it goes to the backups as well before it is replaced.
    if (!app.demo && !keepLocal(s)) return;
    s.lastSeen = now();
    app.s = s;
    app.last = null;
    c.version = conflict.version;
    net.setVersion(conflict.version);
    delete c.conflict;
    c.error = '';
    c.pushedSig = saveSignature(s);
    c.lastSync = now();
    if (!app.demo) saveSlot(s, 0);
    resetLogCache();
    render();
    setCloudChip();
    toast(`已载入云端存档 v${conflict.version}`);
    return;
  }
  net.setVersion(conflict.version);
  c.version = conflict.version;
  delete c.conflict;
  c.error = '';
  toast('正在以本机存档覆盖云端…');
  await cloudPush(false);
}

export const CONFLICT_BLOCKS = '云存档有冲突，请先在「存档」页处理。';

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * A change the server makes to this account's save (a mail claim, a server draw, a trade, a
 * donation). The game in play is pushed first, so the server changes the newest copy; a pending
 * conflict, or a push that did not land, stops it before anything is sent, because the reply's
 * save replaces the game in play. The reply's save is normalised, written to slot 0 and played
 * on; its version becomes the cloud's. A 401 leads to the expiry; other failures are the
 * caller's to tell. Answers null when nothing was sent or the sign-in ran out.
 */
export async function serverChange<T extends net.SaveChange>(call: () => Promise<T>): Promise<T | null> {
  const c = app.cloud;
  if (!c?.on || !net.loggedIn() || !app.s) return null;
  if (c.conflict) {
    toast(CONFLICT_BLOCKS);
    return null;
  }
  for (let waited = 0; pushing && waited < 15000; waited += 50) await pause(50);
  const pushed = await cloudPush(true, true);
  if (pushed === 'conflict' || c.conflict) {
    toast(CONFLICT_BLOCKS);
    return null;
  }
  if (pushed === 'expired') return null;
  if (pushed === 'failed' || pushed === 'busy') {
    toast(`同步失败：${c.error || '请稍后再试'}`);
    return null;
  }
  let r: T;
  try {
    r = await call();
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) {
      cloudExpired();
      return null;
    }
    throw err;
  }
  if (app.cloud !== c) return r;
  if (typeof r.version === 'number') {
    c.version = r.version;
    c.lastSync = now();
  }
  const s = r.save ? normalizeSave(r.save) : null;
  if (s) {
    s.lastSeen = now();
    app.s = s;
    app.last = null;
    c.pushedSig = saveSignature(s);
    if (!app.demo) saveSlot(s, 0);
    resetLogCache();
    render();
  }
  setCloudChip();
  return r;
}

/** The sign-in ran out: back to local mode with the game kept in slot 0. */
export function cloudExpired(): void {
  net.clear();
  app.cloud = signedOutStatus();
  versionsShown = null;
  setMailBadge(0);
  if (app.s && !app.demo) saveSlot(app.s, 0);
  setCloudChip('本机', 'off');
  renderCloud();
  if (app.s) render();
  toast('登录已过期，已回到本机模式（进度已存本地，可在存档页重新登录）。');
}

/** On a page load with a stored sign-in, the status is on until the server says otherwise. */
export function restoreCloudStatus(): void {
  if (net.loggedIn()) app.cloud = { on: true, version: net.version() || 1, lastSync: 0, error: '', syncing: false };
  else app.cloud = signedOutStatus();
  setCloudChip();
}

// ---------------------------------------------------------------- the kept cloud versions

type VersionRow = { version: number; updatedAt: number; realm: number; layer: number; power: number; anomaly: boolean };

let versionsShown: VersionRow[] | null = null;
let versionsBusy = false;
let pendingRestore: { version: number; save: GameState } | null = null;

function fullStamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function isRow(v: unknown): v is VersionRow {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return ['version', 'updatedAt', 'realm', 'layer', 'power'].every(
    (k) => typeof r[k] === 'number' && Number.isFinite(r[k]),
  );
}

/** Fetches the server's kept versions of this account's save and redraws the list. */
export async function loadCloudVersions(): Promise<void> {
  if (!app.cloud?.on || versionsBusy) return;
  versionsBusy = true;
  try {
    const d = await net.saveVersions();
    const list = d && Array.isArray(d.list) ? d.list : null;
    if (!list) throw new net.NetError('云端回复无法识别', 0);
    versionsShown = list.filter(isRow);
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
  const rows = versionsShown;
  if (!rows)
    return html`<div class="acts"><button class="btn sm" data-act="cloud-versions">云端历史版本</button></div>`;
  if (rows.length === 0) return html`<p class="muted">云端还没有存过版本。</p>`;
  const current = app.cloud?.version ?? 0;
  return html`<ul class="backup-list cloud-versions">${rows.map(
    (r) =>
      html`<li><div><b>v${r.version}${r.version === current ? '（当前）' : ''}</b><small>${fullStamp(r.updatedAt)} · ${realmLabel(r.realm, r.layer)} · 战力 ${r.power}</small></div>${r.version === current ? '' : html`<button class="btn sm" data-act="cloud-version-ask" data-v="${r.version}">恢 复</button>`}</li>`,
  )}</ul>`;
}

/** Shows the chosen kept version beside the game in play and asks before restoring it. */
export async function askRestoreVersion(v: number): Promise<void> {
  if (!app.cloud?.on || !Number.isInteger(v) || v <= 0) return;
  try {
    const d = await net.saveVersion(v);
    const s = d && d.save ? normalizeSave(d.save) : null;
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
