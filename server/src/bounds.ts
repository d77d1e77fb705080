// Out of bounds: an account whose pushed save grew past what the rules can pay. Its save stays
// its own to play, but it is kept out of everything that reaches other players (the boards, the
// market, the arena, the boss, events, invitations, the sect's fund, server draws and season
// prizes) until the operator clears it. One guard for the routes, one filter for the boards.
import { OUT_OF_BOUNDS_MESSAGE, type BoundsState } from '../../src/contract';
import { newState, type GameState } from '../../src/core';
import { budgetBreaches, budgetFigures, firstPushSpan, type Breach, type Figures } from '../../src/game/budget';
import type { Ctx } from './context';
import type { Db, Tx } from './db/types';
import { ApiError } from './envelope';

/** The states of the record: out after a push, confirmed or cleared by the operator. */
type BoundsRecordState = 'out' | 'confirmed' | 'cleared';

export interface BoundsRecord {
  accountId: number;
  state: BoundsRecordState;
  breaches: Breach[];
  /** When the account went out. */
  at: number;
  /** When the operator cleared or confirmed it; 0 before. */
  decidedAt: number;
}

/** The states that keep an account out. */
const BARRED: BoundsRecordState[] = ['out', 'confirmed'];

function parseBreaches(text: string): Breach[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as Breach[]) : [];
  } catch {
    return [];
  }
}

/** The account's record; undefined when it never went out. */
async function boundsRecord(db: Db | Tx, accountId: number): Promise<BoundsRecord | undefined> {
  const r = await db.selectFrom('bounds').selectAll().where('account_id', '=', accountId).executeTakeFirst();
  return (
    r && {
      accountId: r.account_id,
      state: r.state as BoundsRecordState,
      breaches: parseBreaches(r.breaches),
      at: r.at,
      decidedAt: r.decided_at,
    }
  );
}

/** What the player is told of the account: in bounds (never out, or cleared), out, or confirmed out. */
async function boundsState(db: Db | Tx, accountId: number): Promise<BoundsState> {
  const r = await boundsRecord(db, accountId);
  return !r || r.state === 'cleared' ? 'in' : r.state;
}

/** Whether the account is kept out of what reaches other players. */
export async function isOutOfBounds(db: Db | Tx, accountId: number): Promise<boolean> {
  return (await boundsState(db, accountId)) !== 'in';
}

/** The guard of every route that reaches other players: refuses an out-of-bounds account. */
export async function requireInBounds(ctx: Ctx, accountId: number): Promise<void> {
  if (await isOutOfBounds(ctx.storage.opened.db, accountId))
    throw new ApiError(403, OUT_OF_BOUNDS_MESSAGE, undefined, { kind: 'bounds' });
}

/**
 * The ids of the accounts kept out, as a subquery for the boards:
 * `.where('account.id', 'not in', barredIds(db))`.
 */
export function barredIds(db: Db | Tx) {
  return db.selectFrom('bounds').select('bounds.account_id').where('bounds.state', 'in', BARRED);
}

/** One breach per figure: the largest gain of each. */
function widest(all: Breach[]): Breach[] {
  const by = new Map<string, Breach>();
  for (const b of all) if ((by.get(b.key)?.gain ?? -Infinity) < b.gain) by.set(b.key, b);
  return [...by.values()];
}

/**
 * Puts the account out with the breaches of a push. An account already out keeps, per figure,
 * the largest gain of its breaches; a confirmed one stays confirmed; a cleared one is out again
 * with this push's breaches. Answers the state it is in after.
 */
export async function putOut(db: Db, accountId: number, breaches: Breach[], now: number): Promise<BoundsState> {
  return db.transaction().execute(async (tx) => {
    const was = await boundsRecord(tx, accountId);
    if (!was) {
      await tx
        .insertInto('bounds')
        .values({ account_id: accountId, state: 'out', breaches: JSON.stringify(breaches), at: now })
        .onConflict((oc) => oc.column('account_id').doNothing())
        .execute();
      return 'out';
    }
    const state: BoundsRecordState = was.state === 'confirmed' ? 'confirmed' : 'out';
    const kept = was.state === 'cleared' ? breaches : widest([...was.breaches, ...breaches]);
    await tx
      .updateTable('bounds')
      .set({ state, breaches: JSON.stringify(kept), ...(was.state === 'cleared' ? { at: now } : {}) })
      .where('account_id', '=', accountId)
      .execute();
    return state;
  });
}

