// The answer of an online panel to a player who is not signed in: its own words and the way
// to the save screen, where the cloud account box signs in or up.
import { modal } from '../dom';
import { html } from '../html';

export function askSignIn(message: string): void {
  modal(
    '需要云账号',
    html`<p>${message}</p><p class="muted small">在「存档」页登录或注册云账号后即可使用；本机进度不会丢失。</p>`,
    html`<button class="btn" data-act="close-modal">稍后再说</button><button class="btn primary" data-act="nav" data-view="save">去登录</button>`,
  );
}
