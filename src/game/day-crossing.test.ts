// The daily rules restart on the device's local date: the last millisecond of a day
// still counts as that day, the first of the next starts every daily record afresh,
// across an ordinary night, a month end, a leap day and a year end.
import { afterEach, expect, test } from 'vitest';
import { midState } from '../testing/fixtures';
import { resetNow, setNow } from '../core/clock';
import { signin, signinInfo } from './daily';
import { dayDiff, todayKey } from './days';
import { auctionBuy, auctionLots } from './market';
import { sectChain, sectChainSubmit, sectTask } from './sects';
import { lcgContext } from './context';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

afterEach(() => resetNow());

test.each([
  ['an ordinary night', [2026, 5, 10], '2026-5-10', '2026-5-11'],
  ['a month end', [2026, 1, 31], '2026-1-31', '2026-2-1'],
  ['a leap day', [2028, 2, 29], '2028-2-29', '2028-3-1'],
  ['a year end', [2025, 12, 31], '2025-12-31', '2026-1-1'],
] as const)('%s', (_name, [y, m, d], dayKey, nextKey) => {
  const lastMs = new Date(y, m - 1, d, 23, 59, 59, 999).getTime();
  const firstMs = new Date(y, m - 1, d + 1, 0, 0, 0, 0).getTime();
  setNow(new Date(y, m - 1, d, 0, 0, 0, 0).getTime());
  const s = midState();
  s.player.stones = 100000;
  s.player.realm = 8; // every technique lot is learnable
  expect(todayKey(ctx)).toBe(dayKey);

  // Use up the day: sign in, five offerings, the whole chain, one auction lot.
  expect(signin(s, ctx).msg).toBe('签到成功（连续 1 天）：灵石 +200');
  for (let i = 0; i < 5; i++) expect(sectTask(s, 'st_gong', ctx).ok).toBe(true);
  sectChain(s, ctx).step = 3;
  const lot = auctionLots(todayKey(ctx))[0]!;
  expect(auctionBuy(s, lot.id, lot.base, ctx).ok).toBe(true);

  setNow(lastMs);
  expect(todayKey(ctx)).toBe(dayKey);
  expect(signinInfo(s, ctx)).toMatchObject({ signed: true, streak: 1, nextStreak: 2 });
  expect(signinInfo(s, ctx).reward.desc).toBe('灵石 ×200');
  expect(signin(s, ctx).msg).toBe('今日已签到，明天再来。');
  expect(sectTask(s, 'st_gong', ctx).msg).toBe('今日供奉已满（每天 5 次，明日再来）。');
  expect(sectChainSubmit(s, ctx).msg).toBe('今日任务链已走完，明日再来。');
  expect(auctionLots(todayKey(ctx))).toEqual(auctionLots(todayKey(ctx)));
  expect(auctionBuy(s, lot.id, lot.base, ctx).msg).toBe('今日已拍得该件。');

  setNow(firstMs);
  expect(todayKey(ctx)).toBe(nextKey);
  expect(dayDiff(dayKey, nextKey)).toBe(1);
  expect(signinInfo(s, ctx)).toMatchObject({ signed: false, streak: 1, nextStreak: 2 });
  expect(signinInfo(s, ctx).reward.desc).toBe('灵石 ×300、青丘灵草 ×3');
  expect(signin(s, ctx).msg).toBe('签到成功（连续 2 天）：灵石 +300、青丘灵草 ×3');
  expect(s.signin).toMatchObject({ day: nextKey, streak: 2 });
  expect(sectTask(s, 'st_gong', ctx).msg).toBe('供奉完成，贡献 +25（今日 1/5）。');
  expect(s.sect.daily).toEqual({ day: nextKey, count: 1 });
  expect(sectChain(s, ctx)).toEqual({ day: nextKey, step: 0 });
  const next = auctionLots(todayKey(ctx))[0]!;
  expect(auctionBuy(s, next.id, next.base, ctx).ok).toBe(true);
  expect(s.auction).toEqual({ day: nextKey, bids: { [next.id]: next.base } });
});
