// What an operator does to the online world, through the features' own repositories: each
// refuses bad input with a clear message and changes nothing then.
import type { RewardOp } from '../../../src/data';
import { rewardOpsProblem } from '../../../src/game';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { accountIds as idsOf } from '../features/accounts/repository';
import { createBoss } from '../features/boss/repository';
import { chatUsers, setMute } from '../features/chat/repository';
import { createEvent } from '../features/events/repository';
import { sendMail } from '../features/mail/repository';
import { codeExists, createCode } from '../features/redeem/repository';
import { latestSave } from '../features/saves/repository';

/**
 * A class of its own lets a caller tell refused input from a failing database.
 */
export class OpError extends Error {}

function need(cond: unknown, msg: string): asserts cond {
  if (!cond) throw new OpError(msg);
}

/** Reward operations from JSON text, checked. */
function parseRewardOps(text: string): RewardOp[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new OpError('奖励须为 JSON，例如 [{"t":"stones","n":100}]');
  }
  // rewardOpsProblem answers with the message to show, or a falsy value when the operations hold.
  // The cast below rests on this check alone.
  const problem = rewardOpsProblem(v);
  need(!problem, problem);
  return v as RewardOp[];
}

/** A date and time ("2026-12-31T12:00Z", or a number of ms) as ms. */
function parseTime(text: string, what: string): number {
  // A run of 10 to 15 digits is taken as ms; a shorter one such as "2026" goes to Date.parse and
  // is read as a year. Text that cannot be read gives NaN, which the next line refuses.
  const t = /^[0-9]{10,15}$/.test(text) ? Number(text) : Date.parse(text);
  need(Number.isFinite(t), `${what}不是有效的时间：${text}`);
  return t;
}

/**
 * Trims first, so a missing value and one of blanks are refused alike. The length is counted in
 * code points: an emoji outside the basic plane is one character here, though its .length is 2.
 */
function text(v: string | undefined, what: string, max: number): string {
  const s = (v ?? '').trim();
  need(s.length > 0, `缺少${what}`);
  need([...s].length <= max, `${what}最多 ${max} 个字`);
  return s;
}

/**
 * An empty result passes only for "*"; any other name must match an account.
 */
async function accountIds(db: Kysely<Database>, to: string): Promise<number[]> {
  const ids = await idsOf(db, to);
  need(to === '*' || ids.length > 0, `没有这个账号：${to}`);
  return ids;
}

/**
 * Answers how many accounts were addressed. Every check comes before the one sendMail call, so a
 * refused title or reward sends nothing to anyone.
 */
export async function opSendMail(
  db: Kysely<Database>,
  o: { to: string; title?: string; body?: string; ops?: string; sender?: string; days?: number },
  now: number,
): Promise<number> {
  const ids = await accountIds(db, text(o.to, '收件账号（或 *）', 40));
  const title = text(o.title, '标题', 30);
  // Unlike the title, a long body is cut, not refused.
  const body = (o.body ?? '').slice(0, 500);
  const ops = o.ops ? parseRewardOps(o.ops) : [];
  const days = o.days ?? 30;
  need(Number.isInteger(days) && days >= 1 && days <= 365, '有效天数须为 1–365');
  // With || instead of ??, a sender of blanks also falls back to the default name.
  await sendMail(db, ids, { title, sender: o.sender?.trim() || '灵墟使者', body, ops, days }, now);
  return ids.length;
}

