import { expect, test } from 'vitest';
import { openDatabase } from '../connect';

// A database made by an earlier release knows its migrations by these names: renaming one would
// run it again on that database, over tables that already exist.
test('the migrations keep the names they were released under, in order', async () => {
  const opened = await openDatabase({ sqlitePath: ':memory:' });
  try {
    const rows = opened.sqlite!.prepare('select name from kysely_migration order by name').all();
    expect(rows).toEqual([
      { name: '0001_accounts_and_saves' },
      { name: '0002_human_reports' },
      { name: '0003_online_world' },
    ]);
  } finally {
    await opened.db.destroy();
  }
});
