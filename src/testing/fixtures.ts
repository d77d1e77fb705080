// Game states at three stages of play, built by the state helpers, for tests and benchmarks.
// Each call builds a fresh, independent, normalised state; contents are fixed, only the
// timestamps follow the clock.
import { AFFIX_ORDER, BEASTS, EQUIP_MAP, EQUIP_ORDER, MAT_ORDER, REGIONS, TECHNIQUES } from '../data';
import { now } from '../core/clock';
import { addExp } from '../core/growth';
import { newState, normalizeSave, pushLog } from '../core/state';
import { expNeed, tierOf } from '../core/stats';
import type { BeastEntry, GameState, SlotId } from '../core/types';

function place(s: GameState, realm: number, layer: number): void {
  s.player.realm = realm;
  s.player.layer = 0;
  s.player.exp = 0;
  // Climb the layers through the growth rule, one layer's experience at a time.
  while (s.player.layer < layer) addExp(s, expNeed(tierOf(s.player)));
}

function beast(s: GameState, n: number, id: string, level: number, star: number): BeastEntry {
  const e: BeastEntry = { uid: `b${(1700000000000 + n).toString(36)}${n.toString(36)}`, id, level, star, exp: 0 };
  s.beasts.push(e);
  s.dex[id] = { at: now(), kills: 1 + n };
  return e;
}

/** Clear whole regions in the life the state is in, as exploring them would have. */
function clearRegions(s: GameState, upTo: number): void {
  for (let r = 0; r < upTo && r < REGIONS.length; r++) {
    const reg = REGIONS[r]!;
    for (let i = 0; i < reg.nodes.length; i++)
      s.progress[`${reg.id}:${i}`] = { prog: 100, cleared: true, life: s.player.marks };
  }
}

function forge(s: GameState, id: string, lv: number, affix: { k: string; v: number } | null): void {
  s.armory[id] = { lv, affix };
  s.stats.forged += 1;
}

function wear(s: GameState, id: string): void {
  const def = EQUIP_MAP[id];
  if (def) s.equip[def.slot as SlotId] = id;
}

function finish(s: GameState): GameState {
  const n = normalizeSave(s);
  if (!n) throw new Error('fixture does not normalise');
  return n;
}

/** A new game, as the start screen makes it. */
export function freshState(): GameState {
  return newState('林青', 'wood');
}

/** Realm 3 (元婴), five beasts with a full team, a sect with its ultimate, a worn set of gear. */
export function midState(): GameState {
  const s = newState('青衫客', 'water');
  place(s, 3, 4);
  s.player.exp = Math.floor(expNeed(tierOf(s.player)) / 3);
  s.player.points = 4;
  Object.assign(s.player.attrs, { wuli: 14, ti: 12, ling: 8, shen: 10, wu: 9, qi: 11, gen: 9, fu: 7 });
  s.player.stones = 48200;
  s.player.soul = 340;
  s.player.jade = 12;
  s.player.pills.huiqi = 4;
  s.player.pills.bp3 = 1;
  s.player.pills.ep3 = 2;

  const main = beast(s, 1, 'jiuweihu', 30, 3);
  const a1 = beast(s, 2, 'bifang', 26, 2);
  const a2 = beast(s, 3, 'jiuying', 28, 2);
  beast(s, 4, 'luwu', 20, 1);
  beast(s, 5, 'xuangui', 14, 1);
  s.team = { main: main.uid, assist: [a1.uid, a2.uid] };
  for (const id of ['xingxing', 'lushu', 'gudiao', 'zheng', 'tiangou', 'jiao', 'jingwei', 'shangao', 'taotie']) {
    s.dex[id] = { at: now(), kills: 6 };
  }

  clearRegions(s, 4);
  s.progress['zhongshan:0'] = { prog: 45, cleared: false };
  s.explore = { region: 4, node: 0 };
  s.exploreId = REGIONS[4]!.id;
  s.stats = {
    wins: 412,
    battles: 455,
    captures: 6,
    pills: 18,
    explored: 455,
    playSec: 86400,
    maxExp: s.player.exp,
    forged: 0,
  };
  s.quest = 4;

  for (const [i, id] of MAT_ORDER.slice(0, 11).entries()) s.bag[id] = 30 - i * 2;
  s.blueprints = { bp_pill_huiqi: 1, bp_pill_shouliang: 1, bp_pill_xisui: 1, bp_eq_duanlang: 1, bp_eq_jiaoxiao: 1 };

  forge(s, 'w_duanlang', 4, { k: 'wuli', v: 0.052 });
  forge(s, 'a_jiaoxiao', 3, null);
  forge(s, 'h_jiaoxiao', 2, { k: 'tipo', v: 0.047 });
  forge(s, 'b_yunpi', 1, null);
  for (const id of ['w_duanlang', 'a_jiaoxiao', 'h_jiaoxiao', 'b_yunpi']) wear(s, id);

  s.tech.owned.t_yuanying = { lv: 3, exp: 120 };
  s.tech.owned.m_taixu = { lv: 2, exp: 40 };
  s.tech.equip = { tech: 't_yuanying', mind: 'm_taixu' };

  s.sect = {
    ...s.sect,
    joined: true,
    sectId: 'taixu',
    rank: 1,
    contrib: 640,
    master: 'master_xuanjing',
    events: ['ev_join', 'ev_dabi'],
    ult: ['u_taixu'],
  };
  s.items.talisman_exp = 2;
  s.grotto = { array: 3, plots: [{ at: now(), readyAt: now() + 480000 }, null, null] };
  s.story.main = 4;
  s.story.done = ['m1', 'm2', 'm3', 'm4'];
  for (let i = 0; i < 30; i++) pushLog(s, `在『青要之山』战胜犀渠，修为 +${120 + i}。`, i % 5 === 0 ? 'good' : '');
  return finish(s);
}

