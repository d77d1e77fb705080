// Blueprints found on nodes: sure drops of a first clear, chance drops, and the hand-out
// of sure drops an older save missed.
import { fmt, pushLog } from '../core';
import type { GameState } from '../core/types';
import { BLUEPRINTS, BP_ORDER } from '../data';
import type { BlueprintDef, BlueprintKind, NodeDef } from '../data';
import { hasOwn } from './holdings';
import { isCleared } from './position';
import type { RuleContext } from './context';

export interface FoundBlueprint {
  id: string;
  name: string;
  kind: BlueprintKind;
}

const BP_LIST: readonly BlueprintDef[] = BP_ORDER.map((id) => BLUEPRINTS[id]).filter(
  (b): b is BlueprintDef => b !== undefined,
);

const BP_BY_NODE: ReadonlyMap<string, readonly BlueprintDef[]> = (() => {
  const m = new Map<string, BlueprintDef[]>();
  for (const bp of BP_LIST) {
    const list = m.get(bp.from);
    if (list) list.push(bp);
    else m.set(bp.from, [bp]);
  }
  return m;
})();

function isChanceBp(bp: BlueprintDef): boolean {
  return typeof bp.chance === 'number';
}

/** Blueprints dropped by a node, in blueprint order. */
export function bpForNode(key: string): readonly BlueprintDef[] {
  return BP_BY_NODE.get(key) ?? [];
}

export function hasBp(s: GameState, id: string): boolean {
  const owned = s.blueprints;
  return !!owned && typeof owned === 'object' && hasOwn(owned, id) && !!owned[id];
}

function ownBp(s: GameState, id: string): void {
  if (!s.blueprints || typeof s.blueprints !== 'object') s.blueprints = {};
  s.blueprints[id] = 1;
}

/** Grant a known blueprint the player lacks; its id, or null when nothing was granted. */
export function grantBlueprint(s: GameState, id: string): string | null {
  const bp = BLUEPRINTS[id];
  if (!bp || hasBp(s, id)) return null;
  ownBp(s, id);
  pushLog(s, `获得图纸「${bp.name}」。`, 'good');
  return id;
}

/**
 * Hand out the sure drops of nodes already cleared that the player does not hold
 * (saves from before a blueprint existed). Chance drops stay chance drops.
 */
export function syncClearedBlueprints(s: GameState): number {
  let n = 0;
  for (const bp of BP_LIST) {
    if (isChanceBp(bp) || hasBp(s, bp.id) || !isCleared(s, bp.from)) continue;
    ownBp(s, bp.id);
    n++;
  }
  if (n > 0) pushLog(s, `补发 ${fmt(n)} 张已通关节点的图纸。`, 'good');
  return n;
}

/** Blueprint drops of one won battle on a node. */
export function rollNodeBlueprints(
  s: GameState,
  key: string,
  node: NodeDef,
  firstClear: boolean,
  ctx: RuleContext,
): FoundBlueprint[] {
  const found: FoundBlueprint[] = [];
  for (const bp of bpForNode(key)) {
    if (hasBp(s, bp.id)) continue;
    let drops: boolean;
    if (isChanceBp(bp)) drops = (firstClear || bp.repeat === true) && ctx.rng.next() < (bp.chance ?? 0);
    else drops = firstClear;
    if (!drops) continue;
    ownBp(s, bp.id);
    pushLog(s, `在『${node.mtn}』寻得图纸「${bp.name}」。`, 'good');
    found.push({ id: bp.id, name: bp.name, kind: bp.kind });
  }
  return found;
}
