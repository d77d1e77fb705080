// What a pushed save may have gained since the last one the server accepted: every figure that
// reaches other players (stones, tickets, eggs, goods, strength, the boards' counts) may grow by
// at most what the rules can pay in the time between, at the player's strength. The rates are
// read off the rules themselves (a won battle's pay, a step away, the daily tables, the one-time
// rewards, the exchange), so the budget moves with the game's balance.
import { isDayKey, dayDiff } from '../core/days';
import { expNeed, newState, PILL_TOX_DECAY_MS, PILL_TOX_MAX, pillToxOf, tierOf } from '../core';
import type { GameState } from '../core/types';
import {
  AUCTION_LOTS_PER_DAY,
  AUCTION_POOL,
  BEASTS,
  EQUIP_MAP,
  EQUIP_ORDER,
  EXCHANGE,
  EXPLORE_INTERVAL_MS,
  GROW_MS,
  ITEM_DEFS,
  JADE_TO_SOUL,
  MARKET_DAILY_LIMIT,
  MARKET_GOODS,
  MATERIALS,
  NEWBIE,
  OFFLINE_MAX_HOURS,
  PEN_MAX,
  PILLS,
  PROGRESS_PER_WIN,
  QUESTS,
  REGIONS,
  SECT_RANKS,
  SECTS,
  SEVEN_GOALS,
  SIGNIN_DAYS,
  STORY_MAIN,
  STORY_SIDE,
  TECHNIQUES,
  TICKETS,
  TITLE_ORDER,
  type RewardOp,
} from '../data';
import { baseRewards, expMulOf } from './drops';
import { lcgContext } from './context';
import { OFFLINE_STEP_MS, offlineSteps } from './offline';
import { arrayCost } from './grotto';
import { payReward, rewardOfOps, type Reward } from './rewards';
import { checkQuest } from './wishes';
import { payRewardOps } from './reward-ops';
import { sellPrice } from './market';
import { enhanceCost } from './equipment';

/**
 * The few numbers of a save the budget reads, by name. The server keeps them beside each save,
 * so judging a push never needs the stored save's text.
 */
export type Figures = Record<string, number>;

/** A figure that grew past what the rules could pay. */
export interface Breach {
  /** The figure's name, as in `Figures`. */
  key: string;
  /** How much it grew. */
  gain: number;
  /** The most it could have grown. */
  allowed: number;
}

/** The time a push is judged over, as the server knows it. */
export interface BudgetSpan {
  /**
   * Milliseconds of the server's clock since the last accepted push. For an account's first
   * push (`prev` is then the figures of a new game): the save's own age, held to the time
   * since this server first started — `firstPushSpan` works it out.
   */
  elapsedMs: number;
  /**
   * Local days the span touches, when the server knows them; else every day the elapsed time
   * can touch in any time zone (the whole days in it, plus the two it starts and ends in).
   */
  days?: number;
  /**
   * What the server itself paid into the save since the last accepted push (mail, redeemed
   * codes, event and world-boss rewards, invitations), by figure name: allowed on top.
   */
  granted?: Figures;
}

/** The span of an account's first push: the save's own age, held to the time since the server first started. */
export function firstPushSpan(next: Figures, msSinceServerStart: number): BudgetSpan {
  const age = Math.max(0, (next.clock ?? 0) - (next.created ?? 0));
  return { elapsedMs: Math.min(age, Math.max(0, msSinceServerStart)) };
}

/**
 * What reward operations (a mail's, an event's, a redeemed code's) add to each figure, for
 * `BudgetSpan.granted`: paid into a new game by the rules that pay them. Experience reads
 * as layers of the first realm, the most it can be.
 */
export function grantedFigures(ops: readonly RewardOp[]): Figures {
  const s = newState('', 'wood');
  const before = budgetFigures(s);
  payRewardOps(s, ops);
  const after = budgetFigures(s);
  const out: Figures = {};
  for (const k of Object.keys(after)) {
    const gain = (after[k] ?? 0) - (before[k] ?? 0);
    if (gain > 0 && !UNJUDGED.has(k)) out[k] = gain;
  }
  // The layers climbed count as experience too.
  if ((out.tier ?? 0) > 0) out.expShare = (out.expShare ?? 0) + (out.tier ?? 0);
  return out;
}

const SEC = 1000;
const DAY_SEC = 86400;
/** Tiers of one life: realm 8, layer 8. */
const TOP_TIER = 80;
/** The tier climb of one ascension: from the top back to the first layer. */
const LIFE_CLIMB = TOP_TIER + 1;

