/*
 * Checks the rules of the player market and the sect donation: which goods may be listed, which
 * counts and prices the form accepts, and when a donation is refused. The purchase tests then load
 * a market from mocked lists and follow one buy through conflict, success and refusal. Toasts land
 * in a shared record, while app and ui are the real objects, so they are set anew before each
 * purchase test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { newState } from '../../core';
import { midState } from '../../testing/fixtures';
import * as net from '../../net';
import * as endpoints from '../../net/endpoints';
import { app, ui } from '../app';
import { CONFLICT_BLOCKS } from './cloud-sync';
import { donateProblem } from './sect';
import { buyListing, loadMarket, pageMarket, readSellForm, sellables } from './player-market';

/**
 * Hoisted together with the mocks below, whose toast stub writes into it.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[] }));

vi.mock('../dom', () => ({
  byId: () => null,
  toast: (m: string) => shown.toasts.push(m),
  modal: () => undefined,
  modalOpen: () => false,
  closeModal: () => undefined,
}));
vi.mock('../render', () => ({ render: () => undefined, begin: () => undefined }));
vi.mock('../hunt', () => ({ offlineWorthShowing: () => false, showOffline: () => undefined }));

/**
 * The held amounts set the allowed counts: 1 to 5 for the grass, just 1 for the egg.
 */
const goods = [
  { kind: 'mat' as const, ref: 'qingqiu_grass', name: '青丘草', n: 5 },
  { kind: 'egg' as const, ref: 'eggs_t5', name: '天品兽蛋', n: 1 },
];

// Each row passes the checks before the one it fails. The price typed is the total, but the limits
// hold per piece: 23 for 2 is 11.5 each, under the minimum of 12.
test.each([
  ['', '1', '100', '先选一件要上架的物品。'],
  ['mat:qingqiu_grass', '0', '100', '数量须为 1–5 的整数。'],
  ['mat:qingqiu_grass', '6', '100', '数量须为 1–5 的整数。'],
  ['mat:qingqiu_grass', '1.5', '100', '数量须为 1–5 的整数。'],
  ['mat:qingqiu_grass', '2', '0', '总价须为正整数灵石。'],
  ['mat:qingqiu_grass', '2', 'abc', '总价须为正整数灵石。'],
  ['mat:qingqiu_grass', '2', '23', '单价须在 12–120 灵石之间（总价 23，共 2 件）。'],
  ['egg:eggs_t5', '1', '2500', '单价须在 7500–75000 灵石之间（总价 2500，共 1 件）。'],
])('the listing form %j ×%j for %j refuses: %s', (key, qty, price, msg) => {
  expect(readSellForm(goods, key, qty, price)).toEqual({ ok: false, msg });
});

// Spaces around a number are tolerated. 600 for 5 pieces is 120 each, exactly the upper limit, so
// that limit itself is still accepted.
test('the listing form reads a good it holds, a whole count and a whole price', () => {
  expect(readSellForm(goods, 'egg:eggs_t5', ' 1 ', '9000')).toEqual({ ok: true, good: goods[1], qty: 1, price: 9000 });
  expect(readSellForm(goods, 'mat:qingqiu_grass', '5', '600')).toEqual({
    ok: true,
    good: goods[0],
    qty: 5,
    price: 600,
  });
});

// The shard is held and yet not offered, so holding an item is not enough to make it sellable. The
// eggs_t5 kind is never given to this state and must not appear with a zero.
test('the bag offers materials, pills, items and eggs it holds, and nothing it lacks', () => {
  const s = newState('摊主', 'wood');
  s.bag.qingqiu_grass = 3;
  s.player.eggs_t6 = 2;
  s.items.quest_shard = 1;
  const got = sellables(s).map((g) => [g.kind, g.ref, g.n]);
  expect(got).toContainEqual(['mat', 'qingqiu_grass', 3]);
  expect(got).toContainEqual(['egg', 'eggs_t6', 2]);
  expect(got.some(([, ref]) => ref === 'eggs_t5' || ref === 'quest_shard')).toBe(false);
});

