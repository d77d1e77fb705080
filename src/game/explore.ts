// One exploration step and everything around it: where the player stands, which nodes
// are open, the enemy roll, rewards and drops, blueprints, the wish quests and the pen.
import { now } from '../core/clock';
import { addExp, addMat, addPetExp, expNeed, fmt, playerStats, pushLog, techBonus, tierOf } from '../core';
import type { BeastEntry, GameState, NodeProgress } from '../core/types';
import { BEASTS, BEAST_MAP, BLUEPRINTS, goalMet, PEN_MAX, BP_ORDER, LOSS_PAUSE_MS, PROGRESS_PER_WIN, QUESTS, REGIONS, RETREAT_HOLD_MS } from '../data';
import type { BlueprintDef, BlueprintKind, NodeDef, QuestDef, RegionDef } from '../data';
import { simulate } from '../battle';
import type { BattleResult, EnemySpec } from '../battle/types';
import { rand, randU32 } from './rng';
import { sectExpBonus } from './sect-bonus';
import { storyCheck, takeStory, type StoryEvent } from './storyHook';

/** A node of the world with its tables. */
export interface NodeRef {
  region: number;
  node: number;
  def: NodeDef;
  regionDef: RegionDef;
}

export interface BaseRewards {
  exp: number;
  stones: number;
  petExp: number;
}

export interface MatCount {
  id: string;
  n: number;
}

export interface ExploreRewards extends BaseRewards {
  /** The common material; n is 0 when none dropped. */
  mat: MatCount;
  /** Rare materials in the order first rolled. */
  rares: MatCount[];
  rare: MatCount | null;
}

export interface FoundBlueprint {
  id: string;
  name: string;
  kind: BlueprintKind;
}

/** No battle ran: the player rests. */
export interface ExploreRest {
  rest: true;
  msg: string;
}

/** One battle was fought. */
export interface ExploreBattle {
  rest?: undefined;
  battle: BattleResult;
  win: boolean;
  /** Empty on a loss. */
  rewards: ExploreRewards | Record<string, never>;
  levelUps: string[];
  /** Wild capture is closed; kept for the view. */
  captured: null;
  msg: string;
  story: StoryEvent[];
  /** Levels gained by the fighting beast, on a win with a beast. */
  petUps?: number;
  /** Blueprints found this step, when a roll took place. */
  blueprints?: FoundBlueprint[];
  /** Present once the node is cleared: the player stays where they are. */
  advanced?: null;
}

export type ExploreResult = ExploreRest | ExploreBattle;

/** The enemy of one battle, as the enemy builder takes it. */
export interface RolledEnemy extends EnemySpec {
  name: string;
  elem: string;
  q: number;
  tier: number;
  boss: boolean;
}

const ELITE_PREFIX = '异种·';

// ---------------------------------------------------------------- small readers

/** Floor of a finite number, else d. */
function whole(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : d;
}

