/*
 * Checks the way into the game: the start screen on a fresh device, the rules for a name, the
 * choice of a root, and the return to a saved game. Each test opens its own page with a controlled
 * clock, acts through the visible controls, and compares toasts, visibility and the contents of
 * slot 0. Timed toasts share one place on screen, so some tests run the clock forward before
 * acting. The last test repeats the start and explore screens for each entry of SIZES.
 */
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { clockPage, gameView, newGame, SLOT0, toastText, settledShot } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

const h = useHarness();

/**
 * Ids that must be in the document at start. Hidden elements count as present, because the check
 * only asks getElementById.
 */
const PAGE_IDS = [
  'start',
  'name-input',
  'elem-row',
  'btn-continue',
  'btn-install',
  'ver-badge',
  'cloud-tip',
  'cloud-box',
  'app',
  'hd-name',
  'hd-realm',
  'hd-cp',
  'hd-cloud',
  'bar-hp',
  'txt-hp',
  'bar-mp',
  'txt-mp',
  'bar-exp',
  'txt-exp',
  'hd-stone',
  'hd-soul',
  'hd-points',
  'hd-points-wrap',
  'hd-marks',
  'hd-marks-wrap',
  'btn-music',
  'btn-gacha',
  'btn-boss',
  'btn-chat',
  'chat-dot',
  'nav',
  'nav-more',
  'nav-mail-dot',
  'main',
  'log',
  'quest',
  'toast',
  'modal',
  'modal-box',
  'stage',
  'bg-layer',
];

test('the start screen has every page element, the five roots and no continue button on a fresh device', async () => {
  const { page, problems, context } = await clockPage(h);
  // Returns the ids that were not found, so a failure names them instead of giving a bare false.
  const missing = await page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), PAGE_IDS);
  expect(missing).toEqual([]);
  // textContent joins the nested parts of a button without spaces, which is why symbol, name and
  // description run together in the expected strings. Their order is checked too.
  const roots = await page.$$eval('#elem-row [data-act="pick-elem"]', (bs) =>
    bs.map((b) => `${b.getAttribute('data-elem')}:${b.textContent}`),
  );
  expect(roots).toEqual([
    'metal:金金气锐利克木、生水',
    'wood:木木德生发克土、生火',
    'water:水水性润下克火、生木',
    'fire:火火势炎上克金、生土',
    'earth:土土德厚载克水、生金',
  ]);
  expect(await page.isHidden('#btn-continue')).toBe(true);
  expect(await page.isHidden('#app')).toBe(true);
  expect(await page.getAttribute('#name-input', 'placeholder')).toBe('道号：1–7 个字，不可重复');
  // The daily hint comes once, 900 ms after boot.
  await page.clock.runFor(1000);
  expect(await toastText(page)).toBe('先点「巡狩一次」攒券 → 卡池十连 → 筑基后入宗门');
  expect(problems).toEqual([]);
  await context.close();
});

// Two blank names and two of eight characters, one over the limit. The third row uses characters
// outside the basic plane, each two UTF-16 units long, so it has a length of 16 but must get the
// same message as the plain row.
test.each([
  ['', '请先起一个道号（1–7 个字）'],
  ['   ', '请先起一个道号（1–7 个字）'],
  ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇', '道号最多 7 个字'],
  ['一二三四五六七八', '道号最多 7 个字'],
])('the name %j is refused with "%s" and nothing starts', async (name, msg) => {
  const { page, problems, context } = await clockPage(h);
  // Runs past the daily hint, which comes 900 ms after boot, so that it cannot appear later and
  // replace the refusal read below.
  await page.clock.runFor(2500);
  await page.fill('#name-input', name);
  await page.click('[data-act="start"]');
  expect(await toastText(page)).toBe(msg);
  expect(await page.isHidden('#app')).toBe(true);
  expect(await page.evaluate((k) => localStorage.getItem(k), SLOT0)).toBeNull();
  // Applies to the first two rows only, whose names trim to nothing; for names that are too long,
  // focus is not checked.
  if (!name.trim()) expect(await page.evaluate(() => document.activeElement?.id)).toBe('name-input');
  expect(problems).toEqual([]);
  await context.close();
});

