// A small indexed-PNG encoder: median-cut quantisation of RGBA pixels to at most 256
// colours (alpha included), then a palette PNG with a transparency chunk. Ink pictures
// have few distinct tones, so this keeps them a fraction of a true-colour PNG's size.
import { deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

interface Box {
  colors: number[]; // packed keys
  weights: number[];
}

const unpack = (k: number): Rgba => [(k >>> 24) & 255, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];

function split(box: Box): [Box, Box] | null {
  if (box.colors.length < 2) return null;
  const lo = [255, 255, 255, 255];
  const hi = [0, 0, 0, 0];
  for (const k of box.colors) {
    const c = unpack(k);
    for (let i = 0; i < 4; i++) {
      lo[i] = Math.min(lo[i] as number, c[i] as number);
      hi[i] = Math.max(hi[i] as number, c[i] as number);
    }
  }
  let axis = 0;
  let span = -1;
  for (let i = 0; i < 4; i++) {
    const s = (hi[i] as number) - (lo[i] as number);
    if (s > span) {
      span = s;
      axis = i;
    }
  }
  const idx = box.colors.map((_, i) => i).sort((a, b) => (unpack(box.colors[a] as number)[axis] as number) - (unpack(box.colors[b] as number)[axis] as number));
  const total = box.weights.reduce((a, b) => a + b, 0);
  let acc = 0;
  let cut = 1;
  for (let i = 0; i < idx.length - 1; i++) {
    acc += box.weights[idx[i] as number] as number;
    if (acc >= total / 2) {
      cut = i + 1;
      break;
    }
    cut = i + 1;
  }
  const a: Box = { colors: [], weights: [] };
  const b: Box = { colors: [], weights: [] };
  idx.forEach((j, n) => {
    const dst = n < cut ? a : b;
    dst.colors.push(box.colors[j] as number);
    dst.weights.push(box.weights[j] as number);
  });
  return [a, b];
}

function boxScore(box: Box): number {
  // Split the boxes that cover many pixels over a wide range first.
  let lo = 255;
  let hi = 0;
  let w = 0;
  box.colors.forEach((k, i) => {
    const c = unpack(k);
    for (const v of c) {
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    w += box.weights[i] as number;
  });
  return box.colors.length < 2 ? -1 : (hi - lo) * Math.sqrt(w);
}

function average(box: Box): Rgba {
  const s = [0, 0, 0, 0];
  let w = 0;
  box.colors.forEach((k, i) => {
    const c = unpack(k);
    const wt = box.weights[i] as number;
    for (let j = 0; j < 4; j++) s[j] = (s[j] as number) + (c[j] as number) * wt;
    w += wt;
  });
  return s.map((v) => Math.round(v / Math.max(1, w))) as Rgba;
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export interface Indexed {
  /** RGBA entries; entry 0 is fully transparent. */
  palette: Rgba[];
  /** One palette index per pixel. */
  index: Uint8Array;
}

/** Median-cut quantisation of straight (non-premultiplied) RGBA pixels to at most maxColors entries. */
export function quantise(rgba: Buffer | Uint8Array, width: number, height: number, maxColors = 256): Indexed {
  const n = width * height;
  // Fully transparent pixels share index 0; the rest are binned at 5 bits per channel.
  const q = (v: number): number => (v & 0xf8) | (v >> 5);
  const hist = new Map<number, number>();
  const keyOf = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3] as number;
    if (a < 4) {
      keyOf[i] = 0;
      continue;
    }
    const k = ((q(rgba[i * 4] as number) << 24) | (q(rgba[i * 4 + 1] as number) << 16) | (q(rgba[i * 4 + 2] as number) << 8) | q(a)) >>> 0;
    keyOf[i] = k === 0 ? 1 : k;
    hist.set(keyOf[i] as number, (hist.get(keyOf[i] as number) ?? 0) + 1);
  }
  let boxes: Box[] = [{ colors: [...hist.keys()], weights: [...hist.values()] }];
  while (boxes.length < maxColors - 1) {
    let best = -1;
    let bestScore = 0;
    boxes.forEach((b, i) => {
      const s = boxScore(b);
      if (s > bestScore) {
        bestScore = s;
        best = i;
      }
    });
    if (best < 0) break;
    const parts = split(boxes[best] as Box);
    if (!parts) break;
    boxes = [...boxes.slice(0, best), ...parts, ...boxes.slice(best + 1)];
  }
  const palette: Rgba[] = [[0, 0, 0, 0], ...boxes.filter((b) => b.colors.length > 0).map(average)];
  const lookup = new Map<number, number>();
  boxes.filter((b) => b.colors.length > 0).forEach((b, i) => {
    for (const k of b.colors) lookup.set(k, i + 1);
  });
  const index = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const k = keyOf[i] as number;
    index[i] = k === 0 ? 0 : (lookup.get(k) ?? 0);
  }
  return { palette, index };
}

/** Encodes straight (non-premultiplied) RGBA pixels as an indexed PNG. */
export function encodeIndexedPng(rgba: Buffer | Uint8Array, width: number, height: number, maxColors = 256): Buffer {
  const { palette, index } = quantise(rgba, width, height, maxColors);
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const trns = Buffer.from(palette.map((c) => c[3]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
