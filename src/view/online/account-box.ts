// The start screen's account box and tip, drawn from the stored sign-in.
import * as net from '../../net';
import { byId } from '../dom';
import { html } from '../html';

const TIP_ON = '云端模式：进度每 20 秒同步到服务器，换设备登录同一账号即可续玩。';
const TIP_OFF = '本机模式：进度只保存在这台设备的浏览器里。绑定账号后可在任意设备续玩，并领取客服补发的物资。';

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
