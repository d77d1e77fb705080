/*
 * Checks the game's named actions from two sides: by calling view.act inside the page, and by
 * pressing the keys and buttons a player would use. Each test opens a page of its own through the
 * shared harness, acts on it, reads back the document or the game state, then expects problems to
 * be empty and closes its context. The tests share nothing but the harness, so their order doesn't
 * matter. The signed-out cases are tables, where a row names an action and the exact text it must
 * answer with.
 */
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { clockPage, newGame, newGamePage } from './support/clock-page';
import { inPage } from './support/hook';

const h = useHarness();

test('every action name runs without a fault, with and without its attributes; unknown names do nothing', async () => {
  const { page, problems, context } = await clockPage(h);
  // The listener goes on before the game starts and stays for the whole test. The same array is
  // filtered twice later: once to show that no action warned, once to show that the forced failure
  // did.
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  // A native confirm or prompt holds the page's script until it is answered. Once a listener is
  // attached Playwright leaves the answer to it, so without this dismissal the action loop would
  // hang on the first such dialog.
  page.on('dialog', (d) => void d.dismiss());
  await newGame(page);
  const count = await inPage(page, (z) => z.view.ACTION_NAMES.length);
  // Pins the size of the list that the loop below walks. Adding or removing an action name fails
  // here until the number is changed with it.
  expect(count).toBe(170);
  const thrown = await inPage(page, (z) => {
    const v = z;
    const out: string[] = [];
    // Reloading the page and wiping the slots are left out; the rest run twice.
    const skip = new Set(['update-reload', 'reset-confirm']);
    // Values that convert badly: Number('1e309') is Infinity, Number('NaN') is NaN, Number('x') is
    // NaN too, and slot and page are negative. The ids are meant to match no entry.
    const odd = {
      id: '<x>',
      k: 'nope',
      elem: 'nope',
      tab: 'nope',
      attr: 'nope',
      gift: 'nope',
      pool: 'nope',
      times: '7',
      slot: '-1',
      i: '99',
      r: 'NaN',
      n: '1e309',
      uid: 'u?',
      view: 'nowhere',
      d: '1',
      kind: 'pill',
      amt: 'x',
      page: '-5',
    };
    // The first pass gives no attributes, the second gives the odd ones. The game isn't restarted
    // in between, so the second pass runs on whatever state the first one left.
    for (const attrs of [{}, odd]) {
      for (const name of v.view.ACTION_NAMES) {
        if (skip.has(name)) continue;
        try {
          v.view.act(name, attrs);
        } catch (e) {
          // Collected rather than thrown, so one bad action doesn't hide the ones after it. They
          // are turned into strings, which cross from the page to the test unchanged.
          out.push(`${name}: ${String(e)}`);
        }
        // Whatever the action opened is closed before the next one runs, so a leftover dialog or
        // battle stage can't change how the next name behaves.
        v.view.closeModal();
        if (v.app.stage) v.view.stageClose();
      }
    }
    v.view.begin();
    return out;
  });
  expect(thrown).toEqual([]);
  await page.clock.runFor(3000);
  // act catches a handler's error and warns about it, so an empty thrown list alone would prove
  // little. The three seconds before this give timers started by the actions a chance to fail as
  // well.
  expect(warnings.filter((w) => w.startsWith('action '))).toEqual([]);
  // Unknown names, including the names of a record's own fields, change nothing.
  await page.clock.runFor(3000);
  // The whole document is compared as text. The clock is not run between the two snapshots, so a
  // timed redraw isn't mistaken for an effect of the unknown names.
  const before = await page.content();
  await inPage(page, (z) => {
    const v = z.view;
    // A plain object answers to names such as 'toString' and 'constructor' through its prototype,
    // so a careless lookup would find a function there and call it.
    for (const name of ['no-such-action', '__proto__', 'constructor', 'toString', 'hasOwnProperty', ''])
      v.act(name, {});
  });
  expect(await page.content()).toBe(before);
  // A handler that does fail is caught and reported, so the empty list above means something.
  // (The page's scroll position is made to throw, which the navigation handler reads.)
  await inPage(page, (z) => {
    const v = z.view;
    // Undefined if window has no scrollY property of its own. The cleanup depends on which it was:
    // put the descriptor back, or delete the override so the inherited one shows again.
    const kept = Object.getOwnPropertyDescriptor(window, 'scrollY');
    Object.defineProperty(window, 'scrollY', {
      configurable: true,
      // The override is made configurable, as otherwise the cleanup could neither redefine it nor
      // delete it.
      get() {
        throw new Error('boom');
      },
    });
    try {
      v.act('nav', { view: 'bag' });
    } finally {
      if (kept) Object.defineProperty(window, 'scrollY', kept);
      else delete (window as { scrollY?: number }).scrollY;
    }
  });
  // Exactly one, because the earlier filter has already shown that no action warned before this
  // point.
  expect(warnings.filter((w) => w.startsWith('action nav failed'))).toHaveLength(1);
  expect(problems).toEqual([]);
  await context.close();
});

