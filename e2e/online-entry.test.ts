// The one way into the online world: the header's named 仙界 entry and the more menu's 仙 界
// section list every online panel by name, at every size, and each entry does its job.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { seriousFindings } from './support/axe-check';
import { openPage, settled, shot, toastAfter, useHarness } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { quietDown, quietGame } from './support/clock-page';
import { clickHeader } from './support/player-hands';
import { NARROW, VIEWPORTS } from './support/viewports';

const h = useHarness();

const NAMES = ['邮 件', '活 动', '擂台 · 榜单', '古神降世', '玩家坊市', '传音屏', '兑换码', '邀请码'];

let seq = 0;
const run = Date.now() % 100000;

async function registered(page: Page, name: string): Promise<string> {
  await page.addInitScript(() => localStorage.setItem(`zev.hint.${new Date().toISOString().slice(0, 10)}`, '1'));
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#cloud-box #cloud-user');
  await page.fill('#name-input', name);
  const user = `xian_${run}_${++seq}`;
  await page.fill('#cloud-user', user);
  await page.fill('#cloud-pass', 'secret123');
  await page.click('#cloud-box [data-act="cloud-register"]');
  await page.waitForSelector('#app:not([hidden])');
  await quietDown(page);
  await waitInPage(page, (z) => z.app.cloud?.on === true && !z.app.cloud.syncing);
  return user;
}

/** The names of the entries the open dialog lists, each a button with its own visible text. */
async function listed(page: Page): Promise<string[]> {
  return page.$$eval('#modal-box .online-menu .online-item b', (bs) =>
    bs.map((b) => (b.firstChild?.textContent ?? '').trim()),
  );
}

test.each([NARROW, ...VIEWPORTS])(
  'the online entry at $tag: named, listing every panel, with no serious finding',
  async (vp) => {
    const w = await openPage(h, { width: vp.width, height: vp.height });
    // Names are one per server: each size registers its own.
    const name = `云游客${vp.tag}`.slice(0, 7);
    const user = await registered(w.page, name);
    const page = w.page;

    // The header's entry has a visible name, not a lone glyph.
    const entry = page.locator('#btn-online');
    expect(await entry.isVisible()).toBe(true);
    expect((await entry.innerText()).trim()).toBe('仙界');
    // It shares the row with a name of seven characters, whole and apart, on the narrowest phone too.
    await inPage(page, (z) => {
      z.app.s!.player.name = '𠮷𩸽𨳊𡘙𪚥𫝀𬺓';
      z.view.renderHeader();
    });
    // In document order: the name, then the chat button, then the entry.
    const [nameBox, chatBox, entryBox] = await page.$$eval('#hd-name, #btn-chat, #btn-online', (els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, cut: e.scrollWidth > e.clientWidth + 0.5 };
      }),
    );
    expect(nameBox!.cut).toBe(false);
    expect(nameBox!.right).toBeLessThanOrEqual(chatBox!.left);
    expect(chatBox!.right).toBeLessThanOrEqual(entryBox!.left);
    expect(entryBox!.right).toBeLessThanOrEqual(vp.width);
    await clickHeader(page, '#btn-online');
    await page.waitForSelector('#modal-box .online-menu');
    expect(await page.textContent('#modal-title')).toBe('仙 界');
    expect(await listed(page)).toEqual(NAMES);
    expect(await page.textContent('#modal-box .online-state')).toBe(`已登录 · ${name}`);
    expect(await seriousFindings(page)).toEqual([]);
    await settled(page);
    await shot(page, `online-entry-${vp.tag}`);

    // The more menu lists the same entries under its own heading.
    await page.click('#modal-box [data-act="close-modal"]');
    await page.click('#nav-more');
    await page.waitForSelector('#modal-box .menu-head');
    expect(await page.textContent('#modal-box .menu-head')).toBe('仙 界 · 联网');
    expect(await listed(page)).toEqual(NAMES);
    expect(await seriousFindings(page)).toEqual([]);
    await settled(page);
    await shot(page, `online-more-${vp.tag}`);

    // Where the header has room, the glyph buttons show their names too.
    const named = await page.$$eval('#btn-gacha .ib-name, #btn-boss .ib-name, #btn-chat .ib-name', (els) =>
      els.map((e) => e.getBoundingClientRect().width > 2),
    );
    expect(named).toEqual(vp.width > 720 ? [true, true, true] : [false, false, false]);
    await page.click('#modal-box [data-act="close-modal"]');
    await settled(page);
    await shot(page, `online-header-${vp.tag}`);
    expect(user).toMatch(/^xian_/);
    expect(w.problems).toEqual([]);
    await w.context.close();
  },
);

