// The cloud save in play: the push with its chip and messages, the conflict dialog and its
// answers, changes the server makes to the save, and the expiry of the sign-in. The sync
// state and the push policy are src/net's; this file tells the player.
import { compareProgress, normalizeSave, now, saveSlot } from '../../core';
import { settleOffline } from '../../game';
import { OUT_OF_BOUNDS_MESSAGE } from '../../contract';
import * as net from '../../net';
import { app } from '../app';
import { closeModal, modal, toast } from '../dom';
import { resetLogCache, setMailBadge } from '../header';
import { html, type Markup } from '../html';
import { offlineWorthShowing, showOffline } from '../hunt';
import { render } from '../render';
import { hideTabBusy, showDeviceBusy } from '../save-safety';
import { renderCloud } from './account-box';
import { setCloudChip } from './cloud-chip';
import { gameCard, keepLocal } from './saves';

export const CONFLICT_BLOCKS = '云存档有冲突，请先在「存档」页处理。';

/**
 * Pushes the game in play; answers what happened, for callers and tests. A silent push skips a
 * game whose signature is unchanged, unless `always` (a change the signature does not see, an
 * equipped piece or a bought ticket, must reach the server before the server changes the save).
 * `override`: the player chose this game over the cloud's (the conflict's answer).
 */
export async function cloudPush(silent: boolean, always = false, override = false): Promise<net.PushOutcome> {
  const c = app.cloud;
  const pushing = net.pushGame(c, app.s, { silent, always, demo: app.demo, override });
  if (!silent && c?.syncing) setCloudChip();
  const r = await pushing;
  switch (r.outcome) {
    case 'ok':
      if (!silent) toast(`已同步到云端 · v${c?.version ?? ''}`);
      if (r.wentOut) showOutOfBounds();
      break;
    case 'conflict':
      if (r.conflict && (r.conflict.first || !silent)) showConflict();
      break;
    case 'expired':
      cloudExpired();
      break;
    case 'failed':
      if (!silent) toast(`同步失败：${c?.error ?? ''}`);
      break;
    case 'elsewhere':
      // Another device plays the account: this one stops until the player takes it back here.
      if (c?.elsewhere) showDeviceBusy(c.elsewhere);
      break;
    default:
      return r.outcome;
  }
  if (c && app.cloud === c) setCloudChip();
  return r.outcome;
}

/** Tells the player, once when it happens, that the account is out of bounds and what that means. */
function showOutOfBounds(): void {
  modal(
    '暂不能参与跨账号玩法',
    html`<p>${OUT_OF_BOUNDS_MESSAGE}</p><ul class="muted"><li>暂停：上榜、玩家坊市买卖、擂台挑战、古神出手、活动领奖、邀请奖励与宗门捐献。</li><li>照常：修行、探索、炼丹、异兽、抽卡、邮件与本机存档；云存档也照常同步。</li></ul>`,
    html`<button class="btn primary" data-act="close-modal" data-focus>知道了</button>`,
  );
}

/** What the conflict dialog is asking about: the version shown, and the one it opened on when the cloud moved since. */
let asked: { version: number; movedFrom?: number } | null = null;

/**
 * The conflict dialog: both games side by side, the one with more progress emphasised, and
 * where the side that is replaced can be found again. `movedFrom`: the cloud moved on from
 * that version since the dialog was first shown, so the player is asked once more.
 */
export function showConflict(movedFrom?: number): void {
  const c = app.cloud?.conflict;
  if (!c) return;
  const local = app.s;
  asked = movedFrom === undefined ? { version: c.version } : { version: c.version, movedFrom };
  const lead = local ? compareProgress(local, c.save) : -1;
  const more = html`<em class="vs-more">进度更多</em>`;
  const moved =
    movedFrom === undefined
      ? ''
      : html`<p class="warn">对话框打开后，另一台设备又把云端存到了 <b>v${c.version}</b>（原为 v${movedFrom}）。用本机覆盖的将是下面这一版，请再确认一次。</p>`;
  const keptLocal = app.demo
    ? ''
    : c.kept
      ? html`<li>选「用云端」：本机这一局已存入本机备份（「存档」页 ·「备 份」），可随时恢复。</li>`
      : html`<li class="warn">本机这一局未能存入备份（本机存储不可用或已满）；选「用云端」前请先导出存档。</li>`;
  const keptCloud = c.behind
    ? ''
    : html`<li>选「用本机覆盖云端」：云端 v${c.version} 留在云端历史版本里（「存档」页 ·「云端历史版本」，近一个月都有），可随时恢复。</li>`;
  // A game older than a server change that took goods or stones out cannot go over the cloud:
  // the cloud's is the only answer, and the player is told why.
  const behind = c.behind
    ? html`<p class="warn">本机这一局早于云端的一次变动（挂上坊市、买下货物、抽卡等移走了物品或灵石），不能再覆盖云端，以免同一份东西出现两次。</p>`
    : '';
  const btn = (act: string, label: string, primary: boolean, extra: Markup | '' = '') =>
    html`<button class="btn${primary ? ' primary' : ''}" data-act="${act}"${extra}${primary ? html` data-focus` : ''}>${label}</button>`;
  modal(
    '云端存档已被更新',
    html`<p>云端已是 <b>v${c.version}</b>，与这台设备上的进度不一致。</p>${behind}${moved}<div class="vs">${gameCard('本机', local, lead > 0 ? more : '')}<span class="vs-arrow" aria-hidden="true">↔</span>${gameCard(`云端 · v${c.version}`, c.save, lead < 0 ? more : '')}</div><ul class="muted conflict-keep">${keptLocal}${keptCloud}</ul>`,
    c.behind
      ? html`${btn('conflict-later', '稍后再说', false)}${btn('conflict-use-cloud', '用云端', true)}`
      : html`${btn('conflict-later', '稍后再说', false)}${btn('conflict-use-cloud', '用云端', lead < 0)}${btn('conflict-use-local', '用本机覆盖云端', lead > 0, movedFrom === undefined ? '' : html` data-sure="1"`)}`,
  );
}

