// Rasterises SVG pictures with Debian's Chromium: each SVG is drawn into a canvas at its
// pixel size and read back as PNG, WebP or JPEG.
import { chromium, type Browser, type Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodeIndexedPng } from './png';

export type Format = 'png' | 'webp' | 'jpeg';

export interface Job {
  svg: string;
  width: number;
  height: number;
  format: Format;
  /** 0..1 for WebP and JPEG. */
  quality?: number;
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

  /** Draws one SVG and returns the encoded bytes (PNG as raw RGBA, indexed here). */
  async render(job: Omit<Job, 'out'>): Promise<Buffer> {
    const res = await this.page.evaluate(async ({ svg, width, height, format, quality }) => {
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
      if (format === 'png') {
        const d = g.getImageData(0, 0, width, height).data;
        let bin = '';
        for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
        return btoa(bin);
      }
      return c.toDataURL(`image/${format}`, quality ?? 0.85).replace(/^data:[^,]*,/, '');
    }, job);
    const buf = Buffer.from(res, 'base64');
    return job.format === 'png' ? encodeIndexedPng(buf, job.width, job.height) : buf;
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
