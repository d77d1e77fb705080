// What the player holds: own-key reads of state records, the material bag's costs, and
// the health/mana cap that follows any change of the maxima.
import type { GameState } from '../core/types';
import { playerStats } from '../core';
import { MATERIALS } from '../data';

/** An own entry of a plain record held in the state; inherited members never count. */
export function ownNum(rec: Record<string, number> | undefined | null, key: string): number {
  if (!rec || typeof rec !== 'object' || !Object.prototype.hasOwnProperty.call(rec, key)) return 0;
  const v = rec[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function hasOwn(rec: object | undefined | null, key: string): boolean {
  return !!rec && typeof rec === 'object' && Object.prototype.hasOwnProperty.call(rec, key);
}

/** Lower current health and mana to the (floored) maxima when they exceed them. */
export function capVitals(s: GameState): void {
  const st = playerStats(s);
  const maxHp = Math.floor(st.maxHp);
  const maxMp = Math.floor(st.maxMp);
  if (!(s.player.hp <= maxHp)) s.player.hp = maxHp;
  if (!(s.player.mp <= maxMp)) s.player.mp = maxMp;
}

export type Cost = Readonly<Record<string, number>>;

export function matName(id: string): string {
  return MATERIALS[id]?.name ?? id;
}

/** The cost's entries that the bag does not cover, in the cost's order. */
export function lackingMats(s: GameState, cost: Cost): [string, number][] {
  const out: [string, number][] = [];
  for (const [id, n] of Object.entries(cost)) if (ownNum(s.bag, id) < n) out.push([id, n]);
  return out;
}

export function hasMats(s: GameState, cost: Cost): boolean {
  return lackingMats(s, cost).length === 0;
}

/** Take a cost that hasMats has already approved. */
export function payMats(s: GameState, cost: Cost): void {
  for (const [id, n] of Object.entries(cost)) s.bag[id] = ownNum(s.bag, id) - n;
}

/** "灵材不足：{name} ×{n}、…" naming each lacking material. */
export function lackText(lack: [string, number][]): string {
  return '灵材不足：' + lack.map(([id, n]) => `${matName(id)} ×${n}`).join('、');
}
