/*
 * Checks the human-check reports over real HTTP: what is stored, which verdict follows, what is
 * refused and when the rate limit bites. `report` builds a valid body, and each test changes the
 * part it is about. The main group runs once per engine on one shared server, so rows of earlier
 * tests remain and the tests look at the newest rows or compare counts. Time there is `srv.clock`,
 * which the server reads and the first test moves forward. The flood test starts its own server,
 * because the shared one has limits too high to meet.
 */
import { describe, expect, test } from 'vitest';
import { REPORT_KEEP_MS, worstVerdict } from '../src/features/human/plugin';
import { ENGINES, register, sharedServer, startServer, freshDatabase } from './harness';

/**
 * `over` replaces whole top-level keys and is not merged deeper, so a test that changes `sig` must
 * give both `m` and `env`.
 */
function report(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    device: 'dev-kx1-abcd1234',
    page: '/',
    score: 88,
    flags: [{ k: 'no_plugins', d: '桌面浏览器但插件列表为空', p: 8 }],
    sig: {
      m: {
        elapsed: 12000,
        firstInput: 800,
        moves: 140,
        keys: 3,
        clicks: 4,
        touches: 0,
        scrolls: 2,
        unique: 120,
        entropy: 2.61,
        cv: 0.08,
      },
      env: {
        webdriver: false,
        headless: false,
        mobile: false,
        plugins: 0,
        cores: 8,
        memory: 8,
        renderer: 'ANGLE (Intel)',
        tz: 'Asia/Shanghai',
        screen: '1440x900',
        canvas: '9f3a22c1',
      },
    },
    ...over,
  };
}

describe.each(ENGINES)('human-check reports on %s', (engine) => {
  const srv = sharedServer(engine);

  // A function, because `srv.s` is set only once the group's `beforeAll` has run. Ordering by `id`
  // puts the newest report last.
  const rows = () => srv.s.app.storage.opened.db.selectFrom('human_report').selectAll().orderBy('id').execute();

  test('a report is stored per device, with the account of its token; the verdict is the worst recent one', async () => {
    const a = await register(srv.s);
    // Sent without a token, so it is stored with a null account.
    const anon = await srv.s.call('POST', '/api/v1/human/report', report({ score: 30 }));
    expect(anon.body).toMatchObject({ code: 0, data: { verdict: 'bot' } });
    const mine = await srv.s.call(
      'POST',
      '/api/v1/human/report',
      report({ score: 60, device: 'dev-mine-00000001' }),
      a.token,
    );
    expect(mine.body.data.verdict).toBe('suspicious');
    const stored = await rows();
    expect(stored.at(-2)).toMatchObject({ device: 'dev-kx1-abcd1234', account_id: null, score: 30, verdict: 'bot' });
    expect(stored.at(-1)).toMatchObject({
      device: 'dev-mine-00000001',
      account_id: a.uid,
      score: 60,
      created_at: srv.clock,
    });
    expect(JSON.parse(stored.at(-1)!.body).sig.env.tz).toBe('Asia/Shanghai');

    // The anonymous report was a `bot`, yet this account's worst is `suspicious`: only reports
    // sent with its token count for it.
    expect(await worstVerdict(srv.s.app.storage, a.uid, srv.clock)).toBe('suspicious');
    // A better report later does not wash out the worse one; a worse one counts at once.
    srv.clock += 1000;
    await srv.s.call('POST', '/api/v1/human/report', report({ score: 100 }), a.token);
    expect(await worstVerdict(srv.s.app.storage, a.uid, srv.clock)).toBe('suspicious');
    srv.clock += 1000;
    await srv.s.call('POST', '/api/v1/human/report', report({ score: 20 }), a.token);
    expect(await worstVerdict(srv.s.app.storage, a.uid, srv.clock)).toBe('bot');
    // A month on, the verdict has lapsed and the next report clears the old rows.
    srv.clock += REPORT_KEEP_MS + 61_000;
    expect(await worstVerdict(srv.s.app.storage, a.uid, srv.clock)).toBeUndefined();
    await srv.s.call('POST', '/api/v1/human/report', report());
    // The four earlier rows, with scores 30, 60, 100 and 20, are gone whoever sent them, and only
    // the new one is left.
    expect((await rows()).map((r) => r.created_at)).toEqual([srv.clock]);
  });

  // Each row spoils one part of a valid report; the last column is the key expected in `fields`. A
  // fault deep inside `sig` or `flags` is reported under that top-level key.
  test.each([
    ['a missing device', { device: undefined }, 'device'],
    ['an unknown key', { extra: 1 }, 'extra'],
    ['an unknown flag', { flags: [{ k: 'rootkit', d: 'x', p: 1 }] }, 'flags'],
    ['a score as text', { score: '90' }, 'score'],
    ['a score above 100', { score: 101 }, 'score'],
    ['an unknown env key', { sig: { m: {}, env: { ...(report().sig as { env: object }).env, gpu: 'x' } } }, 'sig'],
    ['a metric that is text', { sig: { m: { moves: 'many' }, env: (report().sig as { env: object }).env } }, 'sig'],
    ['a device with markup', { device: '<b>dev</b>' }, 'device'],
    ['a long page', { page: '/'.repeat(500) }, 'page'],
  ])('refuses %s with the envelope and stores nothing', async (_l, over, field) => {
    // Counted before and after, since the table still holds rows of earlier tests.
    const before = (await rows()).length;
    const body = report(over);
    // Makes `device: undefined` a key that is really absent from the body.
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
    const r = await srv.s.call('POST', '/api/v1/human/report', body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(400);
    expect(r.body.fields?.[field]).toBeTruthy();
    expect((await rows()).length).toBe(before);
  });

  test('a report from a browser without some signals (no deviceMemory, no renderer) is stored', async () => {
    // Covers both ways a signal can be missing: `memory` is null, and `renderer` has no key at
    // all.
    const env = {
      webdriver: false,
      headless: false,
      mobile: true,
      plugins: 0,
      cores: 4,
      memory: null,
      tz: 'Asia/Shanghai',
      screen: '390x844',
      canvas: '01ab',
    };
    const r = await srv.s.call('POST', '/api/v1/human/report', report({ sig: { m: { elapsed: 9000 }, env } }));
    expect(r.status).toBe(200);
    // The null must be stored as null; turned into 0 it would look like a measured value.
    expect(JSON.parse((await rows()).at(-1)!.body).sig.env.memory).toBeNull();
  });

  test('an oversize report is refused with 413', async () => {
    // This page is too long as a field as well, but the size of the body is judged first: 413
    // here, against 400 for the 500 characters above.
    const r = await srv.s.call('POST', '/api/v1/human/report', report({ page: 'x'.repeat(20_000) }));
    expect(r.status).toBe(413);
    expect(r.body.message).toBe('请求内容过大');
  });
});

test('a flood of reports from one address is rate-limited', async () => {
  const db = await freshDatabase('sqlite');
  // Replaces the harness's loose limits as a whole, not just this one entry.
  const s = await startServer(db.options, { limits: { reportPerHour: 5 } });
  try {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => s.call('POST', '/api/v1/human/report', report())),
    );
    // The eight go out together, so which ones pass is not fixed; only the split of 5 accepted and
    // 3 refused is.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429 && r.body.code === 429)).toHaveLength(3);
  } finally {
    await s.close();
    await db.drop();
  }
});
