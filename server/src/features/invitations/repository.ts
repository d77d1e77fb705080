// Invitations: noted at registration, counted once the invitee has grown into them, a few a week
// per inviter and one per device.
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
  i: { invitee: number; inviter: number; device: string; week: string; now: number },
): Promise<void> {
  await db
    .insertInto('invitation')
    .values({ invitee_id: i.invitee, inviter_id: i.inviter, device: i.device, week: i.week, at: i.now })
    .execute();
}

/** Notes an invitation to count later; an account is invited once. */
export async function addPending(db: Db, invitee: number, inviter: number, now: number): Promise<void> {
  const a = await db.selectFrom('account').select('device').where('id', '=', invitee).executeTakeFirst();
  if (!a) return;
  await db
    .insertInto('invite_pending')
    .values({ invitee_id: invitee, inviter_id: inviter, device: a.device, created_at: now })
    .onConflict((c) => c.column('invitee_id').doNothing())
    .execute();
}

/**
 * The invitations waiting to count in which the account is the inviter or the invitee, oldest
 * first, with what decides them: the invitee's realm on its stored save and when it was made.
 */
export function pendingOf(db: Db, accountId: number) {
  return db
    .selectFrom('invite_pending as p')
    .innerJoin('account as a', 'a.id', 'p.invitee_id')
    .leftJoin('save as s', 's.account_id', 'p.invitee_id')
    .select(['p.invitee_id', 'p.inviter_id', 'p.device', 'a.created_at', 's.realm'])
    .where((e) => e.or([e('p.inviter_id', '=', accountId), e('p.invitee_id', '=', accountId)]))
    .orderBy('p.created_at')
    .orderBy('p.invitee_id')
    .execute();
}

export async function pendingCount(db: Db, inviter: number): Promise<number> {
  const r = await db
    .selectFrom('invite_pending')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('inviter_id', '=', inviter)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Whether an invitation has already been counted for this device. */
export async function deviceCounted(db: Db, device: string): Promise<boolean> {
  return !!(await db.selectFrom('invitation').select('invitee_id').where('device', '=', device).executeTakeFirst());
}

/** Takes a waiting invitation off the list; answers whether it was still there. */
export async function dropPending(db: Db, invitee: number): Promise<boolean> {
  const r = await db.deleteFrom('invite_pending').where('invitee_id', '=', invitee).executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}
