// Creating a Game state, repairing one that comes from outside, and its log.
import {
  AFFIXES,
  BEAST_MAP,
  BLUEPRINTS,
  ELEMENTS,
  EQUIP_MAP,
  GROW_MS,
  ITEM_DEFS,
  LOSS_PAUSE_MS,
  MARKET_DAILY_LIMIT,
  MARKET_GOODS,
  MAT_ORDER,
  PILLS,
  QUESTS,
  REGIONS,
  RETREAT_HOLD_MS,
  SAVE_VERSION,
  SECT_MAP,
  SECT_RANKS,
  SEVEN_GOALS,
  SLOT_IDS,
  STORY_MAIN,
  STORY_SIDE,
  TECH_MAP,
  TITLES,
} from '../data';
import { now } from './clock';
import { dayDiff, dayKeyOf, isDayKey } from './days';
import { playerStats } from './stats';
import type {
  ArmoryEntry,
  Attrs,
  BeastEntry,
  DexEntry,
  ElemKey,
  GachaCounter,
  GameState,
  GrottoPlot,
  LogEntry,
  LogKind,
  NodeProgress,
  OwnedTech,
  Player,
  SectState,
  SideStoryEntry,
  SideStoryState,
  SlotId,
} from './types';
import { int, isRecord, known, lookup, pos, safeKey, type Rec } from './value-checks';

const LOG_MAX = 120;
const DEFAULT_NAME = '无名行者';
const STAR_MAX = 10;
/** Highest attribute a load keeps. */
const ATTR_MAX = 1e9;
const ATTR_KEYS = ['wuli', 'ti', 'ling', 'shen', 'wu', 'qi', 'gen', 'fu'] as const;
const TECH_SLOTS = ['tech', 'mind'] as const;
const PLOTS = 3;
const BIG = 1e15;
/** Highest count of stones, souls and experience a load keeps: "1000兆" still fits the header. */
const CURRENCY_MAX = 1e15;
/** Beasts a pen holds; a load turns the rest into souls as a full pen does. */
const PEN_MAX = 60;
/** Longest log line a load keeps, in UTF-16 units. */
const LOG_TEXT_MAX = 200;
const NAME_MAX = 7;
const STORY_MAIN_IDS: readonly string[] = STORY_MAIN.map((c) => c.id);
const STORY_SIDE_IDS: ReadonlySet<string> = new Set(STORY_SIDE.map((q) => q.id));
const SIDE_STATES: ReadonlySet<unknown> = new Set<SideStoryState>(['open', 'active', 'ready', 'done']);

function freshAttrs(): Attrs {
  return { wuli: 5, ti: 5, ling: 5, shen: 5, wu: 5, qi: 5, gen: 5, fu: 5 };
}

function freshPills(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const id of Object.keys(PILLS)) out[id] = 0;
  return out;
}

function freshGacha(): GameState['gacha'] {
  return {
    normal: { p5: 89, p6: 0, total: 0 },
    heaven: { p5: 0, p6: 0, total: 0 },
    limited: { p5: 0, p6: 0, total: 0 },
  };
}

/** A new game for a cultivator of the given name and root element. */
/** The sect record of a cultivator in no sect yet. */
export function newSect(): SectState {
  return {
    joined: false,
    sectId: 'taixu',
    rank: 0,
    contrib: 0,
    master: '',
    daily: { day: '', count: 0 },
    events: [],
    ult: [],
    switchedAt: 0,
    taskBase: {},
    chain: { day: '', step: 0 },
  };
}

