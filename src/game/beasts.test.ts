import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { newState, playerStats } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { BeastEntry, GameState } from '../core/types';
import { BEAST_MAP, BEASTS } from '../data';
import {
  allocate,
  allocateAll,
  dexStats,
  fuse,
  fuseFoodOf,
  hatchEgg,
  hatchEgg6,
  release,
  setTeam,
  starCost,
  starUp,
} from './beasts';
import { lcgContext } from './context';
import { lcg } from './rng';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

let s: GameState;

function beast(uid: string, id: string, level = 1, star = 1, exp = 0): BeastEntry {
  return { uid, id, level, star, exp };
}

beforeEach(() => {
  setNow(new Date(2026, 4, 10, 12).getTime());
  s = newState('试炼', 'water');
  s.player.realm = 3;
  s.beasts = [
    beast('a', 'jiuweihu', 10),
    beast('b', 'jiuweihu', 4, 1, 100),
    beast('c', 'jiuweihu', 2, 1, 40),
    beast('d', 'lushu', 5),
  ];
  s.team = { main: 'a', assist: ['c', 'd'] };
});
afterEach(() => resetNow());

describe('stars', () => {
  test('star-up with souls, up to ten', () => {
    const a = s.beasts[0] as BeastEntry;
    expect(starCost(a)).toBe(17);
    expect(starUp(s, 'zz').msg).toBe('无此异兽。');
    s.player.soul = 16;
    expect(starUp(s, 'a').msg).toBe('兽魂不足，需 17 点。');
    s.player.soul = 17;
    expect(starUp(s, 'a')).toEqual({ ok: true, msg: '「九尾狐」升至 2 星。' });
    expect(s.player.soul).toBe(0);
    a.star = 10;
    s.player.soul = 1000;
    expect(starUp(s, 'a').msg).toBe('已至十星。');
  });

  test('fusion eats the lowest-level duplicate that is not the main beast', () => {
    expect(fuseFoodOf(s, 'b').map((b) => b.uid)).toEqual(['c']);
    expect(fuseFoodOf(s, 'a').map((b) => b.uid)).toEqual(['b', 'c']);
    expect(fuse(s, 'a')).toEqual({ ok: true, msg: '「九尾狐」融合成功，升至 2 星。' });
    expect(s.beasts.map((b) => b.uid)).toEqual(['a', 'b', 'd']);
    expect(s.team.assist).toEqual(['d']);
    expect((s.beasts[0] as BeastEntry).exp).toBe(20);
  });

  test('fusion at six stars or more keeps the star and still eats the food', () => {
    (s.beasts[0] as BeastEntry).star = 7;
    expect(fuse(s, 'a').msg).toBe('「九尾狐」融合成功，升至 7 星。');
    expect(s.beasts).toHaveLength(3);
    (s.beasts[0] as BeastEntry).star = 10;
    expect(fuse(s, 'a').msg).toBe('已至十星，无法继续融合。');
  });

  test('fusion refusals', () => {
    expect(fuse(s, 'zz').msg).toBe('没有这只异兽。');
    expect(fuse(s, 'd').msg).toBe('没有可吞的同种异兽（主战不能当材料）。');
    s.beasts = [beast('a', 'jiuweihu'), beast('b', 'jiuweihu')];
    s.team = { main: 'a', assist: ['b'] };
    expect(fuse(s, 'b').msg).toBe('没有可吞的同种异兽（主战不能当材料）。');
  });
});

describe('release and line-up', () => {
  test('releasing the main beast promotes the first remaining one out of the assist list', () => {
    s.team = { main: 'a', assist: ['b', 'd'] };
    expect(release(s, 'a')).toEqual({ ok: true, msg: '放归山林，得兽魂 11 点。' });
    expect(s.team).toEqual({ main: 'b', assist: ['d'] });
    expect(release(s, 'a').msg).toBe('无此异兽。');
  });

  test('releasing the last beast leaves no main', () => {
    s.beasts = [beast('x', 'xingxing', 1, 3)];
    s.team = { main: 'x', assist: [] };
    expect(release(s, 'x').msg).toBe('放归山林，得兽魂 5 点。');
    expect(s.team).toEqual({ main: null, assist: [] });
  });

  test('setTeam keeps owned uids only, each once, main not among the assistants', () => {
    setTeam(s, 'b', ['b', 'ghost', 'c', 'c', '', 'd']);
    expect(s.team).toEqual({ main: 'b', assist: ['c', 'd'] });
    setTeam(s, 'ghost', ['a']);
    expect(s.team).toEqual({ main: null, assist: ['a'] });
    setTeam(s, 'a', null);
    expect(s.team).toEqual({ main: 'a', assist: [] });
  });
});

