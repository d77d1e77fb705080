/*
 * Checks the background music and sound effects in a real browser, where decoding and playback run
 * on real time while the page's timers follow the test clock. The tests press real controls, then
 * compare three views of the same state: the player's own state through the hook, the button's
 * icon and title, and what is kept in localStorage. Playback is confirmed by waiting for the audio
 * element to advance, not by trusting the state flags.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPage, shot, useHarness } from './support/harness';
import { clockPage, newGame, toastText, reloadAndContinue } from './support/clock-page';
import { inPage, waitInPage } from './support/hook';

const h = useHarness();

/**
 * A snapshot of the player joined with its audio element. The address is cut to its path so it
 * compares with `/` plus a track's file, and before an element exists it reads as an empty path
 * and paused.
 */
const music = (page: Page) =>
  inPage(page, (z) => {
    const m = z.music;
    const a = m.audio();
    return {
      ...m.state(),
      src: a ? new URL(a.src, location.href).pathname : '',
      paused: a ? a.paused : true,
      tracks: m.tracks,
    };
  });

/** The button's drawn face: its icon name, once it shows an SVG picture and no text. */
const face = (btn: Locator) =>
  btn.evaluate((b) => (b.querySelector('svg') && b.textContent === '' ? (b as HTMLElement).dataset.icon : 'no svg'));

/** Resolves once the audio element reports playing time (real time, not the test clock). */
const playing = (page: Page) =>
  inPage(
    page,
    (z) =>
      new Promise<number>((resolve, reject) => {
        const a = z.music.audio() as HTMLAudioElement | null;
        if (!a) return reject(new Error('no audio element'));
        const done = (): void => {
          if (a.currentTime > 0 && !a.paused) resolve(a.currentTime);
        };
        // The listener catches playback that starts later, while the direct call below catches a
        // track already under way. Further events after the first success do nothing, since a
        // promise settles once. If playback never starts, the promise stays open and the test ends
        // by timeout.
        a.addEventListener('timeupdate', done);
        done();
      }),
  );

test('every track decodes in the browser: one to two minutes of sound, no clipping', async () => {
  const { page, context, problems } = await openPage(h, { path: '/' });
  const tracks = await inPage(page, async (z) => {
    const list = z.music.tracks;
    const out = [];
    for (const t of list) {
      const buf = await (await fetch(t.file)).arrayBuffer();
      // The offline context serves purely as a decoder and renders nothing. Decoding resamples to
      // the context's rate, so the reported rate is 44100 whatever the file uses.
      const audio = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(buf);
      const d = audio.getChannelData(0);
      let peak = 0;
      let sum = 0;
      for (let i = 0; i < d.length; i++) {
        // A loop rather than a spread into Math.max: one minute is about 2.6 million samples, too
        // many to pass as arguments.
        peak = Math.max(peak, Math.abs(d[i] as number));
        sum += (d[i] as number) ** 2;
      }
      out.push({
        file: t.file,
        name: t.name,
        bytes: buf.byteLength,
        seconds: audio.duration,
        rate: audio.sampleRate,
        peak,
        rms: Math.sqrt(sum / d.length),
      });
    }
    return out;
  });
  expect(tracks.map((t) => [t.file, t.name])).toEqual([
    ['audio/konggu-qinxin.mp3', '空谷琴心'],
    ['audio/zhuying-cunju.mp3', '竹影村居'],
    ['audio/youjing-tanmi.mp3', '幽境探秘'],
    ['audio/jianying-pokong.mp3', '剑影破空'],
  ]);
  for (const t of tracks) {
    expect(t.seconds).toBeGreaterThanOrEqual(60);
    expect(t.seconds).toBeLessThanOrEqual(120);
    // Samples reach full scale at 1, so a peak of 1 or more counts as clipped. The level floor
    // below it catches a track that decodes but is nearly silent.
    expect(t.peak).toBeLessThan(1);
    expect(t.rms).toBeGreaterThan(0.05);
    // Mono at 64 kbit/s: about 8 kB a second.
    expect(t.bytes / t.seconds).toBeLessThan(12500);
  }
  console.log(JSON.stringify(tracks));
  expect(problems).toEqual([]);
  await context.close();
});

