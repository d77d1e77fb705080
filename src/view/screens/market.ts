// The market: the trading post's fixed goods and the selling counter, and today's three
// auction lots, each bought at a bid the player names between its floor and its ceiling.
import { fmt, fmtTime, now } from '../../core';
import type { GameState } from '../../core/types';
import { ITEM_DEFS, MARKET_GOODS, MATERIALS, PILLS, TECH_MAP } from '../../data';
import type { GoodDef } from '../../data';
import { auctionLots, goodName, itemCount, marketLimit, todayKey } from '../../game';
import { app, cloudOn, ui, type App } from '../app';
import { rowBlocks } from '../shared/long-lists';
import { html, type Markup } from '../html';
import { bagEntries } from './bag';
import { panel } from '../shared/panels';
import { playerMarketBody } from '../online/player-market';
import '../shared/list-row.css';
import '../shared/card-grid.css';
import '../shared/spread-line.css';
import './market.css';

/** How many of a good the player already holds, and a line on what it is. */
function goodInfo(s: GameState, g: GoodDef): { held: string; desc: string; known: boolean } {
  switch (g.kind) {
    case 'mat':
      return { held: `持有 ${fmt(s.bag[g.ref] ?? 0)}`, desc: MATERIALS[g.ref]?.desc ?? '', known: false };
    case 'pill':
      return { held: `持有 ${fmt(s.player.pills[g.ref] ?? 0)}`, desc: PILLS[g.ref]?.desc ?? '', known: false };
    case 'item':
      return { held: `持有 ${fmt(itemCount(s, g.ref))}`, desc: ITEM_DEFS[g.ref]?.desc ?? '', known: false };
    case 'egg':
      return {
        held: `持有 ${fmt(g.ref === 'eggs_t6' ? s.player.eggs_t6 : s.player.eggs_t5)}`,
        desc: '到洞府孵化，或在卡池兑换处换券。',
        known: false,
      };
    case 'tech': {
      const t = TECH_MAP[g.ref];
      const known = Object.prototype.hasOwnProperty.call(s.tech?.owned ?? {}, g.ref);
      return {
        held: known ? '已修习' : '未修习',
        desc: t ? `${t.kind === 'mind' ? '心法' : '功法'} · ${t.desc}` : '',
        known,
      };
    }
    default:
      return { held: '', desc: '', known: false };
  }
}

function label(g: GoodDef): string {
  const n = g.n ?? 1;
  return n > 1 ? `${goodName(g)} ×${n}` : goodName(g);
}

function shopPanel(s: GameState): Markup {
  const rows = MARKET_GOODS.map((g) => {
    const info = goodInfo(s, g);
    const short = s.player.stones < g.price;
    const day = marketLimit(s, g.id, app.rules);
    return html`<li class="market-row list-row"><div class="market-rm list-row-text"><b>${label(g)}</b><small class="muted">${info.desc}</small><small>${info.held} · 今日 ${day.n}/${day.limit}</small></div><button class="btn sm" data-act="market-buy" data-id="${g.id}">购 买<small class="${short ? 'short' : 'met'}">${fmt(g.price)} 灵石</small></button></li>`;
  });
  return panel('坊 市', `灵石 ${fmt(s.player.stones)}`, rowBlocks(rows, 'market-rows'), 'market-shop');
}

function sellPanel(s: GameState): Markup {
  const list = bagEntries(s).filter((e) => e.price > 0);
  const rows = list.map(
    (e) =>
      html`<li class="market-row list-row"><div class="market-rm list-row-text"><b>${e.name} <span class="muted">×${fmt(e.n)}</span></b><small class="muted">${fmt(e.price)} 灵石 / 件</small></div><span class="market-btns"><button class="btn sm" data-act="bag-sell" data-kind="${e.kind}" data-id="${e.id}">卖 1 +${fmt(e.price)}</button>${
        e.n > 1
          ? html`<button class="btn sm" data-act="bag-sell" data-kind="${e.kind}" data-id="${e.id}" data-n="${e.n}">全卖 +${fmt(e.price * e.n)}</button>`
          : ''
      }</span></li>`,
  );
  const worth = list.reduce((sum, e) => sum + e.price * e.n, 0);
  return panel(
    '出 售',
    `全部可卖 ${fmt(worth)} 灵石`,
    list.length
      ? html`${rowBlocks(rows, 'market-rows')}<p class="hint">收购价为基础价值的一半。</p>`
      : html`<p class="muted">没有可出售的东西。</p>`,
    'market-sell',
  );
}