/** Player-facing names of the figures, in the game's own words. */
export const FIGURE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  stones: '灵石',
  tier: '境界',
  expShare: '修为',
  attrs: '属性',
  points: '属性点',
  tickets: TICKETS.normal,
  ticketsHeaven: TICKETS.heaven,
  jade: '仙玉',
  eggs_t5: '天品兽蛋',
  eggs_t6: '神品兽蛋',
  soul: '兽魂',
  bag: '灵材',
  items: '物品',
  pills: '丹药',
  beasts: '异兽',
  beastStar: '异兽星级',
  beastLevel: '异兽等级',
  beastQuality: '异兽品阶',
  armory: '装备强化',
  contrib: '宗门贡献',
  wins: '战胜',
  dex: '图鉴',
  titles: '称号',
  marks: '轮回印记',
  bestNode: '踏遍',
  array: '聚灵阵',
  goods: '货值',
  expItems: '悟道符',
  sect: '宗门',
  fu: '福缘',
  expMul: '修为加成',
  claims: '奖励领取',
  day: '日序',
  clock: '存档时刻',
  created: '开局时刻',
});

function sum(rec: Record<string, number> | undefined): number {
  let n = 0;
  for (const v of Object.values(rec ?? {})) if (typeof v === 'number' && Number.isFinite(v) && v > 0) n += v;
  return n;
}

function count(rec: Record<string, boolean> | undefined): number {
  return Object.values(rec ?? {}).filter((v) => v === true).length;
}

/** Tier of the strongest node cleared (any life); -1 when none. */
function bestNodeTier(s: GameState): number {
  let best = -1;
  REGIONS.forEach((r) =>
    r.nodes.forEach((n, i) => {
      if (s.progress[`${r.id}:${i}`]?.cleared === true && n.tier > best) best = n.tier;
    }),
  );
  return best;
}

/** The one-time rewards handed in: goals, gift steps, chapters, quests and wishes. */
function claimsOf(s: GameState): number {
  const side = Object.values(s.story.side ?? {}).filter((e) => e?.st === 'done').length;
  return (
    (s.seven.claimed?.length ?? 0) +
    count(s.newbie.claimed) +
    (s.newbie.final ? 1 : 0) +
    (s.story.done?.length ?? 0) +
    side +
    (Number.isFinite(s.quest) ? s.quest : 0)
  );
}

function isExpItem(id: string): boolean {
  return ITEM_DEFS[id as keyof typeof ITEM_DEFS]?.use === 'exp';
}

/** Stones the goods held would sell for, or burn into (a 聚宝符). */
function goodsValue(s: GameState): number {
  let n = 0;
  for (const [id, c] of Object.entries(s.bag ?? {})) n += Math.max(0, c) * sellPrice('mat', id);
  for (const [id, c] of Object.entries(s.player.pills ?? {})) n += Math.max(0, c) * sellPrice('pill', id);
  for (const [id, c] of Object.entries(s.items ?? {})) {
    const def = ITEM_DEFS[id as keyof typeof ITEM_DEFS];
    const burn = def?.use === 'stones' ? (def.value ?? 0) : 0;
    n += Math.max(0, c) * Math.max(sellPrice('item', id), burn);
  }
  return n;
}

/** The newest local day the save's daily counters have reached, as a day number. */
function dayOf(s: GameState): number {
  const keys = [s.signin.day, s.market.day, s.sect.daily.day, s.sect.chain.day, s.auction.day];
  return keys.reduce((m, k) => (isDayKey(k) ? Math.max(m, dayDiff(EPOCH_DAY, k)) : m), 0);
}
const EPOCH_DAY = '1970-1-1';

