import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState } from '../core';
import { advanceNow, resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import {
  sectChain,
  sectChainList,
  sectChainSubmit,
  sectDefOf,
  sectDonate,
  sectExam,
  sectExchange,
  sectList,
  sectOf,
  sectPromote,
  sectSetMaster,
  sectSwitch,
  sectSwitchInfo,
  sectTask,
  sectUltimate,
  unlockedUltimates,
} from './sects';
import { lcgContext } from './context';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

let s: GameState;
const at = (y: number, m: number, d: number, h = 12): number => new Date(y, m - 1, d, h).getTime();

beforeEach(() => {
  setNow(at(2026, 1, 31, 23));
  s = newState('试炼', 'metal');
  s.player.realm = 2;
  s.stats.wins = 20;
  s.player.stones = 100000;
});
afterEach(() => resetNow());

function join(id = 'taixu'): void {
  expect(sectExam(s, id).ok).toBe(true);
}

describe('joining', () => {
  test('exam refusals and joining', () => {
    expect(sectList()).toHaveLength(5);
    expect(sectDefOf(s).id).toBe('taixu');
    expect(sectExam(s, 'nowhere')).toEqual({ ok: false, msg: '没有这个宗门。' });
    s.player.realm = 0;
    expect(sectExam(s, 'taixu').msg).toBe('境界不足，需 筑基。');
    s.player.realm = 2;
    s.stats.wins = 4;
    expect(sectExam(s, 'taixu').msg).toBe('战绩不足，需 5 胜。');
    s.stats.wins = 20;
    expect(sectExam(s, 'danxia')).toEqual({ ok: true, msg: '已拜入丹霞谷。' });
    expect(s.sect).toMatchObject({
      joined: true,
      sectId: 'danxia',
      rank: 0,
      contrib: 0,
      master: '',
      ult: [],
      events: ['ev_join'],
    });
    expect(s.log[0]?.text).toBe('拜入丹霞谷，成为外门弟子。');
    expect(sectExam(s, 'taixu').msg).toBe('已是丹霞谷弟子，不可改投。');
  });

  test('sectOf repairs an unknown sect id', () => {
    s.sect.sectId = 'ghost';
    expect(sectOf(s).sectId).toBe('taixu');
  });
});

describe('offerings and ranks', () => {
  test('offerings pay by kind and stop at five a day; a new day restarts the count', () => {
    expect(sectTask(s, 'st_gong', ctx).msg).toBe('尚未入宗。');
    join();
    expect(sectTask(s, 'st_dx_stone', ctx).msg).toBe('本宗没有这项供奉。');
    s.bag.qingqiu_grass = 4;
    expect(sectTask(s, 'st_cao', ctx).msg).toBe('灵材不足。');
    expect(sectTask(s, 'st_dan', ctx).msg).toBe('丹药不足。');
    for (let i = 1; i <= 5; i++) {
      expect(sectTask(s, 'st_gong', ctx)).toEqual({ ok: true, msg: `供奉完成，贡献 +25（今日 ${i}/5）。` });
    }
    expect(s.player.stones).toBe(95000);
    expect(sectTask(s, 'st_gong', ctx).msg).toBe('今日供奉已满（每天 5 次，明日再来）。');
    advanceNow(2 * 3600 * 1000); // past midnight into February
    expect(sectTask(s, 'st_gong', ctx).msg).toBe('供奉完成，贡献 +25（今日 1/5）。');
    expect(s.sect.daily).toEqual({ day: '2026-2-1', count: 1 });
  });

  test('item offerings', () => {
    s.player.realm = 2;
    s.stats.wins = 10;
    join('tianfu');
    expect(sectTask(s, 'st_tf_fu', ctx).ok).toBe(true);
    expect(s.items).not.toHaveProperty('talisman_heal');
    expect(sectTask(s, 'st_tf_fu', ctx).msg).toBe('物品不足。');
  });

  test('promotion needs contribution and adds the chronicle entry', () => {
    join();
    s.sect.contrib = 299;
    expect(sectPromote(s).msg).toBe('贡献不足，需 300。');
    s.sect.contrib = 300;
    expect(sectPromote(s)).toEqual({ ok: true, msg: '晋升为内门弟子。' });
    expect(s.sect.contrib).toBe(300);
    s.sect.contrib = 900;
    expect(sectPromote(s).msg).toBe('晋升为亲传弟子。');
    expect(s.sect.events[0]).toBe('ev_join');
    expect(s.sect.events).toContain('ev_summon');
    expect(sectPromote(s).msg).toBe('已是亲传弟子。');
  });

  test('library exchange', () => {
    expect(sectExchange(s, 'x_none').msg).toBe('没有该兑换。');
    expect(sectExchange(s, 'x_heal').msg).toBe('尚未入宗。');
    join();
    expect(sectExchange(s, 'x_liuyun').msg).toBe('身份不足，需 内门弟子。');
    expect(sectExchange(s, 'x_heal').msg).toBe('贡献不足（需 80）。');
    s.sect.contrib = 500;
    expect(sectExchange(s, 'x_heal')).toEqual({ ok: true, msg: '兑换「回春符 ×3」成功。' });
    expect(s.items.talisman_heal).toBe(4);
    expect(sectExchange(s, 'x_qinglian')).toEqual({ ok: false, msg: '已修习该功法。' });
    expect(s.sect.contrib).toBe(420);
    expect(sectExchange(s, 'x_qingxin').ok).toBe(true);
    expect(s.sect.contrib).toBe(270);
  });

  test('masters', () => {
    expect(sectSetMaster(s, 'master_xuanjing').msg).toBe('尚未入宗。');
    join();
    expect(sectSetMaster(s, 'master_fuzhen').msg).toBe('没有这位师父。');
    expect(sectSetMaster(s, 'master_xuanjing')).toEqual({ ok: true, msg: '拜师成功，修行 +3%。' });
    expect(sectSetMaster(s, 'master_xuanjing').msg).toBe('已经是你的师父。');
  });
});

describe('switching', () => {
  test('refusals in order, then the switch and its cool-down', () => {
    expect(sectSwitch(s, 'danxia', ctx).msg).toBe('尚未入宗。');
    join();
    expect(sectSwitch(s, 'nowhere', ctx).msg).toBe('没有这个宗门。');
    expect(sectSwitch(s, 'taixu', ctx).msg).toBe('你已在本宗。');
    s.player.realm = 1;
    expect(sectSwitch(s, 'tianfu', ctx).msg).toBe('境界不足，需「金丹」境。');
    s.player.realm = 2;
    s.stats.wins = 9;
    expect(sectSwitch(s, 'xuemo', ctx).msg).toBe('战绩不足，需 10 胜。');
    s.stats.wins = 20;
    s.sect.contrib = 799;
    expect(sectSwitch(s, 'danxia', ctx).msg).toBe('贡献不足（需 800，现有 799）。');
    s.sect.contrib = 2000;
    s.sect.master = 'master_xuanjing';
    s.sect.rank = 2;
    expect(sectSwitch(s, 'danxia', ctx)).toEqual({ ok: true, msg: '已转投丹霞谷，本宗身份从外门算起。' });
    expect(s.sect).toMatchObject({
      sectId: 'danxia',
      rank: 0,
      master: '',
      contrib: 1200,
      events: ['ev_join'],
      ult: [],
    });
    expect(s.log[0]?.text).toBe('转投丹霞谷，太虚道宗的身份与核心大招呼应舍去。');
    advanceNow(3600 * 1000 + 1);
    expect(sectSwitchInfo(s, ctx)).toMatchObject({ cost: 800, cdHours: 71 });
    expect(sectSwitch(s, 'taixu', ctx).msg).toBe('转宗冷却中，还需 71 小时。');
    advanceNow(71 * 3600 * 1000);
    expect(sectSwitchInfo(s, ctx).cdLeftMs).toBe(0);
    expect(sectSwitch(s, 'taixu', ctx).ok).toBe(true);
  });
});

describe('task chain', () => {
  test('three steps, bonus at the end, a new day starts over', () => {
    expect(sectChainSubmit(s, ctx).msg).toBe('尚未入宗。');
    join();
    expect(sectChainSubmit(s, ctx).msg).toBe('灵材不足（需 3）。');
    s.bag.zhuyan_vine = 3;
    expect(sectChainSubmit(s, ctx)).toEqual({ ok: true, msg: '「采集朱厌血藤」完成，贡献 +20（1/3）。' });
    expect(sectChainSubmit(s, ctx).msg).toBe('丹药不足（需 1）。');
    s.player.pills.huiqi = 1;
    expect(sectChainSubmit(s, ctx).ok).toBe(true);
    s.bag.yushan_dew = 3;
    const tickets = s.player.tickets.normal;
    const stones = s.player.stones;
    expect(sectChainSubmit(s, ctx)).toEqual({ ok: true, msg: '任务链走完！额外贡献 +30、灵石 +1500。' });
    expect(s.sect.contrib).toBe(20 + 25 + 35 + 30);
    expect(s.player.tickets.normal).toBe(tickets + 1);
    expect(s.player.stones).toBe(stones + 1500);
    expect(s.log.slice(0, 3).map((e) => e.text)).toEqual([
      '今日任务链走完，额外贡献 +30。',
      '宗门任务「采集玉山寒露」完成，贡献 +35。',
      '任务链走完，额外得地道券 ×1。',
    ]);
    expect(sectChainSubmit(s, ctx).msg).toBe('今日任务链已走完，明日再来。');
    expect(sectChainList(s, ctx).every((x) => x.done)).toBe(true);
    advanceNow(3 * 3600 * 1000);
    expect(sectChain(s, ctx)).toEqual({ day: '2026-2-1', step: 0 });
  });
});

describe('ultimate', () => {
  test('needs the top realm and contribution', () => {
    expect(sectUltimate(s).msg).toBe('尚未入宗。');
    join();
    expect(sectUltimate(s).msg).toBe('境界不足，需「渡劫」境。');
    s.player.realm = 8;
    s.sect.contrib = 1499;
    expect(sectUltimate(s).msg).toBe('贡献不足（需 1500，现有 1499）。');
    s.sect.contrib = 1600;
    expect(sectUltimate(s)).toEqual({ ok: true, msg: '参悟「太虚·万剑归宗」，已加入战斗技能。' });
    expect(sectUltimate(s).msg).toBe('本宗核心大招已参悟。');
    expect(unlockedUltimates(s).map((u) => u.id)).toEqual(['u_taixu']);
    s.sect.joined = false;
    expect(unlockedUltimates(s)).toEqual([]);
  });
});

describe('donating to the sect fund', () => {
  test.each([
    ['not joined', false, 500, 100, '尚未加入宗门'],
    ['too few stones', true, 500, 600, '灵石不足（需 600，现有 500）'],
    ['a bad amount', true, 500, 1.5, '数量无效。'],
    ['no amount', true, 500, 0, '数量无效。'],
  ])('%s is refused and changes nothing', (_n, joined, stones, amount, msg) => {
    s.sect.joined = joined;
    s.player.stones = stones;
    const before = structuredClone(s);
    expect(sectDonate(s, amount)).toEqual({ ok: false, msg });
    expect(s).toEqual(before);
  });

  test('takes the stones and names the sect the fund belongs to', () => {
    s.sect.joined = true;
    s.sect.sectId = 'danxia';
    s.player.stones = 500;
    expect(sectDonate(s, 500)).toEqual({ ok: true, msg: '捐入宗门灵石 500。', sect: 'danxia' });
    expect(s.player.stones).toBe(0);
  });
});
