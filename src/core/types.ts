// The shape of the one mutable record of a player's progress, and the records around it.
// Everything here is plain data (numbers, texts, lists, records) so it survives JSON.

/** What every rule returns: a player-facing message and whether the action happened. */
export interface Result {
  ok: boolean;
  msg: string;
}

export type ElemKey = 'metal' | 'wood' | 'water' | 'fire' | 'earth';
export type SlotId = 'weapon' | 'armor' | 'helm' | 'brace' | 'charm';
export type TechSlot = 'tech' | 'mind';
export type LogKind = 'good' | 'bad' | '';

/** The eight cultivator attributes; `fu` is fortune. */
export interface Attrs {
  wuli: number;
  ti: number;
  ling: number;
  shen: number;
  wu: number;
  qi: number;
  gen: number;
  fu: number;
}
export type AttrKey = keyof Attrs;

interface Tickets {
  normal: number;
  heaven: number;
}

export interface Player {
  name: string;
  elem: ElemKey;
  /** Great realm 0..8. */
  realm: number;
  /** Layer within the realm 0..8. */
  layer: number;
  exp: number;
  /** Free attribute points. */
  points: number;
  hp: number;
  mp: number;
  stones: number;
  soul: number;
  eggs_t5: number;
  eggs_t6: number;
  pillTox: number;
  /** Time (ms) from which the stored toxicity decays; 0 when none. */
  pillToxAt: number;
  attrs: Attrs;
  /** Pill id to count: huiqi, shouliang, xisui, yaoqing, bp0..bp8, ep0..ep8. */
  pills: Record<string, number>;
  /** Ascension marks. */
  marks: number;
  /** Permanent cultivation-speed bonus from the first ascension. */
  ascendSpeed: number;
  tickets: Tickets;
  jade: number;
}

export interface BeastEntry {
  uid: string;
  /** Beast id of the beast table. */
  id: string;
  /** 1..99 */
  level: number;
  /** 1..10 */
  star: number;
  exp: number;
}

interface Team {
  main: string | null;
  /** At most two uids. */
  assist: string[];
}

interface Affix {
  k: string;
  v: number;
}

export interface ArmoryEntry {
  /** Enhancement level 0..9. */
  lv: number;
  affix: Affix | null;
}

/** A recorded side quest: offered, accepted, its goal reached, or handed in. */
export type SideStoryState = 'open' | 'active' | 'ready' | 'done';

export interface SideStoryEntry {
  st: SideStoryState;
  at: number;
  /** Hand-in time (ms) of a finished quest. */
  doneAt?: number;
}

interface StoryState {
  /** Index of the current main chapter. */
  main: number;
  /** Finished main-story ids. */
  done: string[];
  side: Record<string, SideStoryEntry>;
}

export interface GrottoPlot {
  at: number;
  readyAt: number;
}

interface Grotto {
  /** Gathering array level 0..10. */
  array: number;
  /** Always three entries. */
  plots: (GrottoPlot | null)[];
}

interface ExplorePos {
  region: number;
  node: number;
}

export interface NodeProgress {
  /** 0..100 */
  prog: number;
  cleared: boolean;
  /**
   * The ascension marks held when the node was last cleared or won again at full progress:
   * the life it was cleared in. Absent in saves from before it was kept.
   */
  life?: number;
}

export interface DexEntry {
  at: number;
  kills: number;
}

interface GameStats {
  wins: number;
  battles: number;
  captures: number;
  pills: number;
  explored: number;
  playSec: number;
  maxExp: number;
  forged: number;
}

export interface LogEntry {
  t: number;
  text: string;
  kind: LogKind;
}

interface Settings {
  auto: boolean;
  speed: number;
  guideDone?: boolean;
}

export interface OwnedTech {
  /** 1..10 */
  lv: number;
  exp: number;
}

export interface TechState {
  owned: Record<string, OwnedTech>;
  equip: { tech: string | null; mind: string | null };
}

interface SigninState {
  day: string;
  streak: number;
  total: number;
}

interface SevenState {
  claimed: string[];
}

interface SectDaily {
  day: string;
  count: number;
}

export interface SectChain {
  day: string;
  /** 0..3 */
  step: number;
}

export interface SectState {
  joined: boolean;
  sectId: string;
  /** 0..2 */
  rank: number;
  contrib: number;
  master: string;
  daily: SectDaily;
  events: string[];
  ult: string[];
  switchedAt: number;
  taskBase: Record<string, unknown>;
  chain: SectChain;
}

interface AuctionState {
  day: string;
  bids: Record<string, unknown>;
}

