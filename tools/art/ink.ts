// Shared pieces of the ink-wash look: seeded randomness, brush filters, rice-paper discs,
// quality frames and small path helpers. Everything is plain SVG text.

import { mulberry32 } from '../../src/core/mulberry32';

export const INK = '#1f1b17';
export const INK_SOFT = '#3a332b';
export const PAPER = '#efe6d2';
export const PAPER_DARK = '#d8c9a8';
export const CINNABAR = '#c8442c';

/** Mulberry32: the same seed always gives the same picture. */
export const rng = mulberry32;

export function hashSeed(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const f1 = (n: number): string => (Math.round(n * 10) / 10).toString();

/** Mixes two #rrggbb colours; t = 0 gives a. */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${pa
    .map((v, i) =>
      Math.round(v + ((pb[i] as number) - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Brush filters: "brush" roughens edges like ink on absorbent paper, "wash" bleeds a soft
 * colour cloud, "dry" breaks a stroke up like a dry brush.
 */
export function filters(seed: number, scale = 1): string {
  const s = seed % 997;
  return (
    `<filter id="brush" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="${(0.045 / scale).toFixed(4)}" numOctaves="2" seed="${s}"/><feDisplacementMap in="SourceGraphic" scale="${f1(5 * scale)}" xChannelSelector="R" yChannelSelector="G"/></filter>` +
    `<filter id="wash" x="-30%" y="-30%" width="160%" height="160%"><feTurbulence type="fractalNoise" baseFrequency="${(0.02 / scale).toFixed(4)}" numOctaves="2" seed="${s + 7}"/><feDisplacementMap in="SourceGraphic" scale="${f1(26 * scale)}" xChannelSelector="R" yChannelSelector="G"/><feGaussianBlur stdDeviation="${f1(7 * scale)}"/></filter>` +
    `<filter id="dry" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="${(0.09 / scale).toFixed(4)} ${(0.02 / scale).toFixed(4)}" numOctaves="1" seed="${s + 3}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -2.2 1.75" result="m"/><feComposite in="SourceGraphic" in2="m" operator="in" result="c"/><feDisplacementMap in="c" in2="n" scale="${f1(4 * scale)}" xChannelSelector="R" yChannelSelector="G"/></filter>` +
    `<filter id="soft"><feGaussianBlur stdDeviation="${f1(1.6 * scale)}"/></filter>`
  );
}

/** A rice-paper disc with a faint element wash, framed by an ensō ring in the quality colour. */
export function medallion(size: number, qColor: string, tint: string, seed: number, body: string, q = 1): string {
  const r = rng(seed);
  const c = size / 2;
  const R = c - 9;
  const gap = 20 + r() * 30;
  const circ = 2 * Math.PI * (R - 2);
  const rot = Math.floor(r() * 360);
  const rings =
    q >= 5
      ? `<circle cx="${c}" cy="${c}" r="${f1(R - 9)}" fill="none" stroke="${qColor}" stroke-width="1.6" opacity=".8"/>`
      : '';
  const seal =
    q >= 6
      ? `<g transform="translate(${f1(c + R * 0.58)} ${f1(c + R * 0.58)}) rotate(8)"><rect x="-11" y="-11" width="22" height="22" rx="3" fill="${CINNABAR}" filter="url(#brush)"/><path d="M-5-5h10M0-5v10M-5 5h10" stroke="${PAPER}" stroke-width="2.4" stroke-linecap="round"/></g>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${filters(seed)}` +
    `<radialGradient id="paper" cx=".42" cy=".38" r=".7"><stop offset="0" stop-color="${PAPER}"/><stop offset=".75" stop-color="${mix(PAPER, PAPER_DARK, 0.7)}"/><stop offset="1" stop-color="${mix(PAPER_DARK, tint, 0.25)}"/></radialGradient>` +
    `<clipPath id="disc"><circle cx="${c}" cy="${c}" r="${f1(R - 3)}"/></clipPath></defs>` +
    `<circle cx="${c}" cy="${c}" r="${f1(R)}" fill="url(#paper)"/>` +
    `<g clip-path="url(#disc)">${body}</g>` +
    rings +
    `<circle cx="${c}" cy="${c}" r="${f1(R - 2)}" fill="none" stroke="${qColor}" stroke-width="${q >= 4 ? 9 : 7}" stroke-linecap="round" stroke-dasharray="${f1(circ - gap)} ${f1(gap)}" transform="rotate(${rot} ${c} ${c})" filter="url(#brush)"/>` +
    `<circle cx="${c}" cy="${c}" r="${f1(R + 3)}" fill="none" stroke="${INK}" stroke-width="1.4" opacity=".55"/>` +
    seal +
    `</svg>`
  );
}

/** A closed smooth blob through points (Catmull-Rom turned into cubic Béziers). */
export function blob(pts: readonly (readonly [number, number])[]): string {
  const n = pts.length;
  let d = `M${f1(pts[0]![0])} ${f1(pts[0]![1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n]!;
    const p1 = pts[i]!;
    const p2 = pts[(i + 1) % n]!;
    const p3 = pts[(i + 2) % n]!;
    d += `C${f1(p1[0] + (p2[0] - p0[0]) / 6)} ${f1(p1[1] + (p2[1] - p0[1]) / 6)} ${f1(p2[0] - (p3[0] - p1[0]) / 6)} ${f1(p2[1] - (p3[1] - p1[1]) / 6)} ${f1(p2[0])} ${f1(p2[1])}`;
  }
  return `${d}Z`;
}

/** An open smooth curve through points. */
export function curve(pts: readonly (readonly [number, number])[]): string {
  const n = pts.length;
  let d = `M${f1(pts[0]![0])} ${f1(pts[0]![1])}`;
  for (let i = 0; i < n - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)]!;
    const p1 = pts[i]!;
    const p2 = pts[i + 1]!;
    const p3 = pts[Math.min(n - 1, i + 2)]!;
    d += `C${f1(p1[0] + (p2[0] - p0[0]) / 6)} ${f1(p1[1] + (p2[1] - p0[1]) / 6)} ${f1(p2[0] - (p3[0] - p1[0]) / 6)} ${f1(p2[1] - (p3[1] - p1[1]) / 6)} ${f1(p2[0])} ${f1(p2[1])}`;
  }
  return d;
}

/** A tapering brush stroke along points: a filled outline from width w0 to w1. */
export function stroke(pts: readonly (readonly [number, number])[], w0: number, w1: number): string {
  const n = pts.length;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = pts[Math.max(0, i - 1)]!;
    const b = pts[Math.min(n - 1, i + 1)]!;
    let dx = b[0] - a[0];
    let dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    dx /= len;
    dy /= len;
    const w = (w0 + (w1 - w0) * (i / Math.max(1, n - 1))) / 2;
    const p = pts[i]!;
    left.push([p[0] - dy * w, p[1] + dx * w]);
    right.push([p[0] + dy * w, p[1] - dx * w]);
  }
  const outline = [...left, ...right.reverse()];
  return blob(outline);
}

export const ell = (cx: number, cy: number, rx: number, ry: number, rot = 0, fill = INK, extra = ''): string =>
  `<ellipse cx="${f1(cx)}" cy="${f1(cy)}" rx="${f1(rx)}" ry="${f1(ry)}"${rot ? ` transform="rotate(${f1(rot)} ${f1(cx)} ${f1(cy)})"` : ''} fill="${fill}"${extra}/>`;

export const path = (d: string, fill = INK, extra = ''): string => `<path d="${d}" fill="${fill}"${extra}/>`;

export const line = (pts: readonly (readonly [number, number])[], w: number, color = INK, extra = ''): string =>
  `<path d="${curve(pts)}" fill="none" stroke="${color}" stroke-width="${f1(w)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
