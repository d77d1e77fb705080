import { afterEach, describe, expect, test } from 'vitest';
import { expNeed, resetNow, setNow, tierOf } from '../../core';
import type { GameState } from '../../core/types';
import { lcgContext, signin } from '../../game';
import { freshState, midState } from '../../testing/fixtures';
import { nextStep, readyMarks } from './next-step';

/** What the rules under test draw on. */
const ctx = lcgContext(1);

const T = Date.UTC(2026, 11, 31, 6, 0, 0);

/** A new game that has signed in today, so nothing waits unless a case adds it. */
function quiet(): GameState {
  setNow(T);
  const s = freshState();
  expect(signin(s, ctx).ok).toBe(true);
  s.player.soul = 0;
  return s;
}

function ninthLayerFull(s: GameState): void {
  s.player.layer = 8;
  s.player.exp = expNeed(tierOf(s.player));
}

afterEach(() => resetNow());

describe('the next step', () => {
  test('a quiet game points at hunting and says how far the next layer is', () => {
    const s = quiet();
    const need = expNeed(tierOf(s.player));
    s.player.exp = need - 40;
    expect(nextStep(s)).toEqual({ text: '巡狩积累修为 · 距下一层还差 40', act: 'nav', view: 'explore' });
    expect(readyMarks(s)).toEqual({ story: 0, grotto: 0, beast: 0, explore: 0 });
  });

  test.each([
    [
      'a full ninth layer',
      (s: GameState) => ninthLayerFull(s),
      'breakthrough',
      undefined,
      /^修为圆满 · 突破（成功率 \d+%）$/,
    ],
    ['an unsigned day', (s: GameState) => void (s.signin.day = ''), 'nav', 'story', /^1 项奖励可领取$/],
    ['free points', (s: GameState) => void (s.player.points = 94), 'nav', 'attrs', /^94 点属性待分配$/],
    [
      'a ripe field',
      (s: GameState) => void (s.grotto.plots[0] = { at: T - 9e5, readyAt: T - 1 }),
      'nav',
      'grotto',
      /^1 块灵田可收获$/,
    ],
  ])('%s comes first when it is all that waits', (_name, add, act, view, text) => {
    const s = quiet();
    add(s);
    const step = nextStep(s);
    expect(step.act).toBe(act);
    expect(step.view).toBe(view);
    expect(step.text).toMatch(text);
  });

  test('a growing field is not ripe and a breakthrough outranks everything else', () => {
    const s = quiet();
    s.grotto.plots[0] = { at: T, readyAt: T + 1000 };
    expect(readyMarks(s).grotto).toBe(0);
    s.player.points = 3;
    s.signin.day = '';
    ninthLayerFull(s);
    expect(nextStep(s).act).toBe('breakthrough');
    expect(readyMarks(s)).toMatchObject({ explore: 2, beast: 0, story: 1 });
  });

  test('the beast mark counts each affordable star-up, and none at the top of the realm', () => {
    setNow(T);
    const s = midState();
    s.player.points = 0;
    s.player.soul = 0;
    expect(readyMarks(s).beast).toBe(0);
    s.player.soul = 1e6;
    expect(readyMarks(s).beast).toBe(s.beasts.filter((b) => b.star < 10).length);
    s.player.realm = 8;
    ninthLayerFull(s);
    expect(readyMarks(s).explore).toBe(0);
  });
});