test('a name of seven characters outside the basic plane starts a game with the chosen root, saved to slot 0', async () => {
  const { page, problems, context } = await clockPage(h);
  await page.click('[data-act="pick-elem"][data-elem="water"]');
  expect(await page.getAttribute('[data-act="pick-elem"][data-elem="water"]', 'aria-pressed')).toBe('true');
  // Picking one root must leave another unpressed, so the choice is single.
  expect(await page.getAttribute('[data-act="pick-elem"][data-elem="wood"]', 'aria-pressed')).toBe('false');
  // Seven characters with a space on each side: the raw string has a length of 16, the trimmed one
  // 14. It is accepted only if spaces are dropped first and characters, not UTF-16 units, are
  // counted.
  await page.fill('#name-input', ' 𠀀𠀁𠀂𠀃𠀄𠀅𠀆 ');
  await page.click('[data-act="start"]');
  expect(await toastText(page)).toBe('已开卷 · 灵根：水');
  expect(await page.isVisible('#app')).toBe(true);
  expect(await page.isHidden('#start')).toBe(true);
  expect(await page.textContent('#hd-name')).toBe('𠀀𠀁𠀂𠀃𠀄𠀅𠀆');
  expect(await page.textContent('#hd-realm')).toBe('炼气·一层');
  expect(await page.textContent('#log')).toContain('自招摇之山起，灵墟之路始。');
  expect(await page.textContent('#main')).toContain('招摇之山');
  expect(await page.getAttribute('#nav [data-view="explore"]', 'aria-current')).toBe('page');
  const saved = await page.evaluate((k) => localStorage.getItem(k), SLOT0);
  expect(saved).toBeTruthy();
  const dec = await inPage(page, (z, k) => z.core.loadSlot(Number(k)), '0');
  // If the slot fails to load, the left side is false and the match fails; the kind check also
  // lets TypeScript reach state.
  expect(dec.kind === 'ok' && dec.state.player).toMatchObject({ name: '𠀀𠀁𠀂𠀃𠀄𠀅𠀆', elem: 'water' });
  expect(problems).toEqual([]);
  await context.close();
});

test('a reload offers to continue, and continuing resumes the game of slot 0', async () => {
  const { page, problems, context } = await clockPage(h);
  await newGame(page, '归来客', 'earth');
  // One hunt by hand, with its stage skipped and then closed, puts a battle behind the player
  // before the save.
  await page.click('[data-act="hunt"]');
  await page.click('[data-act="stage-skip"]');
  await page.click('[data-act="stage-close"]');
  await page.clock.runFor(21000); // the periodic save
  // Taken after the periodic save has had time to run, so a resumed game that is older than this
  // shows up as a difference in battles or stones.
  const before = await gameView(page);
  await page.reload();
  // isVisible answers at once without waiting, so the start screen must be drawn before the button
  // is looked for.
  await page.waitForSelector('#elem-row .elem');
  expect(await page.isVisible('#btn-continue')).toBe(true);
  await page.click('#btn-continue');
  expect(await page.isVisible('#app')).toBe(true);
  const after = await gameView(page);
  expect(after.name).toBe('归来客');
  expect(after.battles).toBe(before.battles);
  expect(after.stones).toBe(before.stones);
  expect(await page.textContent('#hd-name')).toBe('归来客');
  expect(problems).toEqual([]);
  await context.close();
});

test.each(SIZES)('start screen and first explore view at $tag px', async ({ width, height, tag }) => {
  const { page, problems, context } = await clockPage(h, { width, height });
  // Lets the early hint come up before the picture is taken.
  await page.clock.runFor(2500);
  await settledShot(page, `start-${tag}`);
  await newGame(page, '青衣客', 'fire');
  await settledShot(page, `explore-new-${tag}`);
  const sw = await page.evaluate(() => document.documentElement.scrollWidth);
  // A scroll width above the viewport width would mean that something sticks out sideways.
  expect(sw).toBeLessThanOrEqual(width);
  expect(problems).toEqual([]);
  await context.close();
});
