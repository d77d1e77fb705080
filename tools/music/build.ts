// Composes, synthesises and encodes the four background tracks into public/audio/, then has
// Chromium decode each file and compares it with what was synthesised.
//
//   npx tsx tools/music/build.ts [--wav]
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compare } from './compare';
import { openDecoder } from './decode-page';
import { CODEC_DELAY, SAMPLE_RATE, encode } from './mp3';
import { PIECES, render } from './compose';

export const KBPS = 64;
export const LOWPASS = 13500;

/** The loop turned so that, after the codec's delay, the decoded file starts at its start. */
export function encodeLoop(x: Float32Array): Uint8Array {
  const n = x.length;
  const turned = new Float32Array(n);
  for (let i = 0; i < n; i++) turned[i] = x[(i + CODEC_DELAY) % n] as number;
  const history = new Float32Array(2304);
  for (let i = 0; i < 2304; i++) history[i] = turned[(n - 2304 + i) % n] as number;
  return encode(turned, { kbps: KBPS, lowpass: LOWPASS, history });
}

function wav(x: Float32Array): Buffer {
  const b = Buffer.alloc(44 + x.length * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + x.length * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(SAMPLE_RATE, 24);
  b.writeUInt32LE(SAMPLE_RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(x.length * 2, 40);
  x.forEach((v, i) => b.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), 44 + i * 2));
  return b;
}

async function main(): Promise<void> {
  const outDir = resolve(import.meta.dirname, '../../public/audio');
  mkdirSync(outDir, { recursive: true });
  const dec = await openDecoder();
  try {
    for (const p of PIECES) {
      const t0 = Date.now();
      const pcm = render(p);
      const t1 = Date.now();
      const mp3 = encodeLoop(pcm);
      const t2 = Date.now();
      writeFileSync(resolve(outDir, p.file), mp3);
      if (process.argv.includes('--wav')) {
        mkdirSync(resolve(import.meta.dirname, '../out'), { recursive: true });
        writeFileSync(resolve(import.meta.dirname, '../out', p.file.replace('.mp3', '.wav')), wav(pcm));
      }
      const back = await dec.decode(mp3, SAMPLE_RATE);
      const m = compare(pcm, back, 200);
      const secs = pcm.length / SAMPLE_RATE;
      console.log(
        `${p.file} ${p.title}: ${secs.toFixed(1)} s, ${mp3.length} bytes (${((mp3.length * 8) / secs / 1000).toFixed(1)} kbit/s), ` +
          `render ${t1 - t0} ms, encode ${t2 - t1} ms; decoded ${back.length} samples, delay ${m.delay}, level ${m.gain.toFixed(3)}, SNR ${m.snr.toFixed(1)} dB`,
      );
      if (m.delay !== 0 || Math.abs(m.gain - 1) > 0.05 || m.snr < 15) throw new Error(`${p.file}: the decoded track does not match its source`);
    }
  } finally {
    await dec.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'build.ts')) await main();
