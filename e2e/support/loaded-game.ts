// Steps shared by the techniques, bag, sect, market and gacha browser tests: a page under
// Playwright's clock with a given game put in, reading the game back, and a layout check.
import type { Page } from 'playwright-core';
import { encodeSave } from '../../src/core';
import type { GameState } from '../../src/core/types';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openPage, settled, SHOTS_DIR, type Harness, type WatchedPage } from './harness';
import { inPage, waitInPage } from './hook';

/** A day the limited pool is open. */
const OPEN_DAY = '2026-11-20T10:00:00';

export interface Opened extends WatchedPage {
  missing: string[];
}

/** Put the game `s` into the page as the import of its transfer code would, and show `view`. */
export async function putGame(page: Page, s: GameState, view: string, guideDone = true): Promise<void> {
  s.settings.guideDone = guideDone;
  await inPage(
    page,
    (z, [c, v]) => {
      const r = z.core.decodeSave(c as string);
      z.app.s = r.ok ? z.core.normalizeSave(r.state) : null;
      z.app.last = null;
      z.ui.view = v as string;
      z.view.begin();
    },
    [encodeSave(s), view] as const,
  );
}

/** A page whose clock starts at `time` (local), with the game `s` loaded and view `view` shown. */
export async function openWith(
  h: Harness,
  s: GameState,
  view: string,
  opts: { width?: number; height?: number; time?: string; reducedMotion?: boolean } = {},
): Promise<Opened> {
  const w = await openPage(h, { width: opts.width ?? 390, height: opts.height ?? 844 });
  if (opts.reducedMotion) await w.page.emulateMedia({ reducedMotion: 'reduce' });
  const missing: string[] = [];
  w.page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await w.page.clock.install({ time: new Date(opts.time ?? OPEN_DAY) });
  await w.page.goto(h.baseUrl + '/');
  await waitInPage(w.page, (z) => !!z?.view);
  await putGame(w.page, s, view);
  // The daily hint toast and any notice come and go.
  await w.page.clock.runFor(3000);
  await w.page.evaluate(() => {
    const m = document.getElementById('modal');
    if (m && !m.hidden) (document.querySelector('#modal-box [data-act="close-modal"]') as HTMLElement | null)?.click();
  });
  return { ...w, missing };
}

/** A viewport screenshot and, at phone sizes where the page itself scrolls, the whole page in pieces. */
export async function shots(page: Page, name: string): Promise<void> {
  // The modal rises over 0.2 s of real time, which Playwright's clock does not hold back.
  await settled(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS_DIR, `${name}.png`) });
  const vw = page.viewportSize()?.width ?? 0;
  if (vw > 720) return;
  // The whole page in pieces a person can read, 1100 px at a time.
  const total = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let y = 0, i = 1; y < total && i <= 8; y += 1100, i++) {
    const height = Math.min(1100, total - y);
    await page.screenshot({
      path: resolve(SHOTS_DIR, `${name}-p${i}.png`),
      fullPage: true,
      clip: { x: 0, y, width: vw, height },
    });
  }
}

/** Screenshots of the open modal, its box scrolled a screen at a time. */
export async function modalShots(page: Page, name: string): Promise<void> {
  await settled(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  const steps = await page.evaluate(() => {
    const b = document.getElementById('modal-box');
    return b ? Math.min(6, Math.ceil(b.scrollHeight / Math.max(1, b.clientHeight * 0.9))) : 1;
  });
  for (let i = 0; i < steps; i++) {
    await page.evaluate((k) => {
      const b = document.getElementById('modal-box');
      if (b) b.scrollTop = k * b.clientHeight * 0.9;
    }, i);
    await page.screenshot({ path: resolve(SHOTS_DIR, steps > 1 ? `${name}-s${i + 1}.png` : `${name}.png`) });
  }
  await page.evaluate(() => {
    const b = document.getElementById('modal-box');
    if (b) b.scrollTop = 0;
  });
}

export async function toastText(page: Page): Promise<string> {
  return (await page.textContent('#toast')) ?? '';
}

/**
 * Close whatever the story raised, dialogs queued one after another, until no modal is open
 * and no story waits to open (one held back by a battle on the stage waits for the stage).
 */
export async function closeStory(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const calm = await inPage(
      page,
      (z) => !!document.getElementById('modal')?.hidden && (!z.ui.storyQueue?.length || !!z.app.stage),
    );
    if (calm) return;
    await inPage(page, (z) => z.view.closeModal());
    // A closed modal opens the next queued story 60 ms later.
    await page.clock.runFor(100);
  }
  throw new Error('the story kept raising dialogs');
}

/** Switch view as the navigation does; resolves once the screen is drawn (its code loaded, if it loads on first use). */
export async function goView(page: Page, v: string): Promise<void> {
  await inPage(page, (z, name) => z.view.act('nav', { view: name }), v);
  await waitInPage(page, (z, name) => z.ui.view === name && !document.querySelector('#main [role="status"].center'), v);
}

/** Boxes inside `root` that run past the viewport or their container, and clipped buttons. */
export async function overflow(page: Page, root = '#main'): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > vw + 1) out.push(`page ${document.documentElement.scrollWidth} > ${vw}`);
    const box = document.querySelector(sel);
    if (!box) return [`no ${sel}`];
    const br = box.getBoundingClientRect();
    for (const e of Array.from(
      box.querySelectorAll<HTMLElement>('.panel, .btn, .tab, li, article, input, .gacha-pool, .gacha-card'),
    )) {
      const r = e.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.right > br.right + 1 || r.left < br.left - 1)
        out.push(
          `${e.className || e.tagName} ${Math.round(r.left)}..${Math.round(r.right)} outside ${Math.round(br.left)}..${Math.round(br.right)}`,
        );
      if (e.classList.contains('btn') && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 2)) {
        out.push(`clipped ${e.textContent}`);
      }
    }
    return out.slice(0, 10);
  }, root);
}

/** Console problems other than pictures and music the asset scripts have not made yet. */
export function realProblems(o: Opened): string[] {
  const art = /^\/(img\/(weapons|equip|bg|npc)|audio)\//;
  const onlyArt = o.missing.every((p) => art.test(p));
  const left = o.problems.filter((p) => !(onlyArt && p.includes('Failed to load resource') && p.includes('404')));
  return left.length && o.missing.length ? [...left, ...o.missing.map((m) => `missing ${m}`)] : left;
}
