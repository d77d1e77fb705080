// Every thing the tables hold has a way into a player's hands: a drop, a forge or brew, a
// purchase, a draw, the start, or a reward an operator can send.
import { describe, expect, test } from 'vitest';
import { newState } from '../core';
import {
  AUCTION_POOL,
  BEASTS,
  BLUEPRINTS,
  EQUIP_MAP,
  EQUIP_ORDER,
  GACHA,
  ITEM_DEFS,
  MARKET_GOODS,
  MATERIALS,
  PILLS,
  REGIONS,
  SECTS,
  TITLES,
  beastSightings,
  type GoodDef,
} from '../data';
import { rewardOpsProblem } from './reward-ops';

type Way = 'drop' | 'forge' | 'brew' | 'buy' | 'draw' | 'met' | 'start' | 'reward';

const sold: readonly GoodDef[] = [...MARKET_GOODS, ...AUCTION_POOL, ...SECTS.flatMap((s) => s.exchange)];
const soldAs = (kind: GoodDef['kind'], id: string) => sold.some((g) => g.kind === kind && g.ref === id);
const sendable = (t: string, k: string) => rewardOpsProblem([{ t, k, n: 1 }]) === '';
const start = newState('试', 'wood');

function ways(checks: Partial<Record<Way, boolean>>): Way[] {
  return (Object.keys(checks) as Way[]).filter((w) => checks[w]);
}

const EQUIP = EQUIP_ORDER.map((id) => EQUIP_MAP[id]).filter((e) => e !== undefined);

const dropped = new Set<string>(REGIONS.flatMap((r) => [...r.mats, r.mat, ...r.rares.map((x) => x.id)]));

const TABLES: readonly (readonly [string, readonly string[], (id: string) => Way[]])[] = [
  [
    'equipment',
    EQUIP_ORDER,
    (id) => {
      const def = EQUIP_MAP[id];
      return ways({
        forge: !!def && !def.eventOnly && !!def.bp && !!BLUEPRINTS[def.bp],
        reward: sendable('equip', id),
      });
    },
  ],
  ['title', Object.keys(TITLES), (id) => ways({ start: id in start.titles, reward: sendable('title', id) })],
  ['item', Object.keys(ITEM_DEFS), (id) => ways({ buy: soldAs('item', id), reward: sendable('item', id) })],
  [
    'material',
    Object.keys(MATERIALS),
    (id) => ways({ drop: dropped.has(id), buy: soldAs('mat', id), reward: sendable('bag', id) }),
  ],
  [
    'pill',
    Object.keys(PILLS),
    (id) => {
      const bp = PILLS[id as keyof typeof PILLS]?.bp;
      return ways({
        brew: bp === null || (!!bp && !!BLUEPRINTS[bp]),
        buy: soldAs('pill', id),
        reward: sendable('pill', id),
      });
    },
  ],
  [
    'beast',
    BEASTS.map((b) => b.id),
    (id) => {
      const q = BEASTS.find((b) => b.id === id)?.q ?? 0;
      const drawn = Object.values(GACHA).some(
        (p) => (p.rates[q as keyof typeof p.rates] ?? 0) > 0 || Object.values(p.up ?? {}).some((l) => l?.includes(id)),
      );
      return ways({ draw: drawn, met: beastSightings(id).length > 0 });
    },
  ],
];

describe('every obtainable thing', () => {
  test.each(TABLES)('each %s has a way to be had', (_kind, ids, wayOf) => {
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => wayOf(id).length === 0)).toEqual([]);
  });

  test('what no forge makes and no start gives is a reward an operator can send', () => {
    const eventOnly = EQUIP.filter((e) => e.eventOnly).map((e) => e.id);
    expect(eventOnly.length).toBeGreaterThan(0);
    const titlesLater = Object.keys(TITLES).filter((id) => !(id in start.titles));
    expect(eventOnly.filter((id) => !sendable('equip', id))).toEqual([]);
    expect(titlesLater.filter((id) => !sendable('title', id))).toEqual([]);
  });
});
