// The enemy met on a node: a pick of its pool, the boss of a boss node, sometimes an elite.
import type { GameState } from '../core/types';
import { BEASTS, BEAST_MAP } from '../data';
import type { EnemySpec } from '../battle/types';
import { currentNode, nodeRef } from './position';
import type { RuleContext } from './context';

/** The enemy of one battle, as the enemy builder takes it. */
export interface RolledEnemy extends EnemySpec {
  name: string;
  elem: string;
  q: number;
  tier: number;
  boss: boolean;
}

const ELITE_PREFIX = '异种·';
/** Chance that an enemy off the boss node is an elite. */
const ELITE_CHANCE = 0.18;
/** Strength of the boss of a boss node, and of an elite. */
const BOSS_MULS = { hpMul: 1.4, atkMul: 1.06, defMul: 1.04 } as const;
const ELITE_MULS = { hpMul: 1.45, atkMul: 1.08, defMul: 1.08 } as const;

const BEAST_BY_NAME: ReadonlyMap<string, (typeof BEASTS)[number]> = new Map(BEASTS.map((b) => [b.name, b]));

/** The beast an enemy is, by its name with the elite prefix taken off; undefined for an unknown name. */
export function beastOfEnemy(name: string): (typeof BEASTS)[number] | undefined {
  return BEAST_BY_NAME.get(name.startsWith(ELITE_PREFIX) ? name.slice(ELITE_PREFIX.length) : name);
}

/** The enemy met on a node: a pick of its pool, a boss on the boss node, sometimes an elite. */
export function rollEnemy(s: GameState, r: number, i: number, ctx: RuleContext): RolledEnemy {
  const ref = nodeRef(r, i) ?? currentNode(s);
  const node = ref.def;
  const pool = node.pool;
  const id = pool[Math.floor(ctx.rng.next() * pool.length)] ?? pool[0] ?? '';
  const beast = BEAST_MAP[id];
  const spec: RolledEnemy = {
    name: beast?.name ?? id,
    elem: beast?.elem ?? 'earth',
    q: beast?.q ?? 1,
    tier: node.tier,
    skill: beast ? { ...beast.skill } : null,
    boss: false,
  };
  if (node.boss) {
    Object.assign(spec, { boss: true, ...BOSS_MULS });
  } else if (ctx.rng.next() < ELITE_CHANCE) {
    Object.assign(spec, { name: ELITE_PREFIX + spec.name, boss: true, ...ELITE_MULS });
  }
  return spec;
}
