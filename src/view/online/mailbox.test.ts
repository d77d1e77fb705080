/*
 * Checks the mailbox, event, invitation and notice texts as pure functions, then the mail claims
 * as a flow through mocked server calls. The dom module is replaced by stubs that write toasts and
 * dialogs into one shared record, so a test reads what the player would have been told. The claim
 * tests start from a signed-in session with cloud sync on, and compare the order of push and
 * claim, the adopted save and the reload of the list. That record and the app object are shared
 * state, which is why the claim tests set them up again before each run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { store } from '../../core';
import type { NoticeTable } from '../../data';
import { midState } from '../../testing/fixtures';
import * as net from '../../net';
import * as endpoints from '../../net/endpoints';
import { app } from '../app';
import { saveSignature } from '../../net';
import { CONFLICT_BLOCKS } from './cloud-sync';
import { cloudDrawLog } from '../gacha';
import { inviteText } from './invite';
import { ageText, claimAllMail, claimedText, claimMail, eventsBody, mailBody, openMail } from './mailbox';
import { noticeActs, noticeBody } from './notice';

/**
 * Vitest moves vi.mock calls above the imports, so a record used by their factories has to be
 * hoisted too; an ordinary const would not be initialised in time.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as { title: string; body: string }[] }));

// The modal stub keeps the title and the markup's string, which lets assertions search the
// finished HTML. Since byId finds nothing, code that looks for an element takes its path for a
// missing one.
vi.mock('../dom', () => ({
  byId: () => null,
  toast: (m: string) => shown.toasts.push(m),
  modal: (title: string, body: { s: string }) => shown.modals.push({ title, body: body.s }),
  modalOpen: () => false,
  closeModal: () => undefined,
}));
vi.mock('../render', () => ({ render: () => undefined, begin: () => undefined }));
vi.mock('../hunt', () => ({ offlineWorthShowing: () => false, showOffline: () => undefined }));

/**
 * Months count from zero in Date.UTC, so 11 is December: noon UTC on 31 December 2026. Passing a
 * fixed time to the text functions keeps the ages independent of the clock.
 */
const T = Date.UTC(2026, 11, 31, 12, 0, 0);

/**
 * An unread mail without body or attachments; a test overrides just the fields it is about.
 */
function mail(over: Partial<net.Mail> = {}): net.Mail {
  return { id: 1, title: '补发', sender: '灵墟使者', createdAt: T, body: '', items: [], status: 'unread', ...over };
}

