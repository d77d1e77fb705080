// Balance report: three kinds of player over several seeds, from a new game to the first
// ascension, with the rules as they stand.
//
// - idle: leaves automatic exploration on and only presses the breakthrough (and the
//   ascension) when ready; walks on along the road once a node is cleared;
// - tended: the day simulator's player, dropping in every five minutes while exploring;
// - thrice: the same player in three sessions a day (08:00, 13:00 and 20:00, 40 minutes
//   each), with the page closed between and the time away settled on each return.
//
// Printed per realm: the median time it was reached (hours online, and for the thrice
// player also days on the calendar), the win rate of the battles fought in it, and each
// currency's inflow and sinks per online hour spent in it (the thrice player's inflow
// includes its time-away pay).
//
//   node --import tsx tools/balance-report.ts [seeds] [kind]
import { pathToFileURL } from 'node:url';
import { ascend, breakthrough, breakthroughInfo } from '../src/core';
import { advanceNow, now, resetNow, setNow } from '../src/core/clock';
import type { GameState } from '../src/core/types';
import { EXPLORE_INTERVAL_MS, REALMS } from '../src/data';
import { advanceFrom, currentNode, exploreOnce, meditate, regen, settleOffline, type RuleContext } from '../src/game';
import { Player } from './sim-days';
import { startSim } from './sim-explore';

export const KINDS = ['idle', 'tended', 'thrice'] as const;
export type Kind = (typeof KINDS)[number];

export const CURRENCIES = ['stones', 'souls', 'jade', 'tickets', 'contrib'] as const;
export type Currency = (typeof CURRENCIES)[number];

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const VISIT_MS = 5 * 60 * 1000;
const SESSION_HOURS = [8, 13, 20] as const;
const SESSION_MS = 40 * 60 * 1000;
/** The first ascension is row 9, after the nine great realms. */
const ASCENSION = REALMS.length;
const LIMIT_ONLINE_MS: Record<Kind, number> = { idle: 40 * HOUR, tended: 30 * HOUR, thrice: 30 * HOUR };

function holdings(s: GameState): Record<Currency, number> {
  const p = s.player;
  return {
    stones: p.stones,
    souls: p.soul,
    jade: p.jade,
    tickets: p.tickets.normal + p.tickets.heaven,
    contrib: s.sect.contrib,
  };
}

/** What one run saw in one realm. */
export interface RealmTally {
  onlineMs: number;
  battles: number;
  wins: number;
  inflow: Record<Currency, number>;
  sinks: Record<Currency, number>;
}

function emptyTally(): RealmTally {
  const zero = (): Record<Currency, number> => ({ stones: 0, souls: 0, jade: 0, tickets: 0, contrib: 0 });
  return { onlineMs: 0, battles: 0, wins: 0, inflow: zero(), sinks: zero() };
}

export interface RunReport {
  kind: Kind;
  seed: number;
  /** Realm index (9 = the first ascension) to the online time and the calendar time it was reached. */
  reached: { online: number; wall: number }[];
  realms: RealmTally[];
  ascended: boolean;
}

class Run {
  readonly realms: RealmTally[] = Array.from({ length: ASCENSION + 1 }, emptyTally);
  readonly reached: { online: number; wall: number }[] = [];
  online = 0;

  constructor(
    readonly s: GameState,
    readonly start: number,
    readonly ctx: RuleContext,
  ) {
    this.reached[0] = { online: 0, wall: 0 };
  }

  /** The row the player stands in: its great realm, or the ascension row once ascended. */
  row(): number {
    return this.s.player.marks > 0 ? ASCENSION : this.s.player.realm;
  }

  /** Run fn and book the currencies it moved to the realm the player stood in. */
  book(fn: () => void): void {
    const r = this.realms[this.row()]!;
    const before = holdings(this.s);
    fn();
    const after = holdings(this.s);
    for (const c of CURRENCIES) {
      const d = after[c] - before[c];
      if (d > 0) r.inflow[c] += d;
      else r.sinks[c] -= d;
    }
    this.note();
  }

  note(): void {
    const row = this.row();
    for (let i = 0; i <= row; i++) this.reached[i] ??= { online: this.online, wall: now() - this.start };
  }

  /** One exploration step of the main tick, with its rest or its walk on. */
  step(): void {
    const s = this.s;
    const r = this.realms[this.row()]!;
    advanceNow(EXPLORE_INTERVAL_MS);
    this.online += EXPLORE_INTERVAL_MS;
    r.onlineMs += EXPLORE_INTERVAL_MS;
    regen(s, EXPLORE_INTERVAL_MS, this.ctx);
    this.book(() => {
      const res = exploreOnce(s, this.ctx);
      if (res.rest) meditate(s);
      else {
        r.battles++;
        if (res.win) r.wins++;
        if (res.advanced === null) advanceFrom(s, currentNode(s), this.ctx);
      }
    });
    s.lastSeen = now();
  }
}

function cultivate(run: Run, roll: () => number): void {
  const s = run.s;
  const info = breakthroughInfo(s);
  if (info.maxed) run.book(() => void ascend(s));
  else if (info.ready) run.book(() => void breakthrough(s, true, roll));
}