/** The figures of a save the budget reads. */
export function budgetFigures(s: GameState): Figures {
  const p = s.player;
  const tier = tierOf(p);
  const beasts = s.beasts ?? [];
  let armory = 0;
  for (const e of Object.values(s.armory ?? {})) armory += 1 + (Number.isFinite(e?.lv) ? e.lv : 0);
  return {
    stones: Math.floor(p.stones),
    tier,
    expShare: p.exp / expNeed(tier),
    attrs: sum(p.attrs as unknown as Record<string, number>),
    points: p.points,
    tickets: p.tickets.normal,
    ticketsHeaven: p.tickets.heaven,
    jade: p.jade,
    eggs_t5: p.eggs_t5,
    eggs_t6: p.eggs_t6,
    soul: Math.floor(p.soul),
    bag: sum(s.bag),
    items: sum(s.items),
    pills: sum(p.pills),
    beasts: beasts.length,
    beastStar: beasts.reduce((m, b) => Math.max(m, b.star), 0),
    beastLevel: beasts.reduce((m, b) => Math.max(m, b.level), 0),
    beastQuality: beasts.reduce((m, b) => Math.max(m, BEASTS.find((d) => d.id === b.id)?.q ?? 0), 0),
    armory,
    contrib: s.sect.contrib,
    wins: s.stats.wins,
    dex: Object.keys(s.dex ?? {}).length,
    titles: Object.keys(s.titles ?? {}).length,
    marks: p.marks,
    bestNode: bestNodeTier(s),
    array: s.grotto.array,
    goods: goodsValue(s),
    expItems: Object.entries(s.items ?? {}).reduce((n, [id, c]) => (isExpItem(id) ? n + Math.max(0, c) : n), 0),
    sect: s.sect.joined ? 1 : 0,
    fu: p.attrs.fu,
    expMul: expMulOf(s),
    claims: claimsOf(s),
    day: dayOf(s),
    clock: Math.max(s.clockMark, s.lastSeen),
    created: s.createdAt,
  };
}

/** Figures that only feed the rates and times; they are not judged themselves. */
const UNJUDGED = new Set(['goods', 'expItems', 'sect', 'fu', 'expMul', 'day', 'clock', 'created']);

// ---- rates read off the rules ----

/** A blank cultivator to measure the rules on. */
function probe(): GameState {
  return newState('', 'wood');
}

/**
 * Battles per second: the automatic loop fights once per interval, and a manual hunt is one
 * click the rules do not pace. A hunt plays on the battle stage, whose shortest frame is 260 ms
 * and whose skip is one more click: one hunt per such frame is the most the page lets a hand
 * start, on top of the loop.
 */
const BATTLES_PER_SEC = SEC / EXPLORE_INTERVAL_MS + SEC / 260;

/** Wins that clear one node from nothing. */
const WINS_PER_CLEAR = Math.ceil(100 / PROGRESS_PER_WIN);
/**
 * The road walks on only to a node at most this many tiers above the cultivator (the walk on
 * after a cleared node); the budget holds the strongest node fought to that reach.
 */
const ROAD_AHEAD = 3;

/**
 * The value of `make`, made on first use: the tables below are measured by playing the rules,
 * which would cost every page load its boot if they ran when the module is imported.
 */
function once<T>(make: () => T): () => T {
  let got: { v: T } | null = null;
  return () => (got ??= { v: make() }).v;
}

const HIGH_NEED = once(() => {
  const s = probe();
  s.player.realm = 8;
  s.player.layer = 8;
  return s;
});

/** Share of a layer's need one boss win pays at fortune fu, before the multiplier. */
function winExpShare(fu: number): number {
  const s = HIGH_NEED();
  s.player.attrs.fu = fu;
  const mul = expMulOf(s);
  return baseRewards(s, { tier: 0 }, true).exp / expNeed(tierOf(s.player)) / mul;
}

/** Stones of one boss win at a node tier and fortune. */
function winStones(nodeTier: number, fu: number): number {
  const s = probe();
  s.player.attrs.fu = fu;
  return baseRewards(s, { tier: nodeTier }, true).stones;
}

/** Shares of a win's experience and stones one step away pays. */
const AWAY = once(() => {
  const got = offlineSteps(REGIONS[0]!, { exp: 1e9, stones: 1e9, petExp: 0 }, 1, lcgContext(1));
  return { exp: got.exp / 1e9, stones: got.stones / 1e9 };
});
const AWAY_STEP_SEC = OFFLINE_STEP_MS / SEC;
/** Materials one step away can bring: one draw for the common one, one for a rare. */
const AWAY_MATS = 2;

const topMul = new Map<number, number>();

/** The strongest experience multiplier the rules allow at a count of marks. */
function topExpMul(marks: number): number {
  let got = topMul.get(marks);
  if (got === undefined) {
    got = measureTopExpMul(marks);
    topMul.set(marks, got);
  }
  return got;
}

