import { afterEach, describe, expect, test } from 'vitest';
import { expNeed, resetNow, setNow, tierOf } from '../../core';
import type { GameState } from '../../core/types';
import { SEVEN_GOALS } from '../../data';
import { lcgContext, newbieClaim, newbieMark, signin } from '../../game';
import { freshState, midState } from '../../testing/fixtures';
import { nextStep, readyKeys, roadAhead } from './next-step';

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

/** The first node cleared, the player still standing on it. */
function firstNodeCleared(s: GameState): void {
  s.progress['nanshan:0'] = { prog: 100, cleared: true };
  s.explore = { region: 0, node: 0 };
}

afterEach(() => resetNow());

describe('the next step', () => {
  test('a quiet game points at hunting and says how far the next layer is', () => {
    const s = quiet();
    const need = expNeed(tierOf(s.player));
    s.player.exp = need - 40;
    expect(nextStep(s)).toEqual({ text: '巡狩积累修为 · 距下一层还差 40', act: 'nav', view: 'explore' });
    expect(readyKeys(s)).toEqual({ story: [], grotto: [], beast: [], explore: [] });
  });

  test.each([
    [
      'a full ninth layer',
      (s: GameState) => ninthLayerFull(s),
      'breakthrough',
      undefined,
      /^修为圆满 · 突破（成功率 \d+%）$/,
    ],
    ['a cleared node', firstNodeCleared, 'select-node', undefined, /^前往下一处 · \S+$/],
    [
      'a step of 新手四步 done',
      (s: GameState) => void newbieMark(s, 'hunt'),
      'nav',
      'explore',
      /^新手四步 · 领 灵石 \+300$/,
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

  test('moving on outranks gifts, gifts outrank rewards, rewards outrank upgrades; a breakthrough outranks all', () => {
    const s = midState();
    setNow(T);
    s.seven = { claimed: SEVEN_GOALS.map((g) => g.id) };
    s.player.points = 3;
    s.player.soul = 1e6;
    s.grotto.plots[0] = { at: T - 9e5, readyAt: T - 1 };
    newbieMark(s, 'craft');
    // The node in play cleared and the next one open but not yet cleared.
    s.progress['zhongshan:0'] = { prog: 100, cleared: true };
    s.player.realm = 8;
    expect(roadAhead(s)).toMatchObject({ r: 4, i: 1 });
    const order: string[] = [];
    const take = (then: () => unknown): void => {
      const st = nextStep(s);
      order.push(st.act === 'nav' ? `${st.view}:${st.to?.act ?? ''}` : st.act);
      then();
    };
    take(() => (s.progress['zhongshan:1'] = { prog: 100, cleared: true }));
    take(() => newbieClaim(s, 'craft'));
    take(() => signin(s, ctx));
    take(() => (s.player.points = 0));
    take(() => (s.grotto.plots[0] = null));
    expect(order).toEqual(['select-node', 'explore:newbie-claim', 'story:signin', 'attrs:alloc', 'grotto:harvest']);
    ninthLayerFull(s);
    s.player.realm = 3;
    expect(nextStep(s).act).toBe('breakthrough');
  });

  test('a road above the player’s realm waits behind rewards and names the realm it wants', () => {
    const s = quiet();
    s.signin.day = '';
    // 南山经 and two nodes of 西山经 cleared: the third is made for 筑基.
    for (let i = 0; i < 5; i++) s.progress[`nanshan:${i}`] = { prog: 100, cleared: true };
    for (let i = 0; i < 2; i++) s.progress[`xishan:${i}`] = { prog: 100, cleared: true };
    s.explore = { region: 1, node: 1 };
    const road = roadAhead(s);
    expect(road).toMatchObject({ r: 1, i: 2 });
    expect(road!.rec).toBeGreaterThan(s.player.realm);
    expect(nextStep(s).view).toBe('story');
    signin(s, ctx);
    expect(nextStep(s)).toMatchObject({
      act: 'select-node-ask',
      r: 1,
      i: 2,
      text: expect.stringMatching(/（推荐 \S+）$/),
    });
  });

  test('the reward claim lands on the first claim the task screen shows', () => {
    const s = quiet();
    s.stats.wins = 10;
    expect(nextStep(s)).toMatchObject({
      view: 'story',
      text: '1 项奖励可领取',
      to: { act: 'seven-claim', key: 'id', val: 'g1' },
    });
    s.signin.day = '';
    expect(nextStep(s).to).toEqual({ act: 'signin' });
  });
});

describe('the navigation marks', () => {
  test('the pen marks only star-ups of the line-up that the souls pay for, once per star', () => {
    setNow(T);
    const s = midState();
    s.player.points = 0;
    s.player.soul = 0;
    expect(readyKeys(s).beast).toEqual([]);
    s.player.soul = 1e6;
    const lineUp = [s.team.main, ...s.team.assist];
    expect(readyKeys(s).beast).toEqual(lineUp.map((uid) => `star:${uid}:${s.beasts.find((b) => b.uid === uid)!.star}`));
    expect(s.beasts.length).toBeGreaterThan(lineUp.length);
    const main = s.beasts.find((b) => b.uid === s.team.main)!;
    main.star = 10;
    expect(readyKeys(s).beast).toHaveLength(lineUp.length - 1);
  });

  test('new 新手四步 gifts and the road ahead mark 巡狩; the last gift waits until the four are taken', () => {
    const s = quiet();
    for (const k of ['hunt', 'gacha', 'craft']) newbieMark(s, k);
    expect(readyKeys(s).explore).toEqual(['newbie:hunt', 'newbie:gacha', 'newbie:craft']);
    for (const k of ['hunt', 'gacha', 'craft']) newbieClaim(s, k);
    newbieMark(s, 'break');
    newbieClaim(s, 'break');
    firstNodeCleared(s);
    expect(readyKeys(s).explore).toEqual(['road:0:1', 'newbie:final']);
    newbieClaim(s, 'final');
    expect(readyKeys(s).explore).toEqual(['road:0:1']);
  });

  test('a field ripe again and a further free point are new things', () => {
    const s = quiet();
    s.grotto.plots[0] = { at: T - 9e5, readyAt: T - 1 };
    s.player.points = 2;
    const before = readyKeys(s);
    s.grotto.plots[0] = { at: T - 5e5, readyAt: T - 2 };
    s.player.points = 4;
    const after = readyKeys(s);
    expect(after.grotto).toHaveLength(1);
    expect(after.grotto).not.toEqual(before.grotto);
    expect(after.explore).not.toEqual(before.explore);
    ninthLayerFull(s);
    s.player.realm = 8;
    expect(readyKeys(s).explore.some((k) => k.startsWith('break:'))).toBe(false);
  });
});
