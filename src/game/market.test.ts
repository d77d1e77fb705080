import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import { AUCTION_POOL } from '../data';
import { normalizeSave } from '../core';
import {
  auctionBuy,
  auctionLots,
  discardGood,
  marketBuy,
  marketLimit,
  priceRefusal,
  saleTax,
  sellGood,
  sellPrice,
  taxBandsText,
  taxRate,
  tradeRefusal,
  unitBand,
} from './market';
import { useItem } from './techniques';
import { lcgContext } from './context';
import { todayKey } from './days';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

let s: GameState;
const at = (y: number, m: number, d: number, h = 12): number => new Date(y, m - 1, d, h).getTime();

/** The lots by the published rule, computed independently of the module. */
function expectedLots(y: number, m: number, d: number): string[] {
  let seed = 7;
  for (const n of [y, m, d]) seed = seed * 31 + n;
  const left = AUCTION_POOL.map((x) => x.id);
  return [0, 1, 2].map((i) => left.splice(Math.abs(seed + 11 * i) % left.length, 1)[0] as string);
}

beforeEach(() => {
  setNow(at(2026, 5, 10));
  s = newState('试炼', 'water');
  s.player.stones = 20000;
});
afterEach(() => resetNow());

describe('market', () => {
  test('buying goods', () => {
    expect(marketBuy(s, 'mk_none', ctx).msg).toBe('没有该商品。');
    expect(marketBuy(s, 'mk_cao', ctx)).toEqual({ ok: true, msg: '购得「青丘灵草」。' });
    expect(s.bag.qingqiu_grass).toBe(11);
    expect(s.player.stones).toBe(19880);
    s.player.stones = 519;
    expect(marketBuy(s, 'mk_luck', ctx).msg).toBe('灵石不足。');
    expect(marketLimit(s, 'mk_luck', ctx)).toEqual({ n: 0, limit: 3 });
  });

  test('each good sells three times a local day, counted apart, and the count starts again the next day', () => {
    for (let i = 1; i <= 3; i++) {
      expect(marketBuy(s, 'mk_luck', ctx).ok).toBe(true);
      expect(marketLimit(s, 'mk_luck', ctx)).toEqual({ n: i, limit: 3 });
    }
    const stones = s.player.stones;
    const items = { ...s.items };
    expect(marketBuy(s, 'mk_luck', ctx)).toEqual({ ok: false, msg: '今日已购 3/3，明日再来。' });
    expect([s.player.stones, s.items]).toEqual([stones, items]);
    expect(marketBuy(s, 'mk_exp', ctx).ok).toBe(true);
    expect(marketLimit(s, 'mk_exp', ctx).n).toBe(1);
    // The count lives in the state, so a reload keeps it.
    const loaded = normalizeSave(JSON.parse(JSON.stringify(s)))!;
    expect(marketLimit(loaded, 'mk_luck', ctx).n).toBe(3);
    expect(marketBuy(loaded, 'mk_luck', ctx).ok).toBe(false);
    setNow(at(2026, 5, 11, 0));
    expect(marketLimit(s, 'mk_luck', ctx).n).toBe(0);
    expect(marketBuy(s, 'mk_luck', ctx).ok).toBe(true);
    expect(marketLimit(s, 'mk_exp', ctx).n).toBe(0);
  });

  test('the stone talisman is no longer a fountain: a day of buying and burning it nets less than 3,000', () => {
    const before = s.player.stones;
    for (let i = 0; i < 20; i++) if (marketBuy(s, 'mk_luck', ctx).ok) useItem(s, 'talisman_luck');
    expect(s.player.stones - before).toBe(3 * (1500 - 520));
  });

  test.each([
    ['missing', undefined, { day: '', bought: {} }],
    ['not a record', 'x', { day: '', bought: {} }],
    [
      'counts out of range',
      { day: '2026-5-10', bought: { mk_luck: 99, mk_none: 2, mk_exp: -1 } },
      { day: '2026-5-10', bought: { mk_luck: 3 } },
    ],
  ])('an old or broken purchase record (%s) loads', (_name, market, want) => {
    const raw = JSON.parse(JSON.stringify(s)) as Record<string, unknown>;
    raw.market = market;
    const loaded = normalizeSave(raw)!;
    expect(loaded.market).toEqual(want);
    expect(marketBuy(loaded, 'mk_luck', ctx).ok).toBe(_name !== 'counts out of range');
  });
});

