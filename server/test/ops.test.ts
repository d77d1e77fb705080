/*
 * Checks the operator commands by calling their functions directly on the running server's
 * database handle, without HTTP, and then checks that socket credentials stay out of the request
 * log. The command tests share one database and one account made in beforeAll, and a later test
 * counts rows and recipients, so extra accounts or mails in earlier tests would change its
 * numbers. The log test starts a server of its own, because it needs a logger whose output it can
 * collect.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { opDecideBounds } from '../src/features/saves/ops';
import { redactUrl } from '../src/server';
import { opCreateBoss, opCreateCode, opCreateEvent, opExportSave, opMute, opSendMail } from '../src/world/ops';
import {
  freshDatabase,
  register,
  socketTicket,
  startServer,
  until,
  type FreshDatabase,
  type TestServer,
} from './harness';

describe('operator commands', () => {
  let db: FreshDatabase;
  let s: TestServer;
  let user = '';
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    s = await startServer(db.options);
    user = (await register(s)).username;
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });
  // A function, because s is not set until beforeAll has run, after the table of cases below is
  // built. The cases wrap their calls in functions for the same reason.
  const kdb = () => s.app.storage.opened.db;
  // One day ahead, in milliseconds and as text, the form in which these commands are given their
  // times. The end '1000000000000' lies in 2001 and so comes before it.
  const later = String(Date.now() + 86400_000);

  test.each([
    [
      'mail to an unknown account',
      () => opSendMail(kdb(), { to: 'nobody_here', title: 't' }, 0),
      '没有这个账号：nobody_here',
    ],
    ['mail without a title', () => opSendMail(kdb(), { to: user }, 0), '缺少标题'],
    [
      'mail with reward text that is not JSON',
      () => opSendMail(kdb(), { to: user, title: 't', ops: '{stones:1' }, 0),
      /奖励须为 JSON/,
    ],
    [
      'mail with an unknown material',
      () => opSendMail(kdb(), { to: user, title: 't', ops: '[{"t":"bag","k":"gold","n":1}]' }, 0),
      '没有这种灵材：gold',
    ],
    [
      'an event ending before it starts',
      () => opCreateEvent(kdb(), { name: 'e', ops: '[{"t":"jade","n":1}]', start: later, end: '1000000000000' }),
      '结束时间须晚于开始时间',
    ],
    [
      'an event with a bad date',
      () => opCreateEvent(kdb(), { name: 'e', ops: '[{"t":"jade","n":1}]', start: 'tomorrow', end: later }),
      '开始时间不是有效的时间：tomorrow',
    ],
    [
      'a code with spaces',
      () => opCreateCode(kdb(), { code: 'A B C', ops: '[{"t":"jade","n":1}]', expires: later }),
      /兑换码只能含/,
    ],
    [
      'a code with no uses',
      () => opCreateCode(kdb(), { code: 'ABC', ops: '[{"t":"jade","n":1}]', uses: 0, expires: later }),
      /可用次数/,
    ],
    [
      'a boss without health',
      () => opCreateBoss(kdb(), { name: 'b', hp: 0, ops: '[{"t":"jade","n":1}]', start: '0', end: later }),
      '血量须为正整数',
    ],
    ['a mute of minus one minute', () => opMute(kdb(), { user, minutes: -1 }, 0), /禁言分钟数/],
    ['an export of nobody', () => opExportSave(kdb(), 'nobody_here'), '没有这个账号：nobody_here'],
    ['a bounds decision without an account', () => opDecideBounds(kdb(), {}, 'cleared', 0), '缺少账号：--user <账号>'],
    [
      'a bounds decision on nobody',
      () => opDecideBounds(kdb(), { user: 'nobody_here' }, 'confirmed', 0),
      '没有这个账号：nobody_here',
    ],
    [
      'a bounds decision on an account never out',
      () => opDecideBounds(kdb(), { user }, 'cleared', 0),
      `这个账号没有越界记录：${user}`,
    ],
  ])('%s is refused with a message', async (_what, run, message) => {
    // A string has to occur somewhere in the error's message, while a regular expression has to
    // match it.
    await expect(run()).rejects.toThrow(message);
  });

  test('a refused mail to everyone sends nothing; a good one reaches every account', async () => {
    await expect(opSendMail(kdb(), { to: '*', title: 't', ops: '[{"t":"stones","n":-5}]' }, 0)).rejects.toThrow(
      '奖励数量不正确：-5',
    );
    // The table is empty as a whole, so this also shows that the mails refused in the cases above
    // left no row.
    expect((await kdb().selectFrom('mail').selectAll().execute()).length).toBe(0);
    // The second account, next to the one from beforeAll, which is why the mail to '*' reports 2.
    await register(s);
    expect(await opSendMail(kdb(), { to: '*', title: '公告', ops: '[{"t":"stones","n":5}]' }, Date.now())).toBe(2);
    await expect(opCreateCode(kdb(), { code: 'dup1', ops: '[{"t":"jade","n":1}]', expires: later })).resolves.toBe(
      'DUP1',
    );
    // 'dup1' was stored in upper case as 'DUP1', so codes that differ only in case collide.
    await expect(opCreateCode(kdb(), { code: 'DUP1', ops: '[{"t":"jade","n":1}]', expires: later })).rejects.toThrow(
      '兑换码已存在：DUP1',
    );
    // Without a code, a random one that a guess does not find.
    const made = await Promise.all(
      [1, 2].map(() => opCreateCode(kdb(), { ops: '[{"t":"jade","n":1}]', expires: later })),
    );
    // Twelve characters without I, O, 0 and 1, which are easily mistaken for one another.
    expect(made[0]).toMatch(/^[A-HJ-NP-Z2-9]{12}$/);
    expect(made[1]).not.toBe(made[0]);
  });
});

// Only the value of token or ticket is replaced. The parameter's name and its neighbours stay, and
// an address without either is left as it is.
test.each([
  ['/ws?token=abcdef', '/ws?token=[hidden]'],
  ['/ws?a=1&token=abc&b=2', '/ws?a=1&token=[hidden]&b=2'],
  ['/ws?ticket=abcdef', '/ws?ticket=[hidden]'],
  ['/api/v1/game/save', '/api/v1/game/save'],
])('the logged address of %s is %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});

test('the request log never holds the ticket of a socket address', async () => {
  const lines: string[] = [];
  // Holds both the sign-in token and the ticket, so the final loop looks for each of them anywhere
  // in the log.
  const secrets: string[] = [];
  const db = await freshDatabase('sqlite');
  const s = await startServer(db.options, {
    logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } },
  });
  try {
    const a = await register(s);
    secrets.push(a.token);
    const { default: WebSocket } = await import('ws');
    const ticket = await socketTicket(s.base, a.token);
    secrets.push(ticket);
    const ws = new WebSocket(`${s.base.replace('http', 'ws')}/ws?ticket=${ticket}`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.close();
    // The socket can be open before its request shows up in the log, so the test waits for the
    // line and does not read at once.
    await until(() => lines.some((l) => l.includes('/ws?ticket=')), 'the socket request in the log');
  } finally {
    await s.close();
    await db.drop();
  }
  // Joined after the server has closed, so lines written during shutdown are searched too.
  const log = lines.join('');
  expect(log).toContain('/ws?ticket=[hidden]');
  // Catches any long raw value under either name. '[hidden]' passes because a bracket is not in
  // the character class.
  expect(log).not.toMatch(/(token|ticket)=[A-Za-z0-9_-]{20,}/);
  for (const secret of secrets) expect(log).not.toContain(secret);
});
