// Numbered migrations, in order. A migration once released is never edited; add the next number.
import { type Kysely, type Migration, type MigrationProvider } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

function migrations(engine: Engine): Record<string, Migration> {
  // Times are ms since 1970, past 2^31: bigint on PostgreSQL (parsed back to numbers on read).
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  const serial = engine === 'postgres' ? 'serial' : 'integer';
  return {
    '0001_accounts_and_saves': {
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
    },
    '0002_human_reports': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('human_report')
          .addColumn('id', serial, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('account_id', 'integer', (c) => c.references('account.id').onDelete('cascade'))
          .addColumn('score', 'integer', (c) => c.notNull())
          .addColumn('verdict', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('human_report_time').on('human_report').column('created_at').execute();
        await db.schema.createIndex('human_report_account').on('human_report').columns(['account_id', 'created_at']).execute();
        await db.schema.createIndex('human_report_device').on('human_report').columns(['device', 'created_at']).execute();
      },
    },
  };
}

export function migrationProvider(engine: Engine): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(engine)) };
}
