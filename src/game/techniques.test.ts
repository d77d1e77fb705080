import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState, playerStats } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import {
  addItem,
  comprehendTech,
  discardItem,
  equipTech,
  forgetTech,
  itemCount,
  learnTech,
  studyTech,
  techState,
  unequipTech,
  upgradeTech,
  useItem,
} from './techniques';

let s: GameState;

beforeEach(() => {
  setNow(new Date(2026, 4, 10, 12).getTime());
  s = newState('试炼', 'earth');
});
afterEach(() => resetNow());

describe('learning and wearing', () => {
  test('learn and study', () => {
    expect(learnTech(s, 'nope').msg).toBe('没有这门功法。');
    expect(learnTech(s, 't_liuyun').msg).toBe('境界不足，需 筑基。');
    expect(learnTech(s, 't_qinglian').msg).toBe('已修习该功法。');
    expect(learnTech(s, 'm_qingxin')).toEqual({ ok: true, msg: '习得「清心诀」。' });
    expect(s.tech.owned.m_qingxin).toEqual({ lv: 1, exp: 0 });

    s.player.stones = 699;
    expect(studyTech(s, 'm_qingxin').msg).toBe('已修习该功法。');
    expect(studyTech(s, 't_danhuo').msg).toBe('灵石不足（需 700）。');
    s.player.stones = 5000;
    expect(studyTech(s, 't_liuyun')).toEqual({ ok: false, msg: '境界不足，需 筑基。' });
    expect(s.player.stones).toBe(5000);
    expect(studyTech(s, 't_danhuo')).toEqual({ ok: true, msg: '修习「丹火诀」，花费 700 灵石。' });
    expect(s.player.stones).toBe(4300);
  });

  test('equip, unequip and forget cap health and mana', () => {
    learnTech(s, 'm_qingxin');
    expect(equipTech(s, 'm_dadao').msg).toBe('尚未修习。');
    expect(equipTech(s, 'm_qingxin')).toEqual({ ok: true, msg: '已装备「清心诀」。' });
    expect(s.tech.equip).toEqual({ tech: 't_qinglian', mind: 'm_qingxin' });
    const worn = playerStats(s);
    s.player.mp = Math.floor(worn.maxMp);
    expect(unequipTech(s, 'mind')).toEqual({ ok: true, msg: '已卸下「清心诀」。' });
    expect(s.player.mp).toBe(Math.floor(playerStats(s).maxMp));
    expect(s.player.mp).toBeLessThan(Math.floor(worn.maxMp));
    expect(unequipTech(s, 'mind').msg).toBe('该槽位为空。');
    expect(unequipTech(s, 'constructor').msg).toBe('该槽位为空。');

    equipTech(s, 'm_qingxin');
    s.player.mp = Math.floor(playerStats(s).maxMp);
    expect(forgetTech(s, 'm_qingxin')).toEqual({ ok: true, msg: '已遗忘「清心诀」。' });
    expect(s.tech.equip.mind).toBeNull();
    expect(s.tech.owned.m_qingxin).toBeUndefined();
    expect(s.player.mp).toBe(Math.floor(playerStats(s).maxMp));
    expect(forgetTech(s, 'm_qingxin').msg).toBe('尚未修习。');
  });

  test('equipping below the required realm is refused', () => {
    s.tech.owned.t_liuyun = { lv: 1, exp: 0 };
    expect(equipTech(s, 't_liuyun').msg).toBe('境界不足。');
  });

  test('techState drops unknown and mismatched entries', () => {
    s.tech.owned = { t_qinglian: { lv: 40, exp: -5 }, ghost: { lv: 1, exp: 0 } };
    s.tech.equip = { tech: 'm_qingxin', mind: 't_qinglian' };
    techState(s);
    expect(s.tech).toEqual({ owned: { t_qinglian: { lv: 10, exp: 0 } }, equip: { tech: null, mind: null } });
  });
});

