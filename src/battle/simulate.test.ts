import { afterEach, describe, expect, test } from 'vitest';
import { newState, playerStats, setNow, resetNow, type GameState } from '../core';
import { freshState, lateState, midState } from '../testing/fixtures';
import { BEAST_MAP } from '../data';
import { simulate, type BattleLine, type BattleResult, type EnemySpec, type Side } from './index';

afterEach(() => resetNow());

function enemyOf(id: string, tier: number, extra: Partial<EnemySpec> = {}): EnemySpec {
  const b = BEAST_MAP[id]!;
  return { name: b.name, elem: b.elem, q: b.q, tier, skill: b.skill, ...extra };
}

/** A late-game cultivator of a healing sect, at full health and mana. */
function healer(sectId: string, ult: string): GameState {
  const s = lateState();
  s.sect = { ...s.sect, joined: true, sectId, ult: [ult] };
  const st = playerStats(s);
  s.player.hp = Math.floor(st.maxHp);
  s.player.mp = Math.floor(st.maxMp);
  return s;
}

function withBeast(s: GameState, id: string, level: number): GameState {
  s.beasts = [{ uid: 'bx', id, level, star: 1, exp: 0 }];
  s.team = { main: 'bx', assist: [] };
  return s;
}

/**
 * Walk a log keeping every unit's health, and check each line against it: hits take
 * the damage left after a shield, heals add exactly what they show, nothing passes its
 * maximum, and the final health matches the result.
 */
function checkHealthTrail(r: BattleResult): void {
  const hp: Record<Side, number> = { player: r.playerHpStart, pet: r.petHpStart, enemy: r.enemyMaxHp };
  const max: Record<Side, number> = { player: r.playerMaxHp, pet: r.petMaxHp, enemy: r.enemyMaxHp };
  const skillHealed: Record<Side, number> = { player: 0, pet: 0, enemy: 0 };
  let absorbed = 0;
  for (const l of r.log) {
    if (!l.side || l.hp === undefined) continue;
    const s = l.side;
    expect(l.hpMax).toBe(max[s]);
    expect(l.hp).toBeLessThanOrEqual(max[s]);
    expect(l.hp).toBeGreaterThanOrEqual(0);
    if (l.kind === 'hit' && l.shield !== undefined) {
      absorbed = l.shield;
      expect(l.hp).toBe(hp[s]);
    } else if (l.dmg !== undefined) {
      hp[s] = Math.max(0, hp[s] - (l.dmg - absorbed));
      absorbed = 0;
    } else if (l.heal !== undefined) {
      expect(l.heal).toBeGreaterThanOrEqual(0);
      hp[s] += l.heal;
      if (l.text.includes('施展')) skillHealed[s] += l.heal;
    } else if (l.down) {
      hp[s] = 0;
    }
    expect(l.hp).toBeCloseTo(hp[s], 6);
  }
  for (const s of ['player', 'pet', 'enemy'] as const) expect(skillHealed[s]).toBeLessThanOrEqual(max[s]);
  expect(r.playerHp).toBeCloseTo(hp.player, 6);
  expect(r.petHp).toBeCloseTo(hp.pet, 6);
  expect(r.enemyHp).toBeCloseTo(hp.enemy, 6);
}

