// Canonical, length-limited prefix codes and an LSB-first bit writer, shared by the WebP
// and JPEG encoders.

/**
 * Code lengths for symbol counts: a Huffman code whose longest code fits in maxLen bits.
 * When the plain Huffman tree is too deep the counts are flattened and the tree rebuilt,
 * which keeps the code complete (Kraft sum exactly 1) as strict decoders require.
 * Symbols with a zero count get length 0. With a single used symbol its length is 1.
 */
export function codeLengths(counts: ArrayLike<number>, maxLen: number): Uint8Array {
  const n = counts.length;
  const lens = new Uint8Array(n);
  const used: number[] = [];
  for (let i = 0; i < n; i++) if ((counts[i] as number) > 0) used.push(i);
  if (used.length === 0) return lens;
  if (used.length === 1) {
    lens[used[0] as number] = 1;
    return lens;
  }
  let weights = used.map((i) => counts[i] as number);
  for (;;) {
    const depth = huffmanDepths(weights);
    if (Math.max(...depth) <= maxLen) {
      used.forEach((sym, k) => (lens[sym] = depth[k] as number));
      return lens;
    }
    weights = weights.map((w) => Math.max(1, w >> 1));
  }
}

function huffmanDepths(weights: readonly number[]): number[] {
  // Nodes 0..n-1 are leaves; internal nodes follow. A simple sorted merge is enough for
  // alphabets of a few hundred symbols.
  const n = weights.length;
  const parent = new Int32Array(2 * n).fill(-1);
  const w: number[] = [...weights];
  let live = weights.map((_, i) => i).sort((a, b) => (w[a] as number) - (w[b] as number) || a - b);
  let next = n;
  while (live.length > 1) {
    const a = live[0] as number;
    const b = live[1] as number;
    w[next] = (w[a] as number) + (w[b] as number);
    parent[a] = next;
    parent[b] = next;
    const rest = live.slice(2);
    // Insert the new node after every node of equal weight (keeps trees shallow).
    let at = rest.length;
    for (let i = 0; i < rest.length; i++) {
      if ((w[rest[i] as number] as number) > (w[next] as number)) {
        at = i;
        break;
      }
    }
    rest.splice(at, 0, next);
    live = rest;
    next++;
  }
  const depth: number[] = [];
  for (let i = 0; i < n; i++) {
    let d = 0;
    for (let p = parent[i] as number; p >= 0; p = parent[p] as number) d++;
    depth.push(d);
  }
  return depth;
}

/** Canonical codes for lengths (shorter codes first, ties by symbol), most significant bit first. */
export function canonicalCodes(lens: ArrayLike<number>): Uint32Array {
  const maxLen = Math.max(0, ...Array.from(lens));
  const blCount = new Uint32Array(maxLen + 2);
  for (let i = 0; i < lens.length; i++) if ((lens[i] as number) > 0) blCount[lens[i] as number]!++;
  const nextCode = new Uint32Array(maxLen + 2);
  let code = 0;
  blCount[0] = 0;
  for (let bits = 1; bits <= maxLen; bits++) {
    code = (code + (blCount[bits - 1] as number)) << 1;
    nextCode[bits] = code;
  }
  const codes = new Uint32Array(lens.length);
  for (let i = 0; i < lens.length; i++) {
    const l = lens[i] as number;
    if (l > 0) codes[i] = nextCode[l]!++;
  }
  return codes;
}

/** Reverses the low `len` bits of `code`. */
export function reverseBits(code: number, len: number): number {
  let r = 0;
  for (let i = 0; i < len; i++) {
    r = (r << 1) | (code & 1);
    code >>>= 1;
  }
  return r;
}

/** Writes bit fields least significant bit first, as WebP lossless reads them. */
export class LsbWriter {
  private buf = new Uint8Array(1 << 16);
  private pos = 0;
  private acc = 0;
  private nacc = 0;

  /** Writes the low n bits of v (n ≤ 24). */
  bits(v: number, n: number): void {
    this.acc |= (v & ((1 << n) - 1)) << this.nacc;
    this.nacc += n;
    while (this.nacc >= 8) {
      this.byte(this.acc & 255);
      this.acc >>>= 8;
      this.nacc -= 8;
    }
  }

  private byte(b: number): void {
    if (this.pos === this.buf.length) {
      const nb = new Uint8Array(this.buf.length * 2);
      nb.set(this.buf);
      this.buf = nb;
    }
    this.buf[this.pos++] = b;
  }

  finish(): Uint8Array {
    if (this.nacc > 0) this.byte(this.acc & 255);
    this.acc = 0;
    this.nacc = 0;
    return this.buf.slice(0, this.pos);
  }
}
