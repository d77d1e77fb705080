// Opens the database on either engine and brings its tables up to the latest migration.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import { FairSqliteDialect } from './sqlite-fair';
import { startCheckpoints } from './checkpoint';
import pg from 'pg';
import type { Database } from './schema';
import type { Engine } from './engine';
import { migrationProvider } from './migrations';

export type { Engine } from './engine';

export interface DatabaseOptions {
  /** PostgreSQL connection address; when given, PostgreSQL is used instead of SQLite. */
  url?: string;
  /** SQLite file (":memory:" for a database that lives as long as the process). */
  sqlitePath?: string;
  /** Pool size on PostgreSQL. */
  poolSize?: number;
  /** Told when an idle PostgreSQL connection is lost (the database restarted, the connection was killed). */
  onIdleError?: (err: Error) => void;
  /** Told how long each commit took, in ms (SQLite; for the benches). */
  onCommit?: (ms: number) => void;
  /** Told when the SQLite checkpoint worker failed (the connection then checkpoints by itself). */
  onCheckpointFault?: (err: Error) => void;
}

export interface Opened {
  db: Kysely<Database>;
  engine: Engine;
  /** The raw SQLite handle, for the online backup; absent on PostgreSQL. */
  sqlite?: SQLite.Database;
  /** A cheap query that proves the database answers. */
  ping(): Promise<void>;
}

// bigint columns (times in ms) come back as text from pg by default; they all fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export async function openDatabase(options: DatabaseOptions): Promise<Opened> {
  let opened: Opened;
  if (options.url) {
    const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize ?? 10 });
    // An idle connection that dies is dropped by the pool and the next query opens a new one;
    // without a listener its error would end the whole process.
    pool.on('error', (err) => options.onIdleError?.(err));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    opened = {
      db,
      engine: 'postgres',
      async ping() {
        await pool.query('select 1');
      },
    };
  } else {
    const path = options.sqlitePath ?? ':memory:';
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const sqlite = new SQLite(path);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    // Another process (a second server, the backup) may hold the write lock for a moment.
    sqlite.pragma('busy_timeout = 5000');
    // The log is copied into the file off the event loop (no checkpoints for a database in memory).
    const checkpoints =
      path === ':memory:' ? undefined : await startCheckpoints(path, sqlite, options.onCheckpointFault);
    // Kysely prepares every query anew; the same few texts come back all the time, so keep them.
    const prepared = new Map<string, SQLite.Statement>();
    const database = {
      close: () => {
        // The worker closes its own connection on its own time; this one is not held for it.
        void checkpoints?.stop();
        sqlite.close();
      },
      get inTransaction() {
        return sqlite.inTransaction;
      },
      prepare(text: string): SQLite.Statement {
        let st = prepared.get(text);
        if (!st) {
          st = sqlite.prepare(text);
          if (prepared.size < 1000) prepared.set(text, st);
        }
        return st;
      },
    };
    const db = new Kysely<Database>({ dialect: new FairSqliteDialect({ database }, options.onCommit) });
    opened = {
      db,
      engine: 'sqlite',
      sqlite,
      ping() {
        sqlite.prepare('select 1').get();
        return Promise.resolve();
      },
    };
  }
  const migrator = new Migrator({ db: opened.db, provider: migrationProvider(opened.engine) });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await opened.db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return opened;
}
