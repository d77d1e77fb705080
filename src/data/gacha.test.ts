import { describe, expect, test } from 'vitest';
import { EXCHANGE, GACHA, JADE_TO_SOUL, POOL_IDS, TICKETS } from './gacha';
import { BEAST_MAP } from './beasts';
import { unfrozenPaths } from '../testing/frozen';

describe('gacha pools', () => {
  test('three pools in order, each drawn with a known ticket', () => {
    expect(Object.keys(GACHA)).toEqual([...POOL_IDS]);
    for (const id of POOL_IDS) {
      expect(GACHA[id].id).toBe(id);
      expect(TICKETS[GACHA[id].ticket]).toBeDefined();
    }
    expect(POOL_IDS.map((id) => GACHA[id].short)).toEqual(['地道', '天道', '限定']);
  });

  test.each([
    ['normal', [45, 32, 15, 6, 1.8, 0.2], 90, null, 3],
    ['heaven', [0, 0, 40, 38, 18, 4], 50, 150, 4],
    ['limited', [0, 0, 40, 38, 18, 4], 50, 150, 4],
  ] as const)('%s pool rates and guarantees', (id, rates, pity5, pity6, tenMinQ) => {
    const p = GACHA[id];
    expect(Object.keys(p.rates)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(Object.values(p.rates)).toEqual(rates);
    expect([p.pity5, p.pity6, p.tenMinQ]).toEqual([pity5, pity6, tenMinQ]);
  });

  test('the limited pool features known beasts of the featured quality, within its dates', () => {
    const p = GACHA.limited;
    expect(p.upShare).toBe(0.6);
    expect(p.up).toEqual({ 5: ['jiuweihu', 'taotie'], 6: ['yinglong', 'kun'] });
    for (const [q, ids] of Object.entries(p.up ?? {})) for (const id of ids) expect(BEAST_MAP[id]?.q, id).toBe(Number(q));
    expect((p.startsAt ?? '') < (p.endsAt ?? '')).toBe(true);
    expect(p.endsAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('tickets and exchange rates', () => {
    expect(TICKETS).toEqual({ normal: '地道券', heaven: '天道券' });
    expect(EXCHANGE).toEqual({ normalStones: 1500, jadeHeaven: 1, jadeStones: 50000, eggT5Normal: 10, eggT6Heaven: 3 });
    expect(JADE_TO_SOUL).toBe(50);
    expect(unfrozenPaths({ GACHA, TICKETS, EXCHANGE }).filter((p) => p !== '$')).toEqual([]);
  });
});
