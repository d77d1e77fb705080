// The save screen's backups: saves a minute apart that differ in nothing the player made leave
// one row, and the rows that stay say to the second when they were made and what changed.
import { expect, test } from 'vitest';
import { settled, shot, useHarness } from './support/harness';
import { inPage } from './support/hook';
import { quietGame } from './support/clock-page';
import { goView } from './support/loaded-game';

const h = useHarness();

test('the backups list tells its rows apart and keeps one of each identical run', async () => {
  const w = await quietGame(h, 390, 844, '守档人');
  const page = w.page;
  // A run of saves a minute apart: three with the same progress, then two that differ.
  for (const [wins, stones] of [
    [321, 500],
    [321, 500],
    [321, 500],
    [322, 560],
    [330, 560],
  ] as const) {
    await inPage(
      page,
      (z, [n, st]) => {
        z.app.s!.stats.wins = n;
        z.app.s!.stats.battles = n;
        z.app.s!.player.stones = st;
        z.core.saveSlot(z.app.s!, 0);
      },
      [wins, stones] as const,
    );
    await page.clock.runFor(60_000);
  }
  // No two neighbours in the ring hold the same progress.
  const keys = await inPage(page, (z) =>
    z.core.listBackups().map((e) => {
      const r = z.core.loadBackup(e.key);
      return r.kind === 'ok' ? z.core.progressKey(r.state) : e.key;
    }),
  );
  expect(keys.length).toBeGreaterThanOrEqual(2);
  keys.slice(1).forEach((k, i) => expect(k).not.toBe(keys[i]));

  await goView(page, 'save');
  const rows = page.locator('#main .save-backups .backup-list li');
  const texts = await rows.evaluateAll((els) => els.map((e) => e.querySelector('div')?.textContent ?? ''));
  expect(texts.length).toBe(keys.length);
  expect(new Set(texts).size).toBe(texts.length);
  // Times to the second, and each row but the oldest says what changed since the one before it.
  for (const t of texts) expect(t).toMatch(/守档人 · \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  for (const t of texts.slice(0, -1)) expect(t).toMatch(/较前一份：.+/);
  expect(texts.join('\n')).toContain('战胜 +');
  await rows.first().scrollIntoViewIfNeeded();
  await settled(page);
  await shot(page, 'backups-list-390');
  expect(w.problems).toEqual([]);
  await w.context.close();
});
