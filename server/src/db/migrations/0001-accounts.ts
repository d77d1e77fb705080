// 0001_accounts_and_saves: Accounts, sign-in tokens, the save head and its kept versions. Never edited once released.
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0001_accounts_and_saves';

export function migration(engine: Engine): Migration {
  // Times are ms since 1970, past 2^31: bigint on PostgreSQL (parsed back to numbers on read).
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  const serial = engine === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('account')
        .addColumn('id', serial, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('elem', 'text', (c) => c.notNull())
        .addColumn('pass_hash', 'text', (c) => c.notNull())
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('invite', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('token')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('token_account').on('token').column('account_id').execute();
      await db.schema
        .createTable('save')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('power', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('realm', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('layer', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('wins', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updated_at', time, (c) => c.notNull())
        .addColumn('claimed_at', time, (c) => c.notNull().defaultTo(0))
        .addColumn('anomaly', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('save_version')
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('power', 'double precision', (c) => c.notNull())
        .addColumn('realm', 'integer', (c) => c.notNull())
        .addColumn('layer', 'integer', (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .addColumn('anomaly', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('save_version_pk', ['account_id', 'version'])
        .execute();
    },
  };
}