/** Play one kind of player from a new game until the first ascension or the time limit. */
export function playRun(kind: Kind, seed: number): RunReport {
  const start = new Date(2026, 4, 10).getTime();
  try {
    const { s, ctx, roll } = startSim(start, seed, 0x2545f491);
    const run = new Run(s, start, ctx);
    const player = new Player(s, roll, ctx);
    const visit = (): void => player.visit((_name, fn) => run.book(fn));
    const limit = LIMIT_ONLINE_MS[kind];
    const done = (): boolean => s.player.marks > 0 || run.online >= limit;

    if (kind === 'thrice') {
      for (let day = 0; !done(); day++) {
        for (const h of SESSION_HOURS) {
          if (done()) break;
          setNow(start + day * DAY + h * HOUR);
          run.book(() => void settleOffline(s, ctx));
          const end = now() + SESSION_MS;
          let nextVisit = now();
          while (now() < end && !done()) {
            if (now() >= nextVisit) {
              visit();
              nextVisit += VISIT_MS;
              if (done()) break;
            }
            run.step();
          }
        }
      }
    } else {
      let nextVisit = now();
      while (!done()) {
        if (kind === 'tended' && now() >= nextVisit) {
          visit();
          nextVisit += VISIT_MS;
          if (done()) break;
        }
        run.step();
        if (kind === 'idle') cultivate(run, roll);
      }
    }
    return { kind, seed, reached: run.reached, realms: run.realms, ascended: s.player.marks > 0 };
  } finally {
    resetNow();
  }
}

export function median(xs: readonly number[]): number | null {
  if (xs.length === 0) return null;
  const v = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

/** One printed line: a realm of one kind of player over all seeds. */
export interface ReportRow {
  kind: Kind;
  realm: string;
  /** Median hours online at which the realm was reached; null when no run reached it. */
  onlineHours: number | null;
  /** Median calendar days at which it was reached. */
  wallDays: number | null;
  reachedBy: number;
  winRate: number | null;
  /** Per online hour spent in the realm, over every seed. */
  inflow: Record<Currency, number>;
  sinks: Record<Currency, number>;
}

export function summarise(runs: readonly RunReport[]): ReportRow[] {
  const rows: ReportRow[] = [];
  for (const kind of KINDS) {
    const mine = runs.filter((r) => r.kind === kind);
    if (!mine.length) continue;
    for (let i = 0; i <= ASCENSION; i++) {
      const hit = mine.map((r) => r.reached[i]).filter((x): x is { online: number; wall: number } => !!x);
      const tallies = mine.map((r) => r.realms[i]!);
      const ms = tallies.reduce((a, t) => a + t.onlineMs, 0);
      const battles = tallies.reduce((a, t) => a + t.battles, 0);
      const wins = tallies.reduce((a, t) => a + t.wins, 0);
      const perHour = (pick: (t: RealmTally) => Record<Currency, number>): Record<Currency, number> => {
        const out = {} as Record<Currency, number>;
        for (const c of CURRENCIES) out[c] = ms > 0 ? tallies.reduce((a, t) => a + pick(t)[c], 0) / (ms / HOUR) : 0;
        return out;
      };
      const online = median(hit.map((x) => x.online / HOUR));
      const wall = median(hit.map((x) => x.wall / DAY));
      rows.push({
        kind,
        realm: i === ASCENSION ? '飞升' : (REALMS[i]?.name ?? String(i)),
        onlineHours: online,
        wallDays: wall,
        reachedBy: hit.length,
        winRate: battles ? wins / battles : null,
        inflow: perHour((t) => t.inflow),
        sinks: perHour((t) => t.sinks),
      });
    }
  }
  return rows;
}

function num(v: number | null, digits = 0): string {
  if (v === null) return '—';
  if (Math.abs(v) >= 1e6) return `${(v / 1e6).toFixed(1)}M`;
  if (Math.abs(v) >= 1e4) return `${(v / 1e3).toFixed(0)}k`;
  return v.toFixed(digits);
}

/** The report as a Markdown table. */
export function table(rows: readonly ReportRow[], seeds: number): string {
  const flow = (r: ReportRow, c: Currency): string => `${num(r.inflow[c])} / ${num(r.sinks[c])}`;
  const head =
    '| player | realm | reached (h online) | reached (days) | runs | win % | stones in / out per h | souls in / out | jade in / out | tickets in / out | contribution in / out |';
  const out = [head, '|' + ' --- |'.repeat(11)];
  for (const r of rows) {
    out.push(
      `| ${r.kind} | ${r.realm} | ${num(r.onlineHours, 2)} | ${num(r.wallDays, 2)} | ${r.reachedBy}/${seeds} | ${r.winRate === null ? '—' : (100 * r.winRate).toFixed(1)} | ` +
        CURRENCIES.map((c) => flow(r, c)).join(' | ') +
        ' |',
    );
  }
  return out.join('\n');
}

function main(): void {
  const seeds = Number(process.argv[2] ?? 5) || 5;
  const only = process.argv[3];
  const kinds = KINDS.filter((k) => !only || k === only);
  const runs: RunReport[] = [];
  const t0 = performance.now();
  for (const kind of kinds) for (let seed = 1; seed <= seeds; seed++) runs.push(playRun(kind, seed));
  console.log(table(summarise(runs), seeds));
  console.log(`\n${runs.length} runs, ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