describe('eggs', () => {
  test('hatching a quality-5 egg', () => {
    expect(hatchEgg(s, ctx).msg).toBe('没有天品兽蛋。');
    expect(hatchEgg6(s, ctx).msg).toBe('没有神品兽蛋。');
    s.player.eggs_t5 = 1;
    ctx.rng = lcg(99);
    const r = hatchEgg(s, ctx);
    const got = s.beasts[4] as BeastEntry;
    expect(BEAST_MAP[got.id]?.q).toBe(5);
    expect(r).toEqual({ ok: true, msg: `兽蛋孵化，得「${BEAST_MAP[got.id]?.name}」。` });
    expect(s.player.eggs_t5).toBe(0);
  });

  test('a full pen spends the egg and gives souls', () => {
    s.beasts = Array.from({ length: 60 }, (_, i) => beast(`u${i}`, 'xingxing'));
    s.team = { main: 'u0', assist: [] };
    s.player.eggs_t6 = 1;
    const r = hatchEgg6(s, ctx);
    expect(r.ok).toBe(true);
    expect(r.msg).toMatch(/^兽栏已满，「.+」化作兽魂 12 点。$/);
    expect(s.player.eggs_t6).toBe(0);
    expect(s.player.soul).toBe(12);
    expect(s.beasts).toHaveLength(60);
  });
});

describe('attributes and compendium', () => {
  test('allocate', () => {
    s.player.points = 3;
    expect(allocate(s, 'ti')).toEqual({ ok: true });
    expect(allocate(s, 'ti', 2)).toEqual({ ok: true });
    expect(s.player.attrs.ti).toBe(8);
    expect(allocate(s, 'ti').msg).toBe('没有足够的自由属性点。');
    s.player.points = 1;
    expect(allocate(s, 'nope').msg).toBe('无效属性。');
    expect(allocate(s, 'toString').msg).toBe('无效属性。');
    expect(allocate(s, 'ti', 0).msg).toBe('数量无效。');
    expect(allocate(s, 'ti', 0.5).msg).toBe('数量无效。');
    expect(s.player.hp).toBeLessThanOrEqual(Math.floor(playerStats(s).maxHp));
  });

  test.each([
    // free points, attribute, placed, points left, message
    [37.5, 'wuli', 37, 0.5, undefined],
    [1, 'fu', 1, 0, undefined],
    [0.9, 'wuli', 0, 0.9, '没有足够的自由属性点。'],
    [0, 'wuli', 0, 0, '没有足够的自由属性点。'],
    [Number.NaN, 'wuli', 0, Number.NaN, '没有足够的自由属性点。'],
    [5, 'nope', 0, 5, '无效属性。'],
  ])('allocateAll with %s points on %s places %i, leaves %s', (points, key, placed, left, msg) => {
    s.player.points = points;
    const before = { ...s.player.attrs };
    const r = allocateAll(s, key);
    expect(r.n).toBe(placed);
    expect(r.ok).toBe(placed > 0);
    expect(r.msg).toBe(msg);
    expect(s.player.points).toBe(left);
    const grown = Object.entries(s.player.attrs).filter(([k, v]) => v !== before[k as keyof typeof before]);
    expect(grown).toEqual(placed > 0 ? [[key, before[key as keyof typeof before] + placed]] : []);
  });

  test('dex stats count known entries only, bonus capped at 30', () => {
    s.dex = {
      jiuweihu: { at: 1, kills: 1 },
      nobody: { at: 1, kills: 1 },
      lushu: { at: 1, kills: 2 },
      kun: { at: 1, kills: 1 },
    };
    expect(dexStats(s)).toEqual({ got: 3, total: BEASTS.length, bonus: 2.4 });
    s.dex = Object.fromEntries(BEASTS.map((b) => [b.id, { at: 1, kills: 1 }]));
    expect(dexStats(s).bonus).toBe(30);
  });
});
