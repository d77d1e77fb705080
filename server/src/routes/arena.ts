// The leaderboard with weekly seasons, arena challenges, and the world boss.
import { Type } from 'typebox';
import type { RewardOp } from '../../../src/data';
import { playerStats } from '../../../src/core';
import { BOSS_WRATH } from '../../../src/data';
import { bossStrike, rewardOpName } from '../../../src/game';
import { requireAccount, type App } from '../context';
import { ApiError, ok } from '../envelope';
import { boardColumns, type Tx } from '../world/saves';
import { parseSave } from './save';
import { botsAmong, gameDay, isoWeek, mailBadge, parseOps, sendMail, type WorldCtx } from '../world/context';
import { cryptoRandom } from '../world/rules';

/**
 * Compared with the `today` column of the challenger's arena row, which counts turns of one game
 * day, won or lost.
 */
const CHALLENGES_PER_DAY = 50;
/**
 * Measured from `last_at`, the time of the player's last accepted challenge; refused ones do not
 * move it.
 */
const CHALLENGE_GAP_MS = 5000;
const SEASON_TOP = 10;
/**
 * The same prize goes to every place from first to tenth; rank does not change it.
 */
const SEASON_REWARD: readonly RewardOp[] = [
  { t: 'jade', n: 20 },
  { t: 'stones', n: 5000 },
];
/**
 * Taking this from the present moment lands in the ISO week before, whatever the weekday.
 */
const WEEK_MS = 7 * 24 * 3600_000;

/**
 * The keys are what `?type=` may name and what `board` turns into a column; the whole list is also
 * sent to the page, in this order.
 */
const TYPES = [
  { key: 'power', name: '战力' },
  { key: 'wealth', name: '灵石' },
  { key: 'contrib', name: '贡献' },
  { key: 'dex', name: '图鉴' },
] as const;
type BoardType = (typeof TYPES)[number]['key'];

/**
 * `limit` is text because the server turns type coercion off, so a number schema would refuse the
 * query string. `type` is left open here: the handler falls back to power for a key it does not
 * know.
 */
const BoardQuery = Type.Object(
  {
    limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
    type: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);
/**
 * The upper bound is 2147483647, the largest signed 32-bit integer, so a larger id is refused
 * before it reaches a query.
 */
const Challenge = Type.Object(
  { targetId: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) },
  { additionalProperties: false },
);
const Empty = Type.Optional(Type.Object({}, { additionalProperties: false }));

interface Row {
  id: number;
  name: string;
  title: string;
  realm: number;
  layer: number;
  value: number;
}

/**
 * The helpers inside share `w` and `random`, and hold no state of their own between requests:
 * turns, seasons and boss health live in the database. Passing a fixed `random` makes arena rolls
 * and boss strikes repeatable. Wherever mail is sent, the badge follows after the transaction, so
 * no player is told of mail that was rolled back.
 */
