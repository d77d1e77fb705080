// The composed pieces, the MP3 helpers around LAME, and the four files in public/audio
// decoded with mpg123 and held against what the synthesiser makes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { MAX_DELAY, MIN_SNR } from './build';
import { compare } from './compare';
import { PIECES, pieceLength, render } from './compose';
import { FRAME_SAMPLES, KBPS_BUDGET, SAMPLE_RATE, decodeMp3, encodeMp3, encodeWithin, frames } from './encode';
import { Loop, RATE, rng } from './synth';

/** A few seconds of plucked-sounding tones over a little noise. */
function fixture(seconds: number): Float32Array {
  const r = rng(3);
  const x = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < x.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.exp(-3 * (t % 0.5));
    x[i] = 0.4 * env * Math.sin(2 * Math.PI * (220 + 110 * Math.floor(t * 2)) * t) + 0.02 * (r() - 0.5);
  }
  return x;
}

describe('pieces', () => {
  test.each(PIECES.map((p) => [p.file, p] as const))('%s lasts one to two minutes in whole frames', (_f, p) => {
    const n = pieceLength(p);
    expect(n % FRAME_SAMPLES).toBe(0);
    expect(n / RATE).toBeGreaterThanOrEqual(60);
    expect(n / RATE).toBeLessThanOrEqual(120);
  });

  test('a note that rings past the end of the loop sounds at its start', () => {
    const l = new Loop(10);
    l.add(12, 1);
    l.add(-1, 2);
    expect(Array.from(l.data)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 2]);
  });
});

describe('encoding', () => {
  test('the Xing frame counts the audio frames and bytes, and its table of contents points at frames in order', async () => {
    const mp3 = await encodeMp3(fixture(3));
    const fs = frames(mp3);
    const tag = mp3.subarray(0, fs[0]?.length);
    const at = Buffer.from(tag).indexOf('Xing');
    expect(at).toBe(4 + 17);
    const v = new DataView(tag.buffer, tag.byteOffset, tag.length);
    expect([v.getUint32(at + 4), v.getUint32(at + 8), v.getUint32(at + 12)]).toEqual([7, fs.length - 1, mp3.length]);
    const toc = Array.from(tag.subarray(at + 16, at + 116));
    expect(toc[0]).toBe(Math.floor(((fs[1]?.at ?? 0) * 256) / mp3.length));
    for (let i = 1; i < 100; i++) expect(toc[i]).toBeGreaterThanOrEqual(toc[i - 1] as number);
    expect(toc[99]).toBeLessThan(256);
    // Three seconds, the encoder's padding, and the silent tag frame: about 117 frames.
    expect(fs.length).toBeGreaterThanOrEqual(Math.ceil((3 * SAMPLE_RATE) / FRAME_SAMPLES) + 1);
    expect(fs.length).toBeLessThanOrEqual(Math.ceil((3 * SAMPLE_RATE) / FRAME_SAMPLES) + 4);
  });

  test('a decoded file matches its source, and the tag frame adds no sound', async () => {
    const src = fixture(3);
    const { pcm, sampleRate } = await decodeMp3(await encodeMp3(src));
    expect(sampleRate).toBe(SAMPLE_RATE);
    const m = compare(src, pcm, MAX_DELAY);
    expect(m.snr).toBeGreaterThan(20);
    expect(Math.abs(m.gain - 1)).toBeLessThan(0.05);
    expect(m.delay).toBeGreaterThan(0);
    expect(pcm.length - src.length).toBeLessThan(3 * FRAME_SAMPLES);
  });

  test('the fitted quality is the best one at which all tracks together stay within the budget', async () => {
    const tracks = [fixture(3), fixture(2).map((v) => v * 0.5)];
    const total = async (q: number): Promise<number> =>
      (await Promise.all(tracks.map((t) => encodeMp3(t, q)))).reduce((s, f) => s + f.length, 0);
    const at6 = await total(6);
    const at2 = await total(2);
    const small = await encodeWithin(tracks, at6);
    const large = await encodeWithin(tracks, at2);
    const sum = (files: Uint8Array[]): number => files.reduce((s, f) => s + f.length, 0);
    expect(small.files).toHaveLength(2);
    expect(sum(small.files)).toBeLessThanOrEqual(at6);
    expect(small.quality).toBeLessThanOrEqual(6);
    expect(sum(large.files)).toBeLessThanOrEqual(at2);
    expect(large.quality).toBeLessThanOrEqual(2);
    expect(large.quality).toBeLessThan(small.quality);
    // Each file is the one that quality gives, and one step better no longer fits.
    expect(
      Buffer.from(small.files[1] as Uint8Array).equals(
        Buffer.from(await encodeMp3(tracks[1] as Float32Array, small.quality)),
      ),
    ).toBe(true);
    expect(await total(small.quality - 1 / 16)).toBeGreaterThan(at6);
    await expect(encodeWithin(tracks, 200)).rejects.toThrow(/no quality fits 200 bytes/);
  });

  test.each([
    ['a cut-short last frame', (b: Uint8Array) => b.subarray(0, b.length - 10), /cut short/],
    [
      'bytes that are no frame',
      (b: Uint8Array) => Uint8Array.from([...b, 1, 2, 3, 4]),
      /no MPEG-1 Layer III frame at byte/,
    ],
    ['a stray byte or two', (b: Uint8Array) => Uint8Array.from([...b, 0xff]), /1 stray bytes/],
    [
      'a frame of a bad bit rate',
      (b: Uint8Array) => Uint8Array.from(b, (v, i) => (i === 2 ? v | 0xf0 : v)),
      /bad bit rate/,
    ],
  ])('frames() refuses %s', async (_name, spoil, message) => {
    const mp3 = await encodeMp3(fixture(1));
    expect(() => frames(spoil(mp3))).toThrow(message);
  });
});

describe('the tracks in public/audio', () => {
  const read = (file: string): Uint8Array =>
    new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../public/audio', file)));

  test.each(PIECES.map((p) => [p.file, p] as const))(
    '%s decodes to its piece: level, length, signal to noise, no clipping',
    async (file, p) => {
      const src = render(p);
      const { pcm, sampleRate } = await decodeMp3(read(file));
      expect(sampleRate).toBe(SAMPLE_RATE);
      expect(Math.abs(pcm.length - src.length)).toBeLessThan(4 * FRAME_SAMPLES);
      const m = compare(src, pcm, MAX_DELAY);
      expect(m.snr).toBeGreaterThan(MIN_SNR);
      expect(Math.abs(m.gain - 1)).toBeLessThan(0.05);
      let peak = 0;
      let sum = 0;
      for (const v of pcm) {
        peak = Math.max(peak, Math.abs(v));
        sum += v * v;
      }
      expect(peak).toBeLessThan(1);
      expect(Math.sqrt(sum / pcm.length)).toBeGreaterThan(0.05);
    },
    60000,
  );

  test('together they stay within the bit budget', () => {
    const bytes = PIECES.reduce((s, p) => s + read(p.file).length, 0);
    const seconds = PIECES.reduce((s, p) => s + pieceLength(p), 0) / SAMPLE_RATE;
    expect((bytes * 8) / seconds / 1000).toBeLessThanOrEqual(KBPS_BUDGET);
  });
});
