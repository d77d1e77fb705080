// The craft filter, the cultivator's attribute screen, the compact beast pen and Chinese line
// breaks, played through clicks at phone and desktop sizes, with the screenshots kept for
// looking at.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { freshState, lateState, midState } from '../src/testing/fixtures';
import type { BeastEntry, GameState } from '../src/core/types';
import { MATERIALS } from '../src/data';
import { openPage, settled, shot, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { closeStory, putGame } from './support/loaded-game';
import { NARROW, PHONE, SIDEWAYS, VIEWPORTS } from './support/viewports';

/**
 * Shared by the whole file: open() hands it to openPage and takes the server address from its
 * baseUrl.
 */
const h = useHarness();

/**
 * With no zone suffix the string is read as local time, while open() takes the UTC day from it
 * with toISOString. On a machine running at UTC both give 2026-12-31.
 */
const START = new Date('2026-12-31T21:30:00');

/**
 * Brings up the start screen with no game entered; enter() does that afterwards. The clock and the
 * init script have to be in place before goto, because the boot code reads both. The caller owns
 * the returned page and closes its context at the end of the test.
 */
async function open(width = 390, height = 844): Promise<WatchedPage> {
  const w = await openPage(h, { width, height });
  // Replaces the page's Date and timers before its first script runs, so the boot sees START and
  // not the real day.
  await w.page.clock.install({ time: START });
  // The boot's daily hint is a toast over the screenshots; mark it shown for today.
  await w.page.addInitScript((day) => localStorage.setItem(`zev.hint.${day}`, '1'), START.toISOString().slice(0, 10));
  await w.page.goto(h.baseUrl + '/');
  // Navigation can finish before the test hook exists, hence the `z?.`. Once view is there,
  // enter() and the tests can call render() and read the game through the hook.
  await waitInPage(w.page, (z) => !!z?.view);
  return w;
}

/** A game put into the page, automatic exploration off and the story's dialogs closed. */
async function enter(page: Page, s: GameState, view: string): Promise<void> {
  // Changes the caller's own state object, and does so before it is sent to the page. Exploration
  // running by itself would alter the bag, points and beasts while a test is comparing exact
  // numbers.
  s.settings.auto = false;
  await putGame(page, s, view);
  await page.waitForSelector('#main > *');
  await closeStory(page);
}

/** The box shown and its fade-in done. */
async function boxOpen(page: Page): Promise<void> {
  // The class tells the beast box from the other dialogs that share #modal-box, such as the guide.
  // Waiting for settled() as well keeps a half-faded box out of the screenshots.
  await page.waitForSelector('#modal-box.beast-box');
  await settled(page);
}

/**
 * Evaluates an expression, given as source text, inside the page with `s` bound to the current
 * game: 's.player.points' becomes `return (s.player.points);`. The result crosses back to the
 * test, so it must be plain data, and T is a cast that nothing checks at run time.
 */
async function read<T>(page: Page, body: string): Promise<T> {
  return inPage(page, (z, b) => new Function('s', `return (${b});`)(z.app.s) as T, body);
}

/**
 * Resets both possible scrollers, #main and the window, so a screenshot starts from the top
 * whichever of the two had moved.
 */
async function top(page: Page): Promise<void> {
  await page.evaluate(() => {
    const m = document.getElementById('main');
    if (m) m.scrollTop = 0;
    window.scrollTo(0, 0);
  });
}

function beast(uid: string, id: string, level: number, star: number): BeastEntry {
  return { uid, id, level, star, exp: 0 };
}

/** A pen with a stack of five, a stack of three, the line-up and a few singles. */
function penState(): GameState {
  const s = midState();
  // Adds ten beasts to the ones midState() brings, which include the line-up; the pen's count of
  // 15 therefore rests on five being there already. Within a group the id, level and star are
  // equal, which lets the pen stack them, while the uids differ (xa to xe, la to lc), so a test
  // can address one member, such as xc.
  s.beasts = [
    ...s.beasts,
    ...['a', 'b', 'c', 'd', 'e'].map((k) => beast(`x${k}`, 'xingxing', 12, 1)),
    ...['a', 'b', 'c'].map((k) => beast(`l${k}`, 'lushu', 9, 2)),
    beast('g1', 'gudiao', 18, 1),
    beast('t1', 'tiangou', 22, 1),
  ];
  return s;
}

describe('craft filter', () => {
  test('可锻 first and by default, counts on the buttons, kept while the player looks elsewhere', async () => {
    const { page, context, problems } = await open();
    const s = freshState();
    // Armory, blueprints and materials together fix the filter's counts. Two 青丘灵草 against the
    // three that 青铜戈 needs put it one short, so it lands under 即将可锻, while the three 兽皮 pieces can
    // be made at once. Changing any of these amounts changes the expected labels below.
    s.armory = {};
    s.blueprints = { bp_eq_qingtong: 1, bp_eq_shoupi: 1 };
    Object.assign(s.bag, { qingqiu_grass: 2, zhuyan_vine: 1 });
    await enter(page, s, 'craft');
    // Reads the buttons afresh on each call and joins label and pressed state, so '可锻3 true'
    // checks the count and the selection together. The array order also checks that 可锻 comes
    // first.
    const buttons = () =>
      page
        .locator('.craft-filter button')
        .evaluateAll((bs) => bs.map((b) => `${b.textContent} ${b.getAttribute('aria-pressed')}`));
    const rows = () => page.locator('.recipe .rc > b').allTextContents();
    expect(await buttons()).toEqual(['可锻3 true', '即将可锻1 false', '全部54 false']);
    expect(await rows()).toEqual(['兽皮甲', '兽皮盔', '兽皮护腕']);
    await page.click('[data-act="craft-filter"][data-f="near"]');
    expect(await rows()).toEqual(['青铜戈']);
    expect(await page.textContent('.recipe .need')).toContain('青丘灵草 2/3');
    // Forging one moves the counts; the chosen filter stays across screens for the visit.
    await page.click('[data-act="craft-filter"][data-f="ready"]');
    // One forging empties both short lists: the materials it uses were shared, so 可锻 goes from 3
    // to 0 and 即将可锻 from 1 to 0. The total stays at 54, since it counts recipes and not what can
    // be made.
    await page.click('[data-act="forge"][data-id="a_shoupi"]');
    // A dialog left open by the forging would lie over the navigation buttons clicked next.
    await closeStory(page);
    await page.click('#nav [data-act="nav"][data-view="beast"]');
    await page.click('#nav [data-act="nav"][data-view="craft"]');
    // The forge took the grass and the vine: nothing is in reach now, and the list says so.
    expect(await buttons()).toEqual(['可锻0 true', '即将可锻0 false', '全部54 false']);
    expect(await page.textContent('.empty-filter')).toContain('眼下没有可锻之物');
    // 可锻 is also the default, so its surviving the first trip does not tell a kept choice from a
    // reset one. 全部 differs from the default, and finding it still pressed after a second trip
    // does.
    await page.click('[data-act="craft-filter"][data-f="all"]');
    await page.click('#nav [data-act="nav"][data-view="explore"]');
    await page.click('#nav [data-act="nav"][data-view="craft"]');
    expect(await page.getAttribute('[data-act="craft-filter"][data-f="all"]', 'aria-pressed')).toBe('true');
    expect(await page.locator('.recipe').count()).toBe(54);
    expect(problems).toEqual([]);
    await context.close();
  });

  test('every disabled control has the one disabled look, whatever its kind', async () => {
    const { page, context } = await open();
    const s = freshState();
    // Sets up the disabled controls: a weapon already worn disables its own wear button, and zero
    // free points disable the attribute buttons.
    s.armory = { w_qingtong: { lv: 0, affix: null } };
    s.equip.weapon = 'w_qingtong';
    s.player.points = 0;
    await enter(page, s, 'craft');
    // The default filter lists what can be forged now; the full list also holds recipes whose
    // forge button is disabled.
    await page.click('[data-act="craft-filter"][data-f="all"]');
    // Joins five computed styles of the first match into one string, so a single comparison covers
    // the whole look. The selectors passed in contain [disabled], so a control that is wrongly
    // enabled finds no match and the call times out.
    const look = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((b) => {
          const c = getComputedStyle(b);
          return [c.cursor, c.backgroundImage, c.color, c.backgroundColor, c.opacity].join(' | ');
        });
    // Same order as in look(): cursor, background image, text colour, background colour, opacity.
    // 'none' rules out a gradient left over from a primary button, and opacity 1 means the
    // dullness comes from the colours and not from transparency.
    const want = 'not-allowed | none | rgb(150, 138, 116) | rgb(28, 24, 20) | 1';
    // A primary forge button, a plain wear button, the explore screen's breakthrough, an attribute button.
    expect(await look('[data-act="forge"][disabled]')).toBe(want);
    expect(await look('[data-act="equip"][data-id="w_qingtong"][disabled]')).toBe(want);
    await page.click('#nav [data-act="nav"][data-view="explore"]');
    expect(await look('[data-act="breakthrough"][disabled]')).toBe(want);
    await page.click('#main [data-act="nav"][data-view="attrs"]');
    expect(await look('[data-act="alloc"][disabled]')).toBe(want);
    await context.close();
  });
});

describe('attribute screen', () => {
  test('from the 修为 card: +1, +5 and 全部 move the points and the figures; each effect reads without hovering', async () => {
    const { page, context, problems } = await open();
    // The twelve points are spent as 1, 5 and then the remaining 6. The attributes touched start
    // at 5, which gives the 6, 10 and 11 expected below.
    const s = freshState();
    s.player.points = 12;
    await enter(page, s, 'explore');
    expect(await page.textContent('#main [data-act="nav"][data-view="attrs"]')).toBe('八维属性 · 12 点待分');
    await page.click('#main [data-act="nav"][data-view="attrs"]');
    await page.waitForSelector('.attr-panel');
    // Finds the term by its exact text and returns the element after it, which holds the value. An
    // unknown name gives an empty string instead of an error.
    const fig = (name: string) =>
      page.evaluate((n) => {
        const dt = [...document.querySelectorAll('.attr-stats dt')].find((d) => d.textContent === n);
        return dt?.nextElementSibling?.textContent ?? '';
      }, name);
    const atk0 = Number(await fig('攻击'));
    const fx = page.locator('.attr-row', { hasText: '武力' }).locator('.ar-fx');
    expect(await fx.isVisible()).toBe(true);
    // Takes the gain out of the row's own text, so the test compares the promise with the result
    // and does not repeat the formula. If the text does not match, the value is NaN and the next
    // line fails.
    const promised = Number(/攻击 \+([\d.]+)/.exec((await fx.textContent()) ?? '')?.[1]);
    expect(promised).toBeGreaterThan(0);

    await page.click('[data-act="alloc"][data-attr="wuli"][data-n="1"]');
    expect(await read<number>(page, 's.player.attrs.wuli')).toBe(6);
    expect(await read<number>(page, 's.player.points')).toBe(11);
    // The figure moved by what the row promised (shown floored, so within one).
    expect(Math.abs(Number(await fig('攻击')) - atk0 - promised)).toBeLessThanOrEqual(1);
    expect(await page.textContent('.attr-panel .ph .sub')).toBe('自由点 11');

    // Kept as text, because the check after the click asks whether the figure changed and not by
    // how much.
    const hp0 = await fig('气血上限');
    await page.click('[data-act="alloc"][data-attr="ti"][data-n="5"]');
    expect(await read<number>(page, 's.player.attrs.ti')).toBe(10);
    expect(await fig('气血上限')).not.toBe(hp0);
    expect(await page.textContent('#toast')).toBe('体魄 +5。');

    const rate0 = await fig('突破成功率');
    // 12 − 1 − 5 leaves 6, so 全部 takes 福缘 from 5 to 11 and the toast says +6. With no points left,
    // all 24 buttons must be disabled; checking the length as well keeps every() from passing on
    // an empty list.
    await page.click('[data-act="alloc"][data-attr="fu"][data-n="all"]');
    expect(await read<number>(page, 's.player.attrs.fu')).toBe(11);
    expect(await read<number>(page, 's.player.points')).toBe(0);
    expect(await page.textContent('#toast')).toBe('福缘 +6。');
    expect(await fig('突破成功率')).not.toBe(rate0);
    // Nothing left to place: every button is disabled, and the 修为 card no longer counts points.
    expect(
      await page
        .locator('[data-act="alloc"]')
        .evaluateAll((bs) => bs.length === 24 && bs.every((b) => (b as HTMLButtonElement).disabled)),
    ).toBe(true);
    await page.click('#main [data-act="nav"][data-view="explore"]');
    expect(await page.textContent('#main [data-act="nav"][data-view="attrs"]')).toBe('八维属性');
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('beast pen', () => {
  test('three cards across a phone, stacks with ×n that open on their members, sorting kept on the device', async () => {
    const { page, context, problems } = await open();
    await enter(page, penState(), 'beast');
    // At least three columns: the first three cards share a row.
    const boxes = await page.locator('.bcard').evaluateAll((cs) =>
      cs
        .slice(0, 4)
        .map((c) => c.getBoundingClientRect())
        .map((r) => [Math.round(r.top), Math.round(r.left)]),
    );
    // One distinct top and three distinct left edges mean the cards stand side by side. The
    // positions were rounded first, so fractions of a pixel do not split a row.
    expect(new Set(boxes.slice(0, 3).map((b) => b[0])).size).toBe(1);
    expect(new Set(boxes.slice(0, 3).map((b) => b[1])).size).toBe(3);
    // Turns each card into one string of name, count and badge: '狌狌×5' for a stack, '九尾狐·主战' for
    // the main beast. Parts a card lacks are left out. It is called again after the line-up
    // changes.
    const cards = () =>
      page.locator('.bcard').evaluateAll((cs) =>
        cs.map((c) => {
          const n = c.querySelector('.count')?.textContent ?? '';
          const mark = c.querySelector('.badge')?.textContent ?? '';
          return `${c.querySelector('.bn')?.textContent}${n}${mark ? `·${mark}` : ''}`;
        }),
      );
    const byQuality = await cards();
    expect(byQuality).toContain('狌狌×5');
    expect(byQuality).toContain('鹿蜀×3');
    expect(byQuality.filter((c) => c.endsWith('·主战'))).toEqual(['九尾狐·主战']);
    expect(byQuality.filter((c) => c.endsWith('·助战'))).toHaveLength(2);
    // The heading counts beasts and not cards: the five 狌狌 share a card but count as five of the
    // 15.
    expect(await page.textContent('.beast-pen .ph .sub')).toBe('15 / 60');

    // The stack opens on its five members, each with its own actions.
    await page.click('.bcard.stack >> text=狌狌');
    await boxOpen(page);
    expect(await page.textContent('#modal-title')).toBe('狌狌 ×5');
    expect(await page.locator('#modal-box .bx-member').count()).toBe(5);
    expect(await page.locator('#modal-box [data-act="beast-main"]').count()).toBe(5);
    for (const { width: w, height: hgt } of VIEWPORTS) {
      await page.setViewportSize({ width: w, height: hgt });
      await shot(page, `phone-screens-beast-stack-${w}x${hgt}`);
    }
    // Back to the phone size, so the rest of the test does not run at whichever viewport came
    // last.
    await page.setViewportSize({ width: 390, height: 844 });
    // Making one of them the main beast takes it out of the stack, and the box follows it.
    await page.click('#modal-box [data-act="beast-main"][data-uid="xc"]');
    expect(await page.textContent('#modal-title')).toBe('狌狌');
    await page.click('#modal-box [data-act="close-modal"]');
    // With xc out, 5 − 1 = 4 stay stacked, and xc gets a card of its own with the 主战 badge and no
    // count. The main beast is not stacked with its equals.
    expect(await cards()).toContain('狌狌×4');
    expect(await cards()).toContain('狌狌·主战');

    // From the keyboard: the box redraws after each press and keeps the focus on the pressed control.
    await page.click('.bcard >> text=天狗');
    await boxOpen(page);
    await page.focus('#modal-box [data-act="beast-assist"][data-uid="t1"]');
    await page.keyboard.press('Enter');
    // The key press is checked in three places: the game's line-up, the focused control and the
    // button's pressed state. A redraw that lost the focus would pass the first and fail the
    // second.
    expect(await read<string[]>(page, 's.team.assist')).toContain('t1');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.act)).toBe('beast-assist');
    expect(await page.getAttribute('#modal-box [data-act="beast-assist"][data-uid="t1"]', 'aria-pressed')).toBe('true');
    await page.click('#modal-box [data-act="close-modal"]');

    // Level first, then element; the choice outlives the page.
    await page.click('[data-act="pen-sort"][data-by="lv"]');
    const levels = await page
      .locator('.bcard .bl')
      .evaluateAll((ls) => ls.map((l) => Number(/Lv\.(\d+)/.exec(l.textContent ?? '')?.[1])));
    // Compares the list with a sorted copy. The spread matters, because sort() works in place and
    // would otherwise reorder the list being checked. Beasts of equal level may stand in either
    // order.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    await page.click('[data-act="pen-sort"][data-by="el"]');
    const order = ['金', '木', '水', '火', '土'];
    const elems = await page.locator('.bcard .etag').allTextContents();
    // Each element becomes its rank in `order`, so 金, 水, 土 reads 0, 2, 4, and the ranks must not
    // fall. Comparing the characters themselves would follow their code points instead.
    expect(elems.map((e) => order.indexOf(e))).toEqual([...elems.map((e) => order.indexOf(e))].sort((a, b) => a - b));
    // The reload discards the game in memory. Saving to slot 0 first gives the start screen a game
    // for #btn-continue to resume, and the pen can then be opened again to look at the sort
    // button.
    await inPage(page, (z) => z.core.saveSlot(z.app.s!, 0));
    await page.reload();
    await page.click('#btn-continue');
    await closeStory(page);
    await page.click('#nav [data-act="nav"][data-view="beast"]');
    await page.waitForSelector('.pen-sort');
    expect(await page.getAttribute('[data-act="pen-sort"][data-by="el"]', 'aria-pressed')).toBe('true');
    expect(problems).toEqual([]);
    await context.close();
  });
});

/** Text runs of `names` inside `root` whose line boxes split: each [name, rects]. */
async function splitRuns(page: Page, root: string, names: readonly string[]): Promise<string[]> {
  // Walks the text nodes under each match of `root` and measures each occurrence of a name with a
  // Range. A finding is a string such as '青丘灵草 ×2', the number being the lines it covers. A name
  // spread over two text nodes is not found, and a root that matches nothing gives an empty list,
  // so the screen must be drawn before the call.
  return page.evaluate(
    ([sel, list]) => {
      const out: string[] = [];
      for (const r of Array.from(document.querySelectorAll(sel as string))) {
        const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          for (const name of list as string[]) {
            for (let i = text.indexOf(name); i >= 0; i = text.indexOf(name, i + 1)) {
              const range = document.createRange();
              range.setStart(n, i);
              range.setEnd(n, i + name.length);
              // One line can yield several rectangles, so lines are counted by their rounded top
              // edge: tops of 100.2 and 100.4 are one line, 100 and 118 are two.
              const lines = new Set(Array.from(range.getClientRects()).map((x) => Math.round(x.top)));
              if (lines.size > 1) out.push(`${name} ×${lines.size}`);
            }
          }
        }
      }
      return out;
    },
    [root, names] as const,
  );
}

/**
 * Term spans inside `root` that lie on more than one line, or, with `box`, that run out of the
 * nearest element matching `box` (a whole term too wide for its box only moves the fault).
 */
async function splitTerms(page: Page, root: string, box = ''): Promise<string[]> {
  return page.evaluate(
    ([sel, boxSel]) => {
      const out: string[] = [];
      for (const t of Array.from(document.querySelectorAll(`${sel} .term`))) {
        const rects = Array.from(t.getClientRects());
        const lines = new Set(rects.map((x) => Math.round(x.top)));
        // Tests for exactly one line, so a term with no rectangles, as when it is hidden, is
        // reported too, as ×0.
        if (lines.size !== 1) out.push(`${t.textContent} ×${lines.size}`);
        // With an empty `box`, or no matching ancestor, there is nothing to measure against and
        // the overflow check is skipped.
        const b = boxSel ? t.closest(boxSel)?.getBoundingClientRect() : undefined;
        // One pixel of slack absorbs fractional layout: in a box ending at 200, a term ending at
        // 200.8 passes and one ending at 201.5 is reported. Only the left and right edges are
        // compared.
        if (b && rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1)) out.push(`${t.textContent} out`);
      }
      return out;
    },
    [root, box] as const,
  );
}

const MAT_NAMES = Object.values(MATERIALS).map((m) => m!.name);

describe.each([NARROW, PHONE, SIDEWAYS])('line breaks at $width × $height', ({ width, height }) => {
  test('names, dates, materials and quoted terms stay whole', async () => {
    const { page, context } = await open(width, height);
    // The root picker of the start screen.
    await page.waitForSelector('#elem-row .elem .term');
    // An empty result from splitTerms() would also come from a picker without terms; the count
    // shows there was something to measure.
    expect(await page.locator('#elem-row .term').count()).toBe(15);
    expect(await splitTerms(page, '#elem-row', '.elem')).toEqual([]);
    await shot(page, `phone-screens-roots-${width}x${height}`);

    // The guide of a new game.
    const s = lateState();
    await enter(page, s, 'craft');
    await inPage(page, (z) => {
      // Two flags hold the guide back, one in the saved settings and one in the interface state.
      // Both are cleared before render() so that it opens over a late game.
      z.app.s!.settings.guideDone = false;
      z.ui.guideShown = false;
      z.view.render();
    });
    await page.waitForSelector('#modal-box .guide-steps .term');
    expect(await splitTerms(page, '#modal-box', 'li')).toEqual([]);
    await settled(page);
    await shot(page, `phone-screens-guide-${width}x${height}`);
    // Closes the guide, which would otherwise cover the controls clicked further down.
    await page.click('[data-act="guide-done"]');

    // Slot dates on the save screen.
    await inPage(page, (z) => {
      // Fills slot 1 from the running game, so the save screen has a dated entry to measure. The
      // view is then set directly and drawn by render(), without going through the navigation.
      z.core.saveSlot(z.app.s!, 1);
      z.ui.view = 'save';
      z.view.render();
    });
    expect(await page.locator('.slots .term').count()).toBeGreaterThan(4);
    expect(await splitTerms(page, '.slots', '.slot')).toEqual([]);
    await page.locator('.slots').scrollIntoViewIfNeeded();
    await shot(page, `phone-screens-slots-${width}x${height}`);

    // Material lists: the recipes' needs, the furnace and the node card.
    await inPage(page, (z) => {
      z.ui.view = 'craft';
      // Shows all recipes, so the needs of those out of reach are measured along with the ones
      // ready to forge.
      z.ui.craftFilter = 'all';
      z.view.render();
    });
    expect(await splitRuns(page, '.recipe .need', MAT_NAMES)).toEqual([]);
    await page.click('[data-act="craft-tab"][data-tab="pill"]');
    expect(await splitRuns(page, '.craft-furnace .ph .sub, .pill-row .need', MAT_NAMES)).toEqual([]);
    await page.click('#nav [data-act="nav"][data-view="explore"]');
    expect(await splitRuns(page, '.node-card .kv dd', MAT_NAMES)).toEqual([]);
    // The attribute screen's effects.
    await page.click('#main [data-act="nav"][data-view="attrs"]');
    expect(await splitTerms(page, '.attr-panel', '.attr-row')).toEqual([]);
    await context.close();
  });
});

describe.each(VIEWPORTS)('screens at $width × $height', ({ width, height }) => {
  test('craft, beasts and attributes, looked at', async () => {
    const { page, context, problems } = await open(width, height);
    const s = penState();
    await enter(page, s, 'craft');
    await top(page);
    await shot(page, `phone-screens-craft-${width}x${height}`);
    await page.click('[data-act="craft-filter"][data-f="near"]');
    await top(page);
    // Undoes part of the scroll to the top just before: the narrowed list is the subject here, and
    // on a small screen it may start below the fold.
    await page.locator('.craft-recipes').scrollIntoViewIfNeeded();
    await shot(page, `phone-screens-craft-near-${width}x${height}`);
    await page.click('#nav [data-act="nav"][data-view="beast"]');
    await top(page);
    await shot(page, `phone-screens-beast-${width}x${height}`);
    await page.locator('.beast-pen').scrollIntoViewIfNeeded();
    await shot(page, `phone-screens-beast-pen-${width}x${height}`);
    await page.click('.bcard.is-main .bc-open');
    await boxOpen(page);
    await shot(page, `phone-screens-beast-box-${width}x${height}`);
    // The box has to go before the navigation can be clicked.
    await page.click('#modal-box [data-act="close-modal"]');
    await page.click('#nav [data-act="nav"][data-view="explore"]');
    // The 修为 card names the free points on its way to the attribute screen.
    const way = page.locator('#main [data-act="nav"][data-view="attrs"]');
    // The four points come with the mid-game state that penState() builds on; it leaves them as
    // they are.
    expect(await way.textContent()).toBe('八维属性 · 4 点待分');
    await way.scrollIntoViewIfNeeded();
    await shot(page, `phone-screens-explore-${width}x${height}`);
    await way.click();
    await top(page);
    await shot(page, `phone-screens-attrs-${width}x${height}`);
    // A full late pen still reads as a grid.
    await enter(page, lateState(), 'beast');
    await page.locator('.beast-pen').scrollIntoViewIfNeeded();
    await shot(page, `phone-screens-beast-late-${width}x${height}`);
    // Messages that mention 404 are dropped here; anything else the page reported still fails the
    // test.
    expect(problems.filter((p) => !/404/.test(p))).toEqual([]);
    await context.close();
  });
});