export function arenaRoutes(app: App, w: WorldCtx, random: () => number = cryptoRandom().next): void {
  // Answers the best rows for one key, without bots. Contribution comes from the sect table and
  // leaves out zeros; the other keys are columns of the save row and need a save version above 1.
  async function board(type: BoardType, limit: number): Promise<Row[]> {
    // The inner join means an account without a save row cannot appear on a board.
    const base = w.db
      .selectFrom('save')
      .innerJoin('account', 'account.id', 'save.account_id')
      .select(['account.id', 'account.name', 'save.title', 'save.realm', 'save.layer']);
    // Twenty spare rows are read so that bots can be dropped without shortening the list: with a
    // limit of 50 and 3 bots among the 70 rows read, 67 remain and 50 are returned. Equal values
    // are ordered by account id, which keeps ranks stable between requests.
    const rows =
      type === 'contrib'
        ? await base
            .innerJoin('sect_member', 'sect_member.account_id', 'save.account_id')
            .select('sect_member.contrib as value')
            .where('sect_member.contrib', '>', 0)
            .orderBy('value', 'desc')
            .orderBy('account.id')
            .limit(limit + 20)
            .execute()
        : await base
            .select(
              type === 'wealth' ? 'save.stones as value' : type === 'dex' ? 'save.dex as value' : 'save.power as value',
            )
            .where('save.version', '>', 1)
            .orderBy('value', 'desc')
            .orderBy('account.id')
            .limit(limit + 20)
            .execute();
    const bots = await botsAmong(
      w,
      rows.map((r) => r.id),
    );
    return rows.filter((r) => !bots.has(r.id)).slice(0, limit) as Row[];
  }

  /** Mails last week's prizes once: the season row's key lets one process in. */
  async function settleSeason(): Promise<{ awarded: number } | null> {
    const last = isoWeek(w.now() - WEEK_MS);
    // The usual case: the week is already settled, so no board is read and no transaction is
    // opened.
    const done = await w.db.selectFrom('season').select('awarded').where('week', '=', last).executeTakeFirst();
    if (done) return { awarded: done.awarded };
    // Ranks are taken as they stand at this moment, which is the first leaderboard request that
    // finds the week unsettled.
    const top = await board('power', SEASON_TOP);
    try {
      // The season row goes in before the mail. A second process fails on that insert and sends
      // nothing, and if the mail fails the row is undone with it, so a later request can try
      // again.
      await w.db.transaction().execute(async (tx) => {
        await tx.insertInto('season').values({ week: last, awarded: top.length, at: w.now() }).execute();
        await sendMail(
          w,
          top.map((r) => r.id),
          { title: `赛季奖励 · ${last}`, sender: '天榜', body: '上赛季战力榜前十，奖励奉上。', ops: SEASON_REWARD },
          tx,
        );
      });
      mailBadge(
        w,
        top.map((r) => r.id),
      );
    } catch {
      // Another process settled it first.
    }
    // Read back rather than assumed, so the answer is right whichever process wrote the row; null
    // means there is still none.
    const after = await w.db.selectFrom('season').select('awarded').where('week', '=', last).executeTakeFirst();
    return after ? { awarded: after.awarded } : null;
  }

  app.get('/game/leaderboard', { schema: { querystring: BoardQuery } }, async (req) => {
    const a = await requireAccount(w, req);
    // A missing or unknown type becomes `power`, so the cast is reached just for a key found in
    // `TYPES`.
    const type: BoardType = TYPES.some((t) => t.key === req.query.type) ? (req.query.type as BoardType) : 'power';
    // Examples: no limit gives 50, "7" gives 7, "999" gives 100, and "0" gives 50 because zero is
    // falsy.
    const limit = Math.min(100, Math.max(1, Number(req.query.limit ?? 50) || 50));
    const lastSeason = await settleSeason();
    const rows = await board(type, limit);
    // Ranks are numbered after the bots are gone, so they run from 1 without gaps.
    const list = rows.map((r, i) => ({
      rank: i + 1,
      id: r.id,
      name: r.name,
      title: r.title,
      realm: r.realm,
      layer: r.layer,
      value: r.value,
    }));
    const mine = list.find((r) => r.id === a.id);
    // Rank 0 tells the page that the player is not in the returned list; it is not a place.
    let me = mine ? { id: a.id, rank: mine.rank, value: mine.value } : { id: a.id, rank: 0, value: 0 };
    // Outside the list the player still sees a value, so it is looked up directly. Either row may
    // be missing, and the value is then 0.
    if (!mine) {
      const head = await w.db
        .selectFrom('save')
        .select(['power', 'stones', 'dex'])
        .where('account_id', '=', a.id)
        .executeTakeFirst();
      const contrib = await w.db
        .selectFrom('sect_member')
        .select('contrib')
        .where('account_id', '=', a.id)
        .executeTakeFirst();
      // Must choose the same column as `board` does for each type, or a player's own figure would
      // not match the list's.
      const value =
        type === 'wealth'
          ? head?.stones
          : type === 'dex'
            ? head?.dex
            : type === 'contrib'
              ? contrib?.contrib
              : head?.power;
      me = { id: a.id, rank: 0, value: value ?? 0 };
    }
    // The row is created by a first challenge; before that both counts are shown as 0.
    const arena = await w.db
      .selectFrom('arena')
      .select(['wins', 'losses'])
      .where('account_id', '=', a.id)
      .executeTakeFirst();
    return ok({
      type,
      types: TYPES,
      list,
      me,
      wins: arena?.wins ?? 0,
      losses: arena?.losses ?? 0,
      week: isoWeek(w.now()),
      lastSeason,
    });
  });

  // Gives 0 when there is no stored save or it does not parse. The challenge route relies on that:
  // a power of 0 cannot win.
  async function powerOf(id: number): Promise<number> {
    const s = await w.storage.save(id);
    const state = s?.data ? parseSave(s.data) : null;
    // From the stored save by the page's own rules, never the power a client reported.
    return state ? boardColumns(state).power : 0;
  }

  // The steps run in order: check the target, make sure the arena row exists, test the daily count
  // and the gap, take the turn, and then roll and record the result. The turn is taken before any
  // roll, so a refused request draws no random number.
  app.post('/game/challenge', { schema: { body: Challenge } }, async (req) => {
    const a = await requireAccount(w, req);
    const targetId = req.body.targetId;
    if (targetId === a.id) throw new ApiError(400, '不能挑战自己');
    const target = await w.storage.account(targetId);
    if (!target) throw new ApiError(404, '找不到这位道友');
    const t = w.now();
    const day = gameDay(t);
    // Creates the row on a first challenge and leaves an existing one alone, so the read below
    // finds a row and the update after it has something to compare with.
    await w.db
      .insertInto('arena')
      .values({ account_id: a.id })
      .onConflict((oc) => oc.column('account_id').doNothing())
      .execute();
    const cur = await w.db.selectFrom('arena').selectAll().where('account_id', '=', a.id).executeTakeFirstOrThrow();
    // A count stored under another day is treated as 0, so nothing has to reset the rows at
    // midnight: 50 turns stored for yesterday leave all 50 for today.
    const today = cur.day === day ? cur.today : 0;
    if (today >= CHALLENGES_PER_DAY) throw new ApiError(429, `今日挑战次数已用完（${CHALLENGES_PER_DAY} 次）`);
    // With `last_at` at 10000, a challenge at 14999 is refused and one at 15000 goes through.
    if (t - cur.last_at < CHALLENGE_GAP_MS) throw new ApiError(429, '挑战太频繁，请 5 秒后再试');
    // One statement takes the turn: of two challenges at once only one finds the row unchanged.
    const took = await w.db
      .updateTable('arena')
      .set({ day, today: today + 1, last_at: t })
      .where('account_id', '=', a.id)
      .where('day', '=', cur.day)
      .where('today', '=', cur.today)
      .where('last_at', '=', cur.last_at)
      .executeTakeFirst();
    // No updated row means another challenge changed the row after it was read. The driver's count
    // is a bigint, hence the conversion.
    if (Number(took.numUpdatedRows) !== 1) throw new ApiError(429, '挑战太频繁，请 5 秒后再试');
    const [myPower, theirPower] = await Promise.all([powerOf(a.id), powerOf(targetId)]);
    // A roll runs from 0.85 to 1.15, rounded to three decimals: a random 0.2 gives 0.91. The
    // rounded figure is both compared and sent, so the page can show the same sum that decided the
    // fight.
    const myRoll = Math.round((0.85 + 0.3 * random()) * 1000) / 1000;
    const theirRoll = Math.round((0.85 + 0.3 * random()) * 1000) / 1000;
    // A tie goes to the challenger. For example 1000 × 0.95 = 950 loses to 900 × 1.1 = 990. The
    // last test stops a challenger without power from winning 0 against 0.
    const win = myPower * myRoll >= theirPower * theirRoll && myPower > 0;
    // The addition is done in the database, so it does not rest on the counts read earlier. The
    // target's own record is not touched.
    await w.db
      .updateTable('arena')
      .set((e) => (win ? { wins: e('wins', '+', 1) } : { losses: e('losses', '+', 1) }))
      .where('account_id', '=', a.id)
      .execute();
    const after = await w.db
      .selectFrom('arena')
      .select(['wins', 'losses'])
      .where('account_id', '=', a.id)
      .executeTakeFirstOrThrow();
    return ok({
      win,
      target: { id: targetId, name: target.name },
      myPower,
      theirPower,
      myRoll,
      theirRoll,
      wins: after.wins,
      losses: after.losses,
      today: today + 1,
      perDay: CHALLENGES_PER_DAY,
    });
  });

  // Prefers an event running now, the newest id if several overlap. Otherwise it gives the started
  // one that ended last, so the page can still show its result; undefined if none has started.
  async function currentBoss() {
    const t = w.now();
    const live = await w.db
      .selectFrom('boss')
      .selectAll()
      .where('starts_at', '<=', t)
      .where('ends_at', '>', t)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return (
      live ??
      (await w.db
        .selectFrom('boss')
        .selectAll()
        .where('starts_at', '<=', t)
        .orderBy('ends_at', 'desc')
        .executeTakeFirst())
    );
  }

  // One row per account, ordered by its best single strike; the total is shown but does not rank.
  // Accounts beyond the first 200 are absent, and callers give them rank 0.
  async function bossBoard(bossId: number) {
    const rows = await w.db
      .selectFrom('boss_hit')
      .innerJoin('account', 'account.id', 'boss_hit.account_id')
      .select((e) => [
        'account.id',
        'account.name',
        e.fn.max('boss_hit.damage').as('best'),
        e.fn.sum<number>('boss_hit.damage').as('total'),
      ])
      .where('boss_hit.boss_id', '=', bossId)
      .groupBy(['account.id', 'account.name'])
      .orderBy('best', 'desc')
      .orderBy('account.id')
      .limit(200)
      .execute();
    const bots = await botsAmong(
      w,
      rows.slice(0, 40).map((r) => r.id),
    );
    // Sums can arrive from the database driver as text, so both aggregates are converted to
    // numbers.
    return rows
      .filter((r) => !bots.has(r.id))
      .map((r, i) => ({ rank: i + 1, name: r.name, userId: r.id, best: Number(r.best), total: Number(r.total) }));
  }

  // Phase 2 starts at exactly half: of 1000 health, 501 left is phase 1 and 500 left is phase 2.
  const phaseOf = (b: { hp: number; hp_left: number }) => (b.hp_left <= b.hp / 2 ? 2 : 1);
  // The start counts as inside the window and the end as outside, as in the queries. A fallen boss
  // is inactive even with time left.
  const isActive = (b: { hp_left: number; starts_at: number; ends_at: number }) =>
    b.hp_left > 0 && b.starts_at <= w.now() && w.now() < b.ends_at;

  async function hitsToday(bossId: number, accountId: number): Promise<number> {
    const r = await w.db
      .selectFrom('boss_hit')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('boss_id', '=', bossId)
      .where('account_id', '=', accountId)
      .where('day', '=', gameDay(w.now()))
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  /**
   * Sends the event's reward to everyone who struck it, once: when it falls, or on the first look
   * after its time is up. Answers who got it (none when it was already settled).
   */
  async function settle(tx: Tx, b: { id: number; name: string; ops: string }, fell: boolean): Promise<number[]> {
    // Flipping `settled` from 0 to 1 is the claim: a second caller updates no row and returns an
    // empty list. It runs in the caller's transaction, so the flag and the mail stand or fall
    // together.
    const took = await tx
      .updateTable('boss')
      .set({ settled: 1 })
      .where('id', '=', b.id)
      .where('settled', '=', 0)
      .executeTakeFirst();
    if (Number(took.numUpdatedRows) !== 1) return [];
    // Distinct, because a player has one hit row per strike but gets a single reward.
    const to = (
      await tx.selectFrom('boss_hit').select('account_id').distinct().where('boss_id', '=', b.id).execute()
    ).map((x) => x.account_id);
    const body = fell ? '诸位道友合力斩灭妖王，奖励奉上。' : '妖王遁去，诸位道友出手有功，奖励奉上。';
    await sendMail(
      w,
      to,
      { title: fell ? `${b.name} 已伏诛` : `${b.name} 活动结束`, sender: '灵墟使者', body, ops: parseOps(b.ops) },
      tx,
    );
    return to;
  }

  // No timer does this: it runs when a player opens the boss page, and must come before that page
  // is read.
  async function settleEnded(): Promise<void> {
    const ended = await w.db
      .selectFrom('boss')
      .select(['id', 'name', 'ops'])
      .where('settled', '=', 0)
      .where('ends_at', '<=', w.now())
      .execute();
    // Each event has its own transaction, and the badge waits for it to commit. A failure leaves
    // events settled earlier in the loop as they are.
    for (const b of ended) mailBadge(w, await w.db.transaction().execute((tx) => settle(tx, b, false)));
  }

  app.get('/game/boss', async (req) => {
    const a = await requireAccount(w, req);
    await settleEnded();
    const b = await currentBoss();
    // The same fields as the full reply, with neutral values, so the page needs no second shape.
    if (!b)
      return ok({
        event: null,
        active: false,
        phase: 1,
        hpLeft: 0,
        hitsToday: 0,
        hitsPerDay: 0,
        top: [],
        me: { rank: 0, best: 0, total: 0, userId: a.id },
      });
    // The whole board is kept to find the player's own rank; just the first ten are sent.
    const all = await bossBoard(b.id);
    const mine = all.find((r) => r.userId === a.id);
    return ok({
      event: {
        id: b.id,
        name: b.name,
        startsAt: b.starts_at,
        endsAt: b.ends_at,
        hp: b.hp,
        reward: parseOps(b.ops).map((o) => ({ name: rewardOpName(o), qty: o.n })),
      },
      active: isActive(b),
      phase: phaseOf(b),
      hpLeft: b.hp_left,
      hitsToday: await hitsToday(b.id, a.id),
      hitsPerDay: b.hits_per_day,
      top: all.slice(0, 10),
      me: { rank: mine?.rank ?? 0, best: mine?.best ?? 0, total: mine?.total ?? 0, userId: a.id },
    });
  });

  app.post('/game/boss/hit', { schema: { body: Empty } }, async (req) => {
    const a = await requireAccount(w, req);
    const s = await w.storage.save(a.id);
    const state = s?.data ? parseSave(s.data) : null;
    if (!state) throw new ApiError(400, '请先同步云存档再出手');
    // Attack comes from the stored save, not from the request, and is worked out before the
    // transaction, so the boss row is not held locked meanwhile.
    const atk = playerStats(state).atk;
    const t = w.now();
    const day = gameDay(t);
    const r = await w.db.transaction().execute(async (tx) => {
      let q = tx
        .selectFrom('boss')
        .selectAll()
        .where('starts_at', '<=', t)
        .where('ends_at', '>', t)
        .orderBy('id', 'desc');
      // SQLite has no `FOR UPDATE`, so the clause is added for Postgres alone.
      if (w.book.engine === 'postgres') q = q.forUpdate();
      const b = await q.executeTakeFirst();
      // Covers both no running event and a boss already felled. Throwing here or below rolls the
      // transaction back.
      if (!b || b.hp_left <= 0) throw new ApiError(409, '活动已结束');
      // The boss row is locked: the day's count and the health are read and written by one hit at a time.
      const used = await tx
        .selectFrom('boss_hit')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('boss_id', '=', b.id)
        .where('account_id', '=', a.id)
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      if (Number(used.n) >= b.hits_per_day) throw new ApiError(429, '今日次数已用完');
      // The phase before the strike sets the multiplier: a blow that takes the boss below half
      // does not gain from it, the next one does.
      const wrath = phaseOf(b) === 2 ? BOSS_WRATH : 1;
      const damage = Math.max(1, Math.floor(bossStrike(atk, random).damage * wrath));
      // Health stops at 0, but the hit keeps its full damage: 100 against 30 left stores 100.
      const left = Math.max(0, b.hp_left - damage);
      await tx.updateTable('boss').set({ hp_left: left }).where('id', '=', b.id).execute();
      // Written before settling, since `settle` finds its recipients in this table; otherwise a
      // player whose first strike fells the boss would get no reward.
      await tx.insertInto('boss_hit').values({ boss_id: b.id, account_id: a.id, day, damage, at: t }).execute();
      const fellers = left === 0 ? await settle(tx, b, true) : [];
      return {
        bossId: b.id,
        damage,
        hitsToday: Number(used.n) + 1,
        hitsPerDay: b.hits_per_day,
        phase: phaseOf({ hp: b.hp, hp_left: left }),
        hpLeft: left,
        fellers,
      };
    });
    mailBadge(w, r.fellers);
    // Read after the commit, so it includes this strike. A player not on the board gets this
    // strike's damage as best and rank 0.
    const top = await bossBoard(r.bossId);
    const mine = top.find((x) => x.userId === a.id);
    return ok({
      damage: r.damage,
      best: mine?.best ?? r.damage,
      rank: mine?.rank ?? 0,
      hitsToday: r.hitsToday,
      hitsPerDay: r.hitsPerDay,
      phase: r.phase,
      hpLeft: r.hpLeft,
    });
  });
}
