// The save the push benches send: a played-looking game of a realistic size.
import { newState, pushLog } from '../../src/core';

/** A played-looking save of a realistic size (a full log, some progress), as its text. */
export function saveText(): string {
  const s = newState('压测', 'fire');
  s.player.realm = 2;
  s.player.layer = 5;
  s.stats.wins = 1234;
  for (let i = 0; i < 120; i++) pushLog(s, `第 ${i} 战：击败了山魈，获得灵石 ${i * 7}`, i % 3 ? '' : 'good');
  return JSON.stringify(s);
}
