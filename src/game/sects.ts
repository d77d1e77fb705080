// Sects: the entrance exam, daily offerings and the three-step task chain, ranks, the
// library, masters, switching sect and the sect's ultimate.
import type { GameState, Result, SectChain, SectState } from '../core/types';
import { addExp, expNeed, newSect, pushLog, tierOf } from '../core';
import {
  REALMS,
  SECT_DAILY_LIMIT,
  SECT_MAP,
  SECT_RANKS,
  SECT_SWITCH_CD_MS,
  SECT_SWITCH_COST,
  SECTS,
  ULT_MAP,
} from '../data';
import type { SectDef, SectTaskDef, UltimateDef } from '../data';
import { grantGood } from './daily';
import { isNewDay, todayKey } from './days';
import type { RuleContext } from './context';
import { itemCount } from './techniques';
import { ownNum } from './holdings';
import { BAD_COUNT, fail, isCount, ok } from './results';

const CHAIN_STEPS = 3;
const realmName = (r: number): string => REALMS[r]?.name ?? String(r);

function sectDef(id: unknown): SectDef | undefined {
  return typeof id === 'string' ? SECT_MAP[id] : undefined;
}

function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Repair the sect record in place and return it. */
export function sectOf(s: GameState): SectState {
  if (!s.sect || typeof s.sect !== 'object') {
    s.sect = newSect();
  }
  const t = s.sect;
  if (typeof t.joined !== 'boolean') t.joined = t.joined === true;
  if (!sectDef(t.sectId)) t.sectId = 'taixu';
  const num = (v: unknown, hi: number): number =>
    typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(0, Math.floor(v))) : 0;
  if (t.rank !== num(t.rank, SECT_RANKS.length - 1)) t.rank = num(t.rank, SECT_RANKS.length - 1);
  if (t.contrib !== num(t.contrib, 1e9)) t.contrib = num(t.contrib, 1e9);
  if (t.switchedAt !== num(t.switchedAt, 1e15)) t.switchedAt = num(t.switchedAt, 1e15);
  if (typeof t.master !== 'string') t.master = '';
  if (!t.daily || typeof t.daily !== 'object') t.daily = { day: '', count: 0 };
  if (!Array.isArray(t.events)) t.events = strList(t.events);
  if (!Array.isArray(t.ult)) t.ult = strList(t.ult);
  if (!t.taskBase || typeof t.taskBase !== 'object') t.taskBase = {};
  if (!t.chain || typeof t.chain !== 'object') t.chain = { day: '', step: 0 };
  return t;
}

/** The player's sect, or the default one before joining. */
export function sectDefOf(s: GameState): SectDef {
  return sectDef(s.sect?.sectId) ?? SECT_MAP.taixu;
}

export function sectList(): readonly SectDef[] {
  return SECTS;
}

function enter(t: SectState, def: SectDef): void {
  t.joined = true;
  t.sectId = def.id;
  t.rank = 0;
  t.master = '';
  t.ult = [];
  t.events = ['ev_join'];
}

export function sectExam(s: GameState, id: string): Result {
  const t = sectOf(s);
  const def = sectDef(id);
  if (!def) return fail('没有这个宗门。');
  if (t.joined) return fail(`已是${sectDefOf(s).name}弟子，不可改投。`);
  if (s.player.realm < def.exam.realm) return fail(`境界不足，需 ${realmName(def.exam.realm)}。`);
  if (s.stats.wins < def.exam.wins) return fail(`战绩不足，需 ${def.exam.wins} 胜。`);
  enter(t, def);
  t.contrib = 0;
  pushLog(s, `拜入${def.name}，成为外门弟子。`, 'good');
  return ok(`已拜入${def.name}。`);
}

type Have = { ok: true } | { ok: false; kind: 'stones' | 'mat' | 'pill' | 'item' | 'unknown' };

/** Whether the player holds what a task asks for. */
function holds(s: GameState, task: SectTaskDef): Have {
  switch (task.kind) {
    case 'stones':
      return s.player.stones >= task.need ? { ok: true } : { ok: false, kind: 'stones' };
    case 'mat':
      return ownNum(s.bag, task.mat) >= task.need ? { ok: true } : { ok: false, kind: 'mat' };
    case 'pill':
      return ownNum(s.player.pills, task.mat) >= task.need ? { ok: true } : { ok: false, kind: 'pill' };
    case 'item':
      return itemCount(s, task.mat) >= task.need ? { ok: true } : { ok: false, kind: 'item' };
    default:
      return { ok: false, kind: 'unknown' };
  }
}

/** Hand over what holds() approved. */
function handOver(s: GameState, task: SectTaskDef): void {
  if (task.kind === 'stones') s.player.stones -= task.need;
  else if (task.kind === 'mat') s.bag[task.mat] = ownNum(s.bag, task.mat) - task.need;
  else if (task.kind === 'pill') s.player.pills[task.mat] = ownNum(s.player.pills, task.mat) - task.need;
  else {
    const left = itemCount(s, task.mat) - task.need;
    if (left > 0) s.items[task.mat] = left;
    else delete s.items[task.mat];
  }
}

