// The one storage interface of the server, written once over Kysely and run on SQLite or PostgreSQL.
import type { Kysely } from 'kysely';
import { openDatabase, type DatabaseOptions, type Engine, type Opened } from './db/connect';
import type { Database } from './db/schema';
import { template } from './db/template';

export interface Account {
  id: number;
  username: string;
  name: string;
  elem: string;
  passHash: string;
  createdAt: number;
}

interface NewAccount {
  username: string;
  name: string;
  elem: string;
  passHash: string;
  device: string;
  invite: string;
}

interface SaveRecord {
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
}

interface SaveWrite {
  data: string;
  power: number;
  realm: number;
  layer: number;
  wins: number;
  anomaly: boolean;
  /** What the boards read, copied onto the save head. */
  board?: { power: number; stones: number; dex: number; title: string; sect: string };
}

interface VersionSummary {
  version: number;
  updatedAt: number;
  realm: number;
  layer: number;
  power: number;
  anomaly: boolean;
}

interface HumanReportRow {
  device: string;
  accountId: number | null;
  score: number;
  verdict: string;
  body: string;
}

/** How many past versions of each account's save are kept. */
export const VERSIONS_KEPT = 20;

type PushResult = { ok: true; version: number; updatedAt: number } | { ok: false; current: SaveRecord };

export interface Storage {
  readonly engine: Engine;
  ping(): Promise<void>;
  /** Creates the account and its empty save (version 1); refuses a taken user name or name. */
  createAccount(
    a: NewAccount,
    now: number,
  ): Promise<{ ok: true; id: number } | { ok: false; taken: 'username' | 'name' }>;
  accountByUsername(username: string): Promise<Account | undefined>;
  account(id: number): Promise<Account | undefined>;
  addToken(hash: string, accountId: number, now: number, expiresAt: number): Promise<void>;
  /** The account of a token that has not expired. */
  accountForToken(hash: string, now: number): Promise<Account | undefined>;
  deleteToken(hash: string): Promise<void>;
  /** The account's save; without `withData`, everything but its text. */
  save(accountId: number, withData?: boolean): Promise<SaveRecord | undefined>;
  /** Stores the save only when the current version is `expected`; exactly one of racing writers wins. */
  pushSave(accountId: number, expected: number, w: SaveWrite, now: number): Promise<PushResult>;
  /** Moves the offline mark to now and returns the save as it was before. */
  claimOffline(accountId: number, now: number): Promise<SaveRecord | undefined>;
  versions(accountId: number): Promise<VersionSummary[]>;
  version(accountId: number, version: number): Promise<(VersionSummary & { data: string }) | undefined>;
  addHumanReport(r: HumanReportRow, now: number): Promise<void>;
  /** Drops human-check reports written before `before`. */
  pruneHumanReports(before: number): Promise<number>;
  /** The verdict of the account's newest report written since `since`. */
  latestVerdict(accountId: number, since: number): Promise<string | undefined>;
  close(): Promise<void>;
}

interface AccountRow {
  id: number;
  username: string;
  name: string;
  elem: string;
  pass_hash: string;
  created_at: number;
}

function toAccount(r: AccountRow): Account {
  return { id: r.id, username: r.username, name: r.name, elem: r.elem, passHash: r.pass_hash, createdAt: r.created_at };
}

const ACCOUNT_COLS = ['id', 'username', 'name', 'elem', 'pass_hash', 'created_at'] as const;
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
] as const;

class KyselyStorage implements Storage {
  readonly engine: Engine;
  private readonly db: Kysely<Database>;

  private readonly tokenQuery = template(2, (hash: string, now: number) =>
    this.db
      .selectFrom('token')
      .innerJoin('account', 'account.id', 'token.account_id')
      .select([
        'account.id',
        'account.username',
        'account.name',
        'account.elem',
        'account.pass_hash',
        'account.created_at',
      ])
      .where('token.hash', '=', hash)
      .where('token.expires_at', '>', now),
  );

  private readonly headQuery = template(1, (accountId: number) =>
    this.db.selectFrom('save').select(HEAD_COLS).where('save.account_id', '=', accountId),
  );

