import type { GameState } from '../core/types';

// The story module sits above the game rules, so it cannot be imported from here: the
// rules are handed a sink over its check in their rule context.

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

/**
 * Where the rules put the story events they caused. Rules call `check` after any change
 * that can meet a story condition; exploration and offline settlement `take` the events
 * into their results, and for every other rule the dispatcher takes them after the action.
 */
export interface StorySink {
  check(s: GameState): void;
  /** The queued events, oldest first; the queue is emptied. */
  take(): StoryEvent[];
}

/**
 * A sink over the story module's check (null: no story, as on the server). A check that
 * fails or gives no list queues nothing.
 */
export function storySink(checkFn: StoryCheckFn | null): StorySink {
  let pending: StoryEvent[] = [];
  return {
    check(s) {
      if (!checkFn) return;
      let events: readonly StoryEvent[];
      try {
        events = checkFn(s);
      } catch {
        return;
      }
      if (!Array.isArray(events)) return;
      for (const e of events) if (e && typeof e === 'object') pending.push(e);
    },
    take() {
      const out = pending;
      pending = [];
      return out;
    },
  };
}
