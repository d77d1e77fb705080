/*
 * Runs exploration under a controlled page clock and compares what the page shows with the state
 * behind it. Fights, refills and redraws are driven by running the clock for exact spans, which
 * lets the tests state when a change must be there and when it must not be yet. Several tests also
 * watch how the page is updated, using a mark left on an element, a mutation observer, or a
 * comparison with a full redraw. State is sometimes set directly from inside the page, followed by
 * a render call or a run of the clock to bring the document up to date.
 */
import { expect, test } from 'vitest';
import { useHarness } from './support/harness';
import { gameView, settledShot, newGamePage } from './support/clock-page';
import { SIZES } from './support/viewports';
import { inPage } from './support/hook';

const h = useHarness();

/**
 * Presses Escape until no dialog is left, because closing one story dialog may bring up the next.
 * The 100 ms between presses lets that happen. Forty rounds is the limit, so an endless chain
 * can't hang the test. The clock moves on here, so callers can't count on an exact time
 * afterwards.
 */
async function closeAnyDialog(page: import('playwright-core').Page): Promise<void> {
  for (let i = 0; i < 40 && (await page.isVisible('#modal')); i++) {
    await page.keyboard.press('Escape');
    await page.clock.runFor(100);
  }
}

test('automatic exploration fights once every 2.6 s and the header, log and explore view follow', async () => {
  const { page, problems, context } = await newGamePage(h);
  expect(await page.textContent('#main')).toContain('尚未出手。点「巡狩一次」或开启自动巡狩。');
  await page.click('[data-act="toggle-auto"]');
  expect(await page.textContent('[data-act="toggle-auto"]')).toBe('自动巡狩 · 开');
  await page.clock.runFor(200);
  let v = await gameView(page);
  expect(v.auto).toBe(true);
  expect(v.battles).toBe(1);
  // Brackets the moment of each fight. The first has happened by 200 ms. For k = 2 the clock
  // stands at 2600 ms with still one battle, then at 2800 ms with two. Each round adds 2400 + 200
  // = 2600 ms, so a pace that is too fast or too slow fails one of the two checks.
  for (let k = 2; k <= 5; k++) {
    await page.clock.runFor(2400);
    expect((await gameView(page)).battles).toBe(k - 1);
    await page.clock.runFor(200);
    v = await gameView(page);
    expect(v.battles).toBe(k);
    // The header writes the same figures the state holds.
    const stones = await inPage(page, (z) => {
      return z.core.fmt(z.app.s!.player.stones);
    });
    expect(await page.textContent('#hd-stone')).toBe(stones);
  }
  const main = (await page.textContent('#main')) ?? '';
  expect(main).not.toContain('尚未出手');
  // Read after the last round of the loop, so this is the fifth battle, and the report must name
  // that one and not an earlier one.
  const enemy = await inPage(page, (z) => z.app.last!.battle);
  expect(await page.textContent('#main .panel.report .sub')).toBe(`${enemy.enemyName} · ${enemy.rounds} 回合`);
  const logItems = await page.$$eval('#log li', (li) => li.length);
  expect(logItems).toBeGreaterThan(1);
  expect(v.wins).toBeGreaterThan(0);
  // The progress reads as a percentage until the node is finished, then as a word, so both forms
  // are accepted.
  expect(await page.textContent('#main')).toMatch(/探索度\s*(\d+%|已踏遍)/);
  expect(problems).toEqual([]);
  await context.close();
});

