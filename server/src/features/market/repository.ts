// The player market's listings: open ones searched and paged, each seller's own, and the moves of
// one listing (sold, cancelled) under its row lock.
import { sql } from 'kysely';
import { forUpdate } from '../../db/locks';
import type { Engine } from '../../db/engine';
import type { Db } from '../../db/types';

/** Escaped for LIKE with "\" as the escape character. */
function likeText(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One page of the open listings whose name holds `q`, and how many there are in all. */
export async function openListings(db: Db, q: string, sort: string, size: number, page: number) {
  let base = db.selectFrom('listing').where('status', '=', 'open');
  if (q) base = base.where(sql<boolean>`name like ${likeText(q)} escape '\\'`);
  const total = await base.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  let rows = base.selectAll();
  if (sort === 'price_desc') rows = rows.orderBy('price', 'desc');
  else if (sort === 'new') rows = rows.orderBy('id', 'desc');
  else rows = rows.orderBy('price', 'asc');
  const list = await rows
    .orderBy('id')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return { list, total: Number(total.n) };
}

/** The seller's newest fifty listings. */
export function listingsOf(db: Db, sellerId: number) {
  return db
    .selectFrom('listing')
    .selectAll()
    .where('seller_id', '=', sellerId)
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
}

export async function openCount(db: Db, sellerId: number): Promise<number> {
  const r = await db
    .selectFrom('listing')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('seller_id', '=', sellerId)
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function addListing(
  tx: Db,
  l: {
    seller_id: number;
    seller: string;
    kind: string;
    ref: string;
    name: string;
    qty: number;
    price: number;
    tax: number;
    created_at: number;
  },
): Promise<number> {
  const row = await tx
    .insertInto('listing')
    .values({ ...l, status: 'open', buyer_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The listing, its row locked until the transaction ends. */
export function lockListing(tx: Db, engine: Engine, id: number) {
  return forUpdate(tx.selectFrom('listing').selectAll().where('id', '=', id), engine).executeTakeFirst();
}

export function listingById(tx: Db, id: number) {
  return tx.selectFrom('listing').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Closes an open listing as sold or cancelled; answers whether it was still open. */
export async function closeListing(
  tx: Db,
  id: number,
  close: { status: 'sold'; buyer_id: number; closed_at: number } | { status: 'cancelled'; closed_at: number },
): Promise<boolean> {
  const moved = await tx
    .updateTable('listing')
    .set(close)
    .where('id', '=', id)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

/** What decides whether and at what cut an account trades: the realm and stones of its stored save. */
export async function tradeFacts(db: Db, accountId: number): Promise<{ realm: number; stones: number }> {
  const r = await db
    .selectFrom('save')
    .select(['realm', 'stones'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return { realm: Number(r?.realm ?? 0), stones: Number(r?.stones ?? 0) };
}
