// Events: their rewards are claimed once per account, as mail.
import type { Db } from '../../db/types';

/** The events running at `now`. */
export function liveEvents(db: Db, now: number) {
  return db
    .selectFrom('event')
    .selectAll()
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .orderBy('id')
    .execute();
}

export async function claimedEvents(db: Db, accountId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('event_claim').select('event_id').where('account_id', '=', accountId).execute();
  return new Set(rows.map((r) => r.event_id));
}

export function eventById(db: Db, id: number) {
  return db.selectFrom('event').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Notes the claim; the key (event, account) refuses a second one. */
export async function addClaim(db: Db, eventId: number, accountId: number, now: number): Promise<void> {
  await db.insertInto('event_claim').values({ event_id: eventId, account_id: accountId, at: now }).execute();
}

export async function createEvent(
  db: Db,
  e: { name: string; descr: string; ops: string; starts_at: number; ends_at: number },
): Promise<number> {
  const r = await db.insertInto('event').values(e).returning('id').executeTakeFirstOrThrow();
  return r.id;
}
