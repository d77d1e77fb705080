/*
 * Drives registration, sign-in, sign-out and password changes over HTTP, and reads the database
 * where a reply cannot show what was stored. The account tests run once per engine against one
 * shared server and database, so they register fresh accounts and compare counts instead of
 * expecting empty tables. The tests of sign-in limits each start a server on a SQLite database of
 * their own, because failures and requests must be counted from nothing. Where time matters, the
 * server reads a clock held in a test variable.
 */
import { describe, expect, test } from 'vitest';
import { ENGINES, freshDatabase, newAccount, register, sharedServer, startServer } from './harness';

describe.each(ENGINES)('accounts on %s', (engine) => {
  const srv = sharedServer(engine);

  test('register signs in; the token reads the profile; login gives a second working token; logout ends only its own', async () => {
    const body = newAccount({ name: '青云子' });
    const r = await srv.s.call('POST', '/api/v1/game/register', body);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(0);
    expect(r.body.data).toMatchObject({ version: 1, save: null, profile: { name: '青云子', username: body.username } });
    const t1 = r.body.data.token as string;
    // 32 bytes in unpadded URL-safe base64 take 43 characters (256 bits / 6, rounded up), the
    // shape asked for here.
    expect(t1).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const p = await srv.s.call('GET', '/api/v1/game/profile', undefined, t1);
    expect(p.body.data.profile).toEqual(r.body.data.profile);

    // User names are one account whatever their case.
    const l = await srv.s.call('POST', '/api/v1/game/login', {
      username: String(body.username).toUpperCase(),
      password: body.password,
      device: 'dev-b',
    });
    expect(l.status).toBe(200);
    const t2 = l.body.data.token as string;
    expect(t2).not.toBe(t1);

    // Logging out ends one token, not the account's sign-ins as a whole: t1 gets 401 from here on
    // while t2 still reads the profile.
    expect((await srv.s.call('POST', '/api/v1/game/logout', undefined, t1)).status).toBe(200);
    const gone = await srv.s.call('GET', '/api/v1/game/profile', undefined, t1);
    expect(gone.status).toBe(401);
    expect(gone.body.code).not.toBe(0);
    expect((await srv.s.call('GET', '/api/v1/game/profile', undefined, t2)).status).toBe(200);
  });

  // Each token has just been used (so this process holds its account in memory) before it ends.
  test.each<[string, (me: string) => [string, string, unknown]]>([
    ['a logout', (me) => ['/api/v1/game/logout', me, undefined]],
    ['a logout of the other sign-ins', (me) => ['/api/v1/game/logout-others', me, undefined]],
    [
      'a password change',
      (me) => ['/api/v1/game/password', me, { oldPassword: 'secret123', newPassword: 'another-pass-77' }],
    ],
  ])('a token ended by %s is refused on the very next request', async (label, ending) => {
    const a = await register(srv.s);
    const second = await srv.s.call('POST', '/api/v1/game/login', { username: a.username, password: 'secret123' });
    const other = second.body.data.token as string;
    for (const t of [a.token, other])
      expect((await srv.s.call('GET', '/api/v1/game/profile', undefined, t)).status).toBe(200);
    // The first sign-in sends the ending request in each case. A plain logout ends the sender
    // itself, the other two end `other` and keep the sender, so the two roles swap on the label.
    // Renaming that row without changing the comparison would check the wrong token.
    const [path, by, body] = ending(a.token);
    expect((await srv.s.call('POST', path, body, by)).status).toBe(200);
    const ended = label === 'a logout' ? a.token : other;
    const kept = label === 'a logout' ? other : a.token;
    const r = await srv.s.call('GET', '/api/v1/game/save', undefined, ended);
    expect([r.status, r.body.message]).toEqual([401, '登录已过期，请重新登录']);
    expect((await srv.s.call('GET', '/api/v1/game/save', undefined, kept)).status).toBe(200);
  });

  test('after a password change the old password no longer passes a second change on the same sign-in', async () => {
    const a = await register(srv.s);
    const change = (oldPassword: string, newPassword: string) =>
      srv.s.call('POST', '/api/v1/game/password', { oldPassword, newPassword }, a.token);
    expect((await change('secret123', 'another-pass-77')).status).toBe(200);
    // The password is now another-pass-77, so secret123 gets 400. The last change starts from
    // another-pass-77 and succeeds, which shows that the refused one altered nothing.
    const again = await change('secret123', 'third-pass-88');
    expect([again.status, again.body.fields?.oldPassword]).toEqual([400, '原密码不正确']);
    expect((await change('another-pass-77', 'third-pass-88')).status).toBe(200);
  });

  test('the token is stored only as a hash and the password only as scrypt', async () => {
    const a = await register(srv.s, { password: 'plainpass99' });
    const db2 = srv.s.app.storage.opened.db;
    // Reads the tokens of the whole shared database, so rows left by other tests are checked too.
    // A raw 43-character token could not match the 64 hex digits.
    const tokens = await db2.selectFrom('token').select('hash').execute();
    expect(tokens.some((t) => t.hash === a.token)).toBe(false);
    expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t.hash))).toBe(true);
    const acc = await db2.selectFrom('account').select('pass_hash').where('id', '=', a.uid).executeTakeFirstOrThrow();
    expect(acc.pass_hash).toMatch(/^scrypt\$/);
    expect(acc.pass_hash).not.toContain('plainpass99');
  });

  test('an expired token is refused', async () => {
    let t = Date.now();
    // A second server on the shared server's database, with a token life of one minute and a clock
    // that follows `t`. Only the server is closed at the end, since the remaining tests still need
    // the database.
    const short = await startServer(srv.db.options, { tokenTtlMs: 60_000, now: () => t });
    try {
      const a = await register(short);
      expect((await short.call('GET', '/api/v1/game/profile', undefined, a.token)).status).toBe(200);
      t += 61_000;
      const r = await short.call('GET', '/api/v1/game/profile', undefined, a.token);
      expect(r.status).toBe(401);
      expect(r.body.message).toBe('登录已过期，请重新登录');
      // Signing in again works and clears the expired token away.
      const again = await short.call('POST', '/api/v1/game/login', { username: a.username, password: 'secret123' });
      expect(again.status).toBe(200);
      const left = await short.app.storage.opened.db
        .selectFrom('token')
        .select('expires_at')
        .where('account_id', '=', a.uid)
        .execute();
      // One row is left, expiring 60 seconds after the moved clock. Were the first token's row
      // still there, the list would also hold a time 61 seconds earlier.
      expect(left.map((x) => x.expires_at)).toEqual([t + 60_000]);
    } finally {
      await short.close();
    }
  });

  // Each row overrides one field of a valid registration, then gives the field and the exact words
  // of the refusal. Three spaces count as an empty name, and eight characters are one over the
  // limit.
  test.each([
    ['short user name', { username: 'ab' }, 'username', '账号为 3–20 位字母、数字或下划线'],
    ['user name with markup', { username: '<script>' }, 'username', '账号为 3–20 位字母、数字或下划线'],
    ['user name with SQL', { username: "a' or 1=1 --" }, 'username', '账号为 3–20 位字母、数字或下划线'],
    ['password without digits', { password: 'abcdefghij' }, 'password', '密码：至少 8 位，含字母与数字'],
    ['password too short', { password: 'ab12' }, 'password', '密码：至少 8 位，含字母与数字'],
    ['empty name', { name: '   ' }, 'name', '请先起一个道号（1–7 个字）'],
    ['name of eight', { name: '一二三四五六七八' }, 'name', '道号最多 7 个字'],
    ['name with a control character', { name: '明\u0007月' }, 'name', '道号含有不能使用的字符'],
    ['unknown root', { elem: 'plasma' }, 'elem', '请选择灵根'],
    ['number for a name', { name: 7 }, 'name', '请先起一个道号（1–7 个字）'],
    ['extra field', { admin: true }, 'admin', '不认识的字段'],
    ['missing device', { device: undefined }, 'device', '缺少设备标识'],
  ] as [string, Record<string, unknown>, string, string][])(
    'register refuses %s with a field message and stores nothing',
    async (_label, over, field, words) => {
      const before = await srv.s.app.storage.opened.db
        .selectFrom('account')
        .select(({ fn }) => fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const body = newAccount(over);
      // An override of undefined, as in the missing-device row, still leaves the key in the
      // object. Deleting it makes the body really lack the field.
      for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
      const r = await srv.s.call('POST', '/api/v1/game/register', body);
      expect(r.status).toBe(400);
      expect(r.body.fields?.[field]).toBe(words);
      expect(r.body.message).toBe(words);
      const after = await srv.s.app.storage.opened.db
        .selectFrom('account')
        .select(({ fn }) => fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The PostgreSQL driver can hand a count back as a string whatever the type argument says,
      // so both sides go through Number.
      expect(Number(after.n)).toBe(Number(before.n));
    },
  );

  test('a name of seven astral characters counts as seven and is kept as sent', async () => {
    // Each of these characters takes two UTF-16 units, so the name has a `length` of 14. It passes
    // the limit of seven only when code points are counted.
    const r = await srv.s.call('POST', '/api/v1/game/register', newAccount({ name: '𠀀𠀁𠀂𠀃𠀄𠀅😀' }));
    expect(r.status).toBe(200);
    expect(r.body.data.profile.name).toBe('𠀀𠀁𠀂𠀃𠀄𠀅😀');
  });

  test('a taken user name or name is refused', async () => {
    const first = newAccount();
    await srv.s.call('POST', '/api/v1/game/register', first);
    const sameUser = await srv.s.call('POST', '/api/v1/game/register', newAccount({ username: first.username }));
    expect(sameUser.body.fields).toEqual({ username: '该账号已被注册' });
    const sameName = await srv.s.call('POST', '/api/v1/game/register', newAccount({ name: first.name }));
    expect(sameName.body.fields).toEqual({ name: '该道号已被占用' });
    const both = await srv.s.call(
      'POST',
      '/api/v1/game/register',
      newAccount({ username: first.username, name: first.name }),
    );
    // With both taken, only the user name is reported; toEqual would fail if a `name` entry came
    // along.
    expect(both.body.fields).toEqual({ username: '该账号已被注册' });
  });

  // Racing registrations: exactly one wins, and every loser hears of the field it shares with the
  // winner (the user name before the name), round after round.
  test.each([
    ['the same user name and name', true, true, { username: '该账号已被注册' }],
    ['the same user name', true, false, { username: '该账号已被注册' }],
    ['the same name', false, true, { name: '该道号已被占用' }],
  ])('six registrations racing with %s: one wins, five hear the right field', async (_, user, name, fields) => {
    for (let round = 0; round < 4; round++) {
      // `base` is never registered itself, it only lends the shared values. Whatever is not shared
      // comes from `own`, so the losers clash on nothing else.
      const base = newAccount();
      const bodies = Array.from({ length: 6 }, () => {
        const own = newAccount();
        return { ...own, username: user ? base.username : own.username, name: name ? base.name : own.name };
      });
      // All six are sent before any reply is awaited, so several may look for a taken name before
      // the first account is stored. Such a look-up alone would not keep the winner single.
      const replies = await Promise.all(bodies.map((b) => srv.s.call('POST', '/api/v1/game/register', b)));
      expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
      const losers = replies.filter((r) => r.status !== 200);
      expect(losers.map((r) => [r.status, r.body.fields])).toEqual(Array.from({ length: 5 }, () => [400, fields]));
    }
  });

  test('a failed login does not tell which of name and password was wrong', async () => {
    const a = newAccount();
    await srv.s.call('POST', '/api/v1/game/register', a);
    const wrongPass = await srv.s.call('POST', '/api/v1/game/login', {
      username: a.username,
      password: 'nottheone1',
      device: 'd',
    });
    // `nobody_here` fits the rule for user names, so it is refused for being unknown and not for
    // its format.
    const noUser = await srv.s.call('POST', '/api/v1/game/login', {
      username: 'nobody_here',
      password: a.password,
      device: 'd',
    });
    expect(wrongPass.status).toBe(401);
    expect(noUser.status).toBe(401);
    // Whole bodies are compared, since a differing code or detail would tell the two cases apart
    // as surely as the message.
    expect(wrongPass.body).toEqual(noUser.body);
    expect(wrongPass.body.message).toBe('账号或密码错误');
  });

  // The made-up token has the length and alphabet of a real one, so its shape alone does not give
  // it away.
  test.each([
    ['no token', undefined],
    ['a made-up token', 'x'.repeat(43)],
  ])('signed-in routes refuse %s with 401', async (_label, token) => {
    for (const [m, p] of [
      ['GET', '/api/v1/game/profile'],
      ['GET', '/api/v1/game/save'],
      ['POST', '/api/v1/game/offline/claim'],
      ['POST', '/api/v1/game/logout'],
      ['GET', '/api/v1/game/save/versions'],
    ] as const) {
      const r = await srv.s.call(m, p, undefined, token);
      expect(r.status, `${m} ${p}`).toBe(401);
      expect(r.body.code).toBe(401);
    }
  });
});