function measureTopExpMul(marks: number): number {
  const s = probe();
  s.player.marks = marks;
  s.player.ascendSpeed = 0.03;
  s.grotto.array = 10;
  let best = 0;
  for (const def of SECTS) {
    s.sect = { ...s.sect, joined: true, sectId: def.id, rank: SECT_RANKS.length - 1 };
    for (const m of def.masters) {
      s.sect.master = m.id;
      best = Math.max(best, expMulOf(s));
    }
  }
  // Techniques: the best of each slot at its top level.
  const top = (kind: string): number =>
    TECHNIQUES.filter((t) => t.kind === kind).reduce((m, t) => Math.max(m, t.bonus.expPct ?? 0), 0);
  const probeTech = probe();
  probeTech.tech.owned = {};
  for (const kind of ['tech', 'mind'] as const) {
    const def = TECHNIQUES.filter((t) => t.kind === kind).find((t) => (t.bonus.expPct ?? 0) === top(kind));
    if (def) {
      probeTech.tech.owned[def.id] = { lv: 10, exp: 0 };
      probeTech.tech.equip[kind] = def.id;
    }
  }
  const techGain = expMulOf(probeTech) - expMulOf(probe());
  return best + techGain;
}

/** The most a single claim of each one-time reward adds to each figure. */
const CLAIM_MAX = once((): Figures => {
  const rewards: Reward[] = [
    ...SEVEN_GOALS.map((g) => ({ ...g.reward, tickets: g.tickets ? { normal: g.tickets } : undefined })),
    ...NEWBIE.steps.map((st) => rewardOfOps(st.ops)),
    rewardOfOps(NEWBIE.final),
    ...STORY_MAIN.map((c) => c.reward),
    ...STORY_SIDE.map((q) => q.reward),
  ];
  const out: Figures = {};
  const take = (before: Figures, after: Figures): void => {
    for (const k of Object.keys(after)) out[k] = Math.max(out[k] ?? 0, (after[k] ?? 0) - (before[k] ?? 0));
  };
  for (const r of rewards) {
    const s = probe();
    const before = budgetFigures(s);
    payReward(s, r);
    take(before, budgetFigures(s));
  }
  // Wishes pay stones only, each more than the one before: the last one, its goal met.
  const s = probe();
  s.quest = QUESTS.length - 1;
  const last = QUESTS[s.quest];
  if (last?.goal.kind === 'cleared' && last.goal.node) s.progress[last.goal.node] = { prog: 100, cleared: true };
  const before = s.player.stones;
  checkQuest(s);
  out.stones = Math.max(out.stones ?? 0, s.player.stones - before);
  return out;
});

/** Claims there are to make in all. */
const CLAIMS_TOTAL =
  SEVEN_GOALS.length + NEWBIE.steps.length + 1 + STORY_MAIN.length + STORY_SIDE.length + QUESTS.length;

/** What the bounded daily sources can add in one local day, by figure. */
const DAILY = once((): Figures => {
  const out: Figures = {};
  const add = (k: string, n: number): void => {
    out[k] = (out[k] ?? 0) + n;
  };
  // Sign-in: the richest row, and a 地道券 on a full week (at most one a day).
  const row = SIGNIN_DAYS.reduce((m, d) => (d.stones > m.stones ? d : m));
  add('stones', row.stones);
  add(
    'soul',
    SIGNIN_DAYS.reduce((m, d) => Math.max(m, d.soul ?? 0), 0),
  );
  add(
    'bag',
    SIGNIN_DAYS.reduce((m, d) => Math.max(m, sum(d.mats as Record<string, number>)), 0),
  );
  add(
    'pills',
    SIGNIN_DAYS.reduce((m, d) => Math.max(m, sum(d.pills as Record<string, number>)), 0),
  );
  add(
    'items',
    SIGNIN_DAYS.reduce((m, d) => Math.max(m, sum(d.items as Record<string, number>)), 0),
  );
  add('tickets', 1);
  // The market: each good up to the daily limit.
  for (const g of MARKET_GOODS) {
    const k = g.kind === 'mat' ? 'bag' : g.kind === 'pill' ? 'pills' : g.kind === 'item' ? 'items' : g.kind;
    add(k, MARKET_DAILY_LIMIT * (g.n ?? 1));
  }
  // The auction: the day's lots, each the largest of its kind.
  const lotMax = (kind: string): number =>
    AUCTION_POOL.filter((l) => l.kind === kind).reduce((m, l) => Math.max(m, l.n ?? 1), 0);
  add('bag', AUCTION_LOTS_PER_DAY * lotMax('mat'));
  add('items', AUCTION_LOTS_PER_DAY * lotMax('item'));
  add('eggs_t5', AUCTION_LOTS_PER_DAY * lotMax('egg'));
  // The sect: the daily offerings, the task chain and its bonus.
  let contrib = 0;
  let chainStones = 0;
  for (const def of SECTS) {
    const task = def.tasks.reduce((m, t) => Math.max(m, t.contrib), 0);
    const chain = def.chain.reduce((n, t) => n + t.contrib, 0);
    contrib = Math.max(contrib, def.dailyLimit * task + chain + def.chainBonus.contrib);
    chainStones = Math.max(chainStones, def.chainBonus.stones);
  }
  add('contrib', contrib);
  add('stones', chainStones);
  // A 聚宝符 burnt is stones: the market's day of them.
  const luck = ITEM_DEFS.talisman_luck;
  if (luck?.use === 'stones') add('stones', MARKET_DAILY_LIMIT * (luck.value ?? 0));
  return out;
});

