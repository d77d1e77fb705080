// The small tables the rules rest on: elements, realms and layers, attributes, qualities,
// constants, the cultivator's skills, beast passives, titles, wish quests, background
// themes and the version. Everything here is frozen once built.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import type { Goal } from './goals';

export type { IdLookup } from './id-lookup';

// ---------------------------------------------------------------- elements

export const ELEM_ORDER = ['metal', 'wood', 'water', 'fire', 'earth'] as const;
export type ElementId = (typeof ELEM_ORDER)[number];

export interface Element {
  key: ElementId;
  name: string;
  /** Display colour. */
  color: string;
  /** The element this one overcomes. */
  beats: ElementId;
  /** The element this one gives rise to. */
  generates: ElementId;
  desc: string;
}

const ELEMENT_ROWS = {
  metal: { key: 'metal', name: '金', color: '#d9c27e', beats: 'wood', generates: 'water', desc: '金气锐利，克木、生水' },
  wood: { key: 'wood', name: '木', color: '#6dab6a', beats: 'earth', generates: 'fire', desc: '木德生发，克土、生火' },
  water: { key: 'water', name: '水', color: '#5a8fcc', beats: 'fire', generates: 'wood', desc: '水性润下，克火、生木' },
  fire: { key: 'fire', name: '火', color: '#d2563f', beats: 'metal', generates: 'earth', desc: '火势炎上，克金、生土' },
  earth: { key: 'earth', name: '土', color: '#b38a52', beats: 'water', generates: 'metal', desc: '土德厚载，克水、生金' },
} as const satisfies Record<ElementId, Element>;

export const ELEMENTS: IdLookup<ElementId, Element> = deepFreeze(
  lookupOf<ElementId, Element>(ELEM_ORDER.map((k) => [k, ELEMENT_ROWS[k]] as const)),
);
deepFreeze(ELEM_ORDER);

// ---------------------------------------------------------------- realms and layers

export type RealmIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface RealmDef {
  name: string;
  /** Short form; the same text as the name. */
  short: string;
  desc: string;
}

const REALM_ROWS: readonly (readonly [string, string])[] = [
  ['炼气', '引天地灵气入体，打通经脉，初窥修行门径。'],
  ['筑基', '灵气化液，筑就道基，寿元始长。'],
  ['金丹', '液凝成丹，丹成一品，方为真修。'],
  ['元婴', '破丹化婴，元神初具，可离体神游。'],
  ['化神', '元婴化神，神念通达，感应天地法则。'],
  ['炼虚', '炼神还虚，身融虚空，来去无踪。'],
  ['合体', '法身与天地相合，举手投足皆是神通。'],
  ['大乘', '道法圆融，万法归一，距飞升只差一线。'],
  ['渡劫', '九天雷劫加身，渡之则羽化登仙。'],
];

export const REALMS: readonly RealmDef[] = deepFreeze(
  REALM_ROWS.map(([name, desc]) => ({ name, short: name, desc })),
);

export const LAYERS: readonly string[] = deepFreeze(['一', '二', '三', '四', '五', '六', '七', '八', '九']);

// ---------------------------------------------------------------- attributes

export const ATTR_KEYS = ['wuli', 'ti', 'ling', 'shen', 'wu', 'qi', 'gen', 'fu'] as const;
export type AttrKey = (typeof ATTR_KEYS)[number];

export interface AttrDef {
  key: AttrKey;
  name: string;
  desc: string;
}

export const ATTRS: readonly AttrDef[] = deepFreeze([
  { key: 'wuli', name: '武力', desc: '攻伐之力，提升攻击' },
  { key: 'ti', name: '体魄', desc: '筋骨之坚，提升气血与防御' },
  { key: 'ling', name: '灵力', desc: '灵息之厚，提升法力上限' },
  { key: 'shen', name: '身法', desc: '迅捷之姿，提升速度与闪避' },
  { key: 'wu', name: '悟性', desc: '参悟之能，提升命中与修炼效率' },
  { key: 'qi', name: '气运', desc: '冥冥之数，提升会心与奇遇' },
  { key: 'gen', name: '根骨', desc: '宿体之基，提升气血与会心抗性' },
  { key: 'fu', name: '福缘', desc: '天眷之厚，提升掉落与突破成功率' },
] satisfies AttrDef[]);
deepFreeze(ATTR_KEYS);

// ---------------------------------------------------------------- qualities

export type QualityIndex = 1 | 2 | 3 | 4 | 5 | 6;

