// A traced play-through of the story under the real rules: the day simulator's player
// (tools/sim-days.ts) plays a new game, takes up every side quest as soon as it is offered,
// hands it in as soon as it can, and switches sect once along the way. Every chapter, quest
// and first meeting is printed with the time, the mountain and the counts the player holds,
// followed by the three things the writing must hold to:
//   - chapters that finish in one step are a group the writing tells as one arrival;
//   - nobody is named or speaks before the chapter or quest that introduces them;
//   - no quest is offered with its goal already met, unless its writing says so;
//   - what is told at a mountain is told while the player is in that mountain's region.
//
//   node --import tsx tools/story-trace.ts [days] [seed]
import { pathToFileURL } from 'node:url';
import { realmLabel, type GameState } from '../src/core';
import {
  ARRIVE_TOGETHER,
  FIRST_MEETING,
  MET_ON_OFFER,
  NPC_IDS,
  NPCS,
  REGIONS,
  STORY_MAIN,
  STORY_NPC,
  STORY_SIDE,
  countBossCleared,
  measure,
  type NpcId,
} from '../src/data';
import { sectList, sectSwitch, sectSwitchInfo, type RuleContext, type StoryEvent } from '../src/game';
import { acceptSide, claimSide, sideProgress, type StorySideDoneEvent } from '../src/story';
import { simulateDays } from './sim-days';

export type TraceKind = 'main' | 'side-open' | 'side-ready' | 'side-done';

/** One story event as it happened, with what the player held at that moment. */
export interface TraceEvent {
  kind: TraceKind;
  id: string;
  title: string;
  /** Exploration step of the event; events of one step arrived together. */
  step: number;
  /** Minutes of play since the game began. */
  min: number;
  /** Mountain the player stood on. */
  where: string;
  region: string;
  realm: string;
  wins: number;
  dex: number;
  bosses: number;
  forged: number;
  pills: number;
  /** Ascension marks held. */
  marks: number;
  /** For an offered quest: the goal value and its need at the moment of the offer. */
  goal?: { cur: number; need: number };
  /** Characters who speak or are named in the event's words. */
  names: NpcId[];
}

export interface Meeting {
  npc: NpcId;
  /** The event the player first hears of or from the character. */
  at: string;
  min: number;
  /** The event written as the character's introduction. */
  intro: string;
}

export interface StoryTrace {
  events: TraceEvent[];
  meetings: Meeting[];
  /** Main chapters finished in one step that no arrival group accounts for. */
  pileUps: string[][];
  /** Characters first named or heard before their introduction. */
  early: Meeting[];
  /** Quests offered with their goal already met that are not written for it. */
  metOnOffer: TraceEvent[];
  /** Chapters and offers told at a mountain outside the region the player is in. */
  away: TraceEvent[];
}

const MINUTE = 60_000;

function wordsOf(ev: StoryEvent): string {
  const link = STORY_NPC[ev.id];
  if (ev.type === 'side-ready') return '';
  if (ev.type === 'side-done') return [ev.text, ...ev.lines].join('\n');
  return [ev.text, ...(link?.lines ?? [])].join('\n');
}

/** Who speaks in the event, then who is named in its words. */
function namesIn(ev: StoryEvent): NpcId[] {
  if (ev.type === 'side-ready') return [];
  const out = new Set<NpcId>();
  const link = STORY_NPC[ev.id];
  if (link) out.add(link.npc);
  const words = wordsOf(ev);
  for (const id of NPC_IDS) if (words.includes(NPCS[id].name)) out.add(id);
  return [...out];
}

/** A step's main chapters are accounted for when one arrival group holds them all. */
function accounted(ids: string[]): boolean {
  return ids.length <= 1 || ARRIVE_TOGETHER.some((group) => ids.every((id) => group.includes(id)));
}

/** Switch sect once, to the first other sect the rules allow, when the cost is met. */
function switchOnce(s: GameState, ctx: RuleContext): void {
  if (!s.sect.joined || (s.sect.switchedAt ?? 0) > 0 || sectSwitchInfo(s, ctx).cdLeftMs > 0) return;
  for (const def of sectList()) {
    if (def.id !== s.sect.sectId && sectSwitch(s, def.id, ctx).ok) return;
  }
}

/** Play the given number of days with one seed and trace the story. */
export function traceStory(days = 0.5, seed = 1): StoryTrace {
  const events: TraceEvent[] = [];
  let t0 = -1;
  const record = (s: GameState, ev: StoryEvent, step: number): void => {
    const node = REGIONS[s.explore.region]?.nodes[s.explore.node];
    const row: TraceEvent = {
      kind: ev.type,
      id: ev.id,
      title: ev.title,
      step,
      min: Math.round((s.lastSeen - t0) / MINUTE),
      where: node?.mtn ?? '?',
      region: REGIONS[s.explore.region]?.name ?? '?',
      realm: realmLabel(s.player),
      wins: s.stats.wins,
      dex: Object.keys(s.dex).length,
      bosses: countBossCleared(s),
      forged: s.stats.forged,
      pills: s.stats.pills,
      marks: s.player.marks,
      names: namesIn(ev),
    };
    if (ev.type === 'side-open') {
      const q = STORY_SIDE.find((x) => x.id === ev.id);
      if (q) {
        const p = sideProgress(s, q);
        row.goal = { cur: p.reached ? measure(s, q.goal) : p.cur, need: p.need };
      }
    }
    events.push(row);
  };
  // The simulation's rules ask the story module after each change, as the page's do.
  simulateDays(days, seed, (s, story, step, ctx) => {
    if (t0 < 0) t0 = s.lastSeen - 2600;
    for (const ev of story) record(s, ev, step);
    // The player reads the quest log on every step: take up what is offered, hand in what is ready.
    for (const q of STORY_SIDE) {
      const st = (): string | undefined => (s.story.side[q.id] as { st?: string } | undefined)?.st;
      if (st() === 'open') acceptSide(s, q.id);
      if (st() === 'ready') {
        const r = claimSide(s, q.id);
        if (r.ok && r.ev) record(s, r.ev as StorySideDoneEvent, step);
      }
    }
    if (s.player.realm >= 3) switchOnce(s, ctx);
  });

  return { events, ...judge(events) };
}