export async function opCreateEvent(
  db: Kysely<Database>,
  o: { name?: string; desc?: string; ops?: string; start?: string; end?: string },
): Promise<number> {
  // text() runs first, so an absent time is reported as missing and not as invalid.
  const starts = parseTime(text(o.start, '开始时间', 40), '开始时间');
  const ends = parseTime(text(o.end, '结束时间', 40), '结束时间');
  need(ends > starts, '结束时间须晚于开始时间');
  // The name and reward are checked while this argument is built, so a bad one throws before
  // createEvent is called.
  return createEvent(db, {
    name: text(o.name, '活动名', 30),
    descr: (o.desc ?? '').slice(0, 300),
    ops: JSON.stringify(parseRewardOps(text(o.ops, '奖励', 2000))),
    starts_at: starts,
    ends_at: ends,
  });
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random redeem code of letters and digits that cannot be misread (no I, O, 0, 1). */
function newRedeemCode(): string {
  // 256 is a multiple of 32, so each letter comes from exactly 8 byte values and all are equally
  // likely; byte 200 gives 200 % 32 = 8, a "J". An alphabet whose length does not divide 256 would
  // favour its first letters.
  return Array.from(randomBytes(12), (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
}

export async function opCreateCode(
  db: Kysely<Database>,
  o: { code?: string; label?: string; ops?: string; uses?: number; expires?: string },
): Promise<string> {
  // Without a code of the operator's, one that cannot be guessed: 12 characters of 32 (60 bits).
  const code = o.code?.trim() ? text(o.code, '兑换码', 40).toUpperCase() : newRedeemCode();
  // The text is already in upper case here: "good-1" is checked, stored and returned as "GOOD-1".
  need(/^[A-Z0-9_-]{3,40}$/.test(code), '兑换码只能含字母、数字、- 和 _（3–40 位）');
  const uses = o.uses ?? 1;
  need(Number.isInteger(uses) && uses >= 1 && uses <= 10_000_000, '可用次数须为 1–10000000');
  const expires = parseTime(text(o.expires, '过期时间', 40), '过期时间');
  need(!(await codeExists(db, code)), `兑换码已存在：${code}`);
  await createCode(db, {
    code,
    label: (o.label ?? '').slice(0, 30),
    ops: JSON.stringify(parseRewardOps(text(o.ops, '奖励', 2000))),
    max_uses: uses,
    expires_at: expires,
  });
  return code;
}

export async function opCreateBoss(
  db: Kysely<Database>,
  o: { name?: string; hp?: number; hits?: number; ops?: string; start?: string; end?: string },
): Promise<number> {
  // A missing hp becomes 0 and fails the check below, so it is required, while hits fall back to
  // 3.
  const hp = o.hp ?? 0;
  need(Number.isSafeInteger(hp) && hp >= 1, '血量须为正整数');
  const hits = o.hits ?? 3;
  need(Number.isInteger(hits) && hits >= 1 && hits <= 100, '每日次数须为 1–100');
  const starts = parseTime(text(o.start, '开始时间', 40), '开始时间');
  const ends = parseTime(text(o.end, '结束时间', 40), '结束时间');
  need(ends > starts, '结束时间须晚于开始时间');
  return createBoss(db, {
    name: text(o.name, '古神名', 30),
    hp,
    hits_per_day: hits,
    ops: JSON.stringify(parseRewardOps(text(o.ops, '奖励', 2000))),
    starts_at: starts,
    ends_at: ends,
  });
}

export async function opChatUsers(
  db: Kysely<Database>,
  now: number,
): Promise<{ id: number; username: string; name: string; messages: number; mutedUntil: number }[]> {
  const rows = await chatUsers(db);
  // The count goes through Number because a driver may hand it over as text. A mute that has run
  // out reads 0, the same as none.
  return rows.map((r) => ({
    id: r.id,
    username: r.username,
    name: r.name,
    messages: Number(r.messages),
    mutedUntil: r.until && r.until > now ? r.until : 0,
  }));
}

export async function opMute(
  db: Kysely<Database>,
  o: { user?: string; minutes?: number },
  now: number,
): Promise<number> {
  const [id] = await accountIds(db, text(o.user, '账号', 40));
  const minutes = o.minutes ?? 60;
  need(Number.isInteger(minutes) && minutes >= 0 && minutes <= 525_600, '禁言分钟数须为 0–525600（0 为解除）');
  // With 0 minutes the mute ends at now, which opChatUsers already counts as over, since it asks
  // for until > now.
  const until = now + minutes * 60_000;
  await setMute(db, id!, until);
  return until;
}

export async function opExportSave(
  db: Kysely<Database>,
  user: string | undefined,
): Promise<{ version: number; save: unknown }> {
  const [id] = await accountIds(db, text(user, '账号', 40));
  return latestSave(db, id!);
}
