// Redeem codes: a code is used at most its number of times, once per account.
import { forUpdate } from '../../db/locks';
import type { Engine } from '../../db/engine';
import type { Db } from '../../db/types';

/** The code, its row locked until the transaction ends. */
export function lockCode(tx: Db, engine: Engine, code: string) {
  return forUpdate(tx.selectFrom('redeem_code').selectAll().where('code', '=', code), engine).executeTakeFirst();
}

export async function usedBy(tx: Db, code: string, accountId: number): Promise<boolean> {
  const r = await tx
    .selectFrom('redeem_use')
    .select('at')
    .where('code', '=', code)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return r !== undefined;
}

/** Takes one use of the code while any are left, and notes whose it was; answers whether one was left. */
export async function takeUse(tx: Db, code: string, maxUses: number, accountId: number, now: number): Promise<boolean> {
  const took = await tx
    .updateTable('redeem_code')
    .set((e) => ({ uses: e('uses', '+', 1) }))
    .where('code', '=', code)
    .where('uses', '<', maxUses)
    .executeTakeFirst();
  if (Number(took.numUpdatedRows) !== 1) return false;
  await tx.insertInto('redeem_use').values({ code, account_id: accountId, at: now }).execute();
  return true;
}

export async function codeExists(db: Db, code: string): Promise<boolean> {
  return (await db.selectFrom('redeem_code').select('code').where('code', '=', code).executeTakeFirst()) !== undefined;
}

export async function createCode(
  db: Db,
  c: { code: string; label: string; ops: string; max_uses: number; expires_at: number },
): Promise<void> {
  await db.insertInto('redeem_code').values(c).execute();
}
