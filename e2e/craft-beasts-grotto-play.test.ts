// The craft, beast, grotto, save screens and the first-run guide, played through clicks: each
// main path, and the refusals that tell the player why (the rule's own message as a toast).
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { encodeSave } from '../src/core';
import { freshState, lateState, midState } from '../src/testing/fixtures';
import type { GameState } from '../src/core/types';
import { openPage, shot, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { closeStory, putGame } from './support/loaded-game';
import { reloadAndContinue } from './support/clock-page';

const h = useHarness();
/**
 * open() fills this in as its last step and afterEach reads it. A test therefore opens one page: a
 * second open() would replace the value and leave the first context neither checked nor closed.
 */
let w: WatchedPage & { missing: string[] };

/**
 * There is no zone suffix, so this is 09:00 in the time zone of the test process. The page clock
 * starts at this instant, and quietHints counts its days from it too; the two must stay in step.
 */
const START = new Date('2026-11-20T09:00:00');
// Pictures and music the asset scripts have not made yet may answer 404; nothing else may fail.
const ART_PENDING = /^\/(img\/(weapons|equip|bg)\/[a-z0-9_]+\.(png|jpg)|audio\/[a-z-]+\.mp3)$/;

/** The boot's daily hint would overwrite the toast a test reads: mark it shown for these days. */
async function quietHints(page: Page): Promise<void> {
  // toISOString gives UTC dates. With the process in UTC the keys are 2026-11-20, 2026-11-21 and
  // 2026-11-22, enough for the daily test, which moves the clock on by a day.
  const days = [0, 1, 2].map((d) => new Date(START.getTime() + d * 86400000).toISOString().slice(0, 10));
  // An init script runs before the page's own scripts on every navigation, so the marks are also
  // there after a reload. The days go in as an argument because the function is serialized and
  // cannot see variables of the test.
  await page.addInitScript((keys) => {
    for (const k of keys) localStorage.setItem(`zev.hint.${k}`, '1');
  }, days);
}

/**
 * The order matters: the 404 listener, the clock and the hint marks must all be in place before
 * goto, or the first load would run on real time and its early responses would go uncounted.
 */
async function open(path = '/'): Promise<Page> {
  const o = await openPage(h, { width: 390, height: 844 });
  const missing: string[] = [];
  o.page.on('response', (r) => {
    // Only the path is kept, without host or query, because ART_PENDING is anchored at both ends.
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await o.page.clock.install({ time: START });
  await quietHints(o.page);
  await o.page.goto(h.baseUrl + path);
  // Later steps reach into the page through z.view, so the page is not handed over until that
  // exists.
  await waitInPage(o.page, (z) => !!z?.view);
  // The missing array is shared with the listener above, so a 404 that arrives after open()
  // returns still reaches afterEach.
  w = { ...o, missing };
  return o.page;
}

afterEach(async () => {
  // If the very first open() fails, there is no page to check or close.
  if (!w) return;
  // The console line for a failed load carries the status but not the path, so the 404 lines stand
  // or fall together. One missing path outside ART_PENDING makes this false and keeps all of them
  // as problems, the pending pictures included.
  const onlyArt = w.missing.every((p) => ART_PENDING.test(p));
  const problems = w.problems.filter((p) => !(onlyArt && p.includes('Failed to load resource') && p.includes('404')));
  // The context is closed before the assertion, so a test that fails here does not leave its page
  // open for the next one.
  await w.context.close();
  expect(problems, `404: ${w.missing.join(', ')}`).toEqual([]);
});

/** Put a game into the page (as its transfer code would) and open a view. */
async function enter(page: Page, s: GameState, view: string): Promise<void> {
  await putGame(page, s, view);
  await page.waitForSelector('#main > *');
}

/** Read a value of the game in play. */
async function game<T>(page: Page, fn: string): Promise<T> {
  // The expression travels as a string and is compiled inside the page, where the live state is:
  // 's.player.stones' becomes a function body of return (s.player.stones);. T is only a cast, and
  // the result must be serializable to come back.
  return inPage(
    page,
    (z, body) => {
      const s = z.app.s!;
      return new Function('s', `return (${body});`)(s) as T;
    },
    fn,
  );
}

async function clickToast(page: Page, selector: string): Promise<string> {
  await page.click(selector);
  // The toast is read straight after the click, with no wait for new text. This suits actions that
  // write their message at once; an action that writes none would return the previous message.
  return (await page.textContent('#toast')) ?? '';
}

/**
 * For example, sel('enhance', { id: 'w_qingtong' }) gives
 * [data-act="enhance"][data-id="w_qingtong"]. Without attributes it matches every element with
 * that action: page.click then takes the first, while a locator's own click or isDisabled throws
 * if there are several.
 */
const sel = (act: string, attrs: Record<string, string> = {}): string =>
  `[data-act="${act}"]` +
  Object.entries(attrs)
    .map(([k, v]) => `[data-${k}="${v}"]`)
    .join('');

describe('craft screen', () => {
  test('forge, wear, refine and take off; refusals name what is missing', async () => {
    const page = await open();
    const s = freshState();
    s.blueprints.bp_eq_qingtong = 1;
    // Forging takes three grass, so four leave exactly one for the single enhancement below.
    s.bag.qingqiu_grass = 4;
    s.bag.zhuyan_vine = 1;
    s.player.stones = 500;
    await enter(page, s, 'craft');
    // The forgeable list opens first; the locked rows are under 全部.
    expect(await page.locator('.recipe').count()).toBe(1);
    await page.click(sel('craft-filter', { f: 'all' }));

    // Without its pattern an item cannot be forged, and the row says where the pattern is found.
    const armour = page.locator('.recipe', { hasText: '兽皮甲' }).first();
    expect(await armour.getAttribute('class')).toContain('locked');
    expect(await armour.textContent()).toContain('缺图纸「兽皮甲图」· 首通「');
    expect(await armour.locator(sel('forge')).isDisabled()).toBe(true);

    // A locator looks its element up afresh at each use, so it outlives a redraw of the list.
    const spear = page.locator('.recipe', { hasText: '青铜戈' }).first();
    expect(await spear.textContent()).toContain('青丘灵草 4/3');
    expect(await clickToast(page, sel('forge', { id: 'w_qingtong' }))).toBe('锻成「青铜戈」。');
    await closeStory(page);
    // No equip button was clicked before this: forging put the weapon on by itself, which is why
    // its equip button is already disabled.
    expect(await page.locator('.worn').first().textContent()).toContain('青铜戈');
    expect(await page.locator('.recipe', { hasText: '青铜戈' }).first().textContent()).toContain('已装备');
    expect(await page.locator(sel('equip', { id: 'w_qingtong' })).isDisabled()).toBe(true);

    // Enhance: 400 stones and one grass, sure below +3.
    expect(await page.locator(sel('enhance', { id: 'w_qingtong' })).textContent()).toBe(
      '强化 +1（400 灵石 · 青丘灵草×1）',
    );
    expect(await clickToast(page, sel('enhance', { id: 'w_qingtong' }))).toBe('强化成功：青铜戈 +1。');
    expect(await page.locator('.refine-row').first().textContent()).toContain('+1');
    // Now 100 stones are left: both refinements are refused with the price.
    expect(await clickToast(page, sel('enhance', { id: 'w_qingtong' }))).toBe('灵石不足（需 800）。');
    expect(await clickToast(page, sel('reforge', { id: 'w_qingtong' }))).toBe('灵石不足（需 1500）。');
    // 500 - 400 = 100: the forging took no stones, and neither refusal charged anything.
    expect(await game<number>(page, 's.player.stones')).toBe(100);

    expect(await clickToast(page, sel('unequip', { slot: 'weapon' }))).toBe('已卸下「青铜戈」。');
    expect(await page.locator('.worn').first().textContent()).toContain('—');
    expect(await page.textContent('.craft-refine')).toContain('先锻造并穿上装备，才能淬炼。');
    // Taking the weapon off only empties the slot; the item is still owned and can be put on again
    // without another forging.
    expect(await clickToast(page, sel('equip', { id: 'w_qingtong' }))).toBe('已装备「青铜戈」。');
  });

  test('alchemy: brew, take, the toxicity bar, and no take button for a breakthrough pill', async () => {
    const page = await open();
    const s = freshState();
    s.bag.qingqiu_grass = 3;
    // One breakthrough pill is held so that its missing take button cannot be put down to an empty
    // stock.
    s.player.pills.bp0 = 1;
    await enter(page, s, 'craft');
    await page.click(sel('craft-tab', { tab: 'pill' }));
    expect(await page.locator('.pill-row').count()).toBe(6);
    const bp = page.locator('.pill-row', { hasText: '炼气破境丹' });
    expect(await bp.locator(sel('use-pill')).count()).toBe(0);
    expect(await page.locator('.pill-row', { hasText: '炼气聚元丹' }).textContent()).toContain(
      '缺丹方「炼气聚元丹方」',
    );

    // Two pills brewed before: the third meets a side quest's condition, and its dialog opens
    // with the brew, no battle needed.
    await inPage(page, (z) => {
      z.app.s!.stats.pills = 2;
    });
    expect(await clickToast(page, sel('craft', { id: 'huiqi' }))).toBe('炼成「回气丹」×1。');
    await page.waitForSelector('#modal-box.dlg');
    expect(await page.textContent('#modal-box .dlg-title')).toBeTruthy();
    await closeStory(page);
    expect(await page.locator('.pill-row', { hasText: '回气丹' }).textContent()).toContain('持有 1');
    // The three grass given at the start cover one brew, after which the button is disabled.
    expect(await page.locator(sel('craft', { id: 'huiqi' })).isDisabled()).toBe(true);
    expect(await clickToast(page, sel('use-pill', { id: 'huiqi' }))).toBe('气血回复。');
    expect(await page.textContent('.craft-tox .sub')).toBe('6 / 100');

    // At full toxicity the take button is disabled and the panel says how long it lasts.
    await inPage(page, (z) => {
      // These writes go round the game's rules, so nothing redraws until render() is called. Two
      // pills are put in stock so that toxicity, not a lack of pills, is what disables the button,
      // and the toxicity is dated by the page's own clock rather than the test process's.
      const p = (z.app.s as { player: { pills: Record<string, number>; pillTox: number; pillToxAt: number } }).player;
      p.pills.huiqi = 2;
      p.pillTox = 100;
      p.pillToxAt = Date.now();
      z.view.render();
    });
    expect(await page.textContent('.craft-tox .sub')).toBe('100 / 100 · 全属性 -5%');
    expect(await page.textContent('.craft-tox')).toContain('丹毒已满，服不下任何丹药了');
    expect(await page.locator(sel('use-pill', { id: 'huiqi' })).isDisabled()).toBe(true);
  });
});

describe('beast screen', () => {
  test('line-up, assistants, stars, fusion and release', async () => {
    const page = await open();
    const s = freshState();
    // A spare attribute point is given so that the check at the end, that this screen has no alloc
    // button, is not met merely for want of points.
    s.player.points = 1;
    s.player.soul = 4;
    // u1 and u4 share a species, which makes fusion possible; u2 and u3 have no duplicate.
    s.beasts = [
      { uid: 'u1', id: 'xingxing', level: 3, star: 1, exp: 0 },
      { uid: 'u2', id: 'lushu', level: 5, star: 1, exp: 0 },
      { uid: 'u3', id: 'xuangui', level: 4, star: 2, exp: 0 },
      { uid: 'u4', id: 'xingxing', level: 2, star: 1, exp: 10 },
    ];
    s.team = { main: 'u2', assist: [] };
    await enter(page, s, 'beast');
    expect(await page.textContent('.beast-pen .sub')).toBe('4 / 60');

    // Each card opens a box with the beast's actions; the box stays open and shows the new state.
    const card = async (uid: string): Promise<void> => {
      // An open box lies over the pen, so it has to be closed before another card can be clicked.
      if (await page.isVisible('#modal-box.beast-box')) await page.click('#modal-box [data-act="close-modal"]');
      await page.click(sel('beast-open', { uid }));
      await page.waitForSelector('#modal-box.beast-box');
    };
    // Limiting the selector to the box keeps it from matching a control with the same action and
    // uid elsewhere on the screen.
    const inBox = (act: string, uid: string): string => `#modal-box.beast-box ${sel(act, { uid })}`;
    await card('u1');
    expect(await clickToast(page, inBox('beast-main', 'u1'))).toBe('已设为主战。');
    expect(await page.textContent('.lu-main')).toContain('狌狌');
    expect(await page.getAttribute(inBox('beast-main', 'u1'), 'aria-pressed')).toBe('true');
    // The main beast cannot stand as an assistant too.
    expect(await clickToast(page, inBox('beast-assist', 'u1'))).toBe('主战异兽不能兼任助战。');
    // u2 can be chosen because u1 has just taken its place as main beast. The list grows to u2,
    // u3, and adding u4 then drops u2.
    for (const uid of ['u2', 'u3', 'u4']) {
      await card(uid);
      await page.click(inBox('beast-assist', uid));
    }
    // A third assistant pushes out the first one chosen.
    expect(await game<string[]>(page, 's.team.assist')).toEqual(['u3', 'u4']);
    expect(await page.locator('.lu-slot').nth(1).textContent()).toContain('旋龟');

    // Souls 4, the star costs 3 × 1 + 2 × 1 = 5.
    await card('u1');
    expect(await page.locator(inBox('beast-star', 'u1')).textContent()).toBe('升星 5魂');
    expect(await clickToast(page, inBox('beast-star', 'u1'))).toBe('兽魂不足，需 5 点。');

    // Fusion is offered to a beast with a same-species duplicate that is not the main beast.
    expect(await page.locator(inBox('beast-fuse', 'u1')).count()).toBe(1);
    expect(await clickToast(page, inBox('beast-fuse', 'u1'))).toBe('「狌狌」融合成功，升至 2 星。');
    // u4 was used up by the fusion, although it stood as an assistant: four beasts become three,
    // and u1 goes from one star to two.
    expect(await game<number>(page, 's.beasts.length')).toBe(3);
    await card('u2');
    expect(await page.locator(inBox('beast-fuse', 'u2')).count()).toBe(0);

    // Releasing asks first and says what it pays.
    await page.click(inBox('beast-release', 'u2'));
    expect(await page.textContent('#modal-box')).toContain('得兽魂 5 点');
    // The first release button only opens the question; the one carrying data-sure="1" does the
    // releasing.
    expect(await clickToast(page, `#modal-box ${sel('beast-release', { uid: 'u2', sure: '1' })}`)).toBe(
      '放归山林，得兽魂 5 点。',
    );
    // 4 + 5 = 9: neither the refused star nor the fusion spent any soul.
    expect(await game<number>(page, 's.player.soul')).toBe(9);
    // u2 had already been pushed out of the line-up and u4 went into the fusion, so only u3 still
    // assists and one place is empty.
    expect(await page.textContent('.beast-lineup')).toContain('空');

    // The attribute points moved to the cultivator's own screen (e2e/screens-phone.test.ts).
    expect(await page.locator(sel('alloc')).count()).toBe(0);
  });

  test('the pen sorts by quality, then level, then star', async () => {
    const page = await open();
    await enter(page, lateState(), 'beast');
    const keys = await page.locator('.bcard').evaluateAll((cards) =>
      cards.map((c) => {
        // The position in this list is the rank, from 0 for 凡品 to 5 for 神品. It is written inside
        // the callback because that runs in the page.
        const q = ['凡品', '灵品', '玄品', '地品', '天品', '神品'].indexOf(c.querySelector('.qb')?.textContent ?? '');
        const lv = Number(/Lv\.(\d+)/.exec(c.textContent ?? '')?.[1]);
        // Stars past five are written as a count: ★×7.
        const t = c.querySelector('.stars')?.textContent ?? '';
        // Up to five stars the text is the stars themselves, so its length is the count: ★★★ gives
        // 3. For ★×7 the length would also be 3, so the number after × is tried first.
        const star = Number(/×(\d+)/.exec(t)?.[1] ?? t.length);
        // The weights fold the three keys into one number in order of importance: quality rank 3,
        // level 40 and 3 stars give 3040003. This holds while level and star stay below 1000.
        return q * 1e6 + lv * 1e3 + star;
      }),
    );
    // Alike beasts share a card: the cards and their counts hold all sixty.
    const counts = await page
      .locator('.bcard')
      .evaluateAll((cards) =>
        cards.map((c) => Number(/×(\d+)/.exec(c.querySelector('.count')?.textContent ?? '')?.[1] ?? 1)),
      );
    expect(keys).toHaveLength(counts.length);
    // A card without a count badge stands for one beast.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(60);
    // The keys are copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and would always match. Equal neighbours are allowed.
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
  });
});

describe('grotto screen', () => {
  test('plant, wait with the clock, harvest; buying, the array and the exchange', async () => {
    const page = await open();
    const s = freshState();
    // The single seed goes into the first plot, so the second planting must be refused.
    s.seeds = 1;
    // 350 stones buy one seed but not five, and fall short of the 400 that the array asks.
    s.player.stones = 350;
    s.player.jade = 3;
    await enter(page, s, 'grotto');
    expect(await page.textContent('.grotto-field .sub')).toBe('灵种 1');
    expect(await clickToast(page, sel('plant', { i: '0' }))).toBe('已播下灵种，约 8 分钟可收。');
    expect(await clickToast(page, sel('plant', { i: '1' }))).toBe('没有灵种了。');
    expect(await page.locator('.plot').first().textContent()).toContain('生长中');

    // The countdown runs on screen, and the ripe plot offers its harvest without another click.
    await page.clock.runFor(5000);
    // Eight minutes less five seconds is 7:55. The pattern allows a second either way, because the
    // installed clock also moves with real time between the steps.
    expect(await page.locator('.plot').first().textContent()).toMatch(/还需 7 分 5[4-6] 秒/);
    await page.clock.fastForward(8 * 60 * 1000);
    // fastForward fires each due timer at most once, so another second is run to let the countdown
    // tick and redraw the ripe plot.
    await page.clock.runFor(1000);
    await page.waitForSelector(sel('harvest', { i: '0' }));
    expect(await page.locator('.plot').first().textContent()).toContain('已成熟，可采收');
    expect(await clickToast(page, sel('harvest', { i: '0' }))).toMatch(/^收得青丘灵草 ×[345]/);

    expect(await clickToast(page, sel('buy-seed', { n: '5' }))).toBe('灵石不足。');
    expect(await clickToast(page, sel('buy-seed', { n: '1' }))).toBe('购得灵种 ×1。');
    expect(await page.textContent('.grotto-array')).toContain('400 灵石');
    expect(await page.locator(sel('array-up')).isDisabled()).toBe(true);

    expect(await page.locator(sel('hatch-egg')).isDisabled()).toBe(true);
    // Three jade are held, so an exchange of five is disabled while an exchange of one goes
    // through and leaves two.
    expect(await page.locator(sel('jade-soul', { n: '5' })).isDisabled()).toBe(true);
    expect(await clickToast(page, sel('jade-soul', { n: '1' }))).toBe('仙玉 ×1 兑得兽魂 50。');
    expect(await page.textContent('.grotto-exchange .sub')).toBe('仙玉 2 · 天品兽蛋 0 · 神品兽蛋 0');

    await page.click(sel('nav', { view: 'craft' }));
    expect(await page.locator('.scr.craft').count()).toBe(1);
  });
});

describe('save screen', () => {
  test('slots: write, read, a broken slot, and the transfer code out and in', async () => {
    const page = await open();
    // Slots are numbered from 0 in storage and in data-slot, but from 1 on screen: key 2 is the
    // third row, 存档 3.
    await page.evaluate(() => localStorage.setItem('zev.save.v1.2', 'garbage'));
    await enter(page, midState(), 'save');
    const rows = page.locator('.slot');
    expect(await rows.nth(1).textContent()).toContain('空');
    expect(await rows.nth(1).locator(sel('load')).isDisabled()).toBe(true);
    expect(await rows.nth(2).textContent()).toContain('损坏：格式不符');
    // An empty slot disables its load button, but a broken one keeps it, so that a click can give
    // the reason.
    expect(await clickToast(page, sel('load', { slot: '2' }))).toBe('读取失败：格式不符');

    expect(await clickToast(page, sel('save', { slot: '1' }))).toBe('已写入存档 2。');
    expect(await page.locator('.slot').nth(1).textContent()).toMatch(
      /青衫客 · 元婴·五层 · 异兽 5 · 图鉴 14 · \d{4}-\d\d-\d\d \d\d:\d\d/,
    );
    // Writing over the broken slot goes through on the first click and makes it readable again.
    expect(await clickToast(page, sel('save', { slot: '2' }))).toBe('已写入存档 3。');
    expect(await page.locator('.slot').nth(2).textContent()).not.toContain('损坏');

    // The new name exists only in the game in play, not in slot 1, so seeing the old name again
    // proves that the load replaced the state.
    await inPage(page, (z) => {
      (z.app.s as { player: { name: string } }).player.name = '改名者';
    });
    await page.click(sel('load', { slot: '1' }));
    expect(await clickToast(page, `#modal-box ${sel('replace-confirm')}`)).toBe('已换成存档 2：青衫客。');
    expect(await page.textContent('#hd-name')).toBe('青衫客');

    expect(await clickToast(page, sel('export-save'))).toBe('迁移码已生成，复制保存即可。');
    const code = await page.inputValue('#code-box');
    expect(code.startsWith('zev1.')).toBe(true);

    // A garbled code is refused with the reason and changes nothing.
    await page.fill('#code-box', code.slice(0, 40) + (code[40] === 'A' ? 'B' : 'A') + code.slice(41));
    expect(await clickToast(page, sel('import-save'))).toBe('导入失败：校验不通过（存档被修改或损坏）');
    await page.fill('#code-box', '   ');
    expect(await clickToast(page, sel('import-save'))).toBe('请先粘贴迁移码。');
    expect(await page.textContent('#hd-name')).toBe('青衫客');

    const other = freshState();
    other.player.name = '远方来客';
    // The code is made in the test process by encodeSave, and the spaces and newline around it
    // must not spoil the import.
    await page.fill('#code-box', `  ${encodeSave(other)}\n`);
    await page.click(sel('import-save'));
    expect(await clickToast(page, `#modal-box ${sel('replace-confirm')}`)).toBe('已换成迁移码：远方来客。');
    expect(await page.textContent('#hd-name')).toBe('远方来客');
  });

  test('background, sound, titles, ascension and reset', async () => {
    const page = await open();
    const s = midState();
    s.titles.t_hunter = Date.now();
    await enter(page, s, 'save');

    expect(await clickToast(page, sel('bg-set', { id: 'sakura' }))).toBe('背景已切换：落樱');
    expect(await page.getAttribute(sel('bg-set', { id: 'sakura' }), 'aria-pressed')).toBe('true');
    // The background is kept under a storage key of its own, apart from the save slots.
    expect(await page.evaluate(() => localStorage.getItem('zev.bg'))).toBe('sakura');

    const sfx = page.locator(sel('sfx-toggle'));
    expect(await sfx.textContent()).toBe('已开启 · 点击关闭');
    await sfx.click();
    expect(await page.textContent('#toast')).toBe('音效已关闭。');
    expect(await page.locator(sel('sfx-toggle')).textContent()).toBe('已关闭 · 点击开启');

    expect(await page.locator('.title-row').count()).toBe(2);
    expect(await clickToast(page, sel('title-set', { id: 't_hunter' }))).toBe('已佩戴称号「百战猎手」。');
    expect(await page.textContent('.title-row.on')).toContain('百战猎手');

    expect(await page.locator(sel('ascend')).isDisabled()).toBe(true);
    expect(await page.textContent('.save-cloud')).toContain('未登录');

    // Slot 1 is filled first so that the reset has a manual save to clear. The expected nulls mean
    // the keys are gone, not merely blanked.
    await page.click(sel('save', { slot: '1' }));
    await page.click(sel('reset-game'));
    await page.waitForSelector('#modal:not([hidden])');
    expect(await page.textContent('#modal-box')).toContain('三个本地存档槽将被清空');
    await page.click(sel('reset-confirm'));
    await page.waitForSelector('#start:not([hidden])');
    expect(await page.evaluate(() => [0, 1, 2].map((i) => localStorage.getItem(`zev.save.v1.${i}`)))).toEqual([
      null,
      null,
      null,
    ]);
    // The game that was cleared stays in the backups, and the start screen offers it.
    expect(
      await page.evaluate(() => (JSON.parse(localStorage.getItem('zev.backup.v1') ?? '[]') as unknown[]).length),
    ).toBeGreaterThan(0);
    expect(await page.getAttribute('#btn-continue', 'class')).toContain('primary');
  });

  test('ascension opens its confirmation at the last layer', async () => {
    const page = await open();
    const s = lateState();
    s.player.layer = 8;
    await enter(page, s, 'save');
    await page.click(sel('ascend'));
    await page.waitForSelector('#modal:not([hidden])');
    expect(await page.textContent('#modal-box')).toContain('轮回印记');
    // The test stops at the confirmation and does not ascend.
    await shot(page, 'craft-beasts-grotto-ascend-390');
  });
});

describe('daily panel', () => {
  test('sign in, claim a goal, and sign in again the next day', async () => {
    const page = await open();
    const s = freshState();
    // Twelve wins are enough for goal g1 and for no other, hence 1 可领 below and no claim button
    // left once it is taken.
    s.stats.wins = 12;
    await enter(page, s, 'story');
    await page.waitForSelector('.daily');
    expect(await page.textContent('.daily-signin .sub')).toBe('连续 0 天 · 累计 0 天');
    expect(await clickToast(page, sel('signin'))).toBe('签到成功（连续 1 天）：灵石 +200');
    const done = page.locator('.daily-signin button');
    expect(await done.textContent()).toBe('今 日 已 签 到');
    expect(await done.isDisabled()).toBe(true);
    // The sign-in paid 200, so the fresh game began with 120.
    expect(await game<number>(page, 's.player.stones')).toBe(320);

    expect(await page.textContent('.daily-seven .sub')).toBe('0 / 7 已领 · 1 可领');
    expect(await clickToast(page, sel('seven-claim', { id: 'g1' }))).toBe('「初入灵墟」奖励已领：灵石 +500');
    expect(await page.textContent('.daily-seven .sub')).toBe('1 / 7 已领');
    expect(await page.locator('.goal').first().textContent()).toContain('已领取');
    expect(await page.locator(sel('seven-claim')).count()).toBe(0);

    // From 09:00 this lands on 09:00 the next day, crossing one midnight, so the streak is not
    // broken. The screen is then redrawn by hand instead of relying on a timer to do it.
    await page.clock.fastForward(24 * 3600 * 1000);
    await inPage(page, (z) => z.view.render());
    // The new day alone adds nothing: the streak still reads 1 and becomes 2 only with the second
    // sign-in.
    expect(await page.textContent('.daily-signin .sub')).toBe('连续 1 天 · 累计 1 天');
    expect(await page.textContent('.daily-signin')).toContain('灵石 ×300、青丘灵草 ×3');
    expect(await clickToast(page, sel('signin'))).toBe('签到成功（连续 2 天）：灵石 +300、青丘灵草 ×3');
  });
});

describe('first-run guide', () => {
  test('shows once for a new game, never again after 知道 了', async () => {
    const page = await open();
    // The game is started through the form rather than with enter(), so the guide setting is the
    // one a real new game gets.
    await page.fill('#name-input', '初来者');
    await page.click(sel('start'));
    await page.waitForSelector('#modal:not([hidden]) .guide-steps');
    expect(await page.locator('.guide-steps li').count()).toBe(3);
    await page.click(sel('guide-done'));
    await page.waitForSelector('#modal', { state: 'hidden' });
    expect(await game<boolean>(page, 's.settings.guideDone')).toBe(true);
    await page.click(sel('nav', { view: 'beast' }));
    expect(await page.isHidden('#modal')).toBe(true);

    // After a reload the flag has to come from the saved game, so this also shows that closing the
    // guide was stored.
    await reloadAndContinue(page);
    await page.click(sel('nav', { view: 'craft' }));
    expect(await page.isHidden('#modal')).toBe(true);
  });

  test('closed without 知道 了 it comes back on the next page, not on the next screen', async () => {
    const page = await open();
    await page.fill('#name-input', '又来者');
    await page.click(sel('start'));
    await page.waitForSelector('#modal:not([hidden]) .guide-steps');
    // The corner lies outside the dialog box, so this closes the guide without its button and
    // guideDone stays unset.
    await page.mouse.click(5, 5);
    await page.waitForSelector('#modal', { state: 'hidden' });
    await page.click(sel('nav', { view: 'grotto' }));
    expect(await page.isHidden('#modal')).toBe(true);

    await page.reload();
    await page.waitForSelector('#btn-continue:not([hidden])');
    await page.click(sel('continue'));
    await page.waitForSelector('#modal:not([hidden]) .guide-steps');
  });
});