describe('auction', () => {
  test.each([
    [2026, 5, 10],
    [2026, 12, 31],
    [2027, 1, 1],
  ])('lots of %s-%s-%s follow the day seed', (y, m, d) => {
    setNow(at(y, m, d));
    expect(auctionLots(todayKey(ctx)).map((l) => l.id)).toEqual(expectedLots(y, m, d));
    expect(new Set(auctionLots(todayKey(ctx)).map((l) => l.id)).size).toBe(3);
  });

  test('bids, refusals and a new day', () => {
    const lots = auctionLots(todayKey(ctx));
    const lot = lots.find((l) => l.kind !== 'tech') ?? (lots[0] as (typeof lots)[number]);
    const notToday = AUCTION_POOL.find((l) => !lots.includes(l));
    expect(auctionBuy(s, notToday?.id ?? 'x', 5000, ctx).msg).toBe('拍品不存在。');
    for (const bad of [lot.base - 1, lot.max + 1, lot.base + 0.5, NaN]) {
      expect(auctionBuy(s, lot.id, bad, ctx).msg).toBe(`出价需在 ${lot.base}–${lot.max} 之间。`);
    }
    s.player.stones = lot.base - 1;
    expect(auctionBuy(s, lot.id, lot.base, ctx).msg).toBe('灵石不足。');
    s.player.stones = 20000;
    const r = auctionBuy(s, lot.id, lot.base, ctx);
    expect(r.ok).toBe(true);
    expect(r.msg).toMatch(new RegExp(`^拍得「.+」，花费 ${lot.base} 灵石。$`));
    expect(s.player.stones).toBe(20000 - lot.base);
    expect(auctionBuy(s, lot.id, lot.base, ctx).msg).toBe('今日已拍得该件。');
    setNow(at(2026, 5, 11));
    const again = auctionLots(todayKey(ctx)).find((l) => l.id === lot.id);
    if (again) expect(auctionBuy(s, lot.id, lot.base, ctx).ok).toBe(true);
    expect(s.auction.day).toBe('2026-5-11');
  });

  test('a technique lot already known fails with the learning refusal and costs nothing', () => {
    // Find a day whose lots hold 流云剑法 and let the player know it.
    let day = 1;
    for (; day <= 60; day++) {
      setNow(at(2026, 3, 1) + (day - 1) * 86400000);
      if (auctionLots(todayKey(ctx)).some((l) => l.id === 'au_liuyun')) break;
    }
    expect(day).toBeLessThanOrEqual(60);
    s.player.realm = 1;
    s.tech.owned.t_liuyun = { lv: 1, exp: 0 };
    const copy = structuredClone(s);
    expect(auctionBuy(s, 'au_liuyun', 1200, ctx)).toEqual({ ok: false, msg: '已修习该功法。' });
    copy.auction = s.auction; // the day's record may start over first
    expect(s).toEqual(copy);
  });
});

describe('selling and discarding', () => {
  test.each([
    ['mat', 'qingqiu_grass', 12],
    ['mat', 'guixu_essence', 1200],
    ['pill', 'huiqi', 30],
    ['item', 'talisman_luck', 130],
    ['item', 'quest_shard', 0],
    ['gold', 'x', 0],
  ])('sellPrice(%s, %s) = %s', (kind, id, price) => {
    expect(sellPrice(kind, id)).toBe(price);
  });

  test('selling 99 of a material held 3 times sells 3', () => {
    s.bag.fuling = 3;
    expect(sellGood(s, 'mat', 'fuling', 99)).toEqual({ ok: true, msg: '卖出 3 份，得 120 灵石。' });
    expect(s.bag.fuling).toBe(0);
    expect(sellGood(s, 'mat', 'fuling', 1).msg).toBe('没有该灵材。');
  });

  test.each([1e20, Infinity, 2 ** 53 + 2])('asking for %s sells or discards everything held, not one', (n) => {
    s.bag.fuling = 3;
    s.player.pills.huiqi = 4;
    s.items.talisman_heal = 5;
    expect(sellGood(s, 'mat', 'fuling', n)).toEqual({ ok: true, msg: '卖出 3 份，得 120 灵石。' });
    expect(discardGood(s, 'pill', 'huiqi', n)).toEqual({ ok: true, msg: '丢弃 4 枚丹药。' });
    expect(discardGood(s, 'item', 'talisman_heal', n)).toEqual({ ok: true, msg: '丢弃 5 个「回春符」。' });
    expect([s.bag.fuling, s.player.pills.huiqi, s.items.talisman_heal]).toEqual([0, 0, undefined]);
  });

  test('pills and items; bad counts mean one', () => {
    s.player.pills.huiqi = 4;
    expect(sellGood(s, 'pill', 'huiqi', -2)).toEqual({ ok: true, msg: '卖出 1 枚，得 30 灵石。' });
    expect(sellGood(s, 'item', 'talisman_heal')).toEqual({ ok: true, msg: '卖出 1 个，得 60 灵石。' });
    expect(s.items).not.toHaveProperty('talisman_heal');
    expect(sellGood(s, 'item', 'talisman_heal').msg).toBe('没有该物品。');
    expect(sellGood(s, 'pill', 'bp9').msg).toBe('没有该丹药。');
    expect(sellGood(s, 'beast', 'x').msg).toBe('该物品不可出售。');
    expect(discardGood(s, 'pill', 'huiqi', 2.5)).toEqual({ ok: true, msg: '丢弃 1 枚丹药。' });
    expect(discardGood(s, 'pill', 'huiqi', 9)).toEqual({ ok: true, msg: '丢弃 2 枚丹药。' });
    expect(discardGood(s, 'mat', 'qingqiu_grass', NaN)).toEqual({ ok: true, msg: '丢弃 1 份灵材。' });
    expect(discardGood(s, 'mat', 'fuling').msg).toBe('没有该灵材。');
    expect(discardGood(s, 'item', 'talisman_exp').msg).toBe('没有该物品。');
    expect(discardGood(s, 'beast', 'x').msg).toBe('该物品不可丢弃。');
  });
});

