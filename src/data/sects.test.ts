import { describe, expect, test } from 'vitest';
import { SECT_DAILY_LIMIT, SECT_IDS, SECT_MAP, SECT_RANKS, SECTS, ULT_MAP, ULTIMATES, type SectTaskDef } from './sects';
import { ITEM_DEFS, TECH_MAP } from './techniques';
import { MATERIALS, PILLS } from './materials';
import { unfrozenPaths } from '../testing/frozen';

// The story cast a master may be drawn as.
const CAST = [
  'qingxuan', 'taixu', 'xuanji', 'leize', 'yunque', 'xingzhan', 'yinhun', 'yaoxian', 'kuseng', 'moxiu',
  'zhanglao', 'shangren', 'nongfu', 'shaoxia', 'tiejiang', 'yaonong', 'junshi', 'xiaowei', 'baiyi',
];

const refExists = (t: SectTaskDef): boolean =>
  t.kind === 'stones' ||
  (t.kind === 'mat' ? MATERIALS[t.mat] : t.kind === 'pill' ? PILLS[t.mat] : ITEM_DEFS[t.mat]) !== undefined;

const unique = (ids: string[]) => new Set(ids).size === ids.length;

describe('sects', () => {
  test('five sects in order; ranks shared', () => {
    expect(SECTS.map((s) => s.id)).toEqual([...SECT_IDS]);
    expect(Object.keys(SECT_MAP)).toEqual([...SECT_IDS]);
    expect(SECTS.map((s) => `${s.name}/${s.style}/${s.exam.realm}/${s.exam.wins}`)).toEqual([
      '太虚道宗/剑修/1/5', '丹霞谷/丹修/1/3', '天符观/符修/2/6', '血魔殿/魔功/2/10', '玄体门/体修/1/8',
    ]);
    expect(SECT_RANKS.map((r) => [r.name, r.contrib, r.expBonus])).toEqual([
      ['外门弟子', 0, 0.02], ['内门弟子', 300, 0.05], ['亲传弟子', 900, 0.08],
    ]);
    expect(SECT_MAP.constructor).toBeUndefined();
  });

  test.each(SECT_IDS.map((id) => [id]))('%s: offerings, chain and library name things that exist', (id) => {
    const s = SECT_MAP[id];
    expect(s.dailyLimit).toBe(SECT_DAILY_LIMIT);
    expect(s.tasks).toHaveLength(5);
    expect(s.chain).toHaveLength(3);
    expect(s.chain.map((c) => c.contrib)).toEqual([20, 25, 35]);
    expect(s.chainBonus).toEqual({ contrib: 30, stones: 1500, expPct: 0.02 });
    for (const t of [...s.tasks, ...s.chain]) {
      expect(refExists(t), `${id} ${t.id}`).toBe(true);
      expect(t.need > 0 && t.contrib > 0 && t.name.length > 0).toBe(true);
    }
    for (const x of s.exchange) {
      expect((x.kind === 'tech' ? TECH_MAP[x.ref] : ITEM_DEFS[x.ref]) !== undefined, `${id} ${x.id}`).toBe(true);
      expect(x.rank >= 0 && x.rank < SECT_RANKS.length && x.cost > 0 && x.n >= 1).toBe(true);
    }
    expect(unique(s.tasks.map((t) => t.id)) && unique(s.tasks.map((t) => t.name))).toBe(true);
    expect(unique(s.exchange.map((x) => x.id)) && unique(s.masters.map((m) => m.id)) && unique(s.events.map((e) => e.id))).toBe(true);
  });

  test('offering, chain and master ids are unique across sects (library ids within each sect)', () => {
    expect(unique(SECTS.flatMap((s) => s.tasks.map((t) => t.id)))).toBe(true);
    expect(unique(SECTS.flatMap((s) => s.chain.map((t) => t.id)))).toBe(true);
    expect(unique(SECTS.flatMap((s) => s.masters.map((t) => t.id)))).toBe(true);
  });

  test.each([
    ['taixu', 'st_kuang', { kind: 'mat', mat: 'youdu_iron', need: 3, contrib: 35 }],
    ['danxia', 'st_dx_dan', { kind: 'pill', mat: 'huiqi', need: 2, contrib: 40 }],
    ['tianfu', 'st_tf_fu', { kind: 'item', mat: 'talisman_heal', need: 1, contrib: 35 }],
    ['xuemo', 'st_xm_stone', { kind: 'stones', need: 2500, contrib: 40 }],
    ['xuantimen', 'st_xt_skin', { kind: 'mat', mat: 'dijiang_skin', need: 1, contrib: 55 }],
  ] as const)('%s offering %s', (sect, id, fields) => {
    expect(SECT_MAP[sect].tasks.find((t) => t.id === id)).toMatchObject(fields);
  });

  test('library entries carry the good name and count', () => {
    expect(SECT_MAP.tianfu.exchange.find((x) => x.id === 'x_heal3')).toMatchObject({ kind: 'item', ref: 'talisman_heal', n: 5, cost: 120, rank: 0, name: '回春符 ×5' });
    // Both 太虚道宗 and 血魔殿 list 血海魔功 under the one id x_xuehai.
    for (const sect of ['taixu', 'xuemo'] as const) {
      expect(SECT_MAP[sect].exchange.find((x) => x.id === 'x_xuehai')).toMatchObject({ kind: 'tech', ref: 't_xuehai', n: 1, cost: 800, rank: 2 });
    }
    expect(SECT_MAP.xuemo.exchange.find((x) => x.id === 'x_xueyu')).toMatchObject({ kind: 'tech', ref: 't_xueyu', n: 1, cost: 1000, rank: 2, name: '血雨经' });
    expect(SECTS.map((s) => s.exchange.length)).toEqual([11, 8, 8, 6, 6]);
  });

  test('masters: two per sect, each drawn as a member of the cast', () => {
    for (const s of SECTS) {
      expect(s.masters.map((m) => m.bonus)).toEqual([0.03, 0.02]);
      for (const m of s.masters) expect(CAST, m.id).toContain(m.npc);
    }
    expect(SECT_MAP.xuemo.masters.map((m) => m.name)).toEqual(['血衣侯', '鬼婆']);
  });

  test('chronicle: a joining entry, the rank-1 entries, a summons; each with a title and text', () => {
    expect(SECTS.map((s) => s.events.map((e) => `${e.id}@${e.rank}`).join(' '))).toEqual([
      'ev_join@0 ev_dabi@1 ev_invade@1 ev_summon@2',
      'ev_join@0 ev_lu@1 ev_summon@2',
      'ev_join@0 ev_bi@1 ev_summon@2',
      'ev_join@0 ev_dou@1 ev_summon@2',
      'ev_join@0 ev_shi@1 ev_summon@2',
    ]);
    for (const e of SECTS.flatMap((s) => s.events)) expect(e.title.length > 1 && e.text.length > 10).toBe(true);
  });

  test('ultimates: one per sect at the top realm, gathered with their sect', () => {
    expect(ULTIMATES.map((u) => [u.id, u.power, u.cost, u.fx, u.contrib, u.sect, u.sectName])).toEqual([
      ['u_taixu', 6.4, 180, 'multi', 1500, 'taixu', '太虚道宗'],
      ['u_danxia', 5.8, 150, 'heal', 1500, 'danxia', '丹霞谷'],
      ['u_tianfu', 6.0, 170, 'pierce', 1600, 'tianfu', '天符观'],
      ['u_xuemo', 6.6, 190, 'drain', 1800, 'xuemo', '血魔殿'],
      ['u_xuantimen', 6.2, 200, 'heal', 1600, 'xuantimen', '玄体门'],
    ]);
    for (const u of ULTIMATES) {
      expect(u.realm).toBe(8);
      expect(ULT_MAP[u.id]).toBe(u);
    }
    expect(ULT_MAP.u_taixu?.name).toBe('太虚·万剑归宗');
  });

  test('tables are frozen', () => {
    expect(unfrozenPaths({ SECTS, SECT_MAP, SECT_RANKS, ULTIMATES, ULT_MAP }).filter((p) => p !== '$')).toEqual([]);
  });
});