interface MarketState {
  /** Day key of the counts; a later day starts them again. */
  day: string;
  /** Good id to the number bought on that day. */
  bought: Record<string, number>;
}

export interface GachaCounter {
  /** Draws since the last quality 5 or better. */
  p5: number;
  /** Draws since the last quality 6. */
  p6: number;
  total: number;
}

export interface GachaState {
  normal: GachaCounter;
  heaven: GachaCounter;
  limited: GachaCounter;
}

export interface NewbieState {
  done: Record<string, boolean>;
  claimed: Record<string, boolean>;
  final: boolean;
}

export interface GameState {
  version: number;
  createdAt: number;
  updatedAt: number;
  lastSeen: number;
  /** The latest time the rules have seen (ms; 0 before the first): time away is never counted from before it. */
  clockMark: number;
  player: Player;
  beasts: BeastEntry[];
  team: Team;
  /** Material id to count. */
  bag: Record<string, number>;
  equip: Record<SlotId, string | null>;
  /** Equipment id to its forged record. Read entries through armoryEntry. */
  armory: Record<string, ArmoryEntry>;
  /** Blueprint id to 1. */
  blueprints: Record<string, number>;
  story: StoryState;
  seeds: number;
  grotto: Grotto;
  explore: ExplorePos;
  exploreId: string;
  /** Node key "{region id}:{node index}" to its progress. */
  progress: Record<string, NodeProgress>;
  /** Beast id to its compendium entry. */
  dex: Record<string, DexEntry>;
  stats: GameStats;
  /** Index of the next wish quest. */
  quest: number;
  /** Newest first, at most 120 entries. */
  log: LogEntry[];
  settings: Settings;
  tech: TechState;
  /** Item id to count; zero counts are removed. */
  items: Record<string, number>;
  signin: SigninState;
  seven: SevenState;
  sect: SectState;
  auction: AuctionState;
  market: MarketState;
  gacha: GachaState;
  /** Title id to the time it was gained. */
  titles: Record<string, number>;
  /** Worn title id or "". */
  title: string;
  newbie: NewbieState;
  pauseUntil: number;
  lossStreak: number;
  holdKey: string;
  holdUntil: number;
  /** Region ids whose arrival banner the player has seen, in world order. */
  regionsSeen: string[];
  /**
   * The cloud version of the game server's last change to this save (a claim, a draw, a trade),
   * written by the server; 0 when it never changed it. A push of a save older than a change that
   * took goods or stones out is refused as stale.
   */
  serverRev: number;
}

/** The cultivator's derived combat numbers. */
export interface PlayerStats {
  name: string;
  tier: number;
  elem: ElemKey;
  atk: number;
  def: number;
  maxHp: number;
  maxMp: number;
  spd: number;
  critRate: number;
  critDmg: number;
  hitRate: number;
  critImmune: number;
  dodge: number;
  critResist: number;
  gen: number;
  qi: number;
  wu: number;
  shen: number;
  isPlayer: true;
}

/** A beast's skill as the beast table lists it. */
export interface BeastSkill {
  name: string;
  power: number;
  cost: number;
  /** '' (a plain strike), 'heal', 'multi', 'drain' or 'pierce'. */
  fx: string;
}

/** A beast's derived combat numbers. */
export interface PetStats {
  name: string;
  tier: number;
  elem: ElemKey;
  skill: BeastSkill;
  atk: number;
  def: number;
  maxHp: number;
  maxMp: number;
  spd: number;
  critRate: number;
  critDmg: number;
  hitRate: number;
  critImmune: number;
  dodge: number;
  critResist: number;
  gen: number;
  qi: number;
  wu: number;
  shen: number;
  isPet: true;
}

/** The numbers combatPower weighs. */
export interface PowerStats {
  atk: number;
  def: number;
  maxHp: number;
  maxMp: number;
  critRate: number;
  critDmg: number;
  dodge: number;
  hitRate: number;
  spd: number;
}

/** A sum of stat fractions keyed by stat name (atk, def, hp, critRate, atkPct, …). */
export type Bonus = Record<string, number>;

export interface BreakthroughInfo {
  need: number;
  ready: boolean;
  rate: number;
  maxed: boolean;
}

export interface BreakthroughResult extends Result {
  pillUsed: boolean;
}

export type DecodeResult =
  | { ok: true; state: GameState }
  /**
   * `readable` is set when only the checksum failed and the text under it still parses as
   * a record with a player: the player may choose to load it anyway.
   */
  | { ok: false; err: string; readable?: GameState };

export type SlotSummary =
  | { name: string; elem: ElemKey; realm: string; updatedAt: number; beasts: number; dex: number }
  | { broken: true; err: string };
