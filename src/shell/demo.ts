// The demo game: a mid-game cultivator for showing every screen without touching a slot.
import { newState, playerStats, pushLog } from '../core';
import type { ArmoryEntry, GameState } from '../core/types';
import { addBeast, type RuleContext } from '../game';

const MIN = 60000;

export function demoState(ctx: RuleContext): GameState {
  const t = ctx.now();
  const s = newState('墨行者', 'water');
  const p = s.player;
  p.realm = 1;
  p.layer = 5;
  p.attrs = { wuli: 13, ti: 12, ling: 10, shen: 9, wu: 9, qi: 11, gen: 10, fu: 8 };
  p.stones = 18600;
  p.soul = 46;
  p.points = 4;
  p.jade = 20;
  p.tickets = { normal: 30, heaven: 10 };
  s.settings.guideDone = true;
  const st = playerStats(s);
  p.hp = Math.floor(st.maxHp);
  p.mp = Math.floor(st.maxMp);
  for (const k of Object.keys(p.pills)) p.pills[k] = 0;
  Object.assign(p.pills, { huiqi: 3, xisui: 1, bp1: 2, ep1: 1 });
  Object.assign(s.bag, { qingqiu_grass: 18, kunlun_jade: 9, youdu_iron: 6, jiaoren_pearl: 3, fuling: 7, star_sand: 0 });
  s.seeds = 2;
  s.grotto.array = 3;
  s.grotto.plots = [{ at: t - 9 * MIN, readyAt: t - MIN }, { at: t - 3 * MIN, readyAt: t + 5 * MIN }, null];
  ['jiuweihu', 'bifang', 'lushu', 'zheng', 'xingxing', 'xuangui'].forEach((id, i) => {
    const b = addBeast(s, id, ctx);
    if (!b) return;
    b.level = 18 - 2 * i;
    b.star = Math.max(1, 4 - i);
    b.exp = 40;
  });
  for (const id of [
    'jiuweihu',
    'bifang',
    'lushu',
    'zheng',
    'xingxing',
    'xuangui',
    'gudiao',
    'taotie',
    'kui',
    'fuzhu',
  ]) {
    s.dex[id] = { at: t, kills: 3 };
  }
  for (const key of ['nanshan:0', 'nanshan:1', 'nanshan:2', 'nanshan:3', 'nanshan:4', 'xishan:0', 'xishan:1']) {
    s.progress[key] = { prog: 100, cleared: true };
  }
  s.progress['xishan:2'] = { prog: 64, cleared: false };
  s.stats = { wins: 137, battles: 141, captures: 22, pills: 9, explored: 141, playSec: 3600, maxExp: 0, forged: 4 };
  s.quest = 4;
  s.explore = { region: 1, node: 2 };
  s.exploreId = 'xishan';
  // Plain 1 entries: an armory value that is merely truthy reads as level 0 without affix.
  const plain = 1 as unknown as ArmoryEntry;
  s.armory = { w_qingtong: plain, a_shoupi: plain, c_yufu: plain };
  s.equip = { weapon: 'w_qingtong', armor: 'a_shoupi', helm: null, brace: null, charm: 'c_yufu' };
  s.blueprints = {};
  for (const id of [
    'bp_pill_huiqi',
    'bp_pill_pojing',
    'bp_eq_qingtong',
    'bp_eq_shoupi',
    'bp_eq_yufu',
    'bp_eq_xuanfeng',
  ])
    s.blueprints[id] = 1;
  s.story = { main: 3, done: ['m1', 'm2', 'm3'], side: { s1: { st: 'active', at: t - 3600000 } } };
  pushLog(s, '收服异兽「九尾狐」。', 'good');
  pushLog(s, '『杻阳之山』已踏遍，前路洞开。', 'good');
  pushLog(s, '聚灵阵升至 3 阶，修行与离线收益提升。', 'good');
  return s;
}
