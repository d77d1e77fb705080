// What the online panels keep in the UI selection record between draws: the player market's
// query and lists, the online sect, the world boss's local demo. Types only; each panel owns
// the code that fills its record.
import type * as net from '../../net';

/** The player market: the query, the page and the lists read for one account. */
export interface MarketView {
  q: string;
  sort: string;
  page: number;
  list: net.Listing[];
  total: number;
  mine: net.Listing[];
  open: number;
  max: number;
  /** The cut a listing made now pays, as the server reckons it. */
  taxRate: number;
  /** Why the account may not trade yet; empty when it may. */
  refusal: string;
  loading: boolean;
  loaded: boolean;
  error: string;
  busy: boolean;
  /** The account the lists were read for. */
  who: string;
}

/** The online sect: the server's sect read for one account. */
export interface SectView {
  info: net.SectInfo | null;
  loading: boolean;
  error: string;
  busy: boolean;
  /** The account the sect was read for. */
  who: string;
}

/** The signed-out demo's strikes, kept in memory for this page only. */
export interface BossDemo {
  id: string;
  day: string;
  hits: number;
  dealt: number;
  best: number;
}
