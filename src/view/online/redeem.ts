// Redeem codes: a code typed in, checked and paid by the server into the cloud save.
import * as net from '../../net';
import { app } from '../app';
import { serverChange } from './cloud-sync';
import { byId, closeModal, modal, modalOpen, toast } from '../dom';
import { html } from '../html';
import { callFailed, onlineReady } from './gate';
import { services } from '../services';

const TITLE = '兑 换 码';

export function openRedeem(): void {
  if (!onlineReady(TITLE, '登录云账号后才能使用兑换码。')) return;
  modal(
    TITLE,
    html`<div class="redeem-form"><label class="fld"><span>兑换码</span><input id="redeem-code" type="text" autocomplete="off" spellcheck="false" maxlength="40" data-enter="redeem-submit" placeholder="输入兑换码，字母不分大小写"></label><p class="muted small">每个兑换码每个账号限用一次，奖励直接到账。</p></div>`,
    html`<button class="btn" data-act="close-modal">取 消</button><button class="btn primary" data-act="redeem-submit">兑 换</button>`,
  );
  byId('redeem-code')?.focus();
}

/**
 * Kept at module level rather than in the dialog, so closing and reopening the dialog during a
 * call does not allow a second one.
 */
let busy = false;

export async function redeemSubmit(): Promise<void> {
  // Asked again although openRedeem already did, since the sign-in may have ended while the dialog
  // was open.
  if (!onlineReady(TITLE, '登录云账号后才能使用兑换码。')) return;
  const code = (byId<HTMLInputElement>('redeem-code')?.value ?? '').trim();
  if (!code) {
    toast('请输入兑换码');
    byId('redeem-code')?.focus();
    return;
  }
  // The reward is paid into a save, so a game must be in play before the code is sent.
  if (!app.s) {
    toast('请先进入游戏再兑换');
    return;
  }
  if (busy) return;
  busy = true;
  toast('兑换中…');
  try {
    const r = await serverChange(() => net.redeem(code));
    // No result means the change was not made; the dialog stays open with the code still typed in.
    // The finally block releases the flag on this path too.
    if (!r) return;
    if (modalOpen()) closeModal();
    services.sfxPlay?.('rare');
    toast(`兑换成功：${r.label || '奖励'} 已到账`);
  } catch (err) {
    callFailed(err, '', '兑换失败，稍后再试');
  } finally {
    busy = false;
  }
}
