/*
 * Opens the game with query parameters in its address and checks what they switch on: demo starts
 * a ready-made game, view and dlg choose the screen and dialog, and debug writes a layout report
 * into the page title. The tests read the result from the document, the state and localStorage,
 * and one of them shows that view, dlg and debug need demo beside them. The last test takes
 * screenshots at the sizes in SIZES.
 */
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { clockPage, setVisibility, settledShot } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

const h = useHarness();

/**
 * Lists the storage keys that begin with the save prefix. Other keys, such as settings, are left
 * out, so an empty result speaks for saves alone.
 */
async function saveKeys(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zev.save.')));
}

test('demo mode plays the demo cultivator in memory and never writes a slot', async () => {
  const { page, problems, context } = await clockPage(h, { path: '/?demo' });
  expect(await page.isHidden('#start')).toBe(true);
  expect(await page.textContent('#hd-name')).toBe('墨行者');
  expect(await page.textContent('#hd-stone')).not.toBe('0');
  const st = await inPage(page, (z) => {
    return { demo: z.app.demo, last: !!z.app.last, view: z.app.ui.view, at: z.app.s!.explore };
  });
  // Compared as one object, so a wrong start position and a missing last battle show up in the
  // same failure.
  expect(st).toEqual({ demo: true, last: true, view: 'explore', at: { region: 1, node: 2 } });
  expect(await page.textContent('#main .panel.report .sub')).toMatch(/ · \d+ 回合$/);
  // Exploration is switched on first so that the state keeps changing, and there is something a
  // save would have to write.
  await page.click('[data-act="toggle-auto"]');
  await page.clock.runFor(25_000); // past the periodic save
  // Hiding the page, showing it again and leaving it are moments when a web game commonly saves.
  // They are fired after the periodic save is due, and one check of the keys then covers all of
  // them.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  expect(await saveKeys(page)).toEqual([]);
  expect(problems).toEqual([]);
  await context.close();
});

test('demo mode opens the screen named by view and the dialog named by dlg', async () => {
  const { page, problems, context } = await clockPage(h, { path: '/?demo&view=map&dlg=m1' });
  expect(await inPage(page, (z) => z.app.ui.view)).toBe('map');
  expect(await page.getAttribute('#nav [data-view="map"]', 'aria-current')).toBe('page');
  expect(await page.isVisible('#modal-box.dlg')).toBe(true);
  expect(await page.textContent('.dlg-kind')).toBe('主线 · 第 1 章');
  expect(await page.textContent('.dlg-title')).toBe('招摇初醒');
  await page.keyboard.press('Escape');
  expect(await page.isHidden('#modal')).toBe(true);
  expect(await saveKeys(page)).toEqual([]);
  expect(problems).toEqual([]);
  await context.close();
});

test('view, dlg and debug do nothing without demo', async () => {
  // The same parameters as in the test above plus debug, but without demo. The start screen must
  // stay up and the title must keep its usual text.
  const { page, problems, context } = await clockPage(h, { path: '/?view=map&dlg=m1&debug' });
  await page.clock.runFor(1000);
  expect(await page.isVisible('#start')).toBe(true);
  expect(await page.isHidden('#modal')).toBe(true);
  expect(await page.title()).toBe('灵墟奇录');
  expect(problems).toEqual([]);
  await context.close();
});

test.each(['explore', 'map'])(
  'the debug layout report at 360 px finds nothing wider than the window on %s',
  async (view) => {
    const { page, problems, context } = await clockPage(h, {
      width: 360,
      height: 740,
      path: `/?demo&debug&view=${view}`,
    });
    await page.clock.runFor(400);
    const title = await page.title();
    // SW=360 equal to VW=360 means that the document is no wider than the window. The pattern ends
    // right after WIDE=, so a single name listed there fails it. p1 may be a question mark in
    // place of its figures.
    expect(title).toMatch(/^VW=360 SW=360 main=\d+ p0=\d+@\d+ p1=(\d+@\d+|\?) dpr=1 WIDE=$/);
    expect(problems).toEqual([]);
    await context.close();
  },
);

test('the debug report names what passes the window', async () => {
  const { page, problems, context } = await clockPage(h, { width: 360, height: 740, path: '/?demo&debug' });
  await page.evaluate(() => {
    const d = document.createElement('div');
    d.className = 'too-wide';
    // Taken out of the flow, so it doesn't push the rest of the layout about. At 500 px in a 360
    // px window it sticks out by 140 px if it starts at the left edge.
    d.style.cssText = 'position:absolute;left:0;top:0;width:500px;height:4px';
    document.getElementById('main')?.appendChild(d);
  });
  await page.clock.runFor(400);
  expect(await page.title()).toContain('WIDE=too-wide:500');
  expect(problems).toEqual([]);
  await context.close();
});

test.each(SIZES)('the demo explore view at $tag px', async ({ width, height, tag }) => {
  const { page, problems, context } = await clockPage(h, { width, height, path: '/?demo' });
  await settledShot(page, `demo-explore-${tag}`);
  // The second picture shows what lies further down. A page shorter than that simply stops at its
  // end.
  await page.evaluate(() => window.scrollTo(0, 900));
  await settledShot(page, `demo-explore-2-${tag}`);
  expect(problems).toEqual([]);
  await context.close();
});