export function newState(name?: string, elem?: string): GameState {
  const t = now();
  const nm = typeof name === 'string' ? name.trim() : '';
  const firstRegion = REGIONS[0];
  const s: GameState = {
    version: SAVE_VERSION,
    createdAt: t,
    updatedAt: t,
    lastSeen: t,
    clockMark: 0,
    player: {
      name: nm || DEFAULT_NAME,
      elem: known(ELEMENTS, elem) ? (elem as ElemKey) : 'wood',
      realm: 0,
      layer: 0,
      exp: 0,
      points: 0,
      hp: 0,
      mp: 0,
      stones: 120,
      soul: 0,
      eggs_t5: 0,
      eggs_t6: 0,
      pillTox: 0,
      pillToxAt: 0,
      attrs: freshAttrs(),
      pills: freshPills(),
      marks: 0,
      ascendSpeed: 0,
      tickets: { normal: 10, heaven: 0 },
      jade: 0,
    },
    beasts: [],
    team: { main: null, assist: [] },
    bag: { qingqiu_grass: 6, kunlun_jade: 0, youdu_iron: 0, jiaoren_pearl: 0, fuling: 0, star_sand: 0 },
    equip: { weapon: null, armor: null, helm: null, brace: null, charm: null },
    armory: {},
    blueprints: { bp_pill_huiqi: 1 },
    story: { main: 0, done: [], side: {} },
    seeds: 3,
    grotto: { array: 0, plots: [null, null, null] },
    explore: { region: 0, node: 0 },
    exploreId: firstRegion ? firstRegion.id : '',
    progress: {},
    dex: {},
    stats: { wins: 0, battles: 0, captures: 0, pills: 0, explored: 0, playSec: 0, maxExp: 0, forged: 0 },
    quest: 0,
    log: [],
    settings: { auto: false, speed: 1 },
    tech: { owned: { t_qinglian: { lv: 1, exp: 0 } }, equip: { tech: 't_qinglian', mind: null } },
    items: { talisman_heal: 1 },
    signin: { day: '', streak: 0, total: 0 },
    seven: { claimed: [] },
    sect: newSect(),
    auction: { day: '', bids: {} },
    market: { day: '', bought: {} },
    gacha: freshGacha(),
    titles: { t_novice: t },
    title: 't_novice',
    newbie: { done: {}, claimed: {}, final: false },
    pauseUntil: 0,
    lossStreak: 0,
    holdKey: '',
    holdUntil: 0,
    regionsSeen: [],
    serverRev: 0,
  };
  const st = playerStats(s);
  s.player.hp = Math.floor(st.maxHp);
  s.player.mp = Math.floor(st.maxMp);
  return s;
}

/** True when the state counts as played. */
export function hasProgress(state: unknown): boolean {
  if (!isRecord(state) || !isRecord(state.player)) return false;
  const p = state.player;
  const st = isRecord(state.stats) ? state.stats : {};
  const above = (v: unknown): boolean => typeof v === 'number' && v > 0;
  return (
    above(p.realm) ||
    above(p.layer) ||
    above(st.wins) ||
    above(st.battles) ||
    (Array.isArray(state.beasts) && state.beasts.length > 0) ||
    (isRecord(state.dex) && Object.keys(state.dex).length > 0) ||
    above(state.quest)
  );
}

/** Puts a log entry first and keeps the newest 120. */
export function pushLog(state: GameState, text: string, kind?: LogKind): void {
  if (!Array.isArray(state.log)) state.log = [];
  state.log.unshift({ t: now(), text: String(text), kind: kind === 'good' || kind === 'bad' ? kind : '' });
  if (state.log.length > LOG_MAX) state.log.length = LOG_MAX;
}

// ------------------------------------------------------------------ normalisation

function rec(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}

/** Whole, non-negative counter. */
function count(v: unknown, hi: number): number {
  return int(v, 0, hi, 0);
}

/** A list of known ids, each once, at most max of them. */
function idList(v: unknown, ok: (id: string) => boolean, max: number): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const id of v) {
    if (out.length >= max) break;
    if (typeof id === 'string' && ok(id) && !out.includes(id)) out.push(id);
  }
  return out;
}

function normGachaCounter(v: unknown): GachaCounter {
  const g = rec(v);
  return { p5: count(g.p5, 1e9), p6: count(g.p6, 1e9), total: count(g.total, 1e12) };
}

function money(v: unknown): number {
  return Math.min(CURRENCY_MAX, Math.floor(pos(v, 0)));
}

