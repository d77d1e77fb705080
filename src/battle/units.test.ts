import { describe, expect, test } from 'vitest';
import { newState, type GameState } from '../core';
import { BEAST_MAP, ULT_MAP } from '../data';
import { chooseSkill, critChance, makeEnemy, makeUnits, pickSkills, synergy, type Skill, type Unit } from './index';

function withBeasts(elem: string, ids: string[], main?: string | null): GameState {
  const s = newState('试炼者', elem);
  s.beasts = ids.map((id, i) => ({ uid: `b${i}`, id, level: 1, star: 1, exp: 0 }));
  s.team = { main: main === undefined ? (s.beasts[0]?.uid ?? null) : main, assist: [] };
  return s;
}

describe('makeEnemy', () => {
  test('an empty enemy record takes every default', () => {
    const e = makeEnemy({});
    // tier 0, quality 2: reference attack 44, health 520, defence 22; early factor 0.85
    expect(e.maxHp).toBeCloseTo(44 * 9.5 * 0.85, 9);
    expect(e.hp).toBe(e.maxHp);
    expect(e.atk).toBeCloseTo(20, 9);
    expect(e.def).toBeCloseTo(22 * 0.55 * 1.0, 9);
    expect(e).toMatchObject({
      uid: 'e',
      elem: 'earth',
      tier: 0,
      mp: 0,
      maxMp: 0,
      spd: 90,
      hitRate: 0.86,
      critImmune: 0,
      gen: 6,
      qi: 6,
      wu: 6,
      shen: 6,
      isBoss: false,
      mo: 0,
      burn: 0,
      slow: 0,
      shield: 0,
      healed: 0,
      skills: [{ name: '扑击', power: 1.1, cost: 0 }],
    });
    expect(e.critRate).toBeCloseTo(0.08, 12);
    expect(e.critDmg).toBeCloseTo(1.58, 12);
    expect(e.dodge).toBeCloseTo(0.03, 12);
    expect(e.critResist).toBeCloseTo(0.02, 12);
    expect(makeEnemy(undefined)).toEqual(e);
    expect(makeEnemy({ q: Number.NaN, tier: undefined, hpMul: Infinity })).toEqual(e);
  });

  test('quality, tier, multipliers and the early factor', () => {
    const e = makeEnemy({
      name: '九尾狐',
      elem: 'fire',
      q: 5,
      tier: 12,
      hpMul: 1.4,
      atkMul: 1.06,
      defMul: 1.04,
      boss: true,
    });
    const m = 1.115 ** 12;
    const a = 5 + 0.55 * 12;
    expect(e.maxHp).toBeCloseTo((26 + 3.6 * a) * m * 9.5 * 1.34 * 1.4, 6); // tier ≥ 9: no early factor
    expect(e.atk).toBeCloseTo((((300 + 44 * a) * m) / 26) * 1.2 * 1.06, 6);
    expect(e.def).toBeCloseTo((10 + 2.4 * a) * m * 0.55 * 1.15 * 1.04, 6);
    expect(e.spd).toBeCloseTo(88 + 5.4 + 5, 9);
    expect(e.isBoss).toBe(true);
    // outside the quality table both factors are 1
    const odd = makeEnemy({ q: 9 });
    expect(odd.maxHp).toBeCloseTo(44 * 9.5 * 0.85, 9);
  });

  test('the enemy can be struck critically: its critImmune is 0, not missing', () => {
    const e = makeEnemy({ q: 2 });
    expect(critChance({ qi: 5 }, e)).toBe(0.02); // luck below the enemy's root: the floor, not NaN
    // luck 20 against root 6: 0.05 + 1.2 × 14 / 26.5 − resistance 0.02
    expect(critChance({ qi: 20 }, e)).toBeCloseTo(0.05 + (1.2 * 14) / 26.5 - 0.02, 12);
  });
});

describe('synergy', () => {
  const unit = (elem: string): Unit => ({ ...makeEnemy({ elem }), atk: 100 });
  test.each([
    ['wood', 'wood', 'same', '同源共鸣：主角与异兽攻击 +8%', 108, 108],
    ['fire', 'wood', 'fed', '异兽生我：主角攻击 +12%', 112, 100],
    ['wood', 'fire', 'gives', '我生异兽：异兽攻击 +12%', 100, 112],
    ['metal', 'wood', 'clash', '五行相冲：双方攻击 -8%', 92, 92],
    ['wood', 'metal', 'clash', '五行相冲：双方攻击 -8%', 92, 92],
  ])('cultivator %s with beast %s', (pe, be, kind, text, pAtk, bAtk) => {
    const p = unit(pe);
    const b = unit(be);
    expect(synergy(p, b)).toEqual({ text, kind });
    expect(p.atk).toBeCloseTo(pAtk, 9);
    expect(b.atk).toBeCloseTo(bAtk, 9);
  });

  test('no beast: nothing changes', () => {
    const p = unit('wood');
    expect(synergy(p, null)).toEqual({ text: '', kind: 'none' });
    expect(p.atk).toBe(100);
  });
});

