// Faults are logged once per cause with a count, not once per request: a database that fails every
// request, or clients that send oversized socket frames, write a few lines.
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  freshDatabase,
  register,
  socketTicket,
  startServer,
  until,
  type FreshDatabase,
  type TestServer,
} from './harness';

/**
 * One parsed log record. `err` comes with the first line of a fault, `count` with a later summary
 * that has no `err`, so both are optional.
 */
interface Line {
  level: number;
  msg: string;
  count?: number;
  cause?: string;
  err?: { stack?: string };
}

describe('the fault log', () => {
  let db: FreshDatabase;
  let s: TestServer;
  // The server reads the time from here through `now`, so a test passes a minute by adding to it.
  let clock = Date.now();
  const lines: Line[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several records. The filter drops the empty piece after the last
      // newline, which `JSON.parse` would throw on.
      for (const l of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(l) as Line);
      done();
    },
  });
  const about = (what: string) => lines.filter((l) => l.msg.startsWith(what));
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    s = await startServer(db.options, { now: () => clock, logger: { level: 'warn', stream } as never });
  });
  afterAll(async () => {
    await s.close();
    // Checked after `close`, because the three failures that end the first test are only reported
    // as the server stops.
    expect(about('request failed').at(-1)).toMatchObject({ count: 3 });
    await db.drop();
  });

  test('a fault that fails every request is logged once with its stack, then counted once a minute', async () => {
    const a = await register(s);
    // Every signed-in request now fails inside the server.
    const raw = new Database(db.options.sqlitePath as string);
    // A rename keeps the rows, so the next test can restore the table under its old name.
    raw.exec('alter table token rename to token_gone');
    raw.close();
    for (let i = 0; i < 30; i++)
      expect((await s.call('GET', '/api/v1/game/profile', undefined, a.token)).status).toBe(500);
    expect(about('request failed')).toHaveLength(1);
    expect(about('request failed')[0]!.err?.stack).toMatch(/token/);
    clock += 61_000;
    await s.call('GET', '/api/v1/game/profile', undefined, a.token);
    const [first, summary] = about('request failed');
    // 31 requests have failed by now: the first was logged alone, and the 29 after it plus the one
    // past the minute make 30.
    expect(summary).toMatchObject({ count: 30, cause: first!.cause });
    expect(summary!.err).toBeUndefined();
    // What is left uncounted is told as the server stops.
    for (let i = 0; i < 3; i++) await s.call('GET', '/api/v1/game/profile', undefined, a.token);
    expect(about('request failed')).toHaveLength(2);
  });

  test('oversized socket frames close their sockets with one line and no stack', async () => {
    const raw = new Database(db.options.sqlitePath as string);
    // Sign-in works again from here; this needs the test above to have run first.
    raw.exec('alter table token_gone rename to token');
    raw.close();
    const a = await register(s);
    for (let i = 0; i < 5; i++) {
      const ws = new WebSocket(`${s.base.replace('http', 'ws')}/ws?ticket=${await socketTicket(s.base, a.token)}`);
      await new Promise((r) => ws.once('open', r));
      // Listened for before the frame is sent, so the close cannot be missed.
      const closed = new Promise((r) => ws.once('close', r));
      // An `error` event without a listener would be thrown and end the run.
      ws.on('error', () => undefined);
      ws.send('x'.repeat(10_000));
      await closed;
    }
    await until(() => about('chat socket closed').length > 0, 'the socket fault line');
    // Five sockets were closed, but they share one cause and so one line.
    expect(about('chat socket closed')).toHaveLength(1);
    expect(about('chat socket closed')[0]!.err).toBeUndefined();
    // Level 50 is `error` in pino, so a client's oversized frame must stay below it.
    expect(lines.filter((l) => l.level >= 50 && !l.msg.startsWith('request failed'))).toEqual([]);
  });
});
