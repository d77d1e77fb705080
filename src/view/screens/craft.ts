// The craft screen: forging, refining and wearing equipment, and brewing and taking pills.
import {
  armoryEntry,
  canUsePill,
  ENHANCE_MAX,
  ENHANCE_STEP,
  equipBonus,
  pillToxOf,
  pillToxValue,
  realmName,
} from '../../core';
import type { GameState } from '../../core/types';
import {
  BLUEPRINTS,
  BP_FROM_START,
  BP_ORDER,
  EQUIP_MAP,
  EQUIP_ORDER,
  MAT_ORDER,
  MATERIALS,
  PILLS,
  REGIONS,
  SETS,
  SLOTS,
} from '../../data';
import type { EquipDef, PillDef } from '../../data';
import { canCraft, canForge, enhanceCost, hasBp, reforgeCost } from '../../game';
import { app, ui, type App } from '../app';
import { html, type Markup } from '../html';
import { elemColor } from '../shared/colours';
import { AFFIX_TEXT, costText, matName, pctText, statText } from '../shared/labels';
import { matLine, qBadge, qCls } from '../shared/tags';
import { bar } from '../shared/bars';
import { blocks, MarkupMemo } from '../shared/long-lists';
import { off, panel } from '../shared/panels';
import { picCls } from '../shared/picture-frames';
import { keepTerms } from '../shared/line-breaks';
import './craft.css';

/** Where a blueprint is found. */
export function bpSource(id: string): string {
  const from = BLUEPRINTS[id]?.from ?? '';
  if (from === BP_FROM_START) return '开局自带';
  const m = /^([a-z_]+):(\d+)$/.exec(from);
  if (m) {
    const reg = REGIONS.find((r) => r.id === m[1]);
    const node = reg?.nodes[Number(m[2])];
    if (node) return `首通「${node.mtn}」可得`;
  }
  return '剧情奖励';
}

const SET_SLOTS = ['weapon', 'armor', 'charm'] as const;

/** The item's picture; its frame takes the quality colour of the surrounding card (--qc). */
function itemPic(def: EquipDef): Markup {
  return picCls(def.slot === 'weapon' ? 'weapon' : 'equip', def.id, def.name);
}

function statsOf(def: EquipDef, lv = 0): string {
  const mul = 1 + ENHANCE_STEP * lv;
  const parts = Object.entries(def.stats)
    .filter(([, v]) => typeof v === 'number' && v !== 0)
    .map(([k, v]) => statText(k, (v as number) * mul));
  return parts.join(' · ');
}

function wornPanel(s: GameState): Markup {
  const b = equipBonus(s);
  const sub = `攻 ${pctText(b.atk ?? 0)} · 防 ${pctText(b.def ?? 0)} · 血 ${pctText(b.hp ?? 0)}`;
  const boxes = SLOTS.map((slot) => {
    const id = s.equip[slot.id];
    const def = id ? EQUIP_MAP[id] : undefined;
    const lv = def ? (armoryEntry(s, def.id)?.lv ?? 0) : 0;
    return html`<div class="worn${def ? ` ${qCls(def.q)}` : ' empty'}">${def ? itemPic(def) : html`<span class="pic-box blank"><b aria-hidden="true">${slot.name.slice(0, 1)}</b></span>`}<div class="wi"><span class="ws">${slot.name}</span><b class="wn">${def ? def.name : '—'}${def && lv > 0 ? ` +${lv}` : ''}</b><small>${def ? statsOf(def, lv) || '空' : '空'}</small></div>
${def ? html`<button class="btn sm" data-act="unequip" data-slot="${slot.id}">卸下</button>` : ''}</div>`;
  });
  return panel('已 穿 戴', sub, html`<div class="worn-grid">${boxes}</div>${setPanel(s)}`, 'craft-worn');
}

function setPanel(s: GameState): Markup {
  const count = new Map<string, number>();
  for (const slot of SET_SLOTS) {
    const id = s.equip[slot];
    const def = id ? EQUIP_MAP[id] : undefined;
    if (def) count.set(def.set, (count.get(def.set) ?? 0) + 1);
  }
  if (count.size === 0)
    return html`<p class="set-none muted">未成套：同境界的兵刃 / 战甲 / 灵符凑齐 2 件与 3 件各有套装词条。</p>`;
  const rows = [...count.entries()].map(([id, n]) => {
    const set = SETS[id];
    const tag = n >= 3 ? '三件词条生效' : n === 2 ? '两件词条生效' : '需 2 件';
    return html`<div class="set-row${n >= 2 ? ' live' : ''}"><b>${set?.name ?? id}（${n}/3）</b><span class="tag${n >= 2 ? ' on' : ''}">${tag}</span><small>${set?.desc ?? ''}</small></div>`;
  });
  return html`<div class="set-list">${rows}</div>`;
}

