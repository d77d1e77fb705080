// Our PNG, WebP and JPEG encoders against the decoder that matters: Chromium loading the
// file into an <img>, as the page does.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodeJpeg } from './jpeg';
import { encodeIndexedPng } from './png';
import { Rasteriser } from './raster';
import { encodeWebp } from './webp';
import { rng } from './ink';

let ras: Rasteriser;
beforeAll(async () => {
  ras = await Rasteriser.open();
}, 60000);
afterAll(async () => {
  await ras?.close();
});

/**
 * A picture of `colors` distinct opaque colours laid out in runs, repeated tiles (so the
 * matcher finds copies at many distances, above, left and far away) and some noise; with
 * `holes`, some pixels fully transparent.
 */
function picture(w: number, h: number, colors: number, seed: number, holes = false): Uint8Array {
  const r = rng(seed);
  const pal = Array.from({ length: colors }, () => [Math.floor(r() * 256), Math.floor(r() * 256), Math.floor(r() * 256)] as const);
  const px = new Uint8Array(w * h * 4);
  const tile = 1 + Math.floor(r() * 9);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (y >= tile && r() < 0.35) {
        // Copy of a pixel a few rows up and a few columns over.
        const sx = Math.max(0, Math.min(w - 1, x + Math.floor(r() * 5) - 2));
        const o = ((y - tile) * w + sx) * 4;
        px.set(px.subarray(o, o + 4), (y * w + x) * 4);
        continue;
      }
      const c = r() < 0.7 ? (Math.floor(x / 6) + Math.floor(y / 4)) % colors : Math.floor(r() * colors);
      const p = pal[c]!;
      const o = (y * w + x) * 4;
      if (holes && (x * 7 + y * 3) % 11 === 0) px.set([0, 0, 0, 0], o);
      else px.set([p[0], p[1], p[2], 255], o);
    }
  }
  return px;
}

/** Smooth true-colour gradients with a little grain: thousands of distinct colours. */
function gradient(w: number, h: number, seed: number): Uint8Array {
  const r = rng(seed);
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const g = (r() - 0.5) * 6;
      px[o] = Math.max(0, Math.min(255, Math.round(40 + (180 * x) / w + g)));
      px[o + 1] = Math.max(0, Math.min(255, Math.round(30 + (120 * y) / h + 60 * Math.sin(x / 9) + g)));
      px[o + 2] = Math.max(0, Math.min(255, Math.round(200 - (150 * (x + y)) / (w + h) + g)));
      px[o + 3] = 255;
    }
  }
  return px;
}

async function decoded(bytes: Uint8Array, mime: string): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const d = await ras.decode(bytes, mime);
  if ('error' in d) throw new Error(d.error);
  return d;
}

function firstDifference(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : a.length;
}

