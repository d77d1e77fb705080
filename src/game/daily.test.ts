/*
 * Checks the sign-in streak, the seven goals, the beginner gift and the granting of goods against
 * exact player messages and the state left behind. Each test starts from a fresh `s` with the core
 * clock pinned to noon on 30 January 2026, and `ctx` reads that same clock, so a later setNow
 * changes what day the rules see. Within a test the calls build on each other: claims, streaks and
 * totals carry over from line to line, so moving a line changes what the later ones expect.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import {
  goodName,
  grantGood,
  newbieClaim,
  newbieGrant,
  newbieMark,
  newbieState,
  sevenClaim,
  sevenInfo,
  signin,
  signinInfo,
} from './daily';
import { dayDiff, todayKey } from './days';
import { lcgContext } from './context';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

let s: GameState;
/**
 * Takes the month as people write it, 1 to 12, and builds local time, as the day keys do. Noon
 * keeps the default well away from midnight.
 */
const at = (y: number, m: number, d: number, h = 12): number => new Date(y, m - 1, d, h).getTime();

beforeEach(() => {
  setNow(at(2026, 1, 30));
  s = newState('试炼', 'wood');
});
// Releases the pinned clock so that no test leaves its date behind for the next.
afterEach(() => resetNow());

describe('day keys', () => {
  test('local date without leading zeros', () => {
    // Midnight and the last second of the same local day must give one key.
    setNow(at(2026, 3, 5, 0));
    expect(todayKey(ctx)).toBe('2026-3-5');
    setNow(new Date(2026, 2, 5, 23, 59, 59).getTime());
    expect(todayKey(ctx)).toBe('2026-3-5');
  });

  // The difference is the second day minus the first, so going back is negative. 2024 is a leap
  // year, hence two days from 28 February to 1 March. Keys that are not a proper date give 0,
  // which never counts as the next day.
  test.each([
    ['2026-1-31', '2026-2-1', 1],
    ['2025-12-31', '2026-1-1', 1],
    ['2024-2-28', '2024-3-1', 2],
    ['2026-3-1', '2026-2-27', -2],
    ['', '2026-1-1', 0],
    ['2026-1', '2026-1-2', 0],
    ['0-1-1', '2026-1-2', 0],
    ['x-y-z', '2026-1-2', 0],
  ])('dayDiff(%s, %s) = %s', (a, b, n) => {
    expect(dayDiff(a, b)).toBe(n);
  });
});

