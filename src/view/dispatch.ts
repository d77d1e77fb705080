// The dispatcher: one table from every action name to its handler. A click on a control
// with data-act lands here through the document listener; unknown names do nothing.
import { ELEMENTS, PILLS, REGIONS, SAVE_PREFIX, SAVE_VERSION, AUTO_SLOTS, TITLES, APP_VERSION, VERSION_LABEL } from '../data';
import {
  ascend,
  breakthrough,
  breakthroughInfo,
  decodeImport,
  encodeSave,
  loadSlot,
  NEWER_MSG,
  saveVersionOf,
  normalizeSave,
  playerStats,
  saveSlot,
  slotInfo,
  store,
} from '../core';
import type { GameState } from '../core/types';
import * as game from '../game';
import * as story from '../story';
import {
  allocate,
  buySeed,
  comprehendTech,
  craft,
  enhance,
  equipItem,
  equipTech,
  exchangeJade,
  forge,
  forgetTech,
  fuse,
  harvest,
  hatchEgg,
  hatchEgg6,
  plant,
  reforge,
  release,
  sectChainSubmit,
  sectExam,
  sectExchange,
  sectPromote,
  sectSetMaster,
  sectSwitch,
  sectTask,
  sectUltimate,
  selectNode,
  setTeam,
  starUp,
  studyTech,
  takeStory,
  unequip,
  unequipTech,
  upgradeArray,
  upgradeTech,
  useItem,
  usePill,
} from '../game';
import { ACTION_NAMES, extraActions, num, services, type ActionName, type Attrs, type Handler } from './actions';
import { app, cloudOn, ui } from './app';
import { byId, closeModal, modal, modalOpen, toast } from './dom';
import {
  askBeforeNewGame,
  askRelease,
  askReplace,
  damagedLoad,
  exportCopy,
  exportFile,
  rawCopy,
  replaceConfirm,
  restoreBackup,
} from './save-safety';
import { dlgClose, dlgNext, dlgSkip, flushStory, queueStory } from './dialog';
import { renderLog, resetLogCache } from './header';
import { html } from './html';
import { openDrawLog } from './gacha';
import { askAscend, doHunt, newbieMark } from './hunt';
import { render } from './render';
import { centreMap, fitMap, zoomMap } from './screens/map';
import { stageClose, stageSkip } from './stage';
import { continueLocal, drawStart, newGame, readSlot, showStart } from './start';
import { applyTheme, NOTICE } from './theme';

/** A rule of a module that may not be present yet; absent gives undefined. */
function optional(mod: object, name: string): ((s: GameState, ...args: unknown[]) => { ok: boolean; msg?: string; got?: string[] }) | undefined {
  const fn = (mod as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (s: GameState, ...args: unknown[]) => { ok: boolean; msg?: string }) : undefined;
}

function soon(label: string): void {
  toast(`${label}稍后开放。`);
}

/** The rule pattern: call one rule with the game, toast its message, render. */
function run(fn: (s: GameState) => { ok: boolean; msg?: string } | undefined | null): void {
  const s = app.s;
  if (!s) return;
  const r = fn(s);
  if (r?.msg) toast(r.msg);
  render();
}

function runOptional(mod: object, name: string, label: string, ...args: unknown[]): void {
  const fn = optional(mod, name);
  if (!fn) {
    soon(label);
    return;
  }
  run((s) => fn(s, ...args));
}

