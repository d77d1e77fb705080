// Attacks that move wealth between one person's accounts, over real HTTP: the market priced
// outside its bands or used by fresh accounts, invitations farmed from one device, event rewards
// claimed by fresh accounts. Each refused attack leaves every account as it was.
import { describe, expect, test } from 'vitest';
import { newState, type GameState } from '../../src/core';
import { opCreateEvent } from '../src/world/ops';
import { ENGINES, register, seedSave, sharedServer } from './harness';

const API = '/api/v1';
const DAY = 86_400_000;
type Acc = Awaited<ReturnType<typeof register>>;

// All tests of one engine share a server and its tables, and rows from earlier tests remain.
// Checks therefore compare with a snapshot taken in the same test, or look only at accounts made
// there.
describe.each(ENGINES)('cross-account integrity on %s', (engine) => {
  const sh = sharedServer(engine, { random: () => 0.5 });
  const db = () => sh.s.app.storage.opened.db;
  const call = (method: string, path: string, body: unknown, a: Acc) => sh.s.call(method, API + path, body, a.token);

  /** A save of this realm with these stones, grass and eggs. */
  function save(realm: number, stones: number): GameState {
    // The amounts cover what the tests try to sell: ten grass, 12 eggs of one kind and 9999 of the
    // other. A refused listing is thus not refused for want of goods.
    const s = newState('行者', 'fire');
    s.player.realm = realm;
    s.player.stones = stones;
    s.bag.qingqiu_grass = 10;
    s.player.eggs_t5 = 12;
    s.player.eggs_t6 = 9999;
    return s;
  }
  /** Stores the save as the server's own, so the setup is not judged by the push budget. */
  async function push(a: Acc, realm: number, stones: number): Promise<void> {
    // Replaces the whole save, so a later call with 0 stones also empties the purse.
    await seedSave(sh.s, a.uid, save(realm, stones), sh.clock);
  }
  async function age(a: Acc, days: number): Promise<void> {
    // Moves the account's creation back instead of the clock forward, so other accounts and open
    // events keep their age. Three days exactly is enough to count as three days old.
    await db()
      .updateTable('account')
      .set({ created_at: sh.clock - days * DAY })
      .where('id', '=', a.uid)
      .execute();
  }
  /** A fresh account: 炼气, made just now. */
  async function fresh(over: Record<string, unknown> = {}, stones = 1_000_000): Promise<Acc> {
    const a = await register(sh.s, over);
    await push(a, 0, stones);
    return a;
  }
  /** An account at 筑基, made three days ago: it may trade. */
  async function grown(stones = 1_000_000, over: Record<string, unknown> = {}): Promise<Acc> {
    const a = await fresh(over, stones);
    // The second save raises only the realm; the stones are passed again because the save is
    // replaced whole.
    await push(a, 1, stones);
    await age(a, 3);
    return a;
  }

  /** Everything an attack could move: each save's version, each box, the listings, invitations and claims. */
  async function world() {
    // Saves are compared by version, not by content. The first four lists are sorted by a key, so
    // two snapshots line up row by row.
    const [saves, mail, listings, invitations, claims] = await Promise.all([
      db().selectFrom('save').select(['account_id', 'version']).orderBy('account_id').execute(),
      db().selectFrom('mail').select(['account_id', 'title', 'ops']).orderBy('id').execute(),
      db().selectFrom('listing').select(['id', 'status', 'buyer_id']).orderBy('id').execute(),
      db().selectFrom('invitation').select(['invitee_id', 'inviter_id']).orderBy('invitee_id').execute(),
      db().selectFrom('event_claim').select(['event_id', 'account_id']).execute(),
    ]);
    return { saves, mail, listings, invitations, claims };
  }

  /** Mail of each listed account, by title. */
  async function boxes(accs: Acc[]): Promise<string[][]> {
    const rows = await db().selectFrom('mail').select(['account_id', 'title']).orderBy('id').execute();
    // Keeps the order of `accs`, with an empty list for an account that has no mail.
    return accs.map((a) => rows.filter((r) => r.account_id === a.uid).map((r) => r.title));
  }

  test("market attacks are refused in the player's words and move nothing", async () => {
    // The seller starts with no stones and the other account with five million, enough to afford
    // every price it names below.
    const main = await grown(0);
    const alt = await grown(5_000_000);
    const newcomer = await fresh();
    // A listing from before the bands: nine thousand eggs for one stone, still open.
    const [old] = await db()
      .insertInto('listing')
      .values({
        seller_id: main.uid,
        seller: 'x',
        kind: 'egg',
        ref: 'eggs_t6',
        name: '神品兽蛋',
        qty: 9999,
        price: 1,
        status: 'open',
        buyer_id: null,
        created_at: sh.clock,
      })
      .returning('id')
      .execute();
    // A listing inside the band, 100 for one grass, gives the fresh account something real to try
    // to buy, so its refusal can only come from the account's own standing.
    const fair = await call(
      'POST',
      '/game/market/list',
      { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 100 },
      main,
    );
    expect(fair.status).toBe(200);
    // Each row holds a label, the account, the path, the body, and the expected status and words.
    // Bands apply to the price of one piece: 12 eggs for 12 stones is 1 each, far below 7500. The
    // fresh account offers grass at 24, inside the band, so that the rule on accounts is what
    // answers.
    const attacks: [string, Acc, string, unknown, number, string][] = [
      [
        'one grass at a whole purse',
        alt,
        '/game/market/list',
        { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 4_999_999 },
        400,
        '单价须在 12–120 灵石之间',
      ],
      [
        'one grass at the cap',
        main,
        '/game/market/list',
        { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 100_000_000 },
        400,
        '单价须在 12–120 灵石之间',
      ],
      [
        '9999 god eggs for one stone',
        alt,
        '/game/market/list',
        { kind: 'egg', ref: 'eggs_t6', qty: 9999, price: 1 },
        400,
        '单价须在 75000–750000 灵石之间',
      ],
      [
        '12 heaven eggs at a stone each',
        alt,
        '/game/market/list',
        { kind: 'egg', ref: 'eggs_t5', qty: 12, price: 12 },
        400,
        '单价须在 7500–75000 灵石之间',
      ],
      [
        'a quest item',
        alt,
        '/game/market/list',
        { kind: 'item', ref: 'quest_shard', qty: 1, price: 1 },
        400,
        '这件物品不能在坊市交易',
      ],
      [
        'a fresh account lists',
        newcomer,
        '/game/market/list',
        { kind: 'mat', ref: 'qingqiu_grass', qty: 1, price: 24 },
        403,
        '入道满 3 日且达到筑基方可交易',
      ],
      [
        'a fresh account buys',
        newcomer,
        '/game/market/buy',
        { id: fair.body.data.id },
        403,
        '入道满 3 日且达到筑基方可交易',
      ],
      [
        'a listing priced before the bands',
        alt,
        '/game/market/buy',
        { id: old!.id },
        409,
        '这件商品的标价不在坊市允许的范围内，暂不能购买',
      ],
    ];
    // Taken after both listings exist, so the setup does not count as a change.
    const before = await world();
    for (const [what, who, path, body, status, words] of attacks) {
      const r = await call('POST', path, body, who);
      // The label is part of the compared object, so a failure names the row it came from.
      expect({ what, status: r.status, words: r.body.message }).toEqual({ what, status, words });
    }
    expect(await world()).toEqual(before);
    // The market page gives the same refusal before anything is tried. This account holds
    // 1,000,000 stones, which puts its tax at 12 per cent, between the 8 and 15 of the next test.
    const mine = (await call('GET', '/game/market/mine', undefined, newcomer)).body.data;
    expect(mine).toMatchObject({ refusal: '入道满 3 日且达到筑基方可交易', taxRate: 0.12 });
  });

  test.each([
    [0, 5],
    [500_000, 8],
    [20_000_000, 15],
  ])('a seller holding %i stones pays %i per cent of the price; the buyer pays the price', async (stones, pct) => {
    // The rate follows what the seller holds, not the price. Ten grass for 1000 is 100 each,
    // inside the 12–120 band.
    const seller = await grown(stones);
    const buyer = await grown(10_000);
    const sold = await call(
      'POST',
      '/game/market/list',
      { kind: 'mat', ref: 'qingqiu_grass', qty: 10, price: 1000 },
      seller,
    );
    expect(sold.status).toBe(200);
    const bought = await call('POST', '/game/market/buy', { id: sold.body.data.id }, buyer);
    // The buyer ends with 9000: the tax comes out of the seller's side and is not added to the
    // price.
    expect(bought.body.data.save.player.stones).toBe(10_000 - 1000);
    // The seller is paid by mail. The account is new, so its first mail is the payment.
    const [paid] = await db().selectFrom('mail').select('ops').where('account_id', '=', seller.uid).execute();
    // One per cent of 1000 is 10, so the seller gets 1000 - pct × 10: 950, 920 or 850.
    expect(JSON.parse(paid!.ops)).toEqual([{ t: 'stones', n: 1000 - pct * 10 }]);
  });

  test('twelve sign-ups from one device count once, and none before 筑基 and three days', async () => {
    const main = await grown();
    const { code } = (await call('GET', '/game/invite', undefined, main)).body.data;
    const alts: Acc[] = [];
    // Signed up one at a time, all with the same device name. They start at the lowest realm and
    // with no age, so all twelve wait as pending.
    for (let i = 0; i < 12; i++) alts.push(await fresh({ invite: code, device: `farm-${engine}` }));
    const signedUp = await world();
    expect((await call('GET', '/game/invite', undefined, main)).body.data).toMatchObject({ invited: 0, pending: 12 });
    // Grown but new, then old but still 炼气: neither counts.
    for (const a of alts.slice(0, 6)) await push(a, 1, 0);
    for (const a of alts.slice(6)) await age(a, 3);
    expect((await call('GET', '/game/invite', undefined, main)).body.data).toMatchObject({ invited: 0, pending: 12 });
    expect((await world()).mail).toEqual(signedUp.mail);
    // Pending sign-ups leave no row in this table; rows stand for counted ones. The list can be
    // compared with an empty one only because no earlier test uses an invitation code.
    expect((await world()).invitations).toEqual([]);

    // Each half now gets the condition it lacked, so all twelve meet both and only the device rule
    // is left to hold them back.
    for (const a of alts.slice(0, 6)) await age(a, 3);
    for (const a of alts.slice(6)) await push(a, 1, 0);
    const info = (await call('GET', '/game/invite', undefined, main)).body.data;
    // The other eleven are not kept waiting: pending falls to 0 although only one was counted.
    expect(info).toMatchObject({ invited: 1, weekUsed: 1, pending: 0 });
    expect(info.rule).toContain('同一台设备只计一人');
    const got = await boxes([main, ...alts]);
    expect(got[0]).toEqual(['邀请奖励']);
    // The twelve boxes are joined, so exactly one of the accounts has the invitee's reward,
    // without fixing which.
    expect(got.slice(1).flat()).toEqual(['受邀奖励']);
    // A friend on a device of their own still counts.
    const friend = await grown(0, { invite: code, device: `friend-${engine}` });
    expect((await call('GET', '/game/invite', undefined, friend)).status).toBe(200);
    expect((await call('GET', '/game/invite', undefined, main)).body.data).toMatchObject({ invited: 2, pending: 0 });
  });

  test('six fresh accounts claiming an event are refused and nothing is mailed', async () => {
    const id = await opCreateEvent(db(), {
      name: '开服庆典',
      ops: '[{"t":"jade","n":2}]',
      start: String(sh.clock - 1000),
      end: String(sh.clock + DAY),
    });
    const alts = await Promise.all(Array.from({ length: 6 }, () => fresh()));
    const before = await world();
    // Sent together, so the refusal must hold for claims that overlap and not just for one at a
    // time.
    const replies = await Promise.all(alts.map((a) => call('POST', '/game/event/claim', { id }, a)));
    expect(replies.map((r) => [r.status, r.body.message])).toEqual(alts.map(() => [403, '达到筑基方可领取活动奖励']));
    expect(await world()).toEqual(before);
    expect((await call('GET', '/game/event', undefined, alts[0]!)).body.data).toMatchObject({
      need: '达到筑基方可领取活动奖励',
      ready: false,
    });
    const player = await grown();
    // The same event pays a grown account, which shows that it was open and that the realm caused
    // the refusals.
    expect((await call('POST', '/game/event/claim', { id }, player)).status).toBe(200);
  });

  // Last in the file: it moves the clock a week on.
  test('ten invitations count a week; the eleventh waits for the next week', async () => {
    const main = await grown();
    const { code } = (await call('GET', '/game/invite', undefined, main)).body.data;
    // Every friend has a device of its own and is already grown, so neither the device rule nor
    // the age and realm rule applies and the weekly limit is the only one left.
    for (let i = 0; i < 11; i++) await grown(0, { invite: code, device: `week-${engine}-${i}` });
    expect((await call('GET', '/game/invite', undefined, main)).body.data).toMatchObject({
      invited: 10,
      weekUsed: 10,
      pending: 1,
    });
    // Seven days lands in the next week whatever day the clock stood on.
    sh.clock += 7 * DAY;
    // Nothing else is called after the clock moves, so this read itself lets the waiting friend
    // in. The total goes from 10 to 11, while the week's count starts again and shows 1.
    expect((await call('GET', '/game/invite', undefined, main)).body.data).toMatchObject({
      invited: 11,
      weekUsed: 1,
      pending: 0,
    });
  });
});
