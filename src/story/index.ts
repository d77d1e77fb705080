// The story state machine: the main line finishes chapters in table order, side quests move
// locked → open → active → ready → done. Every check returns the events the view tells as
// dialogues; rewards are paid here and written to the log.
import { addMat, now, pushLog, type GameState } from '../core';
import {
  FIRST_MEETING,
  goalMet,
  MATERIALS,
  NPC_IDS,
  type NpcId,
  measure,
  STORY_CLOSE,
  STORY_MAIN,
  STORY_SIDE,
  type MainChapterDef,
  type RewardBundle,
  type SideQuestDef,
} from '../data';
import {
  payReward,
  type StoryEvent,
  type StoryMainEvent,
  type StorySideOpenEvent,
  type StorySideDoneEvent,
  type StorySideReadyEvent,
} from '../game';

export type { StorySideDoneEvent };

type SideStatus = 'open' | 'active' | 'ready' | 'done';

/** A side quest's recorded state; a quest without one is locked. */
interface SideRecord {
  st: SideStatus;
  /** Time of the last change to open or active. */
  at: number;
  /** Time of the hand-in. */
  doneAt?: number;
}

export interface SideProgress {
  st: SideStatus | 'locked';
  /** Goal value, capped at need. */
  cur: number;
  need: number;
  /** No hand-in, or the bag holds every hand-in count. */
  takeOk: boolean;
  reached: boolean;
}

export interface StorySummary {
  mainDone: number;
  mainTotal: number;
  sideTotal: number;
  sideOpen: number;
  sideActive: number;
  sideReady: number;
  sideDone: number;
  sideOpened: number;
}

export type StoryResult = { ok: true; msg: string } | { ok: false; msg: string };
/** A hand-in's result; `ev` is the quest's closing, for the dialog (never its opening again). */
export type ClaimResult = { ok: true; msg: string; got: string[]; ev: StorySideDoneEvent } | { ok: false; msg: string };

const MAIN_LOOP_MAX = 32;

const MSG_NOT_OPEN = '该任务当前不可接取。';
const MSG_NOT_READY = '该任务尚无可领取的奖励。';

// ---------------------------------------------------------------- helpers

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The side map, created when missing. Saved entries may carry any of the four states. */
function sideMap(s: GameState): Record<string, SideRecord> {
  if (!isRecord(s.story.side)) s.story.side = {};
  return s.story.side as Record<string, SideRecord>;
}

function sideEntry(s: GameState, id: string): SideRecord | undefined {
  const side = sideMap(s);
  if (!Object.prototype.hasOwnProperty.call(side, id)) return undefined;
  const e = side[id];
  return isRecord(e) ? e : undefined;
}

function findSide(id: string): SideQuestDef | undefined {
  return STORY_SIDE.find((q) => q.id === id);
}

/** A goal's value; a throw, a non-number or NaN counts as 0. */
function goalValue(q: SideQuestDef, s: GameState): number {
  try {
    const v = measure(s, q.goal);
    return typeof v === 'number' && !Number.isNaN(v) ? v : 0;
  } catch {
    return 0;
  }
}

function matName(id: string): string {
  return MATERIALS[id]?.name ?? id;
}

function takeEntries(q: SideQuestDef): [string, number][] {
  if (!q.take) return [];
  return Object.entries(q.take).filter((e): e is [string, number] => typeof e[1] === 'number' && e[1] > 0);
}

/** Hand-in entries the bag does not cover; a count that is not a number holds nothing. */
function lacking(s: GameState, q: SideQuestDef): [string, number][] {
  return takeEntries(q).filter(([id, n]) => {
    const have = s.bag[id];
    return !(typeof have === 'number' && have >= n);
  });
}

// ---------------------------------------------------------------- rewards

/** Pay a reward bundle; one text per item paid, in payment order (the game's one payer). */
export const applyReward = (s: GameState, reward: RewardBundle | null | undefined): string[] => payReward(s, reward);

// ---------------------------------------------------------------- checks

function mainEvent(ch: MainChapterDef, got: string[]): StoryMainEvent {
  return { type: 'main', id: ch.id, title: ch.title, text: ch.text, condText: ch.condText, got };
}

/** Finish every main chapter whose condition holds, in table order, stopping at the first that does not. */
export function checkMain(s: GameState): StoryMainEvent[] {
  const out: StoryMainEvent[] = [];
  if (!s || !isRecord(s.story)) return out;
  const story = s.story;
  if (!Array.isArray(story.done)) story.done = [];
  for (let n = 0; n < MAIN_LOOP_MAX; n++) {
    const idx = Number.isInteger(story.main) && story.main >= 0 ? story.main : 0;
    const ch = STORY_MAIN[idx];
    if (!ch) break;
    if (!goalMet(s, ch.cond)) break;
    if (!story.done.includes(ch.id)) story.done.push(ch.id);
    story.main = idx + 1;
    const got = applyReward(s, ch.reward);
    pushLog(s, `主线「${ch.title}」完结。`, 'good');
    out.push(mainEvent(ch, got));
  }
  return out;
}

