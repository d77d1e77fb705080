// The gacha panel signed out: local draws from the header's "池" button, the card-by-card
// reveal with its skip and the gold flash, the exchange fold and its jump, the device's own
// draw log capped at 50, a pool past its end date, a full pen, and the beginner gift.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { freshState, lateState } from '../src/testing/fixtures';
import type { GameState } from '../src/core/types';
import { useHarness } from './support/harness';
import { openWith, realProblems, toastText } from './support/loaded-game';
import { inPage, waitInPage } from './support/hook';

/**
 * The harness handle is shared by the tests below and passed to openWith. Each test opens its own
 * page through it and closes that page's context as its last step, so a log written to
 * localStorage in one test is not carried into the next.
 */
const h = useHarness();

/**
 * The tests read and write the log in localStorage under this key. It is passed to page.evaluate
 * as an argument because the evaluated function runs in the browser, where this constant does not
 * exist.
 */
const LOG_KEY = 'zev.gacha.log';

/**
 * Builds a new object of plain numbers inside the page, so a purse taken before a draw keeps its
 * values while the game state moves on. The spread supplies normal and heaven, and beasts is the
 * number of beasts held.
 */
function purse(page: Page): Promise<{ normal: number; heaven: number; stones: number; beasts: number; soul: number }> {
  return inPage(page, (z) => {
    const s = z.app.s!;
    return { ...s.player.tickets, stones: s.player.stones, beasts: s.beasts.length, soul: s.player.soul };
  });
}

/**
 * Waiting for the panel matters because count() and similar reads on a locator do not wait and
 * would otherwise see an empty modal.
 */
async function openPanel(page: Page): Promise<void> {
  await page.click('#btn-gacha');
  await page.waitForSelector('#modal-box .gacha-panel');
}

/**
 * Counts the cards that carry the class "on", which are the face-up ones. It reads the page at
 * that instant, so a test has to move the page's clock first to see further cards.
 */
const shown = (page: Page): Promise<number> => page.locator('#gacha-res .gacha-card.on').count();

/**
 * Changes the state it is given and returns that same object, so it can wrap a fixture inside a
 * call. Both counts are replaced, so a kind the test does not want must be passed as 0.
 */
function withTickets(s: GameState, normal: number, heaven: number): GameState {
  s.player.tickets = { normal, heaven };
  return s;
}