test('every control is reachable by keyboard and shows a focus ring', async () => {
  const { page, problems, context } = await newGamePage(h);
  const seen = new Set<string>();
  let ringless = '';
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const f = await page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      // Focus on the body means that Tab has left the controls, for instance while wrapping round,
      // so that step is not counted.
      if (!a || a === document.body) return null;
      const cs = getComputedStyle(a);
      return {
        key: `${a.dataset.act ?? a.tagName}:${a.dataset.view ?? ''}${a.textContent?.trim().slice(0, 8) ?? ''}`,
        ring: cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2,
      };
    });
    if (!f) continue;
    // Keys read as action, colon, view, then up to eight characters of text. The map button gives
    // 'nav:map' followed by its label, and a button without a view gives 'hunt:' followed by its
    // label, which is why the names wanted below are compared as prefixes.
    seen.add(f.key);
    // Keeps the first control without an outline of at least 2 px, so the failed comparison with
    // '' names it.
    if (!f.ring && !ringless) ringless = f.key;
  }
  expect(ringless).toBe('');
  for (const want of ['hunt:', 'toggle-auto:', 'rest:', 'nav:map', 'more-menu:', 'clear-log:', 'music-toggle:']) {
    expect(
      [...seen].some((k) => k.startsWith(want)),
      want,
    ).toBe(true);
  }
  // Enter on a focused control acts on it (the map's code loads on its first opening).
  await page.focus('[data-act="nav"][data-view="map"]');
  await page.keyboard.press('Enter');
  // This timeout is real time, not the page's clock, because it waits for code to load.
  // aria-current on the map button marks the end of the switch.
  await page.waitForSelector('#nav [data-view="map"][aria-current="page"]', { timeout: 5000 });
  expect(problems).toEqual([]);
  await context.close();
});

test('the more menu is a modal that keeps focus inside and closes with Escape, the backdrop or its button', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.focus('#nav-more');
  await page.keyboard.press('Enter');
  expect(await page.textContent('#modal-title')).toBe('洞 天');
  expect(await page.textContent('#modal-box')).toContain('正式版 4.13.8');
  for (let i = 0; i < 8; i++) {
    // Presses 3 and 6 go backwards and the other six forwards, so the focus is tested in both
    // directions.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#modal-box'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  expect(await page.isHidden('#modal')).toBe(true);
  // Closing hands the focus back to the button that opened the menu, so a keyboard user keeps
  // their place.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('nav-more');
  await page.click('#nav-more');
  await page.mouse.click(5, 5); // the backdrop
  expect(await page.isHidden('#modal')).toBe(true);
  await page.click('#nav-more');
  await page.click('#modal-box [data-view="bag"]');
  expect(await page.isHidden('#modal')).toBe(true);
  expect(await inPage(page, (z) => z.app.ui.view)).toBe('bag');
  expect(problems).toEqual([]);
  await context.close();
});

