/*
 * Runs forging, enhancing, reforging and wearing on a new save built before each test, and checks
 * the returned message together with the state left behind. The clock is pinned to a fixed noon
 * and released after each test. One context serves all the tests, so its generator runs on from
 * one to the next unless a test seeds it. Tests about chance seed it twice with the same value:
 * once to read the coming draws, once so the rule meets those same draws.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState, playerStats } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import {
  enhance,
  enhanceChance,
  enhanceCost,
  equipItem,
  forge,
  canForge,
  reforge,
  reforgeCost,
  slotName,
  unequip,
} from './equipment';
import { lcgContext } from './context';
import { lcg } from './rng';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

let s: GameState;

beforeEach(() => {
  setNow(new Date(2026, 4, 10, 12).getTime());
  s = newState('试炼', 'metal');
  // Plenty of stones, so price refuses nothing unless a test lowers the amount itself.
  s.player.stones = 1_000_000;
});
afterEach(() => resetNow());

describe('forging', () => {
  test('refusals in order, then the item is made and worn', () => {
    // Each refusal is reached by passing the checks before it: known id, realm, pattern, then
    // materials.
    expect(forge(s, 'w_nothing', ctx).msg).toBe('无此图样。');
    expect(forge(s, 'w_liuguang', ctx).msg).toBe('境界不足，需「筑基」境方可锻造。');
    expect(forge(s, 'w_qingtong', ctx).msg).toBe('还缺「青铜戈图」，得先去山里寻。');
    s.blueprints.bp_eq_qingtong = 1;
    // One grass short of the three the pattern needs, so a held blueprint alone is not enough.
    s.bag.qingqiu_grass = 2;
    expect(canForge(s, 'w_qingtong')).toBe(false);
    expect(forge(s, 'w_qingtong', ctx).msg).toBe('灵材不足。');
    s.bag.qingqiu_grass = 3;
    s.bag.zhuyan_vine = 1;
    expect(canForge(s, 'w_qingtong')).toBe(true);
    expect(forge(s, 'w_qingtong', ctx)).toEqual({ ok: true, msg: '锻成「青铜戈」。' });
    // The bag held exactly the cost, three grass and one vine, so both counts end at zero.
    expect(s.bag.qingqiu_grass).toBe(0);
    expect(s.bag.zhuyan_vine).toBe(0);
    expect(s.equip.weapon).toBe('w_qingtong');
    expect(s.armory.w_qingtong).toEqual({ lv: 0, affix: null });
    expect(s.stats.forged).toBe(1);
    expect(s.log[0]?.text).toBe('锻成「青铜戈」，已装备于兵刃。');
  });

  test('forging again resets the item and names the one it replaces', () => {
    s.blueprints.bp_eq_qingtong = 1;
    s.bag.qingqiu_grass = 10;
    s.bag.zhuyan_vine = 10;
    // The level and affix set here must be gone afterwards, because forging writes a new entry
    // over the old one.
    s.armory.w_qingtong = { lv: 5, affix: { k: 'wuli', v: 0.03 } };
    s.armory.w_qingfeng = { lv: 0, affix: null };
    s.equip.weapon = 'w_qingfeng';
    expect(forge(s, 'w_qingtong', ctx).msg).toBe('锻成「青铜戈」，替下「青锋短剑」。');
    expect(s.armory.w_qingtong).toEqual({ lv: 0, affix: null });
  });

  test('an event weapon cannot be forged', () => {
    // A high realm rules out the realm check as the cause of the refusal; the copy then shows that
    // a refused forge changes nothing.
    s.player.realm = 8;
    const copy = structuredClone(s);
    const r = forge(s, 'w_tiandao_shuang', ctx);
    expect(r.ok).toBe(false);
    expect(canForge(s, 'w_tiandao_shuang')).toBe(false);
    expect(s).toEqual(copy);
  });
});

describe('enhancing and reforging', () => {
  beforeEach(() => {
    s.armory.w_qingtong = { lv: 0, affix: null };
    s.equip.weapon = 'w_qingtong';
    s.bag.qingqiu_grass = 100;
    s.bag.zhuyan_vine = 100;
  });

  test('cost and chance', () => {
    // From level 4 the price is 400 × 5 = 2000 stones and 5 grass, and the chance is 0.85 − 0.08 ×
    // 1 = 0.77.
    expect(enhanceCost('w_qingtong', 4)).toEqual({ stones: 2000, mats: { qingqiu_grass: 5 }, chance: 0.77 });
    expect(reforgeCost('a_yunpi')).toEqual({ stones: 1500, mats: { yushan_dew: 2 } });
    expect(enhanceCost('nope', 0)).toBeNull();
    [1, 1, 0.85, 0.77, 0.45, 0.37].forEach((c, i) =>
      expect(enhanceChance([0, 2, 3, 4, 8, 9][i] as number)).toBeCloseTo(c, 10),
    );
    // The slope alone would give 0.85 − 0.72 = 0.13 here, so the lower bound of 0.35 applies.
    expect(enhanceChance(12)).toBe(0.35);
  });

  test('refusals', () => {
    expect(enhance(s, 'nope', ctx).msg).toBe('无此装备。');
    expect(enhance(s, 'a_shoupi', ctx).msg).toBe('尚未锻出这件装备。');
    s.armory.w_liuguang = { lv: 0, affix: null };
    expect(enhance(s, 'w_liuguang', ctx).msg).toBe('境界不足，穿不上也淬不了。');
    expect(reforge(s, 'w_liuguang', ctx).msg).toBe('境界不足，穿不上也洗不了。');
    s.armory.w_qingtong = { lv: 9, affix: null };
    expect(enhance(s, 'w_qingtong', ctx).msg).toBe('已至 +9，不能再强化。');
    s.armory.w_qingtong = { lv: 1, affix: null };
    // One stone below the 800 that enhancing from level 1 costs.
    s.player.stones = 799;
    expect(enhance(s, 'w_qingtong', ctx).msg).toBe('灵石不足（需 800）。');
    expect(reforge(s, 'w_qingtong', ctx).msg).toBe('灵石不足（需 1500）。');
    s.player.stones = 5000;
    s.bag.qingqiu_grass = 1;
    s.bag.zhuyan_vine = 1;
    expect(enhance(s, 'w_qingtong', ctx).msg).toBe('灵材不足：青丘灵草 ×2');
    expect(reforge(s, 'w_qingtong', ctx).msg).toBe('灵材不足：朱厌血藤 ×2');
  });

  test('success and failure follow the draw; a failure keeps its costs spent', () => {
    s.armory.w_qingtong = { lv: 5, affix: null };
    const chance = enhanceChance(5);
    let wins = 0;
    let losses = 0;
    for (let i = 1; i <= 40; i++) {
      // The multiplication wraps to an unsigned 32-bit number and spreads the small loop counters
      // into distant seeds.
      const seed = Math.imul(i, 2654435761) >>> 0;
      s.armory.w_qingtong = { lv: 5, affix: null };
      // Reads the draw that decides the attempt; the second seeding below hands the same draw to
      // enhance.
      ctx.rng = lcg(seed);
      const d = ctx.rng.next();
      ctx.rng = lcg(seed);
      const stones = s.player.stones;
      const grass = s.bag.qingqiu_grass ?? 0;
      const r = enhance(s, 'w_qingtong', ctx);
      // From level 5 the price is 2400 stones and 6 grass, checked before the branch because it
      // holds for wins and losses alike.
      expect(s.player.stones).toBe(stones - 2400);
      expect(s.bag.qingqiu_grass).toBe(grass - 6);
      if (d < chance) {
        wins++;
        expect(r).toEqual({ ok: true, msg: '强化成功：青铜戈 +6。' });
        expect(s.armory.w_qingtong?.lv).toBe(6);
      } else {
        losses++;
        // The chance shown is 0.85 − 0.08 × 2 = 0.69.
        expect(r).toEqual({ ok: false, msg: '强化失败（成功率 69%），材料已耗。' });
        expect(s.armory.w_qingtong?.lv).toBe(5);
        expect(s.log[0]).toMatchObject({ text: '「青铜戈」强化失败，材料耗去。', kind: 'bad' });
      }
      // Forty attempts would use 240 grass, more than the bag holds, so it is refilled each round.
      s.bag.qingqiu_grass = 100;
    }
    // Makes sure that both branches above were really taken.
    expect(wins).toBeGreaterThan(0);
    expect(losses).toBeGreaterThan(0);
  });

  test('reforge rolls a kind and a strength from two draws', () => {
    s.armory.w_qingtong = { lv: 3, affix: { k: 'wuli', v: 0.05 } };
    ctx.rng = lcg(12345);
    const d1 = ctx.rng.next();
    const d2 = ctx.rng.next();
    ctx.rng = lcg(12345);
    const r = reforge(s, 'w_qingtong', ctx);
    // The order must match the affix order of the game data, since the first draw is turned into
    // an index.
    const kinds = ['wuli', 'tipo', 'lingli', 'shenfa', 'wuxing', 'qiyun', 'gengu', 'fuyuan'];
    const names = ['武力', '体魄', '灵力', '身法', '悟性', '气运', '根骨', '福缘'];
    const i = Math.floor(d1 * 8);
    // A realm-0 item has the base 0.03, so a second draw of 0.5 gives 0.03 × 1.1 = 0.033.
    const v = Math.round(0.03 * (0.9 + 0.4 * d2) * 1000) / 1000;
    expect(s.armory.w_qingtong).toEqual({ lv: 3, affix: { k: kinds[i], v } });
    expect(r).toEqual({ ok: true, msg: `洗练成功：青铜戈 获得「${names[i]} +${(v * 100).toFixed(2)}%」。` });
    expect(s.player.stones).toBe(1_000_000 - 1500);
    expect(s.bag.zhuyan_vine).toBe(98);
  });
});

describe('wearing', () => {
  test('equip and unequip, capping health and mana', () => {
    expect(equipItem(s, 'nope', ctx).msg).toBe('无此装备。');
    expect(equipItem(s, 'a_shoupi', ctx).msg).toBe('尚未锻出这件装备。');
    s.armory.a_yunpi = { lv: 0, affix: null };
    expect(equipItem(s, 'a_yunpi', ctx).msg).toBe('境界不足，需「筑基」境方可穿戴。');
    // The affix raises maximum health, so taking the armor off has something to cap.
    s.armory.a_shoupi = { lv: 9, affix: { k: 'tipo', v: 0.09 } };
    expect(equipItem(s, 'a_shoupi', ctx)).toEqual({ ok: true, msg: '已装备「兽皮甲」。' });
    const worn = playerStats(s);
    s.player.hp = Math.floor(worn.maxHp);
    expect(unequip(s, 'armor')).toEqual({ ok: true, msg: '已卸下「兽皮甲」。' });
    expect(s.player.hp).toBe(Math.floor(playerStats(s).maxHp));
    expect(s.player.hp).toBeLessThan(Math.floor(worn.maxHp));
    expect(unequip(s, 'armor').msg).toBe('该部位本就空着。');
    expect(unequip(s, 'hat').msg).toBe('无此部位。');
    // A name that plain objects inherit is no slot either, because slots are matched against the
    // list of ids.
    expect(unequip(s, '__proto__').msg).toBe('无此部位。');
  });

  test('slot names', () => {
    expect(slotName('charm')).toBe('灵符');
    expect(slotName('tail')).toBe('tail');
  });
});