test('an automatic battle rewrites only what changed in the explore view; the battle log is built when its fold opens', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.click('[data-act="toggle-auto"]');
  await page.clock.runFor(200);
  // A win may open a story dialog, which would cover the controls that are used next.
  await closeAnyDialog(page);
  const logLines = (): Promise<number> => page.locator('#main .panel.report ol.blog > li').count();
  expect(await logLines()).toBe(0);
  await page.evaluate(() => {
    // A property set from script lives on this one element and isn't part of its HTML. If the view
    // were rebuilt, a new button would take its place and the mark would be gone.
    (document.querySelector('[data-act="hunt"]') as unknown as { mark: number }).mark = 1;
  });
  const before = await inPage(page, (z) => z.app.s!.stats.battles);
  await page.clock.runFor(2600);
  await closeAnyDialog(page);
  const after = await inPage(page, (z) => z.app.s!.stats.battles);
  // At least one more battle, not exactly one, because closing dialogs also runs the clock.
  expect(after).toBeGreaterThan(before);
  // The same controls stay in the page, and what is shown equals a full redraw.
  expect(
    await page.evaluate(() => (document.querySelector('[data-act="hunt"]') as unknown as { mark?: number }).mark),
  ).toBe(1);
  const enemy = await inPage(page, (z) => z.app.last!.battle);
  expect(await page.textContent('#main .panel.report .sub')).toBe(`${enemy.enemyName} · ${enemy.rounds} 回合`);
  // Updated in place after a change, the area reads the same as a full redraw of it.
  const drawn = await inPage(page, (z) => {
    const s = z.app.s!;
    // Changes figures that the view shows, so refresh has real work to do. The lower bound of 1
    // keeps the player alive however little health was left.
    s.player.hp = Math.max(1, s.player.hp - 7);
    s.stats.wins += 3;
    const main = document.getElementById('main')!;
    // Both versions are taken within one call into the page, so no timer can run between them and
    // change the state.
    z.view.refresh();
    const shown = main.innerHTML;
    z.view.render();
    return { shown, full: main.innerHTML };
  });
  expect(drawn.shown).toBe(drawn.full);
  expect(drawn.shown).toContain('累计战胜');
  // The side log takes new lines on top and drops the oldest past seventy; drawn whole it reads the same.
  const side = await inPage(page, (z) => {
    const box = document.getElementById('log')!;
    // 68 lines here and 3 below make 71, so even a log that began empty passes seventy and has to
    // drop its oldest line. The first render puts the older lines in place, and the second has to
    // add just the new ones on top.
    for (let i = 0; i < 68; i++) z.core.pushLog(z.app.s!, `旧事 ${i}`);
    z.view.renderLog();
    for (let i = 0; i < 3; i++) z.core.pushLog(z.app.s!, `新事 ${i}`, 'good');
    z.view.renderLog();
    const shown = box.innerHTML;
    const rows = box.querySelectorAll('li').length;
    // With the box emptied, the next render has no rows to build on and draws the whole log.
    box.innerHTML = '';
    z.view.renderLog();
    return { shown, rows, full: box.innerHTML, entries: Math.min(70, z.app.s!.log.length) };
  });
  expect(side.shown).toBe(side.full);
  expect(side.rows).toBe(side.entries);
  await page.click('.panel.report .fold summary');
  await page.clock.runFor(50);
  const lines = async (): Promise<string[]> =>
    page.$$eval('#main .panel.report ol.blog > li', (li) => li.map((e) => e.textContent ?? ''));
  // The expected lines are the last forty of the battle log. An entry of round 3 begins with 第3合,
  // while an entry with round 0 shows its text alone.
  const wanted = (): Promise<string[]> =>
    inPage(page, (z) => z.app.last!.battle.log.slice(-40).map((e) => `${e.round ? `第${e.round}合` : ''}${e.text}`));
  expect(await lines()).toEqual(await wanted());
  // Two empty lists would also be equal, so this makes sure there was something to compare.
  expect((await lines()).length).toBeGreaterThan(0);
  // Open, the fold keeps showing the latest battle's log.
  await page.clock.runFor(2600);
  await closeAnyDialog(page);
  // Read again from the state, since a newer battle has taken the place of the earlier one by now.
  expect(await lines()).toEqual(await wanted());
  expect(problems).toEqual([]);
  await context.close();
});

test('the header bars scale in whole percents and keep their text exact', async () => {
  const { page, problems, context } = await newGamePage(h);
  const bar = await inPage(page, (z) => {
    const p = z.app.s!.player;
    const max = z.core.playerStats(z.app.s!).maxHp;
    // 37.6% tells rounding down from rounding to the nearest: the bar must show 0.37, where the
    // nearest percent would be 0.38. The text beside it still carries the real figure.
    p.hp = max * 0.376;
    z.view.renderHeader();
    const el = document.getElementById('bar-hp')!;
    return {
      transform: el.style.transform,
      width: el.style.width,
      text: document.getElementById('txt-hp')!.textContent,
      want: `${Math.floor(p.hp)} / ${z.core.fmt(max)}`,
    };
  });
  expect(bar.transform).toBe('scaleX(0.37)');
  // An empty width shows that the bar is sized by its transform alone.
  expect(bar.width).toBe('');
  expect(bar.text).toBe(bar.want);
  expect(problems).toEqual([]);
  await context.close();
});

