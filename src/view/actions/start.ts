// The start screen, the notice, installation, the update bar and the sound and theme switches.
import { ELEMENTS } from '../../data';
import { finishGuide } from '../../game';
import { store } from '../../core';
import { app, cloudOn, ui } from '../app';
import { byId, closeModal, modal, modalOpen, toast } from '../dom';
import { askBeforeNewGame } from '../save-safety';
import { html } from '../html';
import { render } from '../render';
import { services } from '../services';
import { continueLocal, drawStart, newGame, showStart } from '../start';
import { noticeActs, noticeBody } from '../online/notice';
import { applyTheme, NOTICE } from '../theme';
import { action, copyText, saveAuto } from './handler';

/** Sound effects are on unless the stored flag is "0". */
export function storedSfxOn(): boolean {
  return store.get('zev.sfx') !== '0';
}

/** Flip the stored flag; the new state. Used while no sound module is wired. */
export function toggleStoredSfx(): boolean {
  const on = !storedSfxOn();
  store.set('zev.sfx', on ? '1' : '0');
  return on;
}

function openNotice(): void {
  modal(NOTICE.title || '公 告', noticeBody(NOTICE), noticeActs(NOTICE), 'notice-box');
}

export const startActions = {
  'pick-elem': action(['elem'], (a) => {
    const e = a.elem ? ELEMENTS[a.elem] : undefined;
    if (e) ui.elem = e.key;
    drawStart();
  }),
  // Over a game (or a damaged save) a new game asks first; the old one stays in the backups.
  start: action(['sure'], (a) => {
    if (a.sure !== '1' && askBeforeNewGame()) return;
    if (modalOpen()) closeModal();
    if (cloudOn()) {
      ui.guard = { type: 'start' };
      modal(
        '会覆盖云端存档',
        html`<p>当前已登录云账号，云端存档为 <b>v${app.cloud?.version || 1}</b>。</p><p>开启新档后，自动同步会把云端覆盖成这份新档，<b>不可恢复</b>。</p><p>若不想影响云端，请先「退出账号」再开卷。</p>`,
        html`<button class="btn" data-act="close-modal">取消</button><button class="btn danger" data-act="guard-confirm">以新档覆盖云端</button>`,
      );
      return;
    }
    newGame();
  }),
  continue: action([], () => {
    if (cloudOn() && services.cloudResume) {
      void services.cloudResume();
      return;
    }
    continueLocal();
  }),
  'show-start': action([], () => showStart()),
  'install-app': action([], () => {
    if (services.installApp) services.installApp();
    else toast('在浏览器菜单中选择「安装应用」或「添加到主屏幕」即可。');
  }),
  'copy-link': action([], () => {
    const href = location.href;
    void copyText(href).then((ok) => {
      if (ok) toast('链接已复制，去浏览器粘贴打开。');
      else window.prompt('复制链接', href);
    });
  }),
  notice: action([], () => openNotice()),
  'notice-copy': action([], () => {
    const qq = NOTICE.qq;
    if (!qq) return;
    void copyText(qq).then((ok) => toast(ok ? `群号已复制：${qq}` : `群号：${qq}`));
  }),
  'update-reload': action([], () => location.reload()),
  'update-dismiss': action([], () => byId('upd-hint')?.remove()),
  'guide-done': action([], () => {
    const s = app.s;
    if (s) {
      finishGuide(s);
      saveAuto();
    }
    closeModal();
  }),
  'music-toggle': action([], () => {
    if (!services.musicToggle) {
      toast('背景音乐稍后开放。');
      return;
    }
    toast(services.musicToggle() ? '背景音乐已开。' : '背景音乐已关。');
  }),
  'sfx-toggle': action([], () => {
    const on = (services.sfxToggle ?? toggleStoredSfx)();
    toast(on ? '音效已开启。' : '音效已关闭。');
    render();
  }),
  'bg-set': action(['id'], (a) => {
    const t = applyTheme(a.id ?? '', true);
    toast(`背景已切换：${t.name}`);
    render();
  }),
};