function refinePanel(s: GameState): Markup {
  const rows: Markup[] = [];
  for (const slot of SET_SLOTS) {
    const id = s.equip[slot];
    const def = id ? EQUIP_MAP[id] : undefined;
    if (!def) continue;
    const entry = armoryEntry(s, def.id);
    const lv = entry?.lv ?? 0;
    const affix = entry?.affix;
    const affixText = affix ? `词条：${AFFIX_TEXT[affix.k] ?? affix.k} +${(affix.v * 100).toFixed(1)}%` : '尚无词条';
    const ec = enhanceCost(def.id, lv);
    const rc = reforgeCost(def.id);
    // At +9 there is no next level to offer: the button says so instead of naming a +10.
    const maxed = lv >= ENHANCE_MAX;
    const enhanceLabel = maxed
      ? `已至 +${ENHANCE_MAX}`
      : ec
        ? `强化 +${lv + 1}（${costText(ec.stones, ec.mats)}）`
        : '强化';
    const chance =
      ec && !maxed
        ? html`<small class="muted">成功率 ${Math.round(ec.chance * 100)}%${ec.chance < 1 ? ' · 失败耗材' : ''}</small>`
        : '';
    rows.push(
      html`<div class="refine-row ${qCls(def.q)}"><div class="ri"><b>${def.name}</b><span class="lv">+${lv}</span><small>${affixText}</small></div><div class="acts"><button class="btn sm" data-act="enhance" data-id="${def.id}"${off(maxed, '已至强化上限')}>${enhanceLabel}</button>${chance}<button class="btn sm" data-act="reforge" data-id="${def.id}">洗练（${rc ? costText(rc.stones, rc.mats) : ''}）</button></div></div>`,
    );
  }
  const body = rows.length ? html`${rows}` : html`<p class="muted">先锻造并穿上装备，才能淬炼。</p>`;
  return panel(
    '淬 炼',
    '强化上限 +9 · 洗练重掷词条',
    html`${body}<p class="foot">强化：每 +1 该件基础属性 +12%，+3 前必成。洗练：重掷一条随机词条，取当前装备境界对应的数值区间。</p>`,
    'craft-refine',
  );
}

const rows = new MarkupMemo();

function recipeRow(s: GameState, def: EquipDef): Markup {
  const worn = s.equip[def.slot] === def.id;
  const owned = armoryEntry(s, def.id) !== null;
  const bpOwned = def.bp ? hasBp(s, def.bp) : false;
  const high = def.realm > s.player.realm;
  const forgeOk = !owned && canForge(s, def.id);
  // Everything the row shows comes from these flags and, with the blueprint, the bag's count of each material.
  let key = `${worn ? 1 : 0}${owned ? 1 : 0}${bpOwned ? 1 : 0}${high ? 1 : 0}${forgeOk ? 1 : 0}`;
  if (bpOwned) for (const id of Object.keys(def.cost)) key += `|${s.bag[id] ?? 0}`;
  return rows.get(def.id, key, () => recipeMarkup(s, def, worn, owned, bpOwned, high, forgeOk));
}

function recipeMarkup(
  s: GameState,
  def: EquipDef,
  worn: boolean,
  owned: boolean,
  bpOwned: boolean,
  high: boolean,
  forgeOk: boolean,
): Markup {
  const slotName = SLOTS.find((x) => x.id === def.slot)?.name ?? def.slot;
  const realmNeed = high ? `需「${realmName(def.realm)}」境 · ` : '';
  const need = bpOwned
    ? needLine(realmNeed, def.cost, s.bag)
    : html`<p class="need short">${realmNeed}缺图纸「${def.bp ? (BLUEPRINTS[def.bp]?.name ?? def.bp) : ''}」· ${def.bp ? bpSource(def.bp) : ''}</p>`;
  const btn = owned
    ? html`<button class="btn sm" data-act="equip" data-id="${def.id}"${off(worn, '已装备')}>装备</button>`
    : html`<button class="btn sm primary" data-act="forge" data-id="${def.id}"${off(!forgeOk, '条件未满')}>锻造</button>`;
  const set = SETS[def.set];
  return html`<li class="recipe ${qCls(def.q)}${bpOwned || owned ? '' : ' locked'}">${itemPic(def)}<div class="rc"><b>${def.name}</b>${qBadge(def.q, true)}<span class="muted">${slotName} · ${realmName(def.realm)}</span>${set ? html`<span class="tag">${set.name}</span>` : ''}${worn ? html`<span class="tag on">已装备</span>` : owned ? html`<span class="tag">已锻出</span>` : ''}<p class="desc">${def.desc}</p><p class="st">${statsOf(def)}</p>${need}</div>${btn}</li>`;
}

