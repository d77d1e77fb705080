// An MPEG-1 Layer III encoder for single-channel sound: polyphase analysis, long-block
// MDCT with alias reduction, one global step size per granule found by bisection against
// the bit budget, and Huffman coding with a per-region choice of table. No psychoacoustic
// model and no scalefactors: the quantisation noise is spread evenly, which suits the
// synthesised music of this folder at 64–96 kbit/s.
import { BitWriter } from './bits';
import { CODES, LINBITS } from './huffman-tables';
import { FRAME_SAMPLES, GRANULE_LINES, SFB_LONG_44100, StreamWriter, emptyGranule, type GranuleInfo } from './frame';

// ------------------------------------------------------------------ analysis filterbank

/** Zeroth-order modified Bessel function, for the Kaiser window. */
function bessel0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 40; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-12 * sum) break;
  }
  return sum;
}

/** The lowpass prototype: 511 taps centred on 256 (tap 0 is zero), Kaiser-windowed sinc. */
export function prototype(cutoff: number, beta: number): Float64Array {
  const h = new Float64Array(512);
  const i0b = bessel0(beta);
  for (let n = 1; n < 512; n++) {
    const m = n - 256;
    const r = m / 256;
    const w = bessel0(beta * Math.sqrt(Math.max(0, 1 - r * r))) / i0b;
    h[n] = (m === 0 ? cutoff / Math.PI : Math.sin(cutoff * m) / (Math.PI * m)) * w;
  }
  return h;
}

function response(h: Float64Array, w: number): number {
  let re = 0;
  let im = 0;
  for (let n = 0; n < h.length; n++) {
    re += (h[n] as number) * Math.cos(w * n);
    im -= (h[n] as number) * Math.sin(w * n);
  }
  return Math.hypot(re, im);
}

/**
 * A prototype whose neighbouring bands add up to a flat power response: the cut-off is
 * moved until the gain at the band edge (π/64) is 1/√2 of the gain at zero.
 */
export function designPrototype(beta = 9): Float64Array {
  let lo = Math.PI / 80;
  let hi = Math.PI / 48;
  for (let it = 0; it < 50; it++) {
    const mid = (lo + hi) / 2;
    const h = prototype(mid, beta);
    if (response(h, Math.PI / 64) / response(h, 0) < Math.SQRT1_2) lo = mid;
    else hi = mid;
  }
  const h = prototype((lo + hi) / 2, beta);
  const g = response(h, 0);
  for (let n = 0; n < 512; n++) h[n] = (h[n] as number) / g;
  return h;
}

/** Window with the alternating signs that fold the modulation into 64 cosines. */
function analysisWindow(): Float64Array {
  const h = designPrototype();
  const c = new Float64Array(512);
  for (let n = 0; n < 512; n++) c[n] = (h[n] as number) * (Math.floor(n / 64) % 2 ? -1 : 1);
  return c;
}

const C = analysisWindow();
const M = (() => {
  const m = new Float64Array(32 * 64);
  for (let i = 0; i < 32; i++) for (let k = 0; k < 64; k++) m[i * 64 + k] = Math.cos(((2 * i + 1) * (k - 16) * Math.PI) / 64);
  return m;
})();

/** Splits the signal into 32 subbands, 32 input samples at a time. */
export class Polyphase {
  private x = new Float64Array(512);
  private y = new Float64Array(64);

  /** Feed 32 samples (oldest first) from `src` at `off`; writes 32 subband samples. */
  step(src: Float32Array, off: number, out: Float64Array): void {
    const x = this.x;
    x.copyWithin(32, 0, 480);
    for (let i = 0; i < 32; i++) x[31 - i] = src[off + i] ?? 0;
    const y = this.y;
    for (let k = 0; k < 64; k++) {
      let s = 0;
      for (let j = 0; j < 8; j++) s += (C[k + 64 * j] as number) * (x[k + 64 * j] as number);
      y[k] = s;
    }
    for (let i = 0; i < 32; i++) {
      let s = 0;
      const row = i * 64;
      for (let k = 0; k < 64; k++) s += (M[row + k] as number) * (y[k] as number);
      out[i] = s;
    }
  }
}

// ------------------------------------------------------------------ MDCT

const WIN = Float64Array.from({ length: 36 }, (_, i) => Math.sin((Math.PI / 36) * (i + 0.5)));
const MDCT = (() => {
  const m = new Float64Array(18 * 36);
  for (let k = 0; k < 18; k++) for (let n = 0; n < 36; n++) m[k * 36 + n] = Math.cos((Math.PI / 72) * (2 * n + 1 + 18) * (2 * k + 1));
  return m;
})();
const CI = [-0.6, -0.535, -0.33, -0.185, -0.095, -0.041, -0.0142, -0.0037];
const CS = CI.map((c) => 1 / Math.sqrt(1 + c * c));
const CA = CI.map((c) => c / Math.sqrt(1 + c * c));

