// Events, server-side draws and their log, redeem codes, invitations and the online sect.
import { Type } from 'typebox';
import type { RewardOp } from '../../../src/data';
import { drawGacha, payRewardOps, rewardOpName, rewardOpText, sectDonate } from '../../../src/game';
import { requireAccount, type App } from '../context';
import { ApiError, ok } from '../envelope';
import { isoWeek, isUniqueViolation, mailBadge, parseOps, sendMail, type WorldCtx } from '../world/context';
import { ruleContext } from '../world/rules';

/**
 * Whole numbers from 1 to 2147483647, the largest signed 32-bit integer.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
/**
 * The id may come as a number or as digits in text; the handler converts both with `Number`, so 7
 * and "7" claim the same event.
 */
const EventClaim = Type.Object(
  { id: Type.Union([Id, Type.String({ pattern: '^[0-9]{1,10}$' })]) },
  { additionalProperties: false },
);
/**
 * A draw is single or tenfold; other counts are refused by the schema. Whether the pool exists is
 * left to `drawGacha`.
 */
const Draw = Type.Object(
  { pool: Type.String({ maxLength: 20 }), times: Type.Union([Type.Literal(1), Type.Literal(10)]) },
  { additionalProperties: false },
);
/**
 * Text, not an integer, because query values arrive as text and the server does not coerce types.
 */
const LogQuery = Type.Object(
  { limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) },
  { additionalProperties: false },
);
/**
 * A code of spaces alone passes this length check, so the handler tests again after trimming.
 */
const Redeem = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) }, { additionalProperties: false });
const Donate = Type.Object(
  { amount: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }) },
  { additionalProperties: false },
);

/**
 * Counted per inviter and ISO week. Past the cap neither side is rewarded, not even the newcomer.
 */
const INVITE_WEEK_LIMIT = 10;
/**
 * Paid to both the inviter and the invited account, in separate mails.
 */
const INVITE_REWARD: readonly RewardOp[] = [
  { t: 'stones', n: 2000 },
  { t: 'ticket', k: 'normal', n: 5 },
];

/** An account's own invitation code, and back. */
function inviteCode(accountId: number): string {
  // The id plus 1000, in base 36: account 1 gives 1001, which is RT, so the code is LXRT.
  // `inviterOf` must undo exactly this offset and base, and changing either would point codes
  // already handed out at other accounts.
  return `LX${(accountId + 1000).toString(36).toUpperCase()}`;
}
/**
 * Only reverses the arithmetic; whether the account exists is for the caller to check.
 */
function inviterOf(code: string): number | undefined {
  // Spaces around the code and letter case do not matter. Eight base-36 digits stay well inside
  // the integers a number holds exactly.
  const m = /^LX([0-9A-Z]{1,8})$/i.exec(code.trim());
  if (!m) return undefined;
  const id = parseInt(m[1]!, 36) - 1000;
  // Small numbers fall below the offset: LX1 gives 1 − 1000 = −999, which is no account.
  return id >= 1 ? id : undefined;
}

/** Counts an invitation made at registration and mails both sides, within the inviter's weekly cap. */
export async function countInvitation(w: WorldCtx, inviteeId: number, code: string): Promise<void> {
  const inviter = inviterOf(code);
  // A malformed code, one's own code or an unknown inviter ends here quietly, without an error for
  // the caller to handle.
  if (!inviter || inviter === inviteeId || !(await w.storage.account(inviter))) return;
  // Taken once, so the count and the new row use the same week even if it turns over in between.
  const week = isoWeek(w.now());
  const counted = await w.db.transaction().execute(async (tx) => {
    // The row is read for its lock; its content is not used. On Postgres this makes registrations
    // with the same inviter wait for each other. Without it two of them could both read 9 used and
    // both insert, making 11.
    let q = tx.selectFrom('save').select('account_id').where('account_id', '=', inviter);
    if (w.book.engine === 'postgres') q = q.forUpdate();
    await q.executeTakeFirst();
    const used = await tx
      .selectFrom('invitation')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('inviter_id', '=', inviter)
      .where('week', '=', week)
      .executeTakeFirstOrThrow();
    // Nothing has been written yet, so returning false leaves no trace and skips the badge.
    if (Number(used.n) >= INVITE_WEEK_LIMIT) return false;
    // The invitation row and both mails share the transaction, so an invitation is not counted
    // without its rewards, nor rewarded without being counted.
    await tx
      .insertInto('invitation')
      .values({ invitee_id: inviteeId, inviter_id: inviter, week, at: w.now() })
      .execute();
    const mail = { sender: '灵墟使者', ops: INVITE_REWARD };
    await sendMail(w, [inviter], { ...mail, title: '邀请奖励', body: '有道友凭你的邀请码踏入灵墟，奖励奉上。' }, tx);
    await sendMail(w, [inviteeId], { ...mail, title: '受邀奖励', body: '你凭邀请码踏入灵墟，见面礼奉上。' }, tx);
    return true;
  });
  // After the commit, so the badge does not run ahead of the mail.
  if (counted) mailBadge(w, [inviter, inviteeId]);
}

