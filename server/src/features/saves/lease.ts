// The lease: one device plays an account at a time. A sign-in takes it when no other device holds
// it live, a take takes it whatever, and each push renews it; a push from another device while the
// lease is live is refused. The lease lapses after a quiet time, so a closed device never blocks.
import { sql } from 'kysely';
import type { Db } from '../../db/types';

/** Three push periods without a push: the holder is taken to be gone. */
const LEASE_QUIET_MS = 60_000;

export interface Lease {
  /** The holder's device id; empty for a page that sends none. */
  device: string;
  /** A short name of the holder's device. */
  name: string;
  /** The holder's last push or take. */
  pushedAt: number;
  /** Whether the lease is still held (a push or take within the quiet time). */
  live: boolean;
}

const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/MicroMessenger/, '微信'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: [RegExp, string][] = [
  [/iPhone/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/Android/, 'Android'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'Mac'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** A short name of a device from its user agent, such as "Chrome · Android"; "未知设备" when none fits. */
export function deviceName(ua: string | undefined): string {
  const text = ua ?? '';
  const browser = BROWSERS.find(([re]) => re.test(text))?.[1];
  const system = SYSTEMS.find(([re]) => re.test(text))?.[1];
  const parts = [browser, system].filter((p): p is string => p !== undefined);
  return parts.length > 0 ? parts.join(' · ') : '未知设备';
}

interface Row {
  device: string;
  name: string;
  pushed_at: number | string;
}

export class LeaseRepository {
  constructor(
    private readonly db: Db,
    private readonly quietMs: number = LEASE_QUIET_MS,
  ) {}

  private lease(r: Row | undefined, now: number): Lease | null {
    if (!r) return null;
    const pushedAt = Number(r.pushed_at);
    return { device: r.device, name: r.name, pushedAt, live: now - pushedAt < this.quietMs };
  }

  /** The account's lease as it stands, or null when no device ever held it. */
  async current(accountId: number, now: number): Promise<Lease | null> {
    const r = await this.db
      .selectFrom('lease')
      .select(['device', 'name', 'pushed_at'])
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return this.lease(r, now);
  }

  /**
   * Takes or renews the lease for a device: always when `force`, else only when no other device
   * holds it live. One statement, so of two devices racing for a free lease one gets it, and one
   * round trip unless it is refused. Answers
   * whether it is now the device's, and the lease as it stands.
   */
  async take(
    accountId: number,
    device: string,
    name: string,
    now: number,
    force: boolean,
  ): Promise<{ held: boolean; lease: Lease }> {
    const took = await this.db
      .insertInto('lease')
      .values({ account_id: accountId, device, name, pushed_at: now })
      .onConflict((oc) => {
        // The holder keeps the name it took the lease with; a device taking it over brings its own.
        const set = oc.column('account_id').doUpdateSet({
          device,
          name: sql<string>`case when lease.device = ${device} then lease.name else excluded.name end`,
          pushed_at: now,
        });
        return force
          ? set
          : set.where((eb) =>
              eb.or([eb('lease.device', '=', device), eb('lease.pushed_at', '<=', now - this.quietMs)]),
            );
      })
      .returning(['device', 'name', 'pushed_at'])
      .executeTakeFirst();
    // A row comes back only when this device took or renewed it; a refusal reads the holder's.
    if (took) return { held: true, lease: this.lease(took, now)! };
    const lease = (await this.current(accountId, now))!;
    return { held: lease.device === device && lease.pushedAt === now, lease };
  }

  /** A push from a page that names no device counts as the holder's: it renews whoever holds it. */
  async renew(accountId: number, name: string, now: number): Promise<void> {
    await this.db
      .insertInto('lease')
      .values({ account_id: accountId, device: '', name, pushed_at: now })
      .onConflict((oc) => oc.column('account_id').doUpdateSet({ pushed_at: now }))
      .execute();
  }
}
