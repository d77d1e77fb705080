// Time only moves forward for rewards: a device clock moved back and forward again pays
// nothing twice, and a save written under a clock set far ahead locks nothing once the
// clock is right again.
import { afterEach, describe, expect, test } from 'vitest';
import { decodeSave, encodeSave, normalizeSave, pillToxValue, type GameState } from '../core';
import { CLOCK_BACK_MSG } from '../core/state';
import { midState } from '../testing/fixtures';
import { resetNow, setNow } from '../core/clock';
import { GROW_MS, LOSS_PAUSE_MS, RETREAT_HOLD_MS, SECT_SWITCH_CD_MS } from '../data';
import { signin, signinInfo } from './daily';
import { exploreOnce } from './explore';
import { harvest } from './grotto';
import { auctionBuy, auctionLots, marketBuy, marketLimit } from './market';
import { offlineCapHours, regen, settleOffline } from './offline';
import { sectSwitchInfo, sectTask } from './sects';
import { lcgContext } from './context';
import { todayKey } from './days';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

afterEach(() => resetNow());

const H = 3600 * 1000;
const DAY = 24 * H;
const NOON = new Date(2026, 4, 10, 12).getTime();

test('a clock moved back a day and forward again gives no second sign-in, time-away report, auction day or daily counts', () => {
  setNow(NOON);
  const s = midState();
  s.player.stones = 100000;
  s.player.realm = 8;
  s.lastSeen = NOON;
  // Use up the day, then play on for an hour, as the main tick does.
  expect(signin(s, ctx).ok).toBe(true);
  for (let i = 0; i < 5; i++) expect(sectTask(s, 'st_gong', ctx).ok).toBe(true);
  for (let i = 0; i < 3; i++) expect(marketBuy(s, 'mk_luck', ctx).ok).toBe(true);
  const lots = auctionLots(todayKey(ctx));
  for (const lot of lots) auctionBuy(s, lot.id, lot.base, ctx);
  setNow(NOON + H);
  regen(s, 200, ctx);
  s.lastSeen = NOON + H;
  const before = structuredClone(s);

  // Back a day: the page is shown, plays a while, and is saved under the old date.
  setNow(NOON + H - DAY);
  expect(settleOffline(s, ctx)).toBeNull();
  regen(s, 200, ctx);
  s.lastSeen = NOON + H - DAY + 20000;
  expect(signinInfo(s, ctx).signed).toBe(true);
  expect(signin(s, ctx).msg).toBe('今日已签到，明天再来。');
  expect(sectTask(s, 'st_gong', ctx).msg).toBe('今日供奉已满（每天 5 次，明日再来）。');
  expect(marketBuy(s, 'mk_luck', ctx).msg).toBe('今日已购 3/3，明日再来。');
  for (const lot of auctionLots(todayKey(ctx))) expect(auctionBuy(s, lot.id, lot.base, ctx).ok).toBe(false);

  // Forward again, half a minute after the hour of play.
  setNow(NOON + H + 30000);
  expect(settleOffline(s, ctx)).toBeNull();
  expect(signin(s, ctx).ok).toBe(false);
  expect(sectTask(s, 'st_gong', ctx).ok).toBe(false);
  expect(marketLimit(s, 'mk_luck', ctx).n).toBe(3);
  for (const lot of lots) expect(auctionBuy(s, lot.id, lot.base, ctx).msg).toBe('今日已拍得该件。');
  expect([s.player.stones, s.signin, s.sect.daily, s.auction, s.market]).toEqual([
    before.player.stones,
    before.signin,
    before.sect.daily,
    before.auction,
    before.market,
  ]);

  // The next real day restarts everything, and time away pays from the last moment seen.
  setNow(NOON + DAY);
  const r = settleOffline(s, ctx);
  expect(r).toMatchObject({ capped: true, ms: offlineCapHours(s) * H });
  expect(signin(s, ctx).ok).toBe(true);
  expect(sectTask(s, 'st_gong', ctx).ok).toBe(true);
  expect(marketBuy(s, 'mk_luck', ctx).ok).toBe(true);
});

