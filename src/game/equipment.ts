// Equipment: forging from an owned pattern, enhancing to +9, reforging one affix, and
// wearing or taking off items in the five slots.
import type { GameState, Result, SlotId } from '../core/types';
import { armoryEntry, ENHANCE_MAX, pushLog } from '../core';
import { AFFIX_ORDER, AFFIXES, BLUEPRINTS, EQUIP_MAP, REALM_MATS, REALMS, SLOTS } from '../data';
import type { EquipDef } from '../data';
import type { RuleContext } from './context';
import { hasBp } from './blueprint-drops';
import { capVitals, hasMats, lackingMats, lackText, payMats, type Cost } from './holdings';
import { fail, ok } from './results';

/**
 * The same for every item; the realm changes only the material and the strength of the affix.
 */
const REFORGE_STONES = 1500;

const realmName = (r: number): string => REALMS[r]?.name ?? String(r);

export function slotName(slot: string): string {
  return SLOTS.find((x) => x.id === slot)?.name ?? slot;
}

/**
 * Compares against the slot list before unequip uses the text as a key of the worn items.
 */
function isSlot(slot: unknown): slot is SlotId {
  return typeof slot === 'string' && SLOTS.some((x) => x.id === slot);
}

/**
 * An id that is not a string finds no item, so callers refuse it like an unknown one.
 */
function itemDef(id: unknown): EquipDef | undefined {
  return typeof id === 'string' ? EQUIP_MAP[id] : undefined;
}

function itemName(id: string): string {
  return EQUIP_MAP[id]?.name ?? id;
}

/** Chance that enhancing from level L succeeds. */
export function enhanceChance(lv: number): number {
  // Levels 0 to 2 give 1, then each level takes off 0.08: level 5 gives 0.69 and level 9 gives
  // 0.37. The bound of 0.35 takes over from level 10.
  return lv < 3 ? 1 : Math.max(0.35, 0.85 - 0.08 * (lv - 3));
}

export interface CraftCost {
  stones: number;
  mats: Cost;
}

/** What enhancing the item from level lv costs, and its chance; null for an unknown item. */
export function enhanceCost(id: string, lv: number): (CraftCost & { chance: number }) | null {
  const def = itemDef(id);
  // Enhancing uses the first material of the item's realm, reforging the second.
  const m0 = def ? REALM_MATS[def.realm]?.[0] : undefined;
  if (!def || !m0) return null;
  // NaN and negative levels count as 0, and a fraction is cut, so 2.7 is priced as 2.
  const L = Math.max(0, Math.floor(lv) || 0);
  return { stones: 400 * (L + 1), mats: { [m0]: L + 1 }, chance: enhanceChance(L) };
}

/** What one reforge of the item costs; null for an unknown item. */
export function reforgeCost(id: string): CraftCost | null {
  const def = itemDef(id);
  const m1 = def ? REALM_MATS[def.realm]?.[1] : undefined;
  if (!def || !m1) return null;
  return { stones: REFORGE_STONES, mats: { [m1]: 2 } };
}

/**
 * Answers with the same conditions that forge refuses on, so a change to one has to be made in the
 * other too.
 */
export function canForge(s: GameState, id: string): boolean {
  const def = itemDef(id);
  if (!def || def.eventOnly || !def.bp) return false;
  return def.realm <= s.player.realm && hasBp(s, def.bp) && hasMats(s, def.cost);
}

export function forge(s: GameState, id: string, ctx: RuleContext): Result {
  const def = itemDef(id);
  if (!def) return fail('无此图样。');
  if (def.eventOnly || !def.bp) return fail('此物只由机缘所得，无从锻造。');
  if (def.realm > s.player.realm) return fail(`境界不足，需「${realmName(def.realm)}」境方可锻造。`);
  if (!hasBp(s, def.bp)) return fail(`还缺「${BLUEPRINTS[def.bp]?.name ?? def.bp}」，得先去山里寻。`);
  if (!hasMats(s, def.cost)) return fail('灵材不足。');
  // Payment waits until every refusal has been passed, so a refused forge leaves the state as it
  // was.
  payMats(s, def.cost);
  // Read before the slot is overwritten, as the message needs the item that was worn.
  const old = s.equip[def.slot];
  s.armory[def.id] = { lv: 0, affix: null };
  s.equip[def.slot] = def.id;
  s.stats.forged += 1;
  // The item just put on may give a lower maximum than the replaced one, so health and mana are
  // capped after the swap.
  capVitals(s);
  pushLog(s, `锻成「${def.name}」，已装备于${slotName(def.slot)}。`, 'good');
  ctx.story.check(s);
  // Forging the item already worn replaces nothing worth naming.
  const replaced = old && old !== def.id ? `，替下「${itemName(old)}」` : '';
  return ok(`锻成「${def.name}」${replaced}。`);
}

