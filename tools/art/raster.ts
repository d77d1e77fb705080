// Rasterises SVG pictures with Debian's Chromium: each SVG is drawn into a canvas at its
// pixel size and its RGBA pixels read back; our own encoders write PNG, WebP or JPEG.
import { chromium, type Browser, type Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodeJpeg } from './jpeg';
import { encodeIndexedPng } from './png';
import { encodeWebp } from './webp';

export type Format = 'png' | 'webp' | 'jpeg';

export interface Job {
  svg: string;
  width: number;
  height: number;
  format: Format;
  /** JPEG quality 1-100. */
  quality?: number;
  /** Palette size of an indexed PNG (at most 256). */
  colors?: number;
  out: string;
}

function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env) return env;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export class Rasteriser {
  private constructor(private browser: Browser, private page: Page) {}

  static async open(): Promise<Rasteriser> {
    const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    return new Rasteriser(browser, page);
  }

  /** Draws one SVG at its pixel size and returns its straight RGBA pixels. */
  async pixels(svg: string, width: number, height: number): Promise<Uint8Array> {
    const res = await this.page.evaluate(async ({ svg, width, height }) => {
      const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      const img = new Image(width, height);
      await new Promise<void>((ok, fail) => {
        img.onload = () => ok();
        img.onerror = () => fail(new Error('svg failed to load'));
        img.src = url;
      });
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(img, 0, 0, width, height);
      URL.revokeObjectURL(url);
      const d = g.getImageData(0, 0, width, height).data;
      let bin = '';
      for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
      return btoa(bin);
    }, { svg, width, height });
    return new Uint8Array(Buffer.from(res, 'base64'));
  }

  /** Draws one SVG and returns the encoded file. */
  async render(job: Omit<Job, 'out'>): Promise<Buffer> {
    const px = await this.pixels(job.svg, job.width, job.height);
    switch (job.format) {
      case 'png': return encodeIndexedPng(px, job.width, job.height, job.colors ?? 256);
      case 'webp': return encodeWebp(px, job.width, job.height, { colors: 'quantise' });
      case 'jpeg': return encodeJpeg(px, job.width, job.height, job.quality ?? 80);
    }
  }

  /**
   * Loads an encoded file into an <img> as the page would and reads it back: its natural
   * size and its pixels, or an error text when the browser cannot decode it.
   */
  async decode(bytes: Uint8Array, mime: string): Promise<{ width: number; height: number; rgba: Uint8Array } | { error: string }> {
    const res = await this.page.evaluate(async ({ b64, mime }) => {
      const img = new Image();
      const ok = await new Promise<boolean>((done) => {
        img.onload = () => done(true);
        img.onerror = () => done(false);
        img.src = `data:${mime};base64,${b64}`;
      });
      if (!ok || img.naturalWidth === 0) return { error: 'not decoded' };
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d');
      if (!g) return { error: 'no 2d context' };
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let bin = '';
      for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
      return { width: img.naturalWidth, height: img.naturalHeight, data: btoa(bin) };
    }, { b64: Buffer.from(bytes).toString('base64'), mime });
    if ('error' in res) return { error: res.error ?? 'not decoded' };
    return { width: res.width, height: res.height, rgba: new Uint8Array(Buffer.from(res.data, 'base64')) };
  }

  async write(job: Job): Promise<number> {
    const buf = await this.render(job);
    mkdirSync(dirname(job.out), { recursive: true });
    writeFileSync(job.out, buf);
    return buf.length;
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