describe('lossless WebP', () => {
  test.each([
    // [width, height, colours, transparent holes]: palettes of 1, 2, 3-4, 5-16 colours pack
    // 8, 8, 4 and 2 pixels per code, so widths that are not multiples of those matter.
    [13, 7, 1, false],
    [17, 9, 2, true],
    [29, 11, 3, false],
    [31, 20, 12, true],
    [64, 40, 17, false],
    [97, 61, 200, true],
    [120, 90, 256, false],
  ])('%i×%i with %i colours (holes %s) decodes to the same pixels', async (w, h, colors, holes) => {
    const src = picture(w, h, colors, w * 31 + colors, holes);
    const out = await decoded(encodeWebp(src, w, h), 'image/webp');
    expect([out.width, out.height]).toEqual([w, h]);
    expect(firstDifference(out.rgba, src)).toBe(-1);
  });

  test.each([
    ['gradients', gradient(150, 70, 5), 4],
    // 1000 colours in runs and copies: well under the 4 bytes a pixel of raw RGBA.
    ['runs of 1000 colours', picture(150, 70, 1000, 8, true), 2.2],
  ])('true colour (%s) decodes to the same pixels', async (_name, src, maxBytesPerPixel) => {
    const file = encodeWebp(src, 150, 70);
    const out = await decoded(file, 'image/webp');
    expect(firstDifference(out.rgba, src)).toBe(-1);
    expect(file.length).toBeLessThan(150 * 70 * maxBytesPerPixel);
  });

  test('quantising keeps every channel close and the file small', async () => {
    const w = 160;
    const h = 120;
    const src = gradient(w, h, 9);
    const exact = encodeWebp(src, w, h);
    const small = encodeWebp(src, w, h, { colors: 'quantise' });
    const out = await decoded(small, 'image/webp');
    let worst = 0;
    let sum = 0;
    for (let i = 0; i < src.length; i++) {
      const e = Math.abs((out.rgba[i] as number) - (src[i] as number));
      worst = Math.max(worst, e);
      sum += e;
    }
    expect(worst).toBeLessThan(64);
    expect(sum / src.length).toBeLessThan(4);
    expect(small.length).toBeLessThan(exact.length);
  });

  test('the file is a well-formed RIFF container', () => {
    const f = encodeWebp(picture(9, 9, 3, 1), 9, 9);
    expect(f.toString('ascii', 0, 4)).toBe('RIFF');
    expect(f.readUInt32LE(4)).toBe(f.length - 8);
    expect(f.toString('ascii', 8, 16)).toBe('WEBPVP8L');
    expect(f.length % 2).toBe(0);
    expect(() => encodeWebp(new Uint8Array(0), 0, 5)).toThrow();
  });
});

describe('baseline JPEG', () => {
  test('the Huffman tables name every symbol a block can need, once', () => {
    // (run, size) for runs 0-15 and sizes 1-10, end of block and sixteen zeros.
    const want = new Set<number>([0x00, 0xf0]);
    for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) want.add((run << 4) | size);
    return import('./jpeg').then(({ AC_LUMA, AC_CHROMA }) => {
      for (const t of [AC_LUMA, AC_CHROMA]) {
        expect(t.bits.reduce((a, b) => a + b, 0)).toBe(t.vals.length);
        expect(new Set(t.vals)).toEqual(want);
      }
    });
  });

  test.each([
    [37, 23, 85, 34],
    [160, 96, 75, 32],
    [16, 16, 95, 38],
  ])('%i×%i at quality %i decodes with PSNR above %i dB', async (w, h, q, minPsnr) => {
    const src = gradient(w, h, w + h);
    const file = encodeJpeg(src, w, h, q);
    expect([file[0], file[1], file[file.length - 2], file[file.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const out = await decoded(file, 'image/jpeg');
    expect([out.width, out.height]).toEqual([w, h]);
    let se = 0;
    for (let i = 0; i < src.length; i += 4) {
      for (let c = 0; c < 3; c++) se += ((out.rgba[i + c] as number) - (src[i + c] as number)) ** 2;
      expect(out.rgba[i + 3]).toBe(255);
    }
    const psnr = 10 * Math.log10((255 * 255) / (se / ((src.length / 4) * 3)));
    expect(psnr).toBeGreaterThan(minPsnr);
  });

  test('a lower quality gives a smaller file', () => {
    const src = gradient(128, 128, 3);
    expect(encodeJpeg(src, 128, 128, 40).length).toBeLessThan(encodeJpeg(src, 128, 128, 90).length);
  });
});

test('indexed PNG of a few colours decodes to the same pixels', async () => {
  const src = picture(50, 30, 20, 4, true);
  const out = await decoded(encodeIndexedPng(src, 50, 30), 'image/png');
  // The palette bins channels to 5 bits; these colours were not chosen on the bins.
  let worst = 0;
  for (let i = 0; i < src.length; i++) worst = Math.max(worst, Math.abs((out.rgba[i] as number) - (src[i] as number)));
  expect(worst).toBeLessThan(8);
});
