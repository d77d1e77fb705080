// A lossless WebP (VP8L) encoder of the simple kind: one prefix-code group, no colour
// cache, LZ77 back-references with a hash chain, and either a colour-indexing transform
// (for pictures of at most 256 colours, after quantising when asked) or the subtract-green
// transform for true-colour pixels.
import { LsbWriter, canonicalCodes, codeLengths, reverseBits } from './huffman';
import { quantise, type Rgba } from './png';

export interface WebpOptions {
  /**
   * "exact": a palette only when the picture has at most 256 distinct colours, else true
   * colour; "quantise": reduce to at most 256 colours first (near-lossless, much smaller).
   */
  colors?: 'exact' | 'quantise';
  /** Hash-chain search depth; more finds longer matches at the cost of time. */
  effort?: number;
}

const NUM_LENGTH_CODES = 24;
const NUM_DISTANCE_CODES = 40;
const MAX_LENGTH = 4096;
const MIN_MATCH = 3;

/** The order in which the code-length code lengths are written. */
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;

/** Short distance codes 1..120 as (dx, dy): dx pixels to the left, dy rows up. */
const PLANE: readonly (readonly [number, number])[] = [
  [0, 1], [1, 0], [1, 1], [-1, 1], [0, 2], [2, 0], [1, 2], [-1, 2],
  [2, 1], [-2, 1], [2, 2], [-2, 2], [0, 3], [3, 0], [1, 3], [-1, 3],
  [3, 1], [-3, 1], [2, 3], [-2, 3], [3, 2], [-3, 2], [0, 4], [4, 0],
  [1, 4], [-1, 4], [4, 1], [-4, 1], [3, 3], [-3, 3], [2, 4], [-2, 4],
  [4, 2], [-4, 2], [0, 5], [3, 4], [-3, 4], [4, 3], [-4, 3], [5, 0],
  [1, 5], [-1, 5], [5, 1], [-5, 1], [2, 5], [-2, 5], [5, 2], [-5, 2],
  [4, 4], [-4, 4], [3, 5], [-3, 5], [5, 3], [-5, 3], [0, 6], [6, 0],
  [1, 6], [-1, 6], [6, 1], [-6, 1], [2, 6], [-2, 6], [6, 2], [-6, 2],
  [4, 5], [-4, 5], [5, 4], [-5, 4], [3, 6], [-3, 6], [6, 3], [-6, 3],
  [0, 7], [7, 0], [1, 7], [-1, 7], [5, 5], [-5, 5], [7, 1], [-7, 1],
  [4, 6], [-4, 6], [6, 4], [-6, 4], [2, 7], [-2, 7], [7, 2], [-7, 2],
  [3, 7], [-3, 7], [7, 3], [-7, 3], [5, 6], [-5, 6], [6, 5], [-6, 5],
  [8, 0], [4, 7], [-4, 7], [7, 4], [-7, 4], [8, 1], [8, 2], [6, 6],
  [-6, 6], [8, 3], [5, 7], [-5, 7], [7, 5], [-7, 5], [8, 4], [6, 7],
  [-6, 7], [7, 6], [-7, 6], [8, 5], [7, 7], [-7, 7], [8, 6], [8, 7],
];

/** Distance → smallest distance code for an image xsize pixels wide. */
function distanceCodes(xsize: number): Map<number, number> {
  const m = new Map<number, number>();
  PLANE.forEach(([dx, dy], i) => {
    const d = Math.max(1, dx + dy * xsize);
    if (!m.has(d)) m.set(d, i + 1);
  });
  return m;
}

/** A value ≥ 1 as a prefix symbol and its extra bits. */
function prefixOf(v: number): { sym: number; nbits: number; extra: number } {
  const n = v - 1;
  if (n < 4) return { sym: n, nbits: 0, extra: 0 };
  const h = 31 - Math.clz32(n);
  const s = (n >>> (h - 1)) & 1;
  const nbits = h - 1;
  return { sym: 2 * h + s, nbits, extra: n & ((1 << nbits) - 1) };
}

type Token = { lit: number } | { len: number; code: number };

