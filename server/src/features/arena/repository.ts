// The boards read from the save heads, the weekly seasons, and each account's arena record.
import type { BoardRow } from '../../../../src/contract';
import { barredIds } from '../../bounds';
import type { Db } from '../../db/types';

export type BoardType = 'power' | 'wealth' | 'contrib' | 'dex';

/** A board row as read, before it is ranked: the reply's row without its rank. */
export type BoardEntry = Omit<BoardRow, 'rank'>;

/** The board's first rows, best first (a few more than asked, for the caller to drop bots). */
export async function boardRows(db: Db, type: BoardType, limit: number): Promise<BoardEntry[]> {
  const base = db
    .selectFrom('save')
    .innerJoin('account', 'account.id', 'save.account_id')
    .select(['account.id', 'account.name', 'save.title', 'save.realm', 'save.layer'])
    .where('account.id', 'not in', barredIds(db));
  const rows =
    type === 'contrib'
      ? await base
          .innerJoin('sect_member', 'sect_member.account_id', 'save.account_id')
          .select('sect_member.contrib as value')
          .where('sect_member.contrib', '>', 0)
          .orderBy('value', 'desc')
          .orderBy('account.id')
          .limit(limit)
          .execute()
      : await base
          .select(
            type === 'wealth' ? 'save.stones as value' : type === 'dex' ? 'save.dex as value' : 'save.power as value',
          )
          .where('save.version', '>', 1)
          .orderBy('value', 'desc')
          .orderBy('account.id')
          .limit(limit)
          .execute();
  return rows as BoardEntry[];
}

/** The account's own figure on a board. */
export async function boardValue(db: Db, type: BoardType, accountId: number): Promise<number | undefined> {
  if (type === 'contrib') {
    const r = await db
      .selectFrom('sect_member')
      .select('contrib')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return r?.contrib;
  }
  const head = await db
    .selectFrom('save')
    .select(['power', 'stones', 'dex'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return type === 'wealth' ? head?.stones : type === 'dex' ? head?.dex : head?.power;
}

/** How many prizes a settled season gave; undefined while it is not settled. */
export async function seasonAwarded(db: Db, week: string): Promise<number | undefined> {
  const r = await db.selectFrom('season').select('awarded').where('week', '=', week).executeTakeFirst();
  return r?.awarded;
}

/** Notes the season settled; its key refuses a second settlement. */
export async function addSeason(tx: Db, week: string, awarded: number, now: number): Promise<void> {
  await tx.insertInto('season').values({ week, awarded, at: now }).execute();
}

export function arenaRecord(db: Db, accountId: number) {
  return db.selectFrom('arena').select(['wins', 'losses']).where('account_id', '=', accountId).executeTakeFirst();
}

/** The account's arena row, made when missing. */
export async function arenaRow(db: Db, accountId: number) {
  await db
    .insertInto('arena')
    .values({ account_id: accountId })
    .onConflict((oc) => oc.column('account_id').doNothing())
    .execute();
  return db.selectFrom('arena').selectAll().where('account_id', '=', accountId).executeTakeFirstOrThrow();
}

/**
 * Takes a challenge turn in one statement: of two challenges at once only one finds the row as it
 * was read. Answers whether this one did.
 */
export async function takeTurn(
  db: Db,
  accountId: number,
  was: { day: string; today: number; last_at: number },
  next: { day: string; today: number; last_at: number },
): Promise<boolean> {
  const took = await db
    .updateTable('arena')
    .set(next)
    .where('account_id', '=', accountId)
    .where('day', '=', was.day)
    .where('today', '=', was.today)
    .where('last_at', '=', was.last_at)
    .executeTakeFirst();
  return Number(took.numUpdatedRows) === 1;
}

/** Counts a win or a loss; answers the record after it. */
export async function recordResult(db: Db, accountId: number, win: boolean) {
  await db
    .updateTable('arena')
    .set((e) => (win ? { wins: e('wins', '+', 1) } : { losses: e('losses', '+', 1) }))
    .where('account_id', '=', accountId)
    .execute();
  return db
    .selectFrom('arena')
    .select(['wins', 'losses'])
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
}
