// The saves: the head row of each account (its version and the figures the boards read) and the
// kept versions with their text. Every write of a save, a push or a change made on the server,
// goes through the one writer here.
import { sql } from 'kysely';
import { newState, type GameState } from '../../../../src/core';
import { refusingFull } from '../../db/full';
import { forUpdate } from '../../db/locks';
import type { Engine } from '../../db/engine';
import { template } from '../../db/template';
import type { Db, Tx } from '../../db/types';
import { ApiError } from '../../envelope';
import {
  DAY,
  HOUR,
  KEEP_DAYS,
  KEEP_HOURS,
  KEEP_MINUTES,
  KEEP_NEWEST,
  KEPT_MAX,
  MINUTE,
  supersedes,
  versionsKept,
} from './spacing';
import { budgetFigures } from '../../../../src/game/budget';
import { afterChange, parseFigures, type BudgetColumns, type BudgetHead } from '../../bounds';
import { boardColumns, parseSave, storedState } from './state';

/** The refusal of a change to a save whose stored text the server cannot read. */
export const UNREADABLE = '云存档暂时无法读取，已保留原样，请联系客服';

/** An account whose newest stored save cannot be read, and its newest version that can. */
export interface UnreadableSave {
  accountId: number;
  username: string;
  version: number;
  /** The newest kept version that reads as a Game state; null when none does. */
  readable: number | null;
}

/**
 * How many of an account's newest versions the writer reads to choose which to drop: every kept
 * one and the one just written, with room to spare. The spacing keeps at most `KEPT_MAX`, so the
 * read is small and bounded however long the account has played.
 */
const PRUNE_READ = KEPT_MAX + 16;

export interface SaveRecord {
  version: number;
  /** The stored Game state as JSON text; null before the first push and when not asked for. */
  data: string | null;
  /** Whether a Game state has been pushed. */
  pushed: boolean;
  realm: number;
  layer: number;
  wins: number;
  power: number;
  updatedAt: number;
  claimedAt: number;
  anomaly: boolean;
  /** What judging a push reads: the budget figures, the moved-out keys, the last accepted push. */
  budget: BudgetHead;
}

interface SaveWrite {
  data: string;
  /** The power kept with the version (on a push, the one the client reported). */
  power: number;
  realm: number;
  layer: number;
  wins: number;
  /** What the boards read, copied onto the save head. */
  board: { power: number; stones: number; dex: number; title: string; sect: string };
  /** The push's anomaly flag; a change made by the server leaves the head's flag as it was. */
  anomaly?: boolean;
  /** The budget columns of the head after this write. */
  budget: BudgetWrite;
}

/** The head's budget columns as written: all of them on a push, all but the push's on a server change. */
type BudgetWrite = BudgetColumns | (Pick<BudgetColumns, 'figures' | 'moved' | 'base'> & { movedRev: number });

interface VersionSummary {
  version: number;
  updatedAt: number;
  realm: number;
  layer: number;
  power: number;
  anomaly: boolean;
}

/**
 * How a write keeps its text among the versions: a push may take the row of the second newest
 * version when the spacing would drop that one anyway; a change of the server adds a row and prunes; a
 * restore adds a row and drops nothing, so the text it replaces (one that did not read) stays.
 */
type Keeping = 'push' | 'change' | 'restore';

type PushResult = { ok: true; version: number; updatedAt: number } | { ok: false; current: SaveRecord };

export interface Held {
  id: number;
  state: GameState;
  version: number;
  /** Set by the change when it altered the state; only those are written. */
  changed: boolean;
}

export interface Written {
  version: number;
  save: GameState;
}

/** The save's head row: its version and the figures the boards and the anomaly rule read. */
const HEAD_COLS = [
  'save.version',
  'save.power',
  'save.realm',
  'save.layer',
  'save.wins',
  'save.updated_at',
  'save.claimed_at',
  'save.anomaly',
  'save.figures',
  'save.moved',
  'save.moved_rev',
  'save.pushed_at',
  'save.base',
  'save.base_at',
] as const;

export class SaveRepository {
  private readonly headQuery = template(1, (accountId: number) =>
    this.db
      .selectFrom('save')
      .leftJoin('bounds', 'bounds.account_id', 'save.account_id')
      .select([...HEAD_COLS, 'bounds.state as bounds_state'])
      .where('save.account_id', '=', accountId),
  );

