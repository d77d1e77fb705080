// Daily sign-in rows, the seven beginner goals and the four-step beginner gift.
import { deepFreeze } from './freeze';
import type { Measure } from './goals';

// ---- sign-in ----

export interface SigninDayDef {
  /** Day 1-7 of the cycle. */
  readonly day: number;
  readonly stones: number;
  readonly soul?: number;
  readonly mats?: Readonly<Record<string, number>>;
  readonly pills?: Readonly<Record<string, number>>;
  readonly items?: Readonly<Record<string, number>>;
  /** Shown as the day's reward. */
  readonly desc: string;
}

export const SIGNIN_DAYS: readonly SigninDayDef[] = deepFreeze<readonly SigninDayDef[]>([
  { day: 1, stones: 200, desc: '灵石 ×200' },
  { day: 2, stones: 300, mats: { qingqiu_grass: 3 }, desc: '灵石 ×300、青丘灵草 ×3' },
  { day: 3, stones: 400, pills: { huiqi: 1 }, desc: '灵石 ×400、回气丹 ×1' },
  { day: 4, stones: 600, soul: 10, desc: '灵石 ×600、兽魂 ×10' },
  { day: 5, stones: 800, mats: { kunlun_jade: 2 }, desc: '灵石 ×800、昆仑玉髓 ×2' },
  { day: 6, stones: 1000, items: { talisman_exp: 1 }, desc: '灵石 ×1000、悟道符 ×1' },
  { day: 7, stones: 1500, soul: 30, mats: { star_sand: 2 }, desc: '灵石 ×1500、兽魂 ×30、大荒星砂 ×2' },
]);

/** Every streak that is a multiple of this also gives one 地道券. */
export const SIGNIN_CYCLE = 7;

// ---- seven-day goals ----

/** A goal's reward, in the story's reward-bundle form. */
export interface SevenRewardDef {
  readonly expPct?: number;
  readonly exp?: number;
  readonly stones?: number;
  readonly soul?: number;
  readonly mats?: Readonly<Record<string, number>>;
  readonly bp?: string;
}

export interface SevenGoalDef {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly need: number;
  /** What the goal counts; reached at `need`. */
  readonly goal: Measure;
  readonly reward: SevenRewardDef;
  /** 地道券 added on claim, beside the reward bundle. */
  readonly tickets?: number;
}

export const SEVEN_GOALS: readonly SevenGoalDef[] = deepFreeze<readonly SevenGoalDef[]>([
  { id: 'g1', name: '初入灵墟', desc: '累计战胜 10 场', need: 10, goal: { kind: 'wins' }, reward: { stones: 500 } },
  { id: 'g2', name: '初识异兽', desc: '收服 3 只异兽', need: 3, goal: { kind: 'captures' }, reward: { stones: 800, soul: 10 } },
  { id: 'g3', name: '炉火初红', desc: '亲手炼成 3 枚丹药', need: 3, goal: { kind: 'pills' }, reward: { stones: 1000 } },
  { id: 'g4', name: '锻造入门', desc: '亲手锻造 2 件装备', need: 2, goal: { kind: 'forged' }, reward: { stones: 1200, mats: { kunlun_jade: 2 } } },
  { id: 'g5', name: '山神之证', desc: '打通 2 座山神', need: 2, goal: { kind: 'bosses' }, reward: { stones: 1500, mats: { star_sand: 2 } } },
  { id: 'g6', name: '入门弟子', desc: '拜入任意宗门', need: 1, goal: { kind: 'sect' }, reward: { stones: 1500, soul: 20 } },
  { id: 'g7', name: '百战之身', desc: '累计战胜 50 场', need: 50, goal: { kind: 'wins' }, reward: { stones: 3000, soul: 30 }, tickets: 3 },
]);

// ---- beginner gift ----

/** A reward operation: kind `t`, optional key `k` (the ticket kind for tickets), count `n`. */
export interface RewardOp {
  readonly t: string;
  readonly k?: string;
  readonly n: number;
}

export const NEWBIE_STEP_IDS = deepFreeze(['hunt', 'gacha', 'craft', 'break'] as const);
export type NewbieStepId = (typeof NEWBIE_STEP_IDS)[number];

export interface NewbieStepDef {
  readonly k: NewbieStepId;
  readonly name: string;
  readonly desc: string;
  /** The reward as shown. */
  readonly reward: string;
  readonly ops: readonly RewardOp[];
}

export interface NewbieDef {
  readonly title: string;
  /** In the order they are meant to be done. */
  readonly steps: readonly NewbieStepDef[];
  /** Granted once every step is claimed. */
  readonly final: readonly RewardOp[];
  readonly finalText: string;
}

export const NEWBIE: NewbieDef = deepFreeze({
  title: '新手四步',
  steps: [
    { k: 'hunt', name: '巡狩一次', desc: '在巡狩页亲手巡狩一次。', reward: '灵石 +300', ops: [{ t: 'stones', n: 300 }] },
    { k: 'gacha', name: '抽一次卡池', desc: '在卡池里抽一次异兽。', reward: '地道券 ×2', ops: [{ t: 'ticket', k: 'normal', n: 2 }] },
    { k: 'craft', name: '锻造一件装备', desc: '在制作页锻成一件装备。', reward: '灵石 +300', ops: [{ t: 'stones', n: 300 }] },
    { k: 'break', name: '突破一层', desc: '九层修为涨满后点「突破」，晋入下一境界；层数随巡狩自涨。', reward: '仙玉 +1', ops: [{ t: 'jade', n: 1 }] },
  ],
  final: [{ t: 'ticket', k: 'heaven', n: 1 }],
  finalText: '天道券 ×1',
} satisfies NewbieDef);
