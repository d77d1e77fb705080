// A fresh game played for one simulated day by clicks and key presses alone, under
// Playwright's clock: the sign-in, a ten-draw and later a single draw with an exchanged
// ticket, the line-up, automatic exploration moved on node by node from the map, the
// breakthroughs, the spirit field, brewing, forging and the sect exam. The game is only read.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, settled, shot, useHarness } from './support/harness';
import { waitInPage } from './support/hook';
import {
  clearModals,
  clickHeader,
  goTo,
  onBeast,
  penCards,
  pressable,
  pressForToast,
  seen,
  toast,
} from './support/player-hands';

const h = useHarness();

const START = new Date('2026-11-20T07:30:00');
const MIN = 60 * 1000;
/** Simulated time per stretch of idling between the player's visits. */
const CHUNK = 20 * MIN;
const DAY = 24 * 60 * MIN;

/** What the player did, for the report at the end of the run. */
interface Diary {
  brewed: string[];
  forged: string[];
  breakthroughs: string[];
  moves: string[];
  harvests: number;
  claims: string[];
  modals: string[];
  sect: string;
}

/** The explore view's breakthrough button, pressed when lit; a pill is taken when offered. */
async function breakThrough(page: Page, diary: Diary): Promise<void> {
  const bt = page.locator('#main [data-act="breakthrough"]');
  if (!(await pressable(bt))) return;
  await bt.click();
  const withPill = page.locator('#modal-box [data-act="bt-pill"]');
  const plain = page.locator('#modal-box [data-act="bt-plain"]');
  if (await pressable(withPill)) await withPill.click();
  else if (await pressable(plain)) await plain.click();
  // The outcome is a panel of its own (a refusal would be a toast).
  const title = page.locator('#modal-box #modal-title');
  diary.breakthroughs.push((await title.count()) ? ((await title.textContent()) ?? '') : await toast(page));
}

/**
 * The map's list, where the player idles: when the node being explored is cleared, walk on
 * to the next open node of the road, unless the list marks it as far above the player.
 */
async function watchMap(page: Page, diary: Diary): Promise<void> {
  await goTo(page, 'map');
  const list = page.locator('#main [data-act="map-tab"][data-tab="list"]');
  if ((await list.getAttribute('aria-selected')) !== 'true') await list.click();
  const cur = page.locator('#main .ribbon .rg.cur');
  const r = Number(await cur.getAttribute('data-i'));
  if ((await cur.getAttribute('aria-pressed')) !== 'true') await cur.click();
  if ((await page.locator('#main .chain .chain-node.current.done').count()) === 0) return;
  let open = page.locator('#main .chain .chain-node.open');
  if ((await open.count()) === 0) {
    const next = page.locator(`#main .ribbon [data-act="tab"][data-i="${r + 1}"]`);
    if ((await next.count()) === 0) return;
    await next.click();
    open = page.locator('#main .chain .chain-node.open');
    if ((await open.count()) === 0) return;
  }
  const to = open.first();
  if ((await to.locator('.tag.warn').count()) > 0) return;
  diary.moves.push(await pressForToast(page, to));
}

/** The spirit field: harvest what is ripe, buy seeds when out, and sow every empty plot. */
async function tendField(page: Page, diary: Diary): Promise<void> {
  await goTo(page, 'grotto');
  const ripe = page.locator('#main [data-act="harvest"]');
  while ((await ripe.count()) > 0) {
    await ripe.first().click();
    diary.harvests++;
  }
  const empty = page.locator('#main [data-act="plant"]');
  const plots = await empty.count();
  if (plots === 0) return;
  const seeds = Number(((await page.locator('#main .panel').first().innerText()).match(/灵种\s*(\d+)/) ?? [])[1] ?? 0);
  if (seeds < plots) {
    const buy = page.locator('#main [data-act="buy-seed"][data-n="1"]');
    for (let k = seeds; k < plots; k++) if (await pressable(buy)) await buy.click();
  }
  for (let k = 0; k < plots; k++) {
    const b = page.locator('#main [data-act="plant"]').first();
    if ((await b.count()) === 0) break;
    const msg = await pressForToast(page, b);
    if (!msg.startsWith('播')) break;
  }
}

