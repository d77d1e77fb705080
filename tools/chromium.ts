// Debian's Chromium, headless, as the browser tests, the benches and the art tools start it.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/ensure-chromium.mjs';

/**
 * The flags every run passes: no GPU, and none of the browser's own network traffic (on a
 * closed network its background requests fail by the dozen). As root the sandbox cannot
 * start, so it is turned off there only.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The browser found on PATH or through CHROMIUM_PATH. */
export function chromiumPath(): string {
  const p = findChromium();
  if (!p)
    throw new Error('Chromium not found on PATH; set CHROMIUM_PATH (node scripts/ensure-chromium.mjs installs it)');
  return p;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
}
