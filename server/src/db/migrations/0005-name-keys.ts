// 0005_name_keys: account.name_key, the name folded so that names that look alike (fullwidth,
// Cyrillic or Greek letters passing for Latin ones, case) share one key, with a unique index:
// a new name is taken when its key is. Existing accounts get their keys; where two of them already
// share a key, the later ones get it with their id appended after a control character (which no
// name holds), so both keep working and a new name still meets the first. Never edited once released.
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../engine';
import { nameKey } from '../../text';

export const name = '0005_name_keys';

interface Db {
  account: { id: number; name: string; name_key: string | null };
}

export function migration(_engine: Engine): Migration {
  return {
    async up(raw: Kysely<unknown>) {
      const db = raw as unknown as Kysely<Db>;
      await raw.schema.alterTable('account').addColumn('name_key', 'text').execute();
      const rows = await db.selectFrom('account').select(['id', 'name']).orderBy('id').execute();
      const held = new Set<string>();
      for (const r of rows) {
        let key = nameKey(r.name);
        if (held.has(key)) key = `${key}\u0001${r.id}`;
        held.add(key);
        await db.updateTable('account').set({ name_key: key }).where('id', '=', r.id).execute();
      }
      await raw.schema.createIndex('account_name_fold').unique().on('account').column('name_key').execute();
    },
  };
}