describe('sign-in limits', () => {
  test('logins are limited per user name and per address; registrations per address', async () => {
    const db = await freshDatabase('sqlite');
    // The two registrations below use up registerPerHour, so the third at the end gets 429. Three
    // wrong passwords, the locked try and b's login make five logins; the burst of six brings them
    // to eleven against eight a minute.
    const s = await startServer(db.options, {
      limits: { loginFailsPerName: 3, loginPerMinute: 8, registerPerHour: 2 },
    });
    try {
      const a = await register(s);
      for (let i = 0; i < 3; i++)
        expect(
          (await s.call('POST', '/api/v1/game/login', { username: a.username, password: 'wrongpass1' })).status,
        ).toBe(401);
      // The name is locked even for the right password; another name still signs in.
      const locked = await s.call('POST', '/api/v1/game/login', { username: a.username, password: 'secret123' });
      expect(locked.status).toBe(429);
      const b = await register(s);
      expect((await s.call('POST', '/api/v1/game/login', { username: b.username, password: 'secret123' })).status).toBe(
        200,
      );
      const burst = await Promise.all(
        Array.from({ length: 6 }, () =>
          s.call('POST', '/api/v1/game/login', { username: b.username, password: 'secret123' }),
        ),
      );
      // The message tells the two limits apart: this is the one per address, while a held name is
      // told how long to wait. `some` is enough, as part of the burst still fits in the minute.
      expect(
        burst.some((r) => r.status === 429 && r.body.code === 429 && r.body.message === '请求过于频繁，请稍后再试'),
      ).toBe(true);
      expect((await s.call('POST', '/api/v1/game/register', newAccount())).status).toBe(429);
    } finally {
      await s.close();
      await db.drop();
    }
  });
});

