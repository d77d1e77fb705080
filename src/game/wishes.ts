// The wish quests: one at a time, each paid when its goal is met.
import { fmt, pushLog } from '../core';
import type { GameState } from '../core/types';
import { goalMet, QUESTS } from '../data';
import type { QuestDef } from '../data';

/** A wish pays this many stones, doubled for each wish before it. */
const WISH_STONES = 300;

/** Complete the current wish when its goal is met: pay it and move on (one per call). */
export function checkQuest(s: GameState): QuestDef | null {
  const index = s.quest;
  const q = typeof index === 'number' && Number.isInteger(index) ? QUESTS[index] : undefined;
  if (!q) return null;
  if (!goalMet(s, q.goal)) return null;
  const reward = WISH_STONES * 2 ** index;
  s.player.stones += reward;
  s.quest = index + 1;
  pushLog(s, `心愿得偿：${q.text}（灵石 +${fmt(reward)}）`, 'good');
  return q;
}