/** Subband samples of one granule (18 per band) to 576 frequency lines. */
export class Hybrid {
  private prev = new Float64Array(32 * 18);

  transform(sub: Float64Array, xr: Float64Array): void {
    const z = new Float64Array(36);
    for (let sb = 0; sb < 32; sb++) {
      for (let n = 0; n < 18; n++) {
        z[n] = this.prev[sb * 18 + n] as number;
        z[n + 18] = sub[sb * 18 + n] as number;
      }
      // The decoder negates odd samples of odd bands after the inverse transform; do it first.
      if (sb & 1) for (let n = 1; n < 36; n += 2) z[n] = -(z[n] as number);
      for (let n = 0; n < 36; n++) z[n] = (z[n] as number) * (WIN[n] as number);
      for (let k = 0; k < 18; k++) {
        let s = 0;
        for (let n = 0; n < 36; n++) s += (MDCT[k * 36 + n] as number) * (z[n] as number);
        xr[sb * 18 + k] = s;
      }
      for (let n = 0; n < 18; n++) this.prev[sb * 18 + n] = sub[sb * 18 + n] as number;
    }
    // Alias reduction, the inverse of the decoder's butterflies.
    for (let sb = 1; sb < 32; sb++) {
      for (let i = 0; i < 8; i++) {
        const u = sb * 18 - 1 - i;
        const d = sb * 18 + i;
        const bu = xr[u] as number;
        const bd = xr[d] as number;
        xr[u] = bu * (CS[i] as number) + bd * (CA[i] as number);
        xr[d] = bd * (CS[i] as number) - bu * (CA[i] as number);
      }
    }
  }
}

// ------------------------------------------------------------------ Huffman coding

interface TableDef {
  id: number;
  xmax: number;
  linbits: number;
  len: Uint8Array;
  code: readonly (readonly string[])[];
}

const TABLES: TableDef[] = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, ...Array.from({ length: 16 }, (_, i) => 16 + i)].map((id) => {
  const code = CODES[id < 16 ? id : id < 24 ? 16 : 24] as readonly (readonly string[])[];
  const size = code.length;
  const len = new Uint8Array(256);
  for (let x = 0; x < size; x++) for (let y = 0; y < size; y++) len[x * 16 + y] = (code[x] as readonly string[])[y]?.length ?? 0;
  const linbits = LINBITS[id] ?? 0;
  return { id, xmax: linbits ? 15 + (1 << linbits) - 1 : size - 1, linbits, len, code };
});

const MAX_IX = 15 + (1 << 13) - 1;
const SFB = SFB_LONG_44100;
/** Band index of each line. */
const BAND_OF = (() => {
  const b = new Uint8Array(576);
  for (let i = 0; i < SFB.length - 1; i++) for (let l = SFB[i] as number; l < (SFB[i + 1] as number); l++) b[l] = i;
  return b;
})();

function pairBits(t: TableDef, x: number, y: number): number {
  const cx = x > 15 ? 15 : x;
  const cy = y > 15 ? 15 : y;
  let n = t.len[cx * 16 + cy] as number;
  if (x) n++;
  if (y) n++;
  if (t.linbits) {
    if (x >= 15) n += t.linbits;
    if (y >= 15) n += t.linbits;
  }
  return n;
}

export interface Layout {
  bits: number;
  bigValues: number;
  count1End: number;
  tables: [number, number, number];
  region0: number;
  region1: number;
}