describe('a seeded battle', () => {
  test('a small fight, line by line', () => {
    // A fresh wood cultivator alone against a quality-1 earth beast; wood beats earth.
    const r = simulate(freshState(), enemyOf('shangao', 0), 7);
    const P = { side: 'enemy', from: 'player', hpMax: 312.664, elem: true, elemTag: '克' } as const;
    const E = { side: 'player', from: 'enemy', hpMax: 520, elemTag: '被克' } as const;
    const pMiss = (round: number): BattleLine => ({
      round,
      text: '林青 的「灵墟一击」落空。',
      kind: 'miss',
      side: 'enemy',
      from: 'player',
      miss: true,
    });
    const pHit = (round: number, dmg: number, hp: number): BattleLine => ({
      round,
      text: `林青 以「灵墟一击」击中 山膏，${dmg} 伤害（克）`,
      kind: 'hit',
      ...P,
      dmg,
      hp,
    });
    const eHit = (round: number, dmg: number, hp: number): BattleLine => ({
      round,
      text: `山膏 以「善骂之豚」击中 林青，${dmg} 伤害（被克）`,
      kind: 'hit',
      ...E,
      dmg,
      hp,
    });
    expect(r.log).toEqual([
      { round: 0, text: '『山膏』拦住了去路。', kind: 'sys' },
      { round: 0, text: '五行相判：木 对 土 —— 克', kind: 'sys', elemTag: '克' },
      pHit(1, 49, 263.664),
      eHit(1, 14, 506),
      pHit(2, 53, 210.664),
      eHit(2, 14, 492),
      pHit(3, 51, 159.664),
      eHit(3, 14, 478),
      pMiss(4),
      eHit(4, 13, 465),
      pHit(5, 53, 106.66399999999999),
      eHit(5, 14, 451),
      pMiss(6),
      { round: 6, text: '山膏 的「善骂之豚」落空。', kind: 'miss', side: 'player', from: 'enemy', miss: true },
      pMiss(7),
      eHit(7, 13, 438),
      // four landed hits of 30 momentum: the fifth bursts at 1.4× and wood heals 12%
      {
        round: 8,
        text: '林青 以「灵墟一击」击中 山膏，70 伤害（克·五行爆发）',
        kind: 'hit',
        ...P,
        dmg: 70,
        hp: 36.66399999999999,
        burst: true,
      },
      {
        round: 8,
        text: '木气回春，林青 回复 62 气血。',
        kind: 'heal',
        side: 'player',
        from: 'player',
        heal: 62,
        hp: 500,
        hpMax: 520,
      },
      eHit(8, 14, 486),
      pHit(9, 53, 0),
      {
        round: 9,
        text: '山膏 倒下了。',
        kind: 'sys',
        side: 'enemy',
        from: 'player',
        down: true,
        hp: 0,
        hpMax: 312.664,
      },
      { round: 9, text: '胜。山膏 败走。', kind: 'win' },
    ]);
    const { log: _log, ...rest } = r;
    expect(rest).toEqual({
      win: true,
      timeout: false,
      rounds: 9,
      enemyName: '山膏',
      enemyHp: 0,
      enemyMaxHp: 312.664,
      enemyElem: 'earth',
      enemyTier: 0,
      enemyBoss: false,
      enemySkill: '善骂之豚',
      playerHp: 486,
      playerMp: 240,
      playerMaxHp: 520,
      playerMaxMp: 240,
      playerName: '林青',
      playerElem: 'wood',
      playerHpStart: 520,
      petHp: 0,
      petMaxHp: 0,
      petHpStart: 0,
      petName: '',
      petElem: '',
      dealt: 329,
      taken: 96,
      bursts: 1,
      relation: '克',
      relationMul: 1.25,
      synergy: 'none',
      playerMo: 30,
      enemyMo: 0,
    });
  });

  test('the same seed and state fight the same battle, and the state is only read', () => {
    const s = midState();
    const before = JSON.stringify(s);
    const spec = enemyOf('jiuying', 31, { boss: true, hpMul: 1.4, atkMul: 1.06, defMul: 1.04 });
    const a = simulate(s, spec, 424242);
    const b = simulate(s, spec, 424242);
    expect(b).toEqual(a);
    expect(a.log.length).toBeGreaterThan(5);
    expect(JSON.stringify(s)).toBe(before);
    expect(simulate(midState(), spec, 424243).log).not.toEqual(a.log);
  });

  test('without a seed the clock seeds the generator', () => {
    setNow(1700000123456);
    const spec = enemyOf('zheng', 2);
    expect(simulate(freshState(), spec)).toEqual(simulate(freshState(), spec, (1700000123456 ^ 0x5f3759df) >>> 0));
  });

  test('opening lines of a boss with a beast', () => {
    // water cultivator, wood beast: water gives rise to wood
    const s = withBeast(newState('观澜', 'water'), 'xingxing', 5);
    const r = simulate(s, enemyOf('jiuweihu', 4, { boss: true }), 3);
    expect(r.log.slice(0, 4)).toEqual([
      { round: 0, text: '『九尾狐』拦住了去路。', kind: 'sys' },
      { round: 0, text: '山野震动，气势逼人。', kind: 'sys' },
      { round: 0, text: '五行联动 —— 我生异兽：异兽攻击 +12%', kind: 'sys', synergy: 'gives' },
      { round: 0, text: '五行相判：水 对 火 —— 克', kind: 'sys', elemTag: '克' },
    ]);
    expect(r.synergy).toBe('gives');
    expect(r.petName).toBe('狌狌');
    expect(r.petHpStart).toBe(r.petMaxHp);
  });
});

