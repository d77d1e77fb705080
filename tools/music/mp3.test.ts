import { describe, expect, test } from 'vitest';
import { BitWriter } from './bits';
import { CODES, LINBITS } from './huffman-tables';
import { FRAME_SAMPLES, SFB_LONG_44100, StreamWriter, emptyGranule, frameLength, padded } from './frame';
import { layout, writeHuffman, type Layout } from './mp3';
import { PIECES, pieceLength } from './compose';
import { Loop, RATE, rng } from './synth';

/** Reads bits back as a decoder does, for checking what the writers produce. */
class BitReader {
  pos = 0;
  constructor(
    private bytes: Uint8Array,
    private end = bytes.length * 8,
  ) {}
  bit(): number {
    const b = ((this.bytes[this.pos >> 3] as number) >> (7 - (this.pos & 7))) & 1;
    this.pos++;
    return b;
  }
  read(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) v = v * 2 + this.bit();
    return v;
  }
  get left(): number {
    return this.end - this.pos;
  }
}

const decodeTable = (id: number): Map<string, [number, number]> => {
  const code = CODES[id < 16 ? id : id < 24 ? 16 : 24] as readonly (readonly string[])[];
  const m = new Map<string, [number, number]>();
  code.forEach((row, x) => row.forEach((c, y) => m.set(c, [x, y])));
  return m;
};

/** Decode the Huffman part of a granule back into 576 lines. */
function readHuffman(bytes: Uint8Array, bits: number, L: Layout): Int32Array {
  const r = new BitReader(bytes, bits);
  const ix = new Int32Array(576);
  const sfb = SFB_LONG_44100;
  const b1 = sfb[Math.min(L.region0 + 1, 22)] as number;
  const b2 = sfb[Math.min(L.region0 + L.region1 + 2, 22)] as number;
  for (let i = 0; i < L.bigValues * 2; i += 2) {
    const id = i < b1 ? L.tables[0] : i < b2 ? L.tables[1] : L.tables[2];
    if (id === 0) continue;
    const t = decodeTable(id);
    let c = '';
    while (!t.has(c)) c += String(r.bit());
    let [x, y] = t.get(c) as [number, number];
    const lb = LINBITS[id] ?? 0;
    if (lb && x === 15) x += r.read(lb);
    if (x && r.bit()) x = -x;
    if (lb && y === 15) y += r.read(lb);
    if (y && r.bit()) y = -y;
    ix[i] = x;
    ix[i + 1] = y;
  }
  for (let i = L.bigValues * 2; r.left > 0 && i < 576; i += 4) {
    const q = 15 - r.read(4);
    [8, 4, 2, 1].forEach((bit, j) => {
      if (q & bit) ix[i + j] = r.bit() ? -1 : 1;
    });
  }
  return ix;
}

describe('code tables', () => {
  test.each(Object.keys(CODES).map(Number))('table %i is a complete prefix code', (id) => {
    const codes = (CODES[id] as readonly (readonly string[])[]).flat();
    expect(codes.reduce((s, c) => s + 2 ** -c.length, 0)).toBeCloseTo(1, 12);
    const sorted = [...codes].sort();
    for (let i = 1; i < sorted.length; i++) expect((sorted[i] as string).startsWith(sorted[i - 1] as string)).toBe(false);
  });
});

describe('Huffman coding', () => {
  // Spectra shaped like music: large low lines, a tail of ones, silence above.
  const spectrum = (seed: number, peak: number, tail: number): Int32Array => {
    const r = rng(seed);
    const ix = new Int32Array(576);
    for (let i = 0; i < 576; i++) {
      const env = peak * Math.exp(-i / 40);
      let v = Math.floor(r() * (env + 1));
      if (i > 200 && i < 200 + tail) v = r() < 0.3 ? 1 : 0;
      if (i >= 200 + tail && i > 200) v = 0;
      ix[i] = r() < 0.5 ? -v : v;
    }
    return ix;
  };

  test.each([
    [1, 3, 40],
    [2, 20, 0],
    [3, 300, 120],
    [4, 8000, 8],
    [5, 1, 300],
    [6, 0, 0],
  ])('seed %i, peak %i, tail %i: the counted bits are the written bits and read back to the same lines', (seed, peak, tail) => {
    const ix = spectrum(seed, peak, tail);
    const L = layout(ix);
    const w = new BitWriter(256);
    writeHuffman(w, ix, L);
    expect(w.length).toBe(L.bits);
    expect(Array.from(readHuffman(w.bytes(), w.length, L))).toEqual(Array.from(ix));
  });
});

describe('frames and the reservoir', () => {
  test('padding spreads evenly: a second of frames carries the bit rate exactly', () => {
    const frames = Math.round(RATE / FRAME_SAMPLES) * 10;
    let bytes = 0;
    for (let k = 0; k < frames; k++) bytes += frameLength(64, RATE, padded(k, 64, RATE));
    expect(Math.abs((bytes * 8) / ((frames * FRAME_SAMPLES) / RATE) - 64000)).toBeLessThan(8 * 2);
  });

  test("each frame's main data is found where its main_data_begin points", () => {
    const sw = new StreamWriter(64, RATE);
    const r = rng(9);
    const sent: Uint8Array[] = [];
    for (let k = 0; k < 60; k++) {
      // Alternate small and large frames so the reservoir fills and drains.
      const want = k % 5 === 4 ? sw.room() : Math.floor(r() * 0.6 * sw.meanBits());
      const w = new BitWriter();
      for (let i = 0; i < want; i += 8) w.write(Math.floor(r() * 256), Math.min(8, want - i));
      sw.push({ granules: [emptyGranule(), emptyGranule()], main: w });
      sent.push(w.bytes());
    }
    const out = sw.bytes();
    // Walk the frames: headers, then the data sequence of all slots.
    const seq: number[] = [];
    const begins: number[] = [];
    const starts: number[] = [];
    let p = 0;
    for (let k = 0; k < 60; k++) {
      expect([out[p], (out[p + 1] as number) & 0xfe]).toEqual([0xff, 0xfa]);
      const pad = ((out[p + 2] as number) >> 1) & 1;
      const len = frameLength(64, RATE, pad === 1);
      const mdb = (((out[p + 4] as number) << 1) | ((out[p + 5] as number) >> 7)) >>> 0;
      expect(mdb).toBeLessThanOrEqual(511);
      starts.push(seq.length);
      begins.push(mdb);
      for (let i = p + 21; i < p + len; i++) seq.push(out[i] as number);
      p += len;
    }
    expect(p).toBe(out.length);
    sent.forEach((bytes, k) => {
      const at = (starts[k] as number) - (begins[k] as number);
      expect(seq.slice(at, at + bytes.length)).toEqual(Array.from(bytes));
    });
  });
});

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
