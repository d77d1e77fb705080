// Progression simulator over whole days: a new cultivator on automatic exploration,
// looked after by a simple player who drops in every few minutes. The script drives the
// clock and every random source itself. Each visit the player signs in, claims the
// beginner goals, tends the spirit field and the gathering array, brews and takes pills,
// spends free points, forges, enhances and reforges gear, hatches eggs, trades stones for
// tickets and draws, raises and releases beasts, studies techniques, serves a sect
// (offerings, the task chain, promotion, a master, the library, the ultimate), breaks
// through and, at the very top, ascends. A summary row is printed for every local day,
// and the final state is checked against what a load would repair.
//
//   node --import tsx tools/sim-days.ts [days] [seed]
import { pathToFileURL } from 'node:url';
import { ascend, breakthrough, breakthroughInfo, canUsePill, playerStats, realmLabel } from '../src/core';
import { advanceNow, now, resetNow } from '../src/core/clock';
import type { BeastEntry, GameState, Result } from '../src/core/types';
import {
  ATTR_KEYS,
  BEAST_MAP,
  EQUIP_MAP,
  EQUIP_ORDER,
  EXPLORE_INTERVAL_MS,
  REGIONS,
  SECT_RANKS,
  SLOTS,
  TECHNIQUES,
} from '../src/data';
import {
  advanceFrom,
  allocate,
  arrayCost,
  buySeed,
  canCraft,
  canForge,
  comprehendTech,
  craft,
  currentNode,
  drawGacha,
  enhance,
  enhanceCost,
  equipTech,
  exchange,
  exploreOnce,
  forge,
  fuse,
  fuseFoodOf,
  harvest,
  hatchEgg,
  hatchEgg6,
  plant,
  reforge,
  regen,
  release,
  sectChainSubmit,
  sectDefOf,
  sectExam,
  sectExchange,
  sectList,
  sectPromote,
  sectSetMaster,
  sectTask,
  sectUltimate,
  setTeam,
  sevenClaim,
  sevenInfo,
  signin,
  signinInfo,
  starCost,
  starUp,
  studyTech,
  techState,
  todayKey,
  upgradeArray,
  upgradeTech,
  usePill,
  meditate,
} from '../src/game';
import type { RuleContext, StoryEvent } from '../src/game';
import { repairsOf, startSim } from './sim-explore';

/** Looks at the state after every exploration step, with the story events that step queued. */
/** Sees each step after the player moves on; `at` is the node the step's battle and story happened at. */
export type StepWatcher = (
  s: GameState,
  story: readonly StoryEvent[],
  step: number,
  ctx: RuleContext,
  at: { region: number; node: number },
) => void;

/** One line of the day-by-day summary, taken at the end of a local day. */
export interface DayRow {
  day: number;
  date: string;
  realm: string;
  tier: number;
  marks: number;
  nodesCleared: number;
  bossesCleared: number;
  stones: number;
  soul: number;
  beasts: number;
  /** The main beast: "name ★star Lv.level". */
  main: string;
  /** Worn items: "name +lv". */
  gear: string[];
  sect: string;
  wins: number;
  pillsBrewed: number;
  forged: number;
  draws: number;
  signins: number;
}

/** Successful and refused calls of one rule. */
export interface RuleTally {
  ok: number;
  refused: number;
}

export interface DaysReport {
  days: number;
  seed: number;
  rows: DayRow[];
  steps: number;
  breakthroughs: number;
  failedBreakthroughs: number;
  ascensions: number;
  rules: Record<string, RuleTally>;
  /** Paths where normalising a copy of the final state changed something. */
  repairs: string[];
}

/** Minutes of play between two visits of the player. */
const VISIT_MS = 5 * 60 * 1000;
/** Stones the player keeps back from spending on anything but necessities. */
const RESERVE = 5000;
const PEN_KEEP = 48;

/** Midnight of the simulated first day, on the device's local calendar. */
function startOf(y: number, m: number, d: number): number {
  return new Date(y, m - 1, d).getTime();
}

/** Runs one part of a visit; a report wraps it to book what the part earned and spent. */
export type VisitPart = (name: string, run: () => void) => void;