describe('outcomes', () => {
  test('thirty rounds without a fall is a timeout', () => {
    // An enemy that only heals and can hardly be hurt.
    const r = simulate(freshState(), enemyOf('lushu', 0, { hpMul: 1e6, defMul: 1e4 }), 11);
    expect(r).toMatchObject({ win: false, timeout: true, rounds: 30, taken: 0 });
    expect(r.log.at(-1)).toEqual({ round: 30, text: '缠斗三十回合仍未分出胜负，只得暂且退去。', kind: 'lose' });
    expect(r.log.filter((l) => l.text === '鹿蜀 施展「宜子之谣」，气息稍定。')).toHaveLength(30);
  });

  test('a fallen cultivator loses', () => {
    const r = simulate(freshState(), enemyOf('zheng', 0, { atkMul: 1e4 }), 5);
    expect(r).toMatchObject({ win: false, timeout: false, playerHp: 0 });
    expect(r.log.at(-2)).toMatchObject({
      text: '林青 倒下了。',
      kind: 'sys',
      side: 'player',
      from: 'enemy',
      down: true,
      hp: 0,
    });
    expect(r.log.at(-1)).toEqual({ round: r.rounds, text: '力竭败退，退了回来。', kind: 'lose' });
  });

  test('a burn tick can end the battle at the start of a round', () => {
    const r = simulate(newState('炎', 'fire'), enemyOf('shangao', 0, { hpMul: 1.5 }), 12);
    const maxHp = 44 * 9.5 * 0.88 * 0.85 * 1.5;
    expect(r).toMatchObject({ win: true, rounds: 12 });
    // nobody acts in round 12: the burn tick, the fall and the win close the log
    expect(r.log.filter((l) => l.round === 12)).toEqual([
      {
        round: 12,
        text: '山膏 受灼烧之苦，18 伤害。',
        kind: 'hit',
        side: 'enemy',
        from: 'burn',
        dmg: 18,
        hp: 0,
        hpMax: maxHp,
        burn: true,
      },
      {
        round: 12,
        text: '山膏 被灼烧吞没，倒下了。',
        kind: 'sys',
        side: 'enemy',
        from: 'burn',
        down: true,
        hp: 0,
        hpMax: maxHp,
      },
      { round: 12, text: '胜。山膏 败走。', kind: 'win' },
    ]);
    expect(r.log.some((l) => l.text.startsWith('离火灼身，山膏 陷入灼烧（3 回合）。'))).toBe(true);
  });

  test('a far stronger foe suppresses the cultivator', () => {
    const r = simulate(freshState(), enemyOf('zheng', 6, { atkMul: 0.01 }), 9);
    const hit = r.log.find((l) => l.from === 'player' && l.dmg !== undefined);
    expect(hit?.text).toMatch(/被压制）$/);
  });

  test('once the beast falls the enemy strikes only the cultivator', () => {
    let checked = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const s = withBeast(newState('护主', 'earth'), 'shangao', 1);
      const r = simulate(s, enemyOf('jiao', 2, { hpMul: 3 }), seed);
      const down = r.log.findIndex((l) => l.side === 'pet' && l.down);
      if (down < 0) continue;
      checked++;
      expect(r.log.slice(down + 1).some((l) => l.side === 'pet')).toBe(false);
      expect(r.petHp).toBe(0);
    }
    expect(checked).toBeGreaterThan(0);
  });

  test('enemies can be struck critically', () => {
    const s = freshState();
    s.player.attrs.qi = 30;
    const crits = [1, 2, 3, 4, 5, 6].flatMap((seed) =>
      simulate(s, enemyOf('zheng', 0), seed).log.filter((l) => l.side === 'enemy' && l.crit),
    );
    expect(crits.length).toBeGreaterThan(0);
    expect(crits[0]).toMatchObject({ kind: 'crit', from: 'player' });
    expect(crits[0]?.text).toMatch(/会心/);
  });
});

describe('bad input', () => {
  test('an enemy record with missing fields takes the enemy defaults', () => {
    const s = freshState();
    const r = simulate(s, {}, 21);
    expect(r).toMatchObject({ enemyName: '', enemyElem: 'earth', enemyTier: 0, enemyBoss: false, enemySkill: '扑击' });
    expect(simulate(s, null, 21)).toEqual(r);
    expect(simulate(s, undefined, 21)).toEqual(r);
    expect(simulate(s, { name: '无', q: Number.NaN, skill: { power: 2 } as never }, 21).enemySkill).toBe('扑击');
  });

  test('health stored above the maximum enters the battle at the maximum', () => {
    const s = freshState();
    s.player.hp = 5000;
    const r = simulate(s, enemyOf('zheng', 0), 2);
    expect(r.playerHpStart).toBe(r.playerMaxHp);
    checkHealthTrail(r);
  });

  test('a team naming no beast, and a beast id missing from the table', () => {
    const s = freshState();
    s.team = { main: 'nobody', assist: ['nobody'] };
    const r = simulate(s, enemyOf('zheng', 0), 2);
    expect(r.petName).toBe('');
    expect(r.petMaxHp).toBe(0);
    expect(r.log.some((l) => l.side === 'pet')).toBe(false);
  });
});

