// Where the player stands in the world: node keys and progress, which nodes are open,
// the clamped position, and moving by the map or along the road.
import { playerStats, pushLog, tierOf } from '../core';
import type { GameState, NodeProgress } from '../core/types';
import { REGIONS } from '../data';
import type { NodeDef, RegionDef } from '../data';
import type { RuleContext } from './context';
import { hasOwn } from './holdings';
import { whole } from './numbers';

/** A node of the world with its tables. */
export interface NodeRef {
  region: number;
  node: number;
  def: NodeDef;
  regionDef: RegionDef;
}

/** The node at region r, index i, with its tables; null outside the world. */
export function nodeRef(r: number, i: number): NodeRef | null {
  const regionDef = REGIONS[r];
  const def = regionDef?.nodes[i];
  return regionDef && def ? { region: r, node: i, def, regionDef } : null;
}

function progressOf(s: GameState): Record<string, NodeProgress> {
  if (!s.progress || typeof s.progress !== 'object') s.progress = {};
  return s.progress;
}

/** Whether the node under a key is cleared. */
export function isCleared(s: GameState, key: string): boolean {
  const p = s.progress && hasOwn(s.progress, key) ? s.progress[key] : undefined;
  return p?.cleared === true;
}

/** Progress key of a node: "{region id}:{node index}". */
export function nodeKey(r: number, i: number): string {
  return `${REGIONS[r]?.id ?? String(r)}:${i}`;
}

/** The node's progress entry, created when missing. A node outside the world gets a loose entry that is not stored. */
export function nodeProgress(s: GameState, r: number, i: number): NodeProgress {
  if (!nodeRef(r, i)) return { prog: 0, cleared: false };
  const progress = progressOf(s);
  const key = nodeKey(r, i);
  let entry = hasOwn(progress, key) ? progress[key] : undefined;
  if (!entry || typeof entry !== 'object') {
    entry = { prog: 0, cleared: false };
    progress[key] = entry;
  }
  return entry;
}

/** Every region of the world is open. */
function regionUnlocked(_s: GameState, r: number): boolean {
  return Number.isInteger(r) && r >= 0 && r < REGIONS.length;
}

/** A node is open when it exists and it is the first of its region or the one before is cleared. */
export function nodeUnlocked(s: GameState, r: number, i: number): boolean {
  if (!regionUnlocked(s, r)) return false;
  const region = REGIONS[r];
  if (!region || !Number.isInteger(i) || i < 0 || i >= region.nodes.length) return false;
  return i === 0 || isCleared(s, nodeKey(r, i - 1));
}

/** Where the player stands: the stored position brought into the world and onto an open node. */
export function currentNode(s: GameState): NodeRef {
  const ex = s.explore && typeof s.explore === 'object' ? s.explore : { region: 0, node: 0 };
  const r = Math.min(Math.max(whole(ex.region, 0), 0), REGIONS.length - 1);
  const region = REGIONS[r] ?? REGIONS[0];
  if (!region) throw new Error('the world has no regions');
  let i = Math.min(Math.max(whole(ex.node, 0), 0), region.nodes.length - 1);
  while (i > 0 && !nodeUnlocked(s, r, i)) i--;
  const ref = nodeRef(r, i);
  if (!ref) throw new Error('the world has an empty region');
  return ref;
}

/** Move to a node picked on the map; false when it is not open. */
export function selectNode(s: GameState, r: number, i: number): boolean {
  const ref = nodeUnlocked(s, r, i) ? nodeRef(r, i) : null;
  if (!ref) return false;
  s.explore = { region: r, node: i };
  s.exploreId = ref.regionDef.id;
  capToMaxima(s);
  return true;
}

/** A region above the player's realm lowers the maxima: bring health and mana down to them. */
function capToMaxima(s: GameState): void {
  const st = playerStats(s);
  if (s.player.hp > st.maxHp) s.player.hp = Math.floor(st.maxHp);
  if (s.player.mp > st.maxMp) s.player.mp = Math.floor(st.maxMp);
}

/** The next node along the road: the next in the region, else the next region's first. */
export function nextNodeOf(s: GameState, cur: { region: number; node: number }): NodeRef | null {
  const inRegion = nodeRef(cur.region, cur.node + 1);
  if (inRegion) return inRegion;
  const r = cur.region + 1;
  return regionUnlocked(s, r) ? nodeRef(r, 0) : null;
}

/** Walk on to the next node when it is open, not too strong, and not held after a retreat. */
export function advanceFrom(s: GameState, cur: { region: number; node: number }, ctx: RuleContext): NodeRef | null {
  const next = nextNodeOf(s, cur);
  if (!next || !nodeUnlocked(s, next.region, next.node)) return null;
  if (next.def.tier > tierOf(s.player) + 3) return null;
  const key = nodeKey(next.region, next.node);
  if (s.holdKey === key && ctx.now() < s.holdUntil) return null;
  s.explore = { region: next.region, node: next.node };
  s.exploreId = next.regionDef.id;
  capToMaxima(s);
  pushLog(s, `前路洞开，已行至『${next.def.mtn}』。`, 'good');
  return next;
}

/** The region whose arrival banner is due: where the player stands, when its banner was never seen. */
export function regionBannerDue(s: GameState): RegionDef | null {
  const region = REGIONS.find((r) => r.id === s.exploreId);
  if (!region) return null;
  return Array.isArray(s.regionsSeen) && s.regionsSeen.includes(region.id) ? null : region;
}

/** Record that a region's arrival banner was seen; unknown ids and repeats change nothing. */
export function seeRegion(s: GameState, id: string): boolean {
  if (!REGIONS.some((r) => r.id === id)) return false;
  if (!Array.isArray(s.regionsSeen)) s.regionsSeen = [];
  if (s.regionsSeen.includes(id)) return false;
  const order = REGIONS.map((r) => r.id);
  s.regionsSeen = order.filter((r) => r === id || s.regionsSeen.includes(r));
  return true;
}
