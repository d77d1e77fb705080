// Composes and synthesises the four background tracks, has LAME encode them into
// public/audio/, then decodes each file and compares it with what was synthesised.
//
//   npx tsx tools/music/build.ts [--wav]
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compare } from './compare';
import { KBPS_BUDGET, SAMPLE_RATE, decodeMp3, encodeWithin } from './encode';
import { PIECES, render } from './compose';

/** Lowest signal-to-noise ratio a decoded track may have against its source, in dB. */
export const MIN_SNR = 25;
/** Samples the encoder and decoder together delay the sound by, at most. */
export const MAX_DELAY = 2400;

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
  const t0 = Date.now();
  const sources = PIECES.map((p) => render(p));
  const t1 = Date.now();
  const seconds = sources.reduce((s, x) => s + x.length, 0) / SAMPLE_RATE;
  const { quality, files } = await encodeWithin(sources, Math.floor((KBPS_BUDGET * 1000 * seconds) / 8));
  console.log(`render ${t1 - t0} ms, encode ${Date.now() - t1} ms; LAME quality ${quality} for all tracks`);
  let total = 0;
  for (const [i, p] of PIECES.entries()) {
    const pcm = sources[i] as Float32Array;
    const mp3 = files[i] as Uint8Array;
    writeFileSync(resolve(outDir, p.file), mp3);
    total += mp3.length;
    if (process.argv.includes('--wav')) {
      mkdirSync(resolve(import.meta.dirname, '../out'), { recursive: true });
      writeFileSync(resolve(import.meta.dirname, '../out', p.file.replace('.mp3', '.wav')), wav(pcm));
    }
    const back = await decodeMp3(mp3);
    const m = compare(pcm, back.pcm, MAX_DELAY);
    const secs = pcm.length / SAMPLE_RATE;
    console.log(
      `${p.file} ${p.title}: ${secs.toFixed(1)} s, ${mp3.length} bytes (${((mp3.length * 8) / secs / 1000).toFixed(1)} kbit/s); ` +
        `decoded ${back.pcm.length} samples, delay ${m.delay}, level ${m.gain.toFixed(3)}, SNR ${m.snr.toFixed(1)} dB`,
    );
    if (back.sampleRate !== SAMPLE_RATE || Math.abs(m.gain - 1) > 0.05 || m.snr < MIN_SNR)
      throw new Error(`${p.file}: the decoded track does not match its source`);
  }
  console.log(`${PIECES.length} tracks, ${total} bytes in all (${((total * 8) / seconds / 1000).toFixed(1)} kbit/s)`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'build.ts')) await main();