export interface QualityDef {
  name: string;
  color: string;
}

/** Indexed by quality 1..6; index 0 holds nothing. */
export const QUALITY: readonly (QualityDef | null)[] = deepFreeze([
  null,
  { name: '凡品', color: '#8a8f7d' },
  { name: '灵品', color: '#6dab6a' },
  { name: '玄品', color: '#5a8fcc' },
  { name: '地品', color: '#9b6fcf' },
  { name: '天品', color: '#e0a33a' },
  { name: '神品', color: '#d2463c' },
]);

// ---------------------------------------------------------------- constants

export const CONST = deepFreeze({
  SAVE_PREFIX: 'zev.save.v1.',
  SAVE_VERSION: 1,
  AUTO_SLOTS: 3,
  OFFLINE_BASE_HOURS: 8,
  OFFLINE_MAX_HOURS: 16,
  EXPLORE_INTERVAL_MS: 2600,
  PROGRESS_PER_WIN: 11,
  HP_REGEN_PER_SEC: 0.018,
  MP_REGEN_PER_SEC: 0.03,
  TIER_STAT_MUL: 1.115,
  DAMAGE_K: 100,
  ADD_DMG_CAP: 0.9,
} as const);

/** Growing time of a planted herb. */
export const GROW_MS = 480000;
/** The rest after a lost battle. */
export const LOSS_PAUSE_MS = 8000;
/** How long a node lost twice in a row stays closed to walking on. */
export const RETREAT_HOLD_MS = 180000;

export const SAVE_PREFIX = CONST.SAVE_PREFIX;
export const SAVE_VERSION = CONST.SAVE_VERSION;
export const AUTO_SLOTS = CONST.AUTO_SLOTS;
export const OFFLINE_BASE_HOURS = CONST.OFFLINE_BASE_HOURS;
export const OFFLINE_MAX_HOURS = CONST.OFFLINE_MAX_HOURS;
export const EXPLORE_INTERVAL_MS = CONST.EXPLORE_INTERVAL_MS;
export const PROGRESS_PER_WIN = CONST.PROGRESS_PER_WIN;
export const HP_REGEN_PER_SEC = CONST.HP_REGEN_PER_SEC;
export const MP_REGEN_PER_SEC = CONST.MP_REGEN_PER_SEC;
export const TIER_STAT_MUL = CONST.TIER_STAT_MUL;
export const DAMAGE_K = CONST.DAMAGE_K;
export const ADD_DMG_CAP = CONST.ADD_DMG_CAP;

// ---------------------------------------------------------------- skills

/** Extra effect of a skill; a plain strike has none. */
export type SkillFx = 'heal' | 'multi' | 'drain' | 'pierce';

export interface SkillDef {
  name: string;
  power: number;
  /** Base mana cost. */
  cost: number;
  fx?: SkillFx;
}

export interface PlayerSkillDef extends SkillDef {
  id: string;
  /** Lowest great realm at which the skill can be used. */
  realm: RealmIndex;
  desc: string;
}

export const SKILLS: readonly PlayerSkillDef[] = deepFreeze([
  { id: 's0', name: '灵墟一击', power: 1.0, cost: 0, realm: 0, desc: '凝一口灵气于掌，直击其身。' },
  { id: 's1', name: '引气斩', power: 1.6, cost: 14, realm: 1, desc: '引气成刃，横斩而出。' },
  { id: 's2', name: '五雷正法', power: 2.2, cost: 30, realm: 2, desc: '掐诀引五方雷霆，轰击邪祟。' },
  { id: 's3', name: '太虚剑意', power: 3.0, cost: 55, realm: 3, desc: '剑意出于太虚，无迹可寻。' },
  { id: 's4', name: '灵墟·洪荒', power: 4.1, cost: 90, realm: 4, desc: '借灵墟洪荒之力，一击崩山。' },
  { id: 's5', name: '大荒寂灭', power: 5.4, cost: 140, realm: 6, desc: '大荒万象归于寂灭，天地为之失色。' },
] satisfies PlayerSkillDef[]);

// ---------------------------------------------------------------- beast passives

/** Stat keys a beast passive may raise in the derived stats. */
export type PassiveAddKey = 'critRate' | 'hp' | 'dodge' | 'atk' | 'def';

export interface BeastPassiveDef {
  name: string;
  text: string;
  add: Partial<Record<PassiveAddKey, number>>;
}

