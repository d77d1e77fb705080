// 0007_bounds: what judging a push reads without the stored save's text (the budget figures of
// the current save, the figures the server moved out since the last push and the version of the
// last change that moved any out, the time of that push, and the figures and time the budget
// counts from),
// the out-of-bounds record of each account, and a table of single server facts (its first start).
// Never edited once released.
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0007_bounds';

export function migration(engine: Engine): Migration {
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      // Empty until the next write of the save: the figures are then read from its text once.
      await db.schema
        .alterTable('save')
        .addColumn('figures', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('moved', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('moved_rev', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('pushed_at', time, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('base', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('save')
        .addColumn('base_at', time, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('bounds')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('breaches', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .addColumn('decided_at', time, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('bounds_state').on('bounds').columns(['state', 'account_id']).execute();
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