const runPart: VisitPart = (_name, run) => run();

/** The simple player who drops in: each visit tends every part of the game in turn. */
export class Player {
  readonly rules: Record<string, RuleTally> = {};
  breakthroughs = 0;
  failedBreakthroughs = 0;
  ascensions = 0;
  private nextAttr = 0;

  constructor(
    private readonly s: GameState,
    private readonly roll: () => number,
    private readonly ctx: RuleContext,
  ) {}

  private tally(name: string, r: { ok: boolean; msg?: string }): boolean {
    const t = (this.rules[name] ??= { ok: 0, refused: 0 });
    if (r.ok) t.ok++;
    else t.refused++;
    return r.ok;
  }

  private spare(): number {
    return this.s.player.stones - RESERVE;
  }

  visit(part: VisitPart = runPart): void {
    part('daily', () => this.daily());
    part('grotto', () => this.grotto());
    part('alchemy', () => this.alchemy());
    part('points', () => this.points());
    part('gear', () => this.gear());
    part('beasts', () => this.beasts());
    part('techniques', () => this.techniques());
    part('sect', () => this.sect());
    part('cultivate', () => this.cultivate());
  }

  private daily(): void {
    const s = this.s;
    if (!signinInfo(s, this.ctx).signed) this.tally('signin', signin(s, this.ctx));
    for (const g of sevenInfo(s)) if (g.done && !g.claimed) this.tally('sevenClaim', sevenClaim(s, g.id));
  }

  private grotto(): void {
    const s = this.s;
    s.grotto.plots.forEach((p, i) => {
      if (p && p.readyAt <= now()) this.tally('harvest', harvest(s, i, this.ctx));
    });
    const empty = s.grotto.plots.filter((p) => !p).length;
    const want = empty - s.seeds;
    if (want > 0 && this.spare() >= 80 * want) this.tally('buySeed', buySeed(s, want));
    s.grotto.plots.forEach((p, i) => {
      if (!p && s.seeds >= 1) this.tally('plant', plant(s, i, this.ctx));
    });
    const level = s.grotto.array;
    if (level < 10 && this.spare() >= 3 * arrayCost(level)) this.tally('upgradeArray', upgradeArray(s));
  }

  private stock(id: string): number {
    return this.s.player.pills[id] ?? 0;
  }

  private brew(id: string, upTo: number): void {
    for (let i = 0; i < 5 && this.stock(id) < upTo && canCraft(this.s, id); i++)
      this.tally('craft', craft(this.s, id, this.ctx));
  }

  private alchemy(): void {
    const s = this.s;
    const r = s.player.realm;
    this.brew(`bp${r}`, 1);
    this.brew(`ep${r}`, 2);
    this.brew('xisui', 1);
    if (s.beasts.length) this.brew('shouliang', 1);
    this.brew('huiqi', 2);
    // Take what helps now, as long as the toxicity allows.
    const take = (id: string): void => {
      if (this.stock(id) >= 1 && canUsePill(s)) this.tally('usePill', usePill(s, id));
    };
    if (s.player.layer < 8) take(`ep${r}`);
    take('xisui');
    if (s.beasts.length) take('shouliang');
    if (s.player.hp < 0.5 * playerStats(s).maxHp) take('huiqi');
  }

  private points(): void {
    const s = this.s;
    // Mostly strength and body, a share of spirit and speed.
    const plan = ['wuli', 'ti', 'wuli', 'ti', 'shen', 'ling'] as const;
    for (let i = 0; i < 200 && s.player.points >= 1; i++) {
      const key = plan[this.nextAttr++ % plan.length] ?? ATTR_KEYS[0];
      if (!this.tally('allocate', allocate(s, key, 1))) break;
    }
  }

  /** Realm and quality of a worn item, for "is this better". */
  private gearRank(id: string | null): number {
    const def = id ? EQUIP_MAP[id] : undefined;
    return def ? def.realm * 10 + def.q : -1;
  }

