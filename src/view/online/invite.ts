// The invitation: the account's code and counts, an editable invite text, copying, and the
// poster drawn from the loaded code.
import { DOWNLOAD_APK, INVITE_PITCH, NOTICE, WEB_URL } from '../../data';
import * as net from '../../net';
import { app } from '../app';
import { byId, modal, toast } from '../dom';
import { html } from '../html';
import { callFailed, onlineReady } from './gate';
import { posterUrl } from './poster';

export type InviteInfo = net.InviteInfo;

/**
 * An empty apk or qq counts as not set: inviteText then swaps the download line for a browser
 * hint, or leaves the group line out.
 */
interface InviteSettings {
  web: string;
  apk: string;
  qq: string;
}

/** The invite text: the game and its pitch, the code with both sides' reward, the web and mobile addresses, the group. */
export function inviteText(info: InviteInfo, o: InviteSettings): string {
  // An empty reward falls back to 见面礼, so the sentence about what both sides get never ends in a
  // blank.
  const lines = [
    `灵墟奇录 · ${INVITE_PITCH}`,
    `我的邀请码 ${info.code}：注册时填写，修行达标后你我各得 ${info.reward || '见面礼'}`,
    `网页版：${o.web}`,
    o.apk ? `手机下载：${o.apk}` : '手机版：用手机浏览器打开网页版，选「安装到桌面」',
  ];
  if (o.qq) lines.push(`玩家群：${o.qq}`);
  return lines.join('\n');
}

/**
 * The configured address wins. Otherwise the page's own is built from origin and path only, which
 * keeps a query or hash out of the shared text. Where location cannot be read, the result is an
 * empty string instead of an error.
 */
function pageAddress(): string {
  if (WEB_URL) return WEB_URL;
  try {
    return `${location.origin}${location.pathname}`;
  } catch {
    return '';
  }
}

const TITLE = '邀 请 码';

/**
 * Reads the code from the server on each opening. A refused gate or a failed read returns before
 * app.invite is assigned, so this function leaves an earlier loaded code in place.
 */
export async function openInvite(): Promise<void> {
  if (!onlineReady(TITLE, '登录后才有邀请码')) return;
  let info: InviteInfo;
  try {
    info = await net.inviteInfo();
  } catch (err) {
    callFailed(err, '邀请码读取失败：');
    return;
  }
  // Stored before the dialog is drawn: the copy and poster actions run later and take the code
  // from here, not from the page.
  app.invite = info;
  const text = inviteText(info, { web: pageAddress(), apk: DOWNLOAD_APK, qq: NOTICE.qq });
  modal(
    TITLE,
    html`<div class="invite"><div class="invite-code"><b id="invite-code">${info.code}</b></div><p class="invite-counts">你已邀请 ${info.invited} 人，本周 ${info.weekUsed}/${info.weekLimit} 人。${info.pending ? `另有 ${info.pending} 位好友尚未达成条件。` : ''}</p>${info.reward ? html`<p class="invite-reward">好友注册时填写你的邀请码，双方各得 ${info.reward}（奖励以邮件送达）。</p>` : ''}${info.rule ? html`<p class="invite-rule hint">${info.rule}</p>` : ''}<label class="invite-label" for="invite-text">邀请文案（可修改）</label><textarea id="invite-text" class="invite-text" rows="5" spellcheck="false">${text}</textarea></div>`,
    html`<button class="btn" data-act="invite-copy-code">复制邀请码</button><button class="btn" data-act="invite-copy-text">复制文案</button><button class="btn primary" data-act="poster-open">生成海报</button><button class="btn" data-act="close-modal" data-focus>关 闭</button>`,
    'invite-box',
  );
}

function loaded(): InviteInfo | null {
  return app.invite;
}

/**
 * The done text is shown only after the write has resolved. With no clipboard, as in a page
 * outside a secure context, or after a rejected write, select marks the text so the player can
 * copy it by hand.
 */
async function copy(text: string, done: string, select: () => void): Promise<void> {
  if (!navigator.clipboard) {
    select();
    toast('请手动选择复制');
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    toast(done);
  } catch {
    select();
    toast('复制失败，手动选择文本');
  }
}

/**
 * Returns the selecting step without running it. The element is looked up at the time of the call,
 * so a dialog closed in between makes it a no-op.
 */
function selectIn(id: string): () => void {
  return () => {
    const el = byId(id);
    if (!el) return;
    if (el instanceof HTMLTextAreaElement) {
      el.focus();
      el.select();
      return;
    }
    // The code sits in a plain element without a select method, so a document range covers its
    // contents. Older ranges go first, leaving the code as the sole selection.
    const range = document.createRange();
    range.selectNodeContents(el);
    const sel = window.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
  };
}

export function copyInviteText(): Promise<void> {
  const info = loaded();
  if (!info) {
    toast('先打开「邀请码」再复制');
    return Promise.resolve();
  }
  const box = byId<HTMLTextAreaElement>('invite-text');
  // The box's value carries the player's edits, even an emptied text. Without the box, as after
  // the poster has replaced the dialog, the text is rebuilt from the loaded code.
  const text = box ? box.value : inviteText(info, { web: pageAddress(), apk: DOWNLOAD_APK, qq: NOTICE.qq });
  return copy(text, '邀请文案已复制', selectIn('invite-text'));
}

export function copyInviteCode(): Promise<void> {
  const info = loaded();
  if (!info) {
    toast('先打开「邀请码」再复制');
    return Promise.resolve();
  }
  return copy(info.code, `邀请码已复制：${info.code}`, selectIn('invite-code'));
}

export function openPoster(): void {
  const info = loaded();
  if (!info) {
    toast('先打开「邀请码」再生成海报');
    return;
  }
  const url = posterUrl({
    name: app.s?.player.name ?? net.account()?.name ?? '道友',
    code: info.code,
    pitch: INVITE_PITCH,
    reward: info.reward,
    web: WEB_URL,
  });
  // An empty result means no poster was drawn; returning here keeps a broken image and a dead
  // download link off the screen.
  if (!url) {
    toast('这个浏览器画不了海报，请复制邀请文案分享。');
    return;
  }
  modal(
    '邀 请 海 报',
    html`<div class="invite"><img id="invite-poster" class="invite-poster" src="${url}" width="750" height="1170" alt="邀请海报：邀请码 ${info.code}"><p class="muted small center">长按或右键可保存图片。</p></div>`,
    html`<button class="btn" data-act="invite-open">返 回</button><a class="btn primary" href="${url}" download="lingxu-invite-${info.code}.png">下载海报</a><button class="btn" data-act="close-modal" data-focus>关 闭</button>`,
    'invite-box',
  );
}