describe('the mail texts', () => {
  // Each pair sits on both sides of a unit change. Ages round down: 3,599,999 ms is 59.99 minutes
  // and reads 59, and one millisecond more turns it into an hour.
  test.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1 分钟前'],
    [3_599_999, '59 分钟前'],
    [3_600_000, '1 小时前'],
    [86_399_999, '23 小时前'],
  ])('a mail %d ms old reads "%s"', (age, text) => {
    expect(ageText(T - age, T)).toBe(text);
  });

  test('a mail a day old or more shows its local date', () => {
    // Built from local date parts because ageText prints the local date; a UTC time could fall on
    // another day in some time zones. The age is exactly 86,400,000 ms, the first that is no
    // longer told in hours.
    const at = new Date(2026, 0, 5, 9, 30).getTime();
    expect(ageText(at, at + 86_400_000)).toBe('2026-01-05');
  });

  // A kind without a known name is printed as its raw key, so a new reward still shows its count.
  // An empty list and a missing one both give the general attachment text.
  test.each([
    [[{ t: 'stones', n: 100 }], '已签收：灵石×100'],
    [
      [
        { t: 'bag', k: 'qingqiu_grass', n: 3 },
        { t: 'pill', k: 'huiqi', n: 2 },
        { t: 'eggs_t6', n: 1 },
      ],
      '已签收：青丘灵草×3、回气丹×2、神品兽蛋×1',
    ],
    [[{ t: 'mystery', n: 4 }], '已签收：mystery×4'],
    [[], '已签收：邮件附件'],
    [undefined, '已签收：邮件附件'],
  ])('a claim that paid %j says "%s"', (ops, text) => {
    expect(claimedText(ops)).toBe(text);
  });

  test('each status shows its own controls, attachments are listed and every text is escaped', () => {
    const body = mailBody(
      [
        mail({
          id: 1,
          status: 'unread',
          title: '<b>x</b>',
          body: '一\n二',
          items: [
            { name: '灵石', n: 5 },
            { name: '兽魂', n: 2 },
          ],
        }),
        mail({ id: 2, status: 'read' }),
        mail({ id: 3, status: 'claimed' }),
        mail({ id: 4, status: 'expired' }),
      ],
      T,
    ).s;
    // The piece before the first list item is dropped, so rows[0] to rows[3] match the four mails
    // in the order given.
    const rows = body.split('<li').slice(1);
    expect(rows[0]).toContain('data-act="mail-claim" data-id="1"');
    expect(rows[0]).toContain('data-act="mail-read" data-id="1"');
    expect(rows[0]).toContain('附件：灵石 ×5、兽魂 ×2');
    expect(rows[0]).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(rows[0]).toContain('一\n二');
    expect(rows[1]).toContain('mail-claim');
    expect(rows[1]).not.toContain('mail-read');
    expect(rows[2]).toContain('已签收');
    expect(rows[2]).not.toContain('mail-claim');
    expect(rows[3]).toContain('已过期');
    expect(rows[3]).not.toContain('mail-claim');
    // Deleting is offered whatever the status, unlike claiming, which ends with claimed or
    // expired.
    for (const r of rows) expect(r).toContain('data-act="mail-del"');
    expect(mailBody([], T).s).toContain('暂无邮件。');
  });

  // The second reward has no name and shows its sku instead. The id is written only on the claim
  // button, so the absence of data-id 8 proves that the claimed event has none.
  test('events show their rewards and either 已领取 or a claim button', () => {
    const body = eventsBody([
      {
        id: 7,
        name: '开服庆典',
        desc: '同庆',
        reward: [
          { name: '灵石', qty: 500 },
          { sku: 'jade', qty: 3 },
        ],
        claimed: false,
      },
      { id: 8, name: '旧活动', desc: '', reward: [], claimed: true },
    ]).s;
    expect(body).toContain('灵石 ×500、jade ×3');
    expect(body).toContain('data-act="event-claim" data-id="7"');
    expect(body).toContain('已领取');
    expect(body).not.toContain('data-id="8"');
    expect(eventsBody([]).s).toContain('当前没有开放中的活动，敬请期待。');
  });

  // The same unclaimed event is drawn twice with just the ready flag changed, so the flag alone
  // decides between the claim button and 未达条件.
  test('below the requirement the panel says it and offers no claim button', () => {
    const open = { id: 7, name: '开服庆典', desc: '', reward: [], claimed: false };
    const below = eventsBody([open], '达到筑基方可领取活动奖励', false).s;
    expect(below).toContain('领取条件：达到筑基方可领取活动奖励。');
    expect(below).toContain('未达条件');
    expect(below).not.toContain('event-claim');
    expect(eventsBody([open], '达到筑基方可领取活动奖励', true).s).toContain('data-act="event-claim" data-id="7"');
  });
});

describe('the invitation and the notice', () => {
  const info = { code: 'LX8K2', invited: 2, weekUsed: 1, weekLimit: 10, pending: 0, rule: '', reward: '灵石×500' };

  test('the invite text names the game, the code with the reward, both addresses and the group', () => {
    const lines = inviteText(info, {
      web: 'https://lx.example/',
      apk: 'https://lx.example/lx.apk',
      qq: '123456',
    }).split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^灵墟奇录 · /);
    expect(lines[1]).toContain('LX8K2');
    expect(lines[1]).toContain('灵石×500');
    expect(lines[2]).toBe('网页版：https://lx.example/');
    expect(lines[3]).toBe('手机下载：https://lx.example/lx.apk');
    expect(lines[4]).toBe('玩家群：123456');
  });

  // The two empty settings act differently: the group line disappears, while the download line
  // becomes a browser hint. That leaves four lines, not three.
  test('a setting left empty is not named as if it existed', () => {
    const text = inviteText(info, { web: 'https://lx.example/', apk: '', qq: '' });
    expect(text).not.toContain('玩家群');
    expect(text).not.toContain('手机下载：');
    expect(text.split('\n')).toHaveLength(4);
  });

  // Four lines against a limit of three, and no group, so the cut and the missing copy button can
  // both be seen from this one table.
  const notice: NoticeTable = {
    v: 1,
    qq: '',
    title: '公 告',
    lines: ['一', '二', '三', '四'],
    gifts: ['礼'],
    claim: '领法',
  };

  test('the notice shows at most three lines, its gifts and claim text, and the group with a copy button when set', () => {
    const body = noticeBody(notice).s;
    expect(body.match(/<li>/g)).toHaveLength(4); // three lines and one gift
    expect(body).not.toContain('四');
    expect(body).toContain('领法');
    expect(body).not.toContain('玩家群');
    expect(noticeActs(notice).s).not.toContain('notice-copy');
    const withGroup = { ...notice, qq: '987654' };
    expect(noticeBody(withGroup).s).toContain('玩家群：<b>987654</b>');
    expect(noticeActs(withGroup).s).toContain('data-act="notice-copy"');
  });
});

