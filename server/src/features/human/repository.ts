// Human-check reports: kept per device and account, pruned by age, and the worst recent verdict.
import type { Db } from '../../db/types';

interface HumanReportRow {
  device: string;
  accountId: number | null;
  score: number;
  verdict: string;
  body: string;
}

export class HumanRepository {
  constructor(private readonly db: Db) {}

  async add(r: HumanReportRow, now: number): Promise<void> {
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

  /** Drops human-check reports written before `before`. */
  async prune(before: number): Promise<number> {
    const r = await this.db.deleteFrom('human_report').where('created_at', '<', before).executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  /**
   * The verdict of the account's worst report written since `since` (its lowest score): a good
   * report sent after a bad one does not wash it out.
   */
  async worstVerdict(accountId: number, since: number): Promise<string | undefined> {
    const r = await this.db
      .selectFrom('human_report')
      .select('verdict')
      .where('account_id', '=', accountId)
      .where('created_at', '>=', since)
      .orderBy('score')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return r?.verdict;
  }
}