/**
 * The need line of a row: the realm still missing (as a short part) and each material of the
 * cost as "{name} {have}/{need}", met or short. When every part is met, or every part is
 * short, the line takes that colour as a whole and needs no element per part.
 */
function needLine(
  realmNeed: string,
  cost: Readonly<Record<string, number | undefined>>,
  bag: Readonly<Record<string, number | undefined>>,
): Markup {
  const ids = Object.keys(cost);
  let met = 0;
  const texts = ids.map((id) => {
    const want = cost[id] ?? 0;
    const have = bag[id] ?? 0;
    if (have >= want) met++;
    return `${matName(id)} ${have}/${want}`;
  });
  if (!realmNeed && met === ids.length) return html`<p class="need met">${texts.join(' · ')}</p>`;
  if (met === 0) return html`<p class="need short">${realmNeed}${texts.join(' · ')}</p>`;
  return html`<p class="need">${realmNeed ? html`<span class="short">${realmNeed}</span>` : ''}${matLine(cost, bag)}</p>`;
}

/** The recipe filter: forgeable now, one step away, or every recipe. */
export type CraftFilter = 'ready' | 'near' | 'all';

const FILTERS: readonly (readonly [CraftFilter, string])[] = [
  ['ready', '可锻'],
  ['near', '即将可锻'],
  ['all', '全部'],
];

export function craftFilterOf(v: unknown): CraftFilter {
  return v === 'near' || v === 'all' ? v : 'ready';
}

/**
 * Where a recipe stands for the filter. "ready": not forged yet and forgeable now. "near": not
 * forged yet, its blueprint held, at most one realm above the player and at most one
 * material short — one breakthrough or one kind of material away. Anything else is only
 * listed under 全部 (forged items among them, which keep their 装备 button there).
 */
export function recipeStand(s: GameState, def: EquipDef): 'ready' | 'near' | 'other' {
  if (armoryEntry(s, def.id) !== null) return 'other';
  if (canForge(s, def.id)) return 'ready';
  if (!def.bp || !hasBp(s, def.bp) || def.realm > s.player.realm + 1) return 'other';
  const short = Object.entries(def.cost).filter(([id, n]) => (s.bag[id] ?? 0) < (n ?? 0)).length;
  return short <= 1 ? 'near' : 'other';
}

function filterBar(active: CraftFilter, counts: Record<CraftFilter, number>): Markup {
  const btns = FILTERS.map(
    ([k, label]) =>
      html`<button class="${k === active ? 'on' : ''}" data-act="craft-filter" data-f="${k}" aria-pressed="${k === active ? 'true' : 'false'}">${label}<b>${counts[k]}</b></button>`,
  );
  return html`<div class="seg craft-filter" role="group" aria-label="图纸筛选">${btns}</div>`;
}

const EMPTY_TEXT: Record<CraftFilter, string> = {
  ready: '眼下没有可锻之物：看看「即将可锻」差哪一样。',
  near: '没有只差一步的图纸：多巡狩攒灵材，或去各山首通寻图纸。',
  all: '',
};

function recipePanel(s: GameState): Markup {
  const equipBps = BP_ORDER.filter((id) => BLUEPRINTS[id]?.kind === 'equip');
  const got = equipBps.filter((id) => hasBp(s, id)).length;
  const items = EQUIP_ORDER.map((id) => EQUIP_MAP[id]).filter((d): d is EquipDef => !!d && !d.eventOnly);
  const stand = new Map(items.map((d) => [d.id, recipeStand(s, d)]));
  const counts: Record<CraftFilter, number> = { ready: 0, near: 0, all: items.length };
  for (const v of stand.values()) if (v !== 'other') counts[v]++;
  const f = craftFilterOf(ui.craftFilter);
  const shown = f === 'all' ? items : items.filter((d) => stand.get(d.id) === f);
  const list = shown.length
    ? html`<div class="recipe-blks">${blocks(
        shown.map((d) => recipeRow(s, d)),
        'recipes',
      )}</div>`
    : html`<p class="muted empty-filter">${keepTerms(EMPTY_TEXT[f])}</p>`;
  return panel(
    '锻 造 图 谱',
    `已得图纸 ${got} / ${equipBps.length}`,
    html`${filterBar(f, counts)}${list}`,
    'craft-recipes',
  );
}