/** Share of a layer the task chain's daily bonus pays. */
const DAILY_LAYERS = SECTS.reduce((m, def) => Math.max(m, def.chainBonus.expPct), 0);

/** Items one point of contribution buys at the sect's library at its cheapest. */
const ITEMS_PER_CONTRIB = SECTS.reduce(
  (m, def) => def.exchange.reduce((x, e) => (e.kind === 'item' && e.cost > 0 ? Math.max(x, e.n / e.cost) : x), m),
  0,
);

/** Experience talismans a day can bring: the market's limit, the auction's lots and the sign-in's best row. */
const DAILY_EXP_ITEMS =
  MARKET_GOODS.filter((g) => g.kind === 'item' && isExpItem(g.ref)).reduce(
    (n, g) => n + MARKET_DAILY_LIMIT * (g.n ?? 1),
    0,
  ) +
  AUCTION_LOTS_PER_DAY *
    AUCTION_POOL.filter((l) => l.kind === 'item' && isExpItem(l.ref)).reduce((m, l) => Math.max(m, l.n ?? 1), 0) +
  SIGNIN_DAYS.reduce(
    (m, d) =>
      Math.max(
        m,
        Object.entries(d.items ?? {}).reduce((n, [id, c]) => (isExpItem(id) ? n + (c ?? 0) : n), 0),
      ),
    0,
  );
/** Experience talismans one point of contribution buys at a sect's library, at the most. */
const EXP_ITEMS_PER_CONTRIB = SECTS.reduce(
  (m, def) =>
    def.exchange.reduce(
      (x, e) => (e.kind === 'item' && isExpItem(e.ref) && e.cost > 0 ? Math.max(x, e.n / e.cost) : x),
      m,
    ),
  0,
);

/** A 悟道符's share of a layer. */
const ITEM_LAYER = Object.values(ITEM_DEFS).reduce((m, d) => (d?.use === 'exp' ? Math.max(m, d.value ?? 0) : m), 0);
/** The largest share of a layer one experience pill pays, and the least toxicity such a pill adds. */
const PILL_LAYER = Object.values(PILLS).reduce((m, p) => (p?.act === 'exp' ? Math.max(m, p.expPct ?? 0.35) : m), 0);
const PILL_EXP_TOX = Object.values(PILLS).reduce(
  (m, p) => (p?.act === 'exp' ? Math.min(m, pillToxOf(p.id)) : m),
  PILL_TOX_MAX,
);
const PILL_POINT_TOX = Object.values(PILLS).reduce(
  (m, p) => (p?.act === 'attrPoint' ? Math.min(m, pillToxOf(p.id)) : m),
  PILL_TOX_MAX,
);
/** Pills of a toxicity the body can take over a span: a full store from clean, then the decay. */
function pillUses(tox: number, sec: number): number {
  return Math.floor((PILL_TOX_MAX + (sec * SEC) / PILL_TOX_DECAY_MS) / Math.max(1, tox)) + 1;
}

/**
 * Materials one win can bring: on a boss node the common drop is half of three or four (two at
 * most) and two rare rolls follow.
 */
const WIN_MATS = 2 + 2;
/** Souls a win gives: the quality of the beast beaten. */
const WIN_SOUL = BEASTS.reduce((m, b) => Math.max(m, b.q), 0);
/** Souls a beast let go gives at its most: twice the top quality and ten stars. */
const RELEASE_SOUL = 2 * WIN_SOUL + 10;
const TOP_QUALITY = WIN_SOUL;
/** Souls the cheapest star costs. */
const STAR_MIN_SOUL = 3 * BEASTS.reduce((m, b) => Math.min(m, b.q), TOP_QUALITY) + 2;
/** A harvest brings three to five grass and at most one odd material; three plots, one harvest per growing time. */
const HARVEST_GRASS = 5;
const HARVEST_MAT = 'qingqiu_grass';
const PLOTS = 3;