describe('sign-in', () => {
  test('a streak across a month end and a year end, with the card before and after', () => {
    const stones = s.player.stones;
    setNow(at(2025, 12, 30));
    expect(signinInfo(s, ctx)).toMatchObject({ signed: false, nextStreak: 1, rewardIndex: 0 });
    expect(signin(s, ctx)).toEqual({ ok: true, msg: '签到成功（连续 1 天）：灵石 +200' });
    // A refused second call must leave the streak at 1, which the next line confirms.
    expect(signin(s, ctx).msg).toBe('今日已签到，明天再来。');
    expect(signinInfo(s, ctx)).toMatchObject({ signed: true, streak: 1, rewardIndex: 0 });
    expect(signinInfo(s, ctx).reward.desc).toBe('灵石 ×200');
    setNow(at(2025, 12, 31));
    expect(signin(s, ctx).msg).toBe('签到成功（连续 2 天）：灵石 +300、青丘灵草 ×3');
    setNow(at(2026, 1, 1, 0));
    expect(signinInfo(s, ctx)).toMatchObject({ signed: false, nextStreak: 3, rewardIndex: 2 });
    expect(signin(s, ctx).msg).toBe('签到成功（连续 3 天）：灵石 +400、回气丹 ×1');
    expect(s.player.pills.huiqi).toBe(1);
    // After signing, the card still shows day 3's row, the one just taken, and not tomorrow's.
    expect(signinInfo(s, ctx).reward.desc).toBe('灵石 ×400、回气丹 ×1');
    expect(s.signin).toEqual({ day: '2026-1-1', streak: 3, total: 3 });
    // The three days paid 200 + 300 + 400 stones.
    expect(s.player.stones).toBe(stones + 900);
    expect(s.log[0]?.text).toBe('签到第 3 天：灵石 +400、回气丹 ×1');
  });

  test('day 7 and 14 give a ticket, day 8 the first row again', () => {
    for (let d = 1; d <= 14; d++) {
      // Day 20 + d runs past the end of January for d above 11; Date rolls it over, so d = 14 is 3
      // February and the days stay consecutive.
      setNow(at(2026, 1, 20 + d));
      const tickets = s.player.tickets.normal;
      const r = signin(s, ctx);
      if (d === 7) expect(r.msg).toBe('签到成功（连续 7 天）：灵石 +1500、兽魂 +30、大荒星砂 ×2、地道券 ×1');
      if (d === 8) expect(r.msg).toBe('签到成功（连续 8 天）：灵石 +200');
      if (d === 6) expect(r.msg).toBe('签到成功（连续 6 天）：灵石 +1000、悟道符 ×1');
      // Counts the ticket by difference, so a ticket on a wrong day fails as surely as a missing
      // one on day 7 or 14.
      expect(s.player.tickets.normal - tickets).toBe(d % 7 === 0 ? 1 : 0);
    }
    expect(s.signin.streak).toBe(14);
  });

  test('a missed day restarts the streak; total keeps counting', () => {
    setNow(at(2026, 2, 27));
    signin(s, ctx);
    setNow(at(2026, 2, 28));
    signin(s, ctx);
    // February 2026 has 28 days, so 28 February to 2 March is a gap of two and the streak falls
    // back to 1.
    setNow(at(2026, 3, 2));
    expect(signinInfo(s, ctx).nextStreak).toBe(1);
    expect(signin(s, ctx).msg).toBe('签到成功（连续 1 天）：灵石 +200');
    expect(s.signin).toMatchObject({ streak: 1, total: 3 });
  });
});

describe('seven-day goals', () => {
  test('progress, claim once, tickets on the last goal', () => {
    // Sixty wins complete both g1 and g7; g1 needs 10, so its progress is shown as 10 and not 60.
    s.stats.wins = 60;
    const info = sevenInfo(s);
    expect(info.find((g) => g.id === 'g1')).toMatchObject({ cur: 10, done: true, claimed: false });
    expect(info.find((g) => g.id === 'g3')).toMatchObject({ cur: 0, done: false });
    expect(sevenClaim(s, 'gx').msg).toBe('没有这个目标。');
    expect(sevenClaim(s, 'g3').msg).toBe('目标还没达成（0/3）。');
    expect(sevenClaim(s, 'g1')).toEqual({ ok: true, msg: '「初入灵墟」奖励已领：灵石 +500' });
    expect(sevenClaim(s, 'g1').msg).toBe('该目标奖励已领取。');
    const tickets = s.player.tickets.normal;
    expect(sevenClaim(s, 'g7').msg).toBe('「百战之身」奖励已领：灵石 +3000、兽魂 +30、地道券 ×3');
    expect(s.player.tickets.normal).toBe(tickets + 3);
    expect(s.log[0]?.text).toBe('七日目标「百战之身」完成：灵石 +3000、兽魂 +30、地道券 ×3');
    // Claimed ids are kept in the order they were taken, and refused claims add nothing.
    expect(s.seven.claimed).toEqual(['g1', 'g7']);
    s.stats.forged = 2;
    expect(sevenClaim(s, 'g4').msg).toBe('「锻造入门」奖励已领：灵石 +1200、昆仑玉髓 ×2');
    expect(s.bag.kunlun_jade).toBe(2);
  });
});