describe('drawing', () => {
  test('a ten-draw reveals one card at a time, skip turns the rest face up, and the draw is paid and logged', async () => {
    const o = await openWith(h, withTickets(freshState(), 12, 0), 'explore');
    const { page } = o;
    await openPanel(page);
    const card = page.locator('#modal-box .gacha-pool[data-pool="normal"]');
    expect(await card.textContent()).toContain('地道券 ×12');
    // The six shares add up to 100: 45 + 32 + 15 + 6 + 1.8 + 0.2. The rate bar below has one
    // segment for each of them.
    expect(await card.locator('.gacha-legend').textContent()).toBe(
      '凡品 45% · 灵品 32% · 玄品 15% · 地品 6% · 天品 1.8% · 神品 0.2%',
    );
    expect(await card.locator('.gacha-rate i').count()).toBe(6);
    const limited = page.locator('#modal-box .gacha-pool[data-pool="limited"]');
    expect(await limited.locator('.gacha-up').textContent()).toBe('UP：九尾狐/饕餮 · 应龙/鲲 · 60%');
    // This pool starts at 玄品, so four shares make up the 100: 40 + 38 + 18 + 4.
    expect(await limited.locator('.gacha-legend').textContent()).toBe('玄品 40% · 地品 38% · 天品 18% · 神品 4%');
    expect(await limited.locator('.gacha-pity-t').textContent()).toContain('还差 50 抽必出天品以上 · 神品保底 0/150');
    expect(await page.locator('#modal-box .gacha-pool[data-pool="normal"] .gacha-up').count()).toBe(0);
    // A new game's first draw on this pool is the opening guarantee.
    expect(await card.textContent()).toContain('下一抽必出天品以上');
    await card.locator('[data-act="gacha-draw"][data-times="10"]').click();

    // The ten card elements exist as soon as the draw is made, and the first is face up without
    // any clock time. The others turn at 320 ms steps: 2 are up at 320 ms and 4 at 960 ms.
    expect(await page.locator('#gacha-res .gacha-card').count()).toBe(10);
    expect(await shown(page)).toBe(1);
    await page.clock.runFor(320);
    expect(await shown(page)).toBe(2);
    await page.clock.runFor(640);
    expect(await shown(page)).toBe(4);
    // The batch's best stays back while cards are still face down.
    expect(await page.innerText('#modal-box .gacha-rh')).toBe('地道卡池 · 十连');
    expect(await page.isHidden('#gacha-best')).toBe(true);
    // Skipping from the keyboard: the skip button has the focus and Enter turns the rest up.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.act)).toBe('gacha-skip');
    await page.keyboard.press('Enter');
    expect(await shown(page)).toBe(10);
    expect(await page.isHidden('#gacha-skip-btn')).toBe(true);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.act)).toBe('gacha-open');
    expect(await page.isVisible('#gacha-best')).toBe(true);
    expect(await page.innerText('#modal-box .gacha-rh')).toMatch(/^地道卡池 · 十连 · 最高 \S+品/);
    // Nothing further happens once all are up.
    await page.clock.runFor(4000);
    expect(await shown(page)).toBe(10);

    // 12 tickets less the 10 drawn leaves 2. Revealing and skipping cost nothing further.
    const after = await purse(page);
    expect(after.normal).toBe(2);
    expect(after.beasts).toBe(10);
    const qs = await page
      .locator('#gacha-res .gacha-card')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.q)));
    // A card's data-q is its grade as a number, with 6 for 神品 and 5 for 天品. The opening guarantee
    // therefore requires a 5 or better somewhere in the batch, whatever the other nine are.
    expect(Math.max(...qs)).toBeGreaterThanOrEqual(5);

    const log = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? '[]') as { id: string; pool: string }[],
      LOG_KEY,
    );
    // Cards are compared with log entries by picture, since the image path contains the beast's
    // id.
    const names = await page
      .locator('#gacha-res .gacha-card')
      .evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src')));
    // The cards stand in draw order while the log has the newest first, hence the reversal. It
    // works on a copy because reverse() changes an array in place.
    expect(log.map((e) => `img/beasts/${e.id}.png`)).toEqual([...names].reverse());
    expect(log.every((e) => e.pool === 'normal')).toBe(true);

    await page.click('#modal-box [data-act="gacha-open"]');
    // The exact count depends on luck. The guaranteed card restarts it, so at most the other 9
    // draws can have counted since, and fewer if another 天品 or better followed. With p5 at 9 the
    // card would read 81 draws to go.
    const p5 = await inPage(page, (z) => z.app.s!.gacha.normal.p5);
    expect(p5).toBeLessThanOrEqual(9);
    expect(await card.textContent()).toContain(`还差 ${90 - p5} 抽必出天品以上 · 已抽 10`);
    // The game state itself keeps no draw log.
    expect(await inPage(page, (z) => JSON.stringify(z.app.s!).includes('"pool"'))).toBe(false);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });

  test('left to run its course, a ten-draw shows its best only with the tenth card', async () => {
    const o = await openWith(h, withTickets(freshState(), 10, 0), 'explore');
    const { page } = o;
    await openPanel(page);
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="10"]');
    // The first card is up from the click, so eight steps make nine cards. The ninth step, run
    // below, turns the tenth and brings out the best.
    await page.clock.runFor(8 * 320);
    expect(await shown(page)).toBe(9);
    expect(await page.isHidden('#gacha-best')).toBe(true);
    await page.clock.runFor(320);
    expect(await shown(page)).toBe(10);
    expect(await page.isVisible('#gacha-best')).toBe(true);
    expect(await page.textContent('#gacha-best')).toContain('最高');
    await o.context.close();
  });

  test('a top-quality card flashes gold for 1100 ms; with reduced motion every card is up at once and nothing flashes', async () => {
    const s = withTickets(freshState(), 0, 1);
    // At 149 the single draw below is the 150th, which makes the 神品 certain. Without this the
    // flash would depend on chance.
    s.gacha.heaven.p6 = 149;
    const o = await openWith(h, s, 'explore');
    const { page } = o;
    await openPanel(page);
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="heaven"][data-times="1"]');
    expect(await page.locator('#gacha-res .gacha-card.top.on').count()).toBe(1);
    expect(await page.locator('#modal-box.gacha-flash').count()).toBe(1);
    // Runs 50 ms past the 1100 ms flash, so the class must be gone by now.
    await page.clock.runFor(1150);
    expect(await page.locator('#modal-box.gacha-flash').count()).toBe(0);
    expect(await page.textContent('#modal-box .gacha-rh')).toContain('神品');
    await o.context.close();

    const s2 = withTickets(freshState(), 10, 0);
    const r = await openWith(h, s2, 'explore', { reducedMotion: true });
    await openPanel(r.page);
    await inPage(r.page, (z) => {
      // Sets the counter one short of 90, so a 天品 or better is due within the ten. The panel is
      // already open, and the draw works from the state as it is at the click.
      z.app.s!.gacha.normal.p5 = 89;
    });
    await r.page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="10"]');
    // Read without moving the clock: no reveal step may be pending under reduced motion.
    expect(await shown(r.page)).toBe(10);
    expect(await r.page.locator('#modal-box.gacha-flash').count()).toBe(0);
    await r.context.close();
  });

  test('without tickets: single draw disabled, ten becomes the jump to the exchange, and the exchange pays or says why', async () => {
    // Three tickets pay for a single draw but not for ten, and no heaven tickets means not even a
    // single. The two cards thus show both cases.
    const o = await openWith(h, withTickets(freshState(), 3, 0), 'explore');
    const { page } = o;
    await openPanel(page);
    const heaven = page.locator('#modal-box .gacha-pool[data-pool="heaven"]');
    expect(await heaven.locator('[data-act="gacha-draw"][data-times="1"]').isDisabled()).toBe(true);
    const normal = page.locator('#modal-box .gacha-pool[data-pool="normal"]');
    expect(await normal.locator('[data-act="gacha-draw"][data-times="1"]').isDisabled()).toBe(false);
    expect(await normal.locator('[data-act="gacha-draw"][data-times="10"]').count()).toBe(0);
    await normal.locator('[data-act="gacha-exchange-jump"]').click();
    expect(await page.locator('#gacha-ex details[open]').count()).toBe(1);
    // The box scrolls smoothly: the fold's top comes into the box's view.
    await waitInPage(page, () => {
      // The optional chaining makes the condition false while either element is absent, so the
      // wait continues. The 1 px allowance at the top covers fractional positions after scrolling.
      const box = document.getElementById('modal-box')?.getBoundingClientRect();
      const ex = document.getElementById('gacha-ex')?.getBoundingClientRect();
      return !!box && !!ex && ex.top >= box.top - 1 && ex.top < box.bottom;
    });

    await page.click('#modal-box [data-act="gacha-exchange"][data-kind="normal"][data-n="10"]');
    expect(await toastText(page)).toBe('灵石不足（需 15000）。');
    // A refused exchange leaves the tickets as they were.
    expect((await purse(page)).normal).toBe(3);

    await inPage(page, (z) => {
      // 20000 stones less 15000 leaves 5000, and 3 tickets plus 10 make the 13 checked below.
      z.app.s!.player.stones = 20000;
    });
    await page.click('#modal-box [data-act="gacha-exchange"][data-kind="normal"][data-n="10"]');
    expect(await toastText(page)).toBe('兑换 10 张地道券，花 15000 灵石。');
    expect(await purse(page)).toMatchObject({ normal: 13, stones: 5000 });
    // The panel redraws with the fold still open, the focus where it was, the new count on the card.
    expect(await page.locator('#gacha-ex details[open]').count()).toBe(1);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.n)).toBe('10');
    // With 13 tickets the ten-draw button is back in place of the jump to the exchange.
    expect(await normal.locator('[data-act="gacha-draw"][data-times="10"]').count()).toBe(1);
    expect(await page.textContent('#hd-stone')).toBe('5000');

    await page.click('#modal-box [data-act="jade-soul"][data-n="1"]');
    expect(await toastText(page)).toBe('仙玉不足，需 1 枚。');
    await o.context.close();
  });

  test('the panel opens from the keyboard and Escape closes it', async () => {
    const o = await openWith(h, freshState(), 'explore');
    const { page } = o;
    await page.focus('#btn-gacha');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-box .gacha-panel');
    // Focus has to move into the dialog, so that a keyboard user goes on inside it and not on the
    // page behind.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#modal-box'))).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#modal')).toBe(true);
    await o.context.close();
  });

  test('a full pen asks first, and the confirmed draw turns the beast into souls', async () => {
    const s = withTickets(lateState(), 5, 0);
    // Checks the fixture itself. With even one free place the draw would simply add the beast, and
    // the question tested here would not appear.
    expect(s.beasts.length).toBe(60);
    const o = await openWith(h, s, 'beast');
    const { page } = o;
    await openPanel(page);
    expect(await page.textContent('#modal-box .gacha-warn')).toContain('兽栏已满');
    const before = await purse(page);
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="1"]');
    expect(await page.textContent('#modal-box')).toContain('1 只异兽放不下');
    // Asking spends nothing: the ticket goes only once the draw is confirmed, which takes 5 to 4
    // below.
    expect((await purse(page)).normal).toBe(5);
    await page.click('#modal-box [data-act="gacha-confirm"]');
    const after = await purse(page);
    expect(after.normal).toBe(4);
    expect(after.beasts).toBe(60);
    const soulText = (await page.textContent('#gacha-res .gacha-soul')) ?? '';
    // Takes the number after the plus sign in the result text. If the text has none, this becomes
    // NaN and the comparison below fails, so a missing message cannot pass unnoticed.
    const gained = Number(/\+(\d+)/.exec(soulText)?.[1]);
    expect(after.soul - before.soul).toBe(gained);
    expect(gained).toBeGreaterThanOrEqual(2);
    await o.context.close();
  });
});