/** The craft screen: every pill the furnace allows, then every item the patterns allow, worn at once. */
async function craftAll(page: Page, diary: Diary): Promise<void> {
  await goTo(page, 'craft');
  await page.click('#main [data-act="craft-tab"][data-tab="pill"]');
  for (let k = 0; k < 6; k++) {
    const brew = page.locator('#main [data-act="craft"]:not([disabled])');
    if ((await brew.count()) === 0) break;
    diary.brewed.push(await pressForToast(page, brew));
    // A story a pill opens shows at once, before the next brew.
    await clearModals(page, diary.modals);
  }
  await page.click('#main [data-act="craft-tab"][data-tab="equip"]');
  for (let k = 0; k < 4; k++) {
    const forge = page.locator('#main [data-act="forge"]:not([disabled])');
    if ((await forge.count()) === 0) break;
    const id = (await forge.first().getAttribute('data-id')) ?? '';
    diary.forged.push(await pressForToast(page, forge));
    await clearModals(page, diary.modals);
    const wear = page.locator(`#main [data-act="equip"][data-id="${id}"]:not([disabled])`);
    if (await pressable(wear)) await wear.click();
  }
}

/** The sect screen: sit the first exam whose demands are met. */
async function trySect(page: Page, diary: Diary): Promise<void> {
  await goTo(page, 'sect');
  const ready = page.locator('#main [data-act="sect-exam"].primary');
  if ((await ready.count()) > 0) diary.sect = await pressForToast(page, ready);
}

/** Rewards that are ready: the seven-day goals on the task screen, the beginner gift on the explore view. */
async function claimRewards(page: Page, diary: Diary): Promise<void> {
  await goTo(page, 'story');
  for (let k = 0; k < 7; k++) {
    const b = page.locator('#main [data-act="seven-claim"]');
    if ((await b.count()) === 0) break;
    diary.claims.push(await pressForToast(page, b));
  }
  await goTo(page, 'explore');
  for (let k = 0; k < 6; k++) {
    const b = page.locator('#main [data-act="newbie-claim"]');
    if ((await b.count()) === 0) break;
    diary.claims.push(await pressForToast(page, b));
  }
}

/** Free attribute points go where a fighter wants them. */
async function spendPoints(page: Page): Promise<void> {
  // The way a player goes: the 修为 card on the explore screen opens the attributes.
  await goTo(page, 'explore');
  await page.click('#main [data-act="nav"][data-view="attrs"]');
  const all = page.locator('#main [data-act="alloc"][data-attr="wuli"][data-n="all"]:not([disabled])');
  if ((await all.count()) > 0) await all.click();
}