const PASSIVE_ROWS = {
  metal: { name: '锐金', text: '暴击 +4%', add: { critRate: 0.04 } },
  wood: { name: '青木', text: '气血 +6%', add: { hp: 0.06 } },
  water: { name: '玄水', text: '闪避 +3%', add: { dodge: 0.03 } },
  fire: { name: '离火', text: '攻击 +6%', add: { atk: 0.06 } },
  earth: { name: '厚土', text: '防御 +8%', add: { def: 0.08 } },
} satisfies Record<ElementId, BeastPassiveDef>;

export const BEAST_PASSIVE: IdLookup<ElementId, BeastPassiveDef> = deepFreeze(
  lookupOf<ElementId, BeastPassiveDef>(ELEM_ORDER.map((k) => [k, PASSIVE_ROWS[k]] as const)),
);

// ---------------------------------------------------------------- titles

export const TITLE_ORDER = ['t_frost_1', 't_frost_2', 't_frost_3', 't_hunter', 't_novice'] as const;
export type TitleId = (typeof TITLE_ORDER)[number];
export type TitleTier = 'normal' | 'dao' | 'heaven';

export interface TitleDef {
  id: TitleId;
  name: string;
  tier: TitleTier;
  desc: string;
}

const TITLE_ROWS = {
  t_novice: { id: 't_novice', name: '初入灵墟', tier: 'normal', desc: '初踏灵墟，万里山海自此始。' },
  t_hunter: { id: 't_hunter', name: '百战猎手', tier: 'normal', desc: '巡狩百战，山中异兽闻名而避。' },
  t_frost_1: { id: 't_frost_1', name: '蓐收执戈', tier: 'dao', desc: '执秋神之戈，肃杀之气随身。' },
  t_frost_2: { id: 't_frost_2', name: '霜刃惊鸿', tier: 'heaven', desc: '霜刃一出，惊鸿照影。' },
  t_frost_3: { id: 't_frost_3', name: '秋狝先锋', tier: 'heaven', desc: '秋狝之时，冲阵在前。' },
} as const satisfies Record<TitleId, TitleDef>;

export const TITLES: IdLookup<TitleId, TitleDef> = deepFreeze(
  lookupOf<TitleId, TitleDef>(TITLE_ORDER.map((k) => [k, TITLE_ROWS[k]] as const)),
);
deepFreeze(TITLE_ORDER);

// ---------------------------------------------------------------- wish quests

export interface QuestDef {
  id: string;
  text: string;
  /** Fulfilled once met. */
  goal: Goal;
}

export const QUESTS: readonly QuestDef[] = deepFreeze([
  { id: 'q1', text: '在招摇之山完成 3 次巡狩', goal: { kind: 'wins', n: 3 } },
  { id: 'q2', text: '捕获任意 1 只异兽', goal: { kind: 'captures', n: 1 } },
  { id: 'q3', text: '将境界提升至筑基', goal: { kind: 'realm', n: 1 } },
  { id: 'q4', text: '打通青丘之山，击败九尾狐', goal: { kind: 'cleared', node: 'nanshan:4' } },
  { id: 'q5', text: '在洞府中炼成 1 枚丹药', goal: { kind: 'pills', n: 1 } },
  { id: 'q6', text: '异兽图鉴收录 8 种', goal: { kind: 'dex', n: 8 } },
  { id: 'q7', text: '踏入大荒，击败穷奇', goal: { kind: 'cleared', node: 'dahuang:4' } },
] satisfies QuestDef[]);

// ---------------------------------------------------------------- background themes

export interface BgThemeDef {
  id: string;
  name: string;
  /** Picture path; empty for the plain default. */
  file: string;
  /** Strength of the dark layer over the picture. */
  overlay: number;
}

export const BG_THEMES: readonly BgThemeDef[] = deepFreeze([
  { id: 'ink', name: '墨夜（默认）', file: '', overlay: 0 },
  { id: 'night', name: '玄夜云纹', file: 'img/bg/night.jpg', overlay: 0.3 },
  { id: 'cloud', name: '云海浮山', file: 'img/bg/cloud.jpg', overlay: 0.34 },
  { id: 'sakura', name: '落樱', file: 'img/bg/sakura.jpg', overlay: 0.34 },
  { id: 'gold', name: '流金', file: 'img/bg/gold.jpg', overlay: 0.38 },
] satisfies BgThemeDef[]);

// ---------------------------------------------------------------- version

export const APP_VERSION = '4.13.8';
export const VERSION_LABEL = '正式版 4.13.8';
