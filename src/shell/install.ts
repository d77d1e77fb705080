// Installation: the captured install prompt, the install button's advice for browsers that
// offer none, and the bar that tells of a newly installed offline shell.
import './install.css';
import * as data from '../data';
import { modal, toast } from '../view/dom';
import { html } from '../view/html';
import { installAdvice, isVivo } from './install-advice';

/** The part of the browser's install prompt event the button uses. */
export interface InstallPrompt extends Event {
  prompt(): Promise<unknown> | void;
}

/** The prompt the browser offered and the page has not used yet. */
let kept: InstallPrompt | null = null;

/** The kept prompt (null when there is none or it was used). */
export function pendingPrompt(): InstallPrompt | null {
  return kept;
}

/** The Android package offered by the install dialogue; empty when there is none. */
function apkUrl(): string {
  const v: unknown = Reflect.get(data, 'DOWNLOAD_APK');
  return typeof v === 'string' ? v : '';
}

function isStandalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean };
  return window.matchMedia?.('(display-mode: standalone)').matches === true || nav.standalone === true;
}

function installButton(): HTMLElement | null {
  return document.getElementById('btn-install');
}

let wired = false;

/**
 * Hide the button in an installed app and keep capturing the prompt; `early` is the one the
 * page head captured before the modules loaded.
 */
export function initInstall(early?: InstallPrompt | null): void {
  if (early && !kept) kept = early;
  const btn = installButton();
  if (btn && isStandalone()) btn.hidden = true;
  if (wired) return;
  wired = true;
  window.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    kept = e as InstallPrompt;
    const b = installButton();
    if (b && !isStandalone()) b.hidden = false;
  });
  window.addEventListener('appinstalled', () => {
    kept = null;
    const b = installButton();
    if (b) b.hidden = true;
    toast('已安装到桌面。');
  });
}

const WECHAT = '微信/QQ 内不能安装：点右上角「…」→「在浏览器打开」，再用 Chrome / Safari 安装。';
const INSECURE = '当前是 HTTP 地址，安装需要 HTTPS：请用 https:// 那个链接打开。';
const IOS = 'Safari：点底部「分享」→「添加到主屏幕」。';

function installDialog(ua: string): void {
  const vivo = isVivo(ua);
  const steps = vivo
    ? html`<li>vivo / iQOO 自带浏览器：点底部 <b>「≡」</b> 菜单 → <b>「工具箱」</b> → <b>「添加到桌面」</b>；</li>
<li>若没有此项：在 <b>「设置」→「应用与权限」→「权限管理」</b> 里允许浏览器 <b>「桌面快捷方式」</b>，再回来添加；</li>
<li>也可复制链接，用 Chrome 打开后从菜单 <b>「安装应用」</b>。</li>`
    : html`<li>Chrome / Edge：点地址栏右侧的 <b>安装图标</b>，或菜单 <b>「⋮」→「安装应用」/「添加到主屏幕」</b>；</li>
<li>其他手机浏览器：菜单里找 <b>「添加到桌面」</b> 或 <b>「添加快捷方式」</b>；</li>
<li>若菜单里没有：复制链接，用 Chrome 打开再安装。</li>`;
  const apk = apkUrl();
  const link = apk
    ? html`<p>安卓也可 <a href="${apk}" target="_blank" rel="noopener" download>下载安装包</a>。</p>`
    : html``;
  modal(
    '安装到桌面',
    html`<ol class="install-steps">${steps}</ol>${link}<p class="muted small">安装后从桌面图标打开，断网也能继续修行。</p>`,
    html`<button class="btn" data-act="copy-link">复制链接</button><button class="btn primary" data-act="close-modal">知道了</button>`,
  );
}

/** The install button: the captured prompt when there is one, else advice for this browser. */
export function installApp(): void {
  const p = kept;
  const ua = navigator.userAgent;
  const advice = installAdvice({
    hasPrompt: !!p,
    userAgent: ua,
    secure: window.isSecureContext,
    platform: navigator.platform,
    touchPoints: navigator.maxTouchPoints ?? 0,
  });
  if (p && advice === 'prompt') {
    kept = null;
    try {
      const r = p.prompt();
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // a prompt that was already used cannot be shown again
    }
    return;
  }
  if (advice === 'wechat') toast(WECHAT);
  else if (advice === 'insecure') toast(INSECURE);
  else if (advice === 'ios') toast(IOS);
  else installDialog(ua);
}

/** The bar of a newly installed offline shell; shown once, however often it is asked for. */
export function showUpdateHint(): void {
  if (document.getElementById('upd-hint')) return;
  const bar = document.createElement('div');
  bar.id = 'upd-hint';
  bar.className = 'upd-hint';
  bar.setAttribute('role', 'status');
  bar.innerHTML =
    html`<b>有新版本可用</b><button class="btn primary" data-act="update-reload">刷 新</button><button class="btn" data-act="update-dismiss">稍 后</button>`.s;
  document.body.appendChild(bar);
}