// A row holds the action, its exact answer and the place where it appears. Anything but 'toast' in
// the last column is checked as a panel in the dialog.
test.each([
  ['mail-open', '请先登录云账号后查看邮件。', 'dialog'],
  ['cloud-claim', '请先登录云账号后查看邮件。', 'dialog'],
  ['mail-claim-all', '请先登录云账号后查看邮件。', 'dialog'],
  ['event-open', '请先登录云账号后再参与活动。', 'dialog'],
  ['invite-open', '登录后才有邀请码', 'dialog'],
  ['redeem-open', '登录云账号后才能使用兑换码。', 'dialog'],
  ['poster-open', '先打开「邀请码」再生成海报', 'toast'],
  ['cloud-login', '请填写账号与密码。', 'toast'],
])('signed out, %s answers "%s" (%s)', async (name, msg, where) => {
  const { page, problems, context } = await newGamePage(h);
  // The name goes in as an argument because the function runs in the page, where the test's own
  // variables don't exist.
  await inPage(page, (z, n) => z.view.act(n, {}), name);
  if (where === 'toast') expect(await page.textContent('#toast')).toBe(msg);
  else {
    // A panel of the account says what it needs and offers the way to the sign-in.
    expect(await page.textContent('#modal-box .online-gate p')).toBe(msg);
    expect(await page.locator('#modal-box [data-act="cloud-signin"]').count()).toBe(1);
  }
  expect(problems).toEqual([]);
  await context.close();
});

test.each([
  ['chat-open', '公屏需要登录云账号。'],
  ['arena-open', '擂台需要登录云账号。'],
  ['arena-challenge', '擂台需要登录云账号。'],
  ['mk-refresh', '玩家坊市需要登录云账号。'],
  ['sect-donate', '宗门捐献需要登录云账号。'],
])('signed out, %s asks for a sign-in: "%s" and the way to the save screen', async (name, msg) => {
  const { page, problems, context } = await newGamePage(h);
  // All rows get the same id and amount, including the actions that may have no use for them.
  await inPage(page, (z, n) => z.view.act(n, { id: '2', amt: '100' }), name);
  expect(await page.textContent('#modal-box .online-gate p')).toBe(msg);
  await page.click('#modal-box [data-act="cloud-signin"]');
  expect(await inPage(page, (z) => z.app.ui.view)).toBe('save');
  expect(await page.locator('#main [data-act="cloud-login"]').count()).toBe(1);
  expect(problems).toEqual([]);
  await context.close();
});

test('signed out, the draw log shows the draws kept on this device', async () => {
  const { page, problems, context } = await newGamePage(h);
  // One single draw from the starting tickets puts one line in the device's log.
  await page.click('[data-act="gacha-open"]');
  await page.click('#modal-box [data-act="gacha-draw"][data-times="1"]');
  await page.clock.runFor(3000);
  // The log is opened by its action name, after three seconds of clock time for the draw to
  // finish.
  await inPage(page, (z) => z.view.act('gacha-log', {}));
  expect(await page.textContent('#modal-box .mt')).toBe('抽 卡 记 录');
  expect(await page.locator('#gacha-log-list li').count()).toBe(1);
  expect(await page.textContent('#toast')).not.toContain('稍后开放');
  expect(problems).toEqual([]);
  await context.close();
});

test('the breakthrough question with a pill in store states the loss the rule takes', async () => {
  const { page, problems, context } = await newGamePage(h);
  // Sets up the state where the question is asked: layer 8 with exactly the experience that
  // expNeed(8) gives, and one bp0 pill. That single pill is the 1 in the button text checked
  // below.
  await inPage(page, (z) => {
    const p = z.app.s!.player;
    p.layer = 8;
    p.exp = z.core.expNeed(8);
    p.pills.bp0 = 1;
    z.view.closeModal();
    z.view.act('breakthrough');
  });
  const text = await page.textContent('#modal-box');
  expect(text).toContain('失败会损失四成修为、气血折半。');
  expect(text).toContain('服丹突破（1）');
  expect(problems).toEqual([]);
  await context.close();
});
