// Row types of the server's tables, as Kysely sees them.
import type { Generated } from 'kysely';

interface AccountTable {
  id: Generated<number>;
  username: string;
  /** Lower-case user name: the unique key, so "Ming" and "ming" are one account. */
  username_key: string;
  name: string;
  /** The name folded so that look-alikes meet (see nameKey); unique. Null only before its backfill. */
  name_key: string | null;
  elem: string;
  pass_hash: string;
  device: string;
  invite: string;
  created_at: number;
}

interface TokenTable {
  /** SHA-256 of the token, hexadecimal; the token itself is never stored. */
  hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
}

/** The head of an account's save; its text is the row of save_version with the same version. */
interface SaveTable {
  account_id: number;
  /** 1 until the first push; every push adds one. */
  version: number;
  power: number;
  realm: number;
  layer: number;
  wins: number;
  updated_at: number;
  /** Last offline claim; a second claim counts from here. */
  claimed_at: number;
  anomaly: number;
  /** Copied from the save at each write, for the boards. */
  stones: Generated<number>;
  dex: Generated<number>;
  title: Generated<string>;
  sect: Generated<string>;
  /** The budget figures of the current save as JSON; empty until first written so. */
  figures: Generated<string>;
  /** The figures (comma-joined keys) a server change lowered since the last accepted push. */
  moved: Generated<string>;
  /** The version of the last server change that lowered a figure; 0 when none did. */
  moved_rev: Generated<number>;
  /** The last accepted push; 0 before one was judged. */
  pushed_at: Generated<number>;
  /**
   * The figures the budget counts from (JSON) and since when: those of a push, moved by every
   * server change since, so many small pushes are judged together.
   */
  base: Generated<string>;
  base_at: Generated<number>;
}

/** Which device plays an account: taken by a sign-in or a take, renewed by each push. */
interface LeaseTable {
  account_id: number;
  /** The page's device id; empty for a page that sends none. */
  device: string;
  /** A short name of the device, from its user agent. */
  name: string;
  /** The last push or take; the lease lapses a quiet time after it. */
  pushed_at: number;
}

interface SaveVersionTable {
  account_id: number;
  version: number;
  /** The normalised Game state as JSON text. */
  data: string;
  power: number;
  realm: number;
  layer: number;
  updated_at: number;
  anomaly: number;
}

interface HumanReportTable {
  id: Generated<number>;
  device: string;
  account_id: number | null;
  score: number;
  verdict: string;
  body: string;
  created_at: number;
}

interface MailTable {
  id: Generated<number>;
  account_id: number;
  title: string;
  sender: string;
  body: string;
  /** Reward operations as JSON text. */
  ops: string;
  /** unread, read or claimed. */
  status: string;
  created_at: number;
  expires_at: number;
}

interface EventTable {
  id: Generated<number>;
  name: string;
  descr: string;
  ops: string;
  starts_at: number;
  ends_at: number;
}

interface EventClaimTable {
  event_id: number;
  account_id: number;
  at: number;
}

interface ListingTable {
  id: Generated<number>;
  seller_id: number;
  seller: string;
  kind: string;
  ref: string;
  name: string;
  qty: number;
  price: number;
  /** open, sold or cancelled. */
  status: string;
  buyer_id: number | null;
  created_at: number;
  closed_at: Generated<number>;
  /** Stones the market keeps of the price when it sells, fixed when it was listed. */
  tax: Generated<number>;
}

interface GachaLogTable {
  id: Generated<number>;
  account_id: number;
  beast_id: string;
  q: number;
  pool: string;
  at: number;
}

interface RedeemCodeTable {
  code: string;
  label: string;
  ops: string;
  expires_at: number;
  max_uses: number;
  uses: Generated<number>;
}

interface RedeemUseTable {
  code: string;
  account_id: number;
  at: number;
}

/** An invitation that counted (and paid both sides). */
interface InvitationTable {
  invitee_id: number;
  inviter_id: number;
  week: string;
  at: number;
  /** The invitee's device: unique, so one device brings one invitation. Null on some made before. */
  device: string | null;
}

/** An invitation noted at registration that counts once the invitee has grown into it. */
interface InvitePendingTable {
  invitee_id: number;
  inviter_id: number;
  device: string;
  created_at: number;
}

interface SectMemberTable {
  account_id: number;
  sect: string;
  contrib: Generated<number>;
}

interface SectFundTable {
  sect: string;
  fund: Generated<number>;
}

interface ArenaTable {
  account_id: number;
  wins: Generated<number>;
  losses: Generated<number>;
  day: Generated<string>;
  today: Generated<number>;
  last_at: Generated<number>;
}

interface SeasonTable {
  week: string;
  awarded: number;
  at: number;
}

interface BossTable {
  id: Generated<number>;
  name: string;
  hp: number;
  hp_left: number;
  hits_per_day: number;
  ops: string;
  starts_at: number;
  ends_at: number;
  /** 1 once its reward went out (when it fell or its time was up). */
  settled: Generated<number>;
}

interface BossHitTable {
  id: Generated<number>;
  boss_id: number;
  account_id: number;
  day: string;
  damage: number;
  at: number;
}

interface ChatTable {
  id: Generated<number>;
  /** world, sect or dm. */
  channel: string;
  /** "" for world, the sect id, or "{low id}:{high id}" for a private pair. */
  scope: string;
  user_id: number;
  name: string;
  title: string;
  text: string;
  at: number;
}

/** An account whose pushes broke the budget: out, confirmed by the operator, or cleared. */
interface BoundsTable {
  account_id: number;
  /** out, confirmed or cleared. */
  state: string;
  /** The breaches that put it out, as JSON: [{ key, gain, allowed }]. */
  breaches: string;
  /** When it went out. */
  at: number;
  /** When the operator cleared or confirmed it; 0 before. */
  decided_at: Generated<number>;
}

/** Facts of the server kept once, by key (its first start). */
interface MetaTable {
  key: string;
  value: string;
}

interface ChatMuteTable {
  account_id: number;
  until: number;
}

export interface Database {
  account: AccountTable;
  token: TokenTable;
  save: SaveTable;
  save_version: SaveVersionTable;
  lease: LeaseTable;
  human_report: HumanReportTable;
  mail: MailTable;
  event: EventTable;
  event_claim: EventClaimTable;
  listing: ListingTable;
  gacha_log: GachaLogTable;
  redeem_code: RedeemCodeTable;
  redeem_use: RedeemUseTable;
  invitation: InvitationTable;
  invite_pending: InvitePendingTable;
  sect_member: SectMemberTable;
  sect_fund: SectFundTable;
  arena: ArenaTable;
  season: SeasonTable;
  boss: BossTable;
  boss_hit: BossHitTable;
  chat: ChatTable;
  chat_mute: ChatMuteTable;
  bounds: BoundsTable;
  meta: MetaTable;
}