/**
 * The player's answer to the conflict. `local` writes this device's game over the cloud on the
 * cloud's version at the moment of choosing: the head is read first, and when it moved on since
 * the dialog showed, the dialog shows what would now be replaced and asks once more (`sure`);
 * that second yes writes over whatever the cloud holds by then.
 */
export async function resolveConflict(choice: 'cloud' | 'local' | 'later', sure = false): Promise<void> {
  const c = app.cloud;
  const conflict = c?.conflict;
  const seen = asked;
  asked = null;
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
    // The local game went to the backups when the conflict was met; the game in play goes too.
    if (!app.demo && !keepLocal(s)) return;
    s.lastSeen = now();
    app.s = s;
    app.last = null;
    c.version = conflict.version;
    net.setVersion(conflict.version);
    delete c.conflict;
    c.error = '';
    c.pushedSig = net.saveSignature(s);
    c.lastSync = now();
    if (!app.demo) saveSlot(s, 0);
    resetLogCache();
    render();
    setCloudChip();
    toast(`已载入云端存档 v${conflict.version}`);
    return;
  }
  let head: net.PullReply;
  try {
    head = await net.pull();
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) cloudExpired();
    else toast(`云端读取失败：${err instanceof Error ? err.message : String(err)}，冲突仍在，稍后再试。`);
    return;
  }
  if (app.cloud !== c || c.conflict !== conflict) return;
  const shownVersion = seen?.version ?? conflict.version;
  if (!sure && head.version !== shownVersion) {
    const remote = normalizeSave(head.save);
    if (remote) {
      c.conflict = { ...conflict, save: remote, version: head.version };
      c.version = head.version;
      showConflict(seen?.movedFrom ?? shownVersion);
      return;
    }
  }
  net.setVersion(head.version);
  c.version = head.version;
  delete c.conflict;
  c.error = '';
  toast('正在以本机存档覆盖云端…');
  await cloudPush(false, false, true);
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
  await net.pushSettled();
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
  const s = net.takeChange(c, r);
  if (s) {
    app.s = s;
    app.last = null;
    if (!app.demo) saveSlot(s, 0);
    resetLogCache();
    render();
  }
  setCloudChip();
  return r;
}

/**
 * 在此设备继续: makes this device the player of the account. The server hands the lease over and
 * answers the save as the other device last pushed it; this device plays on from there, and its
 * time away counts from the later of its own last-seen and that push (time no device played).
 */
export async function takeLeaseHere(): Promise<void> {
  const c = app.cloud;
  if (!c?.on || !c.elsewhere) return;
  let r: net.LeaseTaken;
  try {
    r = await net.takeLease();
  } catch (err) {
    if (err instanceof net.NetError && err.status === 401) {
      hideTabBusy();
      cloudExpired();
      return;
    }
    toast(`未能在此设备继续：${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  if (app.cloud !== c) return;
  const remote = r.save ? normalizeSave(r.save) : null;
  // This device's own game goes to the backups first; when it cannot, nothing is replaced and
  // this device still waits (keepLocal has said why).
  if (remote && !app.demo && !keepLocal(remote)) return;
  const mine = app.s;
  if (remote) {
    remote.lastSeen = Math.max(remote.lastSeen, mine?.lastSeen ?? 0);
    app.s = remote;
    app.last = null;
  }
  delete c.elsewhere;
  c.version = r.version;
  c.error = '';
  c.lastSync = now();
  const s = app.s;
  let off = null;
  if (s) {
    c.pushedSig = net.saveSignature(s);
    off = settleOffline(s, app.rules);
    if (!app.demo) saveSlot(s, 0);
  }
  hideTabBusy();
  resetLogCache();
  render();
  setCloudChip();
  toast(`已在此设备继续 · v${r.version}`);
  if (offlineWorthShowing(off)) showOffline(off);
}

/** Back to the signed-out status with the mail badge cleared (the kept cloud versions go with the old status). */
export function signOutStatus(): void {
  app.cloud = net.signedOutStatus();
  setMailBadge(0);
}

/** The sign-in ran out: back to local mode with the game kept in slot 0. */
export function cloudExpired(): void {
  net.clear();
  signOutStatus();
  if (app.s && !app.demo) saveSlot(app.s, 0);
  setCloudChip('本机', 'off');
  renderCloud();
  if (app.s) render();
  toast('登录已过期，已回到本机模式（进度已存本地，可在存档页重新登录）。');
}

/** On a page load with a stored sign-in, the status is on until the server says otherwise. */
export function restoreCloudStatus(): void {
  app.cloud = net.restoredStatus();
  setCloudChip();
}