describe('the player market: price bands from the tables, the tax by wealth, who may trade', () => {
  // Each band is half to five times the good's worth in the tables, in whole stones.
  test.each([
    ['mat', 'qingqiu_grass', { lo: 12, hi: 120 }], // value 24: the trading post sells 5 for 120
    ['pill', 'huiqi', { lo: 30, hi: 300 }], // a pill without a price is worth 60, as the trading post counts it
    ['item', 'talisman_luck', { lo: 130, hi: 1300 }],
    ['egg', 'eggs_t5', { lo: 7500, hi: 75000 }], // 10 地道券 of 1500 stones
    ['egg', 'eggs_t6', { lo: 75000, hi: 750000 }], // 3 天道券 of 1 仙玉 of 50000 stones
    ['item', 'quest_shard', null],
    ['mat', 'no_such', null],
    ['egg', 'eggs_t4', null],
    ['beast', 'x', null],
  ])('%s %s → %j', (kind, ref, band) => {
    expect(unitBand(kind, ref)).toEqual(band);
  });

  test.each([
    ['mat', 'qingqiu_grass', 1, 12, ''],
    ['mat', 'qingqiu_grass', 10, 1200, ''],
    ['mat', 'qingqiu_grass', 1, 11, '单价须在 12–120 灵石之间'],
    ['mat', 'qingqiu_grass', 1, 100_000_000, '单价须在 12–120 灵石之间'],
    ['egg', 'eggs_t6', 9999, 1, '单价须在 75000–750000 灵石之间'],
    ['item', 'sect_token', 1, 1, '这件物品不能在坊市交易'],
  ])('listing %s %s ×%i for %i: %j', (kind, ref, qty, price, why) => {
    expect(priceRefusal(kind, ref, qty, price)).toBe(why);
  });

  test.each([
    [0, 0.05],
    [99_999, 0.05],
    [100_000, 0.08],
    [9_999_999, 0.12],
    [10_000_000, 0.15],
    [1e15, 0.15],
    [NaN, 0.05],
  ])('a seller with %d stones pays %d', (stones, rate) => {
    expect(taxRate(stones)).toBe(rate);
  });

  test.each([
    [100, 0.05, 5],
    [101, 0.05, 6],
    [3, 0.15, 1],
    [1, 0.15, 0],
    [100_000_000, 0.15, 15_000_000],
  ])('the tax of a sale for %d at %d is %d', (price, rate, tax) => {
    expect(saleTax(price, rate)).toBe(tax);
  });

  test('the bands read in words', () => {
    expect(taxBandsText()).toBe('存款不足 10 万抽 5%，不足 100 万抽 8%，不足 1000 万抽 12%，1000 万及以上抽 15%');
  });

  const day = 86_400_000;
  test.each([
    [1, 0, 3 * day, ''],
    [5, 0, 10 * day, ''],
    [0, 0, 10 * day, '入道满 3 日且达到筑基方可交易'],
    [1, 0, 3 * day - 1, '入道满 3 日且达到筑基方可交易'],
    [NaN, 0, 10 * day, '入道满 3 日且达到筑基方可交易'],
  ])('realm %d, made at %d, at %d: %j', (realm, made, now, why) => {
    expect(tradeRefusal(realm, made, now)).toBe(why);
  });
});
