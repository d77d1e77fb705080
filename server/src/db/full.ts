// A full storage met by a save write is one clear refusal, logged once per cause.
import { ApiError } from '../envelope';
import { isStorageFull, noteStorageFull, STORAGE_FULL } from './disk-full';

export { isStorageFull, STORAGE_FULL, storageWritable } from './disk-full';

/** The refusal for a full storage; the first time a cause is seen, it is written to the log. */
export function storageFull(err: unknown, log?: (msg: string) => void): ApiError {
  noteStorageFull(err, log);
  return new ApiError(503, STORAGE_FULL);
}

/** Runs a write; a full storage comes back as the one refusal instead of a server fault. */
export async function refusingFull<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    throw isStorageFull(err) ? storageFull(err) : err;
  }
}