describe('makeUnits', () => {
  test('a cultivator without beasts fights alone and assists add nothing', () => {
    const s = newState('独行', 'fire');
    s.team = { main: 'ghost', assist: ['a', 'b'] };
    const alone = makeUnits(s);
    expect(alone.pet).toBeNull();
    expect(alone.units).toHaveLength(1);
    expect(alone.synergy).toEqual({ text: '', kind: 'none' });
    const plain = makeUnits(newState('独行', 'fire'));
    expect(alone.player.atk).toBe(plain.player.atk);
  });

  test('a team naming no owned beast falls back to the first beast', () => {
    const s = withBeasts('water', ['xingxing', 'lushu'], 'gone');
    const { pet } = makeUnits(s);
    expect(pet?.name).toBe(BEAST_MAP['xingxing']?.name);
    const noTeam = withBeasts('water', ['lushu'], null);
    expect(makeUnits(noTeam).pet?.name).toBe(BEAST_MAP['lushu']?.name);
  });

  test('the beast: 72% attack, full health, its passive, then the synergy', () => {
    // A wood beast with a metal cultivator: passive +8% health, and metal beats wood.
    const s = withBeasts('metal', ['xingxing']);
    const { pet, synergy: syn, player } = makeUnits(s);
    const base = 180 + 50 * 1; // quality 1, level 1, star 1
    expect(pet).not.toBeNull();
    expect(pet!.maxHp).toBe(Math.floor(base * 1.08));
    expect(pet!.hp).toBe(pet!.maxHp);
    expect(pet!.atk).toBeCloseTo((10 + 2.2) * 0.72 * 0.92, 9);
    expect(pet!.skills).toHaveLength(1);
    expect(syn.kind).toBe('clash');
    expect(player.hp).toBe(s.player.hp);
  });

  test('each owned assist beast other than the fighter adds 8% attack and 4% defence', () => {
    const s = withBeasts('water', ['xingxing', 'lushu', 'xuangui']);
    const none = makeUnits(s).player;
    s.team.assist = ['b0', 'b1', 'b2', 'missing'];
    const two = makeUnits(s).player;
    expect(two.atk / none.atk).toBeCloseTo(1.16, 9);
    expect(two.def / none.def).toBeCloseTo(1.08, 9);
  });

  test('health and mana start from the state, else full', () => {
    const s = newState('续战', 'wood');
    s.player.hp = 12;
    s.player.mp = 0;
    const p = makeUnits(s).player;
    expect(p.hp).toBe(12);
    expect(p.mp).toBe(p.maxMp);
    s.player.hp = -5;
    expect(makeUnits(s).player.hp).toBe(makeUnits(s).player.maxHp);
    // More than the maximum (gear taken off since) enters at the maximum.
    s.player.hp = 1e6;
    s.player.mp = 1e6;
    const full = makeUnits(s).player;
    expect([full.hp, full.mp]).toEqual([full.maxHp, full.maxMp]);
  });
});

describe('skills', () => {
  test('pickSkills: skills of the realm, then the ultimates of a joined sect', () => {
    const s = newState('问道', 'wood');
    s.player.realm = 3;
    expect(pickSkills(s).map((k) => k.name)).toEqual(['灵墟一击', '引气斩', '五雷正法', '太虚剑意']);
    s.sect.ult = ['u_danxia', 'u_nowhere'];
    expect(pickSkills(s)).toHaveLength(4);
    s.sect.joined = true;
    const list = pickSkills(s);
    expect(list).toHaveLength(5);
    expect(list[4]?.name).toBe(ULT_MAP['u_danxia']?.name);
  });

  const player = (over: Partial<Unit>): Unit => ({ ...makeEnemy({}), isPlayer: true, uid: 'p', ...over });
  const s0: Skill = { name: '灵墟一击', power: 1, cost: 0 };
  const s1: Skill = { name: '引气斩', power: 1.6, cost: 14 };
  const twin: Skill = { name: '孪生', power: 1.6, cost: 10 };
  const mend: Skill = { name: '九转丹霞', power: 5.8, cost: 150, fx: 'heal' };

  test.each([
    ['the strongest affordable skill', { mp: 100, skills: [s0, s1] }, '引气斩'],
    ['nothing affordable but the first', { mp: 5, skills: [s0, s1] }, '灵墟一击'],
    ['the later of equal strength wins', { mp: 100, skills: [s0, s1, twin] }, '孪生'],
    ['no healing at full health', { mp: 500, hp: 100, maxHp: 100, skills: [s0, s1, mend] }, '引气斩'],
    ['no healing at 85% exactly', { mp: 500, hp: 85, maxHp: 100, skills: [s0, s1, mend] }, '引气斩'],
    ['healing when hurt', { mp: 500, hp: 50, maxHp: 100, skills: [s0, s1, mend] }, '九转丹霞'],
    [
      'no healing with the budget spent',
      { mp: 500, hp: 50, maxHp: 100, healed: 100, skills: [s0, s1, mend] },
      '引气斩',
    ],
    [
      'no healing with less than a whole point of budget',
      { mp: 500, hp: 50, maxHp: 100.7, healed: 100, skills: [s0, s1, mend] },
      '引气斩',
    ],
    [
      'healing with one whole point left',
      { mp: 500, hp: 50, maxHp: 101, healed: 100, skills: [s0, s1, mend] },
      '九转丹霞',
    ],
    ['no healing without the mana', { mp: 100, hp: 50, maxHp: 100, skills: [s0, s1, mend] }, '引气斩'],
  ])('chooseSkill: %s', (_name, over, want) => {
    expect(chooseSkill(player(over)).name).toBe(want);
  });

  test('beasts and enemies always use their one skill', () => {
    const beast = { ...makeEnemy({}), uid: 'pet' as const, isPet: true, mp: 0, skills: [mend] };
    expect(chooseSkill(beast)).toBe(mend);
  });
});
