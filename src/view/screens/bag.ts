// The bag: materials, pills and talismans by tab, each with its count, what it does, and
// its sale price per piece and for the whole stack; use, sell and discard from the row.
import { fmt, pillToxValue, PILL_TOX_MAX } from '../../core';
import type { GameState } from '../../core/types';
import { ITEM_DEFS, ITEM_ORDER, MAT_ORDER, MATERIALS, PILLS, REALMS } from '../../data';
import { sellPrice } from '../../game';
import { ui, type App } from '../app';
import { rowBlocks } from '../shared/long-lists';
import { html, type Markup } from '../html';
import { panel } from '../shared/panels';
import { unitOf } from '../shared/labels';
import './bag.css';

type BagKind = 'mat' | 'pill' | 'item';

const BAG_TABS: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['mat', '灵材'],
  ['pill', '丹药'],
  ['item', '符箓'],
];

export interface BagEntry {
  kind: BagKind;
  id: string;
  name: string;
  n: number;
  desc: string;
  /** Stones for one piece. */
  price: number;
  /** Why it cannot be used from the bag, or empty when it can. */
  noUse: string;
  note: string;
}

function count(rec: Readonly<Record<string, number>> | undefined, id: string): number {
  const v = rec && Object.prototype.hasOwnProperty.call(rec, id) ? rec[id] : 0;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/** Every held good, materials first, then pills, then items, each in its table's order. */
export function bagEntries(s: GameState): BagEntry[] {
  const out: BagEntry[] = [];
  for (const id of MAT_ORDER) {
    const n = count(s.bag, id);
    const m = MATERIALS[id];
    if (n > 0 && m)
      out.push({
        kind: 'mat',
        id,
        name: m.name,
        n,
        desc: m.desc,
        price: sellPrice('mat', id),
        noUse: '用于炼丹、锻造与宗门供奉',
        note: `产自${m.region}`,
      });
  }
  for (const id of Object.keys(PILLS)) {
    const n = count(s.player.pills, id);
    const p = PILLS[id];
    if (n < 1 || !p) continue;
    let noUse = '';
    if (p.act === 'buff') noUse = '突破时服用';
    const note = p.realm !== undefined ? `仅限${REALMS[p.realm]?.name ?? p.realm}境` : '';
    out.push({ kind: 'pill', id, name: p.name, n, desc: p.desc, price: sellPrice('pill', id), noUse, note });
  }
  for (const id of ITEM_ORDER) {
    const n = count(s.items, id);
    const d = ITEM_DEFS[id];
    if (n > 0 && d)
      out.push({
        kind: 'item',
        id,
        name: d.name,
        n,
        desc: d.desc,
        price: sellPrice('item', id),
        noUse: d.kind === 'talisman' ? '' : '任务物品',
        note: d.kind === 'talisman' ? '符箓' : '任务物品',
      });
  }
  return out;
}

const KIND_TEXT: Record<BagKind, string> = { mat: '灵材', pill: '丹药', item: '物品' };

/**
 * Row markup by what it shows (kind, id and count; names and prices come from the tables),
 * built once per distinct content: a late game's bag is long and mostly unchanged.
 */
const rowMemo = new Map<string, Markup>();
const ROW_MEMO_MAX = 400;

function row(e: BagEntry): Markup {
  const key = `${e.kind}|${e.id}|${e.n}|${e.price}`;
  const hit = rowMemo.get(key);
  if (hit) return hit;
  const m = buildRow(e);
  if (rowMemo.size >= ROW_MEMO_MAX) rowMemo.clear();
  rowMemo.set(key, m);
  return m;
}

function buildRow(e: BagEntry): Markup {
  const use = e.noUse
    ? ''
    : html`<button class="btn sm primary" data-act="bag-use" data-kind="${e.kind}" data-id="${e.id}">使 用</button>`;
  const sell =
    e.price > 0
      ? html`<button class="btn sm" data-act="bag-sell" data-kind="${e.kind}" data-id="${e.id}">卖 1${unitOf(e.kind, e.id)} +${fmt(e.price)}</button>${
          e.n > 1
            ? html`<button class="btn sm" data-act="bag-sell" data-kind="${e.kind}" data-id="${e.id}" data-n="${e.n}">全卖 +${fmt(e.price * e.n)}</button>`
            : ''
        }`
      : html`<small class="muted">无售价</small>`;
  return html`<li class="bag-row k-${e.kind}" data-kind="${e.kind}" data-id="${e.id}"><div class="bag-head"><b>${e.name}</b><span class="bag-n">×${fmt(e.n)}</span><span class="tag">${KIND_TEXT[e.kind]}</span>${e.note ? html`<span class="muted bag-note">${e.note}</span>` : ''}</div>
<p class="bag-desc">${e.desc}</p><p class="bag-price">售价 ${e.price > 0 ? `${fmt(e.price)} 灵石 / ${unitOf(e.kind, e.id)}` : '—'}${e.noUse ? ` · ${e.noUse}` : ''}</p>
<div class="bag-acts">${use}${sell}<button class="btn sm bag-drop" data-act="bag-discard" data-kind="${e.kind}" data-id="${e.id}">丢 1${unitOf(e.kind, e.id)}</button></div></li>`;
}

export function bagScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  const tab = BAG_TABS.some(([k]) => k === ui.bagTab) ? (ui.bagTab as string) : 'all';
  const all = bagEntries(s);
  const shown = tab === 'all' ? all : all.filter((e) => e.kind === tab);
  const n = (k: string): number => (k === 'all' ? all.length : all.filter((e) => e.kind === k).length);
  const tabs = BAG_TABS.map(
    ([k, label]) =>
      html`<button class="tab${k === tab ? ' on' : ''}" data-act="bag-tab" data-tab="${k}" aria-pressed="${k === tab ? 'true' : 'false'}">${label} ${n(k)}</button>`,
  );
  const worth = shown.reduce((sum, e) => sum + e.price * e.n, 0);
  const tox = pillToxValue(s);
  const body = shown.length
    ? rowBlocks(shown.map(row), 'bag-list')
    : html`<p class="muted bag-empty">${tab === 'all' ? '背包空空。巡狩得灵材，制作页炼丹药，坊市可购符箓。' : '这一栏还没有东西。'}</p>`;
  return html`<div class="cols one bag-view">${panel(
    '背 包',
    `灵石 ${fmt(s.player.stones)} · 此栏共值 ${fmt(worth)} 灵石 · 丹毒 ${tox}/${PILL_TOX_MAX}`,
    html`<div class="tabs bag-tabs" role="group" aria-label="背包分类">${tabs}</div>${body}<p class="hint">出售按基础价值的一半结算；任务物品没有售价。丢弃不得灵石，请三思。</p>`,
    'bag',
  )}</div>`;
}
