// The operator's view of saves that do not read (which accounts hold one, and putting a kept
// version back) and of accounts out of bounds (listing them, clearing or confirming each). Bad input is refused with a message and changes nothing.
import { decideBounds, outOfBounds } from '../../bounds';
import { accountIds } from '../accounts/repository';
import type { Db } from '../../db/types';
import { ApiError } from '../../envelope';
import { OpError } from '../../world/ops';
import type { SaveRepository, UnreadableSave } from './repository';

export function opUnreadable(saves: SaveRepository): Promise<UnreadableSave[]> {
  return saves.unreadable();
}

export async function opRestore(
  db: Db,
  saves: SaveRepository,
  o: { user?: string; version?: string },
  now: number,
): Promise<{ from: number; version: number }> {
  const user = (o.user ?? '').trim();
  if (!user || user === '*' || user.length > 40) throw new OpError('缺少账号：--user <账号>');
  if (o.version !== undefined && !/^[0-9]{1,9}$/.test(o.version)) throw new OpError(`版本号须为正整数：${o.version}`);
  const [id] = await accountIds(db, user);
  if (id === undefined) throw new OpError(`没有这个账号：${user}`);
  try {
    return await saves.restore(id, now, o.version === undefined ? undefined : Number(o.version));
  } catch (err) {
    if (err instanceof ApiError) throw new OpError(err.message);
    throw err;
  }
}

/** The accounts out of bounds, each with the gains that broke the budget. */
export function opOutOfBounds(db: Db) {
  return outOfBounds(db);
}

/**
 * The operator's decision on an out-of-bounds account: `cleared` puts it back in bounds (its next
 * push is budgeted from the save it holds now), `confirmed` keeps it out for good.
 */
export async function opDecideBounds(
  db: Db,
  o: { user?: string },
  state: 'cleared' | 'confirmed',
  now: number,
): Promise<void> {
  const user = (o.user ?? '').trim();
  if (!user || user === '*' || user.length > 40) throw new OpError('缺少账号：--user <账号>');
  const [id] = await accountIds(db, user);
  if (id === undefined) throw new OpError(`没有这个账号：${user}`);
  if (!(await decideBounds(db, id, state, now))) throw new OpError(`这个账号没有越界记录：${user}`);
}
