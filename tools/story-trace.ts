// A traced play-through of the story under the real rules: the day simulator's player
// (tools/sim-days.ts) plays a new game, takes up every side quest as soon as it is offered,
// hands it in as soon as it can, and switches sect once along the way. Every chapter, quest
// and first meeting is printed with the time, the mountain and the counts the player holds,
// followed by the things the writing and the page must hold to:
//   - chapters that finish in one step are a group the writing tells as one arrival;
//   - nobody is named or speaks before the chapter or quest that introduces them;
//   - every introduction is told by the dialog in its own words, never folded into another;
//   - no story card (the current chapter's speaker, a quest's giver) shows someone not yet met;
//   - no quest is offered with its goal already met, unless its writing says so;
//   - what is told at a mountain is told while the player is in that mountain's region, and
//     after an ascension too, where the player wakes where they stood;
//   - a closing that counts the goal ("第一百五十场") counts what the quest asked for;
//   - no stretch of play before the first ascension goes long without a beat of story: a
//     telling of the dialog, or a word from someone met on a region's banner, a mountain's card
//     or a failed breakthrough's panel.
//
//   node --import tsx tools/story-trace.ts [days] [seed]
import { pathToFileURL } from 'node:url';
import { realmLabel, realmName, type GameState } from '../src/core';
import {
  ARRIVE_TOGETHER,
  FIRST_MEETING,
  MET_ON_OFFER,
  NPC_IDS,
  NPCS,
  REGIONS,
  SEEN_FROM_AFAR,
  STORY_CLOSE,
  STORY_MAIN,
  STORY_NPC,
  STORY_SIDE,
  countBossCleared,
  measure,
  type NpcId,
} from '../src/data';
import { sectList, sectSwitch, sectSwitchInfo, type RuleContext, type StoryEvent } from '../src/game';
import { acceptSide, claimSide, sideProgress, type StorySideDoneEvent } from '../src/story';
import {
  breakthroughVoice,
  mountainVoice,
  namedOnCards,
  regionVoice,
  speakerOf,
  tellingOf,
} from '../src/view/story-telling';
import { simulateDays } from './sim-days';

/** A chapter or a quest's step, or a word the page carries (its id: the region, the mountain's key, "realm:{n}"). */
export type TraceKind = 'main' | 'side-open' | 'side-ready' | 'side-done' | VoiceKind;

/** The words the page carries from someone met: a region's banner, a mountain's card, a failed breakthrough's panel. */
export type VoiceKind = 'region' | 'mountain' | 'breakthrough';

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
  /** Whether the dialog tells the event in its own words: its narration and its speaker's lines. */
  told: boolean;
}

/** Who the task screen's cards name, from the given step on. */
export interface CardView {
  step: number;
  min: number;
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
  /** Introductions the dialog does not tell in their own words. */
  untold: TraceEvent[];
  /** Characters a story card shows before the story has introduced them. */
  shownEarly: { npc: NpcId; step: number; min: number }[];
  /** Closings whose count of the goal is not the quest's need. */
  miscounted: { id: string; said: number; need: number }[];
  /** The longest stretch of play before the first ascension without a beat of story. */
  quiet: Quiet;
}

