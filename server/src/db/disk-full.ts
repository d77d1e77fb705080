// A full disk (or an SQLite file at its page limit): how it is known, its one message, and
// its log line, written once per cause. The envelope and the save writer both answer it.

export const STORAGE_FULL = '服务器存储已满，请稍后再试';

/** Whether a database error says the storage is full: SQLITE_FULL, or PostgreSQL's disk_full. */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}

const logged = new Set<string>();

/** Writes a full storage's cause to the log the first time it is seen. */
export function noteStorageFull(err: unknown, log: (msg: string) => void = (m) => console.error(m)): void {
  const e = err as { code?: unknown; message?: unknown };
  const cause = `${String(e.code)}: ${String(e.message)}`;
  if (!logged.has(cause)) {
    logged.add(cause);
    log(`storage full, writes refused until space is freed (${cause})`);
  }
}

/** A write went through again (readiness proved it): the next full storage is logged anew. */
export function storageWritable(): void {
  logged.clear();
}
