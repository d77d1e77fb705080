/*
 * Exercises the cloud client from sign-in to error handling over real HTTP. The first suite runs a
 * game server on a fresh SQLite database and checks how sign-ins, save versions and the playing
 * device move through client and server together. The second uses a small local server that gives
 * odd replies on purpose, and pages of several kinds. Both steer the client by replacing the
 * global location, from which it works out its addresses, and both share one store, so tests clear
 * the sign-in and put the page back when they are done.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { newState, store, type GameState } from '../core';
import { freshDatabase, startServer, type FreshDatabase, type TestServer } from '../../server/test/harness';
import * as net from './index';

/**
 * A URL object has the protocol, host and origin that the client reads from a page. configurable
 * must be true, or the property could be neither replaced by a later call nor deleted for
 * undefined.
 */
function setPage(href: string | undefined): void {
  if (href === undefined) Reflect.deleteProperty(globalThis, 'location');
  else Object.defineProperty(globalThis, 'location', { value: new URL(href), configurable: true, writable: true });
}

let seq = 0;
/**
 * The process id and a counter keep usernames apart between tests and between parallel workers.
 * The spaces around the invite exercise the trimming in register.
 */
const fresh = () => ({
  username: `net_${process.pid}_${++seq}`,
  password: 'qingya-7lu',
  name: `网${seq}`,
  elem: 'wood',
  invite: ' INV1 ',
});