function saveAuto(): void {
  if (app.s && !app.demo) saveSlot(app.s, 0);
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function openNotice(): void {
  const body = services.noticeBody?.() ?? '';
  modal(
    NOTICE.title || '公 告',
    body ? html`<p>${body}</p>` : html`<p class="muted">暂无新公告。</p>${NOTICE.qq ? html`<p>玩家群：${NOTICE.qq}</p>` : ''}`,
    html`${NOTICE.qq ? html`<button class="btn" data-act="notice-copy">复制群号</button>` : ''}<button class="btn" data-act="close-modal">关 闭</button>`,
  );
}

function moreMenu(): void {
  const n = app.mailUnread;
  modal(
    '洞 天',
    html`<div class="menu">
<button class="btn" data-act="mail-open">邮 件<span id="more-mail-n">${n > 0 ? `（${n}）` : ''}</span></button>
<button class="btn" data-act="nav" data-view="tech">功 法 · 心 法</button>
<button class="btn" data-act="nav" data-view="bag">背 包</button>
<button class="btn" data-act="nav" data-view="sect">宗 门</button>
<button class="btn" data-act="nav" data-view="market">坊 市 · 拍 卖</button>
</div><p class="muted center">${VERSION_LABEL} · v${APP_VERSION}</p>`,
    html`<button class="btn" data-act="close-modal">关 闭</button>`,
  );
}

function doBreakthrough(usePill: boolean): void {
  const s = app.s;
  if (!s) return;
  const r = breakthrough(s, usePill);
  if (r.ok) newbieMark('break');
  toast(r.msg);
  render();
}

function askBreakthrough(): void {
  const s = app.s;
  if (!s) return;
  const bi = breakthroughInfo(s);
  if (!bi.ready) {
    toast('修为未至九层圆满。');
    return;
  }
  if (bi.maxed) {
    toast('已至渡劫圆满，当行飞升。');
    return;
  }
  const pid = `bp${s.player.realm}`;
  const count = s.player.pills[pid] ?? 0;
  const pill = PILLS[pid];
  if (count > 0 && pill) {
    const rate = Math.round(bi.rate * 100);
    const bonus = Math.round((pill.bonus ?? 0) * 100);
    modal(
      '突 破',
      html`<p>当前成功率 <b>${rate}%</b>，失败会损失四成修为、气血折半。</p><p>背包中有「${pill.name}」×${count}，服用可令本次成功率 +${bonus}%（${Math.min(100, rate + bonus)}%）。</p>`,
      html`<button class="btn" data-act="close-modal">再等等</button><button class="btn" data-act="bt-plain">直接突破</button><button class="btn primary" data-act="bt-pill">服丹突破（${count}）</button>`,
    );
    return;
  }
  doBreakthrough(false);
}

function doAscendConfirm(): void {
  const s = app.s;
  if (!s) return;
  const okAscend = ascend(s);
  closeModal();
  render();
  toast(okAscend ? '一步登天，万法重头。' : '时机未到。');
}

function cloudVersion(): number {
  return app.cloud?.version || 1;
}

function pushCloud(): void {
  if (cloudOn()) void services.cloudPush?.(true);
}

function validSlot(v: string | undefined): number | null {
  const i = num(v);
  return Number.isInteger(i) && i >= 0 && i < 100 ? i : null;
}

/**
 * An action of an online panel. Its module takes it over once loaded and signed in; until
 * then the player is told what the panel needs, in the panel's own words where it has them.
 */
function online(msg: string): Handler {
  return () => toast(msg);
}

/** The signed-out answer of a panel that has no words of its own for it. */
function needsAccount(label: string): string {
  return `${label}需要联网账号，稍后开放。`;
}

const MAIL_SIGNED_OUT = '请先登录云账号后查看邮件。';
const EVENT_SIGNED_OUT = '请先登录云账号后再参与活动。';
const CHAT_SIGNED_OUT = '公屏需要登录云账号。';
const INVITE_SIGNED_OUT = '登录后才有邀请码';
const CLOUD_MISSING = '云端模块未加载，请刷新页面。';

const ACTIONS: Record<ActionName, Handler> = {
  // ------------------------------------------------ start screen and account
  'pick-elem': (a) => {
    const e = a.k ? ELEMENTS[a.k] : undefined;
    if (e) ui.elem = e.key;
    drawStart();
  },
  start: (a) => {
    // Over a game (or a damaged save) a new game asks first; the old one stays in the backups.
    if (a.sure !== '1' && askBeforeNewGame()) return;
    if (modalOpen()) closeModal();
    if (cloudOn()) {
      ui.guard = { type: 'start' };
      modal(
        '会覆盖云端存档',
        html`<p>当前已登录云账号，云端存档为 <b>v${cloudVersion()}</b>。</p><p>开启新档后，自动同步会把云端覆盖成这份新档，<b>不可恢复</b>。</p><p>若不想影响云端，请先「退出账号」再开卷。</p>`,
        html`<button class="btn" data-act="close-modal">取消</button><button class="btn danger" data-act="guard-confirm">以新档覆盖云端</button>`,
      );
      return;
    }
    newGame();
  },
  continue: () => {
    if (cloudOn() && services.cloudResume) {
      void services.cloudResume();
      return;
    }
    continueLocal();
  },
  'show-start': () => showStart(),
  'install-app': () => toast('在浏览器菜单中选择「安装应用」或「添加到主屏幕」即可。'),
  'copy-link': () => {
    const href = location.href;
    void copyText(href).then((ok) => {
      if (ok) toast('链接已复制，去浏览器粘贴打开。');
      else window.prompt('复制链接', href);
    });
  },
  notice: () => openNotice(),
  'notice-copy': () => {
    const qq = NOTICE.qq;
    if (!qq) return;
    void copyText(qq).then((ok) => toast(ok ? `群号已复制：${qq}` : `群号：${qq}`));
  },
  'update-reload': () => location.reload(),
  'update-dismiss': () => byId('upd-hint')?.remove(),
  'guide-done': () => {
    const s = app.s;
    if (s) {
      s.settings.guideDone = true;
      saveAuto();
    }
    closeModal();
  },
  'music-toggle': () => {
    if (!services.musicToggle) {
      soon('背景音乐');
      return;
    }
    toast(services.musicToggle() ? '背景音乐已开。' : '背景音乐已关。');
  },
  'sfx-toggle': () => {
    if (!services.sfxToggle) {
      soon('音效');
      return;
    }
    toast(services.sfxToggle() ? '音效已开启。' : '音效已关闭。');
    render();
  },
  'bg-set': (a) => {
    const t = applyTheme(a.id ?? '', true);
    toast(`背景已切换：${t.name}`);
    render();
  },
  'close-modal': () => closeModal(),

  // ------------------------------------------------ navigation
  nav: (a) => {
    if (!a.view) return;
    ui.view = a.view;
    if (a.view === 'map') ui.mapInit = false;
    if (modalOpen()) closeModal();
    render();
    const main = byId('main');
    if (main) main.scrollTop = 0;
    // On phones the page itself scrolls: a new screen opens at its top.
    if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0);
  },
  'more-menu': () => moreMenu(),
  'story-main': () => {
    ui.view = 'story';
    render();
  },
  tab: (a) => {
    ui.tab = num(a.i);
    render();
  },
  'map-tab': (a) => {
    ui.mapTab = a.k === 'list' ? 'list' : 'map';
    ui.mapInit = false;
    render();
  },
  'wm-zoom': (a) => zoomMap(num(a.d)),
  'wm-fit': () => fitMap(),
  'wm-here': () => centreMap(app.s),
  'select-node': (a) => {
    const s = app.s;
    if (!s) return;
    const r = num(a.r);
    const i = num(a.i);
    if (!selectNode(s, r, i)) {
      toast('前路未通，尚不能前往。');
      return;
    }
    app.last = null;
    ui.view = 'explore';
    render();
    toast(`已前往 ${REGIONS[r]?.nodes[i]?.mtn ?? ''}`);
  },
  'clear-log': () => {
    const s = app.s;
    if (!s) return;
    s.log = [];
    resetLogCache();
    renderLog();
  },

  // ------------------------------------------------ exploration and growth
  hunt: () => doHunt(),
  'toggle-auto': () => {
    const s = app.s;
    if (!s) return;
    s.settings.auto = !s.settings.auto;
    render();
  },
  rest: () => {
    const s = app.s;
    if (!s) return;
    const st = playerStats(s);
    s.player.hp = Math.min(st.maxHp, s.player.hp + st.maxHp * 0.4);
    s.player.mp = Math.min(st.maxMp, s.player.mp + st.maxMp * 0.5);
    s.pauseUntil = Math.max(0, (s.pauseUntil || 0) - 3000);
    render();
    toast('调息片刻，气血回复四成。');
  },
  breakthrough: () => askBreakthrough(),
  'bt-plain': () => {
    closeModal();
    doBreakthrough(false);
  },
  'bt-pill': () => {
    closeModal();
    doBreakthrough(true);
  },
  ascend: () => askAscend(),
  'ascend-confirm': () => doAscendConfirm(),
  'use-pill': (a) => run((s) => usePill(s, a.id ?? '')),
  'stage-skip': () => stageSkip(),
  'stage-close': () => stageClose(),

  // ------------------------------------------------ story and daily
  'story-tab': (a) => {
    ui.storyTab = a.k === 'active' ? 'active' : 'all';
    render();
  },
  'story-accept': (a) => {
    const s = app.s;
    const fn = optional(story, 'acceptSide');
    if (!s) return;
    if (!fn) return soon('支线');
    const r = fn(s, a.id ?? '');
    if (!r.ok && r.msg) toast(r.msg);
    render();
  },
  'story-claim': (a) => {
    const s = app.s;
    const fn = optional(story, 'claimSide');
    if (!s) return;
    if (!fn) return soon('支线');
    const r = fn(s, a.id ?? '');
    if (!r.ok) {
      if (r.msg) toast(r.msg);
      return;
    }
    toast(`领取：${(r.got ?? []).join('、')}`);
    render();
  },
  'dlg-next': () => dlgNext(),
  'dlg-skip': () => dlgSkip(),
  'dlg-close': () => dlgClose(),
  signin: () => runOptional(game, 'signin', '签到'),
  'seven-claim': (a) => runOptional(game, 'sevenClaim', '七日目标', a.id ?? ''),
  'newbie-claim': (a) => runOptional(game, 'newbieClaim', '新手礼', a.k || 'final'),

  // ------------------------------------------------ crafting, equipment, techniques, bag
  'craft-tab': (a) => {
    ui.craftTab = a.k === 'pill' ? 'pill' : 'equip';
    render();
  },
  forge: (a) => {
    const s = app.s;
    if (!s) return;
    const r = forge(s, a.id ?? '');
    if (r.ok) newbieMark('craft');
    toast(r.msg);
    render();
    queueStory(takeStory());
    flushStory();
  },
  enhance: (a) => run((s) => enhance(s, a.id ?? '')),
  reforge: (a) => run((s) => reforge(s, a.id ?? '')),
  equip: (a) => run((s) => equipItem(s, a.id ?? '')),
  unequip: (a) => run((s) => unequip(s, a.slot ?? '')),
  craft: (a) => run((s) => craft(s, a.id ?? '')),
  'tech-learn': (a) => run((s) => studyTech(s, a.id ?? '')),
  'tech-equip': (a) => run((s) => equipTech(s, a.id ?? '')),
  'tech-comprehend': (a) => run((s) => comprehendTech(s, a.id ?? '')),
  'tech-upgrade': (a) => run((s) => upgradeTech(s, a.id ?? '')),
  'tech-forget': (a) => run((s) => forgetTech(s, a.id ?? '')),
  'tech-unequip': (a) => run((s) => unequipTech(s, a.slot ?? '')),
  'bag-tab': (a) => {
    ui.bagTab = a.k || 'all';
    render();
  },
  'bag-use': (a) => run((s) => (a.kind === 'pill' ? usePill(s, a.id ?? '') : useItem(s, a.id ?? ''))),
  'bag-sell': (a) => runOptional(game, 'sellGood', '出售', a.kind ?? '', a.id ?? '', 1),
  'bag-discard': (a) => runOptional(game, 'discardGood', '丢弃', a.kind ?? '', a.id ?? '', 1),

  // ------------------------------------------------ beasts and grotto
  alloc: (a) => {
    const s = app.s;
    if (!s) return;
    const r = allocate(s, a.k ?? '');
    if (!r.ok && 'msg' in r && r.msg) toast(r.msg);
    render();
  },
  'beast-main': (a) => {
    const s = app.s;
    if (!s || !a.uid) return;
    const r = setTeam(s, a.uid, s.team.assist.filter((u) => u !== a.uid));
    render();
    toast(r.ok ? '已设为主战。' : r.msg);
  },
  'beast-assist': (a) => {
    const s = app.s;
    const uid = a.uid;
    if (!s || !uid) return;
    let list = s.team.assist.slice();
    if (list.includes(uid)) list = list.filter((u) => u !== uid);
    else {
      list.push(uid);
      while (list.length > 2) list.shift();
    }
    const r = setTeam(s, s.team.main, list);
    if (!r.ok && r.msg) toast(r.msg);
    render();
  },
  'beast-star': (a) => run((s) => starUp(s, a.uid ?? '')),
  'beast-fuse': (a) => run((s) => fuse(s, a.uid ?? '')),
  'beast-release': (a) => {
    const s = app.s;
    if (!s) return;
    if (a.sure !== '1') {
      askRelease(s, a.uid ?? '');
      return;
    }
    closeModal();
    run((st) => release(st, a.uid ?? ''));
  },
  'hatch-egg': () => run((s) => hatchEgg(s)),
  'hatch-egg6': () => run((s) => hatchEgg6(s)),
  plant: (a) => run((s) => plant(s, num(a.i))),
  harvest: (a) => run((s) => harvest(s, num(a.i))),
  'buy-seed': (a) => run((s) => buySeed(s, num(a.n))),
  'array-up': () => run((s) => upgradeArray(s)),
  'jade-soul': (a) => run((s) => exchangeJade(s, num(a.n) || 1)),
  'title-set': (a) => {
    const s = app.s;
    const id = a.id ?? '';
    if (!s) return;
    if (!Object.prototype.hasOwnProperty.call(s.titles, id)) {
      toast('尚未拥有这个称号。');
      return;
    }
    s.title = id;
    saveAuto();
    toast(`已佩戴称号「${TITLES[id]?.name ?? id}」。`);
    render();
  },

  // ------------------------------------------------ sect and market
  'sect-exam': (a) => run((s) => sectExam(s, a.id ?? '')),
  'sect-switch': (a) => run((s) => sectSwitch(s, a.id ?? '')),
  'sect-task': (a) => run((s) => sectTask(s, a.id ?? '')),
  'sect-exchange': (a) => run((s) => sectExchange(s, a.id ?? '')),
  'sect-master': (a) => run((s) => sectSetMaster(s, a.id ?? '')),
  'sect-ult': () => run((s) => sectUltimate(s)),
  'sect-chain': () => run((s) => sectChainSubmit(s)),
  'sect-promote': () => run((s) => sectPromote(s)),
  'sect-donate': online(needsAccount('宗门捐献')),
  'market-tab': (a) => {
    ui.marketTab = a.k === 'auction' || a.k === 'player' ? a.k : 'shop';
    if (ui.marketTab === 'player') extraActions['mk-refresh']?.({});
    render();
  },
  'market-buy': (a) => runOptional(game, 'marketBuy', '坊市', a.id ?? ''),
  'auction-buy': (a) => runOptional(game, 'auctionBuy', '拍卖', a.id ?? '', num(a.amt)),
  'mk-buy': online(needsAccount('玩家坊市')),
  'mk-cancel': online(needsAccount('玩家坊市')),
  'mk-sell': online(needsAccount('玩家坊市')),
  'mk-refresh': online(needsAccount('玩家坊市')),
  'mk-search': online(needsAccount('玩家坊市')),
  'mk-sort': online(needsAccount('玩家坊市')),
  'mk-page': online(needsAccount('玩家坊市')),

  // ------------------------------------------------ saves
  save: (a) => {
    const s = app.s;
    const i = validSlot(a.slot);
    if (!s || i === null) return;
    if (app.demo) {
      toast('演示模式不写入存档。');
      return;
    }
    const out = saveSlot(s, i);
    toast(out.ok ? `已写入存档 ${i + 1}。` : `存档 ${i + 1} 未写入：${out.msg}`);
    render();
  },
  load: (a) => {
    const i = validSlot(a.slot);
    if (i === null) return;
    const info = slotInfo(i);
    if (!info) {
      toast('该存档为空。');
      return;
    }
    // A damaged slot says so instead of passing for an empty one.
    if ('broken' in info) {
      toast(`读取失败：${info.err}`);
      return;
    }
    const r = loadSlot(i);
    if (r.kind !== 'ok') return;
    // Replacing the game in play shows both games and backs the current one up first.
    askReplace(r.state, `存档 ${i + 1}`, r.state.updatedAt);
  },
  'export-save': () => {
    const s = app.s;
    const box = byId<HTMLTextAreaElement>('code-box');
    if (!s || !box) return;
    box.value = encodeSave(s);
    box.select();
    toast('迁移码已生成，复制保存即可。');
  },
  'import-save': () => {
    const box = byId<HTMLTextAreaElement>('code-box');
    const text = (box?.value ?? '').trim();
    if (!text) {
      toast('请先粘贴迁移码。');
      return;
    }
    const r = decodeImport(text);
    if (!r.ok) {
      toast(`导入失败：${r.err}`);
      return;
    }
    if (saveVersionOf(r.state) > SAVE_VERSION) {
      toast(`导入失败：${NEWER_MSG}`);
      return;
    }
    const s = normalizeSave(r.state);
    if (!s) {
      toast('导入失败：结构不完整');
      return;
    }
    askReplace(s, '迁移码', s.updatedAt);
  },
  'replace-confirm': () => replaceConfirm(),
  'backup-restore': (a) => restoreBackup(a),
  'raw-copy': (a) => rawCopy(a),
  'damaged-load': (a) => damagedLoad(a),
  'export-file': () => exportFile(),
  'export-copy': () => exportCopy(),
  'remind-close': () => byId('save-remind')?.remove(),
  'tab-take': () => void services.tabTake?.(),
  'reset-game': () => {
    modal(
      '重开此局',
      html`<p>三个本地存档槽将被清空，重新开卷。</p><p>清空前，当前这一局和各槽里的存档都会存入备份，可在「存档」页找回。</p>${cloudOn() ? html`<p class="muted">云端存档不会被直接删除，但开新档后第一次同步会覆盖它（届时会再确认一次）。</p>` : ''}`,
      html`<button class="btn" data-act="close-modal">再想想</button><button class="btn danger" data-act="reset-confirm">确定重开</button>`,
    );
  },
  'reset-confirm': () => {
    for (let i = 0; i < AUTO_SLOTS; i++) store.del(SAVE_PREFIX + i);
    app.s = null;
    app.last = null;
    closeModal();
    showStart();
    if (cloudOn()) toast(`本机存档已清空；云端存档仍在（v${cloudVersion()}），开卷时会再确认。`);
  },
  'guard-confirm': () => {
    const g = ui.guard;
    ui.guard = null;
    closeModal();
    if (!g) return;
    if (g.type === 'start') {
      if (newGame()) pushCloud();
    } else if (g.type === 'load') {
      if (loadSlot(g.slot).kind === 'ok') {
        readSlot(g.slot);
        pushCloud();
      } else toast('该存档为空。');
    } else extraActions['cloud-use-local']?.({});
  },
  'cloud-use-local': online(needsAccount('云存档')),
  'cloud-use-remote': online(needsAccount('云存档')),

  // ------------------------------------------------ online panels
  'cloud-login': online(CLOUD_MISSING),
  'cloud-register': online(CLOUD_MISSING),
  'cloud-logout': online(needsAccount('云账号')),
  'cloud-sync': online(needsAccount('云同步')),
  'cloud-claim': online(MAIL_SIGNED_OUT),
  'conflict-open': online(needsAccount('云存档')),
  'conflict-use-cloud': online(needsAccount('云存档')),
  'conflict-use-local': online(needsAccount('云存档')),
  'conflict-later': () => closeModal(),
  'mail-open': online(MAIL_SIGNED_OUT),
  'mail-read': online(MAIL_SIGNED_OUT),
  'mail-claim': online(MAIL_SIGNED_OUT),
  'mail-del': online(MAIL_SIGNED_OUT),
  'mail-claim-all': online(MAIL_SIGNED_OUT),
  'event-open': online(EVENT_SIGNED_OUT),
  'event-claim': online(EVENT_SIGNED_OUT),
  'arena-open': online(needsAccount('天梯')),
  'arena-board': online(needsAccount('天梯')),
  'arena-challenge': online(needsAccount('天梯')),
  'boss-open': online(needsAccount('霜天首领')),
  'boss-hit': online(needsAccount('霜天首领')),
  'gacha-open': online(needsAccount('云端卡池')),
  'gacha-draw': online(needsAccount('云端卡池')),
  'gacha-confirm': online(needsAccount('云端卡池')),
  'gacha-again': online(needsAccount('云端卡池')),
  'gacha-skip': () => byId('gacha-res')?.classList.add('skip'),
  'gacha-log': () => openDrawLog(),
  'gacha-exchange': online(needsAccount('云端卡池')),
  'gacha-exchange-jump': online(needsAccount('云端卡池')),
  'chat-open': online(CHAT_SIGNED_OUT),
  'chat-channel': online(CHAT_SIGNED_OUT),
  'chat-dm': online(CHAT_SIGNED_OUT),
  'chat-close': () => undefined,
  'chat-send': online(CHAT_SIGNED_OUT),
  'redeem-open': online(needsAccount('兑换码')),
  'redeem-submit': online(needsAccount('兑换码')),
  'invite-open': online(INVITE_SIGNED_OUT),
  'poster-open': online('先打开「邀请码」再生成海报'),
  'invite-copy-text': online(INVITE_SIGNED_OUT),
  'invite-copy-code': online(INVITE_SIGNED_OUT),
};

export function isAction(name: string): name is ActionName {
  return Object.prototype.hasOwnProperty.call(ACTIONS, name);
}

/** Run one action by name; unknown names are ignored and no handler fault escapes. */
export function act(name: string, a: Attrs = {}): void {
  if (!isAction(name)) return;
  const fn = extraActions[name] ?? ACTIONS[name];
  try {
    fn(a);
  } catch (e) {
    console.warn(`action ${name} failed`, e);
  }
}

export { ACTION_NAMES };
