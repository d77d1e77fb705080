// The craft, beast, grotto, compendium and save screens, the daily panel and the guide, drawn
// from a mid-game and a late-game state (a full pen of 60 beasts, every item forged) at a
// phone and a desktop size: nothing runs past the viewport, no control is clipped, and the
// screenshots are kept for looking at.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { lateState, midState } from '../src/testing/fixtures';
import type { GameState } from '../src/core/types';
import { openPage, shot, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { putGame } from './support/loaded-game';
import { NARROW, SIZES } from './support/viewports';

const h = useHarness();

// Pictures and music the asset scripts have not made yet may answer 404; nothing else may fail.
const ART_PENDING = /^\/(img\/(weapons|equip|bg)\/[a-z0-9_]+\.(png|jpg)|audio\/[a-z-]+\.mp3)$/;

interface Opened extends WatchedPage {
  missing: string[];
}

async function open(width: number, height: number): Promise<Opened> {
  const w = await openPage(h, { width, height });
  const missing: string[] = [];
  w.page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  // The boot's daily hint is a toast over the screenshots; mark it shown for today.
  await w.page.addInitScript(() => localStorage.setItem(`zev.hint.${new Date().toISOString().slice(0, 10)}`, '1'));
  await w.page.goto(h.baseUrl + '/');
  await waitInPage(w.page, (z) => !!z?.view);
  return { ...w, missing };
}

/** Problems left once the 404s of pictures still to be drawn are set aside. */
function realProblems(o: Opened): string[] {
  const onlyArt = o.missing.every((p) => ART_PENDING.test(p));
  return o.problems.filter((p) => !(onlyArt && p.includes('Failed to load resource') && p.includes('404')));
}

/** Put a game into the page as the import of its transfer code would, and open a view. */
async function enter(page: Page, s: GameState, view: string, guideDone = true): Promise<void> {
  await putGame(page, s, view, guideDone);
  await page.waitForSelector('#main .scr');
}

async function view(page: Page, v: string, extra?: () => Promise<void>): Promise<void> {
  await inPage(
    page,
    (z, name) => {
      z.ui.view = name;
      z.view.render();
    },
    v,
  );
  if (extra) await extra();
  await page.evaluate(() => {
    const m = document.getElementById('main');
    if (m) m.scrollTop = 0;
    window.scrollTo(0, 0);
  });
}

/** Elements inside the main area whose box runs past the viewport or past their panel. */
async function overflow(page: Page, root = '#main'): Promise<string[]> {
  return page.evaluate((rootSel) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > vw + 1) out.push(`page ${document.documentElement.scrollWidth} > ${vw}`);
    const main = document.getElementById('main');
    if (!main) return ['no main'];
    const mr = main.getBoundingClientRect();
    const scope = document.querySelector(rootSel) ?? main;
    for (const e of Array.from(
      scope.querySelectorAll<HTMLElement>(
        '.panel, .btn, .bcard, .recipe, .pill-row, .dcard, .slot, .worn, .plot, .goal',
      ),
    )) {
      const r = e.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.right > mr.right + 1 || r.left < mr.left - 1)
        out.push(`${e.className} ${Math.round(r.left)}..${Math.round(r.right)}`);
      if (e.classList.contains('btn') && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 2)) {
        out.push(`clipped ${e.textContent}`);
      }
    }
    return out.slice(0, 10);
  }, root);
}

describe.each([NARROW, ...SIZES])('at $width × $height', ({ width, height }) => {
  test('every screen of a late game reads without overflow', async () => {
    const o = await open(width, height);
    const { page } = o;
    await enter(page, lateState(), 'craft');
    const shots: [string, string, (() => Promise<void>)?][] = [
      ['craft', 'craft-equip'],
      ['craft', 'craft-pill', async () => page.click('[data-act="craft-tab"][data-tab="pill"]')],
      ['beast', 'beast'],
      ['grotto', 'grotto'],
      ['dex', 'dex'],
      ['save', 'save'],
      ['story', 'daily'],
    ];
    for (const [v, name, extra] of shots) {
      await view(page, v, extra);
      // The task view belongs to the story screen; only its daily panel is checked here.
      expect(await overflow(page, v === 'story' ? '#main .daily' : '#main'), name).toEqual([]);
      await shot(page, `craft-beasts-grotto-late-${name}-${width}`);
    }
    await view(page, 'save');
    await page.locator('.save-transfer').scrollIntoViewIfNeeded();
    await shot(page, `craft-beasts-grotto-late-save-lower-${width}`);
    // Scrolled down the pen and the armory, the cards still read.
    await view(page, 'beast');
    const cards = await page.locator('.bcard').count();
    await page
      .locator('.bcard')
      .nth(Math.floor(cards / 2))
      .scrollIntoViewIfNeeded();
    await shot(page, `craft-beasts-grotto-late-beast-scrolled-${width}`);
    expect(cards).toBeGreaterThan(12);
    await view(page, 'craft', async () => {
      await page.click('[data-act="craft-tab"][data-tab="equip"]');
      await page.click('[data-act="craft-filter"][data-f="all"]');
    });
    await page.locator('.recipe').nth(40).scrollIntoViewIfNeeded();
    await shot(page, `craft-beasts-grotto-late-craft-scrolled-${width}`);
    expect(realProblems(o), `404: ${o.missing.join(', ')}`).toEqual([]);
    await o.context.close();
  });

  test('a mid game and the first-run guide', async () => {
    const o = await open(width, height);
    const { page } = o;
    await enter(page, midState(), 'craft', false);
    await page.waitForSelector('#modal:not([hidden]) .guide-steps');
    await shot(page, `craft-beasts-grotto-guide-${width}`);
    await page.click('[data-act="guide-done"]');
    await page.waitForSelector('#modal', { state: 'hidden' });
    for (const v of ['craft', 'beast', 'grotto', 'dex', 'save']) {
      await view(page, v);
      expect(await overflow(page), v).toEqual([]);
      await shot(page, `craft-beasts-grotto-mid-${v}-${width}`);
    }
    expect(realProblems(o), `404: ${o.missing.join(', ')}`).toEqual([]);
    await o.context.close();
  });
});