/** The cheapest coding of quantised lines `ix` (bits of the Huffman part). */
export function layout(ix: Int32Array): Layout {
  let end = 576;
  while (end > 1 && ix[end - 1] === 0 && ix[end - 2] === 0) end -= 2;
  let c1 = end;
  let count1Bits = 0;
  while (c1 >= 4) {
    const a = ix[c1 - 4] as number;
    const b = ix[c1 - 3] as number;
    const c = ix[c1 - 2] as number;
    const d = ix[c1 - 1] as number;
    if (Math.abs(a) > 1 || Math.abs(b) > 1 || Math.abs(c) > 1 || Math.abs(d) > 1) break;
    count1Bits += 4 + (a ? 1 : 0) + (b ? 1 : 0) + (c ? 1 : 0) + (d ? 1 : 0);
    c1 -= 4;
  }
  // The count1 region may run past the last non-zero line by up to a quadruple.
  const count1End = Math.min(576, end + ((end - c1) % 4 ? 4 - ((end - c1) % 4) : 0));
  if (count1End !== end) {
    // Re-count with the padded end so the quadruples line up with the big-value end.
    count1Bits = 0;
    for (let i = c1; i < count1End; i += 4) {
      count1Bits += 4;
      for (let j = 0; j < 4; j++) if (ix[i + j]) count1Bits++;
    }
  }
  const bigEnd = c1;
  const bigValues = bigEnd / 2;
  if (bigValues === 0) return { bits: count1Bits, bigValues: 0, count1End, tables: [0, 0, 0], region0: 0, region1: 0 };

  // Per band (cut at the big-value end): its largest value and its cost in every table.
  const lastBand = BAND_OF[bigEnd - 1] as number;
  const nb = lastBand + 1;
  const nt = TABLES.length;
  const cost = new Float64Array(nb * nt);
  const bandMax = new Int32Array(nb);
  for (let b = 0; b < nb; b++) {
    const from = SFB[b] as number;
    const to = Math.min(SFB[b + 1] as number, bigEnd);
    let m = 0;
    for (let i = from; i < to; i++) m = Math.max(m, Math.abs(ix[i] as number));
    bandMax[b] = m;
    for (let t = 0; t < nt; t++) {
      const T = TABLES[t] as TableDef;
      if (T.xmax < m || (m > 15 && !T.linbits)) {
        cost[b * nt + t] = Infinity;
        continue;
      }
      if (m === 0) {
        cost[b * nt + t] = 0;
        continue;
      }
      let n = 0;
      for (let i = from; i < to; i += 2) n += pairBits(T, Math.abs(ix[i] as number), Math.abs(ix[i + 1] as number));
      cost[b * nt + t] = n;
    }
  }
  const regionCost = (b0: number, b1: number): [number, number] => {
    if (b1 <= b0) return [0, 0];
    let m = 0;
    for (let b = b0; b < b1; b++) m = Math.max(m, bandMax[b] as number);
    if (m === 0) return [0, 0];
    let best = Infinity;
    let id = 0;
    for (let t = 0; t < nt; t++) {
      let s = 0;
      for (let b = b0; b < b1 && s < best; b++) s += cost[b * nt + t] as number;
      if (s < best) {
        best = s;
        id = (TABLES[t] as TableDef).id;
      }
    }
    return [best, id];
  };
  let best: Layout = { bits: Infinity, bigValues, count1End, tables: [0, 0, 0], region0: 0, region1: 0 };
  for (let r0 = 0; r0 < 16; r0++) {
    const e0 = Math.min(r0 + 1, nb);
    const [c0, t0] = regionCost(0, e0);
    if (c0 >= best.bits) continue;
    for (let r1 = 0; r1 < 8; r1++) {
      const e1 = Math.min(r0 + r1 + 2, nb);
      const [cc1, t1] = regionCost(e0, e1);
      const [cc2, t2] = regionCost(e1, nb);
      const total = c0 + cc1 + cc2;
      if (total < best.bits) best = { bits: total, bigValues, count1End, tables: [t0, t1, t2], region0: r0, region1: r1 };
      if (e1 >= nb) break;
    }
    if (e0 >= nb) break;
  }
  best.bits += count1Bits;
  return best;
}

function tableById(id: number): TableDef {
  return TABLES.find((t) => t.id === id) as TableDef;
}

/** Write the Huffman part of a granule laid out by `layout`. */
export function writeHuffman(w: BitWriter, ix: Int32Array, L: Layout): void {
  const bigEnd = L.bigValues * 2;
  const b1 = SFB[Math.min(L.region0 + 1, SFB.length - 1)] as number;
  const b2 = SFB[Math.min(L.region0 + L.region1 + 2, SFB.length - 1)] as number;
  for (let i = 0; i < bigEnd; i += 2) {
    const id = i < b1 ? L.tables[0] : i < b2 ? L.tables[1] : L.tables[2];
    if (id === 0) continue;
    const T = tableById(id);
    const vx = ix[i] as number;
    const vy = ix[i + 1] as number;
    const x = Math.abs(vx);
    const y = Math.abs(vy);
    w.writeBits((T.code[x > 15 ? 15 : x] as readonly string[])[y > 15 ? 15 : y] as string);
    if (T.linbits && x >= 15) w.write(x - 15, T.linbits);
    if (x) w.write(vx < 0 ? 1 : 0, 1);
    if (T.linbits && y >= 15) w.write(y - 15, T.linbits);
    if (y) w.write(vy < 0 ? 1 : 0, 1);
  }
  for (let i = bigEnd; i < L.count1End; i += 4) {
    const q = [ix[i] ?? 0, ix[i + 1] ?? 0, ix[i + 2] ?? 0, ix[i + 3] ?? 0];
    const idx = (q[0] ? 8 : 0) | (q[1] ? 4 : 0) | (q[2] ? 2 : 0) | (q[3] ? 1 : 0);
    w.write(15 - idx, 4);
    for (const v of q) if (v) w.write(v < 0 ? 1 : 0, 1);
  }
}

