// MPEG-1 Layer III frame layout for single-channel streams: header, side information and
// the placement of each frame's main data, including the bit reservoir.
import { BitWriter } from './bits';

export const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const;
export const SAMPLE_RATES = [44100, 48000, 32000] as const;

/** Long-block scalefactor band edges at 44.1 kHz (line indices of the 576 per granule). */
export const SFB_LONG_44100 = [0, 4, 8, 12, 16, 20, 24, 30, 36, 44, 52, 62, 74, 90, 110, 134, 162, 196, 238, 288, 342, 418, 576] as const;

export const SIDE_INFO_BYTES = 17;
export const HEADER_BYTES = 4;
export const GRANULE_LINES = 576;
export const FRAME_SAMPLES = 1152;

export interface GranuleInfo {
  part23Length: number;
  bigValues: number;
  globalGain: number;
  scalefacCompress: number;
  tableSelect: [number, number, number];
  region0Count: number;
  region1Count: number;
  preflag: 0 | 1;
  scalefacScale: 0 | 1;
  count1TableSelect: 0 | 1;
}

export function emptyGranule(): GranuleInfo {
  return {
    part23Length: 0,
    bigValues: 0,
    globalGain: 0,
    scalefacCompress: 0,
    tableSelect: [0, 0, 0],
    region0Count: 0,
    region1Count: 0,
    preflag: 0,
    scalefacScale: 0,
    count1TableSelect: 1,
  };
}

/** Bytes of a frame at this bit rate and sample rate, with or without the padding byte. */
export function frameLength(kbps: number, sampleRate: number, padding: boolean): number {
  return Math.floor((144000 * kbps) / sampleRate) + (padding ? 1 : 0);
}

/** Whether frame `k` carries the padding byte, spreading the fraction evenly. */
export function padded(k: number, kbps: number, sampleRate: number): boolean {
  const exact = (144000 * kbps) / sampleRate;
  const frac = exact - Math.floor(exact);
  return Math.floor((k + 1) * frac + 1e-9) > Math.floor(k * frac + 1e-9);
}

export function writeHeader(w: BitWriter, kbps: number, sampleRate: number, padding: boolean): void {
  const br = BITRATES_KBPS.indexOf(kbps as (typeof BITRATES_KBPS)[number]);
  const sr = SAMPLE_RATES.indexOf(sampleRate as (typeof SAMPLE_RATES)[number]);
  if (br <= 0 || sr < 0) throw new RangeError(`unsupported ${kbps} kbit/s at ${sampleRate} Hz`);
  w.write(0xfff, 12); // sync
  w.write(1, 1); // MPEG-1
  w.write(1, 2); // layer III
  w.write(1, 1); // no CRC
  w.write(br, 4);
  w.write(sr, 2);
  w.write(padding ? 1 : 0, 1);
  w.write(0, 1); // private
  w.write(3, 2); // single channel
  w.write(0, 2); // mode extension
  w.write(0, 1); // copyright
  w.write(1, 1); // original
  w.write(0, 2); // no emphasis
}

export function writeSideInfo(w: BitWriter, mainDataBegin: number, gr: readonly [GranuleInfo, GranuleInfo]): void {
  w.write(mainDataBegin, 9);
  w.write(0, 5); // private bits
  w.write(0, 4); // scfsi: no scalefactors shared between granules
  for (const g of gr) {
    w.write(g.part23Length, 12);
    w.write(g.bigValues, 9);
    w.write(g.globalGain, 8);
    w.write(g.scalefacCompress, 4);
    w.write(0, 1); // long blocks only
    for (const t of g.tableSelect) w.write(t, 5);
    w.write(g.region0Count, 4);
    w.write(g.region1Count, 3);
    w.write(g.preflag, 1);
    w.write(g.scalefacScale, 1);
    w.write(g.count1TableSelect, 1);
  }
}

export interface FrameData {
  granules: [GranuleInfo, GranuleInfo];
  /** The two granules' scalefactor and Huffman bits, one after the other. */
  main: BitWriter;
}

/**
 * Lays frames out as a byte stream. The main data of all frames forms one sequence over the
 * frames' data slots; each frame's data starts where the previous one ended, at most 511
 * bytes before its own slot (the reach of main_data_begin), and must end inside its own
 * slot. `room` tells the encoder how many bits the next frame may take.
 */
export class StreamWriter {
  private out: number[] = [];
  private frames = 0;
  /** Start of each slot in the data sequence, and where that slot begins in `out`. */
  private slotSeq: number[] = [];
  private slotOut: number[] = [];
  /** Total slot bytes so far, and where the last frame's data ended, in the data sequence. */
  private seqEnd = 0;
  private dataEnd = 0;

  constructor(
    readonly kbps: number,
    readonly sampleRate: number,
  ) {}

  private slotBytes(k: number): number {
    return frameLength(this.kbps, this.sampleRate, padded(k, this.kbps, this.sampleRate)) - HEADER_BYTES - SIDE_INFO_BYTES;
  }

  private start(): number {
    return Math.max(this.dataEnd, this.seqEnd - 511);
  }

  /** Most bits the next frame's main data may take. */
  room(): number {
    return (this.seqEnd + this.slotBytes(this.frames) - this.start()) * 8;
  }

  /** Bits of earlier slots that the next frame may still use. */
  reservoirBits(): number {
    return (this.seqEnd - this.start()) * 8;
  }

  /** Mean main-data bits per frame at this rate. */
  meanBits(): number {
    return ((144000 * this.kbps) / this.sampleRate - HEADER_BYTES - SIDE_INFO_BYTES) * 8;
  }

  private outIndex(seq: number): number {
    // The slot holding this position: slots are few per lookup, search from the end.
    let k = this.slotSeq.length - 1;
    while (k > 0 && (this.slotSeq[k] as number) > seq) k--;
    return (this.slotOut[k] as number) + seq - (this.slotSeq[k] as number);
  }

  push(f: FrameData): void {
    const k = this.frames;
    const slot = this.slotBytes(k);
    const begin = this.start();
    const data = f.main.bytes();
    if (begin + data.length > this.seqEnd + slot) {
      throw new RangeError(`frame ${k}: ${data.length} bytes of main data, room for ${this.seqEnd + slot - begin}`);
    }
    const head = new BitWriter(HEADER_BYTES + SIDE_INFO_BYTES);
    writeHeader(head, this.kbps, this.sampleRate, padded(k, this.kbps, this.sampleRate));
    writeSideInfo(head, this.seqEnd - begin, f.granules);
    for (const b of head.bytes()) this.out.push(b);
    this.slotSeq.push(this.seqEnd);
    this.slotOut.push(this.out.length);
    for (let i = 0; i < slot; i++) this.out.push(0);
    this.seqEnd += slot;
    for (let i = 0; i < data.length; i++) this.out[this.outIndex(begin + i)] = data[i] as number;
    this.dataEnd = begin + data.length;
    this.frames++;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}