/** The three findings over a list of traced events, in play order. */
export function judge(events: readonly TraceEvent[]): Omit<StoryTrace, 'events'> {
  const pileUps: string[][] = [];
  const byStep = new Map<number, string[]>();
  for (const e of events) if (e.kind === 'main') byStep.set(e.step, [...(byStep.get(e.step) ?? []), e.id]);
  for (const ids of byStep.values()) if (!accounted(ids)) pileUps.push(ids);

  const meetings: Meeting[] = [];
  for (const id of NPC_IDS) {
    const first = events.find((e) => e.names.includes(id));
    if (first) meetings.push({ npc: id, at: first.id, min: first.min, intro: FIRST_MEETING[id] });
  }
  meetings.sort((a, b) => a.min - b.min);
  const early = meetings.filter((m) => m.at !== m.intro);

  const metOnOffer = events.filter(
    (e) => e.kind === 'side-open' && e.goal && e.goal.cur >= e.goal.need && !MET_ON_OFFER.includes(e.id),
  );
  const away = events.filter((e) => (e.kind === 'main' || e.kind === 'side-open') && toldAway(e));
  return { meetings, pileUps, early, metOnOffer, away };
}

const PLACE_OF = new Map<string, string>([...STORY_MAIN, ...STORY_SIDE].map((c) => [c.id, c.place]));

/**
 * A chapter or offer placed at a mountain of another region than the player's. Two kinds are
 * told elsewhere by design: the later chapters of an arrival group, which the abyss shows as
 * visions, and what is told at 招摇之山 after an ascension, where the player wakes again.
 */
function toldAway(e: TraceEvent): boolean {
  const place = PLACE_OF.get(e.id) ?? '';
  const region = REGIONS.find((r) => r.nodes.some((n) => n.mtn === place));
  if (!region || region.name === e.region) return false;
  if (ARRIVE_TOGETHER.some((g) => g.indexOf(e.id) > 0)) return false;
  return !(place === REGIONS[0]!.nodes[0]!.mtn && e.marks > 0);
}

const KIND_LABEL: Readonly<Record<TraceKind, string>> = {
  main: '主线完结',
  'side-open': '支线可接',
  'side-ready': '支线达成',
  'side-done': '支线了结',
};

function pad(n: number, w: number): string {
  return String(n).padStart(w, ' ');
}

function main(): void {
  const days = Number(process.argv[2] ?? 0.5) || 0.5;
  const seed = Number(process.argv[3] ?? 1) || 1;
  const t = traceStory(days, seed);
  const chapters = new Map(STORY_MAIN.map((c) => [c.id, c.title]));
  console.log(`story trace: ${days} day(s), seed ${seed}, ${t.events.length} events`);
  let lastStep = -1;
  for (const e of t.events) {
    const same = e.step === lastStep ? '+' : ' ';
    lastStep = e.step;
    const goal = e.goal ? ` goal ${e.goal.cur}/${e.goal.need}` : '';
    console.log(
      `${same}${pad(e.min, 5)} min  ${KIND_LABEL[e.kind]} ${e.id.padEnd(3)} ${e.title.padEnd(5, '　')}  @${e.where}（${e.region}）` +
        ` ${e.realm} wins ${e.wins} dex ${e.dex} bosses ${e.bosses} forged ${e.forged} pills ${e.pills}${goal}`,
    );
  }
  console.log('first meetings:');
  for (const m of t.meetings) {
    const mark = m.at === m.intro ? '' : `  ← introduced in ${m.intro}`;
    console.log(`${pad(m.min, 5)} min  ${NPCS[m.npc].name} at ${m.at}${mark}`);
  }
  const report = (label: string, items: string[]): void => {
    console.log(`${label}: ${items.length === 0 ? 'none' : items.join('; ')}`);
    if (items.length > 0) process.exitCode = 1;
  };
  report(
    'pile-ups not written for',
    t.pileUps.map((ids) => ids.map((id) => `${id}「${chapters.get(id)}」`).join(' + ')),
  );
  report(
    'met before their introduction',
    t.early.map((m) => `${NPCS[m.npc].name} at ${m.at} (introduced in ${m.intro})`),
  );
  report(
    'goals met on offer',
    t.metOnOffer.map((e) => `${e.id} ${e.goal!.cur}/${e.goal!.need}`),
  );
  report(
    'told outside the region the player is in',
    t.away.map((e) => `${e.id} at ${PLACE_OF.get(e.id)}, player at ${e.where}（${e.region}）`),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
