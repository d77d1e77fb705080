import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { startCheckpoints } from './checkpoint';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function walDatabase(): { path: string; db: SQLite.Database } {
  dir = mkdtempSync(join(tmpdir(), 'lingxu-wal-'));
  const path = join(dir, 'game.sqlite');
  const db = new SQLite(path);
  db.pragma('journal_mode = WAL');
  return { path, db };
}

const autoCheckpoint = (db: SQLite.Database) => db.pragma('wal_autocheckpoint', { simple: true });

test('a worker that cannot open the database leaves the checkpoints to the connection, and says so', async () => {
  const { path, db } = walDatabase();
  const faults: string[] = [];
  const started = await startCheckpoints(join(path, 'not-a-folder', 'game.sqlite'), db, (err) =>
    faults.push(err.message),
  );
  expect(started).toBeUndefined();
  expect(faults).toEqual(['the checkpoint worker did not start']);
  expect(autoCheckpoint(db)).toBe(1000);
  db.close();
});

test('a running worker takes the checkpoints from the connection; stopping it is no fault', async () => {
  const { path, db } = walDatabase();
  const faults: string[] = [];
  const started = await startCheckpoints(path, db, (err) => faults.push(err.message));
  expect(autoCheckpoint(db)).toBe(0);
  db.close();
  await Promise.all([started!.stop(), started!.stop()]);
  expect(faults).toEqual([]);
});