function finite(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

function ownKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function nodeRef(r: number, i: number): NodeRef | null {
  const regionDef = REGIONS[r];
  const def = regionDef?.nodes[i];
  return regionDef && def ? { region: r, node: i, def, regionDef } : null;
}

const BEAST_BY_NAME: ReadonlyMap<string, (typeof BEASTS)[number]> = new Map(BEASTS.map((b) => [b.name, b]));

const BP_LIST: readonly BlueprintDef[] = BP_ORDER.map((id) => BLUEPRINTS[id]).filter(
  (b): b is BlueprintDef => b !== undefined,
);

const BP_BY_NODE: ReadonlyMap<string, readonly BlueprintDef[]> = (() => {
  const m = new Map<string, BlueprintDef[]>();
  for (const bp of BP_LIST) {
    const list = m.get(bp.from);
    if (list) list.push(bp);
    else m.set(bp.from, [bp]);
  }
  return m;
})();

function isChanceBp(bp: BlueprintDef): boolean {
  return typeof bp.chance === 'number';
}

function progressOf(s: GameState): Record<string, NodeProgress> {
  if (!s.progress || typeof s.progress !== 'object') s.progress = {};
  return s.progress;
}

function isCleared(s: GameState, key: string): boolean {
  const p = s.progress && ownKey(s.progress, key) ? s.progress[key] : undefined;
  return p?.cleared === true;
}

/** The beast that fights beside the cultivator: the team's main beast, else the first owned. */
function fightingBeast(s: GameState): BeastEntry | null {
  const pen = Array.isArray(s.beasts) ? s.beasts : [];
  const main = s.team?.main;
  return (main != null ? pen.find((b) => b.uid === main) : undefined) ?? pen[0] ?? null;
}

// ---------------------------------------------------------------- nodes and moving

/** Progress key of a node: "{region id}:{node index}". */
export function nodeKey(r: number, i: number): string {
  return `${REGIONS[r]?.id ?? String(r)}:${i}`;
}

/** The node's progress entry, created when missing. A node outside the world gets a loose entry that is not stored. */
export function nodeProgress(s: GameState, r: number, i: number): NodeProgress {
  if (!nodeRef(r, i)) return { prog: 0, cleared: false };
  const progress = progressOf(s);
  const key = nodeKey(r, i);
  let entry = ownKey(progress, key) ? progress[key] : undefined;
  if (!entry || typeof entry !== 'object') {
    entry = { prog: 0, cleared: false };
    progress[key] = entry;
  }
  return entry;
}

/** Every region of the world is open. */
export function regionUnlocked(_s: GameState, r: number): boolean {
  return Number.isInteger(r) && r >= 0 && r < REGIONS.length;
}

export function regionRecRealm(r: number): number {
  return REGIONS[r]?.recRealm ?? 0;
}

/** A node is open when it exists and it is the first of its region or the one before is cleared. */
export function nodeUnlocked(s: GameState, r: number, i: number): boolean {
  if (!regionUnlocked(s, r)) return false;
  const region = REGIONS[r];
  if (!region || !Number.isInteger(i) || i < 0 || i >= region.nodes.length) return false;
  return i === 0 || isCleared(s, nodeKey(r, i - 1));
}

/** Where the player stands: the stored position brought into the world and onto an open node. */
export function currentNode(s: GameState): NodeRef {
  const ex = s.explore && typeof s.explore === 'object' ? s.explore : { region: 0, node: 0 };
  const r = Math.min(Math.max(whole(ex.region, 0), 0), REGIONS.length - 1);
  const region = REGIONS[r] ?? REGIONS[0];
  if (!region) throw new Error('the world has no regions');
  let i = Math.min(Math.max(whole(ex.node, 0), 0), region.nodes.length - 1);
  while (i > 0 && !nodeUnlocked(s, r, i)) i--;
  const ref = nodeRef(r, i);
  if (!ref) throw new Error('the world has an empty region');
  return ref;
}

/** Move to a node picked on the map; false when it is not open. */
export function selectNode(s: GameState, r: number, i: number): boolean {
  const ref = nodeUnlocked(s, r, i) ? nodeRef(r, i) : null;
  if (!ref) return false;
  s.explore = { region: r, node: i };
  s.exploreId = ref.regionDef.id;
  capToMaxima(s);
  return true;
}

/** A region above the player's realm lowers the maxima: bring health and mana down to them. */
function capToMaxima(s: GameState): void {
  const st = playerStats(s);
  if (s.player.hp > st.maxHp) s.player.hp = Math.floor(st.maxHp);
  if (s.player.mp > st.maxMp) s.player.mp = Math.floor(st.maxMp);
}

/** The next node along the road: the next in the region, else the next region's first. */
export function nextNodeOf(s: GameState, cur: { region: number; node: number }): NodeRef | null {
  const inRegion = nodeRef(cur.region, cur.node + 1);
  if (inRegion) return inRegion;
  const r = cur.region + 1;
  return regionUnlocked(s, r) ? nodeRef(r, 0) : null;
}

/** Walk on to the next node when it is open, not too strong, and not held after a retreat. */
export function advanceFrom(s: GameState, cur: { region: number; node: number }): NodeRef | null {
  const next = nextNodeOf(s, cur);
  if (!next || !nodeUnlocked(s, next.region, next.node)) return null;
  if (next.def.tier > tierOf(s.player) + 3) return null;
  const key = nodeKey(next.region, next.node);
  if (s.holdKey === key && now() < finite(s.holdUntil, 0)) return null;
  s.explore = { region: next.region, node: next.node };
  s.exploreId = next.regionDef.id;
  capToMaxima(s);
  pushLog(s, `前路洞开，已行至『${next.def.mtn}』。`, 'good');
  return next;
}

// ---------------------------------------------------------------- blueprints

/** Blueprints dropped by a node, in blueprint order. */
export function bpForNode(key: string): readonly BlueprintDef[] {
  return BP_BY_NODE.get(key) ?? [];
}

export function hasBp(s: GameState, id: string): boolean {
  const owned = s.blueprints;
  return !!owned && typeof owned === 'object' && ownKey(owned, id) && !!owned[id];
}

function ownBp(s: GameState, id: string): void {
  if (!s.blueprints || typeof s.blueprints !== 'object') s.blueprints = {};
  s.blueprints[id] = 1;
}

/** Grant a known blueprint the player lacks; its id, or null when nothing was granted. */
export function grantBlueprint(s: GameState, id: string): string | null {
  const bp = BLUEPRINTS[id];
  if (!bp || hasBp(s, id)) return null;
  ownBp(s, id);
  pushLog(s, `获得图纸「${bp.name}」。`, 'good');
  return id;
}

/**
 * Hand out the sure drops of nodes already cleared that the player does not hold
 * (saves from before a blueprint existed). Chance drops stay chance drops.
 */
export function syncClearedBlueprints(s: GameState): number {
  let n = 0;
  for (const bp of BP_LIST) {
    if (isChanceBp(bp) || hasBp(s, bp.id) || !isCleared(s, bp.from)) continue;
    ownBp(s, bp.id);
    n++;
  }
  if (n > 0) pushLog(s, `补发 ${fmt(n)} 张已通关节点的图纸。`, 'good');
  return n;
}

/** Blueprint drops of one won battle on a node. */
export function rollNodeBlueprints(s: GameState, key: string, node: NodeDef, firstClear: boolean): FoundBlueprint[] {
  const found: FoundBlueprint[] = [];
  for (const bp of bpForNode(key)) {
    if (hasBp(s, bp.id)) continue;
    let drops: boolean;
    if (isChanceBp(bp)) drops = (firstClear || bp.repeat === true) && rand() < (bp.chance ?? 0);
    else drops = firstClear;
    if (!drops) continue;
    ownBp(s, bp.id);
    pushLog(s, `在『${node.mtn}』寻得图纸「${bp.name}」。`, 'good');
    found.push({ id: bp.id, name: bp.name, kind: bp.kind });
  }
  return found;
}

// ---------------------------------------------------------------- enemies, rewards, drops

/** The enemy met on a node: a pick of its pool, a boss on the boss node, sometimes an elite. */
export function rollEnemy(s: GameState, r: number, i: number): RolledEnemy {
  const ref = nodeRef(r, i) ?? currentNode(s);
  const node = ref.def;
  const pool = node.pool;
  const id = pool[Math.floor(rand() * pool.length)] ?? pool[0] ?? '';
  const beast = BEAST_MAP[id];
  const spec: RolledEnemy = {
    name: beast?.name ?? id,
    elem: beast?.elem ?? 'earth',
    q: beast?.q ?? 1,
    tier: node.tier,
    skill: beast ? { ...beast.skill } : null,
    boss: false,
  };
  if (node.boss) {
    Object.assign(spec, { boss: true, hpMul: 1.4, atkMul: 1.06, defMul: 1.04 });
  } else if (rand() < 0.18) {
    Object.assign(spec, { name: ELITE_PREFIX + spec.name, boss: true, hpMul: 1.45, atkMul: 1.08, defMul: 1.08 });
  }
  return spec;
}

/** Experience multiplier of the cultivator from the array, marks, ascension, techniques and sect. */
function expMulOf(s: GameState): number {
  const array = Math.min(Math.max(whole(s.grotto?.array, 0), 0), 10);
  const tech = finite(techBonus(s).expPct, 0);
  return 1 + 0.08 * array + 0.05 * finite(s.player.marks, 0) + finite(s.player.ascendSpeed, 0) + tech + sectExpBonus(s);
}

/** Rewards of one won battle on a node, before any drop. */
export function baseRewards(s: GameState, node: { tier: number }, isBoss: boolean): BaseRewards {
  const t = finite(node.tier, 0);
  const fu = finite(s.player.attrs?.fu, 0);
  const need = expNeed(tierOf(s.player));
  return {
    exp: Math.max(1, Math.floor(need * (0.006 + 0.00015 * fu) * expMulOf(s) * (isBoss ? 2.8 : 1))),
    stones: Math.floor(16 * 1.09 ** t * (isBoss ? 4 : 1) * (1 + 0.01 * fu)),
    petExp: Math.floor(26 * 1.09 ** t * (isBoss ? 3 : 1)),
  };
}

/**
 * Weighted pick of a region's rare table; null for an empty table or one whose weights
 * are all 0. An entry of weight 0 is never chosen, even on a draw of exactly 0.
 */
export function rollRare(region: { rares: readonly { id: string; w: number }[] }): string | null {
  const rares = region.rares.filter((e) => e.w > 0);
  if (rares.length === 0) return null;
  const total = rares.reduce((sum, e) => sum + e.w, 0);
  let x = rand() * total;
  for (const e of rares) {
    x -= e.w;
    if (x <= 0) return e.id;
  }
  return rares[rares.length - 1]?.id ?? null;
}

function newUid(pen: readonly BeastEntry[]): string {
  const taken = new Set(pen.map((b) => b.uid));
  const stem = 'b' + now().toString(36);
  for (let tries = 0; tries < 16; tries++) {
    const uid = stem + Math.floor(rand() * 10000).toString(36);
    if (!taken.has(uid)) return uid;
  }
  // Sixteen collisions in a row: number a fresh name instead of drawing on.
  let k = 0;
  while (taken.has(`${stem}_${k}`)) k++;
  return `${stem}_${k}`;
}

/**
 * Give the player a beast: a full pen turns it into souls (quality × 2, null back);
 * else a new level-1 entry joins as main beast when there is none, or as assist
 * while two assist places are not taken. An id the table does not know adds nothing.
 */
export function addBeast(s: GameState, id: string): BeastEntry | null {
  if (!Array.isArray(s.beasts)) s.beasts = [];
  const def = BEAST_MAP[id];
  if (s.beasts.length >= PEN_MAX) {
    s.player.soul = finite(s.player.soul, 0) + (def?.q ?? 1) * 2;
    return null;
  }
  if (!def) return null;
  const entry: BeastEntry = { uid: newUid(s.beasts), id, level: 1, star: 1, exp: 0 };
  if (!s.team || typeof s.team !== 'object') s.team = { main: null, assist: [] };
  if (!Array.isArray(s.team.assist)) s.team.assist = [];
  const mainId = s.team.main;
  const hasMain = mainId != null && s.beasts.some((b) => b.uid === mainId);
  s.beasts.push(entry);
  if (!hasMain) s.team.main = entry.uid;
  else if (s.team.assist.length < 2) s.team.assist.push(entry.uid);
  return entry;
}

// ---------------------------------------------------------------- wish quests

/** Complete the current wish when its goal is met: pay it and move on (one per call). */
export function checkQuest(s: GameState): QuestDef | null {
  const index = s.quest;
  const q = typeof index === 'number' && Number.isInteger(index) ? QUESTS[index] : undefined;
  if (!q) return null;
  if (!goalMet(s, q.goal)) return null;
  const reward = 300 * 2 ** index;
  s.player.stones = finite(s.player.stones, 0) + reward;
  s.quest = index + 1;
  pushLog(s, `心愿得偿：${q.text}（灵石 +${fmt(reward)}）`, 'good');
  return q;
}

// ---------------------------------------------------------------- the exploration step

function ensureCounters(s: GameState): GameState['stats'] {
  if (!s.stats || typeof s.stats !== 'object') {
    s.stats = { wins: 0, battles: 0, captures: 0, pills: 0, explored: 0, playSec: 0, maxExp: 0, forged: 0 };
  }
  return s.stats;
}

function bump(stats: GameState['stats'], key: 'wins' | 'battles' | 'explored'): void {
  stats[key] = finite(stats[key], 0) + 1;
}

function addCount(list: MatCount[], id: string, n: number): void {
  const got = list.find((e) => e.id === id);
  if (got) got.n += n;
  else list.push({ id, n });
}

/** Step back one node after two losses in a row; the lost node is held for a while. */
function retreat(s: GameState, cur: NodeRef): void {
  let r = cur.region;
  let i = cur.node - 1;
  if (i < 0) {
    r -= 1;
    i = (REGIONS[r]?.nodes.length ?? 1) - 1;
  }
  // Land on a node that is open, as the next look at the position would.
  while (i > 0 && !nodeUnlocked(s, r, i)) i--;
  const back = nodeRef(r, i);
  if (!back) return;
  const t = now();
  s.explore = { region: back.region, node: back.node };
  s.exploreId = back.regionDef.id;
  s.lossStreak = 0;
  s.holdKey = nodeKey(cur.region, cur.node);
  s.holdUntil = t + RETREAT_HOLD_MS;
  pushLog(s, `此地难行，退回『${back.def.mtn}』。`, 'bad');
}

/** One exploration step at the current node. */
export function exploreOnce(s: GameState): ExploreResult {
  syncClearedBlueprints(s);
  if (finite(s.pauseUntil, 0) > 0 && now() < s.pauseUntil) return { rest: true, msg: '气息未平，稍作调息。' };

  const cur = currentNode(s);
  const st = playerStats(s);
  const p = s.player;
  // A health value that is not a number reads as full, as the battle itself reads it.
  const hpNow = Number.isFinite(p.hp) ? p.hp : st.maxHp;
  if (hpNow < 0.22 * st.maxHp) return { rest: true, msg: '气血不济，先行打坐调息。' };

  const key = nodeKey(cur.region, cur.node);
  const prog = nodeProgress(s, cur.region, cur.node);
  const enemy = rollEnemy(s, cur.region, cur.node);
  const battle = simulate(s, enemy, randU32());
  p.hp = battle.playerHp;
  p.mp = battle.playerMp;
  const stats = ensureCounters(s);
  bump(stats, 'battles');
  bump(stats, 'explored');

  const beastDef = BEAST_BY_NAME.get(enemy.name.startsWith(ELITE_PREFIX) ? enemy.name.slice(ELITE_PREFIX.length) : enemy.name);
  const out: ExploreBattle = { battle, win: battle.win, rewards: {}, levelUps: [], captured: null, msg: '', story: [] };

  if (battle.win) {
    const t = now();
    bump(stats, 'wins');
    s.lossStreak = 0;
    if (beastDef) {
      if (!s.dex || typeof s.dex !== 'object') s.dex = {};
      const entry = ownKey(s.dex, beastDef.id) ? s.dex[beastDef.id] : undefined;
      if (entry) entry.kills = finite(entry.kills, 0) + 1;
      else s.dex[beastDef.id] = { at: t, kills: 1 };
    }
    p.hp = Math.min(st.maxHp, p.hp + st.maxHp * 0.15);
    p.mp = Math.min(st.maxMp, p.mp + st.maxMp * 0.1);

    const boss = cur.def.boss === true;
    const base = baseRewards(s, cur.def, boss);
    out.levelUps = addExp(s, base.exp);
    p.stones = finite(p.stones, 0) + base.stones;

    // Common material: the amount is drawn first, then (off the boss node) whether it drops.
    const matId = cur.regionDef.mats[0] ?? cur.regionDef.mat;
    const raw = (boss ? 3 : 1) + Math.floor(rand() * 2);
    const matN = Math.max(1, Math.floor(raw / 2));
    const matDrops = boss || rand() < 0.62;
    if (matDrops) addMat(s, matId, matN);

    const rares: MatCount[] = [];
    const rareRolls = boss ? 2 : rand() < 0.22 ? 1 : 0;
    for (let k = 0; k < rareRolls; k++) {
      const id = rollRare(cur.regionDef);
      if (id) addCount(rares, id, 1);
    }
    for (const r of rares) addMat(s, r.id, r.n);
    out.rewards = {
      exp: base.exp,
      stones: base.stones,
      petExp: base.petExp,
      mat: { id: matId, n: matDrops ? matN : 0 },
      rares,
      rare: rares[0] ?? null,
    };

    const pet = fightingBeast(s);
    if (pet) out.petUps = addPetExp(s, pet, base.petExp);
    p.soul = finite(p.soul, 0) + (beastDef?.q ?? 1);

    if (prog.cleared && boss) {
      const found = rollNodeBlueprints(s, key, cur.def, false);
      if (found.length > 0) out.blueprints = [...(out.blueprints ?? []), ...found];
    }
    if (!prog.cleared) {
      prog.prog = Math.min(100, finite(prog.prog, 0) + PROGRESS_PER_WIN);
      if (prog.prog >= 100) {
        prog.cleared = true;
        pushLog(s, `『${cur.def.mtn}』已踏遍，前路洞开。`, 'good');
        out.blueprints = rollNodeBlueprints(s, key, cur.def, true);
      }
    }
    if (prog.cleared) out.advanced = null;
    out.msg = `胜 · ${enemy.name}  +${fmt(base.exp)} 修为  +${fmt(base.stones)} 灵石`;
  } else {
    const t = now();
    s.lossStreak = finite(s.lossStreak, 0) + 1;
    p.hp = Math.max(1, Math.floor(0.55 * st.maxHp));
    p.mp = Math.floor(0.4 * st.maxMp);
    s.pauseUntil = t + LOSS_PAUSE_MS;
    if (s.lossStreak >= 2 && !(cur.region === 0 && cur.node === 0)) retreat(s, cur);
    const what = battle.timeout ? `与${enemy.name}缠斗三十回合未决` : `败于${enemy.name}`;
    pushLog(s, `在『${cur.def.mtn}』${what}，退回打坐。`, 'bad');
    out.msg = battle.timeout ? `未决 · ${enemy.name}（三十回合未分胜负，已退回）` : `败 · ${enemy.name}（气血不足，已退回）`;
  }

  checkQuest(s);
  storyCheck(s);
  out.story = takeStory();
  return out;
}
