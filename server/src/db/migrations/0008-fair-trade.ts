// 0008_fair_trade: the market's cut kept on each listing (listing.tax, 0 on the listings made
// before it), the device an invitation was counted for (invitation.device, one invitation per
// device), and the invitations noted at registration that wait to count (invite_pending).
// Never edited once released.
import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0008_fair_trade';

export function migration(engine: Engine): Migration {
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('listing')
        .addColumn('tax', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('invitation').addColumn('device', 'text').execute();
      // Of the invitations counted before, the first of each device holds that device; the later
      // ones stay counted (their rewards were paid) but hold none.
      await sql`update invitation set device = (select a.device from account a where a.id = invitation.invitee_id)
        where invitee_id in (select min(i.invitee_id) from invitation i join account a on a.id = i.invitee_id group by a.device)`.execute(
        db,
      );
      await db.schema.createIndex('invitation_device').on('invitation').column('device').unique().execute();
      await db.schema
        .createTable('invite_pending')
        .addColumn('invitee_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('inviter_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('invite_pending_inviter').on('invite_pending').column('inviter_id').execute();
    },
  };
}
