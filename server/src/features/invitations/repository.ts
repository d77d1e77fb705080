// Invitations counted at registration, a few a week per inviter.
import { forUpdate } from '../../db/locks';
import type { Engine } from '../../db/engine';
import type { Db } from '../../db/types';

/** Locks the inviter's save row, so two invitations of one inviter are counted one after the other. */
export async function lockInviter(tx: Db, engine: Engine, inviter: number): Promise<void> {
  await forUpdate(
    tx.selectFrom('save').select('account_id').where('account_id', '=', inviter),
    engine,
  ).executeTakeFirst();
}

/** How many invitations the inviter has had counted (in one week when given). */
export async function invitedCount(db: Db, inviter: number, week?: string): Promise<number> {
  let q = db
    .selectFrom('invitation')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('inviter_id', '=', inviter);
  if (week !== undefined) q = q.where('week', '=', week);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

export async function addInvitation(
  db: Db,
  invitee: number,
  inviter: number,
  week: string,
  now: number,
): Promise<void> {
  await db.insertInto('invitation').values({ invitee_id: invitee, inviter_id: inviter, week, at: now }).execute();
}
