// Time-outs for slow clients and a stop that no connection can hold.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshDatabase, register, startServer, type FreshDatabase, type TestServer } from './harness';
import { spawnServer, stop } from './spawn';

/** Opens a raw connection that sends a request's headers promising a body, then one byte now and then. */
function dribble(base: string, everyMs: number): { socket: Socket; sent: Promise<void>; closed: Promise<number> } {
  const u = new URL(base);
  const socket = connect(Number(u.port), u.hostname);
  const t0 = performance.now();
  socket.on('error', () => undefined);
  // Read what the server answers (a 408), so its end of the connection is seen.
  socket.resume();
  const sent = new Promise<void>((resolve) =>
    socket.once('connect', () => {
      socket.write(
        'POST /api/v1/game/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n{',
        () => resolve(),
      );
    }),
  );
  const timer = setInterval(() => socket.writable && socket.write(' '), everyMs);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(performance.now() - t0);
    }),
  );
  return { socket, sent, closed };
}

describe('slow clients', () => {
  let db: FreshDatabase;
  let s: TestServer;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    s = await startServer(db.options, {
      timeouts: { headersMs: 1000, requestMs: 1500, keepAliveMs: 1000, connectionsPerAddress: 30 },
    });
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  test('a body dribbled byte by byte is cut off after the request time-out', async () => {
    const slow = dribble(s.base, 100);
    const took = await slow.closed;
    expect(took).toBeGreaterThan(1000);
    expect(took).toBeLessThan(5000);
  });

  test('headers that never end are cut off after the headers time-out', async () => {
    const u = new URL(s.base);
    const socket = connect(Number(u.port), u.hostname);
    socket.on('error', () => undefined);
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    const t0 = performance.now();
    socket.once('connect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'));
    await new Promise((r) => socket.once('close', r));
    expect(performance.now() - t0).toBeLessThan(4000);
    expect(answer).toMatch(/^HTTP\/1.1 408 /);
  });

  test('the long poll still waits past the request time-out and answers', async () => {
    const a = await register(s);
    const t0 = performance.now();
    const r = await s.call('GET', '/api/v1/game/chat?channel=world&since=999999&wait=2500', undefined, a.token);
    expect(r.status).toBe(200);
    expect(r.body.data.messages).toEqual([]);
    expect(performance.now() - t0).toBeGreaterThan(2000);
  });

  test('an address over its connection limit is dropped while the others are served', async () => {
    const held = Array.from({ length: 30 }, () => dribble(s.base, 100));
    await Promise.all(held.map((h) => new Promise((r) => h.socket.once('connect', r))));
    const extra = dribble(s.base, 100);
    expect(await extra.closed).toBeLessThan(1000);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    expect((await s.call('GET', '/healthz')).status).toBe(200);
  });
});

test('behind a trusted proxy the per-address connection limit is off', async () => {
  const db = await freshDatabase('sqlite');
  const s = await startServer(db.options, { trustProxy: 1, timeouts: { connectionsPerAddress: 2 } });
  try {
    const held = Array.from({ length: 4 }, () => dribble(s.base, 100));
    await Promise.all(held.map((x) => x.sent));
    expect((await s.call('GET', '/healthz')).status).toBe(200);
    expect(held.every((x) => !x.socket.destroyed)).toBe(true);
    for (const x of held) x.socket.destroy();
    await Promise.all(held.map((x) => x.closed));
  } finally {
    await s.close();
    await db.drop();
  }
});

test('a stop with a slow client open ends soon and exits 0', async () => {
  const db = await freshDatabase('sqlite');
  const child = await spawnServer({ DB_FILE: db.options.sqlitePath!, STOP_GRACE_MS: '1000' });
  try {
    const slow = dribble(child.base, 200);
    await slow.sent;
    // A request answered after the slow one's headers went out: the server has read those headers.
    expect((await fetch(`${child.base}/healthz`)).status).toBe(200);
    const t0 = performance.now();
    expect(await stop(child)).toBe(0);
    expect(performance.now() - t0).toBeLessThan(5000);
    await slow.closed;
  } finally {
    child.proc.kill('SIGKILL');
    await db.drop();
  }
}, 20_000);
