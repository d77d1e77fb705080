// The log of server-side draws.
import type { Db } from '../../db/types';

/**
 * Writes one row per result in a single insert: a draw of ten gives ten rows with the same `pool`
 * and `at`.
 */
export async function logDraws(
  db: Db,
  accountId: number,
  pool: string,
  results: readonly { id: string; q: number }[],
  now: number,
): Promise<void> {
  await db
    .insertInto('gacha_log')
    .values(results.map((x) => ({ account_id: accountId, beast_id: x.id, q: x.q, pool, at: now })))
    .execute();
}

/** The account's newest draws. */
export function drawLog(db: Db, accountId: number, limit: number) {
  // Sorted by `id`, since the rows of one draw share their `at` and time could not order them.
  return db
    .selectFrom('gacha_log')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