/** The fewest materials a forge takes, and the fewest stones an enhancement costs. */
const FORGE_MIN_MATS = EQUIP_ORDER.reduce((m, id) => {
  const def = EQUIP_MAP[id];
  const n = def && !def.eventOnly && def.bp ? sum(def.cost as Record<string, number>) : Infinity;
  return n > 0 ? Math.min(m, n) : m;
}, Infinity);
const ENHANCE_MIN_STONES = EQUIP_ORDER.reduce((m, id) => Math.min(m, enhanceCost(id, 0)?.stones ?? Infinity), Infinity);
/** The fewest materials a pill takes to brew. */
const BREW_MIN_MATS = Object.values(PILLS).reduce((m, p) => {
  const n = sum(p?.cost as Record<string, number> | undefined);
  return n > 0 ? Math.min(m, n) : m;
}, Infinity);
/** The most stones one material sells for, and one item (an item may rather be burnt into stones). */
const MAT_TOP_STONES = Math.max(...Object.keys(MATERIALS).map((id) => sellPrice('mat', id)));
const ITEM_TOP_STONES = Math.max(
  ...Object.keys(ITEM_DEFS).map((id) => sellPrice('item', id)),
  ...Object.values(ITEM_DEFS).map((d) => (d?.use === 'stones' ? (d.value ?? 0) : 0)),
);

/** Each region's weakest node, and the most a material of its drops sells for. */
const REGION_MATS = REGIONS.map((r) => ({
  tier: Math.min(...r.nodes.map((n) => n.tier)),
  price: Math.max(...[r.mat, ...r.mats, ...r.rares.map((e) => e.id)].map((id) => sellPrice('mat', id))),
}));

/** The most a material dropped on a node up to this tier sells for. */
function matStonesAt(tier: number): number {
  return REGION_MATS.reduce((m, r) => (r.tier <= tier ? Math.max(m, r.price) : m), sellPrice('mat', REGIONS[0]!.mat));
}

/** Materials and items the daily sources give rather than sell: the sign-in's best row. */
const DAILY_FREE_MATS = SIGNIN_DAYS.reduce((m, d) => Math.max(m, sum(d.mats as Record<string, number>)), 0);
const DAILY_FREE_ITEMS = SIGNIN_DAYS.reduce((m, d) => Math.max(m, sum(d.items as Record<string, number>)), 0);

/** Stones a brewed pill sells for, per material it takes, at the most. */
const PILL_STONES_PER_MAT = Object.values(PILLS).reduce((m, p) => {
  const n = sum(p?.cost as Record<string, number> | undefined);
  return p && n > 0 ? Math.max(m, sellPrice('pill', p.id) / n) : m;
}, 0);

/** Levels of the gathering array the stones held could buy from a level. */
function arrayLevels(from: number, stones: number): number {
  let n = 0;
  let left = stones;
  for (let lv = Math.max(0, from); lv < 10 && left >= arrayCost(lv); lv++, n++) left -= arrayCost(lv);
  return n;
}

/** Points a climb of n layers grants: two a layer, nine for each breakthrough on the way. */
function pointsOfClimb(layers: number): number {
  return 2 * layers + 9 * Math.ceil(layers / 9);
}

