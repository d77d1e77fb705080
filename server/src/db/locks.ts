// Row locks on both engines: `select … for update` on PostgreSQL; on SQLite a write transaction
// begins immediate and so holds the whole database, and the plain select is enough.
import type { SelectQueryBuilder } from 'kysely';
import type { Engine } from './engine';

export function forUpdate<DB, TB extends keyof DB, O>(
  q: SelectQueryBuilder<DB, TB, O>,
  engine: Engine,
): SelectQueryBuilder<DB, TB, O> {
  return engine === 'postgres' ? q.forUpdate() : q;
}
