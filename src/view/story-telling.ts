// How the story is told on the page, apart from drawing it: the beats of each event the
// dialog plays, and who a story card may show. The dialog and the task screen draw from
// these, and the story trace reads them to check the page against the writing.
import {
  BREAKTHROUGH_VOICE,
  FIRST_MEETING,
  NPCS,
  MOUNTAIN_VOICE,
  REGION_VOICE,
  STORY_CLOSE,
  STORY_MAIN,
  STORY_NPC,
  STORY_SIDE,
  type MainChapterDef,
  type NpcId,
  type SideQuestDef,
  type VoiceDef,
} from '../data';
import type { GameState } from '../core/types';
import type { StoryEvent } from '../game/story-hook';
import { storyTold } from '../story';
import type { Beat } from './app';

function own<V>(rec: Readonly<Record<string, V | undefined>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/** The character who speaks in a chapter's or quest's dialogue, when the cast holds them. */
export function speakerOf(id: string): NpcId | null {
  const l = own(STORY_NPC, id);
  return l && own(NPCS, l.npc) ? l.npc : null;
}

/**
 * The beats of one event: narration, the character's lines, the goal, the rewards. A
 * handed-in quest speaks its own closing lines, never the opening ones again.
 */
export function beatsOf(ev: StoryEvent): Beat[] {
  const out: Beat[] = [];
  const text = 'text' in ev ? ev.text : '';
  if (text) out.push({ who: 'narr', text });
  const l = own(STORY_NPC, ev.id);
  const lines = ev.type === 'side-done' ? (Array.isArray(ev.lines) ? ev.lines : []) : (l?.lines ?? []);
  if (speakerOf(ev.id)) for (const line of lines) if (line) out.push({ who: 'npc', text: line });
  if (ev.type === 'side-open' && ev.goalText) out.push({ who: 'narr', text: `目标：${ev.goalText}` });
  const got = 'got' in ev && Array.isArray(ev.got) ? ev.got : [];
  if (got.length > 0) out.push({ who: 'narr', text: `获得：${got.join('、')}` });
  if (out.length === 0) out.push({ who: 'narr', text: ev.title });
  return out;
}

/** One event as the dialog tells it. */
export interface Telling {
  ev: StoryEvent;
  beats: Beat[];
}

/** What the dialog tells of a queue of events: each one in turn, with its own beats. */
export function tellingOf(evs: readonly StoryEvent[]): Telling[] {
  return evs.map((ev) => ({ ev, beats: beatsOf(ev) }));
}

/** The event that tells a chapter or quest again: a finished quest tells its closing. */
export function storyEventOf(id: string, finished = false): StoryEvent | null {
  const ch = STORY_MAIN.find((c) => c.id === id);
  if (ch) return { type: 'main', id: ch.id, title: ch.title, text: ch.text, condText: ch.condText, got: [] };
  const sd = STORY_SIDE.find((c) => c.id === id);
  if (!sd) return null;
  const close = own(STORY_CLOSE, sd.id);
  if (finished && close)
    return { type: 'side-done', id: sd.id, title: sd.title, text: close.text, lines: [close.line], got: [] };
  return { type: 'side-open', id: sd.id, title: sd.title, text: sd.text, from: sd.from, goalText: sd.goalText };
}

/** Whether the player has met a character: the chapter or quest that introduces them has been told. */
function hasMet(s: GameState, npc: NpcId): boolean {
  return storyTold(s, FIRST_MEETING[npc]);
}

/** The speaker a story card may show for a chapter or quest: only someone the player has met. */
export function cardSpeaker(s: GameState, id: string): NpcId | null {
  const npc = speakerOf(id);
  return npc && hasMet(s, npc) ? npc : null;
}

/** The giver's name a quest card shows: a stranger stays unnamed until the story introduces them. */
export function questGiver(s: GameState, q: SideQuestDef): string | null {
  const npc = speakerOf(q.id);
  return !npc || hasMet(s, npc) ? q.from : null;
}

/** A quest card tells its opening from the offer until it is handed in. */
export function opensOnCard(st: string): boolean {
  return st === 'open' || st === 'active' || st === 'ready';
}

/** Everyone the task screen's cards name at this moment: the current chapter's speaker and the quests' givers. */
export function namedOnCards(s: GameState): NpcId[] {
  const out = new Set<NpcId>();
  const ch = STORY_MAIN[s.story.main];
  const speaker = ch ? cardSpeaker(s, ch.id) : null;
  if (speaker) out.add(speaker);
  for (const q of STORY_SIDE) {
    const npc = speakerOf(q.id);
    if (npc && questGiver(s, q) !== null) out.add(npc);
  }
  return [...out];
}

/** A word from the table, with its speaker's name, once the player has met them. */
function voiceOf<K extends string | number>(
  s: GameState,
  table: Readonly<Record<K, VoiceDef | undefined>>,
  key: K,
): { name: string; line: string } | null {
  const v = own(table as Readonly<Record<string, VoiceDef | undefined>>, String(key));
  if (!v || !own(NPCS, v.npc) || !hasMet(s, v.npc)) return null;
  return { name: NPCS[v.npc].name, line: v.line };
}

/** The line a region's arrival banner carries: its speaker's name and words, once the player has met them. */
export function regionVoice(s: GameState, regionId: string): { name: string; line: string } | null {
  return voiceOf(s, REGION_VOICE, regionId);
}

/** The word a mountain's card carries while the player stands on it, once its speaker is met. */
export function mountainVoice(s: GameState, regionId: string, node: number): { name: string; line: string } | null {
  return voiceOf(s, MOUNTAIN_VOICE, `${regionId}:${node}`);
}

/** The word a failed breakthrough out of this great realm carries, once its speaker is met. */
export function breakthroughVoice(s: GameState, realm: number): { name: string; line: string } | null {
  return voiceOf(s, BREAKTHROUGH_VOICE, realm);
}

/** A later chapter that plays in the region the player stands in, while the main line waits on an earlier one. */
export interface ChapterHere {
  chapter: MainChapterDef;
  /** The chapter the main line waits on. */
  waitsOn: MainChapterDef;
  /** Whether the mountain the later chapter asks for has already been cleared. */
  cleared: boolean;
}

/**
 * Chapters finish in order, so a player fighting in a region whose chapter comes later than the
 * current one would read a card pointing elsewhere: this is that later chapter, to show beside it.
 */
export function chapterHere(s: GameState): ChapterHere | null {
  const idx = Number.isInteger(s.story.main) ? s.story.main : 0;
  const waitsOn = STORY_MAIN[idx];
  if (!waitsOn) return null;
  const region = s.exploreId;
  for (const ch of STORY_MAIN.slice(idx + 1)) {
    if (ch.cond.kind !== 'cleared' || !ch.cond.node.startsWith(`${region}:`)) continue;
    if (waitsOn.cond.kind === 'cleared' && waitsOn.cond.node.startsWith(`${region}:`)) return null;
    return { chapter: ch, waitsOn, cleared: s.progress[ch.cond.node]?.cleared === true };
  }
  return null;
}
