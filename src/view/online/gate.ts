// What every online panel shares: the sign-in it needs (a signed-out player is led to the
// account box instead of a dead end), the words of a failed call, and the expiry on a 401.
import * as net from '../../net';
import { app, cloudOn, ui } from '../app';
import { cloudExpired } from './cloud-sync';
import { byId, closeModal, modal, modalOpen, toast } from '../dom';
import { html } from '../html';
import { render } from '../render';

/** The title of the sign-in question of a panel that has no title of its own for it. */
export const SIGN_IN_TITLE = '需要云账号';

/** True when the panel may call the server; otherwise the panel's own signed-out text is shown with a way to sign in. */
export function onlineReady(title: string, signedOutText: string): boolean {
  if (cloudOn() && net.loggedIn()) return true;
  askSignIn(signedOutText, title);
  return false;
}

/** A signed-out player's answer from an online panel: its own words and the way to the account box. */
export function askSignIn(text: string, title = SIGN_IN_TITLE): void {
  modal(
    title,
    html`<div class="online-gate"><p>${text}</p><p class="muted small">登录或注册云账号后即可使用；本机进度不会丢失，换设备也能接着玩。</p></div>`,
    html`<button class="btn" data-act="close-modal">关 闭</button><button class="btn primary" data-act="cloud-signin" data-focus>去 登 录</button>`,
  );
}

/** Brings the account box into view with the account field focused: the start screen's while it shows, else the save screen's. */
export function goSignIn(): void {
  if (modalOpen()) closeModal();
  const start = byId('start');
  if (!app.s || (start && !start.hidden)) {
    const f = byId('cloud-user');
    f?.scrollIntoView({ block: 'center' });
    f?.focus();
    return;
  }
  ui.view = 'save';
  render();
  byId('save-cloud')?.scrollIntoView({ block: 'center' });
  byId('sv-account')?.focus();
}

/** A failed call: a 401 ends the sign-in (answers true); anything else is told with its message. */
export function callFailed(err: unknown, prefix = '', fallback = '请求失败，请稍后重试'): boolean {
  if (err instanceof net.NetError && err.status === 401) {
    cloudExpired();
    return true;
  }
  const msg = err instanceof Error && err.message ? err.message : fallback;
  toast(prefix ? `${prefix}${msg}` : msg);
  return false;
}