  // The version test and the write are one statement: of two writers that read the same
  // version, the second finds the row already moved on and changes nothing. A push's move writes
  // its anomaly flag and every budget column with it.
  private readonly movePushed = template(
    18,
    (
      accountId: number,
      expected: number,
      power: number,
      realm: number,
      layer: number,
      wins: number,
      now: number,
      stones: number,
      dex: number,
      title: string,
      sect: string,
      next: number,
      anomaly: number,
      figures: string,
      moved: string,
      pushedAt: number,
      base: string,
      baseAt: number,
    ) =>
      this.db
        .updateTable('save')
        .set({
          version: next,
          power,
          realm,
          layer,
          wins,
          updated_at: now,
          stones,
          dex,
          title,
          sect,
          anomaly,
          figures,
          moved,
          pushed_at: pushedAt,
          base,
          base_at: baseAt,
        })
        .where('account_id', '=', accountId)
        .where('version', '=', expected)
        .returning('version'),
  );

  // A change made on the server keeps the head's anomaly flag and the last push's time and base time.
  private readonly moveChanged = template(
    16,
    (
      accountId: number,
      expected: number,
      power: number,
      realm: number,
      layer: number,
      wins: number,
      now: number,
      stones: number,
      dex: number,
      title: string,
      sect: string,
      next: number,
      figures: string,
      moved: string,
      base: string,
      movedRev: number,
    ) =>
      this.db
        .updateTable('save')
        .set({
          version: next,
          power,
          realm,
          layer,
          wins,
          updated_at: now,
          stones,
          dex,
          title,
          sect,
          figures,
          moved,
          base,
          moved_rev: movedRev,
        })
        .where('account_id', '=', accountId)
        .where('version', '=', expected)
        .returning('version'),
  );

  private readonly addVersion = template(
    8,
    (
      accountId: number,
      version: number,
      data: string,
      power: number,
      realm: number,
      layer: number,
      now: number,
      anomaly: number,
    ) =>
      this.db
        .insertInto('save_version')
        .values({ account_id: accountId, version, data, power, realm, layer, updated_at: now, anomaly }),
  );

  /**
   * The second newest version's row takes the next version's place when it and the newest
   * (`previous`) were both written within [from, to): the spacing would drop it for the new one and
   * keep everything else as it is.
   */
  private readonly overwriteVersion = template(
    11,
    (
      accountId: number,
      previous: number,
      from: number,
      to: number,
      version: number,
      data: string,
      power: number,
      realm: number,
      layer: number,
      now: number,
      anomaly: number,
    ) =>
      this.db
        .updateTable('save_version')
        .set({ version, data, power, realm, layer, updated_at: now, anomaly })
        .where('account_id', '=', accountId)
        .where('updated_at', '>=', from)
        .where('updated_at', '<', to)
        .where('version', '=', (e) =>
          e
            .selectFrom('save_version as older')
            .select((o) => o.fn.max('older.version').as('v'))
            .where('older.account_id', '=', accountId)
            .where('older.version', '<', previous),
        )
        .where((e) =>
          e.exists(
            e
              .selectFrom('save_version as newest')
              .select('newest.version')
              .where('newest.account_id', '=', accountId)
              .where('newest.version', '=', previous)
              .where('newest.updated_at', '>=', from)
              .where('newest.updated_at', '<', to),
          ),
        )
        .returning('version'),
  );

  /** The newest versions' numbers and times, for the spacing to choose from. */
  private readonly newestVersions = template(2, (accountId: number, limit: number) =>
    this.db
      .selectFrom('save_version')
      .select(['version', 'updated_at'])
      .where('account_id', '=', accountId)
      .orderBy('version', 'desc')
      .limit(limit),
  );

  private readonly dropVersion = template(2, (accountId: number, version: number) =>
    this.db.deleteFrom('save_version').where('account_id', '=', accountId).where('version', '=', version),
  );

