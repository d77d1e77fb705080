// What the online-world features share: the database, the bus, and a few rules of time and keys.
import type { RewardOp } from '../../../src/data';
import type { Ctx } from '../context';
import type { Db } from '../db/types';
import type { Bus } from './bus';

export interface WorldCtx extends Ctx {
  db: Db;
  bus: Bus;
}

const DAY = 24 * 3600_000;

/** Stored reward operations back (none when the text is damaged). */
export function parseOps(text: string): RewardOp[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as RewardOp[]) : [];
  } catch {
    return [];
  }
}

/** Tells the accounts' open sockets, on any process, that a mail came. */
export function mailBadge(w: WorldCtx, to: number[]): void {
  if (to.length > 0 && to.length <= 1000) void w.bus.publish({ kind: 'mail', payload: { to } }).catch(() => undefined);
}

/** "2026-W53": the ISO week of a time, in UTC (weeks start on Monday; week 1 holds the year's first Thursday). */
export function isoWeek(t: number): string {
  const d = new Date(t);
  const weekday = (d.getUTCDay() + 6) % 7;
  // The Thursday of the same week names the year, and its day of that year the week.
  const thursday = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - weekday + 3);
  const year = new Date(thursday).getUTCFullYear();
  const week = 1 + Math.floor((thursday - Date.UTC(year, 0, 1)) / (7 * DAY));
  return `${year}-W${String(week).padStart(2, '0')}`;
}

/** The day of a time in UTC+8, where the players are: "2026-12-31". */
export function gameDay(t: number): string {
  return new Date(t + 8 * 3600_000).toISOString().slice(0, 10);
}

/** Whether an error is a refused unique key, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint/.test(e?.message ?? '')
  );
}

/** The accounts whose worst human-check verdict of the last week is "bot". */
export async function botsAmong(w: WorldCtx, ids: number[]): Promise<Set<number>> {
  const since = w.now() - 7 * DAY;
  const verdicts = await Promise.all(
    ids.map(async (id) => [id, await w.storage.humans.worstVerdict(id, since)] as const),
  );
  return new Set(verdicts.filter(([, v]) => v === 'bot').map(([id]) => id));
}