function forgeTab(s: GameState): Markup {
  return html`${wornPanel(s)}${refinePanel(s)}<p class="note">装备多是亲手锻造：材料来自巡狩，图纸来自各山神首通与剧情；另有几件兵器只在活动中相赠，不可锻造。</p>${recipePanel(s)}`;
}

/** The materials held, every one of the material order. */
export function matSummary(s: GameState): string {
  return MAT_ORDER.map((id) => `${MATERIALS[id]?.name ?? id} ${s.bag[id] ?? 0}`).join(' · ');
}

function toxPanel(s: GameState): Markup {
  const tox = pillToxValue(s);
  const p = tox >= 80 ? 5 : tox >= 50 ? 3 : 0;
  const full = tox >= 100;
  const sub = `${tox} / 100${p ? ` · 全属性 -${p}%` : ''}`;
  const text = html`${p ? html`<b>丹毒 ${tox}%，全属性暂时 -${p}%</b>；消退到阈值以下即恢复。` : ''}${
    full
      ? '丹毒已满，服不下任何丹药了——每 2 分钟自然消退 1 点，满值需约 3 小时化尽。'
      : '每服一枚丹药会累积丹毒，满 100 后无法再服；每 2 分钟自然消退 1 点。'
  }`;
  return panel(
    '丹 毒',
    sub,
    html`${bar(Math.min(100, tox), full ? 'tox full' : tox >= 70 ? 'tox warn' : 'tox')}<p class="tox-text">${text}</p>`,
    'craft-tox',
  );
}

function pillRow(s: GameState, def: PillDef): Markup {
  const held = s.player.pills[def.id] ?? 0;
  const locked = !!def.bp && !hasBp(s, def.bp);
  const need = locked
    ? html`<p class="need short">缺丹方「${BLUEPRINTS[def.bp as string]?.name ?? def.bp}」· ${bpSource(def.bp as string)}</p>`
    : needLine('', def.cost as Record<string, number>, s.bag);
  const use =
    held > 0 && def.act !== 'buff'
      ? html`<button class="btn sm" data-act="use-pill" data-id="${def.id}"${off(!canUsePill(s), '丹毒已满')}>服用</button>`
      : '';
  return html`<li class="pill-row${locked ? ' locked' : ''}"><div class="rc"><b>${def.name}</b><span class="tag">持有 ${held}</span><span class="tag">丹毒 +${pillToxOf(def.id)}</span><p class="desc">${def.desc}</p>${need}</div><div class="acts"><button class="btn sm primary" data-act="craft" data-id="${def.id}"${off(!canCraft(s, def.id), '条件未满')}>炼制</button>${use}</div></li>`;
}

function furnacePanel(s: GameState): Markup {
  const pills = Object.values(PILLS).filter(
    (p): p is PillDef => !!p && (p.realm === undefined || p.realm === s.player.realm),
  );
  return panel(
    '丹 炉',
    matSummary(s),
    html`<ul class="pills-list">${pills.map((p) => pillRow(s, p))}</ul>`,
    'craft-furnace',
  );
}

function pillTab(s: GameState): Markup {
  return html`${toxPanel(s)}${furnacePanel(s)}<p class="note">丹药多靠自炼：一份丹方 + 对应灵材；坊市只卖回气丹。</p><p class="note">只显示当前境界可用的丹药；突破后自动出现下一境界的破境丹与聚元丹。丹药不能跨境界服用。</p>`;
}

export function viewCraft(): Markup {
  const s = app.s;
  if (!s) return html``;
  const pill = ui.craftTab === 'pill';
  const tabs = html`<nav class="tabs" role="tablist"><button class="tab${pill ? '' : ' on'}" role="tab" aria-selected="${pill ? 'false' : 'true'}" data-act="craft-tab" data-tab="equip">锻 造</button><button class="tab${pill ? ' on' : ''}" role="tab" aria-selected="${pill ? 'true' : 'false'}" data-act="craft-tab" data-tab="pill">炼 丹</button></nav>`;
  return html`<div class="scr craft" style="--ec:${elemColor(s.player.elem)}">${tabs}${pill ? pillTab(s) : forgeTab(s)}</div>`;
}

export function craftScreen(_app: App): Markup {
  return viewCraft();
}