/** The operator's decision on an account that went out; answers whether there was a record to decide. */
export async function decideBounds(
  db: Db,
  accountId: number,
  state: 'cleared' | 'confirmed',
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const r = await tx
      .updateTable('bounds')
      .set({ state, decided_at: now })
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    // Back in bounds, the budget counts from the save the account holds now.
    if (state === 'cleared')
      await tx
        .updateTable('save')
        .set((e) => ({ base: e.ref('figures'), base_at: now, moved: '' }))
        .where('account_id', '=', accountId)
        .execute();
    return true;
  });
}

/** Every account that went out and is not cleared, with its user name, oldest first. */
export async function outOfBounds(db: Db): Promise<(BoundsRecord & { username: string; name: string })[]> {
  const rows = await db
    .selectFrom('bounds')
    .innerJoin('account', 'account.id', 'bounds.account_id')
    .selectAll('bounds')
    .select(['account.username', 'account.name'])
    .where('bounds.state', 'in', BARRED)
    .orderBy('bounds.at')
    .orderBy('bounds.account_id')
    .execute();
  return rows.map((r) => ({
    accountId: r.account_id,
    username: r.username,
    name: r.name,
    state: r.state as BoundsRecordState,
    breaches: parseBreaches(r.breaches),
    at: r.at,
    decidedAt: r.decided_at,
  }));
}

const FIRST_START = 'first_start';

