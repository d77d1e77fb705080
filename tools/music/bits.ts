// A most-significant-bit-first bit writer for the encoders in this folder.
export class BitWriter {
  private buf: Uint8Array;
  private bitLen = 0;

  constructor(capacity = 1024) {
    this.buf = new Uint8Array(Math.max(16, capacity));
  }

  /** Number of bits written so far. */
  get length(): number {
    return this.bitLen;
  }

  private grow(bits: number): void {
    const need = (this.bitLen + bits + 7) >> 3;
    if (need <= this.buf.length) return;
    const next = new Uint8Array(Math.max(need, this.buf.length * 2));
    next.set(this.buf);
    this.buf = next;
  }

  /** Write the low `n` bits of `value` (n up to 32), most significant first. */
  write(value: number, n: number): void {
    if (n <= 0) return;
    if (n > 32) throw new RangeError('at most 32 bits at a time');
    this.grow(n);
    for (let i = n - 1; i >= 0; i--) {
      const bit = Math.floor(value / 2 ** i) & 1;
      if (bit) {
        const pos = this.bitLen;
        this.buf[pos >> 3] = (this.buf[pos >> 3] as number) | (0x80 >> (pos & 7));
      }
      this.bitLen++;
    }
  }

  /** Write a string of "0" and "1". */
  writeBits(s: string): void {
    for (const c of s) this.write(c === '1' ? 1 : 0, 1);
  }

  /** Append another writer's bits. */
  append(o: BitWriter): void {
    const bytes = o.buf;
    const full = o.bitLen >> 3;
    for (let i = 0; i < full; i++) this.write(bytes[i] as number, 8);
    const rest = o.bitLen & 7;
    if (rest) this.write((bytes[full] as number) >> (8 - rest), rest);
  }

  /** The bytes written, the last one padded with zero bits. */
  bytes(): Uint8Array {
    return this.buf.slice(0, (this.bitLen + 7) >> 3);
  }
}