test('music starts at the first press, rotates at the end of a track, and keeps its mute across a reload', async () => {
  const { page, context, problems } = await clockPage(h);
  expect(await music(page)).toMatchObject({ started: false, idx: -1 });
  await newGame(page, '听琴客', 'metal');
  // The first track is read rather than assumed; later checks compare against whichever index came
  // up.
  const first = await music(page);
  expect(first).toMatchObject({ started: true, muted: false });
  expect(first.src).toBe(`/${first.tracks[first.idx]?.file}`);
  await playing(page);
  const btn = page.locator('#btn-music');
  expect(await face(btn)).toBe('sound');
  expect(await btn.getAttribute('title')).toBe(`背景音乐：开 · ${first.tracks[first.idx]?.name}`);

  // Jump to the end of the track: the next one is another track and plays.
  await inPage(page, (z) => {
    const a = z.music.audio() as HTMLAudioElement;
    // Stopping 0.2 s short lets the track run out by itself, so the change comes from the real end
    // of playback.
    a.currentTime = Math.max(0, a.duration - 0.2);
  });
  // The old index is passed as an argument because the function runs in the page and cannot see
  // the test's variables.
  await waitInPage(page, (z, i) => z.music.state().idx !== i, first.idx, { polling: 50 });
  const second = await music(page);
  expect(second.idx).not.toBe(first.idx);
  expect(second.src).toBe(`/${second.tracks[second.idx]?.file}`);
  await playing(page);
  expect(await btn.getAttribute('title')).toBe(`背景音乐：开 · ${second.tracks[second.idx]?.name}`);

  await btn.click();
  expect(await toastText(page)).toBe('背景音乐已关。');
  expect(await face(btn)).toBe('muted');
  expect(await btn.getAttribute('title')).toBe('背景音乐：关');
  expect((await music(page)).paused).toBe(true);
  // Mute and volume share one stored entry, compared as an exact string, so a change in key order
  // or default volume fails here too.
  expect(await page.evaluate(() => localStorage.getItem('zev.music'))).toBe('{"muted":true,"volume":0.5}');
  await shot(page, 'app-music-muted-390');

  await reloadAndContinue(page);
  await page.keyboard.press('Shift');
  // Being muted, the player counts as started but has picked no track: the index stays at -1 until
  // the button turns the sound on.
  expect(await music(page)).toMatchObject({ muted: true, started: true, idx: -1, paused: true });
  expect(await face(btn)).toBe('muted');
  await btn.click();
  expect(await toastText(page)).toBe('背景音乐已开。');
  await playing(page);
  expect(await face(btn)).toBe('sound');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.clock.runFor(300);
  await shot(page, 'app-music-on-1440');
  expect(problems).toEqual([]);
  await context.close();
});

test('sound effects play without errors and their switch is remembered', async () => {
  const { page, context, problems } = await clockPage(h);
  await newGame(page, '听音客', 'earth');
  await inPage(page, (z) => {
    const sfx = z.sfx;
    // The list ends with the name 'unknown', which must leave no problem behind either.
    for (const k of ['tap', 'draw', 'flip', 'rare', 'mythic', 'error', 'unknown']) sfx.play(k);
  });
  await page.click('[data-act="nav"][data-view="save"]');
  await page.click('[data-act="sfx-toggle"]');
  expect(await toastText(page)).toBe('音效已关闭。');
  // Off is stored as the string '0', and the running switch has to agree with it.
  expect(await inPage(page, (z) => [localStorage.getItem('zev.sfx'), z.sfx.enabled()])).toEqual(['0', false]);
  expect(await page.locator('[data-act="sfx-toggle"]').innerText()).toBe('已关闭 · 点击开启');
  expect(problems).toEqual([]);
  await context.close();
});