  private gear(): void {
    const s = this.s;
    for (const slot of SLOTS) {
      let best: string | null = null;
      for (const id of EQUIP_ORDER) {
        const def = EQUIP_MAP[id];
        if (!def || def.slot !== slot.id || s.armory[id] || !canForge(s, id)) continue;
        if (this.gearRank(id) > this.gearRank(best ?? s.equip[slot.id])) best = id;
      }
      if (best) this.tally('forge', forge(s, best, this.ctx));
    }
    // Enhance the weakest worn piece while the purse allows; reforge a piece without an affix.
    for (let n = 0; n < 4; n++) {
      const worn = SLOTS.map((x) => s.equip[x.id]).filter((id): id is string => !!id && (s.armory[id]?.lv ?? 9) < 9);
      worn.sort((a, b) => (s.armory[a]?.lv ?? 0) - (s.armory[b]?.lv ?? 0));
      const id = worn[0];
      const cost = id ? enhanceCost(id, s.armory[id]?.lv ?? 0) : null;
      if (!id || !cost || this.spare() < cost.stones) break;
      if (!Object.entries(cost.mats).every(([m, k]) => (s.bag[m] ?? 0) >= k)) break;
      this.tally('enhance', enhance(s, id, this.ctx));
    }
    for (const x of SLOTS) {
      const id = s.equip[x.id];
      if (id && !s.armory[id]?.affix && this.spare() >= 3 * 1500) this.tally('reforge', reforge(s, id, this.ctx));
    }
  }

  private beastScore(b: BeastEntry): number {
    return (BEAST_MAP[b.id]?.q ?? 0) * 1000 + b.star * 100 + b.level;
  }

  private beasts(): void {
    const s = this.s;
    for (let i = 0; i < 20 && s.player.eggs_t5 >= 1; i++) this.tally('hatchEgg', hatchEgg(s, this.ctx));
    for (let i = 0; i < 20 && s.player.eggs_t6 >= 1; i++) this.tally('hatchEgg6', hatchEgg6(s, this.ctx));
    // Spare stones buy tickets, ten at most per visit.
    const buy = Math.min(10, Math.floor((this.spare() - 20000) / 1500));
    if (buy >= 1) this.tally('exchange', exchange(s, 'normal', buy));
    for (let i = 0; i < 5 && s.player.tickets.normal >= 1; i++) {
      this.tally('drawGacha', drawGacha(s, 'normal', s.player.tickets.normal >= 10 ? 10 : 1, this.ctx));
    }
    for (let i = 0; i < 5 && s.player.tickets.heaven >= 1; i++) {
      this.tally('drawGacha', drawGacha(s, 'heaven', s.player.tickets.heaven >= 10 ? 10 : 1, this.ctx));
    }
    // The strongest three fight; the main beast eats its duplicates and takes the souls first.
    const order = [...s.beasts].sort((a, b) => this.beastScore(b) - this.beastScore(a));
    const [main, ...rest] = order;
    if (!main) return;
    const assist = rest.slice(0, 2).map((b) => b.uid);
    if (s.team.main !== main.uid || s.team.assist.join() !== assist.join()) {
      this.tally('setTeam', setTeam(s, main.uid, assist));
    }
    for (let i = 0; i < 5 && main.star < 6 && fuseFoodOf(s, main.uid).length; i++)
      this.tally('fuse', fuse(s, main.uid));
    for (const uid of [s.team.main, ...s.team.assist]) {
      const b = s.beasts.find((x) => x.uid === uid);
      for (let i = 0; b && i < 10 && b.star < 10 && s.player.soul >= starCost(b); i++)
        this.tally('starUp', starUp(s, b.uid));
    }
    // Keep room in the pen: the weakest beasts off the team go back to the hills.
    if (s.beasts.length > PEN_KEEP) {
      const team = new Set([s.team.main, ...s.team.assist]);
      const spare = s.beasts.filter((b) => !team.has(b.uid)).sort((a, b) => this.beastScore(a) - this.beastScore(b));
      for (const b of spare.slice(0, s.beasts.length - PEN_KEEP)) this.tally('release', release(s, b.uid));
    }
  }