/** The time this server first started, recorded once (the first process to get here writes it). */
export async function firstStart(db: Db, now: number): Promise<number> {
  await db
    .insertInto('meta')
    .values({ key: FIRST_START, value: String(now) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const r = await db.selectFrom('meta').select('value').where('key', '=', FIRST_START).executeTakeFirstOrThrow();
  const t = Number(r.value);
  return Number.isFinite(t) ? t : now;
}

/**
 * How long the budget counts from one base: every push within it is judged against the figures
 * at its start, so splitting a gain over many quick pushes gains no slack.
 */
const BASE_WINDOW_MS = 3600_000;

/** What the head of a save holds for the budget. */
export interface BudgetHead {
  /** Whether the save was ever written (a push or a server change). */
  pushed: boolean;
  /** Whether a push was ever judged by the budget. */
  judged: boolean;
  /** The figures of the current save; null when not kept yet (a save from before they were). */
  figures: Figures | null;
  /** The figures a server change lowered since the base. */
  moved: ReadonlySet<string>;
  /** The version of the last server change that lowered a figure (0 when none did). */
  movedRev: number;
  /** The last accepted push (or, for a save from before that was kept, its last write). */
  pushedAt: number;
  /** The figures the budget counts from, with every server change since added; null when none. */
  base: Figures | null;
  baseAt: number;
  /** The account's out-of-bounds state when the head was read. */
  bounds: BoundsState;
}

/** The head's budget columns after a push. */
export interface BudgetColumns {
  figures: string;
  moved: string;
  pushedAt: number;
  base: string;
  baseAt: number;
}

export interface Judgement {
  breaches: Breach[];
  /** A breach on a figure the server moved out: the push undoes a server change. */
  undoes: boolean;
  /** The head's budget columns when the push is stored. */
  columns: BudgetColumns;
}

/** Whether kept figures hold every key the budget measures now. */
const covers = (kept: Figures | null, now: Figures): kept is Figures =>
  !!kept && Object.keys(now).every((k) => k in kept);

/**
 * Judges a push against the budget: its figures against the base, over the time since the base.
 * A first push counts from a fresh save (or the server's, when a server change came first) over
 * the save's own age, capped by the time since the server first started. A head from before the base was kept counts from its figures, or the
 * stored save's (`stored`, read once) when those lack a figure measured now.
 */
export async function judgePush(
  head: BudgetHead,
  pushed: GameState,
  o: { now: number; firstStart: number; stored: () => Promise<Figures | null> },
): Promise<Judgement> {
  const figures = budgetFigures(pushed);
  // The stored save's text is read only for a head that keeps neither figures nor a base to judge from.
  const readStored = head.pushed && !covers(head.base, figures) && !covers(head.figures, figures);
  return judgeFigures(head, pushed, figures, { ...o, stored: readStored ? await o.stored() : null });
}

/** `judgePush` on figures already worked out, with the stored save's figures when they are needed. */
export function judgeFigures(
  head: BudgetHead,
  pushed: GameState,
  figures: Figures,
  o: { now: number; firstStart: number; stored: Figures | null },
): Judgement {
  let prev: Figures | null;
  let elapsedMs: number;
  let fromBase = false;
  const firstSpan = firstPushSpan(figures, o.now - o.firstStart).elapsedMs;
  if (!head.pushed) {
    prev = budgetFigures(newState(pushed.player.name, pushed.player.elem));
    elapsedMs = firstSpan;
  } else if (!head.judged && covers(head.figures, figures)) {
    // The server changed the save before any push was judged (a fresh one, or one kept from
    // before the budget): the push brings the game played on the device, as a first push does.
    prev = head.figures;
    elapsedMs = firstSpan;
  } else if (covers(head.base, figures)) {
    prev = head.base;
    elapsedMs = o.now - head.baseAt;
    fromBase = true;
  } else {
    prev = covers(head.figures, figures) ? head.figures : o.stored;
    elapsedMs = o.now - head.pushedAt;
  }
  const breaches = prev ? budgetBreaches(prev, figures, { elapsedMs }) : [];
  // A push out of bounds leaves the base where it was (the figures it was judged against), so the
  // next push is judged from there too and nothing it gained counts as the new normal. Otherwise
  // the base moves on to this push when its window is over or when there was none.
  const text = JSON.stringify(figures);
  const moved = [...head.moved].join(',');
  let columns: BudgetColumns;
  if (breaches.length > 0 && prev)
    columns = { figures: text, moved, pushedAt: o.now, base: JSON.stringify(prev), baseAt: o.now - elapsedMs };
  else if (fromBase && o.now - head.baseAt < BASE_WINDOW_MS)
    columns = { figures: text, moved, pushedAt: o.now, base: JSON.stringify(head.base), baseAt: head.baseAt };
  else columns = { figures: text, moved: '', pushedAt: o.now, base: text, baseAt: o.now };
  // A save from before the server last took something out (its `serverRev` older than that
  // change) brings back what was taken, whatever its figures: the page always plays on from the
  // save a change answers, so only a replay of an older one can be behind it.
  const behind = head.movedRev > 0 && pushed.serverRev < head.movedRev;
  return { breaches, undoes: behind || breaches.some((b) => head.moved.has(b.key)), columns };
}

/** Figures kept as text on the head back (null when none or unreadable). */
export function parseFigures(text: string): Figures | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const out: Figures = {};
    for (const [k, n] of Object.entries(v)) if (typeof n === 'number') out[k] = n;
    return out;
  } catch {
    return null;
  }
}

/**
 * The budget columns after a change made on the server: the base moved by what the change did to
 * each figure, and the figures it lowered (goods or stones moved out, in escrow or paid over)
 * added to the moved-out keys.
 */
export function afterChange(
  head: { figures: string; moved: string; base: string },
  after: Figures,
): { figures: string; moved: string; base: string; lowered: boolean } {
  const before = parseFigures(head.figures);
  const base = parseFigures(head.base);
  const moved = new Set(head.moved ? head.moved.split(',') : []);
  let lowered = false;
  if (before)
    for (const [k, n] of Object.entries(after)) {
      const was = before[k];
      if (was === undefined) continue;
      if (n < was) {
        moved.add(k);
        lowered = true;
      }
      if (base && base[k] !== undefined) base[k] += n - was;
    }
  return {
    figures: JSON.stringify(after),
    moved: [...moved].join(','),
    base: base ? JSON.stringify(base) : head.base,
    lowered,
  };
}
