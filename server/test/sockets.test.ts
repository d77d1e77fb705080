// What one client may hold and send: frames, sockets, sign-in work, and the sessions the player ends.
import { describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { ENGINES, openSocket, register, sharedServer, socketTicket, until, type TestSocket } from './harness';

const API = '/api/v1';

/** The close code and reason of a socket, once it closes. */
function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => ws.once('close', (code, reason) => resolve({ code, reason: String(reason) })));
}

describe.each(ENGINES)('chat socket limits and sessions on %s', (engine) => {
  const sh = sharedServer(engine, {
    limits: { socketFramesPerSec: 10, socketFrameBurst: 20, socketsPerAccount: 5, socketsPerAddress: 20 },
  });

  test('a flood of subscriptions closes its socket with the reason while the server keeps answering', async () => {
    const a = await register(sh.s);
    const b = await register(sh.s);
    const sock = await openSocket(sh.s.base, a.token);
    await sock.sub('world');
    const end = closed(sock.ws);
    // Well past the burst, each asking for a different private channel (a lookup each).
    for (let i = 0; i < 300 && sock.ws.readyState === WebSocket.OPEN; i++)
      sock.ws.send(JSON.stringify({ type: 'sub', channel: 'dm', targetId: b.uid + (i % 2) }));
    expect(await end).toEqual({ code: 1008, reason: 'too many frames' });
    const t0 = performance.now();
    const health = await sh.s.call('GET', '/healthz');
    expect(health.status).toBe(200);
    expect(performance.now() - t0).toBeLessThan(500);
    // Another client's socket is untouched.
    const other = await openSocket(sh.s.base, b.token);
    await other.sub('world');
    other.close();
  });

  test('the sixth socket of one account is refused and the first five stay open', async () => {
    const a = await register(sh.s);
    const five: TestSocket[] = [];
    for (let i = 0; i < 5; i++) {
      const s = await openSocket(sh.s.base, a.token);
      await s.sub('world');
      five.push(s);
    }
    const sixth = await openSocket(sh.s.base, a.token);
    expect(await closed(sixth.ws)).toEqual({ code: 1008, reason: 'too many sockets for this account' });
    for (const s of five) expect(s.ws.readyState).toBe(WebSocket.OPEN);
    // One closes: a new one fits again.
    const end = closed(five[0]!.ws);
    five[0]!.close();
    await end;
    const again = await openSocket(sh.s.base, a.token);
    await again.sub('world');
    for (const s of [...five.slice(1), again]) s.close();
  });

  test('a socket whose reader stops reading is dropped once its send buffer is full', async () => {
    const a = await register(sh.s);
    const slow = await openSocket(sh.s.base, a.token);
    await slow.sub('world');
    const end = closed(slow.ws);
    // The reader stops: what the server sends piles up in its buffer once the kernel's are full.
    (slow.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    const text = '灵'.repeat(20_000);
    for (let i = 0; i < 300; i++)
      await sh.s.app.bus.publish({
        kind: 'chat',
        payload: { scope: '', message: { id: i + 1, channel: 'world', userId: 1, name: 'x', title: '', text, at: 0 } },
      });
    (slow.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    // Dropped without a closing handshake, and well before all 300 messages came.
    expect((await end).code).toBe(1006);
    expect(slow.seen.filter((m) => m.type === 'msg').length).toBeLessThan(300);
  });

  test('a ticket opens one socket only, and a sign-in token in the address opens none', async () => {
    const a = await register(sh.s);
    const ticket = await socketTicket(sh.s.base, a.token);
    const url = `${sh.s.base.replace('http', 'ws')}/ws?ticket=${ticket}`;
    const first = new WebSocket(url);
    const firstEnd = closed(first);
    await new Promise((r) => first.once('open', r));
    first.send(JSON.stringify({ type: 'sub', channel: 'world' }));
    await new Promise((r) => first.once('message', r));
    const second = new WebSocket(url);
    expect((await closed(second)).code).toBe(4401);
    // The address takes a ticket only: the upgrade is refused.
    const byToken = new WebSocket(`${sh.s.base.replace('http', 'ws')}/ws?token=${a.token}`);
    const refused = new Promise<string>((resolve) => byToken.once('error', (e) => resolve(e.message)));
    expect(await refused).toBe('Unexpected server response: 400');
    expect(first.readyState).toBe(WebSocket.OPEN);
    first.close();
    await firstEnd;
    expect((await sh.s.call('POST', `${API}/game/chat/ticket`)).status).toBe(401);
  });

  test('signing out closes that sign-in’s sockets and no other', async () => {
    const a = await register(sh.s);
    const login = await sh.s.call('POST', `${API}/game/login`, { username: a.username, password: 'secret123' });
    const other = login.body.data.token as string;
    const mine = await openSocket(sh.s.base, a.token);
    const theirs = await openSocket(sh.s.base, other);
    await mine.sub('world');
    await theirs.sub('world');
    const end = closed(mine.ws);
    expect((await sh.s.call('POST', `${API}/game/logout`, undefined, a.token)).status).toBe(200);
    expect(await end).toEqual({ code: 4401, reason: 'signed out' });
    // The other device still hears the world channel.
    await sh.s.call('POST', `${API}/game/chat`, { text: '还在' }, other);
    expect((await theirs.next((m) => m.type === 'msg', 'the message')).message.text).toBe('还在');
    theirs.close();
  });

  test('a poll held for a sign-in that ends is answered 401 at once', async () => {
    const a = await register(sh.s);
    const other = (await sh.s.call('POST', `${API}/game/login`, { username: a.username, password: 'secret123' })).body
      .data.token as string;
    const t0 = performance.now();
    const poll = sh.s.call('GET', `${API}/game/chat?channel=world&since=999999999&wait=20000`, undefined, other);
    // The poll is held before the other device is signed out (it would be refused at its start otherwise).
    await until(() => sh.s.app.chatLoad().polls === 1, 'the poll held');
    const ended = await sh.s.call('POST', `${API}/game/logout-others`, undefined, a.token);
    expect(ended.body.data.ended).toBe(1);
    const r = await poll;
    expect(r.status).toBe(401);
    expect(performance.now() - t0).toBeLessThan(10_000);
  });

  test('signing out other devices ends their tokens and sockets and keeps this one', async () => {
    const a = await register(sh.s);
    const logins = await Promise.all(
      [1, 2].map(() => sh.s.call('POST', `${API}/game/login`, { username: a.username, password: 'secret123' })),
    );
    const others = logins.map((r) => r.body.data.token as string);
    const sockets = await Promise.all(others.map((t) => openSocket(sh.s.base, t)));
    const mine = await openSocket(sh.s.base, a.token);
    await mine.sub('world');
    const ends = sockets.map((s) => closed(s.ws));
    const r = await sh.s.call('POST', `${API}/game/logout-others`, undefined, a.token);
    expect(r.status).toBe(200);
    expect(r.body.data.ended).toBe(2);
    expect(await Promise.all(ends)).toEqual([
      { code: 4401, reason: 'signed out' },
      { code: 4401, reason: 'signed out' },
    ]);
    for (const t of others) expect((await sh.s.call('GET', `${API}/game/profile`, undefined, t)).status).toBe(401);
    expect((await sh.s.call('GET', `${API}/game/profile`, undefined, a.token)).status).toBe(200);
    expect(mine.ws.readyState).toBe(WebSocket.OPEN);
    mine.close();
  });

  test.each([
    [{ oldPassword: 'wrong1234', newPassword: 'better456' }, 400, 'oldPassword', '原密码不正确'],
    [{ oldPassword: 'secret123', newPassword: 'short1' }, 400, 'newPassword', '密码：至少 8 位，含字母与数字'],
    [{ oldPassword: 'secret123', newPassword: 'secret123' }, 400, 'newPassword', '新密码不能与原密码相同'],
  ])('a password change %j is refused', async (body, status, field, message) => {
    const a = await register(sh.s);
    const r = await sh.s.call('POST', `${API}/game/password`, body, a.token);
    expect(r.status).toBe(status);
    expect(r.body.fields?.[field]).toBe(message);
    // Nothing changed: the old password still signs in.
    expect((await sh.s.call('POST', `${API}/game/login`, { username: a.username, password: 'secret123' })).status).toBe(
      200,
    );
  });

  test('a password change takes the new password and ends the other sessions', async () => {
    const a = await register(sh.s);
    const other = (await sh.s.call('POST', `${API}/game/login`, { username: a.username, password: 'secret123' })).body
      .data.token as string;
    const theirs = await openSocket(sh.s.base, other);
    const end = closed(theirs.ws);
    const r = await sh.s.call(
      'POST',
      `${API}/game/password`,
      { oldPassword: 'secret123', newPassword: 'better456' },
      a.token,
    );
    expect(r.status).toBe(200);
    expect((await end).code).toBe(4401);
    expect((await sh.s.call('GET', `${API}/game/profile`, undefined, other)).status).toBe(401);
    expect((await sh.s.call('GET', `${API}/game/profile`, undefined, a.token)).status).toBe(200);
    const login = (password: string) =>
      sh.s.call('POST', `${API}/game/login`, { username: a.username, password }).then((x) => x.status);
    expect(await login('secret123')).toBe(401);
    expect(await login('better456')).toBe(200);
  });
});

describe('sign-in work is bounded', () => {
  const sh = sharedServer('sqlite', { limits: { hashConcurrency: 1, hashQueue: 2, loginFailsPerName: 1_000_000 } });

  test('sign-ins past the hashing queue are answered at once as busy, and the rest still finish', async () => {
    const a = await register(sh.s);
    const flood = Array.from({ length: 12 }, (_, i) =>
      sh.s.call('POST', `${API}/game/login`, { username: `nobody_${i}`, password: 'guess1234' }),
    );
    const replies = await Promise.all(flood);
    const busy = replies.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.body.message).toBe('服务器繁忙，请稍后再试');
    expect(replies.filter((r) => r.status === 401).length).toBeGreaterThan(0);
    // Once the flood is over, a real sign-in goes through.
    const ok = await sh.s.call('POST', `${API}/game/login`, { username: a.username, password: 'secret123' });
    expect(ok.status).toBe(200);
  });
});
