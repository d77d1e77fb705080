import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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
      { name: '0004_early_columns' },
      { name: '0005_name_keys' },
      { name: '0006_leases' },
      { name: '0007_bounds' },
      { name: '0008_fair_trade' },
    ]);
  } finally {
    await opened.db.destroy();
  }
});

// Each migration as it landed. A database made by a release ran exactly these steps, so a landed
// file is never edited (a change of the tables is the next number's file); a new migration adds
// its digest here when it lands.
const LANDED: Record<string, string> = {
  '0001-accounts.ts': '6ed566e36e49df00f3faf95eb108862b144c56031b07a14e35b3506452c7774e',
  '0002-human-reports.ts': '98dedc16474e5dfe4f4fb8e9a01bcddfb33199764c905f458fd17df28b80b5f3',
  '0003-online-world.ts': '90fa9e6415c951503cb37d2288de4dcb6f190ab08a442e3dbf6b06127950d75f',
  '0004-early-columns.ts': '55b917d51f995bd033b4d788c7c2f89b0339769e3b32335d243df4ad1df61f17',
  '0005-name-keys.ts': 'cd5304b5ee7f63b5856856840a0f8b3181144a3dd9ac8116ffd00e285292657c',
  '0006-leases.ts': '7426f1d2ab660f43ffc0c73bd89e5b8a37eb1a1e672b0a1362dcdf0a10817c72',
  '0007-bounds.ts': '670ab782e2897b8369030bef5e0de667592e8f161318bcb04763e2ec60c824b7',
  '0008-fair-trade.ts': 'afefd221c19ecf0fd77d89da5612bf24a9f66036d3f57fa8b17d86db44defeea',
};

test('every landed migration is byte for byte as it landed, and every migration file is listed', () => {
  const dir = import.meta.dirname;
  const files = readdirSync(dir).filter((f) => /^[0-9]{4}-.*\.ts$/.test(f) && !f.endsWith('.test.ts'));
  expect(files.sort()).toEqual(Object.keys(LANDED).sort());
  for (const f of files) {
    const digest = createHash('sha256')
      .update(readFileSync(join(dir, f)))
      .digest('hex');
    expect({ file: f, digest }).toEqual({ file: f, digest: LANDED[f] });
  }
});
