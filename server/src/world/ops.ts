// What an operator does to the online world: each refuses bad input with a clear message.
import type { RewardOp } from '../../../src/data';
import { rewardOpsProblem } from '../../../src/game';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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
  const problem = rewardOpsProblem(v);
  need(!problem, problem);
  return v as RewardOp[];
}

/** A date and time ("2026-12-31T12:00Z", or a number of ms) as ms. */
function parseTime(text: string, what: string): number {
  const t = /^[0-9]{10,15}$/.test(text) ? Number(text) : Date.parse(text);
  need(Number.isFinite(t), `${what}不是有效的时间：${text}`);
  return t;
}

function text(v: string | undefined, what: string, max: number): string {
  const s = (v ?? '').trim();
  need(s.length > 0, `缺少${what}`);
  need([...s].length <= max, `${what}最多 ${max} 个字`);
  return s;
}

async function accountIds(db: Kysely<Database>, to: string): Promise<number[]> {
  if (to === '*') return (await db.selectFrom('account').select('id').execute()).map((r) => r.id);
  const r = await db.selectFrom('account').select('id').where('username_key', '=', to.toLowerCase()).executeTakeFirst();
  need(r, `没有这个账号：${to}`);
  return [r.id];
}

export async function opSendMail(
  db: Kysely<Database>,
  o: { to: string; title?: string; body?: string; ops?: string; sender?: string; days?: number },
  now: number,
): Promise<number> {
  const ids = await accountIds(db, text(o.to, '收件账号（或 *）', 40));
  const title = text(o.title, '标题', 30);
  const body = (o.body ?? '').slice(0, 500);
  const ops = o.ops ? parseRewardOps(o.ops) : [];
  const days = o.days ?? 30;
  need(Number.isInteger(days) && days >= 1 && days <= 365, '有效天数须为 1–365');
  const rows = ids.map((account_id) => ({
    account_id,
    title,
    sender: o.sender?.trim() || '灵墟使者',
    body,
    ops: JSON.stringify(ops),
    status: 'unread',
    created_at: now,
    expires_at: now + days * 86400_000,
  }));
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('mail')
      .values(rows.slice(i, i + 200))
      .execute();
  return ids.length;
}

export async function opCreateEvent(
  db: Kysely<Database>,
  o: { name?: string; desc?: string; ops?: string; start?: string; end?: string },
): Promise<number> {
  const starts = parseTime(text(o.start, '开始时间', 40), '开始时间');
  const ends = parseTime(text(o.end, '结束时间', 40), '结束时间');
  need(ends > starts, '结束时间须晚于开始时间');
  const r = await db
    .insertInto('event')
    .values({
      name: text(o.name, '活动名', 30),
      descr: (o.desc ?? '').slice(0, 300),
      ops: JSON.stringify(parseRewardOps(text(o.ops, '奖励', 2000))),
      starts_at: starts,
      ends_at: ends,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export async function opCreateCode(
  db: Kysely<Database>,
  o: { code?: string; label?: string; ops?: string; uses?: number; expires?: string },
): Promise<string> {
  const code = text(o.code, '兑换码', 40).toUpperCase();
  need(/^[A-Z0-9_-]{3,40}$/.test(code), '兑换码只能含字母、数字、- 和 _（3–40 位）');
  const uses = o.uses ?? 1;
  need(Number.isInteger(uses) && uses >= 1 && uses <= 10_000_000, '可用次数须为 1–10000000');
  const expires = parseTime(text(o.expires, '过期时间', 40), '过期时间');
  const taken = await db.selectFrom('redeem_code').select('code').where('code', '=', code).executeTakeFirst();
  need(!taken, `兑换码已存在：${code}`);
  await db
    .insertInto('redeem_code')
    .values({
      code,
      label: (o.label ?? '').slice(0, 30),
      ops: JSON.stringify(parseRewardOps(text(o.ops, '奖励', 2000))),
      max_uses: uses,
      expires_at: expires,
    })
    .execute();
  return code;
}

export async function opCreateBoss(
  db: Kysely<Database>,
  o: { name?: string; hp?: number; hits?: number; ops?: string; start?: string; end?: string },
): Promise<number> {
  const hp = o.hp ?? 0;
  need(Number.isSafeInteger(hp) && hp >= 1, '血量须为正整数');
  const hits = o.hits ?? 3;
  need(Number.isInteger(hits) && hits >= 1 && hits <= 100, '每日次数须为 1–100');
  const starts = parseTime(text(o.start, '开始时间', 40), '开始时间');
  const ends = parseTime(text(o.end, '结束时间', 40), '结束时间');
  need(ends > starts, '结束时间须晚于开始时间');
  const r = await db
    .insertInto('boss')
    .values({
      name: text(o.name, '古神名', 30),
      hp,
      hp_left: hp,
      hits_per_day: hits,
      ops: JSON.stringify(parseRewardOps(text(o.ops, '奖励', 2000))),
      starts_at: starts,
      ends_at: ends,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export async function opChatUsers(
  db: Kysely<Database>,
  now: number,
): Promise<{ id: number; username: string; name: string; messages: number; mutedUntil: number }[]> {
  const rows = await db
    .selectFrom('chat')
    .innerJoin('account', 'account.id', 'chat.user_id')
    .leftJoin('chat_mute', 'chat_mute.account_id', 'chat.user_id')
    .select((e) => [
      'account.id',
      'account.username',
      'account.name',
      'chat_mute.until',
      e.fn.countAll<number>().as('messages'),
    ])
    .groupBy(['account.id', 'account.username', 'account.name', 'chat_mute.until'])
    .orderBy('messages', 'desc')
    .execute();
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
  const until = now + minutes * 60_000;
  await db
    .insertInto('chat_mute')
    .values({ account_id: id!, until })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ until }))
    .execute();
  return until;
}

export async function opExportSave(
  db: Kysely<Database>,
  user: string | undefined,
): Promise<{ version: number; save: unknown }> {
  const [id] = await accountIds(db, text(user, '账号', 40));
  const head = await db.selectFrom('save').select('version').where('account_id', '=', id!).executeTakeFirstOrThrow();
  const row = await db
    .selectFrom('save_version')
    .select('data')
    .where('account_id', '=', id!)
    .where('version', '=', head.version)
    .executeTakeFirst();
  return { version: head.version, save: row ? (JSON.parse(row.data) as unknown) : null };
}