describe('the cloud client against the game server', () => {
  let db: FreshDatabase;
  let s: TestServer;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    // The server's clock runs an hour past its first start, so a first push may bring a save of
    // some play (a first push is budgeted by the save's own age, held to that time).
    let ahead = 0;
    // The clock function reads ahead on every call, so raising it after the start moves the
    // running server's time on by 3,600,000 ms, one hour.
    s = await startServer(db.options, { now: () => Date.now() + ahead });
    ahead = 3_600_000;
    setPage(`${s.base}/index.html`);
  });
  afterAll(async () => {
    // The server goes first, because it still uses the database that the next step drops.
    await s.close();
    await db.drop();
    setPage(undefined);
  });
  afterEach(() => {
    // Drops the token, version and account but not the device id, so the tests of this suite all
    // play as one device.
    net.clear();
    vi.restoreAllMocks();
  });

  test('without a sign-in no call sends a request', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    // The page is a valid http one here, so it is the missing token that stops these calls. push
    // rejects too: status 0 is neither its 423 nor its 409 case.
    const calls = [
      net.profile(),
      net.pull(),
      net.push(newState('a')),
      net.offline(),
      net.mails(),
      net.saveVersions(),
      net.leaderboard(),
      net.chatList(),
    ];
    for (const c of calls) await expect(c).rejects.toMatchObject({ name: 'NetError', status: 0 });
    // logout swallows the same refusal, so it resolves instead of rejecting.
    await net.logout();
    expect(spy).not.toHaveBeenCalled();
  });

  test('register stores the sign-in; profile, push and pull keep the version; offline answers seconds', async () => {
    const p = fresh();
    const d = await net.register(p);
    expect(net.loggedIn()).toBe(true);
    expect(net.token()).toBe(d.token);
    expect(net.account()).toEqual({ uid: d.profile.uid, name: p.name, username: p.username });
    expect(net.version()).toBe(1);
    expect((await net.profile()).profile.username).toBe(p.username);

    // With no stored version, a push sends version 1.
    net.setVersion(0);
    const save = newState(p.name, 'wood');
    // Makes the save ten minutes old, which lies within the hour the server's clock has been moved
    // on, so the twelve wins fit a first push.
    save.createdAt -= 600_000;
    save.stats.wins = 12;
    const r = await net.push(save, 99);
    expect(r).toMatchObject({ ok: true, version: 2, anomaly: false });
    expect(net.version()).toBe(2);
    // Wipes the version again, so the 2 expected below can only have come from the pull.
    net.setVersion(0);
    const pulled = await net.pull();
    expect((pulled.save as GameState | null)?.stats.wins).toBe(12);
    expect(net.version()).toBe(2);
    expect(await net.offline()).toEqual({ seconds: 0 });
    expect((await net.saveVersions()).list.map((v) => v.version)).toEqual([2]);
    expect(((await net.saveVersion(2)).save as GameState | null)?.stats.wins).toBe(12);
  });

  test('a stale push answers the conflict with the cloud save and takes the cloud version; the next push wins', async () => {
    const p = fresh();
    const d = await net.register(p);
    // Another device moves the cloud save on.
    const other = newState(p.name);
    other.stats.wins = 77;
    // Goes to the server directly, past the client, so the cloud moves to version 2 while the
    // client still stores 1.
    const moved = await s.call('PUT', '/api/v1/game/save', { save: other, version: 1 }, d.token);
    expect(moved.status).toBe(200);

    const r = await net.push(newState(p.name), 1);
    expect(r.ok).toBe(false);
    // Narrows the union for the compiler, so that r.save can be read below, and prints the whole
    // answer if the push ended another way.
    if (r.ok || !r.conflict) throw new Error(`expected a conflict, got ${JSON.stringify(r)}`);
    expect(r).toMatchObject({ conflict: true, version: 2, message: '云端存档已被更新' });
    expect((r.save as GameState | undefined)?.stats.wins).toBe(77);
    expect(net.version()).toBe(2);
    // The conflict stored version 2, so this push names 2, is accepted and becomes version 3.
    expect(await net.push(newState(p.name), 1)).toMatchObject({ ok: true, version: 3 });
  });

  test('a push while another device plays answers who plays and stores nothing; takeLease makes this one the player', async () => {
    const p = fresh();
    await net.register(p);
    const other = await s.call(
      'POST',
      '/api/v1/game/login',
      { username: p.username, password: p.password, device: 'dev-other' },
      undefined,
      { 'user-agent': 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) Version/17.5 Safari/604.1' },
    );
    // Signing in elsewhere does not take the account over: the lease still names this client's
    // device until the take call below.
    expect(other.body.data.lease).toMatchObject({ device: net.device(), live: true });
    const took = await s.call('POST', '/api/v1/game/lease/take', { device: 'dev-other' }, other.body.data.token, {
      'user-agent': 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) Version/17.5 Safari/604.1',
    });
    expect(took.status).toBe(200);
    const r = await net.push(newState(p.name), 1);
    // The server names the other device from its user agent, here Safari on an iPad, and the
    // client passes that name on unchanged.
    expect(r).toEqual({
      ok: false,
      conflict: false,
      elsewhere: { name: 'Safari · iPad', pushedAt: took.body.data.lease.pushedAt },
    });
    expect(net.version()).toBe(1);
    const mine = await net.takeLease();
    expect(mine.lease).toMatchObject({ device: net.device(), live: true });
    // Still 1, which shows that the refused push stored nothing; the push after it therefore makes
    // version 2.
    expect(mine.version).toBe(1);
    expect(await net.push(newState(p.name), 1)).toMatchObject({ ok: true, version: 2 });
  });

  test('a 401 clears the stored sign-in before the error reaches the caller', async () => {
    const p = fresh();
    await net.register(p);
    // Empties the store after registering, so the sign-in seen below was stored by login and not
    // left over.
    net.clear();
    const d = await net.login(p.username, p.password);
    expect(net.loggedIn()).toBe(true);
    // Ends the sign-in on the server alone. The client still holds the token, so its next call is
    // really sent and comes back as a 401.
    await s.call('POST', '/api/v1/game/logout', undefined, d.token);
    // Turns the rejection into a plain value, so its class and its fields can be checked
    // separately.
    const err = await net.profile().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(net.NetError);
    expect(err).toMatchObject({ status: 401, message: '登录已过期，请重新登录' });
    expect([store.get(net.TOKEN_KEY), store.get(net.VERSION_KEY), store.get(net.ACCOUNT_KEY)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('a refusal carries the field messages; the device id is made once and reused', async () => {
    // The name has eight characters, one over the limit of seven.
    const err = await net.register({ ...fresh(), name: '一二三四五六七八' }).catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 400, fields: { name: '道号最多 7 个字' }, message: '道号最多 7 个字' });
    expect(net.loggedIn()).toBe(false);
    const dev = net.device();
    // The last part is eight characters long because device() pads a short random text with zeros.
    expect(dev).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(net.device()).toBe(dev);
  });

  test('a logout whose request fails still clears the three sign-in keys', async () => {
    // A made-up token is enough: signedIn only checks that one is stored, so the logout request is
    // tried and fails at the connection.
    net.saveSession({ token: 'x'.repeat(43), version: 5, profile: { uid: 1, name: 'n', username: 'u' } });
    setPage('http://127.0.0.1:1/');
    try {
      await net.logout();
    } finally {
      // Put back even when the test fails, so that later calls do not go to the dead address.
      setPage(`${s.base}/`);
    }
    expect([store.get(net.TOKEN_KEY), store.get(net.VERSION_KEY), store.get(net.ACCOUNT_KEY)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the cloud client on odd replies and pages', () => {
  let odd: Server;
  let base = '';
  beforeAll(async () => {
    // Picks its answer by the end of the path. Anything not matched gets a success that echoes the
    // authorization and content-type headers it received.
    odd = createServer((req, res) => {
      if (req.url?.endsWith('/code1'))
        return res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1,"message":"今日已领取"}');
      if (req.url?.endsWith('/html')) return res.writeHead(502).end('<html>bad gateway</html>');
      if (req.url?.endsWith('/slow')) return; // never answers
      // A success whose data is not what the contract says: the mail list and a claim.
      if (req.url?.includes('/game/mail'))
        return res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            code: 0,
            message: '',
            data: req.method === 'GET' ? { unread: 'two', list: [] } : { version: '9', save: null },
          }),
        );
      res.writeHead(200).end(
        JSON.stringify({
          code: 0,
          message: '',
          data: { echo: req.headers.authorization ?? null, type: req.headers['content-type'] ?? null },
        }),
      );
    });
    // Port 0 lets the system choose a free port, which is only known once listening has begun.
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    const a = odd.address();
    base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
    setPage(`${base}/`);
  });
  afterAll(async () => {
    // The /slow request is left without an answer, and an open connection like that could keep
    // close() from finishing.
    odd.closeAllConnections();
    await new Promise((r) => odd.close(r));
    setPage(undefined);
    net.clear();
  });

  // The first row shows that a 200 is still a failure when the envelope's code is not 0. In the
  // second the body is not JSON, so there is no server message and the client builds one from the
  // status.
  test.each([
    ['HTTP 200 with code 1', '/code1', '今日已领取', 200],
    ['an unreadable reply', '/html', '请求失败（HTTP 502）', 502],
  ])('%s fails with its message and status', async (_l, path, message, status) => {
    await expect(net.api('Done', 'GET', path)).rejects.toMatchObject({ message, status });
  });

  test('a success whose data does not match its schema is a NetError and changes nothing', async () => {
    // Starts at version 4, so a 9 taken from the bad claim reply would show up in the check below.
    net.saveSession({ token: 'tok123', version: 4, profile: { uid: 1, name: 'n', username: 'u' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(net.mails()).rejects.toMatchObject({ name: 'NetError', message: net.UNREADABLE, status: 200 });
      const claim = net.mailClaim(3);
      // The claim's version is the text "9", not a number. decode refuses it before keepVersion
      // runs, and the detail names the schema that failed.
      await expect(claim).rejects.toMatchObject({ message: net.UNREADABLE, detail: { schema: 'MailClaim' } });
      // The reply's version was not taken.
      expect(net.version()).toBe(4);
    } finally {
      warn.mockRestore();
      net.clear();
    }
  });

  test('a request past its time-out fails as a time-out; no server fails as no connection', async () => {
    // Both failures have status 0; the message differs by whether the client's own timer aborted
    // the request. 80 ms spares the test the default 12 seconds.
    await expect(net.api('Done', 'GET', '/slow', undefined, { timeout: 80 })).rejects.toMatchObject({
      message: '网络超时，请稍后重试',
      status: 0,
    });
    setPage('http://127.0.0.1:1/');
    await expect(net.api('Done', 'GET', '/x')).rejects.toMatchObject({ message: '无法连接服务器', status: 0 });
    setPage(`${base}/`);
  });

  test('the bearer token and the JSON type are sent only when there is a token and a body', async () => {
    // The echoed fields survive being decoded as Done because decode checks the value and returns
    // it as it is, without removing extra keys.
    expect(await net.api('Done', 'GET', '/echo')).toEqual({ echo: null, type: null });
    net.saveSession({ token: 'tok123', profile: { uid: 1, name: 'n', username: 'u' } });
    expect(await net.api('Done', 'POST', '/echo', {})).toEqual({ echo: 'Bearer tok123', type: 'application/json' });
    net.clear();
  });

  // A file page counts as offline unless its host contains the app shell's marker, which is why
  // the last two rows differ.
  test.each([
    [undefined, false],
    ['http://example.com/', true],
    ['https://example.com/a/b', true],
    ['file:///home/game/index.html', false],
    ['file://app.lingxu.local/index.html', true],
  ])('available() for page %s is %s', (href, yes) => {
    setPage(href);
    expect(net.available()).toBe(yes);
    setPage(`${base}/`);
  });

  // The third row is the subtle one: host and port come from the remote server, yet the scheme is
  // wss although that server is plain http, because a page in the app shell is treated as secure.
  // The "+" in the ticket must arrive as %2B, since a bare plus can be read as a space.
  test.each([
    ['http://game.example:8080/index.html', '', 'ws://game.example:8080/ws?ticket=t%2Bk'],
    ['https://game.example/', '', 'wss://game.example/ws?ticket=t%2Bk'],
    ['https://app.lingxu.local/index.html', 'http://srv.example:9000', 'wss://srv.example:9000/ws?ticket=t%2Bk'],
    ['file:///index.html', 'https://srv.example', 'wss://srv.example/ws?ticket=t%2Bk'],
  ])('the chat socket of page %s (remote %s) is %s', (href, remote, url) => {
    setPage(href);
    net.netSettings.remoteOrigin = remote;
    try {
      expect(net.chatSocketUrl('t+k')).toBe(url);
    } finally {
      // netSettings is one shared object, so a leftover origin would redirect later requests of
      // file and shell pages.
      net.netSettings.remoteOrigin = '';
      setPage(`${base}/`);
    }
  });

  test('an offline page fails without a request', async () => {
    setPage('file:///index.html');
    const spy = vi.spyOn(globalThis, 'fetch');
    // available() is tested before anything else in api, so fetch is not reached.
    await expect(net.api('Done', 'GET', '/x')).rejects.toMatchObject({
      message: '当前为离线打开方式，云端功能不可用',
      status: 0,
    });
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    setPage(`${base}/`);
  });

  test('setVersion keeps whole numbers and stores 0 for a non-number', () => {
    // Rounds down, not to the nearest: 7.9 is stored as 7.
    net.setVersion(7.9);
    expect(net.version()).toBe(7);
    net.setVersion('abc');
    expect(net.version()).toBe(0);
    // Looks at the store itself, because version() answers 0 for a missing key as well.
    expect(store.get(net.VERSION_KEY)).toBe('0');
  });
});
