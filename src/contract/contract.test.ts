// Every reply the page reads, from the real server on a fresh database, decodes with its
// schema; and every body the page sends is one its schema accepts.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import WebSocket from 'ws';
import { newState, type GameState } from '../core';
import { opCreateBoss, opCreateCode, opCreateEvent, opSendMail } from '../../server/src/world/ops';
import {
  ENGINES,
  freshDatabase,
  register,
  startServer,
  type FreshDatabase,
  type TestServer,
  seedSave,
} from '../../server/test/harness';
import * as C from '.';

const API = '/api/v1';

/** The schema's first complaints about a value, for a failure message that says where. */
function complaints(schema: TSchema, value: unknown): string[] {
  // An error on the value itself has an empty path and is shown as "/". Only the first five are
  // kept, so a badly wrong reply does not flood the failure message.
  return [...Value.Errors(schema, value)].slice(0, 5).map((e) => `${e.instancePath || '/'} ${e.message}`);
}

function decodes(schema: TSchema, value: unknown): void {
  // The complaints are compared first because a failure then prints paths and reasons; the plain
  // check below could only report false.
  expect(complaints(schema, value)).toEqual([]);
  expect(Value.Check(schema, value)).toBe(true);
}

/** A save grown to 筑基 with stones, a material stack, tickets and a joined sect. */
function rich(name: string): GameState {
  // The later tests live on these amounts: the market test lists 2 and then 1 of the 10 grass, the
  // draw makes ten pulls on the normal pool, and the donation of 100 needs the joined sect.
  // Lowering one can break a test far from here.
  const s = newState(name, 'fire');
  s.player.realm = 1;
  s.player.stones = 50_000;
  s.bag.qingqiu_grass = 10;
  s.player.tickets.normal = 20;
  s.sect.joined = true;
  return s;
}

