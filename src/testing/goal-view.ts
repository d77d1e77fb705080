// A bare state for goal tests: every measure reads 0 until a test sets its part.
import type { GoalView } from '../data';

type Mutable<T> = { -readonly [K in keyof T]: T[K] extends object ? Mutable<T[K]> : T[K] };

export function goalView(over: Partial<Mutable<GoalView>> = {}): Mutable<GoalView> {
  return {
    player: { realm: 0, marks: 0 },
    stats: { wins: 0, pills: 0, forged: 0, captures: 0 },
    progress: {},
    dex: {},
    beasts: [],
    bag: {},
    equip: {},
    sect: { joined: false, contrib: 0 },
    story: { side: {} },
    ...over,
  };
}
