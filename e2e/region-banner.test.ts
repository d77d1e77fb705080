// The arrival banner in the browser: a region's name and opening line on the explore
// screen at first arrival, put away once and never shown again for that region.
import { expect, test } from 'vitest';
import { settled, shot, useHarness } from './support/harness';
import { quietGame } from './support/clock-page';
import { inPage } from './support/hook';
import { SIZES } from './support/viewports';

const h = useHarness();

test.each(SIZES)('first arrival in a region shows its banner once ($width × $height)', async ({ width, height }) => {
  const { page, problems, context } = await quietGame(h, width, height, '问道人');
  // The expected texts come from the game's own region table, so rewording a region does not break
  // the test. The two entries sit at index 0 and 1, which are the values passed as r to
  // select-node below.
  const [nan, xi] = await inPage(page, (z) =>
    z.data.REGIONS.slice(0, 2).map((r) => ({ id: r.id, name: r.name, sub: r.sub })),
  );
  await inPage(page, (z) => z.view.act('nav', { view: 'explore' }));
  const banner = page.locator('#main .region-banner');
  // The banner sets a space between characters, so 昆仑墟 would read 昆 仑 墟. Array.from splits by code
  // point, which keeps a character outside the basic plane whole.
  expect(await banner.locator('.rb-name').textContent()).toBe(Array.from(nan!.name).join(' '));
  expect(await banner.locator('.rb-sub').textContent()).toBe(nan!.sub);
  // Before the first win no one is met: the banner carries no word.
  expect(await inPage(page, (z) => z.app.s!.story.main)).toBe(0);
  expect(await banner.locator('.rb-voice').count()).toBe(0);
  await banner.locator('[data-act="region-seen"]').click();
  // count() does not wait, so the banner has to be gone by the time the click returns.
  expect(await banner.count()).toBe(0);
  expect(await inPage(page, (z) => z.app.s!.regionsSeen)).toEqual([nan!.id]);

  // Walking on into the next region greets it; going back to the first does not.
  await inPage(page, (z) => {
    const s = z.app.s!;
    // Marks nodes 0 to 4 of the first region as cleared by writing the state, with no battles
    // fought. The keys join region id and node index, nanshan:0 to nanshan:4.
    for (let i = 0; i < 5; i++) s.progress[`nanshan:${i}`] = { prog: 100, cleared: true };
    z.view.act('select-node', { r: '1', i: '0' });
    z.view.act('nav', { view: 'explore' });
  });
  // Checked before the banner, so that a refused move shows up as such and not as a missing
  // greeting.
  expect(await inPage(page, (z) => z.app.s!.exploreId)).toBe(xi!.id);
  expect(await banner.locator('.rb-name').textContent()).toBe(Array.from(xi!.name).join(' '));
  const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
  // Equal widths mean nothing sticks out sideways: in a 390 window, content 400 wide would give
  // 400 against 390.
  expect(layout.sw).toBe(layout.vw);
  await page.clock.runFor(3000);
  // The entrance animations run on the real clock.
  await settled(page);
  await shot(page, `region-banner-${width}`);
  // The second region is put away too before going back. If that replaced the list of seen regions
  // instead of adding to it, the first region's banner would return below.
  await banner.locator('[data-act="region-seen"]').click();
  await inPage(page, (z) => {
    z.view.act('select-node', { r: '0', i: '0' });
    z.view.act('nav', { view: 'explore' });
  });
  expect(await banner.count()).toBe(0);
  expect(problems).toEqual([]);
  await context.close();
});

// 筑基问道 (m3) introduces 太虚真人; 北荒戍边 (s12) 霍北辰, whose word is the longest.
const VOICED = [
  { region: 'kunlun', r: '10', main: 3, side: null, name: '昆 仑 墟' },
  { region: 'hainei', r: '7', main: 6, side: 's12', name: '海 内 经' },
] as const;