function normPlayer(raw: Rec): Player {
  const realm = int(raw.realm, 0, 8, 0);
  const marks = int(raw.marks, 0, 99, 0);
  let ascendSpeed = typeof raw.ascendSpeed === 'number' && raw.ascendSpeed >= 0.03 ? 0.03 : 0;
  if (marks > 0) ascendSpeed = 0.03;
  const ra = rec(raw.attrs);
  const attrs = freshAttrs();
  for (const k of ATTR_KEYS) {
    const v = ra[k];
    // Bounded so that no attribute can carry the derived stats past a finite number.
    attrs[k] = typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.min(ATTR_MAX, Math.floor(v)) : 5;
  }
  // Old saves kept one breakthrough and one gathering pill count; they belong to the current realm.
  const rp = rec(raw.pills);
  const pills: Record<string, number> = {};
  for (const id of Object.keys(PILLS)) pills[id] = money(rp[id]);
  const bp = `bp${realm}`;
  const ep = `ep${realm}`;
  if (bp in pills) pills[bp] = Math.floor(pos((pills[bp] ?? 0) + Math.floor(pos(rp.pojing, 0)), 0));
  if (ep in pills) pills[ep] = Math.floor(pos((pills[ep] ?? 0) + Math.floor(pos(rp.guyuan, 0)), 0));
  const tk = rec(raw.tickets);
  return {
    name:
      typeof raw.name === 'string' && raw.name !== '' ? Array.from(raw.name).slice(0, NAME_MAX).join('') : DEFAULT_NAME,
    elem: known(ELEMENTS, raw.elem) ? (raw.elem as ElemKey) : 'wood',
    realm,
    layer: int(raw.layer, 0, 8, 0),
    exp: money(raw.exp),
    points: int(raw.points, 0, 100000, 0),
    // Health and mana are settled against the derived maxima at the end.
    hp: Math.floor(pos(raw.hp, 0)),
    mp: Math.floor(pos(raw.mp, 0)),
    stones: money(raw.stones),
    soul: money(raw.soul),
    eggs_t5: int(raw.eggs_t5, 0, 1000000, 0),
    eggs_t6: int(raw.eggs_t6, 0, 1000000, 0),
    pillTox: int(raw.pillTox, 0, 100, 0),
    pillToxAt: pos(raw.pillToxAt, 0),
    attrs,
    pills,
    marks,
    ascendSpeed,
    tickets: { normal: count(tk.normal, 1e9), heaven: count(tk.heaven, 1e9) },
    jade: int(raw.jade, 0, 1000000000, 0),
  };
}

function normBeasts(v: unknown): BeastEntry[] {
  if (!Array.isArray(v)) return [];
  const out: BeastEntry[] = [];
  const seen = new Set<string>();
  for (const b of v) {
    if (!isRecord(b) || !known(BEAST_MAP, b.id)) continue;
    if (b.uid === undefined || b.uid === null || b.uid === '' || typeof b.uid === 'object') continue;
    const uid = String(b.uid);
    if (seen.has(uid)) continue;
    seen.add(uid);
    out.push({
      uid,
      id: b.id,
      level: int(b.level, 1, 99, 1),
      star: int(b.star, 1, STAR_MAX, 1),
      exp: Math.floor(pos(b.exp, 0)),
    });
  }
  return out;
}

/**
 * Keeps at most PEN_MAX beasts: the fighting team first, then the others in order. The rest
 * become souls at the rate of a full pen (twice the quality each).
 */
function fitPen(all: BeastEntry[], team: unknown[]): { kept: BeastEntry[]; soul: number; released: number } {
  if (all.length <= PEN_MAX) return { kept: all, soul: 0, released: 0 };
  const first = new Set(team.filter((u): u is string => typeof u === 'string'));
  const chosen = new Set<BeastEntry>(all.filter((b) => first.has(b.uid)).slice(0, PEN_MAX));
  for (const b of all) {
    if (chosen.size >= PEN_MAX) break;
    chosen.add(b);
  }
  let soul = 0;
  for (const b of all) if (!chosen.has(b)) soul += (BEAST_MAP[b.id]?.q ?? 1) * 2;
  return { kept: all.filter((b) => chosen.has(b)), soul, released: all.length - chosen.size };
}