test('signed out, the online menu says what it needs and each entry leads to the sign-in', async () => {
  const w = await quietGame(h, 390, 844, '独行客');
  await clickHeader(w.page, '#btn-online');
  await w.page.waitForSelector('#modal-box .online-menu');
  expect(await w.page.textContent('#modal-box .online-state')).toBe(
    '未登录：以下各项需要云账号（古神降世可先在本机演示）。',
  );
  expect(await listed(w.page)).toEqual(NAMES);
  await settled(w.page);
  await shot(w.page, 'online-entry-signed-out-390');
  await w.page.click('#modal-box [data-act="event-open"]');
  await w.page.waitForSelector('#modal-box .online-gate');
  await w.page.click('#modal-box [data-act="cloud-signin"]');
  await waitInPage(w.page, (z) => z.ui.view === 'save' && document.activeElement?.id === 'sv-account');
  // The boss runs its local demo signed out.
  await clickHeader(w.page, '#btn-online');
  await w.page.click('#modal-box [data-act="boss-open"]');
  await w.page.waitForSelector('#modal-box .boss');
  expect(await w.page.textContent('#modal-box .boss')).toContain('本地演示');
  expect(w.problems).toEqual([]);
  await w.context.close();
});

test('each entry of the online menu opens its panel; the mail count and the 私聊 mark show', async () => {
  const a = await openPage(h, { width: 390, height: 844 });
  await registered(a.page, '甲一');
  const b = await openPage(h, { width: 390, height: 844 });
  await registered(b.page, '乙二');

  // A speaks on the world channel; B picks A's name from it and writes to A privately.
  await clickHeader(a.page, '#btn-chat');
  await a.page.waitForSelector('#chat:not([hidden])');
  await a.page.fill('#chat-text', '道友好');
  await a.page.click('#chat-send');
  await a.page.waitForSelector('#chat-list .chat-row.mine');
  await a.page.click('[data-act="chat-close"]');
  await clickHeader(b.page, '#btn-chat');
  await b.page.waitForSelector('#chat:not([hidden])');
  await b.page.click('#chat-list .chat-name[data-act="chat-dm"][data-name="甲一"]');
  await b.page.waitForSelector('#chat-target b');
  await b.page.fill('#chat-text', '私下一叙');
  await b.page.click('#chat-send');
  await b.page.waitForSelector('#chat-list .chat-row.mine');

  // A's mail check comes round: the header entry and 传音屏 carry the unread private message.
  await inPage(a.page, (z) => z.view.refreshMailBadge());
  await waitInPage(a.page, () => document.getElementById('online-dot')?.hidden === false);
  await clickHeader(a.page, '#btn-online');
  await a.page.waitForSelector('#modal-box .online-menu');
  expect(await a.page.textContent('#modal-box [data-act="chat-open"] b')).toBe('传音屏（1）');
  await a.page.click('#modal-box [data-act="chat-open"]');
  await a.page.waitForSelector('#chat:not([hidden])');
  await waitInPage(a.page, () => !!document.querySelector('#chat-tabs [data-ch="dm"] .tab-n'));
  expect(await a.page.textContent('#chat-tabs [data-ch="dm"]')).toBe('私聊1');
  await settled(a.page);
  await shot(a.page, 'online-dm-mark-390');
  expect(await seriousFindings(a.page)).toEqual([]);
  // Looking at the private channel reads it: the mark goes.
  await a.page.click('#chat-tabs [data-ch="dm"]');
  await a.page.waitForSelector('#chat-list .chat-row');
  expect(await a.page.textContent('#chat-list')).toContain('私下一叙');
  await waitInPage(a.page, () => !document.querySelector('#chat-tabs [data-ch="dm"] .tab-n'));
  await a.page.click('[data-act="chat-close"]');

  // Every other entry opens its own panel.
  for (const [act, seen] of [
    ['mail-open', '#modal-title'],
    ['event-open', '#modal-title'],
    ['arena-open', '#modal-box .arena-verified'],
    ['boss-open', '#modal-box.boss-box'],
    ['redeem-open', '#modal-title'],
    ['invite-open', '#invite-code'],
  ] as const) {
    await clickHeader(a.page, '#btn-online');
    await a.page.waitForSelector('#modal-box .online-menu');
    await a.page.click(`#modal-box [data-act="${act}"]`);
    await a.page.waitForSelector(`${seen}`);
    await waitInPage(a.page, () => !document.querySelector('#modal-box .online-menu'));
    await inPage(a.page, (z) => z.view.closeModal());
  }
  // The boards say whom they list and link the check page.
  await clickHeader(a.page, '#btn-online');
  await a.page.click('#modal-box [data-act="arena-open"]');
  await a.page.waitForSelector('#modal-box .arena-verified a[href="human.html"]');
  expect(await a.page.textContent('#modal-box .arena-verified')).toContain('榜单只列出通过人机校验的道友');
  await settled(a.page);
  await shot(a.page, 'online-boards-390');
  await inPage(a.page, (z) => z.view.closeModal());
  // The player market opens the market screen on its player tab.
  await clickHeader(a.page, '#btn-online');
  await a.page.click('#modal-box [data-act="online-market"]');
  await waitInPage(a.page, (z) => z.ui.view === 'market' && z.ui.marketTab === 'player');
  // The new account was greeted by its user name.
  expect(await toastAfter(a.page, 0, /^账号已创建/)).toMatch(/^账号已创建 · xian_\d+_\d+$/);
  expect(a.problems).toEqual([]);
  expect(b.problems).toEqual([]);
  await a.context.close();
  await b.context.close();
});
