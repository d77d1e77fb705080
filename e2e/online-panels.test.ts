// The account's online panels against the real server: mail sent by the operator and claimed
// into the save, claim-all, a claim held back by a pending conflict, an event whose reward
// arrives as mail, server draws and their log, a redeem code used once, the invitation with
// its poster, and the signed-out entries that lead to the sign-in.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { GameServer } from '../server/src/server';
import { opCreateCode, opCreateEvent, opSendMail } from '../server/src/world/ops';
import { openPage, toastAfter, toastLog, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { seriousFindings, type Finding } from './support/axe-check';
import { newGame, quietDown, settledShot } from './support/clock-page';
import { VIEWPORTS } from './support/viewports';

/**
 * The tests below share this harness and its server, so every account, event and code needs a name
 * of its own.
 */
const h = useHarness();

/**
 * A function, so the server is looked up when a test asks for it and not while the module loads.
 * The op helpers write straight to this database, without going through a page.
 */
const db = () => (h.server as GameServer).storage.opened.db;

const PASS = 'secret123';
/**
 * Shared by the tests here and raised by each sign-up, which keeps player names, user names and
 * the redeem code distinct.
 */
let nextUser = 0;

/** A device signed up as a new account, in its game with the guide and exploration out of the way. */
async function signedUp(width = 390, height = 844): Promise<WatchedPage & { user: string }> {
  const w = await openPage(h, { width, height });
  // Installed before the first navigation, so the page's scripts start on this clock. Date.now()
  // in the test process still gives the real time.
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#cloud-box #cloud-user');
  const n = nextUser++;
  // The last five digits of the time, then the counter: a time ending in 12345 with n = 3 gives
  // mb123453.
  const user = `mb${Date.now() % 100000}${n}`;
  // Names are unique across accounts.
  await w.page.fill('#name-input', `鹤归${n}`);
  await w.page.fill('#cloud-user', user);
  await w.page.fill('#cloud-pass', PASS);
  await w.page.click('#cloud-box [data-act="cloud-register"]');
  await w.page.waitForSelector('#app:not([hidden])');
  // Both are needed: the tests read z.app.s without a null check, and their claims and draws need
  // the cloud session.
  await waitInPage(w.page, (z) => z.app.cloud?.on === true && !!z.app.s);
  await quietDown(w.page);
  // Moves the page's clock on by 2.5 seconds, so timers due within that span have fired before the
  // test body starts.
  await w.page.clock.runFor(2500);
  return { ...w, user };
}

/**
 * Matches the whole toast text. It also passes at once if the same words are still showing from
 * before, so a repeated message needs toastAfter with a count from the log instead.
 */
async function untilToast(page: Page, text: string): Promise<void> {
  await waitInPage(page, (_z, t) => document.getElementById('toast')?.textContent === t, text, { timeout: 10000 });
}

/**
 * Like untilToast, but a part of the text is enough, for messages that may say more than the test
 * cares about.
 */
async function toastHas(page: Page, part: string): Promise<void> {
  await waitInPage(page, (_z, t) => (document.getElementById('toast')?.textContent ?? '').includes(t), part, {
    timeout: 10000,
  });
}

/**
 * Gives 0 when there is no cloud state, so a later version compares as greater.
 */
function cloudVersion(page: Page): Promise<number> {
  return inPage(page, (z) => z.app.cloud?.version ?? 0);
}

/** Server calls the page makes from now on, as "METHOD path". */
function watchCalls(page: Page): string[] {
  // The array is returned at once and goes on filling as requests leave, so callers read it after
  // the action they test. Calls made before this point are not in it.
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The prefix has eight characters and slice(7) keeps its last slash: /api/v1/game/gacha/draw
    // becomes /game/gacha/draw.
    if (u.pathname.startsWith('/api/v1/')) seen.push(`${r.method()} ${u.pathname.slice(7)}`);
  });
  return seen;
}

/**
 * The attachments travel as JSON text, a list of entries with a type t, a key k where the type
 * needs one, and a count n. The mail is dated by the test process's clock, not by the page's.
 */
