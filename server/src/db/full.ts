// A full disk (or an SQLite file at its page limit) is one clear refusal, logged once per cause.
import { ApiError } from '../envelope';

export const STORAGE_FULL = '服务器存储已满，请稍后再试';

/** Whether a database error says the storage is full: SQLITE_FULL, or PostgreSQL's disk_full. */
export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}

const logged = new Set<string>();

/** The refusal for a full storage; the first time a cause is seen, it is written to the log. */
export function storageFull(err: unknown, log: (msg: string) => void = (m) => console.error(m)): ApiError {
  const e = err as { code?: unknown; message?: unknown };
  const cause = `${String(e.code)}: ${String(e.message)}`;
  if (!logged.has(cause)) {
    logged.add(cause);
    log(`storage full, writes refused until space is freed (${cause})`);
  }
  return new ApiError(503, STORAGE_FULL);
}

/** A write went through again (readiness proved it): the next full storage is logged anew. */
export function storageWritable(): void {
  logged.clear();
}

/** Runs a write; a full storage comes back as the one refusal instead of a server fault. */
export async function refusingFull<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    throw isStorageFull(err) ? storageFull(err) : err;
  }
}
