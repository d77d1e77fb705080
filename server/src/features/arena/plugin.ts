// The leaderboard with weekly seasons, and arena challenges.
import { Type } from 'typebox';
import { Board, ChallengeReply, type BoardRow } from '../../../../src/contract';
import type { RewardOp } from '../../../../src/data';
import { isOutOfBounds, requireInBounds } from '../../bounds';
import { rewardOpName } from '../../../../src/game';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { botsAmong, gameDay, isoWeek, mailBadge, type WorldCtx } from '../../world/context';
import { sendMail } from '../mail/repository';
import { boardColumns, parseSave } from '../saves/state';
import {
  addSeason,
  arenaRecord,
  arenaRow,
  boardRows,
  boardValue,
  recordResult,
  seasonAwarded,
  takeTurn,
  type BoardEntry,
  type BoardType,
} from './repository';

const CHALLENGES_PER_DAY = 50;
/**
 * The two refusal texts in the challenge route spell out 5 seconds, so they must change along with
 * this.
 */
const CHALLENGE_GAP_MS = 5000;
/** A season pays the power board's first ten, by mail; a challenge's win counts in the record and pays nothing. */
const SEASON_TOP = 10;
/**
 * Every prized rank gets this same list, first and tenth alike; the leaderboard reply shows it
 * too.
 */
const SEASON_REWARD: readonly RewardOp[] = [
  { t: 'jade', n: 20 },
  { t: 'stones', n: 5000 },
];
const WEEK_MS = 7 * 24 * 3600_000;

/**
 * The leaderboard route accepts a requested type only if its key stands here, and the reply lists
 * these entries in this order.
 */
const TYPES = [
  { key: 'power', name: '战力' },
  { key: 'wealth', name: '灵石' },
  { key: 'contrib', name: '贡献' },
  { key: 'dex', name: '图鉴' },
] as const satisfies readonly (Board['types'][number] & { key: BoardType })[];

/**
 * Query values arrive as text; the pattern admits 0 to 999 and the route narrows that further.
 */
const BoardQuery = Type.Object(
  {
    limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
    type: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);
const Challenge = Type.Object(
  { targetId: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) },
  { additionalProperties: false },
);

export interface ArenaOptions {
  w: WorldCtx;
  /** The arena's rolls (tests fix them). */
  random: () => number;
}