// ------------------------------------------------------------------ quantisation

/** Quantise with step 2^((gain-210)/4); false when a value is too large to code. */
export function quantize(xr: Float64Array, gain: number, ix: Int32Array, lines: number): boolean {
  const inv = 2 ** (-(gain - 210) / 4);
  for (let i = 0; i < 576; i++) {
    if (i >= lines) {
      ix[i] = 0;
      continue;
    }
    const v = xr[i] as number;
    const q = Math.floor((Math.abs(v) * inv) ** 0.75 + 0.4054);
    if (q > MAX_IX) return false;
    ix[i] = v < 0 ? -q : q;
  }
  return true;
}

export interface EncodeOptions {
  kbps?: number;
  /** Samples that come before `pcm` (a loop's own end): they fill the filters, unencoded. */
  history?: Float32Array;
  /** Highest frequency kept, in Hz. */
  lowpass?: number;
  /** Overall level applied before analysis (calibrated against a decoder). */
  gain?: number;
}

export const SAMPLE_RATE = 44100;

/**
 * Samples by which this encoder and a decoder together delay the sound (measured against
 * Chromium's decoder; the music build checks it on every run).
 */
export const CODEC_DELAY = 1057;

/** Level that makes the decoded sound as loud as the source (measured the same way). */
export const LEVEL = 1 / 4.49;

/** Encode mono samples at 44.1 kHz as MPEG-1 Layer III (the last frame is filled with silence). */
export function encode(pcm: Float32Array, opts: EncodeOptions = {}): Uint8Array {
  const kbps = opts.kbps ?? 64;
  const lines = Math.min(576, Math.ceil(((opts.lowpass ?? 14000) / (SAMPLE_RATE / 2)) * 576));
  const level = opts.gain ?? LEVEL;
  const src = pcm.map((v) => v * level);
  const frames = Math.ceil(src.length / FRAME_SAMPLES);
  const stream = new StreamWriter(kbps, SAMPLE_RATE);
  const poly = new Polyphase();
  const hybrid = new Hybrid();
  const sub32 = new Float64Array(32);
  const sub = new Float64Array(576);
  const xr = new Float64Array(576);
  const ix = new Int32Array(576);
  const mean = stream.meanBits();
  if (opts.history) {
    const h = opts.history.map((v) => v * level);
    const whole = Math.floor(h.length / GRANULE_LINES) * GRANULE_LINES;
    for (let base = h.length - whole; base < h.length; base += GRANULE_LINES) {
      for (let t = 0; t < 18; t++) {
        poly.step(h, base + t * 32, sub32);
        for (let sb = 0; sb < 32; sb++) sub[sb * 18 + t] = sub32[sb] as number;
      }
      hybrid.transform(sub, xr);
    }
  }
  for (let f = 0; f < frames; f++) {
    const room = stream.room();
    let budget = Math.min(room, Math.floor(mean + 0.35 * stream.reservoirBits()));
    const granules: [GranuleInfo, GranuleInfo] = [emptyGranule(), emptyGranule()];
    const main = new BitWriter(room / 8 + 8);
    for (let g = 0; g < 2; g++) {
      const base = f * FRAME_SAMPLES + g * GRANULE_LINES;
      for (let t = 0; t < 18; t++) {
        poly.step(src, base + t * 32, sub32);
        for (let sb = 0; sb < 32; sb++) sub[sb * 18 + t] = sub32[sb] as number;
      }
      hybrid.transform(sub, xr);
      // part2_3_length has 12 bits.
      const limit = Math.min(4095, g === 0 ? Math.floor(budget / 2) : budget);
      // Smallest step (finest quantisation) whose coding fits the limit.
      let lo = 0;
      let hi = 255;
      let chosen: { gain: number; L: Layout } | null = null;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        const ok = quantize(xr, mid, ix, lines);
        const L = ok ? layout(ix) : null;
        if (L && L.bits <= limit) {
          chosen = { gain: mid, L };
          hi = mid - 1;
        } else lo = mid + 1;
      }
      const info = granules[g] as GranuleInfo;
      // Not even the coarsest step fits: the granule stays silent.
      if (!chosen) continue;
      quantize(xr, chosen.gain, ix, lines);
      const before = main.length;
      writeHuffman(main, ix, chosen.L);
      info.part23Length = main.length - before;
      info.bigValues = chosen.L.bigValues;
      info.globalGain = chosen.gain;
      info.tableSelect = chosen.L.tables;
      info.region0Count = chosen.L.region0;
      info.region1Count = chosen.L.region1;
      info.count1TableSelect = 1;
      budget -= info.part23Length;
    }
    stream.push({ granules, main });
  }
  return stream.bytes();
}
