import { describe, expect, test, vi } from 'vitest';
import { newState, type GameState } from '../../src/core';
import { budgetFigures, type Figures } from '../../src/game/budget';
import { afterChange, judgePush, parseFigures, type BudgetHead } from './bounds';

const HOUR = 3600_000;
const NOW = 100 * HOUR;

function save(over: (s: GameState) => void = () => undefined): GameState {
  const s = newState('行者', 'fire');
  // Fixed times, so two saves made apart hold the same figures.
  s.createdAt = s.lastSeen = s.updatedAt = NOW - 2 * HOUR;
  s.clockMark = 0;
  s.player.stones = 1000;
  over(s);
  return s;
}
const forged = () => save((s) => (s.player.realm = 8));
const base = budgetFigures(save());

function head(over: Partial<BudgetHead> = {}): BudgetHead {
  return {
    pushed: true,
    judged: true,
    figures: base,
    moved: new Set(),
    movedRev: 0,
    pushedAt: NOW - 60_000,
    base,
    baseAt: NOW - 60_000,
    bounds: 'in',
    ...over,
  };
}

describe('judgePush', () => {
  test.each([
    ['a first push of a fresh game', head({ pushed: false, judged: false, figures: null, base: null }), save(), false],
    [
      'a first push far past a fresh game',
      head({ pushed: false, judged: false, figures: null, base: null }),
      forged(),
      true,
    ],
    ['a push with nothing gained', head(), save(), false],
    ['a push far past the base', head(), forged(), true],
    ['the first judged push after a server change', head({ judged: false, base: null }), save(), false],
  ])('%s: out of bounds %s', async (_what, h, pushed, out) => {
    const stored = vi.fn(async () => null);
    const j = await judgePush(h, pushed, { now: NOW, firstStart: 0, stored });
    expect(j.breaches.length > 0).toBe(out);
    expect(stored).not.toHaveBeenCalled();
  });

  test('a head from before the figures were kept reads the stored save once and judges from it', async () => {
    const stored = vi.fn(async (): Promise<Figures | null> => budgetFigures(forged()));
    const h = head({ figures: null, base: null, judged: false });
    expect((await judgePush(h, forged(), { now: NOW, firstStart: 0, stored })).breaches).toEqual([]);
    expect(stored).toHaveBeenCalledTimes(1);
  });

  test('the base stays within its window, moves on after it, and stays where it was after a breach', async () => {
    const opts = { now: NOW, firstStart: 0, stored: async () => null };
    const within = await judgePush(head(), save(), opts);
    expect([within.columns.base, within.columns.baseAt]).toEqual([JSON.stringify(base), NOW - 60_000]);
    const after = await judgePush(
      head({ baseAt: NOW - 2 * HOUR }),
      save((s) => (s.player.stones = 2000)),
      opts,
    );
    expect([parseFigures(after.columns.base), after.columns.baseAt]).toEqual([
      budgetFigures(save((s) => (s.player.stones = 2000))),
      NOW,
    ]);
    const broke = await judgePush(head({ moved: new Set(['x']) }), forged(), opts);
    expect([parseFigures(broke.columns.base), broke.columns.baseAt, broke.columns.moved]).toEqual([
      base,
      NOW - 60_000,
      'x',
    ]);
    expect(broke.columns.figures).toBe(JSON.stringify(budgetFigures(forged())));
  });

  test.each([
    ['older than the change', 4, true],
    ['made from the change', 5, false],
    ['made from a later change', 7, false],
  ])('a save %s that took goods out: undoes it %s, whatever its figures', async (_what, rev, undoes) => {
    const opts = { now: NOW, firstStart: 0, stored: async () => null };
    const j = await judgePush(
      head({ movedRev: 5 }),
      save((s) => (s.serverRev = rev)),
      opts,
    );
    expect([j.breaches, j.undoes]).toEqual([[], undoes]);
  });

  test('a breach on a figure the server moved out undoes that change; on another it does not', async () => {
    const opts = { now: NOW, firstStart: 0, stored: async () => null };
    const j = await judgePush(head(), forged(), opts);
    const key = j.breaches[0]!.key;
    expect((await judgePush(head({ moved: new Set([key]) }), forged(), opts)).undoes).toBe(true);
    expect(j.undoes).toBe(false);
  });
});

describe('afterChange', () => {
  test.each([
    ['a change that pays in', { a: 10, b: 5 }, { a: 15, b: 5 }, { a: 12, b: 1 }, '', '', false],
    ['a change that moves out', { a: 10, b: 5 }, { a: 10, b: 2 }, { a: 7, b: -2 }, 'b', 'b', true],
    ['one more moved out beside an earlier one', { a: 10, b: 5 }, { a: 4, b: 5 }, { a: 1, b: 1 }, 'b', 'b,a', true],
  ])(
    '%s moves the base by its change and notes what it lowered',
    (_what, before, after, baseAfter, moved, movedAfter, lowered) => {
      const r = afterChange({ figures: JSON.stringify(before), moved, base: JSON.stringify({ a: 7, b: 1 }) }, after);
      expect(r).toEqual({
        figures: JSON.stringify(after),
        moved: movedAfter,
        base: JSON.stringify(baseAfter),
        lowered,
      });
    },
  );

  test('a head without figures keeps its base and notes nothing', () => {
    expect(afterChange({ figures: '', moved: '', base: '' }, { a: 1 })).toEqual({
      figures: '{"a":1}',
      moved: '',
      base: '',
      lowered: false,
    });
  });
});