export function sectTask(s: GameState, id: string, ctx: RuleContext): Result {
  const t = sectOf(s);
  if (!t.joined) return fail('尚未入宗。');
  const def = sectDefOf(s);
  const task = def.tasks.find((x) => x.id === id);
  if (!task) return fail('本宗没有这项供奉。');
  const today = todayKey(ctx);
  if (isNewDay(t.daily.day, today)) t.daily = { day: today, count: 0 };
  const limit = def.dailyLimit ?? SECT_DAILY_LIMIT;
  if (t.daily.count >= limit) return fail(`今日供奉已满（每天 ${limit} 次，明日再来）。`);
  const have = holds(s, task);
  if (!have.ok) {
    const msgs = {
      stones: '灵石不足。',
      mat: '灵材不足。',
      pill: '丹药不足。',
      item: '物品不足。',
      unknown: '未知供奉类型。',
    };
    return fail(msgs[have.kind]);
  }
  handOver(s, task);
  t.contrib += task.contrib;
  t.daily.count += 1;
  return ok(`供奉完成，贡献 +${task.contrib}（今日 ${t.daily.count}/${limit}）。`);
}

export function sectPromote(s: GameState): Result {
  const t = sectOf(s);
  if (!t.joined) return fail('尚未入宗。');
  const next = SECT_RANKS[t.rank + 1];
  if (!next) return fail(`已是${SECT_RANKS[SECT_RANKS.length - 1]?.name ?? '亲传弟子'}。`);
  if (t.contrib < next.contrib) return fail(`贡献不足，需 ${next.contrib}。`);
  t.rank += 1;
  const events = sectDefOf(s).events.filter((e) => e.rank <= t.rank);
  const last = events[events.length - 1];
  if (last && !t.events.includes(last.id)) t.events.push(last.id);
  const msg = `晋升为${next.name}。`;
  pushLog(s, msg, 'good');
  return ok(msg);
}

export function sectExchange(s: GameState, id: string): Result {
  const t = sectOf(s);
  const entry = sectDefOf(s).exchange.find((x) => x.id === id);
  if (!entry) return fail('没有该兑换。');
  if (!t.joined) return fail('尚未入宗。');
  if (t.rank < entry.rank) return fail(`身份不足，需 ${SECT_RANKS[entry.rank]?.name ?? entry.rank}。`);
  if (t.contrib < entry.cost) return fail(`贡献不足（需 ${entry.cost}）。`);
  // Library goods are granted like market goods: a known technique or an unknown item
  // is refused with the grant's own message, and nothing is spent.
  const r = grantGood(s, { kind: entry.kind, ref: entry.ref, n: entry.n ?? 1 });
  if (!r.ok) return r;
  t.contrib -= entry.cost;
  return ok(`兑换「${entry.name}」成功。`);
}

export function sectSetMaster(s: GameState, id: string): Result {
  const t = sectOf(s);
  if (!t.joined) return fail('尚未入宗。');
  const m = sectDefOf(s).masters.find((x) => x.id === id);
  if (!m) return fail('没有这位师父。');
  if (t.master === m.id) return fail('已经是你的师父。');
  t.master = m.id;
  pushLog(s, `拜「${m.name}」为师。`, 'good');
  return ok(`拜师成功，修行 +${Math.round(m.bonus * 1000) / 10}%。`);
}

export function sectSwitchInfo(s: GameState, ctx: RuleContext): { cost: number; cdLeftMs: number; cdHours: number } {
  const at = sectOf(s).switchedAt;
  const cdLeftMs = at > 0 ? Math.max(0, at + SECT_SWITCH_CD_MS - ctx.now()) : 0;
  return { cost: SECT_SWITCH_COST, cdLeftMs, cdHours: Math.ceil(cdLeftMs / 3600000) };
}

export function sectSwitch(s: GameState, id: string, ctx: RuleContext): Result {
  const t = sectOf(s);
  if (!t.joined) return fail('尚未入宗。');
  const def = sectDef(id);
  if (!def) return fail('没有这个宗门。');
  if (def.id === t.sectId) return fail('你已在本宗。');
  if (s.player.realm < def.exam.realm) return fail(`境界不足，需「${realmName(def.exam.realm)}」境。`);
  if (s.stats.wins < def.exam.wins) return fail(`战绩不足，需 ${def.exam.wins} 胜。`);
  const info = sectSwitchInfo(s, ctx);
  if (info.cdLeftMs > 0) return fail(`转宗冷却中，还需 ${info.cdHours} 小时。`);
  if (t.contrib < SECT_SWITCH_COST) return fail(`贡献不足（需 ${SECT_SWITCH_COST}，现有 ${t.contrib}）。`);
  const old = sectDefOf(s);
  t.contrib -= SECT_SWITCH_COST;
  enter(t, def);
  t.switchedAt = ctx.now();
  pushLog(s, `转投${def.name}，${old.name}的身份与核心大招呼应舍去。`, 'good');
  return ok(`已转投${def.name}，本宗身份从外门算起。`);
}