const num = (f: Figures, k: string): number => {
  const v = f[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** The most each judged figure may grow from `prev` over the span. */
export function budgetAllowance(prev: Figures, next: Figures, span: BudgetSpan): Figures {
  const sec = Math.max(0, Number.isFinite(span.elapsedMs) ? span.elapsedMs : 0) / SEC;
  const g = (k: string): number => num(span.granted ?? {}, k);
  const P = (k: string): number => num(prev, k);

  // Time the rules can pay as time away: the span, and a clock moved on past it, which one
  // settlement pays at most up to the longest cap.
  const clockGain = Math.max(0, (num(next, 'clock') - P('clock')) / SEC);
  const awaySec = sec + Math.min(OFFLINE_MAX_HOURS * 3600, Math.max(0, clockGain - sec));
  // Days whose daily sources the span may hold: those the time can touch, and no more than the
  // days the save's own counters moved on, plus the one they stood at.
  const timeDays = span.days ?? Math.ceil(awaySec / DAY_SEC) + 1;
  const dayGain = num(next, 'day') > 0 ? Math.max(0, num(next, 'day') - P('day')) : timeDays;
  const days = Math.min(timeDays, dayGain + 1);
  const awaySteps = Math.floor(awaySec / AWAY_STEP_SEC);

  // One more for a battle under way as the span began.
  const battles = Math.ceil(sec * BATTLES_PER_SEC) + 1;
  const claimsGain = Math.min(CLAIMS_TOTAL, Math.max(0, num(next, 'claims') - P('claims')));
  const claim = (k: string): number => claimsGain * num(CLAIM_MAX(), k);
  const daily = (k: string): number => days * num(DAILY(), k);

  // Strength: the experience multiplier and fortune at their reachable most; the tier climb
  // they allow, and from it the points, which may all go to fortune.
  const marksPrev = P('marks');
  const expMul = Math.max(P('expMul'), Math.min(num(next, 'expMul'), topExpMul(marksPrev + 1)));
  // Contribution is earned only in a sect (joining starts it at 0).
  const contrib = (num(next, 'sect') > 0 ? daily('contrib') : 0) + g('contrib');
  // Items given rather than bought: bought ones sell for less than they cost.
  const itemsGiven =
    days * DAILY_FREE_ITEMS + claim('items') + Math.floor((P('contrib') + contrib) * ITEMS_PER_CONTRIB) + g('items');
  const itemsGot = daily('items') + itemsGiven;
  const expItems =
    P('expItems') +
    days * DAILY_EXP_ITEMS +
    claim('items') +
    Math.floor((P('contrib') + contrib) * EXP_ITEMS_PER_CONTRIB) +
    g('items');
  const pointPills = pillUses(PILL_POINT_TOX, sec);
  const refund = Math.max(0, P('attrs') - 40);
  const fuNext = num(next, 'fu');
  let fuReach = P('fu') + P('points') + refund + pointPills;
  let fu = Math.max(P('fu'), Math.min(fuNext, fuReach));
  let layers = 0;
  for (let k = 0; k < 4; k++) {
    const perWin = winExpShare(fu) * expMul;
    layers =
      battles * perWin +
      awaySteps * AWAY().exp * perWin +
      pillUses(PILL_EXP_TOX, sec) * PILL_LAYER +
      expItems * ITEM_LAYER +
      days * DAILY_LAYERS +
      claimsGain * num(CLAIM_MAX(), 'expShare') +
      Math.min(Math.max(0, P('expShare')), 9) +
      g('expShare') +
      // A layer all but full as the span began.
      1;
    // Points come back to 0 with an ascension: one life's climb is the most fortune can gain.
    fuReach = P('fu') + P('points') + refund + pointPills + pointsOfClimb(Math.min(Math.ceil(layers), TOP_TIER));
    fu = Math.max(P('fu'), Math.min(fuNext, fuReach));
  }
  const climbLayers = Math.ceil(layers);
  const tierPrev = P('tier');
  // Ascensions the climb reaches, each one more step of climb.
  const ascents =
    tierPrev + climbLayers >= TOP_TIER ? 1 + Math.floor((tierPrev + climbLayers - TOP_TIER) / LIFE_CLIMB) : 0;
  const reachTier = Math.min(TOP_TIER, tierPrev + climbLayers);
  const points = pointsOfClimb(Math.min(climbLayers, TOP_TIER)) + pointPills + g('points');

  // Nodes: cleared only by wins, and only within the road's reach of the cultivator.
  const winsGain = Math.max(0, Math.min(num(next, 'wins') - P('wins'), battles));
  // A node part-way cleared may fall to the first win.
  const clears = winsGain > 0 ? Math.floor(winsGain / WINS_PER_CLEAR) + 1 : 0;
  const nodeReach = clears > 0 ? Math.max(P('bestNode'), reachTier + ROAD_AHEAD) : P('bestNode');
  // The node fought may be the next along the road from the tier of this or the last push.
  const tierNow = Math.max(tierPrev, Math.min(num(next, 'tier'), reachTier));
  const nodeTier = Math.max(P('bestNode'), Math.min(num(next, 'bestNode'), nodeReach), tierNow + ROAD_AHEAD);
  const stonesPerWin = winStones(nodeTier, fu);

  const harvests = PLOTS * (Math.floor((sec * SEC) / GROW_MS) + 1);
  const bag =
    battles * WIN_MATS +
    awaySteps * AWAY_MATS +
    harvests * (HARVEST_GRASS + 1) +
    daily('bag') +
    claim('bag') +
    g('bag');
  const bagHeld = P('bag') + bag;
  const pillsGot = Math.floor(bagHeld / BREW_MIN_MATS) + daily('pills') + claim('pills') + g('pills');

  // Stones: battles and steps away at that strength, the daily and one-time sources, and what
  // the goods and jade held could be turned into.
  const stones =
    battles * stonesPerWin +
    awaySteps * AWAY().stones * stonesPerWin +
    daily('stones') +
    claim('stones') +
    P('jade') * EXCHANGE.jadeStones +
    P('goods') +
    // Goods won and sold: bought goods sell for less than they cost, so only what was given counts.
    (battles * WIN_MATS + awaySteps * AWAY_MATS) * matStonesAt(nodeTier) +
    harvests * (HARVEST_GRASS * sellPrice('mat', HARVEST_MAT) + MAT_TOP_STONES) +
    (days * DAILY_FREE_MATS + claim('bag') + g('bag')) * MAT_TOP_STONES +
    itemsGiven * ITEM_TOP_STONES +
    bagHeld * PILL_STONES_PER_MAT +
    g('stones');
  const stonesHeld = P('stones') + stones;
  const jade = Math.floor(stonesHeld / EXCHANGE.jadeStones) + claim('jade') + g('jade');
  const tickets = Math.floor(stonesHeld / EXCHANGE.normalStones) + daily('tickets') + claim('tickets') + g('tickets');
  const ticketsHeaven =
    Math.floor((P('jade') + jade) / EXCHANGE.jadeHeaven) + claim('ticketsHeaven') + g('ticketsHeaven');
  const normalHeld = P('tickets') + tickets;
  const heavenHeld = P('ticketsHeaven') + ticketsHeaven;
  const eggs5 = Math.floor(normalHeld / EXCHANGE.eggT5Normal) + daily('eggs_t5') + claim('eggs_t5') + g('eggs_t5');
  const eggs6 = Math.floor(heavenHeld / EXCHANGE.eggT6Heaven) + claim('eggs_t6') + g('eggs_t6');
  // Every ticket draws a beast and every egg hatches one; past a full pen they turn to souls.
  const beastsMet = normalHeld + heavenHeld + P('eggs_t5') + eggs5 + P('eggs_t6') + eggs6 + g('beasts');
  const beasts = Math.min(PEN_MAX, beastsMet);
  const soul =
    battles * WIN_SOUL +
    daily('soul') +
    claim('soul') +
    (P('jade') + jade) * JADE_TO_SOUL +
    (P('beasts') + beastsMet) * RELEASE_SOUL +
    g('soul');

  return {
    stones,
    tier: climbLayers + ascents,
    expShare: layers,
    attrs: P('points') + points,
    points: points + refund,
    tickets,
    ticketsHeaven,
    jade,
    eggs_t5: eggs5,
    eggs_t6: eggs6,
    soul,
    bag,
    items: itemsGot,
    pills: pillsGot,
    beasts,
    beastStar: beastsMet + Math.floor((P('soul') + soul) / STAR_MIN_SOUL),
    beastLevel: Math.max(0, Math.min(99, reachTier + 9) - P('beastLevel')) + g('beastLevel'),
    beastQuality: beasts > 0 ? TOP_QUALITY : 0,
    armory: Math.floor(bagHeld / FORGE_MIN_MATS) + Math.floor(stonesHeld / ENHANCE_MIN_STONES) + g('armory'),
    contrib,
    wins: battles + g('wins'),
    dex: battles + beastsMet + g('dex'),
    titles: TITLE_ORDER.length,
    marks: ascents + g('marks'),
    bestNode: Math.max(0, nodeReach - P('bestNode')),
    array: arrayLevels(P('array'), stonesHeld),
    claims: CLAIMS_TOTAL,
  };
}

/**
 * The figures of `next` that grew past what the rules could pay since `prev`. A figure `prev`
 * does not hold (kept before the budget read it) has nothing to grow from and is not judged.
 */
export function budgetBreaches(prev: Figures, next: Figures, span: BudgetSpan): Breach[] {
  const allowed = budgetAllowance(prev, next, span);
  const out: Breach[] = [];
  // The tier is judged as a climb: an ascension starts the tiers again and adds a mark.
  const climb = (f: Figures): number => num(f, 'marks') * LIFE_CLIMB + num(f, 'tier');
  for (const key of Object.keys(next)) {
    if (UNJUDGED.has(key) || typeof prev[key] !== 'number') continue;
    const gain = key === 'tier' ? climb(next) - climb(prev) : num(next, key) - num(prev, key);
    const most = allowed[key] ?? 0;
    if (gain > most) out.push({ key, gain, allowed: most });
  }
  return out;
}