async function sendMail(user: string, title: string, ops: string): Promise<void> {
  await opSendMail(db(), { to: user, title, body: '第一行\n第二行', ops }, Date.now());
}

/** A 天道盛会 gift: a weapon no forge makes and a title. */
const GIFTS = '[{"t":"equip","k":"w_tiandao_shuang","n":1},{"t":"title","k":"t_frost_2","n":1}]';

async function openMailbox(page: Page): Promise<void> {
  // Runs the action by name, so it works from whatever screen the page is on. The wait matters
  // because the dialog is drawn only after the action has been started.
  await inPage(page, (z) => z.view.act('mail-open', {}));
  await page.waitForSelector('#modal-box .mailbox');
}

describe('mail', () => {
  test('side quests keep their states through a server change and a reload', async () => {
    const w = await signedUp();
    const { page } = w;
    // One quest waits to be handed in, one is only offered: neither may come back as accepted.
    await inPage(page, (z) => {
      const s = z.app.s!;
      // Set in the page's copy only. The claim below has to carry both states to the server and
      // back.
      s.story.side.s1 = { st: 'ready', at: Date.now() };
      s.story.side.s2 = { st: 'open', at: Date.now() };
    });
    // Read afresh on each call, since the claim and the reload each put another save object in
    // place.
    const states = () => inPage(page, (z) => [z.app.s!.story.side.s1?.st, z.app.s!.story.side.s2?.st]);
    // The gift itself is of no interest here: claiming it is what makes the server change the
    // save.
    await sendMail(w.user, '补发物资', '[{"t":"stones","n":5}]');
    await openMailbox(page);
    await page.locator('#modal-box .mail-row [data-act="mail-claim"]').first().click();
    await untilToast(page, '已签收：灵石×5');
    // The claim pushed the game, the server changed its copy, and the page plays on the server's save.
    expect(await states()).toEqual(['ready', 'open']);
    await page.click('#modal-box [data-act="close-modal"]');
    await page.reload();
    // A reload lands on the start screen, so the game has to be continued from the stored slot
    // before its state can be read.
    await page.waitForSelector('#btn-continue:not([hidden])');
    await page.click('#btn-continue');
    await page.waitForSelector('#app:not([hidden])');
    expect(await states()).toEqual(['ready', 'open']);
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('equipment and a title by mail show by their names and are claimed into the armory and the title list', async () => {
    const w = await signedUp();
    const { page } = w;
    await sendMail(w.user, '天道盛会', GIFTS);
    await openMailbox(page);
    const row = page.locator('#modal-box .mail-row').first();
    // The mail row writes a space before the count and the toast below does not, so the two texts
    // cannot share one constant.
    expect(await row.textContent()).toContain('附件：霜天斩月刃 ×1、称号「霜刃惊鸿」 ×1');
    await row.locator('[data-act="mail-claim"]').click();
    await untilToast(page, '已签收：霜天斩月刃×1、称号「霜刃惊鸿」×1');
    // Level 0 is what a newly received weapon has, and a missing one would give undefined, so the
    // 0 proves it is in the armory. Titles are kept by key, hence the test with in.
    expect(await inPage(page, (z) => [z.app.s!.armory.w_tiandao_shuang?.lv, 't_frost_2' in z.app.s!.titles])).toEqual([
      0,
      true,
    ]);
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('an operator mail is claimed into the save, the version moves on and the badge goes', async () => {
    const w = await signedUp();
    const { page } = w;
    await sendMail(w.user, '补发物资', '[{"t":"stones","n":500},{"t":"bag","k":"qingqiu_grass","n":3}]');
    // What the chat socket does on a {type:"mail"} message.
    expect(await inPage(page, (z) => z.view.mailMessage({ type: 'mail' }))).toBe(true);
    await waitInPage(page, () => !document.getElementById('nav-mail-dot')?.hidden);
    // The unread count is kept apart from the dot, and the more menu takes its （1） from the same
    // state of the mailbox, so each place is checked.
    expect(await inPage(page, (z) => z.app.mailUnread)).toBe(1);
    await page.click('[data-act="more-menu"]');
    expect(await page.textContent('#more-mail-n')).toBe('（1）');
    await page.click('#modal-box [data-act="mail-open"]');
    await page.waitForSelector('#modal-box .mail-row');
    const row = page.locator('#modal-box .mail-row').first();
    expect(await row.textContent()).toContain('附件：灵石 ×500、青丘灵草 ×3');
    // innerText keeps the line break as it is shown, which proves the two lines of the body are
    // not run together.
    expect(await row.locator('.mail-body').innerText()).toBe('第一行\n第二行');
    expect(await row.textContent()).toContain('刚刚');

    // Stones, grass and version are read just before the claim, so the checks after it compare
    // differences and do not depend on what a new game starts with.
    const stones = await inPage(page, (z) => z.app.s!.player.stones);
    const grass = await inPage(page, (z) => z.app.s!.bag.qingqiu_grass ?? 0);
    const v = await cloudVersion(page);
    await row.locator('[data-act="mail-claim"]').click();
    await untilToast(page, '已签收：灵石×500、青丘灵草×3');
    // The toast is awaited first: once it shows, the page must already be playing on the server's
    // save, so this read needs no wait of its own.
    expect(await inPage(page, (z) => z.app.s!.player.stones)).toBe(stones + 500);
    expect(await inPage(page, (z) => z.app.s!.bag.qingqiu_grass ?? 0)).toBe(grass + 3);
    expect(await cloudVersion(page)).toBeGreaterThan(v);
    // The slot holds the claimed save, and the mailbox reloaded with the mail signed for.
    expect(
      await inPage(
        page,
        (z) => (z.core.loadSlot(0) as { state?: { player: { stones: number } } }).state?.player.stones,
      ),
    ).toBe(stones + 500);
    // The list is fetched again after the claim, so the new state of the row arrives later than
    // the toast and has to be waited for.
    await waitInPage(page, () => document.querySelector('#modal-box .mail-row .mail-st')?.textContent === '已签收');
    expect(await page.isHidden('#nav-mail-dot')).toBe(true);
    expect(await inPage(page, (z) => z.app.mailUnread)).toBe(0);
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test("the badge follows the server once a minute, and at once on the socket's mail message", async () => {
    const w = await signedUp();
    const { page } = w;
    // One second over a minute, so the timed check has come round once. With no mail sent yet the
    // dot must stay hidden, which shows that the check alone does not light it.
    await page.clock.runFor(61_000);
    expect(await page.isHidden('#nav-mail-dot')).toBe(true);
    await sendMail(w.user, '甲', '[{"t":"stones","n":1}]');
    await page.clock.runFor(61_000);
    // The clock only fires the timer. The answer still comes from the server in real time, so the
    // count is waited for.
    await waitInPage(page, (z) => z.app.mailUnread === 1);
    expect(await page.isHidden('#nav-mail-dot')).toBe(false);
    await sendMail(w.user, '乙', '[{"t":"stones","n":1}]');
    // The return value says whether the message was a mail notice. Another type must give false,
    // and it leaves the second mail to be found by the next line.
    expect(await inPage(page, (z) => z.view.mailMessage({ type: 'msg' }))).toBe(false);
    expect(await inPage(page, (z) => z.view.mailMessage({ type: 'mail' }))).toBe(true);
    // The page's clock is not moved on here, so the count of 2 comes from the socket message and
    // not from the next timed check.
    await waitInPage(page, (z) => z.app.mailUnread === 2);
    await inPage(page, (z) => z.view.act('cloud-logout', {}));
    await waitInPage(page, (z) => z.app.cloud?.on === false);
    // Both mails are still unread on the server: the dot goes because the session ended, not
    // because they were read.
    expect(await page.isHidden('#nav-mail-dot')).toBe(true);
    await w.context.close();
  });

  test('read-all, then claim-all signs for every open mail at once; delete asks first', async () => {
    const w = await signedUp();
    const { page } = w;
    await sendMail(w.user, '甲', '[{"t":"stones","n":100}]');
    await sendMail(w.user, '乙', '[{"t":"soul","n":20}]');
    // Both amounts are taken before the mailbox opens, so the sums after claim-all show that each
    // mail paid once: 100 stones and 20 soul.
    const before = await inPage(page, (z) => ({ stones: z.app.s!.player.stones, soul: z.app.s!.player.soul }));
    await openMailbox(page);
    expect(await page.locator('#modal-box .mail-row').count()).toBe(2);
    await page.click('#modal-box [data-act="mail-read-all"]');
    // Reading a mail does not sign for it: the rows become st-read, and their attachments stay
    // open for claim-all below.
    await waitInPage(page, () => document.querySelectorAll('#modal-box .mail-row.st-read').length === 2);
    // With nothing left unread the button is not drawn at all, so its count is checked and not its
    // visibility.
    expect(await page.locator('#modal-box [data-act="mail-read-all"]').count()).toBe(0);
    expect(await inPage(page, (z) => z.app.mailUnread)).toBe(0);
    await page.click('#modal-box [data-act="mail-claim-all"]');
    // Claim-all reports the number of mails and not their contents, unlike a single claim.
    await untilToast(page, '已签收 2 封邮件。');
    expect(await inPage(page, (z) => ({ stones: z.app.s!.player.stones, soul: z.app.s!.player.soul }))).toEqual({
      stones: before.stones + 100,
      soul: before.soul + 20,
    });
    await waitInPage(page, () => document.querySelectorAll('#modal-box .mail-row.st-claimed').length === 2);
    expect(await page.locator('#modal-box [data-act="mail-claim-all"]').count()).toBe(0);

    await page.locator('#modal-box .mail-row [data-act="mail-del"]').first().click();
    // The first click deletes nothing. It brings the button back with data-sure set, and only a
    // click on that one removes the mail.
    await page.waitForSelector('#modal-box [data-act="mail-del"][data-sure="1"]');
    await page.click('#modal-box [data-act="mail-del"][data-sure="1"]');
    await untilToast(page, '邮件已删除。');
    await waitInPage(page, () => document.querySelectorAll('#modal-box .mail-row').length === 1);
    expect(w.problems).toEqual([]);
    await w.context.close();
  });

  test('a claim while a conflict is pending sends nothing and says why', async () => {
    const w = await signedUp();
    const { page } = w;
    await sendMail(w.user, '补发', '[{"t":"stones","n":100}]');
    await openMailbox(page);
    await inPage(page, (z) => {
      // A conflict made up in the page alone: the server knows nothing of it, so a refusal must
      // come from the page's own check.
      z.app.cloud!.conflict = { save: z.app.s!, version: 99, message: '云端存档已更新', at: Date.now() };
    });
    const stones = await inPage(page, (z) => z.app.s!.player.stones);
    // Watched only from here, so that the sign-up, the push and the loading of the mailbox do not
    // count as calls.
    const calls = watchCalls(page);
    const conflict = '云存档有冲突，请先在「存档」页处理。';
    // The length of the toast log marks what has been said so far. toastAfter then accepts only a
    // later message, which matters here because both refusals use the same words.
    const shown = (await toastLog(page)).length;
    await page.click('#modal-box [data-act="mail-claim"]');
    await toastAfter(page, shown, conflict);
    // Claim-all is refused the same way, and only once it has been told is "no call" certain.
    const again = (await toastLog(page)).length;
    await page.click('#modal-box [data-act="mail-claim-all"]');
    await toastAfter(page, again, conflict);
    // Checked after both refusals have been shown. An empty list any earlier could merely mean
    // that a request had not left yet.
    expect(calls).toEqual([]);
    expect(await inPage(page, (z) => z.app.s!.player.stones)).toBe(stones);
    await w.context.close();
  });
});

test('an event claimed sends its reward by mail and opens the mailbox', async () => {
  const w = await signedUp();
  const { page } = w;
  // The event runs from a minute ago to a day ahead by the test process's clock, so it is open
  // during the whole test.
  const t = Date.now();
  await opCreateEvent(db(), {
    name: '开山大典',
    desc: '山门初开，同道共庆。',
    ops: '[{"t":"jade","n":5}]',
    start: String(t - 60_000),
    end: String(t + 86_400_000),
  });
  // The save screen holds the event button that the next click uses.
  await inPage(page, (z) => z.view.act('nav', { view: 'save' }));
  // A new player below 筑基 is told the requirement and offered no claim.
  await page.click('#main [data-act="event-open"]');
  await page.waitForSelector('#modal-box .event-row');
  expect(await page.textContent('#modal-box .event-need')).toBe('领取条件：达到筑基方可领取活动奖励。');
  expect(await page.textContent('#modal-box .event-row .mail-st')).toBe('未达条件');
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    // The dialog stays open while the size changes, so both pictures show the same refused state
    // in a narrow and a wide layout.
    await page.setViewportSize({ width, height });
    await settledShot(page, `events-below-${width}x${height}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.click('#modal-box [data-act="close-modal"]');
  // Grown to 筑基 and pushed, the claim goes through.
  const pushed = await inPage(page, (z) => z.app.cloud?.version ?? 0);
  // Realm 1 is 筑基. The change is made in the page and then pushed, because the claim is decided on
  // the server's copy of the save.
  await inPage(page, (z) => {
    z.app.s!.player.realm = 1;
    z.view.cloudPush(false);
  });
  // Waits for a version above the one read before the push and for the sync to end. Without it the
  // event dialog could be opened while the server still has the lower realm.
  await waitInPage(page, (z, v) => (z.app.cloud?.version ?? 0) > v && !z.app.cloud?.syncing, pushed);
  await page.click('#main [data-act="event-open"]');
  await page.waitForSelector('#modal-box .event-row [data-act="event-claim"]');
  expect(await page.textContent('#modal-box .event-row')).toContain('仙玉 ×5');
  await page.click('#modal-box [data-act="event-claim"]');
  await toastHas(page, '奖励已发至邮件，请在邮箱签收。');
  // No action opens the mailbox here: the claim itself has to bring it up with the reward mail in
  // it.
  await page.waitForSelector('#modal-box .mail-row');
  expect(await page.textContent('#modal-box .mail-row')).toContain('活动奖励：开山大典');
  // Opened again to see the state the server keeps, which must now be claimed and not merely
  // changed in the old dialog.
  await inPage(page, (z) => z.view.act('event-open', {}));
  await page.waitForSelector('#modal-box .event-row .mail-st');
  expect(await page.textContent('#modal-box .event-row .mail-st')).toBe('已领取');
  await w.context.close();
});

test('a ten-draw signed in runs on the server: the version moves, the results show and the log lists them', async () => {
  const w = await signedUp(1440, 900);
  const { page } = w;
  // Exactly ten tickets, so the ten-draw uses them up and the single draw later has nothing to
  // spend.
  await inPage(page, (z) => {
    z.app.s!.player.tickets.normal = 10;
  });
  const v = await cloudVersion(page);
  const calls = watchCalls(page);
  await inPage(page, (z) => z.view.act('gacha-draw', { pool: 'normal', times: '10' }));
  await page.waitForSelector('#modal-box #gacha-res');
  // The call is looked for by name among those seen, since other calls, such as a push of the
  // save, may go out as well.
  expect(calls).toContain('POST /game/gacha/draw');
  expect(await page.locator('#gacha-res .gacha-card').count()).toBe(10);
  expect(await cloudVersion(page)).toBeGreaterThan(v);
  // The count comes from the save the page holds after the draw, so it shows that the server's
  // spending reached the page.
  expect(await inPage(page, (z) => z.app.s!.player.tickets.normal)).toBe(0);

  await inPage(page, (z) => z.view.act('gacha-log', {}));
  await page.waitForSelector('#gacha-log-list');
  // One log line for each card of the draw.
  expect(await page.locator('#gacha-log-list li').count()).toBe(10);
  // The line begins with a single character for the grade, then 品 and the name. The small print
  // ends with the date and time to the minute.
  expect(await page.textContent('#gacha-log-list li')).toMatch(/^.品 · .+/);
  expect(await page.textContent('#gacha-log-list li small')).toMatch(/ · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await settledShot(page, 'online-gacha-log-1440');
  // Nothing left to draw with: the server's refusal is told and nothing more is logged.
  await inPage(page, (z) => {
    // Emptied first, so the wait below can end only on a message shown after this draw. The
    // wording is left open.
    document.getElementById('toast')!.textContent = '';
    z.view.act('gacha-draw', { pool: 'normal', times: '1' });
  });
  await waitInPage(page, () => (document.getElementById('toast')?.textContent ?? '') !== '');
  expect(await inPage(page, (z) => z.app.s!.player.tickets.normal)).toBe(0);
  await inPage(page, (z) => z.view.act('gacha-log', {}));
  await page.waitForSelector('#gacha-log-list');
  // Still ten: a refused draw must leave neither a log line nor a negative ticket count.
  expect(await page.locator('#gacha-log-list li').count()).toBe(10);
  await w.context.close();
});

test('a redeem code pays once and is refused the second time', async () => {
  const w = await signedUp();
  const { page } = w;
  // signedUp has already raised nextUser, so after three accounts the code is GIFT3X. The letters
  // are there for the lower-case entry below.
  const code = `GIFT${nextUser}X`;
  // Five uses, so the second attempt is refused because this account has used the code, not
  // because the code has run out.
  await opCreateCode(db(), {
    code,
    label: '开服礼',
    ops: '[{"t":"stones","n":888}]',
    uses: 5,
    expires: String(Date.now() + 86_400_000),
  });
  await inPage(page, (z) => z.view.act('nav', { view: 'save' }));
  await page.click('#main [data-act="redeem-open"]');
  await page.waitForSelector('#redeem-code');
  // Submitted with the field still empty: the player is asked for a code and the dialog stays open
  // for the next fill.
  await page.click('#modal-box [data-act="redeem-submit"]');
  await untilToast(page, '请输入兑换码');
  const stones = await inPage(page, (z) => z.app.s!.player.stones);
  // Typed in lower case although the code was created in capitals, so the case must not matter.
  await page.fill('#redeem-code', code.toLowerCase());
  await page.click('#modal-box [data-act="redeem-submit"]');
  await untilToast(page, '兑换成功：开服礼 已到账');
  expect(await inPage(page, (z) => z.app.s!.player.stones)).toBe(stones + 888);
  await page.click('#main [data-act="redeem-open"]');
  await page.fill('#redeem-code', code);
  // Enter in the field submits as the button does.
  await page.press('#redeem-code', 'Enter');
  await untilToast(page, '你已使用过这个兑换码');
  // The same sum as after the first use: the refusal must not pay again.
  expect(await inPage(page, (z) => z.app.s!.player.stones)).toBe(stones + 888);
  await w.context.close();
});

test('the invitation shows the code, the counts and the text, and the poster is a 750 × 1170 picture', async () => {
  const w = await signedUp();
  const { page } = w;
  // The poster is built from the invitation's data, so asking for it before the invitation has
  // been opened gives a hint and no picture.
  await inPage(page, (z) => z.view.act('poster-open', {}));
  await untilToast(page, '先打开「邀请码」再生成海报');
  await inPage(page, (z) => z.view.act('invite-open', {}));
  await page.waitForSelector('#invite-code');
  const code = (await page.textContent('#invite-code')) ?? '';
  expect(code.length).toBeGreaterThan(3);
  // The weekly limit is matched as any number, so a change of that setting does not break the
  // test.
  expect(await page.textContent('#modal-box .invite-counts')).toMatch(/^你已邀请 0 人，本周 0\/\d+ 人。$/);
  expect(await page.textContent('#modal-box .invite-rule')).toContain('同一台设备只计一人');
  await settledShot(page, 'invite-rule-390x844');
  const text = await page.inputValue('#invite-text');
  expect(text.split('\n')[0]).toMatch(/^灵墟奇录 · /);
  expect(text).toContain(code);
  // The text carries the address the page was served from, here that of the test server.
  expect(text).toContain(`网页版：${h.baseUrl}/`);
  await page.click('#modal-box [data-act="poster-open"]');
  await page.waitForSelector('#invite-poster');
  const size = await page.$eval('#invite-poster', async (img) => {
    const i = img as HTMLImageElement;
    // The natural size is known only once the picture has been decoded; before that it could read
    // as 0.
    await i.decode();
    // The first 22 characters are just the data URL's prefix, enough to show that it is a PNG
    // without comparing the picture itself.
    return { w: i.naturalWidth, h: i.naturalHeight, src: i.src.slice(0, 22) };
  });
  expect(size).toEqual({ w: 750, h: 1170, src: 'data:image/png;base64,' });
  expect(await page.getAttribute('#modal-box a[download]', 'href')).toMatch(/^data:image\/png;base64,/);
  expect(w.problems).toEqual([]);
  await w.context.close();
});

test('the invitation copies its code and its edited text, and says so when copying is refused', async () => {
  const w = await signedUp();
  const { page } = w;
  await inPage(page, (z) => z.view.act('invite-open', {}));
  await page.waitForSelector('#invite-code');
  const code = (await page.textContent('#invite-code')) ?? '';
  // Granted for the page's origin, so that the real write and the readText checks below go through
  // without a prompt.
  await w.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl });
  // A browser that refuses the write: the code is selected for the player to copy by hand.
  await page.evaluate(() => {
    // The replacement refuses one call and puts the real function back as it does so, which lets
    // the second click succeed. The bind keeps the clipboard as this, which the browser's method
    // needs when it is called through a variable.
    const clip = navigator.clipboard;
    const write = clip.writeText.bind(clip);
    clip.writeText = () => {
      clip.writeText = write;
      return Promise.reject(new Error('refused'));
    };
  });
  await page.click('#modal-box [data-act="invite-copy-code"]');
  await untilToast(page, '复制失败，手动选择文本');
  // The selection must hold the code and nothing around it, so that copying by hand gives the same
  // text as the button.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(code);
  await page.click('#modal-box [data-act="invite-copy-code"]');
  await untilToast(page, `邀请码已复制：${code}`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // The text is changed in the field first. The clipboard must then hold the edited words and not
  // the ones the page composed.
  await page.fill('#invite-text', `同游灵墟\n邀请码 ${code}`);
  await page.click('#modal-box [data-act="invite-copy-text"]');
  await untilToast(page, '邀请文案已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`同游灵墟\n邀请码 ${code}`);
  await w.context.close();
});

describe('signed out', () => {
  test.each([
    ['mail-open', '请先登录云账号后查看邮件。'],
    ['event-open', '请先登录云账号后再参与活动。'],
    ['redeem-open', '登录云账号后才能使用兑换码。'],
    ['invite-open', '登录后才有邀请码'],
    ['cloud-claim', '请先登录云账号后查看邮件。'],
  ])('%s shows its own words and leads to the sign-in', async (name, words) => {
    const w = await openPage(h, { width: 390, height: 844 });
    const { page } = w;
    await page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
    await page.goto(h.baseUrl + '/');
    await page.waitForSelector('#elem-row [data-act="pick-elem"]');
    await newGame(page);
    // Watching begins once the game is running, so calls made while it was loading do not count.
    const calls = watchCalls(page);
    // The function runs in the page and cannot see the test's variables, so the action's name is
    // passed in as an argument.
    await inPage(page, (z, n) => z.view.act(n as never, {}), name);
    await page.waitForSelector('#modal-box [data-act="cloud-signin"]');
    expect(await page.textContent('#modal-box')).toContain(words);
    // The words for a panel not yet open or a module not loaded would mean the action had no
    // signed-out answer of its own.
    expect(await page.textContent('#modal-box')).not.toMatch(/稍后开放|云端模块未加载/);
    await page.click('#modal-box [data-act="cloud-signin"]');
    // The sign-in button has to close the dialog and put the cursor in the account field.
    await waitInPage(page, () => document.activeElement?.id === 'sv-account');
    expect(await page.isHidden('#modal')).toBe(true);
    // The human-check report may go out whoever is signed in, so it is left out. Beyond it, a
    // signed-out panel must ask the server for nothing.
    expect(calls.filter((c) => !c.endsWith('/human/report'))).toEqual([]);
    await w.context.close();
  });

  test('the start screen notice has its lines and the gift list', async () => {
    const w = await openPage(h, { width: 390, height: 844, path: '/' });
    const { page } = w;
    await page.waitForSelector('#elem-row [data-act="pick-elem"]');
    await page.click('.start-group [data-act="notice"]');
    await page.waitForSelector('#modal-box .notice-lines');
    // Between one and three lines: the notice must say something and yet stay short.
    expect(await page.locator('#modal-box .notice-lines li').count()).toBeGreaterThan(0);
    expect(await page.locator('#modal-box .notice-lines li').count()).toBeLessThanOrEqual(3);
    expect(await page.locator('#modal-box .notice-gifts li').count()).toBeGreaterThan(0);
    expect(await page.textContent('#modal-box')).not.toContain('暂无新公告');
    await w.context.close();
  });
});

test('screens of every panel at three sizes, each passing the automated accessibility check', async () => {
  // Findings are gathered under the screenshot's name and compared at the end, so one failing
  // panel does not hide those after it.
  const found: Record<string, Finding[]> = {};
  /** A screenshot of the panel now open, and its serious or critical accessibility findings. */
  async function look(page: Page, name: string): Promise<void> {
    await settledShot(page, name);
    const f = await seriousFindings(page);
    // Only panels with findings get an entry, so a clean run leaves the object empty.
    if (f.length > 0) found[name] = f;
  }
  for (const size of VIEWPORTS) {
    // A new account for each size, so every pass starts with the same unread mails.
    const w = await signedUp(size.width, size.height);
    const { page } = w;
    await sendMail(
      w.user,
      '客服补发',
      '[{"t":"stones","n":2000},{"t":"pill","k":"huiqi","n":3},{"t":"eggs_t5","n":1}]',
    );
    await sendMail(w.user, '邀请奖励', '[{"t":"jade","n":10}]');
    await sendMail(w.user, '天道盛会', GIFTS);
    // Sent without ops, so the list also shows a plain letter with nothing to claim.
    await opSendMail(db(), { to: w.user, title: '山门告示', body: '新春将至，山门休沐三日。' }, Date.now());
    await openMailbox(page);
    await look(page, `online-mail-${size.tag}`);
    // Each panel in turn: the action that opens it, what shows it is in, its screenshot's name.
    for (const [act, shown, name] of [
      ['event-open', '#modal-box .events', 'events'],
      ['redeem-open', '#redeem-code', 'redeem'],
      ['invite-open', '#invite-code', 'invite'],
      ['poster-open', '#invite-poster', 'poster'],
      ['notice', '#modal-box .notice', 'notice'],
    ] as const) {
      // The order of the list matters: invite-open comes before poster-open, which needs the
      // invitation already loaded.
      await inPage(page, (z, a) => z.view.act(a, {}), act);
      await page.waitForSelector(shown);
      // The picture element can be present before its image is ready, and the screenshot would
      // then show it blank.
      if (name === 'poster') await page.$eval(shown, (i) => (i as HTMLImageElement).decode());
      await look(page, `online-${name}-${size.tag}`);
    }
    // The signed-out panel comes last because the other panels of this pass need the session.
    await inPage(page, (z) => z.view.act('cloud-logout', {}));
    await waitInPage(page, (z) => z.app.cloud?.on === false);
    await inPage(page, (z) => z.view.act('mail-open', {}));
    await page.waitForSelector('#modal-box [data-act="cloud-signin"]');
    await look(page, `online-signed-out-${size.tag}`);
    expect(w.problems).toEqual([]);
    await w.context.close();
  }
  expect(found).toEqual({});
});