test('a fresh game played for a day through clicks alone', { timeout: 600000 }, async () => {
  const t0 = Date.now();
  const w = await openPage(h, { width: 390, height: 844 });
  const { page } = w;
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(h.baseUrl + '/');
  await page.waitForSelector('#elem-row [data-act="pick-elem"]');

  // A new game: a name typed, a root picked, the guide read.
  await page.click('#name-input');
  await page.keyboard.type('晨钟客');
  await page.click('[data-act="pick-elem"][data-elem="metal"]');
  await page.click('[data-act="start"]');
  await page.waitForSelector('#app:not([hidden])');
  await page.waitForSelector('#modal-box [data-act="guide-done"]');
  const diary: Diary = {
    brewed: [],
    forged: [],
    breakthroughs: [],
    moves: [],
    harvests: 0,
    claims: [],
    modals: [],
    sect: '',
  };
  await clearModals(page, diary.modals);
  const first = await seen(page);
  expect(first.realm).toBe(0);

  // Today's sign-in, at the head of the task screen.
  await goTo(page, 'story');
  expect(await pressForToast(page, page.locator('#main .daily-signin [data-act="signin"]'))).toMatch(
    /^签到成功（连续 1 天）/,
  );
  expect(await page.locator('#main .daily-signin button[disabled]').innerText()).toBe('今 日 已 签 到');

  // The header's pool button: a ten-draw with the starting tickets, the reveal skipped.
  await clearModals(page);
  await clickHeader(page, '#btn-gacha');
  await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="10"]');
  await page.click('#modal-box [data-act="gacha-skip"]');
  expect(await page.locator('#gacha-res .gacha-card.on').count()).toBe(10);
  await page.click('#modal-box [data-act="close-modal"]');
  const drawn = await seen(page);
  // An empty pen takes all ten.
  expect(drawn.beasts).toBe(10);

  // The line-up: the pen lists the best first; it fights, the next two assist.
  await goTo(page, 'beast');
  const uids = await penCards(page);
  await onBeast(page, uids[0]!, 'beast-main');
  for (const uid of uids.slice(1, 3)) {
    await page.click('#modal-box [data-act="close-modal"]');
    await page.click(`#main .bcard [data-act="beast-open"][data-uid="${uid}"]`);
    const b = page.locator(`#modal-box [data-act="beast-assist"][data-uid="${uid}"]`);
    if ((await b.getAttribute('aria-pressed')) !== 'true') await b.click();
  }
  await page.click('#modal-box [data-act="close-modal"]');
  const team = await seen(page);
  expect(team.main).toBe(uids[0]);
  expect([...team.assist].sort()).toEqual(uids.slice(1, 3).sort());

  // Seeds in the field before setting out.
  await tendField(page, diary);

  // Out exploring; the player looks in every stretch of simulated time.
  await goTo(page, 'explore');
  await page.click('#main [data-act="toggle-auto"]');
  expect((await seen(page)).auto).toBe(true);
  let single = '';
  const signins: string[] = [];
  const firsts: Record<string, number> = {};
  const mark = (what: string, yes: boolean, t: number): void => {
    if (yes && firsts[what] === undefined) firsts[what] = t / MIN;
  };
  for (let t = CHUNK, k = 0; t <= DAY; t += CHUNK, k++) {
    // Idle on the map while the clock runs: the explore view would redraw at every step.
    await goTo(page, 'map');
    await page.clock.runFor(CHUNK);
    await clearModals(page, diary.modals);
    await watchMap(page, diary);
    // The header shows the layer; at the ninth the explore view's breakthrough may be lit.
    if ((await page.textContent('#hd-realm'))?.endsWith('九层')) {
      await goTo(page, 'explore');
      await breakThrough(page, diary);
      await clearModals(page, diary.modals);
    }
    let now = await seen(page);
    // Past midnight the sign-in is open again.
    if (now.signinDay !== now.today) {
      await goTo(page, 'story');
      signins.push(await pressForToast(page, page.locator('#main .daily-signin [data-act="signin"]')));
    }
    // Every two hours: the field, the furnace and the forge, spare points, the sect.
    if (k % 6 === 0) {
      await tendField(page, diary);
      await craftAll(page, diary);
      if (now.points > 0) await spendPoints(page);
      if (!now.joined) await trySect(page, diary);
      await claimRewards(page, diary);
    }
    // With stones to spare, a ticket from the pool's exchange and a single draw.
    if (!single && now.stones >= 6000) {
      await clearModals(page);
      await clickHeader(page, '#btn-gacha');
      await page.click('#modal-box [data-act="gacha-exchange-jump"]');
      await page.click('#modal-box [data-act="gacha-exchange"][data-kind="normal"][data-n="1"]');
      await page.click('#modal-box [data-act="gacha-draw"][data-pool="normal"][data-times="1"]');
      single = (await page.locator('#gacha-res .gacha-card').first().innerText()).trim();
      await page.click('#modal-box [data-act="close-modal"]');
    }
    now = await seen(page);
    mark('pill', now.pills > 0, t);
    mark('forged', now.forged > 0, t);
    mark('sect', now.joined, t);
    for (let r = 1; r <= now.realm; r++) mark(`realm${r}`, true, t);
    mark('allCleared', now.cleared >= 60, t);
    mark('single', single !== '', t);
  }
  await clearModals(page, diary.modals);

  const end = await seen(page);
  console.log(JSON.stringify({ firsts, diary, single, signins, end, secs: (Date.now() - t0) / 1000 }, null, 1));
  // The line-up set in the morning still stands.
  expect(end.main).toBe(team.main);
  expect(end.pills).toBeGreaterThanOrEqual(1);
  expect(end.forged).toBeGreaterThanOrEqual(1);
  expect(end.signinDay).toBe(end.today);
  expect(signins).toEqual([expect.stringMatching(/^签到成功（连续 2 天）/)]);
  expect(end.joined).toBe(true);
  expect(end.realm).toBeGreaterThan(first.realm);
  expect(end.cleared).toBeGreaterThanOrEqual(5);
  expect(diary.modals).toContain('剧情');
  expect(diary.moves.length).toBeGreaterThanOrEqual(4);
  expect(diary.breakthroughs).toContain('突 破 成 功');
  expect(diary.forged[0]).toMatch(/^锻成「.+」/);
  // The exchanged ticket's single draw went into the pen, which is far from full.
  expect(single).toMatch(/入栏$/);
  expect(end.beasts).toBe(drawn.beasts + 1);
  // Back to the top of the explore view, as a thumb would scroll it.
  await goTo(page, 'explore');
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -20000);
  // The scroll and the tiles it uncovers land on the next frames.
  await page.clock.runFor(1000);
  await waitInPage(page, () => window.scrollY === 0, undefined, { timeout: 10000 });
  await settled(page);
  await shot(page, 'play-day-end-390');
  await page.setViewportSize({ width: 1440, height: 900 });
  await shot(page, 'play-day-end-1440');
  expect(w.problems).toEqual([]);
  await w.context.close();
});
