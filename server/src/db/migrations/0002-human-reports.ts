// 0002_human_reports: Human-check reports. Never edited once released.
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0002_human_reports';

export function migration(engine: Engine): Migration {
  // Times are ms since 1970, past 2^31: bigint on PostgreSQL (parsed back to numbers on read).
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  const serial = engine === 'postgres' ? 'serial' : 'integer';
  return {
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
      await db.schema
        .createIndex('human_report_account')
        .on('human_report')
        .columns(['account_id', 'created_at'])
        .execute();
      await db.schema.createIndex('human_report_device').on('human_report').columns(['device', 'created_at']).execute();
    },
  };
}