describe('wrong passwords hold back the tries, not the owner', () => {
  /** A sign-in as the one trusted proxy passes it on from `address`. */
  const from = (address: string) => ({ 'x-forwarded-for': address });
  // The addresses in these tests differ only in their last part, so a limit that grouped
  // neighbours would hold the owner along with the stranger.
  const OWNER_AT = '10.20.0.5';
  const STRANGER_AT = '10.20.0.66';

  // A known device or a known address is enough to get past the hold. The third row has neither
  // and waits like the stranger.
  test.each([
    ['the device it registered with, from a new address', 'dev-owner-7', '10.20.0.9', 200],
    ['the address it registered from, without its device', undefined, OWNER_AT, 200],
    ['a new device at a new address', 'dev-other-1', '10.20.0.10', 429],
  ])(
    "after a stranger's ten wrong passwords the owner signs in from %s (device %s at %s): %i",
    async (_who, device, address, status) => {
      const db = await freshDatabase('sqlite');
      // The clock stands still, so the 30-second wait cannot run out during the test and
      // retryAfterMs comes out exact.
      const t = Date.UTC(2027, 0, 3, 12);
      // With one trusted proxy the client address is taken from x-forwarded-for. Without it, owner
      // and stranger would both seem to come from the address the test itself connects from.
      const s = await startServer(db.options, { trustProxy: 1, now: () => t, limits: { loginFailsPerName: 10 } });
      try {
        const a = await register(s, { device: 'dev-owner-7' });
        // The owner signs in once from home.
        await s.call(
          'POST',
          '/api/v1/game/login',
          { username: a.username, password: 'secret123', device: 'dev-owner-7' },
          undefined,
          from(OWNER_AT),
        );
        // The tenth failure still falls within loginFailsPerName and gets 401; the hold starts
        // with the eleventh try.
        for (let i = 0; i < 10; i++)
          expect(
            (
              await s.call(
                'POST',
                '/api/v1/game/login',
                { username: a.username, password: `guess${i}xx` },
                undefined,
                from(STRANGER_AT),
              )
            ).status,
          ).toBe(401);
        // The stranger is held, even with the right password.
        const held = await s.call(
          'POST',
          '/api/v1/game/login',
          { username: a.username, password: 'secret123' },
          undefined,
          from(STRANGER_AT),
        );
        expect([held.status, held.body.detail]).toEqual([429, { retryAfterMs: 30_000 }]);
        const owner = await s.call(
          'POST',
          '/api/v1/game/login',
          { username: a.username, password: 'secret123', ...(device ? { device } : {}) },
          undefined,
          from(address),
        );
        expect(owner.status).toBe(status);
      } finally {
        await s.close();
        await db.drop();
      }
    },
  );

  test('the wait grows with each failure past the free ones and passes with the server clock', async () => {
    let t = Date.UTC(2027, 0, 3, 12);
    const db = await freshDatabase('sqlite');
    const s = await startServer(db.options, { now: () => t, limits: { loginFailsPerName: 3 } });
    // `a` is declared on the next line, which works because the arrow function reads it only when
    // called. Calling `login` before that line has finished would throw.
    const login = (password: string) => s.call('POST', '/api/v1/game/login', { username: a.username, password });
    const a = await register(s, { device: 'dev-first-1' });
    try {
      // From the loopback address the account registered from: held by its own failures only.
      for (let i = 0; i < 3; i++) expect((await login('wrongpass1')).status).toBe(401);
      const first = await login('secret123');
      expect([first.status, first.body.message, first.body.detail]).toEqual([
        429,
        '尝试过于频繁，请 30 秒后再试',
        { retryAfterMs: 30_000 },
      ]);
      t += 29_000;
      // After 29 of the 30 seconds one is left, so the try refused just before did not start the
      // wait anew.
      expect((await login('secret123')).body.detail).toEqual({ retryAfterMs: 1000 });
      t += 1000;
      // At exactly 30 seconds a turn is open again. This guess is checked, fails as the fourth and
      // doubles the wait to 60 seconds; the fifth doubles it to 120, which the message words as 2
      // minutes.
      expect((await login('wrongpass1')).status).toBe(401);
      const second = await login('secret123');
      expect([second.status, second.body.message, second.body.detail]).toEqual([
        429,
        '尝试过于频繁，请 60 秒后再试',
        { retryAfterMs: 60_000 },
      ]);
      t += 60_000;
      expect((await login('wrongpass1')).status).toBe(401);
      expect((await login('secret123')).body).toMatchObject({
        message: '尝试过于频繁，请 2 分钟后再试',
        detail: { retryAfterMs: 120_000 },
      });
      t += 120_000;
      // The right password goes through, and again at once: a sign-in does not use up the turn.
      expect((await login('secret123')).status).toBe(200);
      expect((await login('secret123')).status).toBe(200);
    } finally {
      await s.close();
      await db.drop();
    }
  });
});

test('wrong passwords fired together are counted: past the free ones one try gets through, the rest wait', async () => {
  const db = await freshDatabase('sqlite');
  const s = await startServer(db.options, { limits: { loginFailsPerName: 3 } });
  try {
    const a = await register(s);
    const fired = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.call('POST', '/api/v1/game/login', { username: a.username, password: 'wrongpass1' }),
      ),
    );
    // Three free failures and one more try give four 401s, and the other four wait. If a failure
    // counted only after its password check had ended, all eight could slip in together. Sorting
    // is needed because any of the requests may be the held ones.
    expect(fired.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
  } finally {
    await s.close();
    await db.drop();
  }
});
