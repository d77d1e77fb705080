/*
 * Runs the cloud save routes against each database engine: pushing, pulling, listing and restoring
 * versions, flagging implausible progress and claiming offline time. A push names the version it
 * builds on and gets the next one back, so a new account starts at version 1 and its first push
 * answers 2. Most tests register their own accounts, but all tests of an engine share one server
 * and its clock. Time passes only where a test moves `srv.clock`, and tests that jump far ahead
 * put it back for those that follow.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { newState, type GameState } from '../../src/core';
import { versionsKept } from '../src/features/saves/spacing';
import { ENGINES, register, sharedServer } from './harness';

/** A save of a day's play (its own age is what a first push is budgeted by). */
function played(wins: number, realm = 0, layer = 1): GameState {
  const s = newState('试剑', 'water');
  s.createdAt -= 86_400_000;
  s.stats.wins = wins;
  s.player.realm = realm;
  s.player.layer = layer;
  return s;
}

describe.each(ENGINES)('cloud saves on %s', (engine) => {
  const srv = sharedServer(engine);
  // A day after the server first started: a first push may bring up to a day of play.
  beforeAll(() => {
    srv.clock += 86_400_000;
  });

  test('push stores the normalised save and answers the next version; pull and profile read it back', async () => {
    const a = await register(srv.s);
    const state = played(5) as unknown as Record<string, unknown>;
    (state.player as Record<string, unknown>).stones = -50; // repaired on the way in
    const r = await srv.s.call('PUT', '/api/v1/game/save', { save: state, version: 1, power: 321 }, a.token);
    expect(r.status).toBe(200);
    // `updatedAt` can be compared exactly because the server reads the time from the test's clock,
    // which stands still during the call.
    expect(r.body.data).toEqual({ version: 2, updatedAt: srv.clock, anomaly: false, bounds: 'in' });
    const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, a.token);
    expect(pull.body.data.version).toBe(2);
    expect(pull.body.data.save.player.name).toBe('试剑');
    expect(pull.body.data.save.player.stones).toBe(0);
    expect(pull.body.data.save.stats.wins).toBe(5);
    const prof = await srv.s.call('GET', '/api/v1/game/profile', undefined, a.token);
    expect(prof.body.data.version).toBe(2);
    expect(prof.body.data.save.player.name).toBe('试剑');
  });

  test('a save from a device whose clock runs far ahead keeps its time marks and day records', async () => {
    const a = await register(srv.s);
    const ahead = srv.clock + 365 * 86400000;
    const d = new Date(ahead);
    // The day is built from local date parts without padding, such as 2027-1-3, so that it names
    // the same day as the time marks set to `ahead`.
    const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const s = played(5);
    Object.assign(s, { clockMark: ahead, lastSeen: ahead });
    s.signin = { day, streak: 2, total: 2 };
    expect((await srv.s.call('PUT', '/api/v1/game/save', { save: s, version: 1 }, a.token)).status).toBe(200);
    const pull = (await srv.s.call('GET', '/api/v1/game/save', undefined, a.token)).body.data.save as GameState;
    expect([pull.clockMark, pull.lastSeen, pull.signin.day]).toEqual([ahead, ahead, day]);
    // The log must come back unchanged too: accepting a clock a year ahead may not leave a trace
    // in it.
    expect(pull.log).toEqual(s.log);
  });

  test('a stale version gets 409 with the current save and version, and changes nothing', async () => {
    const a = await register(srv.s);
    await srv.s.call('PUT', '/api/v1/game/save', { save: played(1), version: 1 }, a.token);
    await srv.s.call('PUT', '/api/v1/game/save', { save: played(2), version: 2 }, a.token);
    // The two pushes before moved the account to version 3, so one that still builds on version 2
    // is stale. The 409 carries version 3 and the save with 2 wins, which is what a client needs
    // to settle the conflict without another pull.
    const stale = await srv.s.call('PUT', '/api/v1/game/save', { save: played(99), version: 2 }, a.token);
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe(409);
    const detail = stale.body.detail as { version: number; save: GameState };
    expect(detail.version).toBe(3);
    expect(detail.save.stats.wins).toBe(2);
    const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, a.token);
    expect(pull.body.data.save.stats.wins).toBe(2);
  });

  test('of pushes racing with one version exactly one wins; the others get 409 with the winner', async () => {
    const a = await register(srv.s);
    // All twelve are sent before any is awaited, and each carries a different number of wins, so
    // the stored save shows whose push got through.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        srv.s.call('PUT', '/api/v1/game/save', { save: played(i + 1), version: 1 }, a.token),
      ),
    );
    const wins = replies.filter((r) => r.status === 200);
    expect(wins).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(11);
    const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, a.token);
    expect(pull.body.data.version).toBe(2);
    // `replies` keeps the order of the requests, so index 4, for example, sent 5 wins. This ties
    // the 200 answer to the stored save: a loser that overwrote the winner would show here.
    const winner = replies.indexOf(wins[0]!);
    expect(pull.body.data.save.stats.wins).toBe(winner + 1);
    const versions = await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token);
    // The losers must leave nothing in the history either, so version 2 stands alone.
    expect(versions.body.data.list.map((v: { version: number }) => v.version)).toEqual([2]);
  });

  test('of pushes within one minute the newest two stay, so the version a push replaced can still be restored', async () => {
    const a = await register(srv.s);
    // Push v answers version v + 1, so the four pushes make versions 2 to 5. The clock stands
    // still, which puts them all in one minute.
    for (let v = 1; v <= 4; v++)
      expect((await srv.s.call('PUT', '/api/v1/game/save', { save: played(v), version: v }, a.token)).status).toBe(200);
    const list = (await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as {
      version: number;
    }[];
    expect(list.map((v) => v.version)).toEqual([5, 4]);
    const replaced = await srv.s.call('GET', '/api/v1/game/save/versions/4', undefined, a.token);
    // Version 4 came from the third push, hence 3 wins.
    expect(replaced.body.data.save.stats.wins).toBe(3);
    for (const gone of [2, 3])
      expect((await srv.s.call('GET', `/api/v1/game/save/versions/${gone}`, undefined, a.token)).status).toBe(404);
  });

  test('pushes two a minute keep the newest two and the newest of each of the last 10 minutes, newest first, and each can be read back', async () => {
    const a = await register(srv.s);
    const start = srv.clock;
    // From the start of an hour, so the twelve minutes share their hour and day.
    const hour0 = Math.ceil(start / 3_600_000) * 3_600_000;
    for (let v = 1; v <= 23; v++) {
      // Two pushes share each minute: v = 1 and 2 fall in minute 0, v = 23 alone in minute 11.
      srv.clock = hour0 + (v - 1) * 30_000;
      const r = await srv.s.call(
        'PUT',
        '/api/v1/game/save',
        { save: played(v, 0, v % 9), version: v, power: v * 10 },
        a.token,
      );
      expect(r.status).toBe(200);
    }
    const list = (await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as {
      version: number;
      layer: number;
      power: number;
    }[];
    // Minute m holds the pushes of versions 2m + 2 and 2m + 3; the last minute only version 24, so
    // the newest two are the newest of their minutes as well.
    expect(list.map((v) => v.version)).toEqual([24, 23, 21, 19, 17, 15, 13, 11, 9, 7]);
    // Version 24 came from push 23, so its layer is 23 % 9 = 5 and its power 23 × 10 = 230.
    expect(list[0]).toMatchObject({ version: 24, layer: 23 % 9, power: 230 });
    const one = await srv.s.call('GET', '/api/v1/game/save/versions/15', undefined, a.token);
    expect(one.body.data.save.stats.wins).toBe(14);
    // Versions 14 and 22 were replaced within their own minutes by 15 and 23. Version 5 was the
    // newest of minute 1, but the ten minutes kept are 2 to 11.
    for (const gone of [14, 22, 5])
      expect((await srv.s.call('GET', `/api/v1/game/save/versions/${gone}`, undefined, a.token)).status).toBe(404);
    // A version that is not a number is a bad request, unlike a well-formed one that is no longer
    // kept.
    expect((await srv.s.call('GET', '/api/v1/game/save/versions/abc', undefined, a.token)).status).toBe(400);
    srv.clock = start;
  });

  test('with the clock moving back and forth the kept versions are those the spacing keeps', async () => {
    const start = srv.clock;
    const a = await register(srv.s);
    // Within a minute, an hour and a day, a later push with an earlier time (a clock set back),
    // each followed by enough later pushes that only the minute, hour or day rule keeps one of them.
    const MIN = 60_000;
    const HOUR = 60 * MIN;
    // An hour start at least two days ahead, so the times set back by a day further down still lie
    // after the test's start.
    const h0 = Math.ceil(start / HOUR) * HOUR + 2 * 86_400_000;
    // `count` times, `every` milliseconds apart, beginning at `from`.
    const run = (from: number, count: number, every: number) =>
      Array.from({ length: count }, (_, k) => from + k * every);
    const times = [
      h0 + 50 * MIN,
      h0 + 10 * MIN,
      ...run(h0 + HOUR, 3, 2 * MIN),
      h0 + HOUR + 9 * MIN + 40_000,
      h0 + HOUR + 9 * MIN + 10_000,
      ...run(h0 + HOUR + 12 * MIN, 6, 3 * MIN),
      h0 - 86_400_000 + 30 * MIN,
      h0 - 86_400_000 + 5 * MIN,
      ...run(h0 + 3 * HOUR, 14, 2 * MIN),
      ...run(h0 + 4 * HOUR, 26, HOUR),
    ];
    // A model of what the server should hold. It is thinned after every push from the rows still
    // kept, not worked out once from all pushes, because a version dropped earlier cannot come
    // back when the clock moves.
    let kept: { version: number; at: number }[] = [];
    try {
      for (const [i, at] of times.entries()) {
        srv.clock = at;
        const r = await srv.s.call('PUT', '/api/v1/game/save', { save: played(i + 1), version: i + 1 }, a.token);
        expect(r.status).toBe(200);
        const rows = [...kept, { version: r.body.data.version as number, at }];
        const keep = versionsKept(rows);
        kept = rows.filter((row) => keep.has(row.version));
        const list = (await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as {
          version: number;
        }[];
        // Rows are added in version order, so the reverse is newest version first. That is not the
        // order of their times here, as some later pushes carry earlier ones.
        expect(list.map((v) => v.version)).toEqual(kept.map((row) => row.version).reverse());
      }
    } finally {
      // Restored even when an expectation fails, or the later tests on this server would run at a
      // shifted time.
      srv.clock = start;
    }
  });

  test('a month of pushes keeps the newest two, one a minute for 10 minutes, one an hour for a day, one a day for 30 days; a version from 3 weeks ago restores', async () => {
    const HOUR = 3_600_000;
    const DAY = 24 * HOUR;
    const start = srv.clock;
    const a = await register(srv.s);
    // 35 days of three sessions a day, then a last day with a push every 20 minutes, then a burst at 20 s.
    const day0 = Math.floor(start / DAY + 1) * DAY;
    const times: number[] = [];
    // 105 pushes here, 72 on the last full day and 12 in the burst make 189 in order of time. The
    // last one answers version 190.
    for (let d = 0; d < 35; d++) for (const h of [9, 13, 21]) times.push(day0 + d * DAY + h * HOUR + 7 * 60_000);
    for (let m = 0; m < 24 * 60; m += 20) times.push(day0 + 35 * DAY + m * 60_000);
    // The burst runs from 0:20 to 4:00 past midnight and so touches five minutes, 0 to 4.
    for (let i = 1; i <= 12; i++) times.push(day0 + 36 * DAY + i * 20_000);
    const pushes: { version: number; at: number; wins: number }[] = [];
    try {
      let signedIn = -1;
      for (const [i, t] of times.entries()) {
        srv.clock = t;
        // Signed in again each simulated day, as a sign-in does not last a month.
        if (Math.floor(t / DAY) !== signedIn) {
          signedIn = Math.floor(t / DAY);
          const login = { username: a.username, password: 'secret123' };
          // The new token replaces the old one on the account object, so the calls after the loop
          // use the latest sign-in as well.
          a.token = (await srv.s.call('POST', '/api/v1/game/login', login)).body.data.token as string;
        }
        const r = await srv.s.call('PUT', '/api/v1/game/save', { save: played(i + 1), version: i + 1 }, a.token);
        expect(r.status).toBe(200);
        pushes.push({ version: r.body.data.version as number, at: t, wins: i + 1 });
      }
      const list = (await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as {
        version: number;
        updatedAt: number;
        layer: number;
      }[];
      // The newest push of each of the most recent hours and days that hold one.
      const newestOf = (span: number, count: number) => {
        const by = new Map<number, number>();
        // A later push overwrites an earlier one in the same slot, which leaves the newest only
        // because `pushes` is in order of time. Slots without a push take no place in the count.
        for (const p of pushes) by.set(Math.floor(p.at / span), p.version);
        return [...by.entries()]
          .sort((x, y) => y[0] - x[0])
          .slice(0, count)
          .map(([, v]) => v);
      };
      // The rules overlap, so a set joins them: version 190 is at once among the newest two and
      // the newest of its minute, hour and day.
      const expected = new Set([
        ...pushes.slice(-2).map((p) => p.version),
        ...newestOf(60_000, 10),
        ...newestOf(HOUR, 24),
        ...newestOf(DAY, 30),
      ]);
      expect(list.map((r) => r.version)).toEqual([...expected].sort((x, y) => y - x));
      // The shape: the newest two and the newest of the last minutes, then the hours of the last day, then the days of the month.
      const now = srv.clock;
      // The burst's five minutes end with versions 190, 189, 186, 183 and 180.
      expect(list.slice(0, 5).map((r) => r.version)).toEqual(newestOf(60_000, 5));
      expect(list.filter((r) => now - r.updatedAt < DAY).length).toBeGreaterThanOrEqual(24);
      const days = new Set(list.map((r) => Math.floor(r.updatedAt / DAY)));
      // Days 36 down to 7 of the simulated run: a day slot is used by each day that holds a push,
      // today included.
      expect(days.size).toBe(30);
      expect(Math.min(...list.map((r) => r.updatedAt))).toBeGreaterThan(now - 31 * DAY);
      // 2 + 10 + 24 + 30 = 66 is the most the four rules could keep if no version met two of them.
      expect(list.length).toBeLessThanOrEqual(66);
      // A version from three weeks ago reads back and, pushed again as the save screen does, is the save.
      const old = list.find((r) => Math.floor(r.updatedAt / DAY) === Math.floor((now - 21 * DAY) / DAY));
      expect(old).toBeDefined();
      const got = await srv.s.call('GET', `/api/v1/game/save/versions/${old!.version}`, undefined, a.token);
      expect(got.status).toBe(200);
      const wins = pushes.find((p) => p.version === old!.version)!.wins;
      expect(got.body.data.save.stats.wins).toBe(wins);
      const head = pushes[pushes.length - 1]!.version;
      // Restoring is an ordinary push: the old save goes in on top of the current version 190 and
      // becomes 191. History is added to, not rewound.
      const back = await srv.s.call('PUT', '/api/v1/game/save', { save: got.body.data.save, version: head }, a.token);
      expect(back.status).toBe(200);
      const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, a.token);
      expect([pull.body.data.version, pull.body.data.save.stats.wins]).toEqual([head + 1, wins]);
      const after = (await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list;
      // The restoring push falls on a day that already has a slot, so it does not push the old day
      // out.
      expect(after.map((r: { version: number }) => r.version)).toContain(old!.version);
    } finally {
      srv.clock = start;
    }
  });

  test("one account's token never reads or writes another's save", async () => {
    const a = await register(srv.s);
    const b = await register(srv.s);
    await srv.s.call('PUT', '/api/v1/game/save', { save: played(7), version: 1 }, a.token);
    await srv.s.call('PUT', '/api/v1/game/save', { save: played(70), version: 1 }, b.token);
    expect((await srv.s.call('GET', '/api/v1/game/save', undefined, b.token)).body.data.save.stats.wins).toBe(70);
    // Both accounts have a version 2, so a lookup by number alone could return the wrong account's
    // save.
    expect(
      (await srv.s.call('GET', '/api/v1/game/save/versions/2', undefined, b.token)).body.data.save.stats.wins,
    ).toBe(70);
    expect((await srv.s.call('GET', '/api/v1/game/save', undefined, a.token)).body.data.save.stats.wins).toBe(7);
  });

  test("anomaly flags progress faster than the time since the budget's base allows", async () => {
    const a = await register(srv.s);
    const start = srv.clock;
    srv.clock += 1000;
    const first = await srv.s.call('PUT', '/api/v1/game/save', { save: played(10), version: 1 }, a.token);
    expect(first.body.data.anomaly).toBe(false); // a day's save may bring ten wins
    srv.clock += 20_000;
    // Returns just the push's verdict: `anomaly` judges this push, while `bounds` is the standing
    // of the account and can stay "out" after a push that fits.
    const push = async (save: GameState, version: number) =>
      (await srv.s.call('PUT', '/api/v1/game/save', { save, version }, a.token)).body.data as {
        anomaly: boolean;
        bounds: string;
      };
    // Twenty wins in 20 s: the loop's pace.
    expect(await push(played(30), 2)).toMatchObject({ anomaly: false, bounds: 'in' });
    srv.clock += 20_000;
    // 21 wins a second: far past any pace of play.
    expect(await push(played(30 + 21 * 20), 3)).toMatchObject({ anomaly: true, bounds: 'out' });
    srv.clock += 20_000;
    // A push out of bounds leaves the budget counting from before it: ten wins more are still
    // judged as 440 in 40 s.
    expect((await push(played(460), 4)).anomaly).toBe(true);
    srv.clock += 2 * 3600_000;
    // Two hours on, the same gain fits; the account stays out until the operator clears it.
    expect(await push(played(500, 0, 2), 5)).toMatchObject({ anomaly: false, bounds: 'out' });
    srv.clock = start;
    // Each kept version holds the flag its push answered (pushes of one minute keep only the newest).
    const flags = [false, false, false, true, true, false];
    const list = (await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list as {
      version: number;
      anomaly: boolean;
    }[];
    // The last push came two hours after the others, so the newest two are certain to be 6 and 5.
    expect(list.slice(0, 2).map((v) => [v.version, v.anomaly])).toEqual([
      [6, false],
      [5, true],
    ]);
    // Which older versions remain depends on where the minute boundaries fall, so each listed one
    // is checked against its own flag instead of a fixed list.
    expect(list.map((v) => v.anomaly)).toEqual(list.map((v) => flags[v.version - 1]));
  });

  test('offline claim answers the seconds since the last push, capped by the save, and counts once', async () => {
    const a = await register(srv.s);
    // Before the first push there is no time to count from, so the claim answers 0 and not an
    // error.
    expect((await srv.s.call('POST', '/api/v1/game/offline/claim', undefined, a.token)).body.data).toEqual({
      seconds: 0,
    });
    const state = played(1);
    state.grotto.array = 4; // 8 + 0.5 × 4 = 10 hours
    await srv.s.call('PUT', '/api/v1/game/save', { save: state, version: 1 }, a.token);
    srv.clock += 95_500;
    // 95.5 seconds are rounded down to 95.
    expect((await srv.s.call('POST', '/api/v1/game/offline/claim', undefined, a.token)).body.data).toEqual({
      seconds: 95,
    });
    // The clock has not moved since the first claim, so a repeated one must not pay the same time
    // again.
    expect((await srv.s.call('POST', '/api/v1/game/offline/claim', undefined, a.token)).body.data).toEqual({
      seconds: 0,
    });
    srv.clock += 30 * 3600_000;
    // 30 hours have passed, but the cap of the pushed save allows 10, which is 36,000 seconds.
    expect((await srv.s.call('POST', '/api/v1/game/offline/claim', undefined, a.token)).body.data).toEqual({
      seconds: 10 * 3600,
    });
  });

  // Written as text: too deep for JSON.stringify itself.
  const deep = (n: number): string => `{"save":{"player":{},"x":${'['.repeat(n)}1${']'.repeat(n)}},"version":1}`;
  // The last column names the field the error must point at. The 1 MB case has none: its padding
  // alone is 1,048,576 characters, and the body is refused for its size, not for a field.
  test.each([
    ['no save', { version: 1 }, 400, 'save'],
    ['a save that is not a Game state', { save: { hello: 'world' }, version: 1 }, 400, 'save'],
    ['a save that is a list', { save: [1, 2], version: 1 }, 400, 'save'],
    ['a version as text', { save: { player: {} }, version: '1' }, 400, 'version'],
    ['version 0', { save: { player: {} }, version: 0 }, 400, 'version'],
    ['an extra field', { save: { player: {} }, version: 1, admin: 1 }, 400, 'admin'],
    ['negative power', { save: { player: {} }, version: 1, power: -1 }, 400, 'power'],
    ['nesting 40 deep', deep(40), 400, 'save'],
    ['nesting 100000 deep', deep(100_000), 400, 'save'],
    ['a 1 MB body', { save: { player: {}, pad: 'x'.repeat(1 << 20) }, version: 1 }, 413, undefined],
  ])('push refuses %s with a clear envelope and stores nothing', async (_label, body, status, field) => {
    const a = await register(srv.s);
    const r = await srv.s.call('PUT', '/api/v1/game/save', body, a.token);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(status);
    expect(r.body.message).toMatch(/\S/);
    if (field) expect(r.body.fields?.[field]).toBeTruthy();
    const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, a.token);
    // Version 1 with a null save is the state of an account that has never pushed, so a refused
    // push must leave exactly this behind.
    expect(pull.body.data).toMatchObject({ version: 1, save: null });
  });

  test('markup, control, astral and SQL text inside a save is kept as plain data', async () => {
    const a = await register(srv.s);
    const state = played(3);
    // Mixes HTML, a quote that could end an SQL string, a control character and a character
    // outside the basic plane, which takes two UTF-16 units. Escaping, stripping or cutting any of
    // them would break the exact comparison below.
    const odd = "<img src=x onerror=alert(1)>'; drop table save; --\u0001𠀀";
    state.log = [{ t: 1, text: odd, kind: '' }];
    expect((await srv.s.call('PUT', '/api/v1/game/save', { save: state, version: 1 }, a.token)).status).toBe(200);
    const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, a.token);
    expect(pull.body.data.save.log[0].text).toBe(odd);
    expect((await srv.s.call('GET', '/api/v1/game/save/versions', undefined, a.token)).body.data.list).toHaveLength(1);
  });
});