  /**
   * A push on PostgreSQL as one statement: the head moves from `expected` (the version test, as in
   * `movePushed`), and only when it moved is the text kept, taking the second newest version's row
   * when the spacing would drop that one (as `overwriteVersion`), or else added as a row, with the
   * versions the spacing no longer keeps dropped (as `prune`, over the same newest rows). The
   * statement's parts all read the account's rows as they were before it; the head's row lock,
   * taken first, means no other writer changed them since.
   */
  private readonly pushStatement = template(
    22,
    (
      accountId: number,
      expected: number,
      power: number,
      realm: number,
      layer: number,
      wins: number,
      now: number,
      stones: number,
      dex: number,
      title: string,
      sect: string,
      next: number,
      anomaly: number,
      figures: string,
      moved: string,
      pushedAt: number,
      base: string,
      baseAt: number,
      data: string,
      keptPower: number,
      from: number,
      to: number,
    ) => {
      const bucket = (ms: number) => sql`floor(updated_at::numeric / ${sql.lit(ms)})`;
      const kept = (first: string, count: string, keep: number) =>
        sql`(${sql.raw(first)} = 1 and ${sql.raw(count)} <= ${sql.lit(keep)})`;
      const firsts = (first: string) =>
        sql`sum(case when ${sql.raw(first)} = 1 then 1 else 0 end) over (order by version desc)`;
      const q = sql<{ version: number }>`
        with moved as (
          update save set version = ${next}, power = ${power}, realm = ${realm}, layer = ${layer}, wins = ${wins},
            updated_at = ${now}, stones = ${stones}, dex = ${dex}, title = ${title}, sect = ${sect},
            anomaly = ${anomaly}, figures = ${figures}, moved = ${moved}, pushed_at = ${pushedAt}, base = ${base},
            base_at = ${baseAt}
          where account_id = ${accountId} and version = ${expected}
          returning version, account_id, updated_at, realm, layer, anomaly
        ),
        over as (
          update save_version set version = moved.version, data = ${data}, power = ${keptPower},
            realm = moved.realm, layer = moved.layer, updated_at = moved.updated_at, anomaly = moved.anomaly
          from moved
          where save_version.account_id = moved.account_id
            and save_version.updated_at >= ${from} and save_version.updated_at < ${to}
            and save_version.version = (
              select max(older.version) from save_version older
              where older.account_id = moved.account_id and older.version < ${expected})
            and exists (
              select 1 from save_version newest
              where newest.account_id = moved.account_id and newest.version = ${expected}
                and newest.updated_at >= ${from} and newest.updated_at < ${to})
          returning save_version.version
        ),
        added as (
          insert into save_version (account_id, version, data, power, realm, layer, updated_at, anomaly)
          select account_id, version, ${data}, ${keptPower}, realm, layer, updated_at, anomaly from moved
          where not exists (select 1 from over)
          returning account_id, version, updated_at
        ),
        spaced as (
          select version,
            row_number() over (order by version desc) as rn,
            row_number() over (partition by ${bucket(MINUTE)} order by version desc) as m1,
            row_number() over (partition by ${bucket(HOUR)} order by version desc) as h1,
            row_number() over (partition by ${bucket(DAY)} order by version desc) as d1
          from (
            select version, updated_at from added
            union all
            select v.version, v.updated_at from save_version v, added where v.account_id = added.account_id
          ) kept_rows
        ),
        counted as (
          select version, rn, m1, h1, d1, ${firsts('m1')} as mr, ${firsts('h1')} as hr, ${firsts('d1')} as dr
          from spaced
        ),
        pruned as (
          delete from save_version using added
          where save_version.account_id = added.account_id and save_version.version in (
            select version from counted
            where rn > ${sql.lit(PRUNE_READ)} or not (rn <= ${sql.lit(KEEP_NEWEST)}
              or ${kept('m1', 'mr', KEEP_MINUTES)} or ${kept('h1', 'hr', KEEP_HOURS)} or ${kept('d1', 'dr', KEEP_DAYS)}))
        )
        select version from moved`;
      return { compile: () => q.compile(this.db) };
    },
  );

  private readonly budgetHead = template(1, (accountId: number) =>
    this.db.selectFrom('save').select(['figures', 'moved', 'base', 'moved_rev']).where('account_id', '=', accountId),
  );

  constructor(
    private readonly db: Db,
    readonly engine: Engine,
  ) {}

