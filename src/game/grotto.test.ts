import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState, playerStats, pillToxValue } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import { MAT_ORDER } from '../data';
import { arrayCost, buySeed, canCraft, craft, harvest, plant, upgradeArray, usePill } from './grotto';
import { lcgContext } from './context';
import { lcg } from './rng';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

const T0 = new Date(2026, 4, 10, 12, 0, 0).getTime();
let s: GameState;

beforeEach(() => {
  setNow(T0);
  s = newState('试炼', 'wood');
});
afterEach(() => resetNow());

describe('spirit field', () => {
  test('plant, wait, harvest', () => {
    expect(plant(s, 1, ctx)).toEqual({ ok: true, msg: '已播下灵种，约 8 分钟可收。' });
    expect(s.seeds).toBe(2);
    expect(s.grotto.plots[1]).toEqual({ at: T0, readyAt: T0 + 480000 });
    expect(plant(s, 1, ctx).msg).toBe('这块灵田还长着东西。');
    setNow(T0 + 480000 - 65000);
    expect(harvest(s, 1, ctx)).toEqual({ ok: false, msg: '灵草未熟，还需 1 分 5 秒。' });
    setNow(T0 + 480000);
    const before = s.bag.qingqiu_grass ?? 0;
    const r = harvest(s, 1, ctx);
    expect(r.ok).toBe(true);
    expect(s.grotto.plots[1]).toBeNull();
    expect((s.bag.qingqiu_grass ?? 0) - before).toBeGreaterThanOrEqual(3);
    expect(harvest(s, 1, ctx).msg).toBe('这块田是空的。');
  });

  test.each([-1, 3, 1.5, NaN, 99])('plot %s is outside the field', (i) => {
    const copy = structuredClone(s);
    expect(plant(s, i, ctx)).toEqual({ ok: false, msg: '没有这块灵田。' });
    expect(harvest(s, i, ctx)).toEqual({ ok: false, msg: '没有这块灵田。' });
    expect(s).toEqual(copy);
  });

  test('no seeds left', () => {
    s.seeds = 0;
    expect(plant(s, 0, ctx).msg).toBe('没有灵种了。');
  });

  test('harvest draws: grass 3 + floor(d × 3), bonus below 0.35 and never the first material', () => {
    let bonusSeen = 0;
    let plainSeen = 0;
    for (let i = 1; i <= 60; i++) {
      const seed = Math.imul(i, 2654435761) >>> 0;
      ctx.rng = lcg(seed);
      const d = [ctx.rng.next(), ctx.rng.next(), ctx.rng.next()] as const;
      const bag = structuredClone(s.bag);
      s.grotto.plots[0] = { at: T0 - 480000, readyAt: T0 };
      ctx.rng = lcg(seed);
      const r = harvest(s, 0, ctx);
      const n = 3 + Math.floor(d[0] * 3);
      const bonus = d[1] < 0.35;
      expect(r.msg).toBe(bonus ? `收得青丘灵草 ×${n}，另有异物一枚。` : `收得青丘灵草 ×${n}。`);
      expect((s.bag.qingqiu_grass ?? 0) - (bag.qingqiu_grass ?? 0)).toBe(n);
      const others = MAT_ORDER.slice(1).filter((id) => (s.bag[id] ?? 0) !== (bag[id] ?? 0));
      if (bonus) {
        bonusSeen++;
        expect(others).toEqual([MAT_ORDER.slice(1)[Math.floor(d[2] * (MAT_ORDER.length - 1))]]);
      } else {
        plainSeen++;
        expect(others).toEqual([]);
      }
    }
    expect(bonusSeen).toBeGreaterThan(0);
    expect(plainSeen).toBeGreaterThan(0);
  });
});

describe('seeds and array', () => {
  test('buying seeds', () => {
    s.player.stones = 1000;
    expect(buySeed(s, 5)).toEqual({ ok: true, msg: '购得灵种 ×5。' });
    expect(s.player.stones).toBe(600);
    expect(s.seeds).toBe(8);
    expect(buySeed(s, 8).msg).toBe('灵石不足。');
  });

  test('the store holds at most 999 seeds', () => {
    s.player.stones = 1e9;
    s.seeds = 995;
    expect(buySeed(s, 5)).toEqual({ ok: false, msg: '灵种最多存 999 枚。' });
    expect(buySeed(s, 4).ok).toBe(true);
    expect(s.seeds).toBe(999);
  });

  test.each([0, -2, 1.5, NaN, Infinity, 2 ** 60])('count %s is refused', (n) => {
    s.player.stones = 1e9;
    const copy = structuredClone(s);
    expect(buySeed(s, n)).toEqual({ ok: false, msg: '数量无效。' });
    expect(s).toEqual(copy);
  });

  test('array costs and levels', () => {
    expect(arrayCost(0)).toBe(400);
    expect(arrayCost(9)).toBe(129075);
    s.player.stones = 399;
    expect(upgradeArray(s).msg).toBe('灵石不足，需 400。');
    s.player.stones = 400;
    expect(upgradeArray(s)).toEqual({ ok: true, msg: '聚灵阵升至 1 阶。' });
    expect(s.log[0]?.text).toBe('聚灵阵升至 1 阶，修行与离线收益提升。');
    s.grotto.array = 10;
    s.player.stones = 1e12;
    expect(upgradeArray(s).msg).toBe('聚灵阵已至圆满。');
  });
});

