// How long a browser may keep each file of the built page without asking again.

/** A built file whose name carries its content hash (Vite's assets/name-hash.ext). */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const DAY = 86_400;

/**
 * The Cache-Control header of a built file, by its path under the page's root (a compressed
 * twin, name.br or name.gz, is served under the name of its original): hashed files
 * never change under their name, so they are kept a year without asking; the page, the worker
 * and the manifest are asked after every time, so a new build is seen at once; music (large,
 * fetched only when it plays) is kept a week, and the other pictures, fonts and icons a day.
 */
export function cacheControl(path: string): string {
  const p = path
    .replace(/\\/g, '/')
    .replace(/^\/+/, '')
    .replace(/\.(br|gz)$/, '');
  if (HASHED.test(p)) return `public, max-age=${365 * DAY}, immutable`;
  if (p === '' || p.endsWith('.html') || p === 'sw.js' || p.endsWith('.webmanifest')) return 'no-cache';
  if (p.startsWith('audio/')) return `public, max-age=${7 * DAY}`;
  return `public, max-age=${DAY}`;
}