  /** The empty save of a new account (version 1, nothing pushed). */
  async create(tx: Tx, accountId: number, now: number): Promise<void> {
    await tx
      .insertInto('save')
      .values({
        account_id: accountId,
        version: 1,
        power: 0,
        realm: 0,
        layer: 0,
        wins: 0,
        updated_at: now,
        claimed_at: 0,
        anomaly: 0,
      })
      .execute();
  }

  /** The account's save; without `withData`, everything but its text. */
  async save(accountId: number, withData = true): Promise<SaveRecord | undefined> {
    const r = withData
      ? await this.db
          .selectFrom('save')
          .leftJoin('save_version as v', (j) =>
            j.onRef('v.account_id', '=', 'save.account_id').onRef('v.version', '=', 'save.version'),
          )
          .leftJoin('bounds', 'bounds.account_id', 'save.account_id')
          .select([...HEAD_COLS, 'v.data', 'bounds.state as bounds_state'])
          .where('save.account_id', '=', accountId)
          .executeTakeFirst()
      : (await this.db.executeQuery(this.headQuery(accountId))).rows[0];
    if (!r) return undefined;
    return {
      version: r.version,
      data: 'data' in r && typeof r.data === 'string' ? r.data : null,
      pushed: r.version > 1,
      realm: r.realm,
      layer: r.layer,
      wins: r.wins,
      power: r.power,
      updatedAt: r.updated_at,
      claimedAt: r.claimed_at,
      anomaly: r.anomaly !== 0,
      budget: {
        pushed: r.version > 1,
        judged: r.pushed_at > 0,
        figures: parseFigures(r.figures),
        moved: new Set(r.moved ? r.moved.split(',') : []),
        movedRev: r.moved_rev,
        pushedAt: r.pushed_at || r.updated_at,
        base: parseFigures(r.base),
        baseAt: r.base_at,
        bounds: r.bounds_state === 'out' || r.bounds_state === 'confirmed' ? r.bounds_state : 'in',
      },
    };
  }

  /** The head's sect column: the sect of the account's newest save. */
  async sectOf(accountId: number): Promise<string> {
    const r = await this.db.selectFrom('save').select('sect').where('account_id', '=', accountId).executeTakeFirst();
    return r?.sect ?? '';
  }

  /**
   * The one writer of a save: moves the head from `expected` to the next version and keeps the
   * text as the newest version; answers the new version, or undefined when the head had moved on.
   */
  private async write(tx: Tx, accountId: number, expected: number, w: SaveWrite, now: number, keeping: Keeping) {
    const { stones, dex, title, sect } = w.board;
    const head = [accountId, expected, w.board.power, w.realm, w.layer, w.wins, now, stones, dex, title, sect] as const;
    const flag = w.anomaly ? 1 : 0;
    const b = w.budget;
    const moved = await tx.executeQuery(
      'pushedAt' in b
        ? this.movePushed(...head, expected + 1, flag, b.figures, b.moved, b.pushedAt, b.base, b.baseAt)
        : this.moveChanged(...head, expected + 1, b.figures, b.moved, b.base, b.movedRev),
    );
    const row = moved.rows[0];
    if (!row) return undefined;
    await this.keepVersion(tx, accountId, expected, row.version, w, now, flag, keeping);
    return row.version;
  }

  /**
   * Keeps the text as the newest version. A push written in the same short interval as the two
   * versions before it takes the older one's row (one statement); otherwise a row is added and the
   * spacing prunes.
   */
  private async keepVersion(
    tx: Tx,
    accountId: number,
    previous: number,
    version: number,
    w: SaveWrite,
    now: number,
    flag: number,
    keeping: Keeping,
  ): Promise<void> {
    const [from, to] = supersedes(now);
    const over = this.overwriteVersion(
      ...([accountId, previous, from, to, version, w.data, w.power, w.realm, w.layer, now, flag] as const),
    );
    if (keeping === 'push' && (await tx.executeQuery(over)).rows.length > 0) return;
    await tx.executeQuery(this.addVersion(accountId, version, w.data, w.power, w.realm, w.layer, now, flag));
    if (keeping !== 'restore') await this.prune(tx, accountId);
  }