/** Greedy LZ77 over 32-bit pixels with a hash chain, preferring the row above and the left pixel. */
function lz77(px: Uint32Array, xsize: number, effort: number): Token[] {
  const n = px.length;
  const codes = distanceCodes(xsize);
  const HBITS = 16;
  const head = new Int32Array(1 << HBITS).fill(-1);
  const prev = new Int32Array(n).fill(-1);
  const hash = (i: number): number => {
    let h = Math.imul(px[i] as number, 0x9e3779b1) ^ Math.imul(px[i + 1] as number, 0x85ebca6b) ^ Math.imul(px[i + 2] as number, 0xc2b2ae35);
    h ^= h >>> 15;
    return (h >>> 0) & ((1 << HBITS) - 1);
  };
  const insert = (i: number): void => {
    if (i + 2 >= n) return;
    const h = hash(i);
    prev[i] = head[h] as number;
    head[h] = i;
  };
  const matchLen = (i: number, j: number): number => {
    const max = Math.min(MAX_LENGTH, n - i);
    let l = 0;
    while (l < max && px[i + l] === px[j + l]) l++;
    return l;
  };
  const out: Token[] = [];
  let i = 0;
  while (i < n) {
    let bestLen = 0;
    let bestDist = 0;
    // The cheap, usually best candidates first: straight above and straight left.
    for (const d of [xsize, 1]) {
      if (i - d >= 0) {
        const l = matchLen(i, i - d);
        if (l > bestLen) {
          bestLen = l;
          bestDist = d;
        }
      }
    }
    if (i + 2 < n && bestLen < MAX_LENGTH) {
      let j = head[hash(i)] as number;
      for (let k = 0; j >= 0 && k < effort; k++, j = prev[j] as number) {
        const l = matchLen(i, j);
        if (l > bestLen) {
          bestLen = l;
          bestDist = i - j;
        }
      }
    }
    if (bestLen >= MIN_MATCH) {
      out.push({ len: bestLen, code: codes.get(bestDist) ?? bestDist + 120 });
      for (let k = 0; k < bestLen; k++) insert(i + k);
      i += bestLen;
    } else {
      out.push({ lit: px[i] as number });
      insert(i);
      i++;
    }
  }
  return out;
}

interface Code {
  lens: Uint8Array;
  codes: Uint32Array;
}

