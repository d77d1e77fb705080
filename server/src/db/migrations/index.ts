// Numbered migrations, one file each, run in order. A migration once released is never edited;
// a change of the tables is the next number's file.
import type { MigrationProvider } from 'kysely';
import type { Engine } from '../engine';
import * as m0001 from './0001-accounts';
import * as m0002 from './0002-human-reports';
import * as m0003 from './0003-online-world';
import * as m0004 from './0004-early-columns';
import * as m0005 from './0005-name-keys';
import * as m0006 from './0006-leases';
import * as m0007 from './0007-bounds';
import * as m0008 from './0008-fair-trade';

const MIGRATIONS = [m0001, m0002, m0003, m0004, m0005, m0006, m0007, m0008];

export function migrationProvider(engine: Engine): MigrationProvider {
  return {
    getMigrations: () => Promise.resolve(Object.fromEntries(MIGRATIONS.map((m) => [m.name, m.migration(engine)]))),
  };
}
