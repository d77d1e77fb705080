// The sect screen. Before joining: the five sects with what their entrance exam asks and
// what each offers. After: rank and promotion, the day's offerings and task chain, the
// library, masters, the sect's ultimate, the chronicle and switching sect.
import { fmt, realmName } from '../../core';
import type { GameState } from '../../core/types';
import { ITEM_DEFS, MATERIALS, PILLS, SECT_RANKS, SECTS, TECH_MAP } from '../../data';
import type { SectDef, SectTaskDef } from '../../data';
import { itemCount, sectChainList, sectDefOf, sectExpBonus, sectOf, sectSwitchInfo, todayKey } from '../../game';
import { app, type App } from '../app';
import { rowBlocks } from '../shared/long-lists';
import { html, type Markup } from '../html';
import { fold, panel } from '../shared/panels';
import { onlineSectPanel } from '../online/sect';
import '../shared/list-row.css';
import '../shared/card-grid.css';
import '../shared/spread-line.css';
import './sect.css';

const FX_TEXT: Readonly<Record<string, string>> = { multi: '群攻', heal: '回血', pierce: '破甲', drain: '吸血' };

function pct(v: number): string {
  return `${Math.round(v * 1000) / 10}%`;
}

/** How many of what a task asks for the player holds. */
function heldFor(s: GameState, t: SectTaskDef): number {
  if (t.kind === 'stones') return s.player.stones;
  if (t.kind === 'mat') return s.bag[t.mat] ?? 0;
  if (t.kind === 'pill') return s.player.pills[t.mat] ?? 0;
  return itemCount(s, t.mat);
}

function refName(t: SectTaskDef): string {
  if (t.kind === 'stones') return '灵石';
  const rec = t.kind === 'mat' ? MATERIALS[t.mat] : t.kind === 'pill' ? PILLS[t.mat] : ITEM_DEFS[t.mat];
  return rec?.name ?? t.mat;
}

function need(s: GameState, t: SectTaskDef): Markup {
  const have = heldFor(s, t);
  return html`<span class="${have >= t.need ? 'met' : 'short'}">${refName(t)} ${fmt(have)}/${fmt(t.need)}</span>`;
}

function examLine(s: GameState, def: SectDef): Markup {
  const realmOk = s.player.realm >= def.exam.realm;
  const winsOk = s.stats.wins >= def.exam.wins;
  return html`<span class="sect-req ${realmOk ? 'met' : 'short'}">境界「${realmName(def.exam.realm)}」<small>（你：${realmName(s.player.realm)}）</small></span><span class="sect-req ${winsOk ? 'met' : 'short'}">战胜 ${def.exam.wins} 场<small>（你：${fmt(s.stats.wins)}）</small></span>`;
}

/** A list row: what it is on the left; what it gives and its control on the right. */
function row(cls: string, main: Markup, side: Markup): Markup {
  return html`<li class="sect-row list-row${cls ? ` ${cls}` : ''}"><div class="sect-rm list-row-text">${main}</div><div class="sect-side">${side}</div></li>`;
}

// ---------------------------------------------------------------- before joining

function sectCard(s: GameState, def: SectDef): Markup {
  const masters = def.masters.map((m) => `${m.name} +${pct(m.bonus)}`).join(' · ');
  const u = def.ultimate;
  const ready = s.player.realm >= def.exam.realm && s.stats.wins >= def.exam.wins;
  return html`<article class="sect-card" style="--sc:${def.color}"><header class="sect-ch"><h3>${def.name}</h3><span class="tag">${def.style}</span></header>
<p class="sect-intro">${def.intro}</p>
<dl class="kv sect-kv"><dt>入门考核</dt><dd>${examLine(s, def)}</dd><dt>师父</dt><dd>${masters}</dd><dt>核心大招</dt><dd>${u.name}（威力 ${u.power} · ${FX_TEXT[u.fx] ?? u.fx}）</dd><dt>藏经阁</dt><dd>${def.exchange.length} 件 · 供奉 ${def.tasks.length} 项</dd></dl>
<div class="acts"><button class="btn${ready ? ' primary' : ''}" data-act="sect-exam" data-id="${def.id}">参加考核 · 拜入${def.name}</button></div></article>`;
}

function joinScreen(s: GameState): Markup {
  const ranks = SECT_RANKS.map((r) => `${r.name}（贡献 ${r.contrib} · 修行 +${pct(r.expBonus)}）`).join(' → ');
  const intro = panel(
    '宗 门',
    `尚未入宗 · 境界 ${realmName(s.player.realm)} · 战胜 ${fmt(s.stats.wins)} 场`,
    html`<p>拜入一宗，每日供奉与任务链换取贡献，晋升身份提高修行速度，以贡献兑换功法与符箓，拜师再添修行加成。</p><p class="hint">身份：${ranks}。转投他宗需 800 贡献，且三日内只能转一次。</p>`,
    'sect-intro-p',
  );
  return html`<div class="cols one sect-view">${intro}<div class="sect-grid card-grid">${SECTS.map((d) => sectCard(s, d))}</div></div>`;
}