/** Milliseconds until the local date changes and the lots are drawn again. */
function msToNextDay(t = now()): number {
  const d = new Date(t);
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return Math.max(0, next - t);
}

/** Today's bid on a lot, or null when it was not bought today. */
function wonBid(s: GameState, lotId: string): number | null {
  const a = s.auction;
  if (!a || a.day !== todayKey(app.rules) || !a.bids || !Object.prototype.hasOwnProperty.call(a.bids, lotId))
    return null;
  const v = a.bids[lotId];
  return typeof v === 'number' ? v : 0;
}

function auctionPanel(s: GameState): Markup {
  const lots = auctionLots(todayKey(app.rules)).map((lot) => {
    const info = goodInfo(s, lot);
    const won = wonBid(s, lot.id);
    const field = `bid-${lot.id}`;
    const body =
      won !== null
        ? html`<p class="market-won good">今日已拍得 · 出价 ${fmt(won)} 灵石</p>`
        : html`<div class="market-bid"><label for="${field}">出价</label><input id="${field}" type="number" inputmode="numeric" min="${lot.base}" max="${lot.max}" step="100" value="${lot.base}"><button class="btn primary" data-act="auction-buy" data-id="${lot.id}">出 价 拍 下</button></div><p class="small muted">可出 ${fmt(lot.base)}–${fmt(lot.max)} 灵石；现有 ${fmt(s.player.stones)}。${info.known ? html`<span class="short">已修习，拍下也学不了。</span>` : ''}</p>`;
    return html`<article class="market-lot grid-card${won !== null ? ' won' : ''}"><header class="market-lh spread-line"><h4>${label(lot)}</h4><span class="tag">${info.held}</span></header><p class="muted small">${info.desc}</p><p class="market-range">底价 <b>${fmt(lot.base)}</b> · 封顶 <b>${fmt(lot.max)}</b></p>${body}</article>`;
  });
  return panel(
    '今 日 拍 卖',
    `${fmtTime(msToNextDay())} 后换新 · 每件每日限拍一次`,
    html`<div class="market-lots card-grid">${lots}</div><p class="hint">拍卖行无人与你竞价：出价在底价与封顶之间即可成交，灵石全额付出。三件拍品一日一换，今日不论何时来看，都是这三件。</p>`,
    'market-auction',
  );
}

const TABS: readonly (readonly [string, string])[] = [
  ['shop', '坊市 · 出售'],
  ['auction', '拍卖'],
];

export function marketScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  const tab = ui.marketTab === 'auction' ? 'auction' : ui.marketTab === 'player' && cloudOn() ? 'player' : 'shop';
  const tabs = [...TABS, ...(cloudOn() ? [['player', '玩家坊市'] as const] : [])].map(
    ([k, name]) =>
      html`<button class="tab${k === tab ? ' on' : ''}" data-act="market-tab" data-tab="${k}" aria-pressed="${k === tab ? 'true' : 'false'}">${name}</button>`,
  );
  let body: Markup;
  if (tab === 'auction') body = html`<div class="cols one">${auctionPanel(s)}</div>`;
  else if (tab === 'player') body = playerMarketBody(s);
  else body = html`<div class="cols">${shopPanel(s)}${sellPanel(s)}</div>`;
  return html`<div class="market-view"><div class="tabs market-tabs" role="group" aria-label="坊市分区">${tabs}</div>${body}</div>`;
}
