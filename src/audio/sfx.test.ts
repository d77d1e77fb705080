import { describe, expect, test } from 'vitest';
import { MUSIC_KEY } from './music';
import { SFX_KEY, createSfx, effectVolume, type ContextLike } from './sfx';

type Call = [string, ...unknown[]];

function fakeContext(now = 10) {
  const calls: Call[] = [];
  const param = (name: string) => ({
    setValueAtTime: (v: number, t: number) => calls.push([`${name}.set`, v, +(t - now).toFixed(4)]),
    exponentialRampToValueAtTime: (v: number, t: number) => calls.push([`${name}.ramp`, v, +(t - now).toFixed(4)]),
  });
  const ctx: ContextLike = {
    currentTime: now,
    destination: 'out',
    createOscillator: () => ({
      type: 'sine',
      frequency: param('freq'),
      connect: () => undefined,
      start: (t: number) => calls.push(['start', +(t - now).toFixed(4)]),
      stop: (t: number) => calls.push(['stop', +(t - now).toFixed(4)]),
    }),
    createGain: () => ({ gain: param('gain'), connect: () => undefined }),
  };
  return { ctx, calls };
}

function rig(mem = new Map<string, string>(), make?: () => ContextLike | null) {
  const f = fakeContext();
  let made = 0;
  const sfx = createSfx({
    makeContext: () => {
      made++;
      return make ? make() : f.ctx;
    },
    get: (k) => mem.get(k) ?? null,
    set: (k, v) => void mem.set(k, v),
  });
  return { sfx, mem, calls: f.calls, made: () => made };
}

test.each([
  [null, 0.6],
  ['{"muted":false,"volume":0.25}', 0.25],
  ['{"muted":true}', 0.6],
  ['broken', 0.6],
])('effect volume with music settings %s is %d', (raw, want) => {
  expect(effectVolume(raw)).toBe(want);
});

describe('notes', () => {
  test('a tone rises within 12 ms to level × volume, falls by its end and stops 20 ms later', () => {
    const { sfx, calls } = rig(new Map([[MUSIC_KEY, '{"volume":0.5}']]));
    sfx.play('tap');
    expect(calls).toEqual([
      ['gain.set', 0.0001, 0],
      ['freq.set', 520, 0],
      ['gain.ramp', 0.06, 0.012],
      ['gain.ramp', 0.0001, 0.06],
      ['start', 0],
      ['stop', 0.08],
    ]);
  });

  test('a sweep glides exponentially, its gain rises within 20 ms and it stops 30 ms after', () => {
    const { sfx, calls } = rig();
    sfx.play('draw');
    expect(calls).toEqual([
      ['gain.set', 0.0001, 0],
      ['freq.set', 320, 0],
      ['freq.ramp', 720, 0.18],
      ['gain.ramp', 0.16 * 0.6, 0.02],
      ['gain.ramp', 0.0001, 0.18],
      ['start', 0],
      ['stop', 0.21],
    ]);
  });

  test('the mythic fanfare: a falling sweep, five rising tones from 0.12 s, a high bell at 0.5 s', () => {
    const { sfx, calls } = rig(new Map([[MUSIC_KEY, '{"volume":1}']]));
    sfx.play('mythic');
    const starts = calls.filter((c) => c[0] === 'start').map((c) => c[1]);
    expect(starts).toEqual([0, 0.12, 0.19, 0.26, 0.33, 0.4, 0.5]);
    const pitches = calls.filter((c) => c[0] === 'freq.set').map((c) => c[1]);
    expect(pitches).toEqual([180, 523.25, 659.25, 783.99, 1046.5, 1318.5, 2093]);
    expect(calls.find((c) => c[0] === 'stop')).toEqual(['stop', 0.58]);
  });

  test('a quiet volume never ramps to zero (exponential ramps need a positive target)', () => {
    const { sfx, calls } = rig(new Map([[MUSIC_KEY, '{"volume":0}']]));
    sfx.play('flip');
    expect(calls[2]).toEqual(['gain.ramp', 0.0002, 0.012]);
  });
});

describe('switch and failures', () => {
  test('toggle stores "0" and "1"; off, unknown kinds and a missing or failing context play nothing', () => {
    const { sfx, mem, calls, made } = rig();
    expect(sfx.enabled()).toBe(true);
    expect(sfx.toggle()).toBe(false);
    expect(mem.get(SFX_KEY)).toBe('0');
    sfx.play('rare');
    expect([calls.length, made()]).toEqual([0, 0]);
    expect(sfx.toggle()).toBe(true);
    expect(mem.get(SFX_KEY)).toBe('1');
    sfx.play('boom');
    expect(calls).toHaveLength(0);
    sfx.play('error');
    sfx.play('rare');
    expect(made()).toBe(1);
    expect(calls.filter((c) => c[0] === 'start')).toHaveLength(6);

    const none = rig(new Map(), () => null);
    expect(() => none.sfx.play('tap')).not.toThrow();
    const broken = rig(new Map(), () => {
      throw new Error('no audio');
    });
    expect(() => broken.sfx.play('tap')).not.toThrow();
  });
});
