// 0006_leases: the lease of each account: which device plays it, a short name of that device and
// the time of its last push or take. Never edited once released.
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0006_leases';

export function migration(engine: Engine): Migration {
  const time = engine === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('lease')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('account.id').onDelete('cascade'))
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('pushed_at', time, (c) => c.notNull())
        .execute();
    },
  };
}
