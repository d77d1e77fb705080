import { describe, expect, test } from 'vitest';
import { playerStats } from '../core';
import { midState } from '../testing/fixtures';
import { meditate, rest } from './rest';

function at(hpShare: number, mpShare: number, pauseUntil: number) {
  const s = midState();
  const st = playerStats(s);
  s.player.hp = st.maxHp * hpShare;
  s.player.mp = st.maxMp * mpShare;
  s.pauseUntil = pauseUntil;
  return { s, st };
}

describe('meditation on a resting step', () => {
  test.each([
    // hp share, mp share → hp share, mp share after, pause cleared
    [0.1, 0.1, 0.22, 0.25, false],
    [0.5, 0.9, 0.62, 1, true],
    [0.95, 0.2, 1, 0.35, true],
  ])('from %s hp and %s mp: %s hp, %s mp, pause cleared %s', (hp, mp, hpAfter, mpAfter, cleared) => {
    const { s, st } = at(hp, mp, 1e15);
    const before = structuredClone(s);
    meditate(s);
    expect(s.player.hp / st.maxHp).toBeCloseTo(hpAfter, 9);
    expect(s.player.mp / st.maxMp).toBeCloseTo(mpAfter, 9);
    expect(s.pauseUntil).toBe(cleared ? 0 : 1e15);
    // Nothing else moves.
    expect({ ...s, player: { ...s.player, hp: 0, mp: 0 }, pauseUntil: 0 }).toEqual({
      ...before,
      player: { ...before.player, hp: 0, mp: 0 },
      pauseUntil: 0,
    });
  });
});

describe("the player's rest", () => {
  test.each([
    [0.3, 0.2, 10000, 0.7, 0.7, 7000],
    [0.8, 0.6, 2000, 1, 1, 0],
    [0.1, 0.1, 0, 0.5, 0.6, 0],
  ])(
    'from %s hp, %s mp and a pause to %i: %s hp, %s mp, pause to %i',
    (hp, mp, pause, hpAfter, mpAfter, pauseAfter) => {
      const { s, st } = at(hp, mp, pause);
      expect(rest(s)).toEqual({ ok: true, msg: '调息片刻，气血回复四成。' });
      expect(s.player.hp / st.maxHp).toBeCloseTo(hpAfter, 9);
      expect(s.player.mp / st.maxMp).toBeCloseTo(mpAfter, 9);
      expect(s.pauseUntil).toBe(pauseAfter);
    },
  );
});
