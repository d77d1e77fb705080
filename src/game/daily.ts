// Daily sign-in on a seven-day cycle, the seven beginner goals, the four-step beginner
// gift, and granting goods of the market, the auction and the sect library.
import type { GameState, NewbieState, Result } from '../core/types';
import { addMat, pushLog } from '../core';
import {
  ITEM_DEFS,
  measure,
  MATERIALS,
  NEWBIE,
  PILLS,
  SEVEN_GOALS,
  SIGNIN_CYCLE,
  SIGNIN_DAYS,
  TECH_MAP,
} from '../data';
import type { GoodDef, RewardOp, SevenGoalDef, SevenRewardDef, SigninDayDef } from '../data';
import { payReward, rewardOfOps } from './rewards';
import { addItem, learnTech } from './techniques';
import { ownNum } from './holdings';
import { BAD_COUNT, fail, isCount, ok } from './results';
import { dayDiff, isNewDay, todayKey } from './days';
import type { RuleContext } from './context';

// ---------------------------------------------------------------- sign-in

function signinRow(streak: number): SigninDayDef {
  // Rows repeat along the streak: streak 1 gives index 0, 7 gives 6, and 8 gives 0 again with
  // seven rows. A streak below 1 is read as 1, so it shows the first row.
  const i = (((Math.max(1, streak) - 1) % SIGNIN_DAYS.length) + SIGNIN_DAYS.length) % SIGNIN_DAYS.length;
  return SIGNIN_DAYS[i] as SigninDayDef;
}

export interface SigninInfo {
  signed: boolean;
  /**
   * The streak as stored, even when a missed day has already broken it; nextStreak then says 1.
   */
  streak: number;
  total: number;
  /**
   * The streak the next sign-in reaches if made in time: today's when not yet signed, tomorrow's
   * when signed.
   */
  nextStreak: number;
  reward: SigninDayDef;
  rewardIndex: number;
}

/**
 * Continues the streak only when the last sign-in was exactly one day ago. From 27 to 28 February
 * adds one; a gap of two, an unreadable day or no earlier sign-in gives 1.
 */
function streakAfter(s: GameState, today: string): number {
  const day = s.signin?.day;
  if (!day) return 1;
  return dayDiff(day, today) === 1 ? s.signin.streak + 1 : 1;
}

/** Today's sign-in card: once signed, the reward shown is the one taken today. */
export function signinInfo(s: GameState, ctx: RuleContext): SigninInfo {
  const today = todayKey(ctx);
  // A stored day later than today also counts as signed, so moving the clock back opens no new
  // sign-in.
  const signed = !isNewDay(s.signin?.day, today);
  const streak = s.signin?.streak ?? 0;
  const nextStreak = signed ? streak + 1 : streakAfter(s, today);
  const shown = signed ? Math.max(1, streak) : nextStreak;
  const reward = signinRow(shown);
  // indexOf compares by identity, which works because signinRow hands back the table's own row and
  // not a copy.
  return { signed, streak, total: s.signin?.total ?? 0, nextStreak, reward, rewardIndex: SIGNIN_DAYS.indexOf(reward) };
}

export function signin(s: GameState, ctx: RuleContext): Result {
  const today = todayKey(ctx);
  if (!isNewDay(s.signin.day, today)) return fail('今日已签到，明天再来。');
  // Must be worked out before the day is overwritten below: streakAfter reads the stored day, and
  // against today itself the gap would be 0 and every streak would restart at 1.
  const streak = streakAfter(s, today);
  s.signin.streak = streak;
  s.signin.day = today;
  s.signin.total += 1;
  const row = signinRow(streak);
  // Every streak that is a multiple of the cycle also gives one normal ticket.
  const parts = payReward(s, { ...row, tickets: streak % SIGNIN_CYCLE === 0 ? { normal: 1 } : undefined });
  const text = parts.join('、');
  pushLog(s, `签到第 ${streak} 天：${text}`, 'good');
  return ok(`签到成功（连续 ${streak} 天）：${text}`);
}

// ---------------------------------------------------------------- seven-day goals

export interface SevenGoalInfo {
  id: string;
  name: string;
  desc: string;
  need: number;
  reward: SevenRewardDef;
  cur: number;
  done: boolean;
  claimed: boolean;
}

/**
 * A goal whose measure throws or yields no finite number counts as 0, so one bad value leaves that
 * goal unfinished instead of breaking the whole list.
 */
