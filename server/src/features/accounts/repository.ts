// Accounts and their sign-in tokens.
import { TokenCache } from '../../auth';
import { template } from '../../db/template';
import type { Db } from '../../db/types';
import type { SaveRepository } from '../saves/repository';
import { nameKey } from '../../text';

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

/** How long a token's account is kept in memory after it was read (its ending drops it at once). */
const TOKEN_CACHE_MS = 30_000;

export class AccountRepository {
  /** The accounts of recently seen tokens; every change here that ends a token or alters an account drops it. */
  readonly tokens = new TokenCache<Account>(TOKEN_CACHE_MS);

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
        'token.expires_at',
      ])
      .where('token.hash', '=', hash)
      .where('token.expires_at', '>', now),
  );

  constructor(
    private readonly db: Db,
    private readonly saves: SaveRepository,
  ) {}

  /**
   * Which of the user name and the name an existing account holds, the user name first; a name is
   * held when one that looks the same (the same name key) is. One
   * statement reads both, so a registration racing another sees one moment: it never hears of the
   * name when the user name was taken at the same time.
   */
  private async taken(username: string, name: string): Promise<'username' | 'name' | undefined> {
    const key = username.toLowerCase();
    const rows = await this.db
      .selectFrom('account')
      .select('username_key')
      .where((e) => e.or([e('username_key', '=', key), e('name', '=', name), e('name_key', '=', nameKey(name))]))
      .limit(2)
      .execute();
    if (rows.some((r) => r.username_key === key)) return 'username';
    return rows.length > 0 ? 'name' : undefined;
  }

  /** Creates the account and its empty save (version 1); refuses a taken user name or name. */
  async create(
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
            name_key: nameKey(a.name),
            elem: a.elem,
            pass_hash: a.passHash,
            device: a.device,
            invite: a.invite,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await this.saves.create(tx, row.id, now);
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

  async byUsername(username: string): Promise<Account | undefined> {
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

  /** The account of a token that has not expired. */
  async forToken(hash: string, now: number): Promise<Account | undefined> {
    const kept = this.tokens.get(hash, now);
    if (kept) return kept;
    const mark = this.tokens.mark();
    const r = (await this.db.executeQuery(this.tokenQuery(hash, now))).rows[0];
    if (!r) return undefined;
    const account = toAccount(r);
    this.tokens.keep(hash, account, r.expires_at, now, mark);
    return account;
  }

  async deleteToken(hash: string): Promise<void> {
    await this.db.deleteFrom('token').where('hash', '=', hash).execute();
    this.tokens.drop([hash]);
  }

  /** Ends every sign-in of the account but the one of `keepHash`; answers the hashes that ended. */
  async deleteOtherTokens(accountId: number, keepHash: string): Promise<string[]> {
    const rows = await this.db
      .deleteFrom('token')
      .where('account_id', '=', accountId)
      .where('hash', '!=', keepHash)
      .returning('hash')
      .execute();
    const ended = rows.map((r) => r.hash);
    this.tokens.drop(ended);
    return ended;
  }

  async setPassword(accountId: number, passHash: string): Promise<void> {
    await this.db.updateTable('account').set({ pass_hash: passHash }).where('id', '=', accountId).execute();
    this.tokens.dropAccount(accountId);
  }
}

/** The ids of every account ("*") or of the one with this user name (none when there is no such account). */
export async function accountIds(db: Db, to: string): Promise<number[]> {
  if (to === '*') return (await db.selectFrom('account').select('id').execute()).map((r) => r.id);
  const r = await db.selectFrom('account').select('id').where('username_key', '=', to.toLowerCase()).executeTakeFirst();
  return r ? [r.id] : [];
}
