// The mailbox: the one mail sender (features, prizes and the operator all send through it) and
// the reads and changes of an account's own mail.
import type { RewardOp } from '../../../../src/data';
import type { Db } from '../../db/types';

const MAIL_DAYS = 30;
const DAY = 24 * 3600_000;

export interface NewMail {
  title: string;
  sender: string;
  body: string;
  ops: readonly RewardOp[];
  days?: number;
}

/** Puts one mail in each account's box (inside the caller's transaction when given one). */
export async function sendMail(db: Db, to: number[], m: NewMail, now: number): Promise<void> {
  if (to.length === 0) return;
  const rows = to.map((account_id) => ({
    account_id,
    title: m.title,
    sender: m.sender,
    body: m.body,
    ops: JSON.stringify(m.ops),
    status: 'unread',
    created_at: now,
    expires_at: now + (m.days ?? MAIL_DAYS) * DAY,
  }));
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('mail')
      .values(rows.slice(i, i + 200))
      .execute();
}

/** The account's newest hundred mails. */
export function mailsOf(db: Db, accountId: number) {
  return db
    .selectFrom('mail')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
}

export async function readAll(db: Db, accountId: number): Promise<void> {
  await db
    .updateTable('mail')
    .set({ status: 'read' })
    .where('account_id', '=', accountId)
    .where('status', '=', 'unread')
    .execute();
}

/** Marks one unread mail read; answers whether the mail is the account's at all. */
export async function markRead(db: Db, accountId: number, id: number): Promise<boolean> {
  const r = await db
    .updateTable('mail')
    .set({ status: 'read' })
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .where('status', '=', 'unread')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0 || (await mailOf(db, accountId, id)) !== undefined;
}

export function mailOf(db: Db, accountId: number, id: number) {
  return db.selectFrom('mail').selectAll().where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
}

/** The mails whose attachments can still be claimed. */
export function openMails(db: Db, accountId: number, now: number) {
  return db
    .selectFrom('mail')
    .select(['id', 'ops'])
    .where('account_id', '=', accountId)
    .where('status', 'in', ['unread', 'read'])
    .where('expires_at', '>', now)
    .execute();
}

export async function markClaimed(db: Db, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.updateTable('mail').set({ status: 'claimed' }).where('id', 'in', ids).execute();
}

/** Deletes one of the account's mails; answers whether there was one. */
export async function deleteMail(db: Db, accountId: number, id: number): Promise<boolean> {
  const r = await db.deleteFrom('mail').where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