  /**
   * Drops the versions the spacing no longer keeps, reading only the newest few rows: after every
   * write at most `KEPT_MAX` are left, so those are all there are. Usually one row goes.
   */
  private async prune(tx: Tx, accountId: number): Promise<void> {
    const rows = (await tx.executeQuery(this.newestVersions(accountId, PRUNE_READ))).rows;
    const kept = versionsKept(rows.map((r) => ({ version: r.version, at: r.updated_at })));
    const drop = rows.filter((r) => !kept.has(r.version)).map((r) => r.version);
    const oldestRead = rows[rows.length - 1];
    // A full read may leave older rows unread (kept under another rule before): they go too.
    if (rows.length === PRUNE_READ && oldestRead)
      await tx
        .deleteFrom('save_version')
        .where('account_id', '=', accountId)
        .where('version', '<', oldestRead.version)
        .execute();
    if (drop.length === 1) await tx.executeQuery(this.dropVersion(accountId, drop[0]!));
    else if (drop.length > 1)
      await tx.deleteFrom('save_version').where('account_id', '=', accountId).where('version', 'in', drop).execute();
  }

  /** Stores the save only when the current version is `expected`; exactly one of racing writers wins. */
  async push(accountId: number, expected: number, w: SaveWrite, now: number): Promise<PushResult> {
    const won = await refusingFull(() =>
      this.engine === 'postgres'
        ? this.pushOne(accountId, expected, w, now)
        : this.db.transaction().execute((tx) => this.write(tx, accountId, expected, w, now, 'push')),
    );
    if (won !== undefined) return { ok: true, version: won, updatedAt: now };
    const current = await this.save(accountId, true);
    if (!current) throw new Error(`account ${accountId} has no save row`);
    return { ok: false, current };
  }

  /** A push on PostgreSQL: one statement, no transaction around it (see `pushStatement`). */
  private async pushOne(accountId: number, expected: number, w: SaveWrite, now: number) {
    const b = w.budget;
    if (!('pushedAt' in b)) throw new Error('a push writes every budget column');
    const { stones, dex, title, sect } = w.board;
    const [from, to] = supersedes(now);
    const r = await this.db.executeQuery(
      this.pushStatement(
        ...([accountId, expected, w.board.power, w.realm, w.layer, w.wins, now, stones, dex, title, sect] as const),
        expected + 1,
        w.anomaly ? 1 : 0,
        ...([b.figures, b.moved, b.pushedAt, b.base, b.baseAt, w.data, w.power, from, to] as const),
      ),
    );
    return r.rows[0]?.version;
  }

  /** Moves the offline mark to now and returns the save as it was before. */
  async claimOffline(accountId: number, now: number): Promise<SaveRecord | undefined> {
    // Compare-and-set on the mark, so two claims at once cannot both count the same time.
    for (let attempt = 0; attempt < 5; attempt++) {
      const before = await this.save(accountId);
      if (!before) return undefined;
      const r = await refusingFull(() =>
        this.db
          .updateTable('save')
          .set({ claimed_at: now })
          .where('account_id', '=', accountId)
          .where('claimed_at', '=', before.claimedAt)
          .executeTakeFirst(),
      );
      if (Number(r.numUpdatedRows) === 1) return before;
    }
    return undefined;
  }

  /** The kept versions, newest first; those older than the last change that took something out cannot be put back. */
  async versions(accountId: number): Promise<(VersionSummary & { restorable: boolean })[]> {
    const [rows, head] = await Promise.all([
      this.db
        .selectFrom('save_version')
        .select(['version', 'updated_at', 'realm', 'layer', 'power', 'anomaly'])
        .where('account_id', '=', accountId)
        .orderBy('version', 'desc')
        .limit(KEPT_MAX)
        .execute(),
      this.db.selectFrom('save').select('moved_rev').where('account_id', '=', accountId).executeTakeFirst(),
    ]);
    const movedRev = head?.moved_rev ?? 0;
    return rows.map((r) => ({
      version: r.version,
      updatedAt: r.updated_at,
      realm: r.realm,
      layer: r.layer,
      power: r.power,
      anomaly: r.anomaly !== 0,
      restorable: r.version >= movedRev,
    }));
  }