describe('healing', () => {
  test('a healing ultimate restores no more than the missing health', () => {
    const s = healer('danxia', 'u_danxia');
    const maxHp = playerStats(s).maxHp;
    s.player.hp = Math.floor(maxHp * 0.8);
    const r = simulate(s, enemyOf('shangao', 0), 1);
    const heal = r.log.find((l) => l.from === 'player' && l.kind === 'heal');
    expect(heal).toBeDefined();
    expect(heal!.text).toMatch(/^太虚行者 施展「九转丹霞」，气血回复 /);
    // 22% of the maximum would overflow: only the missing part comes back
    expect(heal!.heal).toBe(Math.floor(maxHp - s.player.hp));
    expect(heal!.hp).toBeLessThanOrEqual(maxHp);
    checkHealthTrail(r);
  });

  test('at full health the cultivator strikes instead of healing', () => {
    const s = healer('xuantimen', 'u_xuantimen');
    const r = simulate(s, enemyOf('shangao', 0), 1);
    const first = r.log.find((l) => l.from === 'player');
    expect(first?.text).toMatch(/以「大荒寂灭」击中/);
    expect(r.log.some((l) => l.text.includes('不灭金身') && l.text.includes('气息稍定'))).toBe(false);
  });

  test.each([
    ['a draining beast at full health', 'earth', 'taotie', 'qiuyu'],
    ['a healing beast', 'earth', 'lushu', 'jiao'],
    ['wood bursts of cultivator and beast', 'wood', 'xingxing', 'qiuyu'],
    ['an earth shield', 'earth', 'bashe', 'heyu'],
    ['a draining enemy', 'water', 'xuangui', 'jiuweihu'],
  ])('%s: every heal is capped and shown as restored', (_name, elem, beast, foe) => {
    for (let seed = 1; seed <= 12; seed++) {
      const s = withBeast(newState('守一', elem), beast, 10);
      s.player.realm = 1;
      const r = simulate(s, enemyOf(foe, 9), seed);
      checkHealthTrail(r);
    }
  });

  test('a healer that has restored its maximum in whole points only steadies itself', () => {
    const s = midState();
    const st = playerStats(s);
    s.player.hp = Math.floor(st.maxHp);
    s.player.mp = Math.floor(st.maxMp);
    const r = simulate(s, enemyOf('lushu', 26, { hpMul: 2 }), 36);
    const maxHp = r.enemyMaxHp;
    expect(Math.floor(maxHp)).toBe(30747);
    const mend = (round: number, heal: number, hp: number): BattleLine => ({
      round,
      text: `鹿蜀 施展「宜子之谣」，气血回复 ${heal}。`,
      kind: 'heal',
      side: 'enemy',
      from: 'enemy',
      heal,
      hp: hp + (maxHp - 30747),
      hpMax: maxHp,
    });
    const steady = (round: number): BattleLine => ({
      round,
      text: '鹿蜀 施展「宜子之谣」，气息稍定。',
      kind: 'heal',
      side: 'enemy',
      from: 'enemy',
    });
    // 22% is 6764; four of them and the last 3691 make 30747, the whole points of the maximum.
    expect(r.log.filter((l) => l.from === 'enemy' && l.kind === 'heal')).toEqual([
      steady(1),
      mend(2, 6764, 18909),
      mend(3, 6764, 24212),
      mend(4, 6764, 19703),
      mend(5, 6764, 12850),
      mend(6, 3691, 7808),
      steady(7),
    ]);
    expect(r.win).toBe(true);
    checkHealthTrail(r);
  });

  test('a drain at full health restores nothing and says so', () => {
    const s = withBeast(newState('守一', 'earth'), 'taotie', 30);
    const r = simulate(s, enemyOf('qiuyu', 0, { hpMul: 50 }), 4);
    const drain = r.log.find((l) => l.text.startsWith('饕餮 汲取精血'));
    expect(drain).toMatchObject({ text: '饕餮 汲取精血，回复 0。', kind: 'heal', side: 'pet', from: 'pet', heal: 0 });
    expect(drain!.hp).toBe(drain!.hpMax);
  });

  test('mid-game battles keep a consistent health trail', () => {
    const spec = enemyOf('jiuying', 31, { boss: true, hpMul: 1.4 });
    for (let seed = 100; seed < 120; seed++) checkHealthTrail(simulate(midState(), spec, seed));
  });
});