/** Writes one prefix code for the counts and returns the lengths and bit-reversed codes to use. */
function writeCode(w: LsbWriter, counts: Uint32Array): Code {
  const size = counts.length;
  const used: number[] = [];
  for (let i = 0; i < size; i++) if ((counts[i] as number) > 0) used.push(i);
  const lens = new Uint8Array(size);
  const codes = new Uint32Array(size);
  if (used.length <= 2 && used.every((s) => s < 256)) {
    // Simple code: one symbol costs no bits at all, two cost one bit each.
    const syms = used.length === 0 ? [0] : used;
    w.bits(1, 1);
    w.bits(syms.length - 1, 1);
    const first = syms[0] as number;
    if (first < 2) {
      w.bits(0, 1);
      w.bits(first, 1);
    } else {
      w.bits(1, 1);
      w.bits(first, 8);
    }
    if (syms.length === 2) {
      w.bits(syms[1] as number, 8);
      lens[syms[0] as number] = 1;
      lens[syms[1] as number] = 1;
      codes[syms[1] as number] = 1;
    }
    return { lens, codes };
  }
  const l = codeLengths(counts, 15);
  const c = canonicalCodes(l);
  for (let i = 0; i < size; i++) {
    lens[i] = l[i] as number;
    codes[i] = reverseBits(c[i] as number, l[i] as number);
  }
  // Run-length code the lengths: 16 repeats the last non-zero length 3-6 times, 17 and 18
  // give runs of zeros (3-10 and 11-138).
  const seq: { sym: number; extra: number; nbits: number }[] = [];
  let lastNonZero = 8;
  for (let i = 0; i < size; ) {
    const v = l[i] as number;
    let run = 1;
    while (i + run < size && l[i + run] === v) run++;
    if (v === 0) {
      let r = run;
      while (r >= 11) {
        const k = Math.min(138, r);
        seq.push({ sym: 18, extra: k - 11, nbits: 7 });
        r -= k;
      }
      if (r >= 3) {
        seq.push({ sym: 17, extra: r - 3, nbits: 3 });
        r = 0;
      }
      for (; r > 0; r--) seq.push({ sym: 0, extra: 0, nbits: 0 });
    } else {
      let r = run;
      if (v !== lastNonZero) {
        seq.push({ sym: v, extra: 0, nbits: 0 });
        lastNonZero = v;
        r--;
      }
      while (r >= 3) {
        const k = Math.min(6, r);
        seq.push({ sym: 16, extra: k - 3, nbits: 2 });
        r -= k;
      }
      for (; r > 0; r--) seq.push({ sym: v, extra: 0, nbits: 0 });
    }
    i += run;
  }
  const clCounts = new Uint32Array(19);
  for (const s of seq) clCounts[s.sym]!++;
  const clLens = codeLengths(clCounts, 7);
  const clUsed = Array.from(clLens).filter((x) => x > 0).length;
  const clCodes = canonicalCodes(clLens);
  let num = 19;
  while (num > 4 && clLens[CODE_LENGTH_ORDER[num - 1] as number] === 0) num--;
  w.bits(0, 1);
  w.bits(num - 4, 4);
  for (let k = 0; k < num; k++) w.bits(clLens[CODE_LENGTH_ORDER[k] as number] as number, 3);
  w.bits(0, 1); // every symbol's length follows
  for (const s of seq) {
    // A code-length code of one symbol is read with no bits.
    if (clUsed > 1) w.bits(reverseBits(clCodes[s.sym] as number, clLens[s.sym] as number), clLens[s.sym] as number);
    if (s.nbits) w.bits(s.extra, s.nbits);
  }
  if (used.length === 1) lens[used[0] as number] = 0; // likewise a main code of one symbol
  return { lens, codes };
}

/** The entropy-coded pixels of one image (main image when `main`, else a transform's sub-image). */
function writeImage(w: LsbWriter, px: Uint32Array, xsize: number, main: boolean, effort: number): void {
  w.bits(0, 1); // no colour cache
  if (main) w.bits(0, 1); // one prefix-code group for the whole image
  const tokens = lz77(px, xsize, effort);
  const green = new Uint32Array(256 + NUM_LENGTH_CODES);
  const red = new Uint32Array(256);
  const blue = new Uint32Array(256);
  const alpha = new Uint32Array(256);
  const dist = new Uint32Array(NUM_DISTANCE_CODES);
  for (const t of tokens) {
    if ('lit' in t) {
      green[(t.lit >>> 8) & 255]!++;
      red[(t.lit >>> 16) & 255]!++;
      blue[t.lit & 255]!++;
      alpha[t.lit >>> 24]!++;
    } else {
      green[256 + prefixOf(t.len).sym]!++;
      dist[prefixOf(t.code).sym]!++;
    }
  }
  const G = writeCode(w, green);
  const R = writeCode(w, red);
  const B = writeCode(w, blue);
  const A = writeCode(w, alpha);
  const D = writeCode(w, dist);
  const put = (c: Code, s: number): void => {
    const l = c.lens[s] as number;
    if (l) w.bits(c.codes[s] as number, l);
  };
  for (const t of tokens) {
    if ('lit' in t) {
      put(G, (t.lit >>> 8) & 255);
      put(R, (t.lit >>> 16) & 255);
      put(B, t.lit & 255);
      put(A, t.lit >>> 24);
    } else {
      const lp = prefixOf(t.len);
      put(G, 256 + lp.sym);
      if (lp.nbits) w.bits(lp.extra, lp.nbits);
      const dp = prefixOf(t.code);
      put(D, dp.sym);
      if (dp.nbits) w.bits(dp.extra, dp.nbits);
    }
  }
}

const argb = (c: Rgba): number => ((c[3] << 24) | (c[0] << 16) | (c[1] << 8) | c[2]) >>> 0;

