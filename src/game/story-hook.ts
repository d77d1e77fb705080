import type { GameState } from '../core/types';

// The story module sits above the game rules, so it cannot be imported from here.
// Instead the page entry installs its check; the rules call storyCheck after any change
// that can meet a story condition. Exploration and offline settlement take the events into
// their results; for every other rule the dispatcher takes them right after the action.

/** A main chapter was finished. */
export interface StoryMainEvent {
  type: 'main';
  id: string;
  title: string;
  text: string;
  condText: string;
  /** Reward texts of the chapter. */
  got: string[];
}

/** A side quest became available. */
export interface StorySideOpenEvent {
  type: 'side-open';
  id: string;
  title: string;
  text: string;
  from: string;
  goalText: string;
}

/** A side quest's goal was reached. */
export interface StorySideReadyEvent {
  type: 'side-ready';
  id: string;
  title: string;
}

/** A side quest was handed in: its closing words, spoken by the one who gave it. */
export interface StorySideDoneEvent {
  type: 'side-done';
  id: string;
  title: string;
  /** Closing narration. */
  text: string;
  /** The giver's closing line(s). */
  lines: string[];
  /** Reward texts of the hand-in. */
  got: string[];
}

export type StoryEvent = StoryMainEvent | StorySideOpenEvent | StorySideReadyEvent | StorySideDoneEvent;

export type StoryCheckFn = (s: GameState) => readonly StoryEvent[];

let checkFn: StoryCheckFn | null = null;
let pending: StoryEvent[] = [];

/** Install the story module's check (a later call replaces it; null removes it). */
export function registerStoryCheck(fn: StoryCheckFn | null): void {
  checkFn = fn;
}

/**
 * Ask the story module for new events and queue them for the view. Without a
 * registered check, or when the check fails, nothing is queued.
 */
export function storyCheck(s: GameState): void {
  if (!checkFn) return;
  let events: readonly StoryEvent[];
  try {
    events = checkFn(s);
  } catch {
    return;
  }
  if (!Array.isArray(events)) return;
  for (const e of events) if (e && typeof e === 'object') pending.push(e);
}

/** The queued story events, oldest first; the queue is emptied. */
export function takeStory(): StoryEvent[] {
  const out = pending;
  pending = [];
  return out;
}