// An empty text means the donation may go ahead. NaN, which Number gives for unreadable input, is
// refused like zero.
test.each([
  [100, 1000, ''],
  [1000, 999, '灵石不足（需 1000，现有 999）'],
  [0, 1000, '捐献数额须为正整数。'],
  [Number.NaN, 1000, '捐献数额须为正整数。'],
])('a donation of %d with %d stones: %j', (amount, stones, why) => {
  expect(donateProblem(amount, stones)).toBe(why);
});

describe('buying a listing', () => {
  // The price is for the whole lot: 2 pieces at 150 make 300, and the tax of 15 is the 5 percent
  // the mocked market names.
  const listing = {
    id: 9,
    sellerId: 2,
    seller: '卖家',
    kind: 'mat',
    ref: 'qingqiu_grass',
    name: '青丘草',
    qty: 2,
    price: 300,
    unit: 150,
    status: 'open',
    createdAt: 0,
    mine: false,
    tax: 15,
  };
  const buy = vi.spyOn(net, 'marketBuy');
  const push = vi.spyOn(endpoints, 'push');
  beforeEach(async () => {
    shown.toasts.length = 0;
    buy.mockReset();
    push.mockReset();
    net.saveSession({ token: 'a'.repeat(64), version: 3 });
    app.cloud = { on: true, version: 3, lastSync: 0, error: '', syncing: false };
    app.s = midState();
    app.demo = true;
    // Without a stored view loadMarket starts afresh. Both list spies have to be in place before
    // it runs, as it fills the view the purchase works from.
    ui.market = undefined;
    vi.spyOn(net, 'marketList').mockResolvedValue({ list: [listing], total: 1 });
    vi.spyOn(net, 'marketMine').mockResolvedValue({ list: [], open: 0, max: 10, taxRate: 0.05, refusal: '' });
    await loadMarket();
  });
  afterEach(() => {
    net.clear();
    app.cloud = null;
  });

  // The steps arrive as texts and add to the page: 1 stays 1, then 2, 3 and back to 2.
  test('a step back from the first page stays on the first page; a step on moves one', () => {
    pageMarket('-1');
    expect((ui.market as { page: number }).page).toBe(1);
    pageMarket('1');
    pageMarket('1');
    pageMarket('-1');
    expect((ui.market as { page: number }).page).toBe(2);
  });

  test('while a conflict is pending nothing is sent', async () => {
    app.cloud!.conflict = { save: newState('云', 'fire'), version: 5, message: '版本冲突', at: 0 };
    await buyListing('9');
    expect(push).not.toHaveBeenCalled();
    expect(buy).not.toHaveBeenCalled();
    expect(shown.toasts).toContain(CONFLICT_BLOCKS);
  });

  // The id comes in as text and goes out as the number 9. The reply names neither goods nor price,
  // so the toast has to take them from the loaded listing.
  test('pushes first, then takes the reply save and version whole', async () => {
    push.mockResolvedValue({ ok: true, version: 4, updatedAt: 1, anomaly: false });
    const after = midState();
    after.player.stones = 12;
    buy.mockResolvedValue({ version: 5, save: after });
    await buyListing('9');
    expect(push.mock.invocationCallOrder[0]).toBeLessThan(buy.mock.invocationCallOrder[0]!);
    expect(buy).toHaveBeenCalledWith(9);
    expect(app.s?.player.stones).toBe(12);
    expect(app.cloud?.version).toBe(5);
    expect(shown.toasts).toContain('已买下 青丘草×2，花费 300 灵石。');
  });

  // The push succeeds and only the purchase is rejected, so the stones must stay as they were and
  // the server's own message is what the player sees.
  test('a refusal of the server is told and changes nothing', async () => {
    push.mockResolvedValue({ ok: true, version: 4, updatedAt: 1, anomaly: false });
    buy.mockRejectedValue(new net.NetError('已被买走或下架', 409));
    const before = app.s!.player.stones;
    await buyListing('9');
    expect(shown.toasts).toContain('已被买走或下架');
    expect(app.s?.player.stones).toBe(before);
  });
});
