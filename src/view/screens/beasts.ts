// The beast screen: the fighting line-up and the pen.
import { fmt, petExpNeed, petLevelCap, petStats, store } from '../../core';
import type { BeastEntry, GameState } from '../../core/types';
import { BEAST_MAP, ELEM_ORDER, PEN_MAX, type BeastDef } from '../../data';
import { FUSE_STAR_MAX, fuseFoodOf, starCost, STAR_MAX } from '../../game';
import { app, ui, type App } from '../app';
import { html, type Markup } from '../html';
import { pwCls } from '../shared/bars';
import { blocks, MarkupMemo } from '../shared/long-lists';
import { panel } from '../shared/panels';
import { picCls } from '../shared/picture-frames';
import { elemTagCls, qBadge, qCls } from '../shared/tags';
import '../shared/card-grid.css';
import './beasts.css';

function nameOf(s: GameState, uid: string | null | undefined): { id: string; name: string; q: number } | null {
  const b = uid ? s.beasts.find((x) => x.uid === uid) : undefined;
  const def = b ? BEAST_MAP[b.id] : undefined;
  return b && def ? { id: b.id, name: def.name, q: def.q } : null;
}

/** The name of an owned beast, or "" when the pen has no such beast. */
export function beastName(s: GameState, uid: string): string {
  return nameOf(s, uid)?.name ?? '';
}

function lineupPanel(s: GameState): Markup {
  const main = nameOf(s, s.team.main);
  const slot = (label: string, who: ReturnType<typeof nameOf>, big: boolean): Markup =>
    html`<div class="lu-slot${big ? ' lu-main' : ''}${who ? ` ${qCls(who.q)}` : ' empty'}">${big && who ? picCls('beast', who.id, who.name) : ''}<span class="lu-k">${label}</span><b>${who ? who.name : '空'}</b></div>`;
  const assists = [0, 1].map((i) => slot(`助战 ${i + 1}`, nameOf(s, s.team.assist[i]), false));
  return panel(
    '出 战 阵 容',
    `兽魂 ${fmt(s.player.soul)}`,
    html`<div class="lineup">${slot('主战', main, true)}${assists}</div><p class="note">主战异兽随你出手，升星让它更强；每位助战提供 8% 攻击加成，只看人数不看强弱，满两位时新助战替下先上的一位。顶栏战力只算你本人，异兽不计入。</p>`,
    'beast-lineup',
  );
}

/** How the pen is ordered: quality, level or element first. */
export type PenSort = 'q' | 'lv' | 'el';

const SORTS: readonly (readonly [PenSort, string])[] = [
  ['q', '品质'],
  ['lv', '等级'],
  ['el', '属性'],
];

const SORT_KEY = 'zev.pen.sort';

function penSortOf(v: unknown): PenSort {
  return v === 'lv' || v === 'el' ? v : 'q';
}

/** The pen's order as the player last chose it (kept on this device). */
function penSort(): PenSort {
  return penSortOf(ui.penSort ?? store.get(SORT_KEY));
}

export function setPenSort(v: unknown): void {
  ui.penSort = penSortOf(v);
  store.set(SORT_KEY, ui.penSort);
}

const qOf = (b: BeastEntry): number => BEAST_MAP[b.id]?.q ?? 0;
const elOf = (b: BeastEntry): number => {
  const e = BEAST_MAP[b.id]?.elem;
  const i = e ? (ELEM_ORDER as readonly string[]).indexOf(e) : -1;
  return i < 0 ? ELEM_ORDER.length : i;
};

const COMPARE: Record<PenSort, (a: BeastEntry, b: BeastEntry) => number> = {
  q: (a, b) => qOf(b) - qOf(a) || b.level - a.level || b.star - a.star,
  lv: (a, b) => b.level - a.level || qOf(b) - qOf(a) || b.star - a.star,
  el: (a, b) => elOf(a) - elOf(b) || qOf(b) - qOf(a) || b.level - a.level || b.star - a.star,
};

/** The pen's beasts of known species in the chosen order (quality, then level, then star by default). */
export function penOrder(beasts: readonly BeastEntry[], by: PenSort = 'q'): BeastEntry[] {
  return beasts.filter((b) => !!BEAST_MAP[b.id]).sort(COMPARE[by]);
}

/** Beasts that look alike in the pen: the same species at the same star and level. */
const likeKey = (b: BeastEntry): string => `${b.id}|${b.star}|${b.level}`;