  private techniques(): void {
    const s = this.s;
    const t = techState(s);
    for (const def of TECHNIQUES) {
      if (t.owned[def.id] || def.reqRealm > s.player.realm) continue;
      if (this.spare() >= 2 * def.cost) this.tally('studyTech', studyTech(s, def.id));
    }
    for (const slot of ['tech', 'mind'] as const) {
      let best: (typeof TECHNIQUES)[number] | null = null;
      for (const def of TECHNIQUES) {
        if (def.kind !== slot || !t.owned[def.id] || def.reqRealm > s.player.realm) continue;
        if (!best || def.tier > best.tier) best = def;
      }
      if (best && t.equip[slot] !== best.id) this.tally('equipTech', equipTech(s, best.id));
      const worn = t.equip[slot];
      for (let i = 0; worn && i < 6 && this.spare() >= 4000; i++) {
        const up = upgradeTech(s, worn);
        if (up.ok) {
          this.tally('upgradeTech', up);
          continue;
        }
        if (!this.tally('comprehendTech', comprehendTech(s, worn))) break;
      }
    }
  }

  private sect(): void {
    const s = this.s;
    if (!s.sect.joined) {
      for (const def of sectList()) {
        if (s.player.realm >= def.exam.realm && s.stats.wins >= def.exam.wins) {
          this.tally('sectExam', sectExam(s, def.id));
          break;
        }
      }
      if (!s.sect.joined) return;
    }
    const def = sectDefOf(s);
    for (const task of def.tasks) {
      if (task.kind === 'stones' && this.spare() < task.need) continue;
      if (!this.tally('sectTask', sectTask(s, task.id, this.ctx))) continue;
    }
    for (let i = 0; i < 3; i++) if (!this.tally('sectChainSubmit', sectChainSubmit(s, this.ctx))) break;
    const next = SECT_RANKS[s.sect.rank + 1];
    if (next && s.sect.contrib >= next.contrib) this.tally('sectPromote', sectPromote(s));
    const master = def.masters[0];
    if (master && !s.sect.master) this.tally('sectSetMaster', sectSetMaster(s, master.id));
    for (const entry of def.exchange) {
      if (entry.kind !== 'tech' || techState(s).owned[entry.ref] || entry.rank > s.sect.rank) continue;
      if (s.sect.contrib >= entry.cost + 100) this.tally('sectExchange', sectExchange(s, entry.id));
    }
    if (
      s.player.realm >= def.ultimate.realm &&
      !s.sect.ult.includes(def.ultimate.id) &&
      s.sect.contrib >= def.ultimate.contrib
    ) {
      this.tally('sectUltimate', sectUltimate(s));
    }
  }

  private cultivate(): void {
    const s = this.s;
    const info = breakthroughInfo(s);
    if (info.maxed) {
      if (ascend(s)) this.ascensions++;
      return;
    }
    if (info.ready) {
      const r: Result = breakthrough(s, true, this.roll);
      if (r.ok) this.breakthroughs++;
      else this.failedBreakthroughs++;
    }
  }
}

function cleared(s: GameState): { nodes: number; bosses: number } {
  let nodes = 0;
  let bosses = 0;
  for (const region of REGIONS) {
    region.nodes.forEach((node, i) => {
      if (s.progress[`${region.id}:${i}`]?.cleared) {
        nodes++;
        if (node.boss) bosses++;
      }
    });
  }
  return { nodes, bosses };
}

function rowOf(s: GameState, day: number, date: string): DayRow {
  const c = cleared(s);
  const main = s.beasts.find((b) => b.uid === s.team.main);
  const sect = s.sect.joined
    ? `${sectDefOf(s).name}·${SECT_RANKS[s.sect.rank]?.name ?? ''} 贡献${s.sect.contrib}`
    : '未入宗';
  return {
    day,
    date,
    realm: realmLabel(s.player),
    tier: s.player.realm * 9 + s.player.layer,
    marks: s.player.marks,
    nodesCleared: c.nodes,
    bossesCleared: c.bosses,
    stones: s.player.stones,
    soul: s.player.soul,
    beasts: s.beasts.length,
    main: main ? `${BEAST_MAP[main.id]?.name ?? main.id} ★${main.star} Lv.${main.level}` : '—',
    gear: SLOTS.map((x) => s.equip[x.id])
      .filter((id): id is string => !!id)
      .map((id) => `${EQUIP_MAP[id]?.name ?? id} +${s.armory[id]?.lv ?? 0}`),
    sect,
    wins: s.stats.wins,
    pillsBrewed: s.stats.pills,
    forged: s.stats.forged,
    draws: s.gacha.normal.total + s.gacha.heaven.total + s.gacha.limited.total,
    signins: s.signin.total,
  };
}

