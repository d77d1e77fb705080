// The online sect: members with their contribution, and each sect's fund.
import { barredIds } from '../../bounds';
import type { Db } from '../../db/types';

/** Puts the account in the sect's member list (moving it from another sect). */
export async function enrol(db: Db, accountId: number, sect: string): Promise<void> {
  await db
    .insertInto('sect_member')
    .values({ account_id: accountId, sect })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ sect }))
    .execute();
}

export async function memberCount(db: Db, sect: string): Promise<number> {
  const r = await db
    .selectFrom('sect_member')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('sect', '=', sect)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function fundOf(db: Db, sect: string): Promise<number | undefined> {
  const r = await db.selectFrom('sect_fund').select('fund').where('sect', '=', sect).executeTakeFirst();
  return r?.fund;
}

/** The sect's fifty biggest contributors. */
export function topMembers(db: Db, sect: string) {
  return db
    .selectFrom('sect_member')
    .innerJoin('account', 'account.id', 'sect_member.account_id')
    .select(['account.id', 'account.name', 'sect_member.contrib'])
    .where('sect_member.sect', '=', sect)
    .where('account.id', 'not in', barredIds(db))
    .orderBy('sect_member.contrib', 'desc')
    .orderBy('account.id')
    .limit(50)
    .execute();
}

export async function contribOf(db: Db, accountId: number): Promise<number | undefined> {
  const r = await db.selectFrom('sect_member').select('contrib').where('account_id', '=', accountId).executeTakeFirst();
  return r?.contrib;
}

/** How many members of the sect gave more than `contrib`. */
export async function countAbove(db: Db, sect: string, contrib: number): Promise<number> {
  const r = await db
    .selectFrom('sect_member')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('sect', '=', sect)
    .where('contrib', '>', contrib)
    .where('account_id', 'not in', barredIds(db))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Adds a donation to the member's contribution and the sect's fund; answers the new fund. */
export async function donate(tx: Db, accountId: number, sect: string, amount: number): Promise<number> {
  await tx
    .insertInto('sect_member')
    .values({ account_id: accountId, sect, contrib: amount })
    .onConflict((oc) =>
      oc.column('account_id').doUpdateSet((e) => ({ sect, contrib: e('sect_member.contrib', '+', amount) })),
    )
    .execute();
  await tx
    .insertInto('sect_fund')
    .values({ sect, fund: amount })
    .onConflict((oc) => oc.column('sect').doUpdateSet((e) => ({ fund: e('sect_fund.fund', '+', amount) })))
    .execute();
  const f = await tx.selectFrom('sect_fund').select('fund').where('sect', '=', sect).executeTakeFirstOrThrow();
  return f.fund;
}