export function enhance(s: GameState, id: string, ctx: RuleContext): Result {
  const def = itemDef(id);
  if (!def) return fail('无此装备。');
  const entry = armoryEntry(s, def.id);
  if (!entry) return fail('尚未锻出这件装备。');
  if (entry.lv >= ENHANCE_MAX) return fail(`已至 +${ENHANCE_MAX}，不能再强化。`);
  if (def.realm > s.player.realm) return fail('境界不足，穿不上也淬不了。');
  const cost = enhanceCost(def.id, entry.lv);
  if (!cost) return fail('无此装备。');
  if (s.player.stones < cost.stones) return fail(`灵石不足（需 ${cost.stones}）。`);
  // Stones and materials are both checked before either is taken, so nothing is half paid.
  const lack = lackingMats(s, cost.mats);
  if (lack.length) return fail(lackText(lack));
  s.player.stones -= cost.stones;
  payMats(s, cost.mats);
  // The draw comes after the refusals, which therefore use none; a certain success still uses one.
  if (ctx.rng.next() < cost.chance) {
    const lv = entry.lv + 1;
    s.armory[def.id] = { lv, affix: entry.affix };
    capVitals(s);
    pushLog(s, `「${def.name}」强化至 +${lv}。`, 'good');
    return ok(`强化成功：${def.name} +${lv}。`);
  }
  // A failed attempt keeps its costs spent; the item itself stays as it was.
  pushLog(s, `「${def.name}」强化失败，材料耗去。`, 'bad');
  // Not ok, although the state has changed: the costs are gone and a log line was added.
  return fail(`强化失败（成功率 ${Math.round(cost.chance * 100)}%），材料已耗。`);
}

export function reforge(s: GameState, id: string, ctx: RuleContext): Result {
  const def = itemDef(id);
  if (!def) return fail('无此装备。');
  const entry = armoryEntry(s, def.id);
  if (!entry) return fail('尚未锻出这件装备。');
  if (def.realm > s.player.realm) return fail('境界不足，穿不上也洗不了。');
  const cost = reforgeCost(def.id);
  if (!cost) return fail('无此装备。');
  if (s.player.stones < cost.stones) return fail(`灵石不足（需 ${cost.stones}）。`);
  const lack = lackingMats(s, cost.mats);
  if (lack.length) return fail(lackText(lack));
  s.player.stones -= cost.stones;
  payMats(s, cost.mats);
  // The first draw picks the kind, the second below sets the strength; swapping them would change
  // the result of a given seed.
  const k = AFFIX_ORDER[Math.floor(ctx.rng.next() * AFFIX_ORDER.length)] ?? AFFIX_ORDER[0];
  // The strength is 0.9 to 1.3 times a base that grows with the realm. For realm 2 and a draw of
  // 0.5 it is 0.042 × 1.1 = 0.0462, rounded to 0.046.
  const v = Math.round((0.03 + 0.006 * def.realm) * (0.9 + 0.4 * ctx.rng.next()) * 1000) / 1000;
  // The level is kept, while the old affix is lost even if the new one is weaker.
  s.armory[def.id] = { lv: entry.lv, affix: { k, v } };
  capVitals(s);
  const name = AFFIXES[k].name;
  pushLog(s, `「${def.name}」洗出词条「${name}」。`, 'good');
  return ok(`洗练成功：${def.name} 获得「${name} +${(v * 100).toFixed(2)}%」。`);
}

export function equipItem(s: GameState, id: string, ctx: RuleContext): Result {
  const def = itemDef(id);
  if (!def) return fail('无此装备。');
  if (!armoryEntry(s, def.id)) return fail('尚未锻出这件装备。');
  if (def.realm > s.player.realm) return fail(`境界不足，需「${realmName(def.realm)}」境方可穿戴。`);
  // Only the slot changes hands; the item worn before keeps its entry in the armory.
  s.equip[def.slot] = def.id;
  capVitals(s);
  ctx.story.check(s);
  return ok(`已装备「${def.name}」。`);
}

export function unequip(s: GameState, slot: string): Result {
  if (!isSlot(slot)) return fail('无此部位。');
  const id = s.equip[slot];
  if (!id) return fail('该部位本就空着。');
  s.equip[slot] = null;
  // Capped after the slot is emptied, so the maximum without the item is the one that counts.
  capVitals(s);
  return ok(`已卸下「${itemName(id)}」。`);
}