  async version(accountId: number, version: number): Promise<(VersionSummary & { data: string }) | undefined> {
    const r = await this.db
      .selectFrom('save_version')
      .select(['version', 'updated_at', 'realm', 'layer', 'power', 'anomaly', 'data'])
      .where('account_id', '=', accountId)
      .where('version', '=', version)
      .executeTakeFirst();
    return (
      r && {
        version: r.version,
        updatedAt: r.updated_at,
        realm: r.realm,
        layer: r.layer,
        power: r.power,
        anomaly: r.anomaly !== 0,
        data: r.data,
      }
    );
  }

  /**
   * Runs `change` with the saves of `ids` (locked, in id order, so two changes never wait on each
   * other crosswise) and writes each one it marks changed. A thrown ApiError undoes everything.
   * `ids` may be a step run first in the transaction (taking the lock of a listing, say) that
   * answers which saves to lock; other locks are always taken before the saves'.
   */
  async change<T>(
    ids: number[] | ((tx: Tx) => Promise<number[]>),
    now: number,
    change: (held: Map<number, Held>, tx: Tx) => Promise<T> | T,
  ): Promise<{ result: T; written: Map<number, Written> }> {
    return refusingFull(() =>
      this.db.transaction().execute(async (tx) => {
        const order = [...new Set(typeof ids === 'function' ? await ids(tx) : ids)].sort((a, b) => a - b);
        const held = new Map<number, Held>();
        for (const id of order) held.set(id, await this.lock(tx, id));
        const result = await change(held, tx);
        const written = new Map<number, Written>();
        for (const h of held.values()) {
          if (!h.changed) continue;
          written.set(h.id, { version: await this.writeHeld(tx, h, now, 'change'), save: h.state });
        }
        return { result, written };
      }),
    );
  }

  private async lock(tx: Tx, id: number): Promise<Held> {
    const head = await forUpdate(
      tx
        .selectFrom('save')
        .innerJoin('account', 'account.id', 'save.account_id')
        .select(['save.version', 'account.name', 'account.elem'])
        .where('save.account_id', '=', id),
      this.engine,
    ).executeTakeFirst();
    if (!head) throw new ApiError(404, '找不到这个账号');
    const row = await tx
      .selectFrom('save_version')
      .select('data')
      .where('account_id', '=', id)
      .where('version', '=', head.version)
      .executeTakeFirst();
    // Before the first push the server holds no save: the account's fresh one stands in. A save
    // that is stored but does not read is never replaced by a fresh one: the change is refused.
    if (!row && head.version === 1) return { id, state: newState(head.name, head.elem), version: 1, changed: false };
    const state = row ? parseSave(row.data) : null;
    if (!state) throw await this.unreadableError(tx, id, head.version);
    return { id, state, version: head.version, changed: false };
  }

  /**
   * The account's newest save as a Game state for a step that reads it (null before the first
   * push); a stored save that does not read is refused as a change to it would be.
   */
  async readable(accountId: number): Promise<GameState | null> {
    const s = await this.save(accountId);
    if (!s || !s.pushed) return null;
    const state = parseSave(s.data);
    if (state) return state;
    throw await this.unreadableError(this.db, accountId, s.version);
  }

  /** The refusal of a save that does not read, offering its newest kept version that does. */
  private async unreadableError(db: Db | Tx, accountId: number, version: number): Promise<ApiError> {
    const readable = await this.latestReadable(db, accountId);
    return new ApiError(503, UNREADABLE, undefined, { version, readable: readable?.version ?? null });
  }

  /** The newest kept version of an account's save that reads as a Game state. */
  async latestReadable(db: Db | Tx, accountId: number, below = Infinity) {
    const rows = await db
      .selectFrom('save_version')
      .select(['version', 'data'])
      .where('account_id', '=', accountId)
      .orderBy('version', 'desc')
      .execute();
    for (const r of rows) {
      if (r.version >= below) continue;
      const state = parseSave(r.data);
      if (state) return { version: r.version, state };
    }
    return undefined;
  }

