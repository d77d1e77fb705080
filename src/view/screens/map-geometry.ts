// Where everything sits on the world map: the grid of isles, each node's point, the size of
// the world, and how far a game has come on it.
import { REGIONS } from '../../data';
import type { GameState, NodeProgress } from '../../core/types';
import { nodeKey, nodeUnlocked } from '../../game';

export const MAP_COLS = 4;
export const COL_W = 250;
export const ROW_H = 560;
const TOP = 60;
export const STEP = 92;
const LEFT = 90;

/** A region's box around its nodes: room for the title above and the node names to the right. */
export const REGION_PAD_X = 60;
export const REGION_PAD_TOP = 66;

export const NUMERALS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾', '拾壹', '拾贰'];

export type NodeState = 'done' | 'open' | 'lock';

/** Read a node's progress without creating an entry. */
export function progOf(s: GameState, r: number, i: number): NodeProgress | undefined {
  const key = nodeKey(r, i);
  return Object.prototype.hasOwnProperty.call(s.progress, key) ? s.progress[key] : undefined;
}

export function nodeState(s: GameState, r: number, i: number): NodeState {
  if (progOf(s, r, i)?.cleared) return 'done';
  return nodeUnlocked(s, r, i) ? 'open' : 'lock';
}

export function nodePoint(r: number, i: number): { x: number; y: number } {
  const col = r % MAP_COLS;
  const row = Math.floor(r / MAP_COLS);
  return { x: col * COL_W + LEFT, y: row * ROW_H + TOP + i * STEP };
}

/**
 * The part of the world a region's content covers: its title above the first node, every
 * marker and the names and tiers written to their right, down to the last node's marker.
 */
export function regionBox(r: number): { x: number; y: number; w: number; h: number } {
  const n = Math.max(1, REGIONS[r]?.nodes.length ?? 1);
  const first = nodePoint(r, 0);
  const last = nodePoint(r, n - 1);
  const x = first.x - 30;
  const y = first.y - 60;
  return { x, y, w: 210, h: last.y + 30 - y };
}

let worldCache: { w: number; h: number } | null = null;

export function worldSize(): { w: number; h: number } {
  if (worldCache) return worldCache;
  let maxX = 0;
  let maxB = 0;
  REGIONS.forEach((reg, r) => {
    const p = nodePoint(r, 0);
    maxX = Math.max(maxX, p.x);
    maxB = Math.max(maxB, p.y + reg.nodes.length * STEP);
  });
  worldCache = { w: maxX + COL_W + 60, h: maxB + 60 };
  return worldCache;
}

export function clearedCount(s: GameState, r?: number): number {
  let n = 0;
  REGIONS.forEach((reg, ri) => {
    if (r !== undefined && ri !== r) return;
    reg.nodes.forEach((_, i) => {
      if (progOf(s, ri, i)?.cleared) n++;
    });
  });
  return n;
}

export function totalNodes(): number {
  return REGIONS.reduce((a, r) => a + r.nodes.length, 0);
}
