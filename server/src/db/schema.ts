// Row types of the server's tables, as Kysely sees them.
import type { Generated } from 'kysely';

export interface AccountTable {
  id: Generated<number>;
  username: string;
  /** Lower-case user name: the unique key, so "Ming" and "ming" are one account. */
  username_key: string;
  name: string;
  elem: string;
  pass_hash: string;
  device: string;
  invite: string;
  created_at: number;
}

export interface TokenTable {
  /** SHA-256 of the token, hexadecimal; the token itself is never stored. */
  hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
}

/** The head of an account's save; its text is the row of save_version with the same version. */
export interface SaveTable {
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
}

export interface SaveVersionTable {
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

export interface HumanReportTable {
  id: Generated<number>;
  device: string;
  account_id: number | null;
  score: number;
  verdict: string;
  body: string;
  created_at: number;
}

export interface Database {
  account: AccountTable;
  token: TokenTable;
  save: SaveTable;
  save_version: SaveVersionTable;
  human_report: HumanReportTable;
}