// The whole suite runs once for each engine, and its tests share one database, one clock and the
// accounts `a` and `b`. They depend on their order: the first test creates both accounts and their
// saves, the last signs `a` out. A later test run alone finds `a` and `b` undefined.
describe.each(ENGINES)('the contract against the server on %s', (engine) => {
  let db: FreshDatabase;
  let s: TestServer;
  let clock = Date.now();
  type Acc = Awaited<ReturnType<typeof register>>;
  let a: Acc;
  let b: Acc;

  beforeAll(async () => {
    db = await freshDatabase(engine);
    // The server gets a function that reads `clock`, not its value, so adding to the variable
    // moves the server's time at once without waiting. The fixed 0.5 keeps whatever the server
    // draws from `random` the same in every run.
    s = await startServer(db.options, { now: () => clock, random: () => 0.5 });
  });
  afterAll(async () => {
    // If beforeAll failed, `s` or `db` is still undefined, and the optional calls keep the cleanup
    // from hiding the first error. The server closes before its database is dropped.
    await s?.close();
    await db?.drop();
  });

  /** Calls the API and answers the reply's data, failing on anything but success. */
  async function data(method: string, path: string, body: unknown, token: string | undefined): Promise<unknown> {
    // The envelope is checked before its fields are read. Status, code and message are then
    // compared as one array, so a refusal shows all three in a single failure. The result stays
    // `unknown`: callers decode it before they cast it.
    const r = await s.call(method, API + path, body, token);
    decodes(C.Envelope, r.body);
    expect([r.status, r.body.code, r.body.message]).toEqual([200, 0, '']);
    return r.body.data;
  }

  test('accounts and saves', async () => {
    // The empty `invite` passes because RegisterBody sets a maximum length and no minimum, so a
    // form can send the field unfilled.
    const body = {
      device: 'dev-test-1',
      username: `ct_${engine}_a`,
      password: 'secret123',
      name: '契甲',
      elem: 'fire',
      invite: '',
    };
    decodes(C.RegisterBody, body);
    decodes(C.SignIn, await data('POST', '/game/register', body, undefined));
    const login = { username: body.username, password: body.password, device: 'dev-test-1' };
    decodes(C.LoginBody, login);
    const signed = await data('POST', '/game/login', login, undefined);
    decodes(C.SignIn, signed);
    // From here on `a` carries the token of the login, not the one that register answered, so the
    // later tests also prove that a login's token works.
    a = { token: (signed as C.SignIn).token, uid: (signed as C.SignIn).profile.uid, username: body.username };
    b = await register(s);
    decodes(C.ProfileReply, await data('GET', '/game/profile', undefined, a.token));
    decodes(C.PullReply, await data('GET', '/game/save', undefined, a.token));

    for (const [who, name] of [
      [a, '契甲'],
      [b, '契乙'],
    ] as const) {
      // Stored as the server's own save first: a first push this grown would be out of the budget.
      const version = await seedSave(s, who.uid, rich(name), clock);
      // The push names the version that seedSave has just stored, which makes it current; the push
      // after this loop names version 1 instead and is answered with 409.
      const push = { save: rich(name), version, power: 1234 };
      decodes(C.PushBody, push);
      decodes(C.PushReply, await data('PUT', '/game/save', push, who.token));
    }
    // A stale version: 409 with the cloud's save and version as the detail.
    const stale = await s.call('PUT', `${API}/game/save`, { save: rich('契甲'), version: 1 }, a.token);
    // This reply comes from `s.call` directly, because `data` fails on any status but 200.
    expect(stale.status).toBe(409);
    decodes(C.Envelope, stale.body);
    decodes(C.PushConflict, stale.body.detail);
    // SaveBlob accepts null or any record, so this proves only that the wire shape is right and
    // says nothing about the save's contents.
    expect(Value.Check(C.SaveBlob, (stale.body.detail as C.PushConflict).save)).toBe(true);

    // Old enough to trade.
    clock += 3 * 86_400_000;
    // The step above is 3 * 86,400,000 = 259,200,000 ms, three days. The clock is never set back,
    // so the following tests run at this later time too.
    decodes(C.OfflineReply, await data('POST', '/game/offline/claim', undefined, a.token));
    const versions = await data('GET', '/game/save/versions', undefined, a.token);
    decodes(C.VersionsReply, versions);
    const first = (versions as C.VersionsReply).list[0];
    // An empty list fails here with a clear message instead of as a TypeError at `first!.version`.
    expect(first).toBeDefined();
    decodes(C.VersionReply, await data('GET', `/game/save/versions/${first!.version}`, undefined, a.token));
  });

  test('mail and events', async () => {
    // The operator calls write straight into the database the running server uses, so what they
    // create is there for the next request.
    const odb = s.app.storage.opened.db;
    // Three mails are needed because the steps below use them up: whichever two the list puts
    // first are claimed and deleted one by one, which leaves one open for the inventory and
    // claim-all.
    await opSendMail(odb, { to: a.username, title: '补偿', body: '一\n二', ops: '[{"t":"stones","n":5}]' }, clock);
    await opSendMail(odb, { to: a.username, title: '再补', ops: '[{"t":"jade","n":1}]' }, clock);
    await opSendMail(odb, { to: a.username, title: '三补', ops: '[{"t":"soul","n":2}]' }, clock);
    const list = await data('GET', '/game/mail', undefined, a.token);
    decodes(C.MailList, list);
    const [m1, m2] = (list as C.MailList).list;
    decodes(C.EmptyBody, {});
    decodes(C.Done, await data('POST', `/game/mail/${m1!.id}/read`, {}, a.token));
    decodes(C.MailClaim, await data('POST', `/game/mail/${m1!.id}/claim`, {}, a.token));
    decodes(C.Done, await data('DELETE', `/game/mail/${m2!.id}`, {}, a.token));
    decodes(C.Done, await data('POST', '/game/mail/read-all', {}, a.token));
    decodes(C.Inventory, await data('GET', '/game/inventory', undefined, a.token));
    decodes(C.MailClaimAll, await data('POST', '/game/mail/claim-all', {}, a.token));
    decodes(C.MailClaimAll, await data('POST', '/game/inventory/claim', {}, a.token));

    // The window opens 1,000 ms before the clock and closes 86,400,000 ms after it, so the event
    // is running when it is listed and claimed. Both times are passed as text.
    const id = await opCreateEvent(odb, {
      name: '开服庆典',
      desc: '同庆',
      ops: '[{"t":"jade","n":5}]',
      start: String(clock - 1000),
      end: String(clock + 86400_000),
    });
    const events = await data('GET', '/game/event', undefined, a.token);
    decodes(C.EventList, events);
    expect((events as C.EventList).events.length).toBeGreaterThan(0);
    decodes(C.EventClaimBody, { id });
    decodes(C.Done, await data('POST', '/game/event/claim', { id }, a.token));
  });

  test('market', async () => {
    const sell = { kind: 'mat', ref: 'qingqiu_grass', qty: 2, price: 100 };
    decodes(C.SellBody, sell);
    const sold = await data('POST', '/game/market/list', sell, a.token);
    decodes(C.SellReply, sold);
    // The second listing exists to be cancelled by its seller, while the first is bought by `b`;
    // one listing could not serve both calls.
    const again = await data('POST', '/game/market/list', { ...sell, qty: 1 }, a.token);
    const page = await data('GET', '/game/market?q=%E9%9D%92&sort=price_asc&page=1&size=20', undefined, b.token);
    decodes(C.MarketPage, page);
    // Exactly two holds only while both listings are open, so the page is read before the buy and
    // the cancel. Another matching listing made earlier in the suite would break the count.
    expect((page as C.MarketPage).list.length).toBe(2);
    decodes(C.MarketMine, await data('GET', '/game/market/mine', undefined, a.token));
    decodes(C.ListingIdBody, { id: (sold as C.SellReply).id });
    decodes(C.SaveChange, await data('POST', '/game/market/buy', { id: (sold as C.SellReply).id }, b.token));
    decodes(C.SaveChange, await data('POST', '/game/market/cancel', { id: (again as C.SellReply).id }, a.token));
  });

  test('draws, redeem, invitations and the sect', async () => {
    const draw = { pool: 'normal', times: 10 };
    decodes(C.DrawBody, draw);
    const drawn = await data('POST', '/game/gacha/draw', draw, a.token);
    decodes(C.DrawReply, drawn);
    expect((drawn as C.DrawReply).results).toHaveLength(10);
    const log = await data('GET', '/game/gacha/log?limit=50', undefined, a.token);
    decodes(C.DrawLog, log);
    // The limit is 50 but the count must be 10: the ten-fold draw above is the only one this
    // account has made.
    expect((log as C.DrawLog).list).toHaveLength(10);

    await opCreateCode(s.app.storage.opened.db, {
      code: 'CONTRACT1',
      label: '契礼',
      ops: '[{"t":"stones","n":7}]',
      uses: 5,
      expires: String(clock + 86400_000),
    });
    // The code was created in capitals and is redeemed in small letters, so this step also needs
    // the server to accept either case.
    decodes(C.RedeemBody, { code: 'contract1' });
    decodes(C.RedeemReply, await data('POST', '/game/redeem', { code: 'contract1' }, a.token));
    decodes(C.InviteInfo, await data('GET', '/game/invite', undefined, a.token));

    decodes(C.DonateBody, { amount: 100 });
    decodes(C.DonateReply, await data('POST', '/game/sect/donate', { amount: 100 }, a.token));
    const sect = await data('GET', '/game/sect', undefined, a.token);
    decodes(C.SectInfo, sect);
    expect((sect as C.SectInfo).joined).toBe(true);
    // An account whose save names no sect gets the empty answer, which decodes too.
    const loner = await register(s);
    decodes(C.SectInfo, await data('GET', '/game/sect', undefined, loner.token));
  });

  test('boards, the arena and the world boss', async () => {
    for (const type of ['power', 'wealth', 'contrib', 'dex']) {
      const board = await data('GET', `/game/leaderboard?limit=50&type=${type}`, undefined, a.token);
      decodes(C.Board, board);
    }
    // This query names no type, so it covers the board the server picks by default.
    const board = (await data('GET', '/game/leaderboard?limit=50', undefined, a.token)) as C.Board;
    expect(board.list.length).toBeGreaterThan(0);
    decodes(C.ChallengeBody, { targetId: b.uid });
    decodes(C.ChallengeReply, await data('POST', '/game/challenge', { targetId: b.uid }, a.token));

    // The state is read once before the boss below is created and again after the strike, so
    // BossState is checked without that event and with it.
    decodes(C.BossState, await data('GET', '/game/boss', undefined, a.token));
    await opCreateBoss(s.app.storage.opened.db, {
      name: '金神',
      hp: 1_000_000,
      hits: 2,
      ops: '[{"t":"stones","n":9}]',
      start: String(clock - 1000),
      end: String(clock + 86400_000),
    });
    decodes(C.BossHit, await data('POST', '/game/boss/hit', {}, a.token));
    const boss = await data('GET', '/game/boss', undefined, a.token);
    decodes(C.BossState, boss);
    expect((boss as C.BossState).event).not.toBeNull();
  });

  test('chat over HTTP and on the socket', async () => {
    const ticket = await data('POST', '/game/chat/ticket', undefined, b.token);
    decodes(C.ChatTicket, ticket);
    const socket = new WebSocket(`${s.base.replace('http', 'ws')}/ws?ticket=${(ticket as C.ChatTicket).ticket}`);
    // The promise settles on the first frame of the wanted type and ignores the others, so two
    // waits can share one socket. A socket error rejects it.
    const frameOf = (type: string) =>
      new Promise<unknown>((resolve, reject) => {
        socket.on('message', (raw: Buffer) => {
          const m = JSON.parse(raw.toString('utf8')) as { type?: string };
          if (m.type === type) resolve(m);
        });
        socket.on('error', reject);
      });
    // Both waits start before anything is sent, because a message event is not replayed to a
    // listener added later.
    const subbed = frameOf('subbed');
    const frame = frameOf('msg');
    // Sending while the socket is still connecting throws, so the subscription waits for `open`.
    await new Promise<void>((resolve) => socket.on('open', () => resolve()));
    const sub = { type: 'sub', channel: 'world' };
    decodes(C.SocketSub, sub);
    socket.send(JSON.stringify(sub));

    const send = { text: '道友好', channel: 'world' };
    decodes(C.ChatSendBody, send);
    // The server acknowledges the subscription; a message sent after that reaches the socket.
    await subbed;
    decodes(C.ChatSent, await data('POST', '/game/chat', send, a.token));
    // The socket was opened with `b`'s ticket and the message was posted by `a`, so this frame
    // shows delivery from one account to another.
    const got = await frame;
    // Closing comes before the check, so a frame that fails to decode does not leave the socket
    // open.
    socket.close();
    decodes(C.SocketFrame, got);

    const dm = { text: '私语', channel: 'dm', targetId: b.uid };
    decodes(C.ChatSendBody, dm);
    decodes(C.ChatSent, await data('POST', '/game/chat', dm, a.token));
    const list = await data('GET', '/game/chat?channel=world&since=0&wait=0', undefined, a.token);
    decodes(C.ChatList, list);
    expect((list as C.ChatList).messages.length).toBeGreaterThan(0);
    decodes(C.ChatList, await data('GET', `/game/chat?channel=dm&target=${b.uid}&since=0&wait=0`, undefined, a.token));
  });

  test('sign-out and the human check', async () => {
    const report = {
      device: 'dev-test-1',
      page: '/',
      score: 90,
      flags: [],
      sig: { m: { moves: 12 }, env: { webdriver: false, cores: 8 } },
    };
    decodes(C.HumanReport, report);
    decodes(C.HumanVerdict, await data('POST', '/human/report', report, undefined));
    // Signing out stays the last use of `a`'s token; a call added after it with that token could
    // no longer count on being signed in.
    decodes(C.Done, await data('POST', '/game/logout', undefined, a.token));
    clock += 1;
  });
});

// A reply of the wrong shape is refused, so the checks above can fail.
test.each([
  ['a listing whose count is text', C.MarketMine, { list: [{ id: 1, qty: '2' }], open: 0, max: 10 }],
  [
    'a mail of an unknown status',
    C.MailList,
    { unread: 0, list: [{ id: 1, title: '', sender: '', createdAt: 0, body: '', items: [], status: 'lost' }] },
  ],
  ['a sign-in without its token', C.SignIn, { version: 1, profile: { uid: 1, name: 'a', username: 'a' }, save: null }],
  ['a push answered without its version', C.PushReply, { updatedAt: 1, anomaly: false }],
  [
    'a push answered with an unknown bounds state',
    C.PushReply,
    { version: 2, updatedAt: 1, anomaly: true, bounds: 'gone' },
  ],
  ['a socket frame of no known type', C.SocketFrame, { type: 'msg' }],
])('%s does not decode', (_what, schema, value) => {
  // Both helpers' views must agree: a status of "lost", for example, matches none of MailStatus's
  // four literals, so Check is false and at least one complaint is listed.
  expect(Value.Check(schema, value)).toBe(false);
  expect(complaints(schema, value).length).toBeGreaterThan(0);
});