describe('the draw log', () => {
  test('keeps the newest 50 draws, newest first, across draws and reloads', async () => {
    const o = await openWith(h, withTickets(freshState(), 11, 0), 'explore');
    const { page } = o;
    // 48 entries, newest first, each a minute older than the one before, with grades cycling 6, 5,
    // 4. The heaven pool tells them apart from the new draws. Their time has no zone and is read
    // as the test process's local time, so the 08:00 expected below needs the page to show the
    // same zone.
    const old = Array.from({ length: 48 }, (_, i) => ({
      t: Date.parse('2026-11-01T08:00:00') - i * 60000,
      pool: 'heaven',
      id: 'kun',
      name: '鲲',
      q: 6 - (i % 3),
    }));
    // The "as const" keeps the pair a tuple, so k and v are each typed as a string.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [LOG_KEY, JSON.stringify(old)] as const);

    await openPanel(page);
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="10"]');
    await page.click('#modal-box [data-act="gacha-skip"]');
    await page.click('#modal-box [data-act="gacha-open"]');
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="1"]');

    const log = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? '[]') as { t: number; pool: string }[],
      LOG_KEY,
    );
    // 10 + 1 new draws and 48 old ones make 59, so the nine oldest fall off. The log then holds 11
    // new entries followed by the first 39 old ones.
    expect(log).toHaveLength(50);
    expect(log.slice(0, 11).every((e) => e.pool === 'normal')).toBe(true);
    expect(log.slice(11)).toEqual(old.slice(0, 39));

    await page.click('#modal-box [data-act="gacha-open"]');
    await page.click('#modal-box [data-act="gacha-log"]');
    const rows = page.locator('#gacha-log-list li');
    expect(await rows.count()).toBe(50);
    // Row 11, counted from 0, is the first old entry, with grade 6. Name and pool run together
    // because textContent puts nothing between neighbouring elements.
    expect(await rows.nth(11).textContent()).toBe(`神品 · 鲲天道卡池 · 2026-11-01 08:00`);
    expect(await rows.nth(0).textContent()).toContain('地道卡池 · 2026-11-20 10:00');

    await page.reload();
    // The hook may not exist yet while the page is loading again, hence the optional chaining on
    // z.
    await waitInPage(page, (z) => !!z?.view);
    expect(await page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[]).length, LOG_KEY)).toBe(
      50,
    );
    await o.context.close();
  });

  // The three cases fail at different points: the key is not set, the text does not parse as JSON,
  // or it parses to an object where a list is expected. Each must give the empty message and no
  // reported page problem.
  test.each([
    ['no log', null],
    ['a damaged log', '{not json'],
    ['a log of the wrong shape', JSON.stringify({ t: 1 })],
  ])('%s reads as empty', async (_name, raw) => {
    const o = await openWith(h, freshState(), 'explore');
    const { page } = o;
    if (raw !== null) await page.evaluate(([k, v]) => localStorage.setItem(k, v), [LOG_KEY, raw] as const);
    await openPanel(page);
    await page.click('#modal-box [data-act="gacha-log"]');
    expect(await page.textContent('#modal-box .mb')).toContain('还没有抽卡记录。');
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });
});

