// A server whose Redis is away: it starts all the same, chat rests at once, the rest works, and it
// connects when Redis comes back.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshDatabase, register, startServer, until, type FreshDatabase, type TestServer } from './harness';

/**
 * Unset or blank, this skips the whole suite, as the relay needs a live Redis behind it.
 */
const REDIS_URL = process.env.TEST_REDIS_URL?.trim() || '';
const API = '/api/v1/game';

/** A port nothing listens on (for now). */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. The close below is awaited so that the port is free
  // again: connections to it are refused until relay binds the same number.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as { port: number }).port;
  await new Promise((r) => probe.close(r));
  return port;
}

/** Opens `port` as a plain relay to the live Redis: Redis "comes back" there. */
async function relay(port: number, to: URL): Promise<{ server: Server; sockets: Set<Socket> }> {
  const sockets = new Set<Socket>();
  const server = createServer((inbound) => {
    const outbound = connect(Number(to.port || 6379), to.hostname);
    // Both ends are tracked so that afterAll can cut them. The empty error handler matters,
    // because a socket error with no listener would be thrown and end the test process.
    for (const s of [inbound, outbound]) {
      sockets.add(s);
      s.on('error', () => undefined);
      s.on('close', () => sockets.delete(s));
    }
    inbound.pipe(outbound).pipe(inbound);
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return { server, sockets };
}

describe.runIf(REDIS_URL)('a server whose Redis is down', () => {
  let db: FreshDatabase;
  let s: TestServer;
  let port = 0;
  let back: Awaited<ReturnType<typeof relay>> | undefined;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    port = await closedPort();
    s = await startServer(db.options, { redisUrl: `redis://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await s?.close();
    // A net server's close calls back only once its connections have ended, so the relayed sockets
    // are destroyed first. `back` is still undefined if the test failed before the relay opened.
    for (const sock of back?.sockets ?? []) sock.destroy();
    await new Promise((r) => (back ? back.server.close(r) : r(undefined)));
    await db?.drop();
  });

  test('starts, answers at once that chat is resting, keeps the rest working, and chats once Redis is back', async () => {
    const a = await register(s);
    const began = Date.now();
    const sent = await s.call('POST', `${API}/chat`, { text: '在吗', channel: 'world' }, a.token);
    expect([sent.status, sent.body.message]).toEqual([503, '聊天暂歇，请稍后再试']);
    // A request that waited for Redis to reconnect would also end in an error, so the time is
    // checked as well as the status.
    expect(Date.now() - began).toBeLessThan(1000);
    expect((await s.call('GET', `${API}/profile`, undefined, a.token)).status).toBe(200);
    // 404 is the route's own answer to an unknown code, which shows that redeeming still works
    // without Redis.
    expect((await s.call('POST', `${API}/redeem`, { code: 'NOPE1' }, a.token)).status).toBe(404);

    back = await relay(port, new URL(REDIS_URL));
    // Polled, because the server reconnects in its own time after the relay opens.
    await until(
      async () => (await s.call('POST', `${API}/chat`, { text: '回来了', channel: 'world' }, a.token)).status === 200,
      'chat once Redis is back',
      15_000,
    );
    const list = await s.call('GET', `${API}/chat?channel=world`, undefined, a.token);
    expect(list.body.data.messages.map((m: { text: string }) => m.text)).toContain('回来了');
  });
});