function normArmory(v: unknown): Record<string, ArmoryEntry> {
  const raw = rec(v);
  const out: Record<string, ArmoryEntry> = {};
  for (const id of Object.keys(raw)) {
    const e = raw[id];
    if (!e || !known(EQUIP_MAP, id)) continue;
    const r = rec(e);
    let affix: ArmoryEntry['affix'] = null;
    const a = r.affix;
    if (isRecord(a) && typeof a.k === 'string' && (known(AFFIX_KINDS, a.k) || BASE_AFFIX_KEYS.includes(a.k))) {
      // The range is checked on the rounded strength, so a second load keeps what the first kept.
      const v = typeof a.v === 'number' && Number.isFinite(a.v) ? Math.round(a.v * 10000) / 10000 : 0;
      if (v > 0 && v < 1) affix = { k: a.k, v };
    }
    out[id] = { lv: int(r.lv, 0, 9, 0), affix };
  }
  return out;
}

const AFFIX_KINDS: Readonly<Record<string, unknown>> = AFFIXES;
const BASE_AFFIX_KEYS: readonly string[] = ['atk', 'def', 'hp', 'critRate'];

function normEquip(v: unknown, armory: Record<string, ArmoryEntry>): Record<SlotId, string | null> {
  const raw = rec(v);
  const out = { weapon: null, armor: null, helm: null, brace: null, charm: null } as Record<SlotId, string | null>;
  for (const slot of SLOT_IDS) {
    const id = raw[slot];
    const def = lookup(EQUIP_MAP, id);
    out[slot] = def && def.slot === slot && known(armory, id) ? (id as string) : null;
  }
  return out;
}

function normProgress(v: unknown): Record<string, NodeProgress> {
  const raw = rec(v);
  const out: Record<string, NodeProgress> = {};
  for (const k of Object.keys(raw)) {
    const e = raw[k];
    if (!safeKey(k) || !isRecord(e)) continue;
    const entry: NodeProgress = { prog: int(e.prog, 0, 100, 0), cleared: e.cleared === true };
    if (entry.cleared && e.life !== undefined) entry.life = int(e.life, 0, 99, 0);
    out[k] = entry;
  }
  return out;
}

function normDex(v: unknown): Record<string, DexEntry> {
  const raw = rec(v);
  const out: Record<string, DexEntry> = {};
  for (const id of Object.keys(raw)) {
    if (!known(BEAST_MAP, id)) continue;
    const e = rec(raw[id]);
    out[id] = { at: int(e.at, 0, BIG, 0), kills: count(e.kills, 1e12) };
  }
  return out;
}

function normLog(v: unknown): LogEntry[] {
  if (!Array.isArray(v)) return [];
  const out: LogEntry[] = [];
  for (const e of v) {
    if (out.length >= LOG_MAX) break;
    if (!isRecord(e) || typeof e.text !== 'string') continue;
    const kind = e.kind === 'good' || e.kind === 'bad' ? e.kind : '';
    out.push({
      t: int(e.t, 0, BIG, 0),
      text: e.text.length > LOG_TEXT_MAX ? e.text.slice(0, LOG_TEXT_MAX) + '…' : e.text,
      kind,
    });
  }
  return out;
}

function normPlots(v: unknown): (GrottoPlot | null)[] {
  const raw = Array.isArray(v) ? v : [];
  const out: (GrottoPlot | null)[] = [];
  for (let i = 0; i < PLOTS; i++) {
    const p: unknown = raw[i];
    out.push(isRecord(p) ? { at: pos(p.at, 0), readyAt: pos(p.readyAt, 0) } : null);
  }
  return out;
}

