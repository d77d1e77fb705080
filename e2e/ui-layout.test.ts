// Page shell layout: the header at phone, landscape and desktop sizes.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { clockPage, newGame, settledShot } from './ui-lib';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Box {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  clipped: boolean;
  font: number;
}

/** Boxes of the header's pieces, whether their text is cut and their font size. */
async function headerBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    ['hd-name', 'hd-realm', 'hd-cp', 'hd-cloud', 'btn-music', 'btn-gacha', 'btn-boss', 'btn-chat'].map((id) => {
      const e = document.getElementById(id) as HTMLElement;
      const r = e.getBoundingClientRect();
      return {
        id,
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
        clipped: e.scrollWidth > e.clientWidth + 0.5,
        font: parseFloat(getComputedStyle(e).fontSize),
      };
    }),
  );
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;
}

test.each([
  [360, 740],
  [390, 844],
  [844, 390],
  [1440, 900],
])('at %i×%i a seven-character name, a long realm and a large combat power show whole and apart', async (width, height) => {
  const { page, problems, context } = await clockPage(h, { width, height });
  await newGame(page, '𠮷𩸽𨳊𡘙𪚥𫝀𬺓', 'water');
  await page.evaluate(() => {
    const z = (window as unknown as { ZEV: { app: { s: { player: { realm: number; layer: number } } }; view: { renderHeader(): void } } }).ZEV;
    z.app.s.player.realm = 8;
    z.app.s.player.layer = 5;
    z.view.renderHeader();
  });
  // A combat power in the hundreds of millions is the widest the header text gets.
  await page.evaluate(() => {
    const cp = document.getElementById('hd-cp') as HTMLElement;
    cp.textContent = '战力 8888.8万';
  });
  expect(await page.textContent('#hd-realm')).toBe('渡劫·六层');
  const boxes = await headerBoxes(page);
  for (const b of boxes) {
    expect(b.clipped, `${b.id} is cut off`).toBe(false);
    expect(b.x, `${b.id} starts off screen`).toBeGreaterThanOrEqual(0);
    expect(b.x + b.w, `${b.id} ends off screen`).toBeLessThanOrEqual(width);
  }
  for (const id of ['hd-name', 'hd-realm', 'hd-cp']) expect(boxes.find((b) => b.id === id)?.font).toBeGreaterThanOrEqual(12);
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i] as Box;
      const b = boxes[j] as Box;
      expect(overlap(a, b), `${a.id} overlaps ${b.id}`).toBe(false);
    }
  await settledShot(page, `ui-layout-header-${width}x${height}`);
  expect(problems).toEqual([]);
  await context.close();
});