/** A stretch of play between two beats of story: from the one to the next. */
export interface Quiet {
  min: number;
  from: { id: string; min: number };
  to: { id: string; min: number };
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

type Voice = { name: string; line: string };

/** The log line of a breakthrough that failed. */
const BREAKTHROUGH_FAILED = '突破失败，修为倒卷，气血受损。';

/** Who speaks a word, then who is named in it. */
function namesOf(voice: Voice): NpcId[] {
  const out = new Set<NpcId>(NPC_IDS.filter((id) => NPCS[id].name === voice.name));
  for (const id of NPC_IDS) if (voice.line.includes(NPCS[id].name)) out.add(id);
  return [...out];
}

/** Where the player stands and what they hold, for a traced event. */
function heldAt(
  s: GameState,
  at: { region: number; node: number },
  t0: number,
): Omit<TraceEvent, 'kind' | 'id' | 'title' | 'step' | 'names' | 'told'> {
  return {
    min: Math.round((s.lastSeen - t0) / MINUTE),
    where: REGIONS[at.region]?.nodes[at.node]?.mtn ?? '?',
    region: REGIONS[at.region]?.name ?? '?',
    realm: realmLabel(s.player),
    wins: s.stats.wins,
    dex: Object.keys(s.dex).length,
    bosses: countBossCleared(s),
    forged: s.stats.forged,
    pills: s.stats.pills,
    marks: s.player.marks,
  };
}

/** Play the given number of days with one seed and trace the story. */
export function traceStory(days = 0.5, seed = 1): StoryTrace {
  const events: TraceEvent[] = [];
  const cards: CardView[] = [];
  let t0 = -1;
  // Where the event is told: a step's events where its battle was, a hand-in where the player stands.
  const record = (s: GameState, ev: StoryEvent, step: number, told: boolean, at = s.explore): void => {
    const row: TraceEvent = {
      kind: ev.type,
      id: ev.id,
      title: ev.title,
      ...heldAt(s, at, t0),
      step,
      names: namesIn(ev),
      told,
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
  // A word the page carries, once its speaker is met: a region's banner on the first arrival in
  // it, a mountain's card on the first step onto it, the panel of the first failed breakthrough
  // out of a great realm.
  const heard = (s: GameState, step: number, kind: VoiceKind, id: string, voice: Voice): void => {
    const region = REGIONS[s.explore.region];
    const title =
      kind === 'region'
        ? (region?.name ?? '?')
        : kind === 'mountain'
          ? (region?.nodes[s.explore.node]?.mtn ?? '?')
          : realmName(s.player.realm);
    events.push({ kind, id, title, ...heldAt(s, s.explore, t0), step, names: namesOf(voice), told: true });
  };
  const once = new Set<string>();
  let logAt = -1;
  const arrive = (s: GameState, step: number): void => {
    const region = REGIONS[s.explore.region];
    if (!region) return;
    const key = `${region.id}:${s.explore.node}`;
    const voices: [VoiceKind, string, Voice | null][] = [
      ['region', region.id, regionVoice(s, region.id)],
      ['mountain', key, mountainVoice(s, region.id, s.explore.node)],
    ];
    // The breakthroughs of this step that failed, read from the log the page shows.
    const failed = s.log.filter((l) => l.t > logAt && l.text === BREAKTHROUGH_FAILED).length > 0;
    logAt = s.log[0]?.t ?? logAt;
    if (failed) voices.push(['breakthrough', `realm:${s.player.realm}`, breakthroughVoice(s, s.player.realm)]);
    for (const [kind, id, voice] of voices) {
      const seen = `${kind}:${id}`;
      if (once.has(seen)) continue;
      once.add(seen);
      if (voice) heard(s, step, kind, id, voice);
    }
  };
  // The simulation's rules ask the story module after each change, as the page's do.
  simulateDays(days, seed, (s, story, step, ctx, at) => {
    if (t0 < 0) t0 = s.lastSeen - 2600;
    // The dialog tells the step's events as one queue.
    tellingOf(story).forEach(({ ev, beats }) => record(s, ev, step, toldOwn(ev, beats), at));
    // The player reads the quest log on every step: take up what is offered, hand in what is ready.
    for (const q of STORY_SIDE) {
      const st = (): string | undefined => (s.story.side[q.id] as { st?: string } | undefined)?.st;
      if (st() === 'open') acceptSide(s, q.id);
      if (st() === 'ready') {
        const r = claimSide(s, q.id);
        if (r.ok && r.ev) {
          const done = r.ev as StorySideDoneEvent;
          record(s, done, step, toldOwn(done, tellingOf([done])[0]?.beats ?? []));
        }
      }
    }
    const names = namedOnCards(s).sort();
    const last = cards[cards.length - 1];
    if (!last || last.names.join() !== names.join())
      cards.push({ step, min: Math.round((s.lastSeen - t0) / MINUTE), names });
    arrive(s, step);
    if (s.player.realm >= 3) switchOnce(s, ctx);
  });

  return { events, ...judge(events, cards) };
}

/** The dialog tells an event in its own words: its narration first, then its speaker's lines. */
function toldOwn(ev: StoryEvent, beats: readonly { who: string; text: string }[]): boolean {
  if (ev.type === 'side-ready') return true;
  const text = 'text' in ev ? ev.text : '';
  const narrated = !text || beats[0]?.text === text;
  const spoken = !speakerOf(ev.id) || beats.some((b) => b.who === 'npc');
  return narrated && spoken;
}

const DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const UNITS: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 };

/** A number written in Chinese numerals, up to the thousands ("一百五十", "十", "二百"). */
function chineseNumber(text: string): number {
  let total = 0;
  let digit = 0;
  for (const ch of text) {
    if (ch in DIGITS) digit = DIGITS[ch]!;
    else if (ch in UNITS) {
      total += (digit || 1) * UNITS[ch]!;
      digit = 0;
    }
  }
  return total + digit;
}

/** The counts a closing gives as "the n-th" of what the goal counts: 第五炉, 第一百五十场, 第六百点. */
export function closingCounts(text: string): number[] {
  return [...text.matchAll(/第([零一二两三四五六七八九十百千]+)(?=[场炉枚只种个方点块棵])/g)].map((m) =>
    chineseNumber(m[1]!),
  );
}

/** The findings over a list of traced events and card views, in play order. */
export function judge(
  events: readonly TraceEvent[],
  cards: readonly CardView[] = [],
  closings: Readonly<Record<string, { text: string; line: string } | undefined>> = STORY_CLOSE,
): Omit<StoryTrace, 'events'> {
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
  const away = awayOf(events);

  const untold = events.filter((e) => !e.told && NPC_IDS.some((id) => FIRST_MEETING[id] === e.id));

  // A card may name someone from the step in which the story first named them.
  const metAt = new Map<NpcId, number>();
  for (const e of events) for (const id of e.names) if (!metAt.has(id)) metAt.set(id, e.step);
  const shownEarly: StoryTrace['shownEarly'] = [];
  for (const c of cards) {
    for (const npc of c.names) {
      const at = metAt.get(npc);
      if ((at === undefined || at > c.step) && !shownEarly.some((x) => x.npc === npc))
        shownEarly.push({ npc, step: c.step, min: c.min });
    }
  }

  const miscounted: StoryTrace['miscounted'] = [];
  for (const e of events) {
    if (e.kind !== 'side-done') continue;
    const q = STORY_SIDE.find((x) => x.id === e.id);
    const close = closings[e.id];
    if (!q || !close) continue;
    for (const said of closingCounts(`${close.text}\n${close.line}`))
      if (said !== q.need) miscounted.push({ id: e.id, said, need: q.need });
  }
  return { meetings, pileUps, early, metOnOffer, away, untold, shownEarly, miscounted, quiet: longestQuiet(events) };
}

/** Where chapters and quests play, and the chapters the scroll shows wherever the player stands. */
export interface Places {
  place: ReadonlyMap<string, string>;
  afar: readonly string[];
}

const PLACES: Places = {
  place: new Map<string, string>([...STORY_MAIN, ...STORY_SIDE].map((c) => [c.id, c.place])),
  afar: SEEN_FROM_AFAR,
};

/** Chapters and offers told at a mountain outside the region the player is in. */
export function awayOf(events: readonly TraceEvent[], places: Places = PLACES): TraceEvent[] {
  return events.filter((e) => (e.kind === 'main' || e.kind === 'side-open') && toldAway(e, places));
}

/**
 * A chapter or offer placed at a mountain of another region than the player's, unless the
 * scroll shows it. An ascension keeps the player where they stand, so what follows it is held
 * to the same rule.
 */
function toldAway(e: TraceEvent, places: Places): boolean {
  if (places.afar.includes(e.id)) return false;
  const place = places.place.get(e.id) ?? '';
  const region = REGIONS.find((r) => r.nodes.some((n) => n.mtn === place));
  return !!region && region.name !== e.region;
}

/**
 * A beat of story: what the dialog tells (a chapter, an offer, a closing; a goal reached is a
 * log line) and the words from someone met on a region's banner, a mountain's card and a failed
 * breakthrough's panel.
 */
const BEATS: readonly TraceKind[] = ['main', 'side-open', 'side-done', 'region', 'mountain', 'breakthrough'];

/**
 * The longest stretch between two beats, from the start of play to the first ascension's
 * chapter (after it the player walks the world again, towards the second).
 */
export function longestQuiet(events: readonly TraceEvent[]): Quiet {
  const end = STORY_MAIN[STORY_MAIN.length - 1]?.id;
  let prev = { id: 'start', min: 0 };
  let best: Quiet = { min: 0, from: prev, to: prev };
  for (const e of events) {
    if (!BEATS.includes(e.kind)) continue;
    const at = { id: e.id, min: e.min };
    if (at.min - prev.min > best.min) best = { min: at.min - prev.min, from: prev, to: at };
    prev = at;
    if (e.id === end) break;
  }
  return best;
}

const KIND_LABEL: Readonly<Record<TraceKind, string>> = {
  main: '主线完结',
  'side-open': '支线可接',
  'side-ready': '支线达成',
  'side-done': '支线了结',
  region: '初入寄语',
  mountain: '山中寄语',
  breakthrough: '破境寄语',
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
    t.away.map((e) => `${e.id} at ${PLACES.place.get(e.id)}, player at ${e.where}（${e.region}）`),
  );
  report(
    'introductions not told in their own words',
    t.untold.map((e) => `${e.id}「${e.title}」`),
  );
  report(
    'shown on a card before met',
    t.shownEarly.map((x) => `${NPCS[x.npc].name} at ${x.min} min`),
  );
  report(
    'closings that miscount the goal',
    t.miscounted.map((x) => `${x.id} says ${x.said}, asks ${x.need}`),
  );
  const q = t.quiet;
  console.log(
    `longest stretch without a beat: ${q.min} min (${q.from.id} at ${q.from.min} → ${q.to.id} at ${q.to.min})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