test('a refill of health and mana reaches the header at most once a second; a drop shows at once', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.clock.runFor(3000); // the welcome toasts fade out
  // Starts at half so that a refill has room to run for the whole test. The observer is attached
  // after the render, so that first drawing isn't counted as a write.
  await inPage(page, (z) => {
    const st = z.core.playerStats(z.app.s!);
    z.app.s!.player.hp = st.maxHp * 0.5;
    z.app.s!.player.mp = st.maxMp * 0.5;
    z.view.render();
    // The page clock's time of every write to the health and mana bars and their numbers.
    const w = window as unknown as { __writes: number[] };
    w.__writes = [];
    const seen = new MutationObserver(() => w.__writes.push(Date.now()));
    for (const id of ['bar-hp', 'txt-hp', 'bar-mp', 'txt-mp'])
      seen.observe(document.getElementById(id)!, {
        attributes: true,
        characterData: true,
        subtree: true,
        childList: true,
      });
  });
  const before = (await gameView(page)).hp;
  await page.clock.runFor(3200);
  const writes = await page.evaluate(() => (window as unknown as { __writes: number[] }).__writes);
  expect((await gameView(page)).hp).toBeGreaterThan(before);
  expect(writes.length).toBeGreaterThanOrEqual(2);
  // Each batch of writes comes at least a second after the one before.
  const times = [...new Set(writes)];
  // With a second between updates, 3.2 s has room for four at the most, for example at 0, 1, 2 and
  // 3 s.
  expect(times.length).toBeLessThanOrEqual(4);
  for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(1000);
  // What the bars show keeps up with the state: a drop at once, and the top of a refill within a second.
  const shown = await inPage(page, (z) => {
    const st = z.core.playerStats(z.app.s!);
    z.app.s!.player.hp = Math.floor(st.maxHp * 0.2);
    // Written and read in the same call, with no clock time in between, so the drop can't be
    // waiting for the next second.
    z.view.renderHeader();
    return {
      text: document.getElementById('txt-hp')!.textContent,
      want: `${z.core.fmt(z.app.s!.player.hp)} / ${z.core.fmt(st.maxHp)}`,
      full: `${z.core.fmt(st.maxHp)} / ${z.core.fmt(st.maxHp)}`,
    };
  });
  expect(shown.text).toBe(shown.want);
  await inPage(page, (z) => {
    // Nothing is rendered here on purpose: the running ticks have to notice the full bar. 1200 ms
    // is a little more than the one second they may hold a refill back.
    z.app.s!.player.hp = z.core.playerStats(z.app.s!).maxHp;
  });
  await page.clock.runFor(1200);
  expect(await page.textContent('#txt-hp')).toBe(shown.full);
  expect(problems).toEqual([]);
  await context.close();
});

test('ten seconds of ticks with full health and mana and automatic exploration off change nothing in the document', async () => {
  const { page, problems, context } = await newGamePage(h);
  await page.clock.runFor(3000); // the welcome toasts fade out
  const v = await gameView(page);
  // The test rests on this: with exploration on, fights would change the page.
  expect(v.auto).toBe(false);
  await page.evaluate(() => {
    const w = window as unknown as { __muts: number };
    w.__muts = 0;
    // Watches the whole document for added or removed nodes, attributes and text. The count is
    // kept on window so that later calls into the page can read it.
    new MutationObserver((list) => {
      w.__muts += list.length;
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await page.clock.runFor(10000);
  expect(await page.evaluate(() => (window as unknown as { __muts: number }).__muts)).toBe(0);
  // The same observer does see a real change, so the zero above means something.
  await page.click('[data-act="toggle-auto"]');
  expect(await page.evaluate(() => (window as unknown as { __muts: number }).__muts)).toBeGreaterThan(0);
  expect(problems).toEqual([]);
  await context.close();
});

test('rest and the side log: resting heals, clearing empties the log', async () => {
  const { page, problems, context } = await newGamePage(h);
  await inPage(page, (z) => {
    const s = z.app.s!;
    // Low enough that the heal is plain to see. The check below asks for a rise and leaves the
    // exact amount open, while the toast is compared word for word.
    s.player.hp = 10;
  });
  await page.click('[data-act="rest"]');
  expect(await page.textContent('#toast')).toBe('调息片刻，气血回复四成。');
  const hp = (await gameView(page)).hp;
  expect(hp).toBeGreaterThan(10);
  await page.click('[data-act="clear-log"]');
  // An empty log is not a blank box: it shows this one sentence instead.
  expect(await page.textContent('#log')).toBe('山风穿林，尚无记事。');
  expect(problems).toEqual([]);
  await context.close();
});

test.each(SIZES)('explore view after a few fights at $tag px', async ({ width, height, tag }) => {
  const { page, problems, context } = await newGamePage(h, { width, height });
  await page.click('[data-act="toggle-auto"]');
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(2600);
    // Closed after each fight, so that neither the click on the fold nor the pictures meet an open
    // dialog.
    await closeAnyDialog(page);
  }
  await page.click('.panel.report .fold summary');
  await settledShot(page, `explore-${tag}`);
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  // Both the window and the main area are scrolled, as either may be the one that moves at a given
  // size. 10000 is far past the end and is cut down to it.
  await page.evaluate(() => document.getElementById('main')?.scrollTo(0, 10000));
  await settledShot(page, `explore-end-${tag}`);
  // The document may not be wider than the window, or the page would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  expect(problems).toEqual([]);
  await context.close();
});

test('a cleared node offers the road it opened; taking it moves exploration there', async () => {
  const { page, problems, context } = await newGamePage(h);
  expect(await page.locator('[data-act="select-node"]').count()).toBe(0);
  await inPage(page, (z) => {
    // The key is the region and the node's index joined by a colon. The state is changed behind
    // the view's back, so the render after it is needed before the button can appear.
    z.app.s!.progress['nanshan:0'] = { prog: 100, cleared: true };
    z.view.render();
  });
  // A locator is looked up again whenever it is used, so it finds the button as drawn by the
  // latest render.
  const next = page.locator('#main .node-card [data-act="select-node"]');
  expect(await next.textContent()).toBe('前往下一处 · 堂庭之山');
  await next.click();
  expect(await page.textContent('.nc-mtn')).toContain('堂庭之山');
  expect(await page.textContent('#toast')).toBe('已前往 堂庭之山');
  expect(problems).toEqual([]);
  await context.close();
});
