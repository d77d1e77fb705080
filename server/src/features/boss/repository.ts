// The world boss: its health, the strikes of each day, and the settlement that mails the reward once.
import { forUpdate } from '../../db/locks';
import type { Engine } from '../../db/engine';
import { barredIds } from '../../bounds';
import type { Db } from '../../db/types';

/** The boss running now, or else the one that ended last. */
export async function currentBoss(db: Db, now: number) {
  const live = await db
    .selectFrom('boss')
    .selectAll()
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return (
    live ??
    (await db
      .selectFrom('boss')
      .selectAll()
      .where('starts_at', '<=', now)
      .orderBy('ends_at', 'desc')
      .executeTakeFirst())
  );
}

/** The running boss, its row locked until the transaction ends. */
export function lockLiveBoss(tx: Db, engine: Engine, now: number) {
  return forUpdate(
    tx.selectFrom('boss').selectAll().where('starts_at', '<=', now).where('ends_at', '>', now).orderBy('id', 'desc'),
    engine,
  ).executeTakeFirst();
}

/** Each striker's best and total damage, best first. */
export async function strikers(db: Db, bossId: number) {
  const rows = await db
    .selectFrom('boss_hit')
    .innerJoin('account', 'account.id', 'boss_hit.account_id')
    .select((e) => [
      'account.id',
      'account.name',
      e.fn.max('boss_hit.damage').as('best'),
      e.fn.sum<number>('boss_hit.damage').as('total'),
    ])
    .where('boss_hit.boss_id', '=', bossId)
    .where('account.id', 'not in', barredIds(db))
    .groupBy(['account.id', 'account.name'])
    .orderBy('best', 'desc')
    .orderBy('account.id')
    .limit(200)
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, best: Number(r.best), total: Number(r.total) }));
}

export async function hitsOn(db: Db, bossId: number, accountId: number, day: string): Promise<number> {
  const r = await db
    .selectFrom('boss_hit')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('boss_id', '=', bossId)
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function addHit(
  tx: Db,
  h: { bossId: number; accountId: number; day: string; damage: number; hpLeft: number; at: number },
): Promise<void> {
  await tx.updateTable('boss').set({ hp_left: h.hpLeft }).where('id', '=', h.bossId).execute();
  await tx
    .insertInto('boss_hit')
    .values({ boss_id: h.bossId, account_id: h.accountId, day: h.day, damage: h.damage, at: h.at })
    .execute();
}

/** Marks the boss settled; answers whether this call did it (and not an earlier one). */
export async function markSettled(tx: Db, bossId: number): Promise<boolean> {
  const took = await tx
    .updateTable('boss')
    .set({ settled: 1 })
    .where('id', '=', bossId)
    .where('settled', '=', 0)
    .executeTakeFirst();
  return Number(took.numUpdatedRows) === 1;
}

/** Each striker's whole damage on the boss, every striker (not only the board's first). */
export async function damageTotals(tx: Db, bossId: number): Promise<{ id: number; total: number }[]> {
  const rows = await tx
    .selectFrom('boss_hit')
    .select((e) => ['account_id', e.fn.sum<number>('damage').as('total')])
    .where('boss_id', '=', bossId)
    .where('account_id', 'not in', barredIds(tx))
    .groupBy('account_id')
    .orderBy('account_id')
    .execute();
  return rows.map((r) => ({ id: r.account_id, total: Number(r.total) }));
}

/** One striker's whole damage on the boss. */
export async function damageOf(db: Db, bossId: number, accountId: number): Promise<number> {
  const r = await db
    .selectFrom('boss_hit')
    .select((e) => e.fn.sum<number>('damage').as('total'))
    .where('boss_id', '=', bossId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(r?.total ?? 0);
}

/** The bosses whose time is up and whose reward has not gone out. */
export function endedUnsettled(db: Db, now: number) {
  return db
    .selectFrom('boss')
    .select(['id', 'name', 'ops', 'hp'])
    .where('settled', '=', 0)
    .where('ends_at', '<=', now)
    .execute();
}

export async function createBoss(
  db: Db,
  b: { name: string; hp: number; hits_per_day: number; ops: string; starts_at: number; ends_at: number },
): Promise<number> {
  const r = await db
    .insertInto('boss')
    .values({ ...b, hp_left: b.hp })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}
