// Which kept versions of a save stay when a new one comes in: the newest few whatever their time,
// then the newest of each recent hour, then the newest of each recent day, so a month of history
// fits in a few dozen rows. Hours and days are counted by those that hold a version, so a player
// away for weeks, or a clock moved, still finds the last month of play kept.

/** The newest versions kept whatever their time. */
const KEEP_NEWEST = 10;
/** Besides those, the newest version of each of this many most recent hours (UTC) that hold one. */
const KEEP_HOURS = 24;
/** Besides those, the newest version of each of this many most recent days (UTC) that hold one. */
const KEEP_DAYS = 30;
/** The most versions the spacing ever keeps. */
export const KEPT_MAX = KEEP_NEWEST + KEEP_HOURS + KEEP_DAYS;

const HOUR = 3_600_000;
const DAY = 86_400_000;

export interface KeptRow {
  version: number;
  /** When the version was written, in ms. */
  at: number;
}

/** The versions of `rows` the spacing keeps (rows in any order). */
export function versionsKept(rows: readonly KeptRow[]): Set<number> {
  const newestFirst = [...rows].sort((a, b) => b.version - a.version);
  const hours = new Set<number>();
  const days = new Set<number>();
  const keep = new Set<number>();
  newestFirst.forEach((r, i) => {
    const hour = Math.floor(r.at / HOUR);
    const day = Math.floor(r.at / DAY);
    const hourNew = !hours.has(hour) && hours.size < KEEP_HOURS;
    const dayNew = !days.has(day) && days.size < KEEP_DAYS;
    if (hourNew) hours.add(hour);
    if (dayNew) days.add(day);
    if (i < KEEP_NEWEST || hourNew || dayNew) keep.add(r.version);
  });
  return keep;
}