// Crosses the two rows with the sizes, so both speakers are checked at each size. Size and row
// merge into one object, which also fills the placeholders in the title.
test.each(SIZES.flatMap((size) => VOICED.map((v) => ({ ...size, ...v }))))(
  '$region greets a player who has met its speaker with their word ($width × $height)',
  async ({ width, height, region, r, main, side, name }) => {
    const { page, problems, context } = await quietGame(h, width, height, '问道人');
    const want = await inPage(
      page,
      (z, id) => {
        const v = z.data.REGION_VOICE[id]!;
        return `${z.data.NPCS[v.npc].name}「${v.line}」`;
      },
      region,
    );
    await inPage(
      page,
      (z, [m, q, at]) => {
        const s = z.app.s!;
        s.story.main = m;
        // The story is set before the move, because the banner is drawn on arrival and needs the
        // speaker already met. The kunlun row has a null side quest and skips this line; the
        // hainei row marks s12 as done.
        if (q) s.story.side[q] = { st: 'done', at: 1 };
        z.view.act('select-node', { r: at, i: '0' });
        z.view.act('nav', { view: 'explore' });
      },
      [main, side, r] as const,
    );
    const banner = page.locator('#main .region-banner');
    // Written out in the row rather than read from the data, so an r that points at another region
    // fails here.
    expect(await banner.locator('.rb-name').textContent()).toBe(name);
    expect(await banner.locator('.rb-voice').textContent()).toBe(want);
    const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
    expect(layout.sw).toBe(layout.vw);
    await page.clock.runFor(3000);
    await settled(page);
    await shot(page, `region-banner-voice-${region}-${width}`);
    expect(problems).toEqual([]);
    await context.close();
  },
);

// 玉山, where the road waits for 筑基 before 昆仑之丘: 陆小川 is met at 百战之约 (s13).
test.each(SIZES)(
  'a mountain carries its word on its card once its speaker is met ($width × $height)',
  async ({ width, height }) => {
    const { page, problems, context } = await quietGame(h, width, height, '问道人');
    const want = await inPage(page, (z) => {
      // The key has the same form as the progress keys: xishan:3 is the node selected below with r
      // 1 and i 3.
      const v = z.data.MOUNTAIN_VOICE['xishan:3']!;
      return `${z.data.NPCS[v.npc].name}「${v.line}」`;
    });
    const voice = page.locator('#main .node-card .nc-voice');
    // Runs twice on one page and writes the same values each time, apart from s13. It never takes
    // s13 away again, so the unmet case has to come first.
    const goTo = (met: boolean) =>
      inPage(
        page,
        (z, m) => {
          const s = z.app.s!;
          // Both regions count as seen, so no arrival banner comes up over this check of the card.
          s.regionsSeen = ['nanshan', 'xishan'];
          if (m) s.story.side.s13 = { st: 'done', at: 1 };
          for (let i = 0; i < 5; i++) s.progress[`nanshan:${i}`] = { prog: 100, cleared: true };
          // Nodes 0 to 2 are cleared, which leaves node 3 as the next one on the road.
          for (let i = 0; i < 3; i++) s.progress[`xishan:${i}`] = { prog: 100, cleared: true };
          z.view.act('select-node', { r: '1', i: '3' });
          z.view.act('nav', { view: 'explore' });
        },
        met,
      );
    await goTo(false);
    // Proves the right card is open, so the zero below means a withheld word and not a different
    // mountain.
    expect(await page.textContent('#main .node-card .nc-mtn')).toBe('玉山');
    expect(await voice.count()).toBe(0);
    await goTo(true);
    expect(await voice.textContent()).toBe(want);
    const layout = await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, vw: window.innerWidth }));
    expect(layout.sw).toBe(layout.vw);
    await settled(page);
    await shot(page, `mountain-word-${width}`);
    expect(problems).toEqual([]);
    await context.close();
  },
);