// Of 64 rows, the null and the one whose q is a text are dropped, leaving 62. Sorted by time and
// cut at 50, the list holds 300, 100 and then 69 down to 22, so the cut takes the oldest. A value
// that is not an array gives an empty list.
test('the server draw log keeps readable rows only, newest first, at most 50', () => {
  const rows = [
    { beastId: 'shanhui', q: 2, pool: 'normal', at: 100 },
    { beastId: 'x', q: 'bad', pool: 'normal', at: 200 },
    { beastId: 'shanhui', q: 5, pool: 'normal', at: 300 },
    null,
    ...Array.from({ length: 60 }, (_, i) => ({ beastId: 'shanhui', q: 1, pool: 'normal', at: 10 + i })),
  ];
  const list = cloudDrawLog(rows);
  expect(list).toHaveLength(50);
  expect(list[0]).toMatchObject({ t: 300, q: 5, id: 'shanhui' });
  expect(list.every((e, i) => i === 0 || e.t <= list[i - 1]!.t)).toBe(true);
  expect(cloudDrawLog('nope')).toEqual([]);
});

describe('claiming mail through the server', () => {
  const push = vi.spyOn(endpoints, 'push');
  const claim = vi.spyOn(net, 'mailClaim');
  const claimAll = vi.spyOn(net, 'mailClaimAll');
  const list = vi.spyOn(net, 'mails');

  beforeEach(() => {
    shown.toasts.length = 0;
    shown.modals.length = 0;
    // The reset has to come before the list reply is set, or it would wipe that reply. The reply
    // is needed because a successful claim reloads the mailbox.
    for (const s of [push, claim, claimAll, list]) s.mockReset();
    list.mockResolvedValue({ unread: 0, list: [] });
    net.saveSession({ token: 'a'.repeat(64), version: 3 });
    app.cloud = { on: true, version: 3, lastSync: 0, error: '', syncing: false };
    app.s = midState();
    app.demo = true;
  });
  // Session and stored save are removed so that neither carries over into the next test.
  afterEach(() => {
    net.clear();
    store.del('zev.save.v1.0');
  });

  // Two toasts show that the second call ran as well: the first released the mailbox's busy flag
  // although it sent nothing. The list is not read because a call that yields false skips the
  // reload.
  test('a pending conflict stops a claim and a claim-all before anything is sent', async () => {
    app.cloud!.conflict = { save: midState(), version: 9, message: '', at: 0 };
    await claimMail('5');
    await claimAllMail();
    expect(push).not.toHaveBeenCalled();
    expect(claim).not.toHaveBeenCalled();
    expect(claimAll).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
    expect(shown.toasts).toEqual([CONFLICT_BLOCKS, CONFLICT_BLOCKS]);
  });

  test('a claim pushes first, plays on with the reply save and version, tells what was paid and reloads', async () => {
    // A change the push signature does not see (a ticket bought, a piece equipped) is pushed all the same.
    app.s!.player.tickets.normal += 1;
    app.cloud!.pushedSig = saveSignature(app.s!);
    push.mockResolvedValue({ ok: true, version: 4, updatedAt: 1, anomaly: false });
    const after = midState();
    // A stone count set only in the reply, so finding it in app.s shows that the reply's save was
    // taken over.
    after.player.stones = 123456;
    claim.mockResolvedValue({ version: 5, save: after, ops: [{ t: 'stones', n: 100 }] });
    await claimMail('5');
    // Vitest numbers calls across all mocks, which makes the order of two different spies
    // comparable.
    expect(push.mock.invocationCallOrder[0]).toBeLessThan(claim.mock.invocationCallOrder[0]!);
    expect(claim).toHaveBeenCalledWith('5');
    expect(app.s?.player.stones).toBe(123456);
    // The version goes from 3 at the start to 4 with the push and 5 with the claim; the claim's
    // reply has the last word.
    expect(app.cloud?.version).toBe(5);
    expect(shown.toasts).toContain('已签收：灵石×100');
    expect(list).toHaveBeenCalledTimes(1);
  });

  // A count of zero is a normal reply, not an error, and gets its own sentence. These replies
  // carry no save.
  test.each([
    [3, '已签收 3 封邮件。'],
    [0, '没有可签收的邮件。'],
  ])('claim-all of %d mails says "%s"', async (n, text) => {
    push.mockResolvedValue({ ok: true, version: 4, updatedAt: 1, anomaly: false });
    claimAll.mockResolvedValue({ version: 4, claimed: n });
    await claimAllMail();
    expect(shown.toasts).toContain(text);
  });

  // Session and cloud state are both switched off, since either could otherwise still count as
  // signed in. The gate then shows one dialog and returns before the list is read.
  test('signed out, the mailbox asks for a sign-in and calls nothing', async () => {
    net.clear();
    app.cloud = { on: false, version: 0, lastSync: 0, error: '', syncing: false };
    await openMail();
    expect(list).not.toHaveBeenCalled();
    expect(shown.modals).toHaveLength(1);
    expect(shown.modals[0]!.body).toContain('请先登录云账号后查看邮件。');
  });
});