  private readonly moveHead = template(
    9,
    (
      accountId: number,
      expected: number,
      next: number,
      power: number,
      realm: number,
      layer: number,
      wins: number,
      now: number,
      anomaly: number,
    ) =>
      this.db
        .updateTable('save')
        .set({ version: next, power, realm, layer, wins, updated_at: now, anomaly })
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

  private readonly dropVersions = template(2, (accountId: number, upTo: number) =>
    this.db.deleteFrom('save_version').where('account_id', '=', accountId).where('version', '<=', upTo),
  );

  constructor(readonly opened: Opened) {
    this.engine = opened.engine;
    this.db = opened.db;
  }

  ping(): Promise<void> {
    return this.opened.ping();
  }

  private async taken(username: string, name: string): Promise<'username' | 'name' | undefined> {
    const u = await this.db
      .selectFrom('account')
      .select('id')
      .where('username_key', '=', username.toLowerCase())
      .executeTakeFirst();
    if (u) return 'username';
    const n = await this.db.selectFrom('account').select('id').where('name', '=', name).executeTakeFirst();
    return n ? 'name' : undefined;
  }

  async createAccount(
    a: NewAccount,
    now: number,
  ): Promise<{ ok: true; id: number } | { ok: false; taken: 'username' | 'name' }> {
    const before = await this.taken(a.username, a.name);
    if (before) return { ok: false, taken: before };
    try {
      const id = await this.db.transaction().execute(async (tx) => {
        const row = await tx
          .insertInto('account')
          .values({
            username: a.username,
            username_key: a.username.toLowerCase(),
            name: a.name,
            elem: a.elem,
            pass_hash: a.passHash,
            device: a.device,
            invite: a.invite,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await tx
          .insertInto('save')
          .values({
            account_id: row.id,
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
        return row.id;
      });
      return { ok: true, id };
    } catch (err) {
      // Two registrations racing for one name: the unique key refused the second.
      const after = await this.taken(a.username, a.name);
      if (after) return { ok: false, taken: after };
      throw err;
    }
  }

  async accountByUsername(username: string): Promise<Account | undefined> {
    const r = await this.db
      .selectFrom('account')
      .select(ACCOUNT_COLS)
      .where('username_key', '=', username.toLowerCase())
      .executeTakeFirst();
    return r && toAccount(r);
  }

  async account(id: number): Promise<Account | undefined> {
    const r = await this.db.selectFrom('account').select(ACCOUNT_COLS).where('id', '=', id).executeTakeFirst();
    return r && toAccount(r);
  }

  async addToken(hash: string, accountId: number, now: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('token')
      .values({ hash, account_id: accountId, created_at: now, expires_at: expiresAt })
      .execute();
    // The account's expired tokens go as a new one comes, so the table does not grow for ever.
    await this.db.deleteFrom('token').where('account_id', '=', accountId).where('expires_at', '<=', now).execute();
  }

  async accountForToken(hash: string, now: number): Promise<Account | undefined> {
    const r = (await this.db.executeQuery(this.tokenQuery(hash, now))).rows[0];
    return r && toAccount(r);
  }

  async deleteToken(hash: string): Promise<void> {
    await this.db.deleteFrom('token').where('hash', '=', hash).execute();
  }

  async save(accountId: number, withData = true): Promise<SaveRecord | undefined> {
    const r = withData
      ? await this.db
          .selectFrom('save')
          .leftJoin('save_version as v', (j) =>
            j.onRef('v.account_id', '=', 'save.account_id').onRef('v.version', '=', 'save.version'),
          )
          .select([...HEAD_COLS, 'v.data'])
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
    };
  }

  async pushSave(accountId: number, expected: number, w: SaveWrite, now: number): Promise<PushResult> {
    const won = await this.db.transaction().execute(async (tx) => {
      // The version test and the write are one statement: of two writers that read the same
      // version, the second finds the row already moved on and changes nothing. The text is
      // written once, as the newest kept version.
      const a = w.anomaly ? 1 : 0;
      const moved = await tx.executeQuery(
        this.moveHead(accountId, expected, expected + 1, w.power, w.realm, w.layer, w.wins, now, a),
      );
      const row = moved.rows[0];
      if (!row) return undefined;
      await tx.executeQuery(this.addVersion(accountId, row.version, w.data, w.power, w.realm, w.layer, now, a));
      await tx.executeQuery(this.dropVersions(accountId, row.version - VERSIONS_KEPT));
      if (w.board) await tx.updateTable('save').set(w.board).where('account_id', '=', accountId).execute();
      return row.version;
    });
    if (won !== undefined) return { ok: true, version: won, updatedAt: now };
    const current = await this.save(accountId, true);
    if (!current) throw new Error(`account ${accountId} has no save row`);
    return { ok: false, current };
  }

  async claimOffline(accountId: number, now: number): Promise<SaveRecord | undefined> {
    // Compare-and-set on the mark, so two claims at once cannot both count the same time.
    for (let attempt = 0; attempt < 5; attempt++) {
      const before = await this.save(accountId);
      if (!before) return undefined;
      const r = await this.db
        .updateTable('save')
        .set({ claimed_at: now })
        .where('account_id', '=', accountId)
        .where('claimed_at', '=', before.claimedAt)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 1) return before;
    }
    return undefined;
  }

  async versions(accountId: number): Promise<VersionSummary[]> {
    const rows = await this.db
      .selectFrom('save_version')
      .select(['version', 'updated_at', 'realm', 'layer', 'power', 'anomaly'])
      .where('account_id', '=', accountId)
      .orderBy('version', 'desc')
      .limit(VERSIONS_KEPT)
      .execute();
    return rows.map((r) => ({
      version: r.version,
      updatedAt: r.updated_at,
      realm: r.realm,
      layer: r.layer,
      power: r.power,
      anomaly: r.anomaly !== 0,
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

  async addHumanReport(r: HumanReportRow, now: number): Promise<void> {
    await this.db
      .insertInto('human_report')
      .values({
        device: r.device,
        account_id: r.accountId,
        score: r.score,
        verdict: r.verdict,
        body: r.body,
        created_at: now,
      })
      .execute();
  }

  async pruneHumanReports(before: number): Promise<number> {
    const r = await this.db.deleteFrom('human_report').where('created_at', '<', before).executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  async latestVerdict(accountId: number, since: number): Promise<string | undefined> {
    const r = await this.db
      .selectFrom('human_report')
      .select('verdict')
      .where('account_id', '=', accountId)
      .where('created_at', '>=', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return r?.verdict;
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }
}

export type OpenStorage = Storage & { readonly opened: Opened };

export async function openStorage(options: DatabaseOptions): Promise<OpenStorage> {
  return new KyselyStorage(await openDatabase(options));
}