/**
 * Event rewards go out by mail, while draws, redeem codes and donations change the player's save
 * directly. Those three go through `w.book.change`: the callback edits `h.state`, sets
 * `h.changed`, writes its own rows through the same `tx`, and throws an `ApiError` to refuse.
 * Their replies carry the new version and save, so the page can go on from the state just written.
 */
export function playRoutes(app: App, w: WorldCtx): void {
  app.get('/game/event', async (req) => {
    const a = await requireAccount(w, req);
    const t = w.now();
    // An event is listed from its start up to, but not including, its end.
    const rows = await w.db
      .selectFrom('event')
      .selectAll()
      .where('starts_at', '<=', t)
      .where('ends_at', '>', t)
      .orderBy('id')
      .execute();
    // All of the player's claims are loaded once into a set, which saves a query per event.
    const claimed = new Set(
      (await w.db.selectFrom('event_claim').select('event_id').where('account_id', '=', a.id).execute()).map(
        (r) => r.event_id,
      ),
    );
    const events = rows.map((e) => ({
      id: e.id,
      name: e.name,
      desc: e.descr,
      startsAt: e.starts_at,
      endsAt: e.ends_at,
      reward: parseOps(e.ops).map((o) => ({ name: rewardOpName(o), qty: o.n })),
      claimed: claimed.has(e.id),
    }));
    return ok({ events });
  });

  app.post('/game/event/claim', { schema: { body: EventClaim } }, async (req) => {
    const a = await requireAccount(w, req);
    const id = Number(req.body.id);
    const t = w.now();
    const e = await w.db.selectFrom('event').selectAll().where('id', '=', id).executeTakeFirst();
    // An event that has not started is answered like an unknown one, so its existence is not given
    // away.
    if (!e || e.starts_at > t) throw new ApiError(404, '没有这个活动');
    // The end itself is already too late, which matches the list above.
    if (e.ends_at <= t) throw new ApiError(410, '活动已结束');
    try {
      await w.db.transaction().execute(async (tx) => {
        // The key (event, account) lets one claim in; the mail goes in the same transaction.
        await tx.insertInto('event_claim').values({ event_id: id, account_id: a.id, at: t }).execute();
        await sendMail(
          w,
          [a.id],
          { title: `活动奖励：${e.name}`, sender: '灵墟使者', body: e.descr, ops: parseOps(e.ops) },
          tx,
        );
      });
    } catch (err) {
      // The duplicate key is the normal sign of a second claim. Other errors are passed on, so a
      // real fault is not reported as already claimed.
      if (isUniqueViolation(err)) throw new ApiError(409, '已领取过这个活动的奖励');
      throw err;
    }
    mailBadge(w, [a.id]);
    return ok({});
  });

  app.post('/game/gacha/draw', { schema: { body: Draw } }, async (req) => {
    const a = await requireAccount(w, req);
    const t = w.now();
    const { result, written } = await w.book.change([a.id], t, async (held, tx) => {
      const h = held.get(a.id)!;
      // Draws straight on the held save, with the server's clock and random source from
      // `ruleContext`, so the client has no say in the result.
      const r = drawGacha(
        h.state,
        req.body.pool,
        req.body.times,
        ruleContext(() => w.now()),
      );
      // Thrown before `changed` is set and before the log is written, so a refused draw leaves
      // neither.
      if (!r.ok) throw new ApiError(400, r.msg);
      h.changed = true;
      // One row per result, in the transaction of the save change, so the log and the save agree.
      await tx
        .insertInto('gacha_log')
        .values(r.results.map((x) => ({ account_id: a.id, beast_id: x.id, q: x.q, pool: req.body.pool, at: t })))
        .execute();
      return r;
    });
    // The entry for the one account passed to `change`; the version and save in the reply come
    // from it.
    const wr = written.get(a.id)!;
    return ok({
      version: wr.version,
      save: wr.save,
      results: result.results,
      msg: result.msg,
      ticketsLeft: result.ticketsLeft,
    });
  });

  app.get('/game/gacha/log', { schema: { querystring: LogQuery } }, async (req) => {
    const a = await requireAccount(w, req);
    // No limit or "0" gives 50, "30" gives 30 and "999" gives 200.
    const limit = Math.min(200, Math.max(1, Number(req.query.limit ?? 50) || 50));
    // Highest log id first, which puts the latest draws at the top.
    const rows = await w.db
      .selectFrom('gacha_log')
      .selectAll()
      .where('account_id', '=', a.id)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return ok({ list: rows.map((r) => ({ beastId: r.beast_id, q: r.q, pool: r.pool, at: r.at })) });
  });

  app.post('/game/redeem', { schema: { body: Redeem } }, async (req) => {
    const a = await requireAccount(w, req);
    // " abc " and "ABC" are the same code. The lookup is exact, so codes have to be stored in
    // upper case to be found.
    const code = req.body.code.trim().toUpperCase();
    // The third argument ties the words to the `code` field, so the page can show them beside the
    // input.
    if (!code) throw new ApiError(400, '请输入兑换码', { code: '请输入兑换码' });
    const t = w.now();
    const { result, written } = await w.book.change([a.id], t, async (held, tx) => {
      const h = held.get(a.id)!;
      let q = tx.selectFrom('redeem_code').selectAll().where('code', '=', code);
      // On Postgres this holds the code's row, so different players using the same code take
      // turns.
      if (w.book.engine === 'postgres') q = q.forUpdate();
      const c = await q.executeTakeFirst();
      if (!c) throw new ApiError(404, '兑换码不存在');
      if (c.expires_at <= t) throw new ApiError(410, '兑换码已过期');
      // This account's save row is locked, so its own second use cannot pass this test at the same time.
      const used = await tx
        .selectFrom('redeem_use')
        .select('at')
        .where('code', '=', code)
        .where('account_id', '=', a.id)
        .executeTakeFirst();
      if (used) throw new ApiError(409, '你已使用过这个兑换码');
      // The limit is tested within the update itself, so it holds without a row lock too: with a
      // maximum of 100, use 100 finds 99 and passes, and use 101 finds 100 and changes nothing.
      const took = await tx
        .updateTable('redeem_code')
        .set((e) => ({ uses: e('uses', '+', 1) }))
        .where('code', '=', code)
        .where('uses', '<', c.max_uses)
        .executeTakeFirst();
      if (Number(took.numUpdatedRows) !== 1) throw new ApiError(409, '兑换码已被领完');
      // This row is what the test for an earlier use looks for on the next attempt.
      await tx.insertInto('redeem_use').values({ code, account_id: a.id, at: t }).execute();
      const ops = parseOps(c.ops);
      // Paid into the save itself rather than by mail, so the reply's save already contains the
      // reward.
      payRewardOps(h.state, ops);
      h.changed = true;
      // A code without a label is described by its rewards, joined into one line.
      return { label: c.label || ops.map(rewardOpText).join('、') };
    });
    const wr = written.get(a.id)!;
    return ok({ version: wr.version, save: wr.save, label: result.label });
  });

  app.get('/game/invite', async (req) => {
    const a = await requireAccount(w, req);
    const all = await w.db
      .selectFrom('invitation')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('inviter_id', '=', a.id)
      .executeTakeFirstOrThrow();
    // The same count narrowed to the current ISO week, the figure `countInvitation` holds against
    // the cap.
    const week = await w.db
      .selectFrom('invitation')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('inviter_id', '=', a.id)
      .where('week', '=', isoWeek(w.now()))
      .executeTakeFirstOrThrow();
    return ok({
      code: inviteCode(a.id),
      invited: Number(all.n),
      weekUsed: Number(week.n),
      weekLimit: INVITE_WEEK_LIMIT,
      reward: INVITE_REWARD.map(rewardOpText).join('、'),
    });
  });

  // The save decides which sect a player is in. No save row and no sect both come back as empty,
  // which the route answers as not joined.
  async function sectOf(accountId: number): Promise<string> {
    const r = await w.db.selectFrom('save').select('sect').where('account_id', '=', accountId).executeTakeFirst();
    return r?.sect ?? '';
  }

  app.get('/game/sect', async (req) => {
    const a = await requireAccount(w, req);
    const sect = await sectOf(a.id);
    if (!sect) return ok({ joined: false, sect: null, me: null, members: [] });
    // This read also writes: it brings the member row into line with the save. It must come before
    // the counts, so that a newcomer is included and the later read of their own row finds one. On
    // conflict just the sect changes; the contribution is kept.
    await w.db
      .insertInto('sect_member')
      .values({ account_id: a.id, sect })
      .onConflict((oc) => oc.column('account_id').doUpdateSet({ sect }))
      .execute();
    const count = await w.db
      .selectFrom('sect_member')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('sect', '=', sect)
      .executeTakeFirstOrThrow();
    // The fund row is created by a sect's first donation; until then the fund shows as 0.
    const fund = await w.db.selectFrom('sect_fund').select('fund').where('sect', '=', sect).executeTakeFirst();
    const rows = await w.db
      .selectFrom('sect_member')
      .innerJoin('account', 'account.id', 'sect_member.account_id')
      .select(['account.id', 'account.name', 'sect_member.contrib'])
      .where('sect_member.sect', '=', sect)
      .orderBy('sect_member.contrib', 'desc')
      .orderBy('account.id')
      .limit(50)
      .execute();
    // Read on its own because the list stops at 50 members and the player may not be in it.
    const own = await w.db
      .selectFrom('sect_member')
      .select('contrib')
      .where('account_id', '=', a.id)
      .executeTakeFirstOrThrow();
    // Rank is the number of members with strictly more, plus one. With 500, 300 and 300, both
    // members at 300 are second.
    const above = await w.db
      .selectFrom('sect_member')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('sect', '=', sect)
      .where('contrib', '>', own.contrib)
      .executeTakeFirstOrThrow();
    return ok({
      joined: true,
      sect: { id: sect, members: Number(count.n), fund: fund?.fund ?? 0 },
      me: { rank: Number(above.n) + 1, of: Number(count.n), contrib: own.contrib },
      members: rows.map((r, i) => ({ rank: i + 1, name: r.name, me: r.id === a.id, contrib: r.contrib })),
    });
  });

  app.post('/game/sect/donate', { schema: { body: Donate } }, async (req) => {
    const a = await requireAccount(w, req);
    const amount = req.body.amount;
    const t = w.now();
    const { result, written } = await w.book.change([a.id], t, async (held, tx) => {
      const h = held.get(a.id)!;
      // Takes the donation out of the held save and names the sect; if it refuses, the throw below
      // comes before any table is touched.
      const r = sectDonate(h.state, amount);
      if (!r.ok) throw new ApiError(400, r.msg);
      const sect = r.sect;
      h.changed = true;
      // A first donation creates the member row, and later ones add to it. The column is written
      // with its table name because in an upsert the plain name could mean the stored row or the
      // proposed one.
      await tx
        .insertInto('sect_member')
        .values({ account_id: a.id, sect, contrib: amount })
        .onConflict((oc) =>
          oc.column('account_id').doUpdateSet((e) => ({ sect, contrib: e('sect_member.contrib', '+', amount) })),
        )
        .execute();
      // The sum is made in the database, so donations from several members at once add up: 500 in
      // the fund plus 200 and 300 gives 1000, in either order.
      await tx
        .insertInto('sect_fund')
        .values({ sect, fund: amount })
        .onConflict((oc) => oc.column('sect').doUpdateSet((e) => ({ fund: e('sect_fund.fund', '+', amount) })))
        .execute();
      // Read inside the transaction, so the figure sent back includes this donation.
      const f = await tx.selectFrom('sect_fund').select('fund').where('sect', '=', sect).executeTakeFirstOrThrow();
      return { fund: f.fund };
    });
    const wr = written.get(a.id)!;
    return ok({ version: wr.version, save: wr.save, fund: result.fund });
  });
}
