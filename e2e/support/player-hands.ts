// A player's hands for the day-long browser run: every step is a click or a key press on the
// page; the game is only ever read, to decide what to press next and to check the outcome.
import type { Locator, Page } from 'playwright-core';
import { inPage, waitInPage } from './hook';

/** What the run reads back from the game in play (never written). */
export interface Seen {
  realm: number;
  layer: number;
  beasts: number;
  main: string;
  assist: string[];
  pills: number;
  forged: number;
  wins: number;
  signinDay: string;
  today: string;
  joined: boolean;
  sectId: string;
  cleared: number;
  region: number;
  node: number;
  stones: number;
  tickets: number;
  points: number;
  auto: boolean;
}

export async function seen(page: Page): Promise<Seen> {
  return inPage(page, (z) => {
    const s = z.app.s!;
    return {
      realm: s.player.realm,
      layer: s.player.layer,
      beasts: s.beasts.length,
      main: s.team.main ?? '',
      assist: [...s.team.assist],
      pills: s.stats.pills ?? 0,
      forged: s.stats.forged ?? 0,
      wins: s.stats.wins ?? 0,
      signinDay: s.signin.day,
      today: z.game.todayKey(z.app.rules),
      joined: s.sect.joined,
      sectId: s.sect.sectId,
      cleared: Object.values(s.progress).filter((p) => p && p.cleared === true).length,
      region: s.explore.region,
      node: s.explore.node,
      stones: s.player.stones,
      tickets: s.player.tickets.normal,
      points: s.player.points,
      auto: s.settings.auto,
    };
  });
}

/** A control the player can see and press right now. */
export async function pressable(l: Locator): Promise<boolean> {
  return (await l.count()) > 0 && (await l.first().isVisible()) && !(await l.first().isDisabled());
}

export async function toast(page: Page): Promise<string> {
  return (await page.textContent('#toast')) ?? '';
}

/** Press a control and read the toast it raised. */
export async function pressForToast(page: Page, l: Locator): Promise<string> {
  await page.evaluate(() => {
    const t = document.getElementById('toast');
    if (t) t.textContent = '';
  });
  await l.first().click();
  return toast(page);
}

/**
 * Put away whatever the game has put up, as a player does: story dialogs are skipped
 * to their last line and then tapped away, reports and notices closed.
 * Returns the titles of the modals met, story dialogs as "剧情".
 */
export async function clearModals(page: Page, met: string[] = []): Promise<string[]> {
  let story = false;
  let closed = false;
  for (let i = 0; i < 80; i++) {
    if (await page.isHidden('#modal')) {
      if (!closed) return met;
      // A closed modal opens the next queued story 60 ms later.
      await page.clock.runFor(100);
      if (await page.isHidden('#modal')) return met;
    }
    closed = true;
    const box = page.locator('#modal-box');
    const dialog = await box.evaluate((b) => b.classList.contains('dlg'));
    if (dialog) {
      if (!story) met.push('剧情');
      story = true;
      const skip = box.locator('[data-act="dlg-skip"]');
      if (await pressable(skip)) await skip.first().click();
      else await box.locator('[data-act="dlg-next"]').first().click();
    } else {
      met.push(((await page.textContent('#modal-title')) ?? '').trim());
      const done = box.locator('[data-act="guide-done"], [data-act="close-modal"]');
      if (!(await pressable(done))) throw new Error(`a modal with no way out: ${await box.innerText()}`);
      await done.last().click();
    }
    await page.clock.runFor(100);
  }
  throw new Error('modals kept coming');
}

const MORE = new Set(['tech', 'bag', 'sect', 'market']);

/** Go to a screen by the bottom navigation, or through the more menu for the rarer ones. */
export async function goTo(page: Page, view: string): Promise<void> {
  await clearModals(page);
  if (MORE.has(view)) {
    await page.click('#nav-more');
    await page.click(`#modal-box [data-act="nav"][data-view="${view}"]`);
  } else {
    await page.click(`#nav [data-act="nav"][data-view="${view}"]`);
  }
  // A screen whose code loads on first use opens once it is in.
  await waitInPage(page, (z, v) => z.ui.view === v, view, { timeout: 10000 });
}

/** A header control, as a player reaches it: back at the top of the page, where a folded header opens. */
export async function clickHeader(page: Page, selector: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.click(selector);
}

/** The uids of the pen's cards, in the order shown (a stack gives its first member). */
export async function penCards(page: Page): Promise<string[]> {
  return page
    .locator('#main .bcard [data-act="beast-open"]')
    .evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.uid ?? ''));
}

/**
 * Open the card of beast `uid` in the pen (closing a card opened before) and press `act` for
 * it in the box; the box stays open, showing the new state.
 */
export async function onBeast(page: Page, uid: string, act: string): Promise<void> {
  if (await page.isVisible('#modal-box.beast-box')) await page.click('#modal-box [data-act="close-modal"]');
  await page.click(`#main .bcard [data-act="beast-open"][data-uid="${uid}"]`);
  await page.click(`#modal-box.beast-box [data-act="${act}"][data-uid="${uid}"]`);
}
