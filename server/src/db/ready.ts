// Readiness proves a write works, not only that the database answers: each probe commits a
// row of 8 KB into a scratch table (new pages, so a file at its size limit or a full disk
// fails it as it fails a push) and then deletes it again. Nothing else reads the table.
import { sql } from 'kysely';
import type { Engine } from './engine';
import type { Db } from './types';

const PAD = 8192;
const made = new WeakMap<Db, Promise<unknown>>();

function scratchTable(db: Db, engine: Engine): Promise<unknown> {
  let p = made.get(db);
  if (!p) {
    p = (
      engine === 'postgres'
        ? sql`create table if not exists ready_probe (id bigserial primary key, at bigint not null, pad bytea not null)`
        : sql`create table if not exists ready_probe (id integer primary key, at integer not null, pad blob not null)`
    )
      .execute(db)
      .catch((err: unknown) => {
        made.delete(db);
        throw err;
      });
    made.set(db, p);
  }
  return p;
}

export async function probeWrite(db: Db, engine: Engine, now: number): Promise<void> {
  await scratchTable(db, engine);
  const pad = engine === 'postgres' ? sql`decode(repeat('5a', ${PAD}), 'hex')` : sql`randomblob(${PAD})`;
  await sql`insert into ready_probe (at, pad) values (${now}, ${pad})`.execute(db);
  await sql`delete from ready_probe`.execute(db);
}