export async function arenaPlugin(app: App, { w, random }: ArenaOptions): Promise<void> {
  /** The board without the accounts judged bots. */
  async function board(type: BoardType, limit: number): Promise<BoardEntry[]> {
    // Twenty spare rows fill the places of dropped bots: a limit of 10 reads 30. With more than
    // twenty bots among them the board comes out shorter than asked.
    const rows = await boardRows(w.db, type, limit + 20);
    const bots = await botsAmong(
      w,
      rows.map((r) => r.id),
    );
    return rows.filter((r) => !bots.has(r.id)).slice(0, limit);
  }

  /** Mails last week's prizes once: the season row's key lets one process in. */
  async function settleSeason(): Promise<{ awarded: number } | null> {
    const last = isoWeek(w.now() - WEEK_MS);
    const done = await seasonAwarded(w.db, last);
    // A season settled with no winners stores 0, so the test is against undefined and not for a
    // truthy count.
    if (done !== undefined) return { awarded: done };
    // The ranks are those standing when settlement runs, on the first leaderboard request that
    // finds last week unsettled; no timer does it.
    const top = await board('power', SEASON_TOP);
    const to = top.map((r) => r.id);
    try {
      // The season row and the mails commit together, so a failed mail also undoes the row and a
      // later request can try again. The row goes in first: a duplicate week throws before any
      // mail is written.
      await w.db.transaction().execute(async (tx) => {
        await addSeason(tx, last, top.length, w.now());
        await sendMail(
          tx,
          to,
          { title: `赛季奖励 · ${last}`, sender: '天榜', body: '上赛季战力榜前十，奖励奉上。', ops: SEASON_REWARD },
          w.now(),
        );
      });
      // Only after the commit, so a settlement that rolled back signals nobody.
      mailBadge(w, to);
    } catch {
      // Another process settled it first.
    }
    // Read again whichever way the transaction ended: the count may come from this process or
    // another, and null means the week is still unsettled.
    const after = await seasonAwarded(w.db, last);
    return after !== undefined ? { awarded: after } : null;
  }

  app.get(
    '/game/leaderboard',
    { schema: { tags: ['arena and boards'], response: replies(Board, [401]), querystring: BoardQuery } },
    async (req) => {
      const a = await requireAccount(w, req);
      // A missing or unknown type falls back to power; the check against the list is what makes
      // the cast hold.
      const type: BoardType = TYPES.some((t) => t.key === req.query.type) ? (req.query.type as BoardType) : 'power';
      // Zero counts as not given: "0" yields 50, "999" yields 100 and "7" stays 7.
      const limit = Math.min(100, Math.max(1, Number(req.query.limit ?? 50) || 50));
      const lastSeason = await settleSeason();
      const rows = await board(type, limit);
      const list = rows.map((r, i): BoardRow => ({
        rank: i + 1,
        id: r.id,
        name: r.name,
        title: r.title,
        realm: r.realm,
        layer: r.layer,
        value: r.value,
      }));
      const mine = list.find((r) => r.id === a.id);
      // Rank 0 means outside the rows returned, not last: someone in 60th place who asks for 50
      // rows gets rank 0 with their real value.
      const me = mine
        ? { id: a.id, rank: mine.rank, value: mine.value }
        : { id: a.id, rank: 0, value: (await boardValue(w.db, type, a.id)) ?? 0 };
      const arena = await arenaRecord(w.db, a.id);
      return ok({
        type,
        types: [...TYPES],
        list,
        me,
        wins: arena?.wins ?? 0,
        losses: arena?.losses ?? 0,
        week: isoWeek(w.now()),
        lastSeason,
        season: { top: SEASON_TOP, reward: SEASON_REWARD.map((o) => ({ name: rewardOpName(o), qty: o.n })) },
      } satisfies Board);
    },
  );

  async function powerOf(id: number): Promise<number> {
    const s = await w.storage.saves.save(id);
    const state = s?.data ? parseSave(s.data) : null;
    // From the stored save by the page's own rules, never the power a client reported.
    return state ? boardColumns(state).power : 0;
  }

  app.post(
    '/game/challenge',
    {
      schema: { tags: ['arena and boards'], response: replies(ChallengeReply, [401, 403, 404, 429]), body: Challenge },
    },
    async (req) => {
      const a = await requireAccount(w, req);
      await requireInBounds(w, a.id);
      const targetId = req.body.targetId;
      if (targetId === a.id) throw new ApiError(400, '不能挑战自己');
      const target = await w.storage.accounts.account(targetId);
      if (!target || (await isOutOfBounds(w.db, targetId))) throw new ApiError(404, '找不到这位道友');
      const t = w.now();
      const day = gameDay(t);
      const cur = await arenaRow(w.db, a.id);
      // A count stored on another day reads as 0, so the daily allowance renews without a reset
      // job.
      const today = cur.day === day ? cur.today : 0;
      if (today >= CHALLENGES_PER_DAY) throw new ApiError(429, `今日挑战次数已用完（${CHALLENGES_PER_DAY} 次）`);
      if (t - cur.last_at < CHALLENGE_GAP_MS) throw new ApiError(429, '挑战太频繁，请 5 秒后再试');
      // The turn is spent before the powers are read, so a failure further down still costs it.
      if (!(await takeTurn(w.db, a.id, cur, { day, today: today + 1, last_at: t })))
        throw new ApiError(429, '挑战太频繁，请 5 秒后再试');
      const [myPower, theirPower] = await Promise.all([powerOf(a.id), powerOf(targetId)]);
      // For a random value from 0 up to 1 the factor runs from 0.85 to 1.15 in thousandths; 0.5
      // gives exactly 1.
      const myRoll = Math.round((0.85 + 0.3 * random()) * 1000) / 1000;
      const theirRoll = Math.round((0.85 + 0.3 * random()) * 1000) / 1000;
      // A tie goes to the challenger, except that a challenger without power cannot win, even at 0
      // against 0. Power 1000 rolled at 0.9 makes 900 and loses to 950 at 1, yet beats 950 at 0.9,
      // which is 855.
      const win = myPower * myRoll >= theirPower * theirRoll && myPower > 0;
      // Only the challenger's record changes; the target's wins and losses stay as they were.
      const after = await recordResult(w.db, a.id, win);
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
    },
  );
}