describe('beginner gift', () => {
  test('steps in order, then the final gift', () => {
    expect(newbieClaim(s, 'fly').msg).toBe('未知步骤');
    expect(newbieClaim(s, 'hunt').msg).toBe('这一步还没完成');
    // The final gift depends on the four steps being claimed, not merely done.
    expect(newbieClaim(s, 'final').msg).toBe('先把四步都做完领完');
    for (const k of ['hunt', 'gacha', 'craft', 'break']) expect(newbieMark(s, k)).toBe(true);
    expect(newbieMark(s, 'nope')).toBe(false);
    // Copied after the marks and before the first claim, so the differences below are the gifts
    // alone.
    const p = structuredClone(s.player);
    expect(newbieClaim(s, 'hunt')).toEqual({ ok: true, msg: '巡狩一次 奖励：灵石 +300' });
    expect(newbieClaim(s, 'hunt').msg).toBe('已领取');
    // A step whose gift was taken cannot be marked again, which would otherwise invite a second
    // claim.
    expect(newbieMark(s, 'hunt')).toBe(false);
    newbieClaim(s, 'gacha');
    newbieClaim(s, 'craft');
    newbieClaim(s, 'break');
    expect(newbieClaim(s, 'final')).toEqual({ ok: true, msg: '新手礼包全收：天道券 ×1' });
    expect(newbieClaim(s, 'final').msg).toBe('已领取过');
    expect(s.player.stones - p.stones).toBe(600);
    expect(s.player.jade - p.jade).toBe(1);
    // Two normal tickets come from the steps and the heaven ticket from the final gift.
    expect(s.player.tickets).toEqual({ normal: p.tickets.normal + 2, heaven: p.tickets.heaven + 1 });
    expect(newbieState(s).final).toBe(true);
  });

  test('grant ignores unknown kinds and bad counts', () => {
    const p = structuredClone(s.player);
    newbieGrant(s, [
      { t: 'mail', n: 9 },
      { t: 'stones', n: NaN },
      { t: 'ticket', k: 'gold', n: 2 },
      { t: 'ticket', n: 2 },
      { t: 'jade', n: 3 },
    ]);
    expect(s.player.stones).toBe(p.stones);
    // The two ticket entries ask for 2 each, yet the count rises by 2 and not 4: only one of them
    // is paid as normal tickets.
    expect(s.player.tickets.normal).toBe(p.tickets.normal + 2);
    expect(s.player.jade).toBe(p.jade + 3);
  });
});

describe('goods', () => {
  test.each([
    [{ kind: 'tech', ref: 'm_dadao' }, '大道歌'],
    [{ kind: 'item', ref: 'talisman_exp' }, '悟道符'],
    [{ kind: 'mat', ref: 'kunlun_jade' }, '昆仑玉髓'],
    [{ kind: 'pill', ref: 'huiqi' }, '回气丹'],
    [{ kind: 'egg', ref: 'eggs_t6' }, '神品异兽蛋'],
    [{ kind: 'egg', ref: 'eggs_t5' }, '天品异兽蛋'],
    [{ kind: 'gold', ref: 'x' }, '物品'],
  ] as const)('goodName %o', (g, name) => {
    // The cast lets the table include a kind outside the type, which must get the general name.
    expect(goodName(g as never)).toBe(name);
  });

  test('grantGood by kind', () => {
    expect(grantGood(s, { kind: 'mat', ref: 'kunlun_jade', n: 10 }).ok).toBe(true);
    expect(s.bag.kunlun_jade).toBe(10);
    grantGood(s, { kind: 'egg', ref: 'eggs_t5', n: 1 });
    // With no count given, one is granted.
    grantGood(s, { kind: 'egg', ref: 'eggs_t6' });
    expect([s.player.eggs_t5, s.player.eggs_t6]).toEqual([1, 1]);
    grantGood(s, { kind: 'pill', ref: 'huiqi', n: 2 });
    expect(s.player.pills.huiqi).toBe(2);
    grantGood(s, { kind: 'item', ref: 'talisman_luck' });
    expect(s.items.talisman_luck).toBe(1);
    expect(grantGood(s, { kind: 'tech', ref: 't_qinglian' })).toEqual({ ok: false, msg: '已修习该功法。' });
    // Taken before the refusals below, so the final comparison shows that none of them changed the
    // state.
    const copy = structuredClone(s);
    expect(grantGood(s, { kind: 'gold' as never, ref: 'x' }).msg).toBe('未知物品。');
    // Ordinary objects inherit a property of this name; it must not pass for a material.
    expect(grantGood(s, { kind: 'mat', ref: 'constructor' }).msg).toBe('未知物品。');
    expect(grantGood(s, { kind: 'mat', ref: 'fuling', n: -3 }).msg).toBe('数量无效。');
    expect(s).toEqual(copy);
  });
});
