/*
 * Checks the Cache-Control header that cacheControl gives for sample build paths, one named test
 * per pair of path and exact header.
 */
import { expect, test } from 'vitest';
import { cacheControl } from './static-cache';

// The .br and .gz rows must match their originals; assets/logo.png lacks a hyphen and
// eight-character hash, so it gets one day, 86400.
test.each([
  ['assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
  ['assets/shared-style-Zz_9-aaQ.css', 'public, max-age=31536000, immutable'],
  ['assets/index-AbC123xy.js.br', 'public, max-age=31536000, immutable'],
  ['index.html.gz', 'no-cache'],
  ['index.html', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['human.html', 'no-cache'],
  ['sw.js', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['audio/konggu-qinxin.mp3', 'public, max-age=604800'],
  ['img/beasts/jiuwei.webp', 'public, max-age=86400'],
  ['install-capture.js', 'public, max-age=86400'],
  ['assets/logo.png', 'public, max-age=86400'],
])('%s is served with %s', (path, header) => {
  expect(cacheControl(path)).toBe(header);
});
