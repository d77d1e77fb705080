// Losing and retreating, with the battle's outcome fixed so the rules around it can be read line by line.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { playerStats } from '../core';
import { resetNow, setNow } from '../core/clock';
import { freshState } from '../testing/fixtures';
import type { GameState } from '../core/types';
import type { BattleResult } from '../battle/types';
import { simulate } from '../battle';
import { exploreOnce } from './explore';
import { nodeKey } from './position';
import { lcgContext } from './context';
import { lcg } from './rng';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

vi.mock('../battle', async (importOriginal) => {
  const orig = await importOriginal<typeof import('../battle')>();
  return { ...orig, simulate: vi.fn(orig.simulate) };
});

const T0 = 1_700_000_000_000;

function lose(timeout: boolean): void {
  vi.mocked(simulate).mockImplementationOnce((state, spec) => {
    const base: BattleResult = {
      win: false,
      timeout,
      rounds: 30,
      log: [],
      enemyName: spec?.name ?? '',
      enemyHp: 1,
      enemyMaxHp: 1,
      enemyElem: 'earth',
      enemyTier: spec?.tier ?? 0,
      enemyBoss: spec?.boss ?? false,
      enemySkill: '扑击',
      playerHp: timeout ? 10 : 0,
      playerMp: 0,
      playerMaxHp: 1,
      playerMaxMp: 1,
      playerName: state.player.name,
      playerElem: state.player.elem,
      playerHpStart: 1,
      petHp: 0,
      petMaxHp: 0,
      petHpStart: 0,
      petName: '',
      petElem: '',
      dealt: 0,
      taken: 0,
      bursts: 0,
      relation: '',
      relationMul: 1,
      synergy: 'none',
      playerMo: 0,
      enemyMo: 0,
    };
    return base;
  });
}

function clearTo(s: GameState, r: number, upTo: number): void {
  for (let i = 0; i < upTo; i++) s.progress[nodeKey(r, i)] = { prog: 100, cleared: true };
}

/** Lose once at the current node, then let the pause pass and health recover. */
function loseOnce(s: GameState, timeout = false) {
  lose(timeout);
  const r = exploreOnce(s, ctx);
  if (r.rest) throw new Error('expected a battle');
  s.pauseUntil = 0;
  s.player.hp = Math.floor(playerStats(s).maxHp);
  return r;
}

beforeEach(() => {
  setNow(T0);
  ctx.rng = lcg(5);
});
afterEach(() => resetNow());

describe('losing', () => {
  test('a loss pauses, sets health and mana, and logs where it happened', () => {
    const s = freshState();
    const st = playerStats(s);
    lose(false);
    const r = exploreOnce(s, ctx);
    if (r.rest) throw new Error('expected a battle');
    expect(r).toMatchObject({ win: false, rewards: {}, levelUps: [], captured: null, story: [] });
    expect(r.msg).toBe(`败 · ${r.battle.enemyName}（气血不足，已退回）`);
    expect(r.petUps).toBeUndefined();
    expect(s.player.hp).toBe(Math.max(1, Math.floor(0.55 * st.maxHp)));
    expect(s.player.mp).toBe(Math.floor(0.4 * st.maxMp));
    expect(s.pauseUntil).toBe(T0 + 8000);
    expect(s.lossStreak).toBe(1);
    expect(s.stats).toMatchObject({ battles: 1, explored: 1, wins: 0 });
    expect(s.log[0]?.text).toBe(`在『招摇之山』败于${r.battle.enemyName}，退回打坐。`);
  });

  test('a timeout has its own wording', () => {
    const s = freshState();
    const r = loseOnce(s, true);
    expect(r.msg).toBe(`未决 · ${r.battle.enemyName}（三十回合未分胜负，已退回）`);
    expect(s.log[0]?.text).toBe(`在『招摇之山』与${r.battle.enemyName}缠斗三十回合未决，退回打坐。`);
  });

  test('the very first node never retreats', () => {
    const s = freshState();
    for (let k = 0; k < 4; k++) loseOnce(s);
    expect(s.explore).toEqual({ region: 0, node: 0 });
    expect(s.lossStreak).toBe(4);
    expect(s.holdKey).toBe('');
  });

  test('two losses at node 0 of region 3 step back to node 4 of region 2 and hold the lost node', () => {
    const s = freshState();
    clearTo(s, 2, 4);
    s.explore = { region: 3, node: 0 };
    s.exploreId = 'dongshan';
    loseOnce(s);
    expect(s.explore).toEqual({ region: 3, node: 0 });
    loseOnce(s);
    expect(s.explore).toEqual({ region: 2, node: 4 });
    expect(s.exploreId).toBe('beishan');
    expect(s.lossStreak).toBe(0);
    expect(s.holdKey).toBe('dongshan:0');
    expect(s.holdUntil).toBe(T0 + 180000);
    expect(s.log[1]?.text).toBe('此地难行，退回『幽都之山』。');
  });

  test('a retreat into a node that is not open lands on the open node below it', () => {
    const s = freshState();
    s.explore = { region: 3, node: 0 };
    loseOnce(s);
    loseOnce(s);
    expect(s.explore).toEqual({ region: 2, node: 0 });
    expect(s.log[1]?.text).toBe('此地难行，退回『边春之山』。');
  });

  test('a win after a loss resets the streak', () => {
    const s = freshState();
    s.explore = { region: 0, node: 1 };
    clearTo(s, 0, 1);
    loseOnce(s);
    expect(s.lossStreak).toBe(1);
    vi.mocked(simulate).mockImplementationOnce((state, spec) => ({
      ...({} as BattleResult),
      win: true,
      timeout: false,
      log: [],
      enemyName: spec?.name ?? '',
      playerHp: state.player.hp,
      playerMp: state.player.mp,
    }));
    exploreOnce(s, ctx);
    expect(s.lossStreak).toBe(0);
    loseOnce(s);
    expect(s.explore).toEqual({ region: 0, node: 1 });
  });
});
