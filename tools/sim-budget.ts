// False alarms of the push budget: the day simulator's players play for simulated weeks and
// push every 20 s of play, and each push is judged by the server's own judgement of a push
// (`judgeFigures`: from the base its window holds, over the server clock's time since). A push
// out of bounds here is an honest player the budget would wrongly flag.
//
//   node --import tsx tools/sim-budget.ts [days] [seeds]
import { pathToFileURL } from 'node:url';
import { advanceNow, now, resetNow, setNow } from '../src/core/clock';
import type { GameState } from '../src/core/types';
import { EXPLORE_INTERVAL_MS } from '../src/data';
import { advanceFrom, currentNode, exploreOnce, meditate, regen, settleOffline } from '../src/game';
import type { RuleContext } from '../src/game';
import {
  budgetAllowance,
  budgetBreaches,
  budgetFigures,
  firstPushSpan,
  type Breach,
  type Figures,
} from '../src/game/budget';
import { judgeFigures, parseFigures, type BudgetHead } from '../server/src/bounds';
import { Player } from './sim-days';
import { startSim } from './sim-explore';

/**
 * Figures paid by time (battles, steps away, the days): how close honest play comes to their
 * allowance shows the headroom. Figures bought with what is held (array levels, beasts, stars)
 * may meet theirs exactly, as a purchase the player can just afford does.
 */
const TIME_PAID = new Set(['stones', 'expShare', 'wins', 'bag', 'soul', 'contrib', 'dex']);

/** How often a playing page pushes. */
const PUSH_MS = 20000;
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * How a simulated player spends a day. `online(t)` says whether the page is open at a moment
 * of the day (ms since local midnight); `visitMs` is how often the player tends the game while
 * it is open; `hunts` are manual hunts per loop battle; `clock` moves the device's clock by
 * the given ms at a moment of the day (a clock set on, then set back).
 */
interface Style {
  name: string;
  online: (t: number) => boolean;
  visitMs: number;
  hunts: number;
  clock?: { at: number; by: number; day: number }[];
  /**
   * Play moves to the other device at these moments of the day: it takes over from the last
   * pushed save after a gap, and its clock runs `skewMs` off the first's.
   */
  devices?: { at: number[]; gapMs: number; skewMs: number };
  /** Changes the save before each push, as a forged client would. */
  forge?: (s: GameState) => void;
}

const between = (t: number, a: number, b: number): boolean => t >= a * HOUR && t < b * HOUR;

export const STYLES: readonly Style[] = [
  // The page left open on automatic exploration, looked at once a day.
  { name: 'idle', online: () => true, visitMs: DAY, hunts: 0 },
  // Morning, lunch and evening; away the rest of the day.
  {
    name: 'three sessions',
    online: (t) => between(t, 7, 8) || between(t, 12.5, 13) || between(t, 20, 22.5),
    visitMs: 5 * MIN,
    hunts: 0,
    // Once, the device's clock runs an evening ahead and is set right the next day.
    clock: [
      { day: 2, at: 7.5 * HOUR, by: 3 * HOUR },
      { day: 3, at: 7.5 * HOUR, by: -3 * HOUR },
    ],
  },
  // The page open all day, tended every five minutes.
  { name: 'tended', online: () => true, visitMs: 5 * MIN, hunts: 0 },
  // Tended on a phone and a desktop in turn: each takes over from the other's last push.
  {
    name: 'two devices',
    online: () => true,
    visitMs: 5 * MIN,
    hunts: 0,
    devices: { at: [9 * HOUR, 19 * HOUR], gapMs: 10 * MIN, skewMs: -4 * MIN },
  },
  // Tended every minute, hunting by hand between the loop's battles, playing long evenings.
  { name: 'optimiser', online: (t) => !between(t, 1, 7), visitMs: MIN, hunts: 2 },
];

export interface BudgetRun {
  style: string;
  seed: number;
  pushes: number;
  /** Pushes with any figure out of bounds. */
  flagged: number;
  /** Breaches by figure name, over the run. */
  keys: Record<string, number>;
  /** The first breach seen, for a look. */
  first: (Breach & { push: number })[] | null;
  /** The figure paid by time that came closest to its allowance, and the share of it used. */
  closest: { key: string; share: number };
  /** Figures out of bounds when the final save is an account's first push (a save brought to the server). */
  asFirst: string[];
}