function goalValue(s: GameState, g: SevenGoalDef): number {
  try {
    const v = measure(s, g.goal);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/**
 * A state without a proper list reads as nothing claimed. The list returned may be the state's
 * own, so callers copy it before adding to it.
 */
function claimedList(s: GameState): string[] {
  return Array.isArray(s.seven?.claimed) ? s.seven.claimed : [];
}

export function sevenInfo(s: GameState): SevenGoalInfo[] {
  const claimed = claimedList(s);
  return SEVEN_GOALS.map((g) => {
    // Progress is capped at the need, so 60 wins against a need of 10 reads 10 and a surplus never
    // shows.
    const cur = Math.min(g.need, goalValue(s, g));
    return {
      id: g.id,
      name: g.name,
      desc: g.desc,
      need: g.need,
      reward: g.reward,
      cur,
      done: cur >= g.need,
      claimed: claimed.includes(g.id),
    };
  });
}

export function sevenClaim(s: GameState, id: string): Result {
  const g = SEVEN_GOALS.find((x) => x.id === id);
  if (!g) return fail('没有这个目标。');
  const claimed = claimedList(s);
  if (claimed.includes(g.id)) return fail('该目标奖励已领取。');
  const cur = Math.min(g.need, goalValue(s, g));
  if (cur < g.need) return fail(`目标还没达成（${cur}/${g.need}）。`);
  // Recorded before paying, so a repeated call is refused. Replacing the whole object also works
  // when the state had no usable record.
  s.seven = { claimed: [...claimed, g.id] };
  // A goal's tickets stand beside its reward in the table, so they are joined here to be paid and
  // listed together.
  const texts = payReward(s, { ...g.reward, tickets: g.tickets ? { normal: g.tickets } : undefined });
  const text = texts.join('、');
  pushLog(s, `七日目标「${g.name}」完成：${text}`, 'good');
  return ok(`「${g.name}」奖励已领：${text}`);
}

// ---------------------------------------------------------------- beginner gift

function isRec(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out explicitly.
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Repairs the record in place, keeping whatever parts are usable, and returns the state's own
 * object: newbieMark and newbieClaim write their flags through it.
 */
export function newbieState(s: GameState): NewbieState {
  if (!isRec(s.newbie)) s.newbie = { done: {}, claimed: {}, final: false };
  const n = s.newbie;
  if (!isRec(n.done)) n.done = {};
  if (!isRec(n.claimed)) n.claimed = {};
  // Only a real true counts as taken; any other type, such as 1 or a string, becomes false.
  if (typeof n.final !== 'boolean') n.final = n.final === true;
  return n;
}

/** Mark a step done (unless its gift was already taken). */
export function newbieMark(s: GameState, k: string): boolean {
  if (!NEWBIE.steps.some((x) => x.k === k)) return false;
  const n = newbieState(s);
  // Returns false once claimed, but marking a done, unclaimed step again is harmless and returns
  // true.
  if (n.claimed[k] === true) return false;
  n.done[k] = true;
  return true;
}

/** Apply reward operations of kind stones, jade and ticket; other kinds are ignored. */
export function newbieGrant(s: GameState, ops: readonly RewardOp[]): void {
  payReward(s, rewardOfOps(ops));
}

export function newbieClaim(s: GameState, k: string): Result {
  const n = newbieState(s);
  if (k === 'final') {
    // Looks at claimed and not done, so a finished step whose gift is still waiting holds back the
    // final gift.
    if (!NEWBIE.steps.every((x) => n.claimed[x.k] === true)) return fail('先把四步都做完领完');
    if (n.final) return fail('已领取过');
    n.final = true;
    newbieGrant(s, NEWBIE.final);
    return ok(`新手礼包全收：${NEWBIE.finalText}`);
  }
  const step = NEWBIE.steps.find((x) => x.k === k);
  if (!step) return fail('未知步骤');
  if (n.claimed[step.k] === true) return fail('已领取');
  if (n.done[step.k] !== true) return fail('这一步还没完成');
  // The flag is set before the gift is paid, as for the final gift, so each step pays once. The
  // done flag stays set.
  n.claimed[step.k] = true;
  newbieGrant(s, step.ops);
  return ok(`${step.name} 奖励：${step.reward}`);
}

// ---------------------------------------------------------------- goods

export function goodName(g: Pick<GoodDef, 'kind' | 'ref'>): string {
  switch (g.kind) {
    case 'tech':
      return TECH_MAP[g.ref]?.name ?? '物品';
    case 'item':
      return ITEM_DEFS[g.ref]?.name ?? '物品';
    case 'mat':
      return MATERIALS[g.ref]?.name ?? '物品';
    case 'pill':
      return PILLS[g.ref]?.name ?? '物品';
    case 'egg':
      // Any egg ref other than eggs_t6 takes the second name, the same split grantGood uses when
      // adding eggs.
      return g.ref === 'eggs_t6' ? '神品异兽蛋' : '天品异兽蛋';
    default:
      return '物品';
  }
}

/** Give the player a good; a technique already known is refused with the learning message. */
export function grantGood(s: GameState, g: Pick<GoodDef, 'kind' | 'ref' | 'n'>): Result {
  const n = g.n === undefined ? 1 : g.n;
  // Techniques leave here, before the count is looked at: they are learnt once, so n plays no
  // part.
  if (g.kind === 'tech') return learnTech(s, g.ref);
  // The ref must be in the table of its own kind; a pill's id under kind 'mat' is unknown unless a
  // material shares it. Eggs have no table to check.
  const known =
    (g.kind === 'item' && !!ITEM_DEFS[g.ref]) ||
    (g.kind === 'mat' && !!MATERIALS[g.ref]) ||
    (g.kind === 'pill' && !!PILLS[g.ref]) ||
    g.kind === 'egg';
  if (!known) return fail('未知物品。');
  // The last refusal before anything is written, so a bad count such as -3 leaves the state as it
  // was.
  if (!isCount(n)) return fail(BAD_COUNT);
  const name = goodName(g);
  if (g.kind === 'item') addItem(s, g.ref, n);
  else if (g.kind === 'mat') addMat(s, g.ref, n);
  else if (g.kind === 'pill') s.player.pills[g.ref] = ownNum(s.player.pills, g.ref) + n;
  else if (g.ref === 'eggs_t6') s.player.eggs_t6 += n;
  else s.player.eggs_t5 += n;
  return ok(`获得「${name}」×${n}。`);
}
