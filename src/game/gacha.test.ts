/*
 * Checks the gacha rules from single quality rolls up through whole draws to the fixed exchanges,
 * plus the repair of damaged counters and purses. The tests share one state and one context: the
 * state is rebuilt and the clock pinned before each test, while the context lives on, so a test
 * that needs exact draws puts a freshly seeded generator in ctx.rng first. Tests that repeat a
 * draw work on structuredClone copies, because drawing changes tickets, counters and pen in place.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { BeastEntry, GameState } from '../core/types';
import { BEAST_MAP, GACHA } from '../data';
import { beastOfQuality, drawGacha, exchange, exchangeJade, gachaState, rollQuality } from './gacha';
import { seedForZeroDraw } from '../testing/draws';
import { lcgContext } from './context';
import { lcg } from './rng';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

let s: GameState;

beforeEach(() => {
  // Months count from 0, so this is noon on 10 May 2026, before the limited pool's first day.
  setNow(new Date(2026, 4, 10, 12).getTime());
  s = newState('试炼', 'fire');
  gachaState(s);
  s.gacha.normal = { p5: 0, p6: 0, total: 0 };
});
// The pinned clock outlives a test unless it is reset.
afterEach(() => resetNow());

describe('quality rolls', () => {
  test('the 90th draw on the normal pool without a quality 5 gives quality 5', () => {
    // rollQuality adds the draw before comparing, so 89 becomes 90 and pity answers without using
    // the generator.
    const g = { p5: 89, p6: 0, total: 0 };
    ctx.rng = lcg(1);
    expect(rollQuality(GACHA.normal, g, ctx)).toBe(5);
  });

  test('the 150th draw on the heaven pool gives 6 even when a 5 is due', () => {
    const g = { p5: 60, p6: 149, total: 0 };
    expect(rollQuality(GACHA.heaven, g, ctx)).toBe(6);
    // Both counters still stand because rollQuality only counts up; drawGacha does the resetting.
    expect(g).toEqual({ p5: 61, p6: 150, total: 0 });
  });

  test('a weighted pick never lands on a weight-0 quality, even on a draw of exactly 0', () => {
    // With a draw of 0 the remainder starts at 0, and a weight-0 row left in the list would
    // satisfy r <= 0 at once. Since such rows are filtered out, the lowest quality with a positive
    // weight wins: 3 on heaven, 1 on normal. Each next() moves the generator on, hence the
    // reseeding before every roll.
    ctx.rng = lcg(seedForZeroDraw());
    expect(ctx.rng.next()).toBe(0);
    ctx.rng = lcg(seedForZeroDraw());
    expect(rollQuality(GACHA.heaven, { p5: 0, p6: 0, total: 0 }, ctx)).toBe(3);
    ctx.rng = lcg(seedForZeroDraw());
    expect(rollQuality(GACHA.normal, { p5: 0, p6: 0, total: 0 }, ctx)).toBe(1);
    ctx.rng = lcg(777);
    for (let i = 0; i < 2000; i++)
      expect(rollQuality(GACHA.heaven, { p5: 0, p6: 0, total: 0 }, ctx)).toBeGreaterThanOrEqual(3);
  });

  test('featured beasts of the limited pool', () => {
    ctx.rng = lcg(4242);
    const ids = Array.from({ length: 400 }, () => beastOfQuality(6, GACHA.limited, ctx));
    expect(ids.every((id) => BEAST_MAP[id]?.q === 6)).toBe(true);
    // Featured ids can arrive by two paths, the featured share and the general list of that
    // quality, which does not exclude them.
    const featured = ids.filter((id) => id === 'yinglong' || id === 'kun').length;
    expect(featured / ids.length).toBeGreaterThan(0.6);
  });
});

describe('drawing', () => {
  // The checks run in the order pool, dates, tickets, so the limited pool's refusals do not depend
  // on the purse.
  test('refusals', () => {
    expect(drawGacha(s, 'nope', 1, ctx)).toEqual({ ok: false, msg: '没有这个卡池。' });
    expect(drawGacha(s, 'limited', 1, ctx)).toEqual({ ok: false, msg: '该卡池尚未开启。' });
    setNow(new Date(2027, 0, 1, 0, 0, 1).getTime());
    expect(drawGacha(s, 'limited', 1, ctx)).toEqual({ ok: false, msg: '该卡池已结束。' });
    s.player.tickets.heaven = 9;
    expect(drawGacha(s, 'heaven', 10, ctx)).toEqual({ ok: false, msg: '天道券不足（需 10 张，现有 9 张）。' });
  });

  test('the limited pool is open on its first and last day', () => {
    s.player.tickets.heaven = 2;
    // Only calendar days are compared, so one second past midnight on 28 October and 23:59 on 31
    // December both count as open. Each draw spends one of the two heaven tickets.
    setNow(new Date(2026, 9, 28, 0, 0, 1).getTime());
    expect(drawGacha(s, 'limited', 1, ctx).ok).toBe(true);
    setNow(new Date(2026, 11, 31, 23, 59).getTime());
    expect(drawGacha(s, 'limited', 1, ctx).ok).toBe(true);
  });

  test("a beast's uid carries nothing of the rolls: other name sources give the same beasts", () => {
    const draw = (ids: number) => {
      const st = newState('试', 'wood');
      st.player.tickets.normal = 10;
      // Seed 77 fixes the rolls in both runs; only the source of the uids differs.
      const r = drawGacha(st, 'normal', 10, lcgContext(77, { ids: lcg(ids) }));
      if (!r.ok) throw new Error(r.msg);
      return { beasts: r.results.map((x) => [x.id, x.q]), uids: r.results.map((x) => x.uid) };
    };
    const [a, b] = [draw(1), draw(2)];
    expect(b.beasts).toEqual(a.beasts);
    expect(a.uids.filter((u) => b.uids.includes(u))).toEqual([]);
  });

  test('a single draw pays a ticket, adds the beast and counts', () => {
    s.player.tickets.normal = 3;
    ctx.rng = lcg(5);
    const r = drawGacha(s, 'normal', 1, ctx);
    if (!r.ok) throw new Error(r.msg);
    expect(r.ticketsLeft).toBe(2);
    expect(r.results).toHaveLength(1);
    const first = r.results[0];
    expect(s.beasts.map((b) => b.uid)).toEqual([first?.uid]);
    expect(s.stats.captures).toBe(1);
    expect(s.gacha.normal.total).toBe(1);
    expect(s.log[0]?.text).toBe(`地道卡池单抽：${first?.name}`);
  });

  test('the tenth draw of a ten-draw is raised to the minimum when the nine before stay below it', () => {
    // Counts the batches that reach the inner check, which would otherwise pass unnoticed if no
    // batch qualified.
    let lowBatches = 0;
    for (let i = 1; i <= 300; i++) {
      const c = structuredClone(s);
      c.player.tickets.normal = 10;
      // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, giving each batch its own
      // valid seed.
      ctx.rng = lcg(Math.imul(i, 2654435761) >>> 0);
      const r = drawGacha(c, 'normal', 10, ctx);
      if (!r.ok) throw new Error(r.msg);
      expect(r.ticketsLeft).toBe(0);
      expect(c.gacha.normal.total).toBe(10);
      const qs = r.results.map((x) => x.q);
      if (qs.slice(0, 9).every((q) => q < 3)) {
        lowBatches++;
        expect(qs[9]).toBeGreaterThanOrEqual(3);
      }
    }
    // About one batch in ten starts with nine low draws; without the raise most would end low.
    expect(lowBatches).toBeGreaterThan(5);
  });

  // Columns are pool, counters before, quality due, counters after. A 5 clears p5 only, so p6 goes
  // from 10 to 11 in the second row; a 6 clears both.
  test.each([
    ['normal', { p5: 89, p6: 0, total: 89 }, 5, { p5: 0, p6: 0, total: 90 }],
    ['heaven', { p5: 49, p6: 10, total: 59 }, 5, { p5: 0, p6: 11, total: 60 }],
    ['heaven', { p5: 20, p6: 149, total: 149 }, 6, { p5: 0, p6: 0, total: 150 }],
  ] as const)('pity on the %s pool lands whatever the draw', (pool, before, q, after) => {
    for (let seed = 1; seed <= 25; seed++) {
      const c = structuredClone(s);
      // The draw mutates its counter, so without the spread the first seed would alter the shared
      // row for the other 24.
      c.gacha[pool] = { ...before };
      c.player.tickets = { normal: 1, heaven: 1 };
      ctx.rng = lcg(seed * 7919);
      const r = drawGacha(c, pool, 1, ctx);
      if (!r.ok) throw new Error(r.msg);
      expect(r.results[0]?.q).toBe(q);
      // Catches a beast that does not match the reported quality, as the fallback in
      // beastOfQuality could return.
      expect(BEAST_MAP[r.results[0]!.id]?.q).toBe(q);
      expect(c.gacha[pool]).toEqual(after);
    }
  });

  test('one seed replays one ten-draw', () => {
    const run = (): unknown => {
      // Both the state and the seed must start afresh in each run, or the second would continue
      // from the first.
      const c = structuredClone(s);
      c.player.tickets.normal = 10;
      ctx.rng = lcg(20260510);
      const r = drawGacha(c, 'normal', 10, ctx);
      return r.ok ? r.results.map((x) => [x.id, x.q]) : r.msg;
    };
    const a = run();
    expect(run()).toEqual(a);
    ctx.rng = lcg(1);
    const c = structuredClone(s);
    c.player.tickets.normal = 10;
    const other = drawGacha(c, 'normal', 10, ctx);
    expect(other.ok && other.results.map((x) => [x.id, x.q])).not.toEqual(a);
  });

  test('a pity 5 inside a ten-draw resets the counter from that draw on', () => {
    s.player.tickets.normal = 10;
    s.gacha.normal = { p5: 0, p6: 0, total: 0 };
    // The normal pool's ten-draw minimum is 3; drive pity so the tenth lands on 5.
    s.gacha.normal.p5 = 80;
    ctx.rng = lcg(31337);
    const r = drawGacha(s, 'normal', 10, ctx);
    if (!r.ok) throw new Error(r.msg);
    const lastFive = r.results.map((x) => x.q).lastIndexOf(5);
    expect(lastFive).toBeGreaterThanOrEqual(0);
    // Each draw after the last 5 adds one: a last 5 at index 6 leaves 3, and one at index 9 leaves
    // 0.
    expect(s.gacha.normal.p5).toBe(9 - lastFive);
  });

  test('a full pen gives souls and null uids', () => {
    // With 60 beasts held addBeast adds none, so each draw pays twice its quality in souls, 6 for
    // a quality 3. Captures stay at 0 because only added beasts count.
    s.beasts = Array.from({ length: 60 }, (_, i): BeastEntry => ({
      uid: `u${i}`,
      id: 'xingxing',
      level: 1,
      star: 1,
      exp: 0,
    }));
    s.player.tickets.normal = 10;
    const soul = s.player.soul;
    const r = drawGacha(s, 'normal', 10, ctx);
    if (!r.ok) throw new Error(r.msg);
    expect(r.results.every((x) => x.uid === null && x.soul === x.q * 2)).toBe(true);
    expect(s.player.soul - soul).toBe(r.results.reduce((n, x) => n + x.soul, 0));
    expect(s.stats.captures).toBe(0);
  });
});

describe('exchange', () => {
  test.each([
    ['normal', 2, { stones: 3000 }, '兑换 2 张地道券，花 3000 灵石。'],
    ['heaven', 3, { jade: 3 }, '兑换 3 张天道券，花 3 仙玉。'],
    ['stonesJade', 1, { stones: 50000 }, '灵石 50000 换仙玉 1。'],
    ['jadeStones', 2, { jade: 2 }, '仙玉 2 换灵石 100000。'],
    ['eggT5', 5, { eggs_t5: 2 }, '天品蛋 ×2 换地道券 ×20。'],
    ['eggT6', 1, { eggs_t6: 4 }, '神品蛋 ×1 换天道券 ×3。'],
  ] as const)('%s ×%s', (kind, n, have, msg) => {
    // The purse is emptied first and then given just what the row lists. Eggs are capped at those
    // held: 5 asked with 2 held trades 2, for 20 tickets.
    Object.assign(s.player, { stones: 0, jade: 0 }, have);
    expect(exchange(s, kind, n)).toEqual({ ok: true, msg });
  });

  test.each([
    ['normal', '灵石不足（需 1500）。'],
    ['heaven', '仙玉不足（需 1）。'],
    ['stonesJade', '灵石不足（需 50000）。'],
    ['jadeStones', '仙玉不足（需 1）。'],
    ['eggT5', '没有天品兽蛋。'],
    ['eggT6', '没有神品兽蛋。'],
    ['other', '没有这个兑换项。'],
  ])('%s refused', (kind, msg) => {
    s.player.stones = 0;
    // exchange runs gachaState even when it refuses; the counters are already whole here, so the
    // comparison sees only the trade itself.
    const copy = structuredClone(s);
    expect(exchange(s, kind, 1)).toEqual({ ok: false, msg });
    expect(s).toEqual(copy);
  });

  // 0.4 floors to 0 and Infinity is not finite, so both fall back to one.
  test.each([0, -3, NaN, undefined, 0.4, Infinity])('a bad count %s counts as one', (n) => {
    s.player.stones = 10000;
    expect(exchange(s, 'normal', n).msg).toBe('兑换 1 张地道券，花 1500 灵石。');
  });

  test('a huge count is priced in full, not traded as one', () => {
    s.player.stones = 10000;
    s.player.eggs_t5 = 3;
    const copy = structuredClone(s);
    // The expected text uses the same multiplication, so the number is rounded and printed
    // identically.
    expect(exchange(s, 'normal', 1e20)).toEqual({ ok: false, msg: `灵石不足（需 ${1500 * 1e20}）。` });
    expect(exchange(s, 'normal', 2 ** 53 + 2).ok).toBe(false);
    expect(s).toEqual(copy);
    // For eggs a count beyond the eggs held trades every egg.
    expect(exchange(s, 'eggT5', 1e20)).toEqual({ ok: true, msg: '天品蛋 ×3 换地道券 ×30。' });
    expect(s.player.eggs_t5).toBe(0);
  });

  test('jade to souls', () => {
    s.player.jade = 3;
    expect(exchangeJade(s)).toEqual({ ok: true, msg: '仙玉 ×1 兑得兽魂 50。' });
    expect(exchangeJade(s, 2)).toEqual({ ok: true, msg: '仙玉 ×2 兑得兽魂 100。' });
    expect(exchangeJade(s, 1).msg).toBe('仙玉不足，需 1 枚。');
    expect(s.player.soul).toBe(150);
    // Unlike exchange, exchangeJade refuses a bad count. The count is checked before the purse, so
    // this message appears even with no jade left.
    for (const n of [0, -1, 1.5, NaN]) expect(exchangeJade(s, n).msg).toBe('数量无效。');
  });

  test('gachaState repairs broken counters and purses', () => {
    // The cast lets the test store shapes the types forbid. Negative and non-numeric values become
    // 0, fractions are floored, and the null and absent pools get new zero records.
    const t = s as unknown as { gacha: unknown; player: { tickets: unknown } };
    t.gacha = { normal: { p5: -3, p6: 'x', total: 2.7 }, heaven: null };
    t.player.tickets = { normal: -1, heaven: 4.5 };
    expect(gachaState(s)).toEqual({
      normal: { p5: 0, p6: 0, total: 2 },
      heaven: { p5: 0, p6: 0, total: 0 },
      limited: { p5: 0, p6: 0, total: 0 },
    });
    expect(s.player.tickets).toEqual({ normal: 0, heaven: 4 });
  });
});
