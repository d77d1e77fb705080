// 0003_online_world: The online world: mail, events, market, draws, redeem codes, invitations, sect, arena, seasons, boss and chat. Never edited once released.
import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0003_online_world';

export function migration(engine: Engine): Migration {
  // Times are ms since 1970, past 2^31: bigint on PostgreSQL (parsed back to numbers on read).
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  const serial = engine === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      const id = (t: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
        t.addColumn('id', serial, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));
      const acc = (c: ColumnDefinitionBuilder) => c.notNull().references('account.id').onDelete('cascade');
      // What the boards read without opening every save.
      await db.schema
        .alterTable('save')
        .addColumn('stones', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('dex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('sect', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await id(db.schema.createTable('mail'))
        .addColumn('account_id', 'integer', acc)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('ops', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('mail_account').on('mail').columns(['account_id', 'created_at']).execute();
      await id(db.schema.createTable('event'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('descr', 'text', (c) => c.notNull())
        .addColumn('ops', 'text', (c) => c.notNull())
        .addColumn('starts_at', time, (c) => c.notNull())
        .addColumn('ends_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('event_claim')
        .addColumn('event_id', 'integer', (c) => c.notNull().references('event.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', acc)
        .addColumn('at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('event_claim_pk', ['event_id', 'account_id'])
        .execute();
      await id(db.schema.createTable('listing'))
        .addColumn('seller_id', 'integer', acc)
        .addColumn('seller', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('qty', 'integer', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('buyer_id', 'integer')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('closed_at', time, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('listing_open').on('listing').columns(['status', 'price']).execute();
      await db.schema.createIndex('listing_seller').on('listing').columns(['seller_id', 'status']).execute();
      await id(db.schema.createTable('gacha_log'))
        .addColumn('account_id', 'integer', acc)
        .addColumn('beast_id', 'text', (c) => c.notNull())
        .addColumn('q', 'integer', (c) => c.notNull())
        .addColumn('pool', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('gacha_log_account').on('gacha_log').columns(['account_id', 'id']).execute();
      await db.schema
        .createTable('redeem_code')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('ops', 'text', (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('max_uses', 'integer', (c) => c.notNull())
        .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('redeem_use')
        .addColumn('code', 'text', (c) => c.notNull().references('redeem_code.code').onDelete('cascade'))
        .addColumn('account_id', 'integer', acc)
        .addColumn('at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('redeem_use_pk', ['code', 'account_id'])
        .execute();
      await db.schema
        .createTable('invitation')
        .addColumn('invitee_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('inviter_id', 'integer', acc)
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('invitation_inviter').on('invitation').columns(['inviter_id', 'week']).execute();
      await db.schema
        .createTable('sect_member')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('sect', 'text', (c) => c.notNull())
        .addColumn('contrib', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('sect_fund')
        .addColumn('sect', 'text', (c) => c.primaryKey())
        .addColumn('fund', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('arena')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('wins', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('losses', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('day', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('today', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_at', time, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('season')
        .addColumn('week', 'text', (c) => c.primaryKey())
        .addColumn('awarded', 'integer', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await id(db.schema.createTable('boss'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('hp', 'double precision', (c) => c.notNull())
        .addColumn('hp_left', 'double precision', (c) => c.notNull())
        .addColumn('hits_per_day', 'integer', (c) => c.notNull())
        .addColumn('ops', 'text', (c) => c.notNull())
        .addColumn('starts_at', time, (c) => c.notNull())
        .addColumn('ends_at', time, (c) => c.notNull())
        .addColumn('settled', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await id(db.schema.createTable('boss_hit'))
        .addColumn('boss_id', 'integer', (c) => c.notNull().references('boss.id').onDelete('cascade'))
        .addColumn('account_id', 'integer', acc)
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('damage', 'double precision', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('boss_hit_account')
        .on('boss_hit')
        .columns(['boss_id', 'account_id', 'day'])
        .execute();
      await id(db.schema.createTable('chat'))
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', acc)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('chat_scope').on('chat').columns(['channel', 'scope', 'id']).execute();
      await db.schema
        .createTable('chat_mute')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('until', time, (c) => c.notNull())
        .execute();
    },
  };
}
