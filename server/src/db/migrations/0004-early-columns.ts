// 0004_early_columns: Two columns that 0001 and 0003 gained after a database could already have
// been made from their first form (save.wins, boss.settled). Such a database recorded both as
// run and lacks the columns, so the routes reading them failed; this adds whichever is missing
// and leaves a database that has them as it is. Never edited once released.
import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';

export const name = '0004_early_columns';

const COLUMNS = [
  { table: 'save', column: 'wins' },
  { table: 'boss', column: 'settled' },
] as const;

async function hasColumn(db: Kysely<unknown>, engine: Engine, table: string, column: string): Promise<boolean> {
  if (engine === 'postgres') {
    const r = await sql<{ n: number }>`select count(*)::int as n from information_schema.columns
      where table_schema = current_schema() and table_name = ${table} and column_name = ${column}`.execute(db);
    return (r.rows[0]?.n ?? 0) > 0;
  }
  const r = await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db);
  return r.rows.some((c) => c.name === column);
}

export function migration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const { table, column } of COLUMNS) {
        if (await hasColumn(db, engine, table, column)) continue;
        await db.schema
          .alterTable(table)
          .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }
    },
  };
}