function exactPalette(rgba: Uint8Array, n: number): { palette: number[]; index: Uint8Array } | null {
  const seen = new Map<number, number>();
  const px = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const v = argb([rgba[i * 4] as number, rgba[i * 4 + 1] as number, rgba[i * 4 + 2] as number, rgba[i * 4 + 3] as number]);
    px[i] = v;
    if (!seen.has(v)) {
      if (seen.size === 256) return null;
      seen.set(v, 0);
    }
  }
  const palette = [...seen.keys()].sort((a, b) => a - b);
  palette.forEach((v, i) => seen.set(v, i));
  const index = new Uint8Array(n);
  for (let i = 0; i < n; i++) index[i] = seen.get(px[i] as number) as number;
  return { palette, index };
}

/** Encodes straight (non-premultiplied) RGBA pixels as a lossless WebP file. */
export function encodeWebp(rgba: Uint8Array, width: number, height: number, opts: WebpOptions = {}): Buffer {
  if (width < 1 || height < 1 || width > 16384 || height > 16384) throw new Error(`bad WebP size ${width}×${height}`);
  const n = width * height;
  const effort = opts.effort ?? 48;
  let hasAlpha = false;
  for (let i = 0; i < n; i++) if ((rgba[i * 4 + 3] as number) < 255) {
    hasAlpha = true;
    break;
  }
  let indexed = exactPalette(rgba, n);
  if (!indexed && opts.colors === 'quantise') {
    const q = quantise(rgba, width, height, 256);
    indexed = { palette: q.palette.map(argb), index: q.index };
  }
  const w = new LsbWriter();
  w.bits(0x2f, 8);
  w.bits(width - 1, 14);
  w.bits(height - 1, 14);
  w.bits(hasAlpha ? 1 : 0, 1);
  w.bits(0, 3);
  if (indexed) {
    const { palette, index } = indexed;
    const size = palette.length;
    w.bits(1, 1);
    w.bits(3, 2); // colour indexing
    w.bits(size - 1, 8);
    const table = new Uint32Array(size);
    for (let i = 0; i < size; i++) {
      // Each entry is stored as its difference from the previous one, channel by channel.
      const a = palette[i] as number;
      const b = i > 0 ? (palette[i - 1] as number) : 0;
      let d = 0;
      for (let s = 0; s < 32; s += 8) d |= ((((a >>> s) & 255) - ((b >>> s) & 255)) & 255) << s;
      table[i] = d >>> 0;
    }
    writeImage(w, table, size, false, effort);
    // Small palettes pack 2, 4 or 8 pixels into one.
    const wb = size <= 2 ? 3 : size <= 4 ? 2 : size <= 16 ? 1 : 0;
    const per = 1 << wb;
    const bitsPer = 8 >> wb;
    const pw = Math.ceil(width / per);
    const packed = new Uint32Array(pw * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const k = y * pw + (x >> wb);
        packed[k] = ((packed[k] as number) | ((index[y * width + x] as number) << (8 + bitsPer * (x & (per - 1))))) >>> 0;
      }
    }
    w.bits(0, 1); // no more transforms
    writeImage(w, packed, pw, true, effort);
  } else {
    w.bits(1, 1);
    w.bits(2, 2); // subtract green
    w.bits(0, 1);
    const px = new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      const r = rgba[i * 4] as number;
      const g = rgba[i * 4 + 1] as number;
      const b = rgba[i * 4 + 2] as number;
      const a = rgba[i * 4 + 3] as number;
      px[i] = ((a << 24) | (((r - g) & 255) << 16) | (g << 8) | ((b - g) & 255)) >>> 0;
    }
    writeImage(w, px, width, true, effort);
  }
  const data = w.finish();
  const pad = data.length & 1;
  const out = Buffer.alloc(20 + data.length + pad);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(12 + data.length + pad, 4);
  out.write('WEBP', 8, 'ascii');
  out.write('VP8L', 12, 'ascii');
  out.writeUInt32LE(data.length, 16);
  out.set(data, 20);
  return out;
}
