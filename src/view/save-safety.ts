// Keeping the player's game: replacing the game in play only after showing both games side
// by side (the current one goes to the backups first), restoring a backup, the damaged
// slot's raw text, the banner when storage refuses a save, persistent storage, export
// reminders at milestones, the screen of a tab whose game is open elsewhere, and asking
// before a beast is released.
import {
  backupState,
  damagedKey,
  describeSave,
  encodeSave,
  fmt,
  hasProgress,
  listBackups,
  loadBackup,
  loadSlot,
  now,
  onSaveOutcome,
  realmLabel,
  saveSlot,
  store,
  tierOf,
  type BackupEntry,
  type SaveOutcome,
} from '../core';
import type { GameState } from '../core/types';
import { AUTO_SLOTS, BEAST_MAP, QUALITY } from '../data';
import { copyText, type Attrs } from './actions/handler';
import { services } from './services';
import { app, cloudOn } from './app';
import { byId, closeModal, modal, toast } from './dom';
import { html, type Markup } from './html';
import { resetLogCache } from './header';
import { begin, render } from './render';
import './save-safety.css';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time, "2026-12-01 09:05". */
function stamp(t: number): string {
  const d = new Date(t);
  if (!Number.isFinite(d.getTime())) return '—';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Local date and time to the second, "2026-12-01 09:05:07": backups a minute apart read apart. */
function stampSec(t: number): string {
  const d = new Date(t);
  if (!Number.isFinite(d.getTime())) return '—';
  return `${stamp(t)}:${two(d.getSeconds())}`;
}

/** What a backup gained or lost against the one before it, "战胜 +3 · 灵石 +120"; empty when nothing shown differs. */
function progressChange(s: GameState, before: GameState): string {
  if (s.player.name !== before.player.name) return '另一局';
  const parts: string[] = [];
  if (tierOf(s.player) !== tierOf(before.player)) parts.push(`${realmLabel(before.player)} → ${realmLabel(s.player)}`);
  const moved = (label: string, a: number, b: number) => {
    const d = Math.floor(a) - Math.floor(b);
    if (d !== 0) parts.push(`${label} ${d > 0 ? '+' : '−'}${fmt(Math.abs(d))}`);
  };
  moved('战胜', s.stats.wins, before.stats.wins);
  moved('异兽', s.beasts.length, before.beasts.length);
  moved('图鉴', Object.keys(s.dex).length, Object.keys(before.dex).length);
  moved('修为', s.player.exp, before.player.exp);
  moved('灵石', s.player.stones, before.player.stones);
  moved('兽魂', s.player.soul, before.player.soul);
  return parts.join(' · ');
}

function nameOf(s: GameState | null | undefined): string {
  return s?.player?.name ?? '';
}

/** The game slot 0 holds, when it opens. */
function slotZeroGame(): GameState | null {
  const r = loadSlot(0);
  return r.kind === 'ok' ? r.state : null;
}

/** Backups that open, newest first, with their games. */
export function goodBackups(): { entry: BackupEntry; state: GameState }[] {
  const out: { entry: BackupEntry; state: GameState }[] = [];
  for (const entry of listBackups()) {
    const r = loadBackup(entry.key);
    if (r.kind === 'ok') out.push({ entry, state: r.state });
  }
  return out;
}

// ---------------------------------------------------------------- replacing the game in play

let pending: { next: GameState; what: string } | null = null;

function gameCard(label: string, s: GameState | null, extra: string): Markup {
  if (!s) return html`<div class="vs-card empty"><small>${label}</small><b>（无）</b></div>`;
  return html`<div class="vs-card"><small>${label}</small><b>${nameOf(s)}</b><span>${describeSave(s)}</span><span class="muted">${extra}</span></div>`;
}

/**
 * Asks before the game in play (or the one slot 0 holds, from the start screen) is
 * replaced by `next`, showing both games side by side.
 */
export function askReplace(next: GameState, what: string, when: number): void {
  const cur = app.s ?? slotZeroGame();
  pending = { next, what };
  const cloud = cloudOn() ? html`<p class="muted">已登录云账号：换局后，下次同步会把云端存档换成这一局。</p>` : '';
  modal(
    '换 一 局',
    html`<div class="vs">${gameCard('当前', cur, cur ? `存于 ${stamp(cur.updatedAt)}` : '')}<span class="vs-arrow" aria-hidden="true">→</span>${gameCard(what, next, `存于 ${stamp(when)}`)}</div>${cur ? html`<p>当前这一局会先存入备份，可在「存档」页的备份里找回。</p>` : ''}${cloud}`,
    html`<button class="btn" data-act="close-modal" data-focus>取 消</button><button class="btn danger" data-act="replace-confirm">换成这一局</button>`,
  );
}

/** Makes `next` the game in play; the current game goes to the backups first. */
export function replaceConfirm(): void {
  const p = pending;
  pending = null;
  closeModal();
  if (!p) return;
  const cur = app.s ?? slotZeroGame();
  if (cur && hasProgress(cur) && !app.demo) {
    const out = backupState(cur);
    if (out !== 'ok') {
      toast('当前这一局未能存入备份（本机存储不可用或已满），没有换局。请先导出存档。');
      return;
    }
  }
  const next = p.next;
  // Time away is owed only since the replaced game was last played, not since the
  // incoming one was saved: it starts counting now.
  next.lastSeen = now();
  const fromStart = !app.s;
  app.s = next;
  app.last = null;
  resetLogCache();
  if (!app.demo) saveSlot(next, 0);
  if (fromStart) begin();
  render();
  if (cloudOn()) void services.cloudPush?.(true);
  toast(`已换成${p.what}：${nameOf(next)}。`);
}

export function restoreBackup(a: Attrs): void {
  const key = a.key ?? '';
  const r = loadBackup(key);
  if (r.kind !== 'ok') {
    toast(
      r.kind === 'empty' ? '这份备份已不在了。' : r.kind === 'newer' ? '请刷新以更新游戏' : `备份无法读取：${r.err}`,
    );
    return;
  }
  askReplace(r.state, '备份', r.state.updatedAt);
}

// ---------------------------------------------------------------- damaged slot 0

/** Puts text where the player can copy it by hand when the clipboard refuses. */
function showForCopy(title: string, text: string): void {
  modal(title, html`<p>复制下面的全部文字另存。</p><textarea class="code-box" rows="6" readonly>${text}</textarea>`);
  byId('modal-box')?.querySelector('textarea')?.select();
}

/** Copies the raw text of a slot that does not open, or of a damaged text set aside. */
export function rawCopy(a: Attrs): void {
  const i = Number(a.slot ?? 0);
  if (!Number.isInteger(i) || i < 0 || i >= AUTO_SLOTS) return;
  let raw: string | null = null;
  if (a.aside === '1') raw = store.get(damagedKey(i));
  else {
    const r = loadSlot(i);
    if (r.kind === 'damaged' || r.kind === 'newer') raw = r.raw;
  }
  if (raw === null) return;
  const text = raw;
  void copyText(text).then((ok) => (ok ? toast('存档原文已复制。') : showForCopy('存档原文', text)));
}

/** Damaged texts set aside before their slot was written again. */
export function setAside(): number[] {
  const out: number[] = [];
  for (let i = 0; i < AUTO_SLOTS; i++) if (store.get(damagedKey(i)) !== null) out.push(i);
  return out;
}

export function damagedLoad(a: Attrs): void {
  const r = loadSlot(0);
  if (r.kind !== 'damaged' || !r.readable) return;
  if (a.sure !== '1') {
    modal(
      '仍要读取？',
      html`<p>这份存档的校验不通过：内容可读，但可能被改动过或只写了一半。</p><p>${describeSave(r.readable)}</p><p class="muted">原文会另存一份，读取后照常自动保存。</p>`,
      html`<button class="btn" data-act="close-modal" data-focus>取 消</button><button class="btn danger" data-act="damaged-load" data-sure="1">仍要读取</button>`,
    );
    return;
  }
  closeModal();
  const s = r.readable;
  app.s = s;
  app.last = null;
  resetLogCache();
  // The write sets the damaged text aside under its own key before replacing it.
  if (!app.demo) saveSlot(s, 0);
  begin();
  render();
}

/** The start screen's box about slot 0 when it does not open. */
export function startTrouble(): Markup | null {
  const r = loadSlot(0);
  if (r.kind === 'newer') {
    return html`<div class="trouble" role="alert"><b>请刷新以更新游戏</b><p>本机存档来自更新的版本，此页不会打开或写入它。</p><div class="acts"><button class="btn primary" data-act="update-reload">刷 新</button><button class="btn" data-act="raw-copy">复制存档原文</button></div></div>`;
  }
  if (r.kind !== 'damaged') return null;
  const rows = backupRows();
  const list = rows.length ? html`<ul class="backup-list">${rows}</ul>` : html`<p class="muted">没有可用的备份。</p>`;
  const anyway = r.readable ? html`<button class="btn" data-act="damaged-load">仍要读取</button>` : '';
  return html`<div class="trouble" role="alert"><b>存档损坏</b><p>自动存档无法读取：${r.err}。原文仍留在本机，不会被覆盖。</p><div class="acts"><button class="btn" data-act="raw-copy">复制存档原文</button>${anyway}</div><p class="trouble-sub">从备份续玩：</p>${list}</div>`;
}

/** One backup, with what it holds beyond the next older one (`before`) when there is one. */
function backupRow(entry: BackupEntry, state: GameState, before?: GameState): Markup {
  const change = before ? progressChange(state, before) : '';
  const changed = change ? html`<small class="backup-change">较前一份：${change}</small>` : '';
  return html`<li><div><b>${nameOf(state)} · ${stampSec(entry.at)}</b><small>${describeSave(state)}</small>${changed}</div><button class="btn sm" data-act="backup-restore" data-key="${entry.key}">恢 复</button></li>`;
}

/** The rows of the backups, newest first, each told apart from the one before it. */
export function backupRows(): Markup[] {
  const list = goodBackups();
  return list.map(({ entry, state }, i) => backupRow(entry, state, list[i + 1]?.state));
}

/** Whether a new game would start over a game or a damaged save, after asking. */
export function askBeforeNewGame(): boolean {
  const r = loadSlot(0);
  if (r.kind === 'empty' && goodBackups().length === 0) return false;
  const old =
    r.kind === 'ok'
      ? html`<p>本机已有一局：<b>${nameOf(r.state)}</b>，${describeSave(r.state)}。</p>`
      : r.kind === 'damaged'
        ? html`<p>本机自动存档已损坏（${r.err}），原文会另存。</p>`
        : html`<p>本机有备份可续。</p>`;
  modal(
    '开新局？',
    html`${old}<p>开新局后，旧局会留在备份里，可在「存档」页找回。</p>`,
    html`<button class="btn primary" data-act="continue" data-focus>续前缘</button><button class="btn danger" data-act="start" data-sure="1">仍开新局</button>`,
  );
  return true;
}

/** Continue from the newest backup when slot 0 itself does not open. */
export function continueFromBackup(): boolean {
  const best = goodBackups()[0];
  if (!best) return false;
  askReplace(best.state, '备份', best.entry.at);
  return true;
}

// ---------------------------------------------------------------- storage trouble

let persistAsked = false;

function showBanner(o: Extract<SaveOutcome, { ok: false }>): void {
  let bar = byId('save-banner');
  if (!bar) {
    bar = document.createElement('div');
    bar.id = 'save-banner';
    bar.className = 'save-banner';
    bar.setAttribute('role', 'alert');
    document.body.appendChild(bar);
  }
  bar.innerHTML =
    html`<b>存档未写入</b><span>${o.msg}</span><button class="btn sm" data-act="export-file">下载存档</button><button class="btn sm" data-act="export-copy">复制迁移码</button>`.s;
}

function onOutcome(o: SaveOutcome): void {
  if (o.ok) {
    byId('save-banner')?.remove();
    askPersist();
    checkMilestones();
    return;
  }
  if (o.why === 'other-tab' || o.why === 'stale') return;
  showBanner(o);
}

/** Asks the browser once to keep this site's storage, as soon as the game counts as played. */
function askPersist(): void {
  if (persistAsked || !app.s || !hasProgress(app.s)) return;
  persistAsked = true;
  try {
    const st = (navigator as { storage?: { persist?: () => Promise<boolean> } }).storage;
    void st?.persist?.().catch(() => false);
  } catch {
    // storage that cannot be made persistent still holds the game
  }
}

// ---------------------------------------------------------------- export reminders

const REMIND_KEY = 'zev.remind.v1';

interface Reached {
  realm: number;
  marks: number;
}

function readReached(): Reached | null {
  try {
    const v = JSON.parse(store.get(REMIND_KEY) ?? 'null') as Partial<Reached> | null;
    return v && typeof v.realm === 'number' && typeof v.marks === 'number' ? { realm: v.realm, marks: v.marks } : null;
  } catch {
    return null;
  }
}

/** The milestone the game in play has just passed, if any: a new realm or an ascension. */
function newMilestone(before: Reached | null, s: GameState): string | null {
  if (!before) return null;
  if (s.player.marks > before.marks) return '初次飞升';
  if (s.player.realm > before.realm) return '踏入新境界';
  return null;
}

function checkMilestones(): void {
  const s = app.s;
  if (!s || app.demo) return;
  const before = readReached();
  const now: Reached = {
    realm: Math.max(before?.realm ?? 0, s.player.realm),
    marks: Math.max(before?.marks ?? 0, s.player.marks),
  };
  const what = newMilestone(before, s);
  if (!before || now.realm !== before.realm || now.marks !== before.marks) store.set(REMIND_KEY, JSON.stringify(now));
  if (what) showReminder(what);
}

function showReminder(what: string): void {
  if (byId('save-remind')) return;
  const bar = document.createElement('div');
  bar.id = 'save-remind';
  bar.className = 'save-banner remind';
  bar.setAttribute('role', 'status');
  bar.innerHTML =
    html`<b>${what}</b><span>存一份到别处，换机、清缓存也不怕。</span><button class="btn sm" data-act="export-file">下载存档</button><button class="btn sm" data-act="export-copy">复制迁移码</button><button class="btn sm" data-act="remind-close">知道了</button>`.s;
  document.body.appendChild(bar);
}

function fileName(s: GameState): string {
  const d = new Date(now());
  return `灵墟奇录-${s.player.name}-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}.txt`;
}

export function exportFile(): void {
  const s = app.s;
  if (!s) return;
  const text = encodeSave(s);
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName(s);
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  toast('存档文件已下载；导入时把文件里的文字粘进「迁移码」即可。');
}

export function exportCopy(): void {
  const s = app.s;
  if (!s) return;
  const text = encodeSave(s);
  void copyText(text).then((ok) => (ok ? toast('迁移码已复制，另存一处即可。') : showForCopy('迁移码', text)));
}

// ---------------------------------------------------------------- another tab

/** The screen that stands over a page that neither plays nor saves, with the button that takes over. */
function showBusy(card: string): void {
  let el = byId('tab-busy');
  if (!el) {
    el = document.createElement('section');
    el.id = 'tab-busy';
    el.className = 'tab-busy';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-labelledby', 'tab-busy-title');
    document.body.appendChild(el);
  }
  el.innerHTML = card;
  el.hidden = false;
  // Nothing behind the screen can be reached while it stands.
  for (const id of ['start', 'app']) byId(id)?.setAttribute('inert', '');
  el.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}

/** The screen of a tab whose game is open in another tab; its button takes the game over. */
export function showTabBusy(): void {
  showBusy(
    html`<div class="tab-busy-card"><span class="seal big" aria-hidden="true">墟</span><h2 id="tab-busy-title">已在另一标签页打开</h2><p>这一局正在另一个标签页里进行。为免两处进度互相覆盖，此页暂停：不修行，也不存档。</p><button class="btn primary big" data-act="tab-take">在此页继续</button><p class="muted">在此页继续后，另一页会先存档再暂停。</p></div>`
      .s,
  );
}

/** Local time of day, "09:30:05". */
function clockText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The screen of a device while another device plays the account; its button takes the account over. */
export function showDeviceBusy(holder: { name: string; pushedAt: number }): void {
  showBusy(
    html`<div class="tab-busy-card" data-lease-busy><span class="seal big" aria-hidden="true">墟</span><h2 id="tab-busy-title">另一台设备正在游玩</h2><p>这个账号正在「<b data-lease-name>${holder.name}</b>」上进行，最后同步于 <b data-lease-at>${clockText(holder.pushedAt)}</b>。为免两处进度互相覆盖，此设备暂停：不修行，也不同步。</p><button class="btn primary big" data-act="lease-take">在此设备继续</button><p class="muted">在此设备继续会先载入那台设备最后同步的进度；那台设备下次同步时会暂停。</p></div>`
      .s,
  );
}

export function hideTabBusy(): void {
  byId('tab-busy')?.remove();
  for (const id of ['start', 'app']) byId(id)?.removeAttribute('inert');
}

// ---------------------------------------------------------------- releasing a beast

/** Whether releasing this beast must always ask: the main beast and 天品 or better. */
function releaseAlwaysAsks(s: GameState, uid: string): boolean {
  const b = s.beasts.find((x) => x.uid === uid);
  if (!b) return false;
  return s.team.main === uid || (BEAST_MAP[b.id]?.q ?? 0) >= 5;
}

/** Asks before a beast is released; gives true when the question is shown. */
export function askRelease(s: GameState, uid: string): boolean {
  const b = s.beasts.find((x) => x.uid === uid);
  const def = b ? BEAST_MAP[b.id] : undefined;
  if (!b || !def) return false;
  const pay = 2 * def.q + b.star;
  const q = QUALITY[def.q]?.name ?? '';
  const main = s.team.main === uid ? html`<p class="warn-text">它是出战异兽，放归后由下一只顶上。</p>` : '';
  const rare = releaseAlwaysAsks(s, uid)
    ? html`<p class="warn-text">${q}异兽难得，放归后<b>无法找回</b>。</p>`
    : html`<p class="muted">放归后无法找回。</p>`;
  modal(
    '放 归',
    html`<p>放归「${def.name}」（${q} · Lv.${b.level} · ${b.star}★），得兽魂 <b>${pay}</b> 点。</p>${main}${rare}`,
    html`<button class="btn" data-act="close-modal" data-focus>留 下</button><button class="btn danger" data-act="beast-release" data-uid="${uid}" data-sure="1">确定放归</button>`,
  );
  return true;
}

// ---------------------------------------------------------------- wiring

let wired = false;

export function initSaveSafety(): void {
  if (wired) return;
  wired = true;
  onSaveOutcome((o) => {
    try {
      onOutcome(o);
    } catch {
      // the banner never stops a save
    }
  });
}
