// A consistent copy of the SQLite database while the server runs:
//   npm run backup -- [target file]   (DB_FILE names the live file, as for the server)
// VACUUM INTO writes one read transaction's snapshot into a new file: writers go on meanwhile
// (WAL) and never make it start again, so it ends in about the time one pass over the file
// takes. The copy goes to a temporary file beside the target, named "….partial-<pid>", is
// checked to open and pass quick_check, and only then renamed to the target: a backup that
// was stopped or failed leaves at most that partial file, never one under the target's name.
import SQLite from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { DEFAULT_DB_FILE } from './settings';

/** The temporary file a backup to `target` is written to before it is renamed. */
export function partialName(target: string): string {
  return join(dirname(target), `${basename(target)}.partial-${process.pid}`);
}

export interface BackupResult {
  target: string;
  bytes: number;
}

export async function backupSqlite(source: string, target: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (resolve(source) === resolve(target)) throw new Error('the backup must go to another file');
  mkdirSync(dirname(target), { recursive: true });
  const partial = partialName(target);
  rmSync(partial, { force: true });
  await Promise.resolve();
  try {
    const db = new SQLite(source, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare('VACUUM INTO ?').run(partial);
    } finally {
      db.close();
    }
    const copy = new SQLite(partial, { fileMustExist: true, readonly: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`);
      const tables = copy.prepare("select count(*) as n from sqlite_master where type = 'table'").get() as {
        n: number;
      };
      if (tables.n === 0) throw new Error('the copy holds no tables');
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    return { target, bytes: statSync(target).size };
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  if (process.env.DATABASE_URL) {
    console.error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README).');
    process.exit(1);
  }
  const source = resolve(process.env.DB_FILE?.trim() || DEFAULT_DB_FILE);
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const target = resolve(process.argv[2] ?? `data/backup/lingxu-${stamp}.sqlite`);
  try {
    const r = await backupSqlite(source, target);
    console.log(`copied ${source} to ${r.target} (${r.bytes} bytes, checked)`);
  } catch (err) {
    console.error(`backup failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