/**
 * The pen as cards: alike beasts stacked into one card, in the chosen order. A beast of the
 * line-up always has a card of its own, so the team stays marked and one tap away.
 */
export function penGroups(s: GameState, by: PenSort): BeastEntry[][] {
  const inTeam = (b: BeastEntry): boolean => s.team.main === b.uid || s.team.assist.includes(b.uid);
  const out: BeastEntry[][] = [];
  const stacks = new Map<string, BeastEntry[]>();
  for (const b of penOrder(s.beasts, by)) {
    if (inTeam(b)) {
      out.push([b]);
      continue;
    }
    const k = likeKey(b);
    const held = stacks.get(k);
    if (held) held.push(b);
    else {
      const g = [b];
      stacks.set(k, g);
      out.push(g);
    }
  }
  return out;
}

/** The members of the card that holds `uid`: its stack, or the beast alone. */
function stackOf(s: GameState, uid: string): BeastEntry[] {
  return penGroups(s, 'q').find((g) => g.some((b) => b.uid === uid)) ?? [];
}

const cards = new MarkupMemo();

function card(s: GameState, group: BeastEntry[]): Markup {
  const b = group[0];
  const def = b ? BEAST_MAP[b.id] : undefined;
  if (!b || !def) return html``;
  const isMain = s.team.main === b.uid;
  const isAssist = s.team.assist.includes(b.uid);
  const n = group.length;
  const starUp = group.some((x) => x.star < STAR_MAX && s.player.soul >= starCost(x));
  // Everything the card shows comes from these fields.
  const key = `${b.id}|${b.level}|${b.star}|${n}|${isMain ? 1 : 0}${isAssist ? 1 : 0}${starUp ? 1 : 0}`;
  return cards.get(b.uid, key, () => cardMarkup(b, def, n, isMain, isAssist, starUp));
}

function cardMarkup(
  b: BeastEntry,
  def: BeastDef,
  n: number,
  isMain: boolean,
  isAssist: boolean,
  starUp: boolean,
): Markup {
  const badge = isMain
    ? html`<span class="badge lead">主战</span>`
    : isAssist
      ? html`<span class="badge">助战</span>`
      : '';
  const count = n > 1 ? html`<span class="count">×${n}</span>` : '';
  const up = starUp ? html`<span class="up" title="兽魂足以升星">可升星</span>` : '';
  // One line of markup per card, no whitespace nodes and no inline styles: a full pen is sixty of these.
  return html`<li class="bcard ${qCls(def.q)}${isMain ? ' is-main' : isAssist ? ' is-assist' : ''}${n > 1 ? ' stack' : ''}"><button class="bc-open" data-act="beast-open" data-uid="${b.uid}">${badge}${count}${picCls('beast', def.id, def.name)}<b class="bn">${def.name}</b><span class="bq">${qBadge(def.q, true)}${elemTagCls(def.elem)}</span><span class="bl">Lv.${b.level}<span class="stars">${starText(b.star)}</span></span>${up}</button></li>`;
}

/** Stars as glyphs up to five; more read as a count, so a card never runs wider than its column. */
function starText(n: number): string {
  return n > 5 ? `★×${n}` : '★'.repeat(n);
}

function sortBar(by: PenSort): Markup {
  const btns = SORTS.map(
    ([k, label]) =>
      html`<button class="${k === by ? 'on' : ''}" data-act="pen-sort" data-by="${k}" aria-pressed="${k === by ? 'true' : 'false'}">${label}</button>`,
  );
  return html`<div class="seg pen-sort" role="group" aria-label="兽栏排序">${btns}</div>`;
}

function penPanel(s: GameState): Markup {
  const by = penSort();
  const groups = penGroups(s, by);
  const body = groups.length
    ? html`${sortBar(by)}<div class="pen">${blocks(
        groups.map((g) => card(s, g)),
        'pen-blk card-grid',
        PEN_BLOCK,
      )}</div><p class="note">点卡片查看详情与出战、升星、融合、放归；同种同星同级的异兽叠为一张。</p>`
    : html`<p class="muted">还没有异兽。异兽得自卡池收服与兽蛋孵化：点顶栏「池」抽取。</p>`;
  return panel('兽 栏', `${s.beasts.length} / ${PEN_MAX}`, body, 'beast-pen');
}

// Twelve cards fill whole rows at three, four and six columns.
const PEN_BLOCK = 12;

