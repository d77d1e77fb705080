import { describe, expect, test } from 'vitest';
import {
  MUSIC_KEY,
  RETRY_MS,
  TRACKS,
  buttonFace,
  iconSvg,
  createMusic,
  pickNext,
  readSettings,
  type AudioLike,
} from './music';

class FakeAudio implements AudioLike {
  src = '';
  volume = 1;
  preload = 'auto';
  paused = true;
  plays: string[] = [];
  refuse = false;
  private on: Record<string, (() => void)[]> = {};
  play() {
    if (this.refuse) {
      this.paused = true;
      return Promise.reject(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    this.plays.push(this.src);
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  addEventListener(type: string, fn: () => void) {
    (this.on[type] ??= []).push(fn);
  }
  fire(type: string) {
    for (const f of this.on[type] ?? []) f();
  }
}

function rig(stored: string | null = null, seq: number[] = [0.1, 0.9, 0.5, 0.3, 0.7]) {
  const mem = new Map<string, string>();
  if (stored !== null) mem.set(MUSIC_KEY, stored);
  const audios: FakeAudio[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const gestures: (() => void)[] = [];
  let i = 0;
  const m = createMusic({
    makeAudio: () => {
      const a = new FakeAudio();
      audios.push(a);
      return a;
    },
    get: (k) => mem.get(k) ?? null,
    set: (k, v) => void mem.set(k, v),
    random: () => seq[i++ % seq.length] as number,
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    onInteraction: (fn) => gestures.push(fn),
    changed: () => undefined,
  });
  return { m, mem, audios, timers, gestures, audio: () => audios[0] as FakeAudio };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

test.each([
  [null, { muted: false, volume: 0.5 }],
  ['{"muted":true,"volume":0.2}', { muted: true, volume: 0.2 }],
  ['{"muted":"yes","volume":7}', { muted: false, volume: 1 }],
  ['{"volume":-1}', { muted: false, volume: 0 }],
  ['not json', { muted: false, volume: 0.5 }],
  ['null', { muted: false, volume: 0.5 }],
])('settings from %s', (raw, want) => {
  expect(readSettings(raw)).toEqual(want);
});

test('the next pick is never the current track and covers every other one', () => {
  for (let cur = 0; cur < 4; cur++) {
    const seen = new Set<number>();
    for (let k = 0; k < 40; k++) seen.add(pickNext(4, cur, () => k / 40));
    expect([...seen].sort()).toEqual([0, 1, 2, 3].filter((x) => x !== cur));
  }
  expect(pickNext(4, -1, () => 0.999999)).toBe(3);
});

describe('rotation', () => {
  test('start plays a track at the stored volume without preloading; each end plays a different one', async () => {
    const { m, audio } = rig('{"muted":false,"volume":0.3}');
    expect(m.state()).toEqual({ muted: false, idx: -1, started: false });
    m.start();
    m.start();
    const a = audio();
    expect([a.preload, a.volume, a.plays.length]).toEqual(['none', 0.3, 1]);
    for (let k = 0; k < 6; k++) a.fire('ended');
    expect(a.plays).toHaveLength(7);
    for (let k = 1; k < a.plays.length; k++) expect(a.plays[k]).not.toBe(a.plays[k - 1]);
    expect(TRACKS.map((t) => t.file)).toContain(a.plays[0]);
  });

  test('a load error tries the next track 1500 ms later unless muted by then', () => {
    const { m, audio, timers } = rig();
    m.start();
    const a = audio();
    a.fire('error');
    expect(timers.map((t) => t.ms)).toEqual([RETRY_MS]);
    timers[0]?.fn();
    expect(a.plays).toHaveLength(2);
    a.fire('error');
    m.toggle();
    timers[1]?.fn();
    expect(a.plays).toHaveLength(2);
  });

  test('a blocked play waits for the next interaction', async () => {
    const { m, audio, gestures } = rig();
    m.start();
    const a = audio();
    a.plays = [];
    a.refuse = true;
    a.fire('ended');
    await flush();
    expect(gestures).toHaveLength(1);
    a.refuse = false;
    gestures[0]?.();
    expect(a.plays).toHaveLength(1);
  });
});

describe('mute', () => {
  test('toggle flips, stores and pauses; unmuting resumes the same track', () => {
    const { m, mem, audio } = rig();
    m.start();
    const a = audio();
    expect(m.toggle()).toBe(true);
    expect(JSON.parse(mem.get(MUSIC_KEY) ?? '')).toEqual({ muted: true, volume: 0.5 });
    expect(a.paused).toBe(true);
    a.fire('ended');
    expect(a.plays).toHaveLength(1);
    expect(m.toggle()).toBe(false);
    expect(a.plays).toEqual([a.plays[0], a.plays[0]]);
  });

  test('a stored mute survives a new player: starting plays nothing until unmuted', () => {
    const first = rig();
    first.m.toggle();
    const again = rig(first.mem.get(MUSIC_KEY) ?? null);
    again.m.start();
    expect(again.m.state()).toEqual({ muted: true, idx: -1, started: true });
    expect(again.audios).toHaveLength(0);
    again.m.toggle();
    expect(again.audio().plays).toHaveLength(1);
  });

  test('hidden pauses, shown resumes only when started and not muted', () => {
    const { m, audio } = rig();
    m.start();
    const a = audio();
    m.hide();
    a.fire('ended');
    expect(a.paused).toBe(true);
    m.show();
    expect(a.paused).toBe(false);
    m.toggle();
    m.hide();
    m.show();
    expect(a.paused).toBe(true);
  });
});

test.each([
  [{ muted: true, idx: 2, started: true }, 'muted', '背景音乐：关'],
  [{ muted: false, idx: -1, started: false }, 'sound', '背景音乐：开 · 随机'],
  [{ muted: false, idx: 2, started: true }, 'sound', '背景音乐：开 · 幽境探秘'],
])('button for %o', (st, icon, title) => {
  expect(buttonFace(st)).toEqual({ icon, title });
});

test('the two faces are self-contained SVG pictures, hidden from assistive technology, that differ', () => {
  const faces = (['sound', 'muted'] as const).map(iconSvg);
  for (const svg of faces) {
    expect(svg).toMatch(/^<svg [^>]*aria-hidden="true"[^>]*>.*<\/svg>$/);
    expect(svg).not.toMatch(/<text|href=|url\(/);
  }
  expect(faces[0]).not.toBe(faces[1]);
});