describe('pool dates', () => {
  test.each([
    // An ended pool is no longer shown at all; one not yet open says when it opens.
    ['2027-01-02T10:00:00', null, '该卡池已结束。'],
    ['2026-10-01T10:00:00', '该卡池尚未开启，2026-10-28 开放。', '该卡池尚未开启。'],
  ])('on %s the limited pool cannot be drawn', async (time, shownText, refusal) => {
    // Ten tickets of each kind leave the date as the only reason for a refusal. The heaven count
    // is checked again at the end to show that nothing was spent.
    const o = await openWith(h, withTickets(freshState(), 10, 10), 'explore', { time });
    const { page } = o;
    await openPanel(page);
    const card = page.locator('#modal-box .gacha-pool[data-pool="limited"]');
    if (shownText === null) expect(await card.count()).toBe(0);
    else {
      expect(await card.textContent()).toContain(shownText);
      expect(await card.locator('[data-act="gacha-draw"]').count()).toBe(0);
    }
    // The heaven pool on the same ticket still draws.
    expect(await page.locator('#modal-box .gacha-pool[data-pool="heaven"] [data-act="gacha-draw"]').count()).toBe(2);
    // The card has no draw button on these dates, so the action is called directly. The refusal
    // must come from the action itself and not just from the button being absent.
    await inPage(page, (z) => z.view.act('gacha-draw', { pool: 'limited', times: '10' }));
    expect(await toastText(page)).toBe(refusal);
    expect((await purse(page)).heaven).toBe(10);
    await o.context.close();
  });
});

