// The beast pen: stars from souls, fusing a duplicate, release, eggs, the line-up, and
// spending the cultivator's free attribute points.
import type { AttrKey, BeastEntry, GameState, Result } from '../core/types';
import { addPetExp, pushLog } from '../core';
import { ATTR_KEYS, BEAST_MAP, BEASTS } from '../data';
import { addBeast } from './pen';
import type { RuleContext } from './context';
import { capVitals } from './holdings';
import { BAD_COUNT, fail, isCount, ok } from './results';

export const STAR_MAX = 10;
export const FUSE_STAR_MAX = 6;

function qualityOf(id: string): number {
  return BEAST_MAP[id]?.q ?? 1;
}

function beastName(id: string): string {
  return BEAST_MAP[id]?.name ?? id;
}

function findBeast(s: GameState, uid: unknown): BeastEntry | undefined {
  return typeof uid === 'string' ? s.beasts.find((b) => b.uid === uid) : undefined;
}

/** Souls for the next star: 3 × quality + 2 × current star. */
export function starCost(entry: BeastEntry): number {
  return 3 * qualityOf(entry.id) + 2 * entry.star;
}

export function starUp(s: GameState, uid: string): Result {
  const b = findBeast(s, uid);
  if (!b) return fail('无此异兽。');
  if (b.star >= STAR_MAX) return fail('已至十星。');
  const cost = starCost(b);
  if (!(s.player.soul >= cost)) return fail(`兽魂不足，需 ${cost} 点。`);
  s.player.soul -= cost;
  b.star += 1;
  return ok(`「${beastName(b.id)}」升至 ${b.star} 星。`);
}

/** The other beasts of the same species that are not the main beast. */
export function fuseFoodOf(s: GameState, uid: string): BeastEntry[] {
  const b = findBeast(s, uid);
  if (!b) return [];
  return s.beasts.filter((x) => x !== b && x.id === b.id && x.uid !== s.team.main);
}

function dropFromTeam(s: GameState, uid: string): void {
  s.team.assist = s.team.assist.filter((u) => u !== uid);
}

export function fuse(s: GameState, uid: string): Result {
  const b = findBeast(s, uid);
  if (!b) return fail('没有这只异兽。');
  if (b.star >= STAR_MAX) return fail('已至十星，无法继续融合。');
  const foods = fuseFoodOf(s, uid);
  if (!foods.length) return fail('没有可吞的同种异兽（主战不能当材料）。');
  // The lowest-level duplicate goes first; among equals the one earliest in the pen.
  let food = foods[0] as BeastEntry;
  for (const f of foods) if (f.level < food.level) food = f;
  s.beasts = s.beasts.filter((x) => x !== food);
  dropFromTeam(s, food.uid);
  if (b.star < FUSE_STAR_MAX) b.star += 1;
  const gain = Math.floor(Math.max(0, food.exp) * 0.5);
  if (gain > 0) addPetExp(s, b, gain);
  const name = beastName(b.id);
  pushLog(s, `「${name}」吞噬同种，升至 ${b.star} 星。`, 'good');
  return ok(`「${name}」融合成功，升至 ${b.star} 星。`);
}

export function release(s: GameState, uid: string): Result {
  const b = findBeast(s, uid);
  if (!b) return fail('无此异兽。');
  const n = 2 * qualityOf(b.id) + b.star;
  s.player.soul += n;
  s.beasts = s.beasts.filter((x) => x !== b);
  dropFromTeam(s, b.uid);
  if (s.team.main === b.uid) {
    const next = s.beasts[0];
    s.team.main = next ? next.uid : null;
    // The promoted beast fights as main now, so it no longer stands among the assistants.
    if (next) dropFromTeam(s, next.uid);
  }
  return ok(`放归山林，得兽魂 ${n} 点。`);
}

/** Choose the main beast and up to two assistants; only owned beasts count, each once. */
export function setTeam(
  s: GameState,
  mainUid: string | null | undefined,
  assistArr: readonly unknown[] | null | undefined,
): Result {
  const owned = new Set(s.beasts.map((b) => b.uid));
  const main = typeof mainUid === 'string' && owned.has(mainUid) ? mainUid : null;
  const assist: string[] = [];
  for (const u of Array.isArray(assistArr) ? assistArr : []) {
    if (typeof u !== 'string' || !u || u === main || !owned.has(u) || assist.includes(u)) continue;
    assist.push(u);
    if (assist.length >= 2) break;
  }
  s.team.main = main;
  s.team.assist = assist;
  return ok('出战阵容已定。');
}

function hatch(s: GameState, q: 5 | 6, ctx: RuleContext): Result {
  const eggKey = q === 5 ? 'eggs_t5' : 'eggs_t6';
  if (!(s.player[eggKey] >= 1)) return fail(q === 5 ? '没有天品兽蛋。' : '没有神品兽蛋。');
  const pool = BEASTS.filter((b) => b.q === q);
  if (!pool.length) return fail(q === 5 ? '暂无可孵化的天品异兽。' : '暂无可孵化的神品异兽。');
  const def = pool[Math.floor(ctx.rng.next() * pool.length)] ?? pool[0];
  if (!def) return fail('暂无可孵化的神品异兽。');
  s.player[eggKey] -= 1;
  const entry = addBeast(s, def.id, ctx);
  if (!entry) return ok(`兽栏已满，「${def.name}」化作兽魂 ${q * 2} 点。`);
  const msg = q === 5 ? `兽蛋孵化，得「${def.name}」。` : `神品兽蛋孵化，得「${def.name}」。`;
  pushLog(s, msg, 'good');
  return ok(msg);
}

export function hatchEgg(s: GameState, ctx: RuleContext): Result {
  return hatch(s, 5, ctx);
}

export function hatchEgg6(s: GameState, ctx: RuleContext): Result {
  return hatch(s, 6, ctx);
}

function isAttr(key: unknown): key is AttrKey {
  return typeof key === 'string' && (ATTR_KEYS as readonly string[]).includes(key);
}

/** Spend n free points on one attribute; success carries no message. */
export function allocate(s: GameState, key: string, n: number = 1): { ok: boolean; msg?: string } {
  if (!isCount(n)) return fail(BAD_COUNT);
  if (!(s.player.points >= n)) return fail('没有足够的自由属性点。');
  if (!isAttr(key)) return fail('无效属性。');
  s.player.points -= n;
  s.player.attrs[key] += n;
  capVitals(s);
  return { ok: true };
}

/**
 * Spend every whole free point on one attribute; the count placed comes back in `n`. A fraction
 * of a point left over stays free.
 */
export function allocateAll(s: GameState, key: string): { ok: boolean; msg?: string; n: number } {
  const n = Math.floor(Number.isFinite(s.player.points) ? s.player.points : 0);
  if (n < 1) return { ...fail('没有足够的自由属性点。'), n: 0 };
  const r = allocate(s, key, n);
  return { ...r, n: r.ok ? n : 0 };
}

export function dexStats(s: GameState): { got: number; total: number; bonus: number } {
  const got = Object.keys(s.dex ?? {}).filter((id) => !!BEAST_MAP[id]).length;
  return { got, total: BEASTS.length, bonus: Math.min(30, Math.round(got * 8) / 10) };
}
