// Decodes MP3 bytes with the browser's own decoder (Chromium, headless), for the tools
// that check and calibrate our encoder against a real decoder.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/harness';

export interface Decoder {
  /** Decoded samples of channel 0 at the file's own rate. */
  decode(mp3: Uint8Array, sampleRate: number): Promise<Float32Array>;
  /** Per window [start, length): the dot products with each template (same length). */
  project(mp3: Uint8Array, sampleRate: number, starts: number[], templates: Float32Array[]): Promise<number[][]>;
  close(): Promise<void>;
}

// The page side, as plain script text so that no build helper of ours leaks into the page.
const PAGE_SCRIPT = `
function zevUnb64(s) {
  const bin = atob(s);
  const u = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) u[i] = bin.charCodeAt(i);
  return u.buffer;
}
async function zevDecode(data, rate) {
  const ctx = new OfflineAudioContext(1, 1, rate);
  const buf = await ctx.decodeAudioData(zevUnb64(data));
  return buf.getChannelData(0);
}
async function zevDecodeB64(data, rate) {
  const pcm = await zevDecode(data, rate);
  const u = new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  let s = '';
  for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode.apply(null, u.subarray(i, i + 0x8000));
  return btoa(s);
}
async function zevProject(a) {
  const pcm = await zevDecode(a.data, a.rate);
  const ts = a.templates.map((t) => new Float32Array(zevUnb64(t)));
  return a.starts.map((s0) => ts.map((t) => {
    let acc = 0;
    for (let i = 0; i < t.length; i++) acc += (pcm[s0 + i] || 0) * t[i];
    return acc;
  }));
}
`;

const b64 = (u: Uint8Array | Float32Array): string => Buffer.from(u.buffer, u.byteOffset, u.byteLength).toString('base64');

export async function openDecoder(): Promise<Decoder> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const page: Page = await browser.newPage();
  await page.setContent('<title>decode</title>');
  await page.addScriptTag({ content: PAGE_SCRIPT });
  return {
    async decode(mp3, sampleRate) {
      const out = (await page.evaluate(`zevDecodeB64(${JSON.stringify(b64(mp3))}, ${sampleRate})`)) as string;
      const buf = Buffer.from(out, 'base64');
      return new Float32Array(buf.buffer, buf.byteOffset, buf.byteLength / 4);
    },
    async project(mp3, sampleRate, starts, templates) {
      const arg = JSON.stringify({ data: b64(mp3), rate: sampleRate, starts, templates: templates.map(b64) });
      return (await page.evaluate(`zevProject(${arg})`)) as number[][];
    },
    close: () => browser.close(),
  };
}