/** Today's chain record; a new day starts it again from the first step. */
export function sectChain(s: GameState, ctx: RuleContext): SectChain {
  const t = sectOf(s);
  const today = todayKey(ctx);
  if (isNewDay(t.chain.day, today)) t.chain = { day: today, step: 0 };
  return t.chain;
}

/** The chain's steps with whether each is done today. */
export function sectChainList(
  s: GameState,
  ctx: RuleContext,
): (SectTaskDef & { index: number; done: boolean; current: boolean })[] {
  const step = sectChain(s, ctx).step;
  return sectDefOf(s).chain.map((x, index) => ({ ...x, index, done: index < step, current: index === step }));
}

export function sectChainSubmit(s: GameState, ctx: RuleContext): Result {
  const t = sectOf(s);
  if (!t.joined) return fail('尚未入宗。');
  const def = sectDefOf(s);
  const steps = def.chain.slice(0, CHAIN_STEPS);
  if (!steps.length) return fail('本宗没有设任务链。');
  const chain = sectChain(s, ctx);
  if (chain.step >= steps.length) return fail('今日任务链已走完，明日再来。');
  const step = steps[chain.step] as SectTaskDef;
  const have = step.kind === 'stones' ? ({ ok: false, kind: 'unknown' } as const) : holds(s, step);
  if (!have.ok) {
    const msgs = {
      mat: `灵材不足（需 ${step.need}）。`,
      pill: `丹药不足（需 ${step.need}）。`,
      item: `物品不足（需 ${step.need}）。`,
      stones: '未知任务类型。',
      unknown: '未知任务类型。',
    };
    return fail(msgs[have.kind]);
  }
  handOver(s, step);
  t.contrib += step.contrib;
  chain.step += 1;
  const finished = chain.step >= steps.length;
  if (finished) {
    s.player.tickets.normal += 1;
    pushLog(s, '任务链走完，额外得地道券 ×1。', 'good');
  }
  pushLog(s, `宗门任务「${step.name}」完成，贡献 +${step.contrib}。`, 'good');
  const bonus = def.chainBonus;
  if (finished && bonus) {
    t.contrib += bonus.contrib;
    s.player.stones += bonus.stones;
    addExp(s, Math.floor(expNeed(tierOf(s.player)) * bonus.expPct));
    pushLog(s, `今日任务链走完，额外贡献 +${bonus.contrib}。`, 'good');
    return ok(`任务链走完！额外贡献 +${bonus.contrib}、灵石 +${bonus.stones}。`);
  }
  return ok(`「${step.name}」完成，贡献 +${step.contrib}（${chain.step}/${steps.length}）。`);
}

export function sectUltimate(s: GameState): Result {
  const t = sectOf(s);
  if (!t.joined) return fail('尚未入宗。');
  const u = sectDefOf(s).ultimate;
  if (t.ult.includes(u.id)) return fail('本宗核心大招已参悟。');
  if (s.player.realm < u.realm) return fail(`境界不足，需「${realmName(u.realm)}」境。`);
  if (t.contrib < u.contrib) return fail(`贡献不足（需 ${u.contrib}，现有 ${t.contrib}）。`);
  t.contrib -= u.contrib;
  t.ult.push(u.id);
  pushLog(s, `参悟本宗核心大招「${u.name}」。`, 'good');
  return ok(`参悟「${u.name}」，已加入战斗技能。`);
}

/** The learned ultimates of the player's sect, which join the battle skills. */
export function unlockedUltimates(s: GameState): UltimateDef[] {
  const t = s.sect;
  if (!t || t.joined !== true || !Array.isArray(t.ult)) return [];
  const out: UltimateDef[] = [];
  for (const id of t.ult) {
    const u = typeof id === 'string' ? ULT_MAP[id] : undefined;
    if (u && u.sect === t.sectId && !out.includes(u)) out.push(u);
  }
  return out;
}

export type DonateOutcome = { ok: true; msg: string; sect: string } | { ok: false; msg: string };

/**
 * The player's part of a donation to the sect's fund: the stones leave the save. Gives the
 * sect the fund belongs to; the fund itself is kept by the server.
 */
export function sectDonate(s: GameState, amount: number): DonateOutcome {
  if (!isCount(amount)) return { ok: false, msg: BAD_COUNT };
  const sect = s.sect.joined ? s.sect.sectId : '';
  if (!sect) return { ok: false, msg: '尚未加入宗门' };
  const have = s.player.stones;
  if (have < amount) return { ok: false, msg: `灵石不足（需 ${amount}，现有 ${Math.floor(have)}）` };
  s.player.stones = have - amount;
  return { ok: true, msg: `捐入宗门灵石 ${amount}。`, sect };
}
