// The story tables' ids as normalisation needs them.
import * as data from '../data';

interface WithId {
  readonly id: string;
}

function idsOf(name: 'STORY_MAIN' | 'STORY_SIDE'): readonly WithId[] {
  const table = (data as Record<string, unknown>)[name];
  return Array.isArray(table) ? (table as WithId[]) : [];
}

/** Main chapters in play order. */
export const STORY_MAIN_IDS: readonly string[] = idsOf('STORY_MAIN').map((c) => c.id);
/** Side quest ids. */
export const STORY_SIDE_IDS: ReadonlySet<string> = new Set(idsOf('STORY_SIDE').map((q) => q.id));