describe('the beginner gift', () => {
  test('a draw marks its step, each gift is claimed once, and the card goes after the last gift', async () => {
    const s = withTickets(freshState(), 1, 0);
    // Three of the four steps are done and their gifts already taken. That gives 3/4 with nothing
    // to claim until a draw completes the last step.
    s.newbie.done = { hunt: true, craft: true, break: true };
    s.newbie.claimed = { hunt: true, craft: true, break: true };
    const o = await openWith(h, s, 'explore');
    const { page } = o;
    const card = page.locator('#main .newbie-card');
    expect(await card.textContent()).toContain('3/4');
    expect(await card.locator('[data-act="newbie-claim"]').count()).toBe(0);
    await openPanel(page);
    await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="1"]');
    await page.click('#modal-box [data-act="close-modal"]');

    await card.locator('[data-act="newbie-claim"][data-gift="gacha"]').click();
    expect(await toastText(page)).toBe('抽一次卡池 奖励：地道券 ×2');
    // The draw used the one ticket, so these 2 are the gift alone.
    expect((await purse(page)).normal).toBe(2);
    expect(await card.locator('[data-act="newbie-claim"][data-gift="gacha"]').count()).toBe(0);

    await card.locator('[data-act="newbie-claim"][data-gift="final"]').click();
    expect(await toastText(page)).toBe('新手礼包全收：天道券 ×1');
    expect((await purse(page)).heaven).toBe(1);
    expect(await page.locator('#main .newbie-card').count()).toBe(0);
    await o.context.close();
  });
});

test('the panel sounds: the draw, each card as it turns (its quality’s effect), one sound for a skip, and an error for a refused draw', async () => {
  const o = await openWith(h, withTickets(freshState(), 10, 0), 'explore');
  const { page } = o;
  await inPage(page, (z) => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    // Replaces the player in the page with a recorder, so the names arrive in the order they were
    // asked for. It is set before the first action so that the refusal is recorded too.
    z.sfx.play = (k: string) => void w.__played.push(k);
  });
  const played = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
  // No heaven tickets: the card offers the exchange instead, so the refused draw comes by its action.
  await inPage(page, (z) => z.view.act('gacha-draw', { pool: 'heaven', times: '1' }));
  expect(await played()).toEqual(['error']);
  await openPanel(page);
  await page.locator('#modal-box .gacha-pool[data-pool="normal"] [data-act="gacha-draw"][data-times="10"]').click();
  // Two steps after the first card make three face up, so three card sounds are expected after the
  // draw's own.
  await page.clock.runFor(320 * 2);
  // Face-down cards carry their grade as well, so all ten are known here before the skip.
  const quals = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#gacha-res .gacha-card')).map((c) => Number(c.dataset.q)),
  );
  const effect = (q: number): string => (q >= 6 ? 'mythic' : q >= 5 ? 'rare' : 'flip');
  expect(await played()).toEqual(['error', 'draw', ...quals.slice(0, 3).map(effect)]);
  await page.click('[data-act="gacha-skip"]');
  // The skip adds a single sound, chosen by the best of the seven cards it turns. If those were 1,
  // 3, 5, 2, 2, 1 and 4, the best is 5 and the sound is "rare".
  expect(await played()).toEqual([
    'error',
    'draw',
    ...quals.slice(0, 3).map(effect),
    effect(Math.max(...quals.slice(3))),
  ]);
  expect(realProblems(o)).toEqual([]);
  await o.context.close();
});
