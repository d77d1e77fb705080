// Draws our SVG pictures and has sharp encode them (libimagequant and libpng, libwebp,
// mozjpeg). Two drawers: librsvg inside sharp, and Debian's Chromium for a family whose
// filters librsvg draws differently (the portraits).
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { launchChromium } from '../chromium';

type Format = 'png' | 'webp' | 'jpeg';

export interface Job {
  svg: string;
  width: number;
  height: number;
  format: Format;
  /**
   * 1-100: the quantiser's target for an indexed PNG (fewer colours as it falls), lossy
   * WebP or JPEG quality; WebP without it is lossless.
   */
  quality?: number;
  out: string;
}

/** Turns an SVG into straight (not premultiplied) RGBA pixels at the given size. */
export interface Drawer {
  pixels(svg: string, width: number, height: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** librsvg, in process. */
export const librsvg: Drawer = {
  async pixels(svg, width, height) {
    const { data, info } = await sharp(Buffer.from(svg))
      .resize(width, height, { fit: 'fill' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.width !== width || info.height !== height || info.channels !== 4)
      throw new Error(`drawn at ${info.width}×${info.height}×${info.channels}, not ${width}×${height}×4`);
    return new Uint8Array(data.buffer, data.byteOffset, data.length);
  },
  close: async () => {},
};

/** Chromium, headless: each SVG is drawn into a canvas and its pixels read back. */
export async function openChromium(): Promise<Drawer> {
  const browser: Browser = await launchChromium();
  const page: Page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  return {
    async pixels(svg, width, height) {
      const b64 = await page.evaluate(
        async ({ svg, width, height }) => {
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
        },
        { svg, width, height },
      );
      return new Uint8Array(Buffer.from(b64, 'base64'));
    },
    close: () => browser.close(),
  };
}

/** Encodes straight RGBA pixels as the job asks. */
export function encode(px: Uint8Array, job: Omit<Job, 'out' | 'svg'>): Promise<Buffer> {
  if (px.length !== job.width * job.height * 4)
    throw new Error(`${px.length} bytes are not ${job.width}×${job.height} RGBA pixels`);
  const img = sharp(px, { raw: { width: job.width, height: job.height, channels: 4 } });
  switch (job.format) {
    case 'png':
      return img.png({ palette: true, quality: job.quality ?? 100, effort: 10, compressionLevel: 9 }).toBuffer();
    case 'webp':
      return (
        job.quality === undefined
          ? img.webp({ lossless: true, effort: 6 })
          : img.webp({ quality: job.quality, alphaQuality: 100, effort: 6, smartSubsample: true })
      ).toBuffer();
    case 'jpeg':
      return img
        .flatten()
        .jpeg({ quality: job.quality ?? 80, mozjpeg: true })
        .toBuffer();
  }
}

/** Draws and encodes one job into its file; returns the file's size. */
export async function write(drawer: Drawer, job: Job): Promise<number> {
  const buf = await encode(await drawer.pixels(job.svg, job.width, job.height), job);
  mkdirSync(dirname(job.out), { recursive: true });
  writeFileSync(job.out, buf);
  return buf.length;
}
