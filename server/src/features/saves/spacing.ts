// Which kept versions of a save stay when a new one comes in: the newest two whatever their time
// (so the version a push replaces, another device's say, stays to be restored), then the newest of
// each recent minute, of each recent hour and of each recent day, so a month of history fits in a
// few dozen rows. Minutes, hours and days are counted by those that hold a version, so a
// player away for weeks, or a clock moved, still finds the last month of play kept.

/** The newest versions kept whatever their time. */
export const KEEP_NEWEST = 2;
/** Besides those, the newest version of each of this many most recent minutes (UTC) that hold one. */
export const KEEP_MINUTES = 10;
/** Besides those, the newest version of each of this many most recent hours (UTC) that hold one. */
export const KEEP_HOURS = 24;
/** Besides those, the newest version of each of this many most recent days (UTC) that hold one. */
export const KEEP_DAYS = 30;
/** The most versions the spacing ever keeps. */
export const KEPT_MAX = KEEP_NEWEST + KEEP_MINUTES + KEEP_HOURS + KEEP_DAYS;

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

export interface KeptRow {
  version: number;
  /** When the version was written, in ms. */
  at: number;
}

/** The versions of `rows` the spacing keeps (rows in any order). */
export function versionsKept(rows: readonly KeptRow[]): Set<number> {
  const newestFirst = [...rows].sort((a, b) => b.version - a.version);
  const minutes = new Set<number>();
  const hours = new Set<number>();
  const days = new Set<number>();
  const keep = new Set<number>();
  newestFirst.forEach((r, i) => {
    const minute = Math.floor(r.at / MINUTE);
    const hour = Math.floor(r.at / HOUR);
    const day = Math.floor(r.at / DAY);
    const minuteNew = !minutes.has(minute) && minutes.size < KEEP_MINUTES;
    const hourNew = !hours.has(hour) && hours.size < KEEP_HOURS;
    const dayNew = !days.has(day) && days.size < KEEP_DAYS;
    if (minuteNew) minutes.add(minute);
    if (hourNew) hours.add(hour);
    if (dayNew) days.add(day);
    if (i < KEEP_NEWEST || minuteNew || hourNew || dayNew) keep.add(r.version);
  });
  return keep;
}

/**
 * The interval [from, to) of `at` within which a new version supersedes an older one: when the two
 * newest versions were both written in the same minute as the new one, the new one and the newest
 * become the newest two, the second newest is then kept by no rule, and nothing else changes (each
 * minute lies within one hour and one day). So the second newest's row can be overwritten by the
 * new version instead of a new row added and that one dropped.
 */
export function supersedes(at: number): [from: number, to: number] {
  const from = Math.floor(at / MINUTE) * MINUTE;
  return [from, from + MINUTE];
}