function boolRecord(v: unknown): Record<string, boolean> {
  const raw = rec(v);
  const out: Record<string, boolean> = {};
  for (const k of Object.keys(raw)) if (safeKey(k) && raw[k] === true) out[k] = true;
  return out;
}

/**
 * Repairs a record from a slot, the cloud or an older version in place and returns it
 * as a Game state; null when the record or its player is not a record. Never throws.
 */
/**
 * The regions whose arrival banner was seen: known ids once each, in world order. A save
 * from before the banners counts every region it has already walked in (up to the current
 * one, or with any node progress) as seen, so no banner greets a place long familiar.
 */
function normRegionsSeen(raw: unknown, current: number, progress: Rec): string[] {
  const walked = (id: string, i: number): boolean =>
    i <= current || Object.keys(progress).some((k) => k.startsWith(`${id}:`));
  const seen = Array.isArray(raw) ? new Set(raw.filter((x): x is string => typeof x === 'string')) : null;
  return REGIONS.filter((r, i) => (seen ? seen.has(r.id) : walked(r.id, i))).map((r) => r.id);
}

/** Why a record from outside is no Game state at all. */
type SaveRefusal = 'not-a-record' | 'no-player';

/**
 * What a load repaired: each top-level part of the state that normalisation changed, and
 * `clock` when the marks of a clock set far ahead were brought back to now.
 */
export type RepairKind = keyof GameState | 'clock';

/**
 * How a load treats the save's time marks. The page holds them to the device's clock;
 * the server, which has no device clock, keeps them as they are (`keepMarks`).
 */
export interface LoadOptions {
  keepMarks?: boolean;
}

export type SaveCheck = { ok: true; state: GameState; repaired: RepairKind[] } | { ok: false; reason: SaveRefusal };

function refusal(input: unknown): SaveRefusal | null {
  if (!isRecord(input)) return 'not-a-record';
  if (!isRecord(input.player)) return 'no-player';
  return null;
}

