// Changes to the server's copies of saves: every one inside one transaction, the save rows locked,
// each changed save written as its next version. Money and goods move between saves only here.
import type { Kysely, Transaction } from 'kysely';
import { combatPower, newState, normalizeSave, playerStats, type GameState } from '../../../src/core';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import { ApiError } from '../envelope';
import { VERSIONS_KEPT } from '../store';
import { SERVER_LOAD } from './rules';

export type Tx = Transaction<Database>;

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

/** The columns of the save head the boards read, taken from a state. */
export function boardColumns(s: GameState): {
  power: number;
  realm: number;
  layer: number;
  wins: number;
  stones: number;
  dex: number;
  title: string;
  sect: string;
} {
  let power: number;
  try {
    power = combatPower(playerStats(s));
  } catch {
    power = 0;
  }
  return {
    power: Number.isFinite(power) ? power : 0,
    realm: s.player.realm,
    layer: s.player.layer,
    wins: s.stats.wins,
    stones: Math.floor(s.player.stones),
    dex: Object.keys(s.dex ?? {}).length,
    title: typeof s.title === 'string' ? s.title : '',
    sect: s.sect?.joined ? s.sect.sectId : '',
  };
}

export class SaveBook {
  constructor(
    readonly db: Kysely<Database>,
    readonly engine: Engine,
  ) {}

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
    return this.db.transaction().execute(async (tx) => {
      const order = [...new Set(typeof ids === 'function' ? await ids(tx) : ids)].sort((a, b) => a - b);
      const held = new Map<number, Held>();
      for (const id of order) held.set(id, await this.lock(tx, id));
      const result = await change(held, tx);
      const written = new Map<number, Written>();
      for (const h of held.values()) {
        if (!h.changed) continue;
        written.set(h.id, { version: await this.write(tx, h, now), save: h.state });
      }
      return { result, written };
    });
  }

  private async lock(tx: Tx, id: number): Promise<Held> {
    let q = tx
      .selectFrom('save')
      .innerJoin('account', 'account.id', 'save.account_id')
      .select(['save.version', 'account.name', 'account.elem'])
      .where('save.account_id', '=', id);
    if (this.engine === 'postgres') q = q.forUpdate();
    const head = await q.executeTakeFirst();
    if (!head) throw new ApiError(404, '找不到这个账号');
    const row = await tx
      .selectFrom('save_version')
      .select('data')
      .where('account_id', '=', id)
      .where('version', '=', head.version)
      .executeTakeFirst();
    let state: GameState | null = null;
    if (row) {
      try {
        state = normalizeSave(JSON.parse(row.data), SERVER_LOAD);
      } catch {
        state = null;
      }
    }
    // Before the first push the server holds no save: the account's fresh one stands in.
    return { id, state: state ?? newState(head.name, head.elem), version: head.version, changed: false };
  }

  private async write(tx: Tx, h: Held, now: number): Promise<number> {
    const next = h.version + 1;
    const cols = boardColumns(h.state);
    h.state.updatedAt = now;
    const data = JSON.stringify(h.state);
    const moved = await tx
      .updateTable('save')
      .set({ version: next, updated_at: now, ...cols })
      .where('account_id', '=', h.id)
      .where('version', '=', h.version)
      .executeTakeFirst();
    // The row is locked (or the whole database is, on SQLite): nobody can have moved it.
    if (Number(moved.numUpdatedRows) !== 1) throw new Error(`save of ${h.id} moved while locked`);
    const { power, realm, layer } = cols;
    await tx
      .insertInto('save_version')
      .values({ account_id: h.id, version: next, data, power, realm, layer, updated_at: now, anomaly: 0 })
      .execute();
    await tx
      .deleteFrom('save_version')
      .where('account_id', '=', h.id)
      .where('version', '<=', next - VERSIONS_KEPT)
      .execute();
    return next;
  }
}
