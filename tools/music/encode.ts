// MP3 encoding and decoding for the music build: LAME (compiled to WebAssembly, from
// wasm-media-encoders) encodes, mpg123 (mpg123-decoder) decodes for the checks. Our own part
// is the Xing header in front, so that players know a variable-rate file's length and can
// seek in it.
import { MPEGDecoder } from 'mpg123-decoder';
import { createMp3Encoder } from 'wasm-media-encoders';

export const SAMPLE_RATE = 44100;
/** Samples in one MPEG-1 Layer III frame. */
export const FRAME_SAMPLES = 1152;
/** LAME's variable-rate quality, 0 (best) to 9.999 (smallest). */
const VBR_QUALITY = 4;
/** Average bit rate the tracks may take together, in kbit/s. */
export const KBPS_BUDGET = 64;

const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const;
const RATES = [44100, 48000, 32000] as const;

export interface Frame {
  at: number;
  length: number;
}

/** The MPEG-1 Layer III frames of a file, in order; throws on anything else. */
export function frames(mp3: Uint8Array): Frame[] {
  const out: Frame[] = [];
  let at = 0;
  while (at + 4 <= mp3.length) {
    const b1 = mp3[at + 1] as number;
    const b2 = mp3[at + 2] as number;
    if (mp3[at] !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    const kbps = KBPS[b2 >> 4];
    const rate = RATES[(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad bit rate or sample rate in the frame at byte ${at}`);
    const length = Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1);
    if (at + length > mp3.length)
      throw new Error(`the frame at byte ${at} is cut short: ${mp3.length - at} of ${length} bytes`);
    out.push({ at, length });
    at += length;
  }
  if (at !== mp3.length) throw new Error(`${mp3.length - at} stray bytes at the end`);
  return out;
}

/**
 * A Xing frame for the audio frames `audio`: it counts frames and bytes and holds a table of
 * contents (byte position at each hundredth of the length), in a 64 kbit/s frame that
 * decodes as silence.
 */
function xingFrame(audio: Uint8Array): Uint8Array {
  const fs = frames(audio);
  const first = fs[0];
  if (!first) throw new Error('no audio frames');
  const length = Math.floor((144000 * 64) / SAMPLE_RATE);
  const tag = new Uint8Array(length);
  const view = new DataView(tag.buffer);
  // Header of the first audio frame with the bit rate set to 64 kbit/s and no padding.
  tag.set([0xff, audio[1] as number, (5 << 4) | ((audio[2] as number) & 0x0c), audio[3] as number]);
  const mono = (audio[3] as number) >> 6 === 3;
  // Past the side information, all zero: no main data.
  const at = 4 + (mono ? 17 : 32);
  tag.set([0x58, 0x69, 0x6e, 0x67], at); // "Xing"
  view.setUint32(at + 4, 0x7);
  view.setUint32(at + 8, fs.length);
  const total = audio.length + length;
  view.setUint32(at + 12, total);
  for (let i = 0; i < 100; i++) {
    const f = fs[Math.floor((i * fs.length) / 100)] as Frame;
    tag[at + 16 + i] = Math.min(255, Math.floor(((f.at + length) * 256) / total));
  }
  return tag;
}

/** Mono samples in [-1, 1] at 44.1 kHz to a variable-rate MP3 with its Xing header. */
export async function encodeMp3(pcm: Float32Array, vbrQuality = VBR_QUALITY): Promise<Uint8Array> {
  const enc = await createMp3Encoder();
  enc.configure({ channels: 1, sampleRate: SAMPLE_RATE, outputSampleRate: SAMPLE_RATE, vbrQuality });
  const parts: Uint8Array[] = [];
  // The encoder owns what it returns until the next call: copy each part.
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES * 64)
    parts.push(enc.encode([pcm.subarray(i, i + FRAME_SAMPLES * 64)]).slice());
  parts.push(enc.finalize().slice());
  const audio = concat(parts);
  return concat([xingFrame(audio), audio]);
}

/**
 * The best variable-rate quality (in steps of 1/16) at which the files of all `tracks`
 * together fit `maxBytes`, found by bisection, and those files. One quality for all keeps
 * the tracks alike to the ear; LAME is deterministic, so the same samples give the same files.
 */
export async function encodeWithin(
  tracks: readonly Float32Array[],
  maxBytes: number,
): Promise<{ quality: number; files: Uint8Array[] }> {
  let lo = 0;
  let hi = 159;
  let best: { quality: number; files: Uint8Array[] } | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const files: Uint8Array[] = [];
    for (const t of tracks) files.push(await encodeMp3(t, mid / 16));
    if (files.reduce((s, f) => s + f.length, 0) <= maxBytes) {
      best = { quality: mid / 16, files };
      hi = mid - 1;
    } else lo = mid + 1;
  }
  if (!best) throw new Error(`no quality fits ${maxBytes} bytes`);
  return best;
}

/** Channel 0 of an MP3, decoded; throws when the decoder reports errors. */
export async function decodeMp3(mp3: Uint8Array): Promise<{ pcm: Float32Array; sampleRate: number }> {
  const dec = new MPEGDecoder();
  await dec.ready;
  try {
    const r = dec.decode(mp3);
    if (r.errors.length > 0) throw new Error(`decoding failed: ${r.errors[0]?.message ?? 'unknown error'}`);
    const pcm = r.channelData[0];
    if (!pcm) throw new Error('decoded no samples');
    return { pcm, sampleRate: r.sampleRate };
  } finally {
    dec.free();
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