/** Equal as JSON values, whatever the order of the keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson((a as Rec)[k], (b as Rec)[k]));
}

/** A part of the input as JSON would carry it (undefined when it cannot be written). */
function asJson(v: unknown): unknown {
  try {
    const text = JSON.stringify(v);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Turn a record from outside (a slot, an import, the cloud, a push) into a Game state,
 * repairing it in place, and say what was repaired; or say why it is none.
 */
export function checkSave(input: unknown, opts: LoadOptions = {}): SaveCheck {
  const why = refusal(input);
  if (why) return { ok: false, reason: why };
  const raw = input as Rec;
  const before = new Map(Object.keys(raw).map((k) => [k, asJson(raw[k])]));
  const { state, clock } = repair(raw, opts);
  const repaired: RepairKind[] = [];
  for (const k of Object.keys(state) as (keyof GameState)[])
    if (!before.has(k) || !sameJson(before.get(k), state[k])) repaired.push(k);
  if (clock) repaired.push('clock');
  return { ok: true, state, repaired };
}

/** The Game state of a record from outside, repaired in place; null when it is none. */
export function normalizeSave(input: unknown, opts: LoadOptions = {}): GameState | null {
  return refusal(input) ? null : repair(input as Rec, opts).state;
}

function repair(input: Rec, opts: LoadOptions): { state: GameState; clock: boolean } {
  const s = input;
  const t = now();
  const rawPlayer = s.player as Rec;

  // Gacha counters and tickets: a save from before the pools gets the opening guarantee.
  if (!isRecord(s.gacha)) {
    s.gacha = freshGacha();
    if (!isRecord(rawPlayer.tickets)) rawPlayer.tickets = { normal: 10, heaven: 0 };
  }
  const g = s.gacha as Rec;
  s.gacha = {
    normal: normGachaCounter(g.normal),
    heaven: normGachaCounter(g.heaven),
    limited: normGachaCounter(g.limited),
  };
  const titles: Record<string, number> = {};
  if (!isRecord(s.titles)) titles.t_novice = t;
  else for (const id of Object.keys(s.titles)) if (known(TITLES, id)) titles[id] = int(s.titles[id], 0, BIG, t);
  s.titles = titles;
  if (typeof s.title !== 'string' || !known(titles, s.title)) s.title = known(titles, 't_novice') ? 't_novice' : '';

  const player = normPlayer(rawPlayer);
  s.player = player;

  const bag = rec(s.bag);
  const newBag: Record<string, number> = {};
  for (const id of MAT_ORDER) newBag[id] = money(bag[id]);
  s.bag = newBag;

  const rawTeam = rec(s.team);
  const pen = fitPen(normBeasts(s.beasts), [rawTeam.main, ...(Array.isArray(rawTeam.assist) ? rawTeam.assist : [])]);
  const beasts = pen.kept;
  s.beasts = beasts;
  if (pen.soul > 0) player.soul = Math.min(CURRENCY_MAX, player.soul + pen.soul);
  const uids = new Set(beasts.map((b) => b.uid));

  const nb = rec(s.newbie);
  s.newbie = { done: boolRecord(nb.done), claimed: boolRecord(nb.claimed), final: nb.final === true };
  const team = rec(s.team);
  const main = typeof team.main === 'string' && uids.has(team.main) ? team.main : (beasts[0]?.uid ?? null);
  const assist = idList(team.assist, (u) => uids.has(u) && u !== main, 2);
  s.team = { main, assist };

  s.dex = normDex(s.dex);
  const grotto = rec(s.grotto);
  s.grotto = { array: int(grotto.array, 0, 10, 0), plots: normPlots(grotto.plots) };

  s.seeds = int(s.seeds, 0, 999, 0);
  s.quest = int(s.quest, 0, QUESTS.length, 0);
  s.progress = normProgress(s.progress);
  s.log = normLog(s.log);
  if (pen.soul > 0)
    pushLog(
      s as unknown as GameState,
      `兽栏只容 ${PEN_MAX} 只，多出的 ${pen.released} 只化作兽魂 ${pen.soul} 点。`,
      'bad',
    );
  const st = rec(s.stats);
  s.stats = {
    wins: count(st.wins, 1e9),
    battles: count(st.battles, 1e9),
    captures: count(st.captures, 1e9),
    pills: count(st.pills, 1e9),
    explored: count(st.explored, 1e9),
    playSec: count(st.playSec, 1e10),
    maxExp: count(st.maxExp, 1e13),
    forged: count(st.forged, 1e9),
  };

  const armory = normArmory(s.armory);
  s.armory = armory;
  s.equip = normEquip(s.equip, armory);

  const hadBlueprints = isRecord(s.blueprints);
  const bps: Record<string, number> = {};
  if (hadBlueprints)
    for (const id of Object.keys(s.blueprints as Rec)) {
      if (known(BLUEPRINTS, id) && (s.blueprints as Rec)[id]) bps[id] = 1;
    }
  else bps.bp_pill_huiqi = 1;
  s.blueprints = bps;

  const story = rec(s.story);
  const side: Record<string, SideStoryEntry> = {};
  const rawSide = rec(story.side);
  for (const id of Object.keys(rawSide)) {
    const e = rawSide[id];
    if (!STORY_SIDE_IDS.has(id) || !isRecord(e)) continue;
    // A known state stays as it is (an offered quest is not accepted, a finished one is
    // not in progress again); only a state no release wrote becomes `active`, and the next
    // check derives `ready` from the goal.
    const entry: SideStoryEntry = {
      st: SIDE_STATES.has(e.st) ? (e.st as SideStoryState) : 'active',
      at: int(e.at, 0, BIG, 0),
    };
    // The hand-in time of a finished quest is kept with it.
    if (entry.st === 'done' && typeof e.doneAt === 'number' && Number.isFinite(e.doneAt))
      entry.doneAt = int(e.doneAt, 0, BIG, 0);
    side[id] = entry;
  }
  s.story = {
    main: int(story.main, 0, STORY_MAIN_IDS.length, 0),
    done: idList(story.done, (id) => STORY_MAIN_IDS.includes(id), 32),
    side,
  };

  const ex = rec(s.explore);
  let region = int(ex.region, 0, REGIONS.length - 1, 0);
  const byId = REGIONS.findIndex((r) => r.id === s.exploreId);
  if (byId >= 0) region = byId;
  const reg = REGIONS[region];
  s.exploreId = reg ? reg.id : '';
  s.explore = { region, node: Math.min(int(ex.node, 0, 999, 0), Math.max(0, (reg?.nodes.length ?? 1) - 1)) };
  s.regionsSeen = normRegionsSeen(s.regionsSeen, region, rec(s.progress));
  const set = rec(s.settings);
  const settings: GameState['settings'] = { auto: set.auto === true, speed: pos(set.speed, 1) };
  if (set.guideDone !== undefined) settings.guideDone = set.guideDone === true;
  s.settings = settings;

  const tech = rec(s.tech);
  const ownedRaw = rec(tech.owned);
  const owned: Record<string, OwnedTech> = {};
  for (const id of Object.keys(ownedRaw)) {
    if (!known(TECH_MAP, id)) continue;
    const e = rec(ownedRaw[id]);
    owned[id] = { lv: int(e.lv, 1, 10, 1), exp: int(e.exp, 0, 100000, 0) };
  }
  const teq = rec(tech.equip);
  const equipTech = { tech: null as string | null, mind: null as string | null };
  for (const slot of TECH_SLOTS) {
    const id = teq[slot];
    const def = lookup(TECH_MAP, id);
    equipTech[slot] = def && def.kind === slot && known(owned, id) ? (id as string) : null;
  }
  s.tech = { owned, equip: equipTech };

  const items = rec(s.items);
  const newItems: Record<string, number> = {};
  for (const id of Object.keys(items)) {
    if (!known(ITEM_DEFS, id)) continue;
    const n = int(items[id], 0, 1000000, 0);
    if (n > 0) newItems[id] = n;
  }
  s.items = newItems;
  const si = rec(s.signin);
  s.signin = { day: text(si.day, 16), streak: int(si.streak, 0, 9999, 0), total: int(si.total, 0, 999999, 0) };
  const goalIds = new Set(SEVEN_GOALS.map((g2) => g2.id));
  s.seven = { claimed: idList(rec(s.seven).claimed, (id) => goalIds.has(id), 16) };

  s.sect = normSect(rec(s.sect));
  const au = rec(s.auction);
  s.auction = { day: text(au.day, 16), bids: isRecord(au.bids) ? au.bids : {} };
  s.market = normMarket(s.market);

  s.pauseUntil = int(s.pauseUntil, 0, BIG, 0);
  s.lossStreak = int(s.lossStreak, 0, 1e9, 0);
  s.holdKey = text(s.holdKey, 64);
  s.holdUntil = int(s.holdUntil, 0, BIG, 0);
  s.serverRev = int(s.serverRev, 0, 2_000_000_000, 0);
  s.createdAt = pos(s.createdAt, t);
  s.updatedAt = pos(s.updatedAt, t);
  s.lastSeen = pos(s.lastSeen, t);
  s.clockMark = pos(s.clockMark, 0);
  s.version = pos(s.version, SAVE_VERSION);

  const state = s as unknown as GameState;
  holdWaitsToNow(state, t);
  const clock = !opts.keepMarks && bringClockBack(state, t);
  const stats = playerStats(state);
  const maxHp = Math.floor(stats.maxHp);
  const maxMp = Math.floor(stats.maxMp);
  player.hp = player.hp > 0 ? Math.min(player.hp, maxHp) : maxHp;
  player.mp = player.mp > 0 ? Math.min(player.mp, maxMp) : maxMp;
  return { state, clock };
}

/** How far ahead of the device's clock the marks of a save may lie before they are set back. */
const CLOCK_AHEAD_MAX_MS = 2 * 24 * 3600 * 1000;
const CLOCK_AHEAD_DAYS = 2;
export const CLOCK_BACK_MSG = '洞府日晷与此方天时相差过远，已校正为今时。';

/** The day keys of the daily records, each of which only moves forward while playing. */
function dailyRecords(s: GameState): { day: string }[] {
  return [s.signin, s.sect.daily, s.sect.chain, s.auction, s.market];
}

/**
 * The last moment seen and the day keys are high-water marks, kept against a clock moved
 * back. A save written once under a clock far ahead would then pay nothing until that
 * moment comes: when any mark lies more than two days ahead, all are set to now instead.
 * The gap pays nothing (no time away) and today's daily records count as done. Gives
 * whether it corrected the marks; it logs so once.
 */
function bringClockBack(s: GameState, t: number): boolean {
  const today = dayKeyOf(t);
  const ahead = (key: string): number => (isDayKey(key) ? dayDiff(today, key) : 0);
  const far =
    s.clockMark - t > CLOCK_AHEAD_MAX_MS ||
    s.lastSeen - t > CLOCK_AHEAD_MAX_MS ||
    dailyRecords(s).some((r) => ahead(r.day) > CLOCK_AHEAD_DAYS);
  if (!far) return false;
  s.clockMark = t;
  s.lastSeen = t;
  for (const r of dailyRecords(s)) if (ahead(r.day) > 0) r.day = today;
  pushLog(s, CLOCK_BACK_MSG);
  return true;
}

/**
 * A save written while the clock stood ahead holds waits that end far in the future:
 * each is held to what it would be had it started now, so a clock set right again locks
 * nothing (herbs, the sect switch's cool-down, pill toxicity's decay, the pauses).
 */
function holdWaitsToNow(s: GameState, t: number): void {
  s.grotto.plots = s.grotto.plots.map((p) => {
    if (!p) return p;
    const at = Math.min(p.at, t);
    return { at, readyAt: Math.min(p.readyAt, at + GROW_MS) };
  });
  s.player.pillToxAt = Math.min(s.player.pillToxAt, t);
  s.sect.switchedAt = Math.min(s.sect.switchedAt, t);
  s.holdUntil = Math.min(s.holdUntil, t + RETREAT_HOLD_MS);
  s.pauseUntil = Math.min(s.pauseUntil, t + LOSS_PAUSE_MS);
}

function normMarket(v: unknown): GameState['market'] {
  const raw = rec(v);
  const counts = rec(raw.bought);
  const bought: Record<string, number> = {};
  for (const g of MARKET_GOODS) {
    const n = int(counts[g.id], 0, MARKET_DAILY_LIMIT, 0);
    if (n > 0) bought[g.id] = n;
  }
  return { day: text(raw.day, 16), bought };
}

function normSect(raw: Rec): GameState['sect'] {
  const joined = raw.joined === true;
  const sectId = joined && known(SECT_MAP, raw.sectId) ? raw.sectId : 'taixu';
  const def = lookup(SECT_MAP, sectId);
  const daily = rec(raw.daily);
  const chain = rec(raw.chain);
  const masters = new Set((def?.masters ?? []).map((m) => m.id));
  const events = new Set((def?.events ?? []).map((e) => e.id));
  const ults = new Set(def?.ultimate ? [def.ultimate.id] : []);
  return {
    joined,
    sectId,
    rank: int(raw.rank, 0, SECT_RANKS.length - 1, 0),
    contrib: int(raw.contrib, 0, 1000000000, 0),
    master: typeof raw.master === 'string' && masters.has(raw.master) ? raw.master : '',
    daily: { day: text(daily.day, 16), count: int(daily.count, 0, def?.dailyLimit ?? 5, 0) },
    events: idList(raw.events, (id) => events.has(id), 8),
    ult: joined ? idList(raw.ult, (id) => ults.has(id), 4) : [],
    switchedAt: int(raw.switchedAt, 0, BIG, 0),
    taskBase: isRecord(raw.taskBase) ? raw.taskBase : {},
    chain: { day: text(chain.day, 16), step: int(chain.step, 0, 3, 0) },
  };
}