/** Offer quests whose trigger holds and mark accepted quests whose goal is reached. */
export function checkSide(s: GameState): (StorySideOpenEvent | StorySideReadyEvent)[] {
  const out: (StorySideOpenEvent | StorySideReadyEvent)[] = [];
  if (!s || !isRecord(s.story)) return out;
  const side = sideMap(s);
  for (const q of STORY_SIDE) {
    const e = sideEntry(s, q.id);
    if (!e) {
      if (!goalMet(s, q.trigger)) continue;
      side[q.id] = { st: 'open', at: now() };
      pushLog(s, `支线「${q.title}」可接取：${q.goalText}。`, 'good');
      out.push({ type: 'side-open', id: q.id, title: q.title, text: q.text, from: q.from, goalText: q.goalText });
      continue;
    }
    if (e.st !== 'active') continue;
    if (goalValue(q, s) < q.need) continue;
    e.st = 'ready';
    pushLog(s, `支线「${q.title}」已完成，可在任务日志领取奖励。`, 'good');
    out.push({ type: 'side-ready', id: q.id, title: q.title });
  }
  return out;
}

/** The main check, then the side check; main events first. */
export function check(s: GameState | null | undefined): StoryEvent[] {
  if (!s || !isRecord(s) || !isRecord(s.story)) return [];
  return [...checkMain(s), ...checkSide(s)];
}

// ---------------------------------------------------------------- side quest actions

/** Take up an offered quest; one whose goal is already reached is ready at once. */
export function acceptSide(s: GameState, id: string): StoryResult {
  const q = findSide(id);
  const e = q ? sideEntry(s, q.id) : undefined;
  if (!q || !e || e.st !== 'open') return { ok: false, msg: MSG_NOT_OPEN };
  e.st = goalValue(q, s) >= q.need ? 'ready' : 'active';
  e.at = now();
  const msg = `接下支线「${q.title}」。`;
  pushLog(s, msg, 'good');
  return { ok: true, msg };
}

/** The closing of a handed-in quest: its own narration and line, and what it paid. */
function closingOf(q: SideQuestDef, got: string[]): StorySideDoneEvent {
  const close = STORY_CLOSE[q.id];
  return {
    type: 'side-done',
    id: q.id,
    title: q.title,
    text: close?.text ?? '',
    lines: close ? [close.line] : [],
    got,
  };
}

/** Hand in a ready quest: take its hand-in materials and pay its reward. */
export function claimSide(s: GameState, id: string): ClaimResult {
  const q = findSide(id);
  const e = q ? sideEntry(s, q.id) : undefined;
  if (!q || !e || e.st !== 'ready') return { ok: false, msg: MSG_NOT_READY };
  const short = lacking(s, q);
  if (short.length > 0) {
    return { ok: false, msg: `交付物不足：${short.map(([m, n]) => `${matName(m)} ×${n}`).join('、')}` };
  }
  for (const [m, n] of takeEntries(q)) addMat(s, m, -n);
  e.st = 'done';
  e.doneAt = now();
  const got = applyReward(s, q.reward);
  const msg = `支线「${q.title}」了结：${got.join('、')}`;
  pushLog(s, msg, 'good');
  return { ok: true, msg, got, ev: closingOf(q, got) };
}

/** Where one quest stands. */
export function sideProgress(s: GameState, q: SideQuestDef): SideProgress {
  const e = sideEntry(s, q.id);
  const v = goalValue(q, s);
  return {
    st: e ? e.st : 'locked',
    cur: Math.min(v, q.need),
    need: q.need,
    takeOk: lacking(s, q).length === 0,
    reached: v >= q.need,
  };
}

/** Counts for the quest log's header. */
export function summary(s: GameState): StorySummary {
  const n = { open: 0, active: 0, ready: 0, done: 0 };
  const hasStory = isRecord(s?.story);
  for (const q of STORY_SIDE) {
    const e = hasStory ? sideEntry(s, q.id) : undefined;
    if (e && Object.prototype.hasOwnProperty.call(n, e.st)) n[e.st] += 1;
  }
  return {
    mainDone: hasStory && Number.isFinite(s.story.main) ? s.story.main : 0,
    mainTotal: STORY_MAIN.length,
    sideTotal: STORY_SIDE.length,
    sideOpen: n.open,
    sideActive: n.active,
    sideReady: n.ready,
    sideDone: n.done,
    sideOpened: n.open + n.active + n.ready + n.done,
  };
}

/** Whether the chapter or quest with this id has been told: a finished chapter, or a quest that was offered. */
export function storyTold(s: GameState, id: string): boolean {
  if (!s || !isRecord(s.story)) return false;
  const ch = STORY_MAIN.findIndex((c) => c.id === id);
  if (ch >= 0) {
    const main = Number.isFinite(s.story.main) ? s.story.main : 0;
    return ch < main || (Array.isArray(s.story.done) && s.story.done.includes(id));
  }
  return !!sideEntry(s, id);
}

/** The characters the player has met, in the cast table's order: each is met at the first meeting the story names. */
export function metCast(s: GameState): NpcId[] {
  return NPC_IDS.filter((id) => storyTold(s, FIRST_MEETING[id]));
}