/** Late realm with a full pen of 60 beasts, every item forged, all techniques and a full log. */
export function lateState(): GameState {
  const s = newState('太虚行者', 'metal');
  place(s, 8, 5);
  s.player.marks = 1;
  s.player.ascendSpeed = 0.03;
  Object.assign(s.player.attrs, { wuli: 60, ti: 48, ling: 30, shen: 36, wu: 28, qi: 40, gen: 32, fu: 25 });
  s.player.stones = 92345678;
  s.player.soul = 18800;
  s.player.jade = 640;
  s.player.eggs_t5 = 3;
  s.player.tickets = { normal: 24, heaven: 6 };
  for (const id of Object.keys(s.player.pills)) s.player.pills[id] = 2;

  for (let i = 0; i < 60; i++) {
    const def = BEASTS[i % BEASTS.length]!;
    beast(s, i + 1, def.id, 40 + (i % 40), 1 + (i % 10));
  }
  s.team = { main: s.beasts[0]!.uid, assist: [s.beasts[1]!.uid, s.beasts[2]!.uid] };

  clearRegions(s, REGIONS.length);
  s.explore = { region: 11, node: 2 };
  s.exploreId = REGIONS[11]!.id;
  s.stats = {
    wins: 21000,
    battles: 21950,
    captures: 140,
    pills: 620,
    explored: 21950,
    playSec: 2400000,
    maxExp: s.player.exp,
    forged: 0,
  };
  s.quest = 7;
  for (const [i, id] of MAT_ORDER.entries()) s.bag[id] = 200 + i * 7;

  for (const [i, id] of EQUIP_ORDER.entries()) {
    const k = AFFIX_ORDER[i % AFFIX_ORDER.length]!;
    forge(s, id, i % 10, i % 3 === 0 ? null : { k, v: Math.round((0.04 + (i % 7) * 0.009) * 1000) / 1000 });
  }
  for (const id of ['w_zhulong', 'a_hunyuan', 'h_hunyuan', 'b_hunyuan', 'c_guixu']) wear(s, id);
  s.blueprints = {};
  for (const def of Object.values(EQUIP_MAP)) if (def?.bp) s.blueprints[def.bp] = 1;
  s.blueprints.bp_pill_huiqi = 1;

  for (const t of TECHNIQUES) s.tech.owned[t.id] = { lv: 1 + (t.tier % 10), exp: 0 };
  s.tech.equip = { tech: 't_dujie', mind: 't_jiuxiao' };

  s.sect = {
    ...s.sect,
    joined: true,
    sectId: 'xuemo',
    rank: 2,
    contrib: 5200,
    master: 'master_xueyi',
    events: ['ev_join', 'ev_dou', 'ev_summon'],
    ult: ['u_xuemo'],
    switchedAt: now() - 10 * 24 * 3600 * 1000,
  };
  s.items = { talisman_heal: 12, talisman_exp: 5, talisman_luck: 3, quest_shard: 4 };
  s.grotto = { array: 10, plots: [null, { at: now(), readyAt: now() + 480000 }, null] };
  s.seeds = 40;
  s.story.main = 12;
  s.story.done = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12'];
  s.signin = { day: '2026-11-3', streak: 5, total: 88 };
  s.gacha.normal = { p5: 12, p6: 0, total: 380 };
  s.gacha.heaven = { p5: 7, p6: 40, total: 160 };
  for (let i = 0; i < 130; i++) {
    pushLog(
      s,
      `在『甘渊』战胜讙，修为 +${9000 + i * 13}，灵石 +${300 + i}。`,
      i % 7 === 0 ? 'good' : i % 11 === 0 ? 'bad' : '',
    );
  }
  return finish(s);
}