/** Play one style for some days with one seed, pushing and judging as the server does. */
export function runBudget(style: Style, days: number, seed: number): BudgetRun {
  const start = new Date(2026, 4, 10).getTime();
  try {
    const sim = startSim(start, seed, 0x68e31da4);
    const { ctx, roll } = sim;
    let s = sim.s;
    let player = new Player(s, roll, ctx);
    // The save as last pushed, which the other device takes over from.
    let pushed: GameState | null = null;
    let device = 0;
    let awayUntil = 0;
    // The server's clock runs on its own; the device's may be set off it.
    let server = start;
    let last: Figures = budgetFigures(s);
    let lastAt = server;
    // The save head as the server keeps it for the budget: nothing pushed yet.
    let head: BudgetHead = {
      pushed: false,
      judged: false,
      figures: null,
      moved: new Set(),
      movedRev: 0,
      pushedAt: 0,
      base: null,
      baseAt: 0,
      bounds: 'in',
    };
    const origin = budgetFigures(s);
    const out: BudgetRun = {
      style: style.name,
      seed,
      pushes: 0,
      flagged: 0,
      keys: {},
      first: null,
      asFirst: [],
      closest: { key: '', share: 0 },
    };
    const push = (): void => {
      style.forge?.(s);
      const next = budgetFigures(s);
      const span = { elapsedMs: server - lastAt };
      const judged = judgeFigures(head, s, next, { now: server, firstStart: start, stored: null });
      const found = judged.breaches;
      head = {
        ...head,
        pushed: true,
        judged: true,
        figures: next,
        pushedAt: judged.columns.pushedAt,
        base: parseFigures(judged.columns.base),
        baseAt: judged.columns.baseAt,
      };
      const allowed = budgetAllowance(last, next, span);
      for (const [key, most] of Object.entries(allowed)) {
        const gain = (next[key] ?? 0) - (last[key] ?? 0);
        const share = !TIME_PAID.has(key) || most <= 0 ? 0 : gain / most;
        if (share > out.closest.share) out.closest = { key, share };
      }
      out.pushes++;
      if (found.length) {
        out.flagged++;
        for (const b of found) out.keys[b.key] = (out.keys[b.key] ?? 0) + 1;
        out.first ??= found.map((b) => ({ ...b, push: out.pushes }));
      }
      // A push out of bounds is still kept for the player's own game: the next is judged from it.
      last = next;
      lastAt = server;
      if (style.devices) pushed = structuredClone(s);
    };
    const end = start + days * DAY;
    let nextVisit = start;
    let nextPush = start + PUSH_MS;
    let wasOnline = true;
    const moves = [...(style.clock ?? [])];
    while (server < end) {
      const dayStart = new Date(new Date(server).setHours(0, 0, 0, 0)).getTime();
      const dayIndex = Math.round((dayStart - start) / DAY);
      const move = moves.find((m) => m.day === dayIndex && server - dayStart >= m.at);
      if (move) {
        moves.splice(moves.indexOf(move), 1);
        setNow(now() + move.by);
      }
      const hand = style.devices?.at.find(
        (at) => server - dayStart >= at && server - dayStart < at + EXPLORE_INTERVAL_MS,
      );
      if (style.devices && hand !== undefined && pushed) {
        s = structuredClone(pushed);
        player = new Player(s, roll, ctx);
        device = 1 - device;
        setNow(server + (device ? style.devices.skewMs : 0));
        awayUntil = server + style.devices.gapMs;
      }
      const online = server >= awayUntil && style.online(server - dayStart);
      if (!online) {
        wasOnline = false;
        server += EXPLORE_INTERVAL_MS;
        advanceNow(EXPLORE_INTERVAL_MS);
        continue;
      }
      if (!wasOnline) {
        // Back on the page: time away is paid, and the first push goes out.
        settleOffline(s, ctx);
        wasOnline = true;
        push();
        nextPush = server + PUSH_MS;
      }
      if (server >= nextVisit) {
        player.visit();
        nextVisit = server + style.visitMs;
      }
      step(s, ctx);
      for (let k = 0; k < style.hunts; k++) step(s, ctx, true);
      server += EXPLORE_INTERVAL_MS;
      advanceNow(EXPLORE_INTERVAL_MS);
      regen(s, EXPLORE_INTERVAL_MS, ctx);
      s.lastSeen = now();
      if (server >= nextPush) {
        push();
        nextPush = server + PUSH_MS;
      }
    }
    const final = budgetFigures(s);
    out.asFirst = budgetBreaches(origin, final, firstPushSpan(final, server - start)).map((b) => b.key);
    return out;
  } finally {
    resetNow();
  }
}

/** One battle of the loop (or a hunt by hand), and the walk on after it, as the page does. */
function step(s: GameState, ctx: RuleContext, hand = false): void {
  const r = exploreOnce(s, ctx);
  if (r.rest) {
    if (!hand) meditate(s);
  } else {
    advanceFrom(s, currentNode(s), ctx);
  }
}

/** Every style over the seeds, as a markdown table. */
export function budgetTable(days: number, seeds: readonly number[]): { rows: BudgetRun[]; table: string } {
  const rows: BudgetRun[] = [];
  for (const style of STYLES) for (const seed of seeds) rows.push(runBudget(style, days, seed));
  const lines = [
    `| player | seed | pushes | out of bounds | figures | closest to its allowance | whole run as a first push |`,
    `|---|---|---|---|---|---|---|`,
    ...rows.map(
      (r) =>
        `| ${r.style} | ${r.seed} | ${r.pushes} | ${r.flagged} | ${
          Object.entries(r.keys)
            .map(([k, n]) => `${k} ×${n}`)
            .join(', ') || '—'
        } | ${r.closest.key} ${(100 * r.closest.share).toFixed(1)} % | ${r.asFirst.length ? r.asFirst.join(', ') : 'within'} |`,
    ),
  ];
  return { rows, table: lines.join('\n') };
}

function main(): void {
  const days = Number(process.argv[2] ?? 14) || 14;
  const seeds = Array.from({ length: Number(process.argv[3] ?? 3) || 3 }, (_, i) => i + 1);
  const t0 = performance.now();
  const { rows, table } = budgetTable(days, seeds);
  console.log(`${days} simulated days per player and seed, a push every ${PUSH_MS / 1000} s of play:\n`);
  console.log(table);
  for (const r of rows) if (r.first) console.log(`${r.style} seed ${r.seed}, first:`, JSON.stringify(r.first));
  console.log(`\n${(performance.now() - t0).toFixed(0)} ms`);
  if (rows.some((r) => r.flagged > 0 || r.asFirst.length > 0)) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