// ---------------------------------------------------------------- the opened card

function stateOf(
  s: GameState,
  b: BeastEntry,
): { isMain: boolean; isAssist: boolean; canFuse: boolean; cost: number; afford: boolean } {
  const cost = starCost(b);
  return {
    isMain: s.team.main === b.uid,
    isAssist: s.team.assist.includes(b.uid),
    canFuse: b.star < FUSE_STAR_MAX && fuseFoodOf(s, b.uid).length > 0,
    cost,
    afford: b.star < STAR_MAX && s.player.soul >= cost,
  };
}

function growLine(b: BeastEntry, cap: number): Markup {
  const need = petExpNeed(b.level);
  return b.level >= cap
    ? html`<p class="cap">已达当前境界上限（${cap} 级），提升境界后继续成长</p>`
    : html`<p class="xp bar-line ${pwCls((b.exp / Math.max(1, need)) * 100)}">${fmt(b.exp)} / ${fmt(need)}</p>`;
}

/** 助战, or, with both places taken, who the new assistant would push out. */
function assistLabel(s: GameState, b: BeastEntry, isAssist: boolean): string {
  const first = s.team.assist[0];
  if (isAssist || s.team.main === b.uid || s.team.assist.length < 2 || !first) return '助战';
  return `助战 · 替下${beastName(s, first)}`;
}

function actsOf(s: GameState, b: BeastEntry): Markup {
  const st = stateOf(s, b);
  return html`<div class="acts"><button class="btn sm${st.isMain ? ' on' : ''}" data-act="beast-main" data-uid="${b.uid}" aria-pressed="${st.isMain ? 'true' : 'false'}">出战</button><button class="btn sm${st.isAssist ? ' on' : ''}" data-act="beast-assist" data-uid="${b.uid}" aria-pressed="${st.isAssist ? 'true' : 'false'}">${assistLabel(s, b, st.isAssist)}</button><button class="btn sm${st.afford ? '' : ' dim'}" data-act="beast-star" data-uid="${b.uid}">升星 ${st.cost}魂</button>${st.canFuse ? html`<button class="btn sm" data-act="beast-fuse" data-uid="${b.uid}">融合 +1★</button>` : ''}<button class="btn sm warn" data-act="beast-release" data-uid="${b.uid}">放归</button></div>`;
}

/**
 * The box of an opened card: for one beast its figures, growth and every action; for a stack
 * the figures its members share and each member with its own growth and actions. Null when
 * the beast is gone.
 */
export function beastBox(s: GameState, uid: string): { title: string; body: Markup } | null {
  const members = stackOf(s, uid);
  const b = members[0];
  const def = b ? BEAST_MAP[b.id] : undefined;
  if (!b || !def) return null;
  const cap = petLevelCap(s.player);
  const ps = petStats(b);
  const st = stateOf(s, b);
  const mark = st.isMain
    ? html`<span class="badge lead">主战</span>`
    : st.isAssist
      ? html`<span class="badge">助战</span>`
      : '';
  const head = html`<div class="bx-head ${qCls(def.q)}">${picCls('beast', def.id, def.name)}<div class="bc"><p class="bt">${qBadge(def.q, true)}${elemTagCls(def.elem)}Lv.${b.level}${b.level >= cap ? html`<span class="tag">上限</span>` : ''}<span class="stars" aria-label="${b.star} 星">${'★'.repeat(b.star)}</span>${mark}</p><p class="bs">攻 ${fmt(ps.atk)} · 血 ${fmt(ps.maxHp)} · 技能 ${ps.skill.name}</p></div></div>`;
  if (members.length === 1)
    return {
      title: def.name,
      body: html`<div class="beast-one ${qCls(def.q)}">${head}${growLine(b, cap)}${actsOf(s, b)}</div>`,
    };
  const rows = members.map(
    (m, i) => html`<li class="bx-member"><p class="bx-k">第 ${i + 1} 只</p>${growLine(m, cap)}${actsOf(s, m)}</li>`,
  );
  return {
    title: `${def.name} ×${members.length}`,
    body: html`<div class="beast-stack ${qCls(def.q)}">${head}<ol class="bx-members">${rows}</ol></div>`,
  };
}

export function viewBeast(): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="scr beast">${lineupPanel(s)}${penPanel(s)}</div>`;
}

export function beastScreen(_app: App): Markup {
  return viewBeast();
}