describe('levels', () => {
  test('comprehend up to the need, then upgrade', () => {
    s.player.stones = 100000;
    expect(comprehendTech(s, 't_liuyun').msg).toBe('尚未修习。');
    expect(comprehendTech(s, 't_qinglian')).toEqual({ ok: true, msg: '参悟 +30（30/100）' });
    expect(s.player.stones).toBe(100000 - 140);
    expect(upgradeTech(s, 't_qinglian').msg).toBe('参悟不足（30/100）。');
    comprehendTech(s, 't_qinglian');
    comprehendTech(s, 't_qinglian');
    expect(comprehendTech(s, 't_qinglian').msg).toBe('参悟 +10（100/100）');
    expect(comprehendTech(s, 't_qinglian').msg).toBe('已可升级。');
    s.player.stones = 199;
    expect(upgradeTech(s, 't_qinglian').msg).toBe('灵石不足（需 200）。');
    s.player.stones = 200;
    expect(upgradeTech(s, 't_qinglian')).toEqual({ ok: true, msg: '「青莲剑诀」升至 2 重。' });
    expect(s.tech.owned.t_qinglian).toEqual({ lv: 2, exp: 0 });
    s.tech.owned.t_qinglian = { lv: 10, exp: 0 };
    expect(comprehendTech(s, 't_qinglian').msg).toBe('已至圆满。');
    expect(upgradeTech(s, 't_qinglian').msg).toBe('已至圆满。');
  });

  test('raising a technique with a health penalty caps health', () => {
    s.player.realm = 3;
    s.player.stones = 1e6;
    s.tech.owned.t_xuehai = { lv: 1, exp: 100 };
    s.tech.equip.tech = 't_xuehai';
    s.player.hp = Math.floor(playerStats(s).maxHp);
    expect(upgradeTech(s, 't_xuehai').ok).toBe(true);
    expect(s.player.hp).toBe(Math.floor(playerStats(s).maxHp));
  });
});

describe('bag items', () => {
  test('count, add, use and discard', () => {
    expect(itemCount(s, 'talisman_heal')).toBe(1);
    expect(itemCount(s, 'constructor')).toBe(0);
    expect(addItem(s, 'ghost', 3)).toBe(0);
    expect(s.items).not.toHaveProperty('ghost');
    expect(addItem(s, 'talisman_luck', 2)).toBe(2);
    expect(addItem(s, 'talisman_luck', 0)).toBe(2);

    s.player.hp = 1;
    expect(useItem(s, 'talisman_heal')).toEqual({ ok: true, msg: '使用「回春符」。' });
    expect(s.player.hp).toBe(1 + Math.floor(Math.floor(playerStats(s).maxHp) * 0.35));
    expect(s.items).not.toHaveProperty('talisman_heal');
    expect(useItem(s, 'talisman_heal').msg).toBe('没有该物品。');

    const stones = s.player.stones;
    useItem(s, 'talisman_luck');
    expect(s.player.stones).toBe(stones + 1500);

    addItem(s, 'talisman_exp', 1);
    useItem(s, 'talisman_exp');
    expect(s.player.exp).toBe(12);

    addItem(s, 'quest_shard', 1);
    expect(useItem(s, 'quest_shard').msg).toBe('该物品不能直接使用。');
    expect(discardItem(s, 'quest_shard', 99)).toEqual({ ok: true, msg: '丢弃 1 个「残卷碎片」。' });
    expect(discardItem(s, 'quest_shard').msg).toBe('没有该物品。');
  });

  test.each([undefined, 0, -4, 2.5, NaN])('discarding with count %s drops one', (n) => {
    addItem(s, 'talisman_luck', 5);
    expect(discardItem(s, 'talisman_luck', n).msg).toBe('丢弃 1 个「聚宝符」。');
    expect(itemCount(s, 'talisman_luck')).toBe(4);
  });
});
