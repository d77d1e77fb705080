// A consistent copy of the SQLite database while the server runs:
//   npm run backup -- [target file]   (DB_FILE names the live file, as for the server)
// SQLite's online backup copies page by page and restarts on writes, so the copy is one moment's state.
import SQLite from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DEFAULT_DB_FILE } from './settings';

export async function backupSqlite(source: string, target: string): Promise<number> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (resolve(source) === resolve(target)) throw new Error('the backup must go to another file');
  mkdirSync(dirname(target), { recursive: true });
  const db = new SQLite(source, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    const r = await db.backup(target);
    return r.totalPages;
  } finally {
    db.close();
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
    const pages = await backupSqlite(source, target);
    console.log(`copied ${pages} pages of ${source} to ${target}`);
  } catch (err) {
    console.error(`backup failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