/**
 * Play a new game for the given number of local days (fractions allowed) from midnight
 * of 10 May 2026, with one seed for the game's chance and the breakthroughs.
 */
export function simulateDays(days: number, seed = 1, watch?: StepWatcher): DaysReport {
  const start = startOf(2026, 5, 10);
  try {
    const { s, ctx, roll } = startSim(start, seed, 0x2545f491);
    const player = new Player(s, roll, ctx);
    const rows: DayRow[] = [];
    const end = start + days * 86400000;
    let steps = 0;
    let nextVisit = start;
    let day = 1;
    let dayKey = todayKey(ctx);
    let dayEnd = new Date(2026, 4, 10 + day).getTime();
    while (now() < end) {
      if (now() >= nextVisit) {
        player.visit();
        nextVisit += VISIT_MS;
      }
      advanceNow(EXPLORE_INTERVAL_MS);
      regen(s, EXPLORE_INTERVAL_MS, ctx);
      const r = exploreOnce(s, ctx);
      const at = { region: s.explore.region, node: s.explore.node };
      steps++;
      if (r.rest) {
        meditate(s);
      } else {
        advanceFrom(s, currentNode(s), ctx);
      }
      s.lastSeen = now();
      watch?.(s, r.rest ? [] : r.story, steps, ctx, at);
      if (now() >= dayEnd || now() >= end) {
        rows.push(rowOf(s, day, dayKey));
        day++;
        dayKey = todayKey(ctx);
        dayEnd = new Date(2026, 4, 10 + day).getTime();
      }
    }
    return {
      days,
      seed,
      rows,
      steps,
      breakthroughs: player.breakthroughs,
      failedBreakthroughs: player.failedBreakthroughs,
      ascensions: player.ascensions,
      rules: player.rules,
      repairs: repairsOf(s),
    };
  } finally {
    resetNow();
  }
}

function main(): void {
  const days = Number(process.argv[2] ?? 3) || 3;
  const seed = Number(process.argv[3] ?? 1) || 1;
  const t0 = performance.now();
  const r = simulateDays(days, seed);
  const ms = performance.now() - t0;
  console.log(`${r.days} simulated days (seed ${r.seed}), ${r.steps} exploration steps, ${ms.toFixed(0)} ms`);
  for (const d of r.rows) {
    console.log(
      `day ${d.day} ${d.date}: ${d.realm} (tier ${d.tier}, marks ${d.marks}) · nodes ${d.nodesCleared}/${REGIONS.length * 5}` +
        ` bosses ${d.bossesCleared} · wins ${d.wins} · stones ${d.stones} souls ${d.soul}` +
        ` · beasts ${d.beasts} (main ${d.main}) · draws ${d.draws} · pills ${d.pillsBrewed} forged ${d.forged}` +
        ` · signed ${d.signins} · ${d.sect}`,
    );
    console.log(`       gear: ${d.gear.join('、') || '—'}`);
  }
  console.log(`breakthroughs ${r.breakthroughs}, failed ${r.failedBreakthroughs}, ascensions ${r.ascensions}`);
  const rules = Object.entries(r.rules)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k} ${v.ok}/${v.ok + v.refused}`);
  console.log(`rules (ok/calls): ${rules.join(', ')}`);
  if (r.repairs.length === 0) {
    console.log('counters: all within the ranges a load keeps (normalising a copy changes nothing)');
  } else {
    console.log(`counters: a load would repair ${r.repairs.length} value(s):`);
    for (const p of r.repairs) console.log(`  ${p}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