test('a save with every wait a year ahead, loaded today, locks nothing', () => {
  setNow(NOON);
  const s = midState();
  const ahead = NOON + 365 * DAY;
  s.grotto.plots = [{ at: ahead, readyAt: ahead + GROW_MS }, { at: NOON - H, readyAt: ahead }, null];
  s.player.pillTox = 40;
  s.player.pillToxAt = ahead;
  s.sect.switchedAt = ahead;
  s.holdKey = 'zhongshan:1';
  s.holdUntil = ahead + RETREAT_HOLD_MS;
  s.pauseUntil = ahead + LOSS_PAUSE_MS;
  const loaded = normalizeSave(JSON.parse(JSON.stringify(s)))!;

  expect(loaded.holdUntil).toBe(NOON + RETREAT_HOLD_MS);
  expect(sectSwitchInfo(loaded, ctx).cdLeftMs).toBe(SECT_SWITCH_CD_MS);
  setNow(NOON + GROW_MS);
  expect(harvest(loaded, 0, ctx).ok).toBe(true);
  expect(harvest(loaded, 1, ctx).ok).toBe(true);
  expect(pillToxValue(loaded)).toBeLessThan(40);
  expect(loaded.pauseUntil).toBe(NOON + LOSS_PAUSE_MS);
  // The pause is checked before anything else in a step.
  expect(exploreOnce(loaded, ctx).msg).not.toBe('气息未平，稍作调息。');

  // Waits that started before now keep what is left of them.
  setNow(NOON);
  const fresh = midState();
  fresh.holdUntil = NOON + 60000;
  fresh.grotto.plots = [{ at: NOON - 60000, readyAt: NOON - 60000 + GROW_MS }, null, null];
  const kept = normalizeSave(JSON.parse(JSON.stringify(fresh)))!;
  expect([kept.holdUntil, kept.grotto.plots[0]]).toEqual([
    NOON + 60000,
    { at: NOON - 60000, readyAt: NOON - 60000 + GROW_MS },
  ]);
});

describe('a save written once under a clock far ahead', () => {
  const AHEAD = NOON + 365 * DAY;
  /** A day played under the clock a year ahead, then loaded on the right day. */
  function playedAhead(): GameState {
    setNow(AHEAD);
    const s = midState();
    s.player.stones = 100000;
    s.lastSeen = AHEAD;
    expect(signin(s, ctx).ok).toBe(true);
    for (let i = 0; i < 5; i++) expect(sectTask(s, 'st_gong', ctx).ok).toBe(true);
    regen(s, 200, ctx);
    const text = encodeSave(s);
    setNow(NOON);
    const r = decodeSave(text);
    if (!r.ok) throw new Error(r.err);
    return normalizeSave(r.state)!;
  }

  test('loads with its marks at now, pays nothing for the gap and says so once', () => {
    const s = playedAhead();
    expect([s.clockMark, s.lastSeen]).toEqual([NOON, NOON]);
    expect(s.log.filter((e) => e.text === CLOCK_BACK_MSG)).toHaveLength(1);
    expect(settleOffline(s, ctx)).toBeNull();
    // Today's records count as done.
    expect(signin(s, ctx).msg).toBe('今日已签到，明天再来。');
    expect(sectTask(s, 'st_gong', ctx).msg).toBe('今日供奉已满（每天 5 次，明日再来）。');
    // A second load finds nothing to correct.
    const again = normalizeSave(JSON.parse(JSON.stringify(s)))!;
    expect(again.log.filter((e) => e.text === CLOCK_BACK_MSG)).toHaveLength(1);
  });

  test.each([1, 30, 364])('%s days later it pays time away, signs in and takes offerings', (days) => {
    const s = playedAhead();
    setNow(NOON + days * DAY);
    expect(settleOffline(s, ctx)).toMatchObject({ capped: true, ms: offlineCapHours(s) * H });
    expect(signin(s, ctx).ok).toBe(true);
    expect(sectTask(s, 'st_gong', ctx).ok).toBe(true);
  });

  test('a load that keeps the marks (the server, which has no device clock) leaves them ahead', () => {
    setNow(AHEAD);
    const s = midState();
    regen(s, 200, ctx);
    expect(signin(s, ctx).ok).toBe(true);
    setNow(NOON);
    const kept = normalizeSave(JSON.parse(JSON.stringify(s)), { keepMarks: true })!;
    expect([kept.clockMark, kept.signin.day]).toEqual([AHEAD, s.signin.day]);
    expect(kept.log.some((e) => e.text === CLOCK_BACK_MSG)).toBe(false);
  });

  test('a clock moved back by less than two days keeps the marks', () => {
    const later = NOON + 47 * H;
    setNow(later);
    const s = midState();
    s.lastSeen = later;
    expect(signin(s, ctx).ok).toBe(true);
    regen(s, 200, ctx);
    setNow(NOON);
    const loaded = normalizeSave(JSON.parse(JSON.stringify(s)))!;
    expect([loaded.clockMark, loaded.lastSeen, loaded.signin.day]).toEqual([later, later, s.signin.day]);
    expect(loaded.log.some((e) => e.text === CLOCK_BACK_MSG)).toBe(false);
    setNow(NOON + DAY);
    expect(settleOffline(loaded, ctx)).toBeNull();
    expect(signin(loaded, ctx).ok).toBe(false);
  });
});
