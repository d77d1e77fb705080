// The beast screen: the fighting line-up and the pen.
import { fmt, petExpNeed, petLevelCap, petStats } from '../../core';
import type { BeastEntry, GameState } from '../../core/types';
import { BEAST_MAP, PEN_MAX, type BeastDef } from '../../data';
import { FUSE_STAR_MAX, fuseFoodOf, starCost, STAR_MAX } from '../../game';
import { app, type App } from '../app';
import { html, type Markup } from '../html';
import { pwCls } from '../shared/bars';
import { blocks, MarkupMemo } from '../shared/long-lists';
import { panel } from '../shared/panels';
import { picCls } from '../shared/picture-frames';
import { elemTagCls, qBadge, qCls } from '../shared/tags';
import './beasts.css';

/** The pen's beasts of known species: quality, then level, then star, each highest first. */
export function penOrder(beasts: readonly BeastEntry[]): BeastEntry[] {
  return beasts
    .filter((b) => !!BEAST_MAP[b.id])
    .sort((a, b) => (BEAST_MAP[b.id]?.q ?? 0) - (BEAST_MAP[a.id]?.q ?? 0) || b.level - a.level || b.star - a.star);
}

function nameOf(s: GameState, uid: string | null | undefined): { id: string; name: string; q: number } | null {
  const b = uid ? s.beasts.find((x) => x.uid === uid) : undefined;
  const def = b ? BEAST_MAP[b.id] : undefined;
  return b && def ? { id: b.id, name: def.name, q: def.q } : null;
}

function lineupPanel(s: GameState): Markup {
  const main = nameOf(s, s.team.main);
  const slot = (label: string, who: ReturnType<typeof nameOf>, big: boolean): Markup =>
    html`<div class="lu-slot${big ? ' lu-main' : ''}${who ? ` ${qCls(who.q)}` : ' empty'}">${big && who ? picCls('beast', who.id, who.name) : ''}<span class="lu-k">${label}</span><b>${who ? who.name : '空'}</b></div>`;
  const assists = [0, 1].map((i) => slot(`助战 ${i + 1}`, nameOf(s, s.team.assist[i]), false));
  return panel(
    '出 战 阵 容',
    `兽魂 ${fmt(s.player.soul)}`,
    html`<div class="lineup">${slot('主战', main, true)}${assists}</div><p class="note">主战异兽随你出手；每位助战提供 8% 攻击加成。</p>`,
    'beast-lineup',
  );
}

const cards = new MarkupMemo();

function card(s: GameState, b: BeastEntry, cap: number): Markup {
  const def = BEAST_MAP[b.id];
  if (!def) return html``;
  const isMain = s.team.main === b.uid;
  const isAssist = s.team.assist.includes(b.uid);
  const canFuse = b.star < FUSE_STAR_MAX && fuseFoodOf(s, b.uid).length > 0;
  const cost = starCost(b);
  const afford = b.star < STAR_MAX && s.player.soul >= cost;
  // Everything the card shows comes from these fields.
  const key = `${b.id}|${b.level}|${b.star}|${b.exp}|${cap}|${isMain ? 1 : 0}${isAssist ? 1 : 0}${canFuse ? 1 : 0}${afford ? 1 : 0}`;
  return cards.get(b.uid, key, () => cardMarkup(b, def, cap, isMain, isAssist, canFuse, cost, afford));
}

function cardMarkup(
  b: BeastEntry,
  def: BeastDef,
  cap: number,
  isMain: boolean,
  isAssist: boolean,
  canFuse: boolean,
  cost: number,
  afford: boolean,
): Markup {
  const ps = petStats(b);
  const atCap = b.level >= cap;
  const need = petExpNeed(b.level);
  const grow = atCap
    ? html`<p class="cap">已达当前境界上限（${cap} 级），提升境界后继续成长</p>`
    : html`<p class="xp ${pwCls((b.exp / Math.max(1, need)) * 100)}">${fmt(b.exp)} / ${fmt(need)}</p>`;
  const badge = isMain
    ? html`<span class="badge lead">主战</span>`
    : isAssist
      ? html`<span class="badge">助战</span>`
      : '';
  // One line of markup per card, no whitespace nodes and no inline styles: a full pen is sixty of these.
  return html`<li class="bcard ${qCls(def.q)}${isMain ? ' is-main' : isAssist ? ' is-assist' : ''}">${badge}${picCls('beast', def.id, def.name)}<div class="bc"><b>${def.name}</b>${qBadge(def.q, true)}<p class="bt">${elemTagCls(def.elem)}Lv.${b.level}${atCap ? html`<span class="tag">上限</span>` : ''}<span class="stars" aria-label="${b.star} 星">${'★'.repeat(b.star)}</span></p><p class="bs">攻 ${fmt(ps.atk)} · 血 ${fmt(ps.maxHp)}</p>${grow}</div><div class="acts"><button class="btn sm${isMain ? ' on' : ''}" data-act="beast-main" data-uid="${b.uid}" aria-pressed="${isMain ? 'true' : 'false'}">出战</button><button class="btn sm${isAssist ? ' on' : ''}" data-act="beast-assist" data-uid="${b.uid}" aria-pressed="${isAssist ? 'true' : 'false'}">助战</button><button class="btn sm${afford ? '' : ' dim'}" data-act="beast-star" data-uid="${b.uid}">升星 ${cost}魂</button>${canFuse ? html`<button class="btn sm" data-act="beast-fuse" data-uid="${b.uid}">融合 +1★</button>` : ''}<button class="btn sm warn" data-act="beast-release" data-uid="${b.uid}">放归</button></div></li>`;
}

function penPanel(s: GameState): Markup {
  const list = penOrder(s.beasts);
  const cap = petLevelCap(s.player);
  const body = list.length
    ? html`<div class="pen">${blocks(
        list.map((b) => card(s, b, cap)),
        'pen-blk',
      )}</div>`
    : html`<p class="muted">还没有异兽。异兽来自卡池与兽卵：点顶栏「池」抽取。</p>`;
  return panel('兽 栏', `${s.beasts.length} / ${PEN_MAX}`, body, 'beast-pen');
}

export function viewBeast(): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="scr beast">${lineupPanel(s)}${penPanel(s)}</div>`;
}

export function beastScreen(_app: App): Markup {
  return viewBeast();
}