// ---------------------------------------------------------------- a disciple's view

function statusPanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const rank = SECT_RANKS[t.rank];
  const next = SECT_RANKS[t.rank + 1];
  const master = def.masters.find((m) => m.id === t.master);
  const ladder = SECT_RANKS.map(
    (r, i) =>
      html`<li class="${i < t.rank ? 'past' : i === t.rank ? 'cur' : ''}"><b>${r.name}</b><small>贡献 ${r.contrib}</small><small>修行 +${pct(r.expBonus)}</small></li>`,
  );
  const promote = next
    ? html`<div class="sect-promote spread-line"><p>晋升${next.name}：需贡献 <b class="${t.contrib >= next.contrib ? 'met' : 'short'}">${fmt(t.contrib)}/${fmt(next.contrib)}</b>（晋升不消耗贡献）</p><button class="btn${t.contrib >= next.contrib ? ' primary' : ''}" data-act="sect-promote">晋 升</button></div>`
    : html`<p class="good">已是${rank?.name ?? ''}，身份已至最高。</p>`;
  return panel(
    def.name,
    `${def.style} · ${rank?.name ?? ''}`,
    html`<div class="sect-stat"><div><small>贡献</small><b>${fmt(t.contrib)}</b></div><div><small>修行加成</small><b>+${pct(sectExpBonus(s))}</b></div><div><small>师父</small><b>${master ? master.name : '未拜师'}</b></div></div>
<ol class="sect-ladder">${ladder}</ol>${promote}`,
    'sect-status',
  );
}

function offeringsPanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const limit = def.dailyLimit;
  const used = t.daily.day === todayKey(app.rules) ? t.daily.count : 0;
  const full = used >= limit;
  const rows = def.tasks.map((x) =>
    row(
      '',
      html`<b>${x.name}</b><small>${need(s, x)}</small>`,
      html`<span class="sect-gain">贡献 +${x.contrib}</span><button class="btn sm" data-act="sect-task" data-id="${x.id}"${full ? html` disabled` : ''}>供 奉</button>`,
    ),
  );
  return panel(
    '每 日 供 奉',
    `今日 ${used}/${limit}`,
    html`${full ? html`<p class="sect-note good">今日供奉已满，明日再来。</p>` : ''}<ul class="sect-rows">${rows}</ul>`,
    'sect-offer',
  );
}

function chainPanel(s: GameState, def: SectDef): Markup {
  const list = sectChainList(s, app.rules);
  if (list.length === 0) return panel('任 务 链', '', html`<p class="muted">本宗没有设任务链。</p>`, 'sect-chain');
  const step = list.filter((x) => x.done).length;
  const b = def.chainBonus;
  const rows = list.map((x) =>
    row(
      x.done ? 'done' : x.current ? 'cur' : 'later',
      html`<b><span class="sect-step">${x.index + 1}</span>${x.name}</b><small>${x.done ? html`<span class="good">已完成</span>` : need(s, x)}</small>`,
      html`<span class="sect-gain">贡献 +${x.contrib}</span>${x.current ? html`<button class="btn sm primary" data-act="sect-chain">提 交</button>` : ''}`,
    ),
  );
  const doneAll = step >= list.length;
  return panel(
    '任 务 链',
    `今日 ${step}/${list.length}`,
    html`<ol class="sect-rows">${rows}</ol><p class="hint${doneAll ? ' good' : ''}">${doneAll ? '今日任务链已走完，明日再来。' : `三步走完额外得：贡献 +${b.contrib}、灵石 +${fmt(b.stones)}、修为（本层所需 ${pct(b.expPct)}）、地道券 ×1。`}</p>`,
    'sect-chain',
  );
}

function libraryPanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const rows = def.exchange.map((x) => {
    const known = x.kind === 'tech' && Object.prototype.hasOwnProperty.call(s.tech?.owned ?? {}, x.ref);
    const tech = x.kind === 'tech' ? TECH_MAP[x.ref] : undefined;
    const rankOk = t.rank >= x.rank;
    const lowRealm = tech ? s.player.realm < tech.reqRealm : false;
    const what = tech
      ? `${tech.kind === 'mind' ? '心法' : '功法'} · 需「${realmName(tech.reqRealm)}」境`
      : (ITEM_DEFS[x.ref]?.desc ?? '');
    return row(
      known ? 'done' : '',
      html`<b>${x.name}</b><small class="${lowRealm ? 'short' : 'muted'}">${what}</small><small class="${rankOk ? 'muted' : 'short'}">需${SECT_RANKS[x.rank]?.name ?? ''}</small>`,
      html`<span class="sect-gain ${t.contrib >= x.cost ? 'met' : 'short'}">${x.cost} 贡献</span>${
        known
          ? html`<span class="tag">已修习</span>`
          : html`<button class="btn sm" data-act="sect-exchange" data-id="${x.id}">兑 换</button>`
      }`,
    );
  });
  return panel('藏 经 阁', `贡献 ${fmt(t.contrib)}`, rowBlocks(rows, 'sect-rows'), 'sect-shelf');
}

function mastersPanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const rows = def.masters.map((m) => {
    const mine = t.master === m.id;
    return row(
      mine ? 'mine' : '',
      html`<b>${m.name}</b><small class="muted">${m.desc}</small>`,
      html`<span class="sect-gain">修行 +${pct(m.bonus)}</span>${mine ? html`<span class="tag nb-got">师父</span>` : html`<button class="btn sm" data-act="sect-master" data-id="${m.id}">拜 师</button>`}`,
    );
  });
  return panel('师 门', t.master ? '可随时改拜' : '尚未拜师', rowBlocks(rows, 'sect-rows'), 'sect-masters');
}

function ultimatePanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const u = def.ultimate;
  const owned = t.ult.includes(u.id);
  const realmOk = s.player.realm >= u.realm;
  const body = html`<p class="sect-ult"><b>${u.name}</b> <span class="tag">${FX_TEXT[u.fx] ?? u.fx}</span></p><p class="muted">${u.desc}</p>
<dl class="kv"><dt>威力</dt><dd>${u.power} 倍攻击</dd><dt>法力</dt><dd>${u.cost}</dd><dt>需要</dt><dd>${
    owned
      ? `「${realmName(u.realm)}」境 · ${fmt(u.contrib)} 贡献`
      : html`<span class="${realmOk ? 'met' : 'short'}">「${realmName(u.realm)}」境</span> · <span class="${t.contrib >= u.contrib ? 'met' : 'short'}">${fmt(u.contrib)} 贡献（现有 ${fmt(t.contrib)}）</span>`
  }</dd></dl>
${owned ? html`<p class="good">已参悟，战斗中自动施展。</p>` : html`<div class="acts"><button class="btn gold" data-act="sect-ult">参 悟 大 招</button></div>`}`;
  return panel('核 心 大 招', owned ? '已参悟' : '未参悟', body, 'sect-ultp');
}

function chroniclePanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const rows = def.events.map((e) => {
    const got = t.events.includes(e.id);
    return got
      ? html`<li class="sect-ev"><b>${e.title}</b><p>${e.text}</p></li>`
      : html`<li class="sect-ev locked"><b>未记之事</b><p class="muted">晋升${SECT_RANKS[e.rank]?.name ?? ''}后记入宗门志。</p></li>`;
  });
  const got = def.events.filter((e) => t.events.includes(e.id)).length;
  return fold('sect-chron', `宗 门 志 · ${got}/${def.events.length}`, html`<ol class="sect-evs">${rows}</ol>`);
}

function switchPanel(s: GameState, def: SectDef): Markup {
  const t = sectOf(s);
  const info = sectSwitchInfo(s, app.rules);
  const cd =
    info.cdLeftMs > 0
      ? html`<span class="short">冷却中，还需 ${info.cdHours} 小时</span>`
      : html`<span class="met">可转宗</span>`;
  const rows = SECTS.filter((d) => d.id !== def.id).map((d) =>
    row(
      '',
      html`<b style="color:${d.color}">${d.name}</b><small>${d.style}</small><small>${examLine(s, d)}</small>`,
      html`<button class="btn sm" data-act="sect-switch" data-id="${d.id}">转 投</button>`,
    ),
  );
  return fold(
    'sect-switch',
    '转 投 他 宗',
    html`<p class="small">花费 <b class="${t.contrib >= info.cost ? 'met' : 'short'}">${info.cost} 贡献</b>（现有 ${fmt(t.contrib)}） · ${cd}。转宗后身份从外门算起，师父与核心大招舍去，三日内不能再转。</p><ul class="sect-rows">${rows}</ul>`,
  );
}

export function sectScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  const t = sectOf(s);
  if (!t.joined) return joinScreen(s);
  const def = sectDefOf(s);
  return html`<div class="cols sect-view" style="--sc:${def.color}">
<div class="col">${statusPanel(s, def)}${onlineSectPanel(s)}${offeringsPanel(s, def)}${chainPanel(s, def)}</div>
<div class="col">${ultimatePanel(s, def)}${mastersPanel(s, def)}${libraryPanel(s, def)}${panel('宗 门 志 · 转 宗', '', html`${chroniclePanel(s, def)}${switchPanel(s, def)}`, 'sect-more')}</div>
</div>`;
}