  /** The accounts whose newest stored save cannot be read, a page at a time by account id. */
  async unreadable(): Promise<UnreadableSave[]> {
    const found: UnreadableSave[] = [];
    let after = 0;
    for (;;) {
      const page = await this.db
        .selectFrom('save')
        .innerJoin('account', 'account.id', 'save.account_id')
        .leftJoin('save_version as v', (j) =>
          j.onRef('v.account_id', '=', 'save.account_id').onRef('v.version', '=', 'save.version'),
        )
        .select(['save.account_id', 'save.version', 'account.username', 'v.data'])
        .where('save.account_id', '>', after)
        .where('save.version', '>', 1)
        .orderBy('save.account_id')
        .limit(500)
        .execute();
      if (page.length === 0) return found;
      for (const r of page) {
        if (typeof r.data === 'string' && parseSave(r.data)) continue;
        const readable = await this.latestReadable(this.db, r.account_id);
        found.push({
          accountId: r.account_id,
          username: r.username,
          version: r.version,
          readable: readable?.version ?? null,
        });
      }
      after = page[page.length - 1]!.account_id;
    }
  }

  /**
   * Puts a kept version (by default the newest that reads) back as the newest save, as a new
   * version: the text that did not read stays kept among the versions. Answers the new version.
   */
  async restore(accountId: number, now: number, version?: number): Promise<{ from: number; version: number }> {
    return refusingFull(() =>
      this.db.transaction().execute(async (tx) => {
        const head = await forUpdate(
          tx.selectFrom('save').select('version').where('account_id', '=', accountId),
          this.engine,
        ).executeTakeFirst();
        if (!head) throw new ApiError(404, '找不到这个账号');
        let from: { version: number; state: GameState } | undefined;
        if (version === undefined) {
          from = await this.latestReadable(tx, accountId);
          if (!from) throw new ApiError(404, '这个账号没有可读的存档版本');
        } else {
          const row = await tx
            .selectFrom('save_version')
            .select('data')
            .where('account_id', '=', accountId)
            .where('version', '=', version)
            .executeTakeFirst();
          if (!row) throw new ApiError(404, `没有这个存档版本：${version}`);
          const state = parseSave(row.data);
          if (!state) throw new ApiError(409, `存档版本 ${version} 也无法读取`);
          from = { version, state };
        }
        const h: Held = { id: accountId, state: from.state, version: head.version, changed: true };
        return { from: from.version, version: await this.writeHeld(tx, h, now, 'restore') };
      }),
    );
  }

  /** The budget columns after a change made on the server (see `afterChange`). */
  private async budgetOfChange(tx: Tx, h: Held): Promise<BudgetWrite> {
    const head = (await tx.executeQuery(this.budgetHead(h.id))).rows[0];
    const { lowered, ...columns } = afterChange(head ?? { figures: '', moved: '', base: '' }, budgetFigures(h.state));
    // A change that took something out is the oldest save a push may still be made from.
    return { ...columns, movedRev: lowered ? h.version + 1 : (head?.moved_rev ?? 0) };
  }

  private async writeHeld(tx: Tx, h: Held, now: number, keeping: Keeping): Promise<number> {
    const { power, realm, layer, wins, stones, dex, title, sect } = boardColumns(h.state);
    h.state.updatedAt = now;
    // The save names the version this change writes, so a push can show it was made from it.
    h.state.serverRev = h.version + 1;
    const data = JSON.stringify(storedState(h.state));
    const board = { power, stones, dex, title, sect };
    const budget = await this.budgetOfChange(tx, h);
    const next = await this.write(
      tx,
      h.id,
      h.version,
      { data, power, realm, layer, wins, board, budget },
      now,
      keeping,
    );
    // The row is locked (or the whole database is, on SQLite): nobody can have moved it.
    if (next === undefined) throw new Error(`save of ${h.id} moved while locked`);
    return next;
  }
}

/** The newest save of an account as stored (for the operator's export). */
export async function latestSave(db: Db, accountId: number): Promise<{ version: number; save: unknown }> {
  const head = await db
    .selectFrom('save')
    .select('version')
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  const row = await db
    .selectFrom('save_version')
    .select('data')
    .where('account_id', '=', accountId)
    .where('version', '=', head.version)
    .executeTakeFirst();
  return { version: head.version, save: row ? (JSON.parse(row.data) as unknown) : null };
}
