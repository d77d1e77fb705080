// The server's storage: one database on SQLite or PostgreSQL, and the repositories that many
// features read (accounts, saves, human-check reports). Each feature's own queries live in its
// repository under features/.
import { openDatabase, type DatabaseOptions, type Engine, type Opened } from './db/connect';
import { AccountRepository } from './features/accounts/repository';
import { HumanRepository } from './features/human/repository';
import { LeaseRepository } from './features/saves/lease';
import { SaveRepository } from './features/saves/repository';

export interface Storage {
  readonly engine: Engine;
  readonly opened: Opened;
  readonly accounts: AccountRepository;
  readonly saves: SaveRepository;
  readonly leases: LeaseRepository;
  readonly humans: HumanRepository;
  ping(): Promise<void>;
  close(): Promise<void>;
}

export async function openStorage(options: DatabaseOptions): Promise<Storage> {
  const opened = await openDatabase(options);
  const saves = new SaveRepository(opened.db, opened.engine);
  return {
    engine: opened.engine,
    opened,
    saves,
    leases: new LeaseRepository(opened.db),
    accounts: new AccountRepository(opened.db, saves),
    humans: new HumanRepository(opened.db),
    ping: () => opened.ping(),
    close: () => opened.db.destroy(),
  };
}
