// The player's sessions: signing out every other device, and changing the password (which ends
// the other sessions too). Both ask first; neither touches this device's sign-in.
import * as net from '../../net';
import { byId, closeModal, modal, toast } from '../dom';
import { html } from '../html';
import { cloudExpired } from './cloud-sync';

/**
 * Shared by both actions, so a password change cannot start while the other devices are being
 * signed out, or the reverse.
 */
let busy = false;

/** A failed call: an ended sign-in goes back to local mode, anything else is told. */
function failed(err: unknown, what: string): void {
  // The dialog is closed first, since its action can no longer succeed without a sign-in.
  if (err instanceof net.NetError && err.status === 401) {
    closeModal();
    cloudExpired();
    return;
  }
  // Prefers the first non-empty message tied to a form field, as it is more specific than the
  // general one. With fields { a: '', b: 'too short' } the text shown is "too short"; without such
  // a message the error's own is used.
  const first =
    err instanceof net.NetError && err.fields ? Object.values(err.fields).find((v) => typeof v === 'string' && v) : '';
  toast(`${what}：${first || (err instanceof Error ? err.message : String(err))}`);
}

export function askLogoutOthers(): void {
  modal(
    '退出其他设备',
    html`<p>其他设备上登录的本账号将全部下线，需重新输入密码才能再登录；本机保持登录。</p><p>此操作<b>无法撤销</b>。</p>`,
    html`<button class="btn" data-act="close-modal">取消</button><button class="btn danger" data-act="sessions-logout-others">确认退出其他设备</button>`,
  );
}

export async function doLogoutOthers(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    const d = await net.logoutOthers();
    closeModal();
    // A count of 0 is a success too and gets its own wording.
    toast(d.ended > 0 ? `已让其他 ${d.ended} 处登录下线。` : '没有其他设备在登录。');
  } catch (err) {
    failed(err, '操作失败');
  } finally {
    busy = false;
  }
}

export function showPasswordForm(): void {
  modal(
    '修改密码',
    html`<p>改密后，其他设备上的登录将全部下线；本机保持登录。</p>
<label class="fld"><span>原密码</span><input id="pw-old" type="password" autocomplete="current-password" maxlength="64"></label>
<label class="fld"><span>新密码</span><input id="pw-new" type="password" autocomplete="new-password" maxlength="64" placeholder="至少 8 位，含字母与数字"></label>
<label class="fld"><span>确认</span><input id="pw-again" type="password" autocomplete="new-password" maxlength="64" placeholder="再输一次新密码"></label>`,
    html`<button class="btn" data-act="close-modal">取消</button><button class="btn primary" data-act="password-change">确认修改</button>`,
  );
}

/**
 * The text is not trimmed, so spaces in a password count as typed. A field that is not on the page
 * reads as empty.
 */
const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';

export async function doChangePassword(): Promise<void> {
  if (busy) return;
  const old = value('pw-old');
  const next = value('pw-new');
  if (!old || !next) {
    toast('请填写原密码与新密码。');
    return;
  }
  // At least eight characters with a Latin letter and a digit: "abcdefg1" passes, while "abcdefgh"
  // and "12345678" do not.
  if (next.length < 8 || !/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) {
    toast('密码：至少 8 位，含字母与数字');
    return;
  }
  // Compared before the call, so a typing slip in the new password is caught without reaching the
  // server.
  if (next !== value('pw-again')) {
    toast('两次输入的新密码不一致。');
    return;
  }
  busy = true;
  try {
    await net.changePassword(old, next);
    closeModal();
    toast('密码已修改，其他设备需用新密码重新登录。');
  } catch (err) {
    // Except for an ended sign-in, the form stays open with its fields filled, so the player can
    // correct them and try again.
    failed(err, '修改失败');
  } finally {
    busy = false;
  }
}