describe('alchemy', () => {
  test('brewing follows the refusal order and pays the cost', () => {
    expect(craft(s, 'nope', ctx).msg).toBe('无此丹方。');
    expect(craft(s, 'bp1', ctx).msg).toBe('此丹需在「筑基」境炼制。');
    expect(craft(s, 'shouliang', ctx).msg).toBe('还缺「兽粮方」，得先去山里找。');
    s.bag.qingqiu_grass = 2;
    expect(canCraft(s, 'huiqi')).toBe(false);
    expect(craft(s, 'huiqi', ctx).msg).toBe('灵材不足。');
    s.bag.qingqiu_grass = 7;
    expect(canCraft(s, 'huiqi')).toBe(true);
    expect(craft(s, 'huiqi', ctx)).toEqual({ ok: true, msg: '炼成「回气丹」×1。' });
    expect(s.bag.qingqiu_grass).toBe(4);
    expect(s.player.pills.huiqi).toBe(1);
    expect(s.stats.pills).toBe(1);
  });

  test('a realm pill of another realm can neither be brewed nor taken', () => {
    s.player.pills.ep1 = 1;
    expect(canCraft(s, 'ep1')).toBe(false);
    expect(usePill(s, 'ep1').msg).toBe('此丹只适合「筑基」境服用，不能跨境界。');
  });

  test('taking pills', () => {
    expect(usePill(s, 'huiqi').msg).toBe('没有这枚丹药。');
    expect(usePill(s, 'qingqiu_grass').msg).toBe('没有这枚丹药。');
    s.player.pills.bp0 = 1;
    expect(usePill(s, 'bp0').msg).toBe('破境丹需在突破时服用。');
    s.player.pills.shouliang = 1;
    expect(usePill(s, 'shouliang')).toEqual({ ok: false, msg: '尚无异兽可喂。' });
    expect(s.player.pills.shouliang).toBe(1);

    const max = Math.floor(playerStats(s).maxHp);
    s.player.hp = 10;
    s.player.pills.huiqi = 2;
    expect(usePill(s, 'huiqi')).toEqual({ ok: true, msg: '气血回复。' });
    expect(s.player.hp).toBe(Math.min(max, Math.floor(10 + 0.4 * max)));
    expect(s.player.pills.huiqi).toBe(1);
    expect(pillToxValue(s)).toBe(6);

    s.player.pillTox = 100;
    s.player.pillToxAt = T0;
    expect(usePill(s, 'huiqi')).toEqual({ ok: false, msg: '丹毒过盛（100/100），需静养化解后再服丹。' });
    expect(s.player.pills.huiqi).toBe(1);
  });

  test('the gathering pill gives 30% of the layer need', () => {
    s.player.pills.ep0 = 1;
    expect(usePill(s, 'ep0')).toEqual({ ok: true, msg: '修为 +24。' });
    expect(s.player.exp).toBe(24);
  });

  test('the reset pill refunds the points above 5 and caps health and mana', () => {
    s.player.attrs.wuli = 9;
    s.player.attrs.ti = 40;
    s.player.attrs.ling = 30;
    const high = playerStats(s);
    s.player.hp = Math.floor(high.maxHp);
    s.player.mp = Math.floor(high.maxMp);
    s.player.pills.yaoqing = 1;
    expect(usePill(s, 'yaoqing')).toEqual({ ok: true, msg: '经脉重塑，返还 64 点自由属性，可重新分配。' });
    expect(s.player.points).toBe(64);
    expect(Object.values(s.player.attrs).every((v) => v === 5)).toBe(true);
    const low = playerStats(s);
    expect(s.player.hp).toBe(Math.floor(low.maxHp));
    expect(s.player.mp).toBe(Math.floor(low.maxMp));
  });

  test('the reset pill on 9/5/5/… refunds exactly 4', () => {
    s.player.attrs.wuli = 9;
    s.player.pills.yaoqing = 1;
    expect(usePill(s, 'yaoqing').msg).toBe('经脉重塑，返还 4 点自由属性，可重新分配。');
  });
});
