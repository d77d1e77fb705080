// Background paintings behind the page: night mountains and sea, a sea of clouds, falling
// blossoms and a gold dusk. Kept dark, with their light low and to the sides, so text on
// top stays readable; the page lays its own dimming layer over them as well.
import { CINNABAR, INK, curve, ell, f1, filters, hashSeed, rng, stroke } from './ink';

export const BG_W = 1280;
export const BG_H = 800;

type Pt = readonly [number, number];
export type BgId = 'night' | 'cloud' | 'sakura' | 'gold';
export const BG_IDS: readonly BgId[] = ['night', 'cloud', 'sakura', 'gold'];

/** A mountain range: sharp peaks along a baseline, as a closed path down to the bottom. */
function ridge(r: () => number, y: number, amp: number, peaks: number, sharp = 0.6): string {
  const pts: Pt[] = [[-20, y + amp * 0.3]];
  const step = (BG_W + 40) / peaks;
  for (let i = 0; i < peaks; i++) {
    const x = -20 + step * (i + 0.5) + (r() - 0.5) * step * 0.5;
    const h = amp * (0.35 + r() * 0.65);
    pts.push([x - step * 0.28, y - h * (1 - sharp) + r() * 10]);
    pts.push([x, y - h]);
    pts.push([x + step * 0.3, y - h * (1 - sharp) * 0.8 + r() * 12]);
  }
  pts.push([BG_W + 20, y + amp * 0.2]);
  return `${curve(pts)}L${BG_W + 20} ${BG_H + 20}L-20 ${BG_H + 20}Z`;
}

/** A layer of mountains in one ink tone fading to mist at its foot. */
function range(
  id: string,
  r: () => number,
  y: number,
  amp: number,
  peaks: number,
  top: string,
  foot: string,
  op: number,
  sharp = 0.6,
): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="${f1(Math.min(0.9, (y + 40) / BG_H))}" stop-color="${foot}" stop-opacity=".0"/></linearGradient>` +
    `<g filter="url(#ridge)" opacity="${op}"><path d="${ridge(r, y, amp, peaks, sharp)}" fill="url(#${id})"/></g>`
  );
}

/** An auspicious cloud scroll: a curl and a trailing tail. */
function cloudScroll(x: number, y: number, s: number, flip = 1): string {
  const pts: Pt[] = [];
  for (let t = 0; t <= 1.35; t += 0.05) {
    const a = t * Math.PI * 2;
    const rad = s * (1 - t / 1.7);
    pts.push([x + flip * Math.cos(a) * rad, y - Math.sin(a) * rad]);
  }
  const head = curve(pts.reverse());
  const tail = curve([
    [x + flip * s, y],
    [x + flip * s * 2.2, y + s * 0.35],
    [x + flip * s * 3.6, y + s * 0.1],
    [x + flip * s * 5, y + s * 0.45],
  ]);
  return `${head}M${f1(x + flip * s)} ${f1(y)}${tail.replace(/^M[^C]*/, '')}`;
}

function waves(r: () => number, y0: number, rows: number, col: string, op: number): string {
  const out: string[] = [];
  for (let i = 0; i < rows; i++) {
    const y = y0 + i * (14 + i * 3);
    const pts: Pt[] = [];
    const w = 60 + i * 12;
    for (let x = -40; x <= BG_W + 40; x += w) pts.push([x + r() * 10, y + (Math.round(x / w) % 2 ? -6 - i : 0)]);
    out.push(
      `<path d="${curve(pts)}" fill="none" stroke="${col}" stroke-width="${f1(1.4 + i * 0.35)}" opacity="${f1(op * (0.5 + i / rows))}" stroke-linecap="round"/>`,
    );
  }
  return out.join('');
}

/** A flowering branch: tapered ink strokes that fork, blossoms along the outer twigs. */
function branch(
  r: () => number,
  x: number,
  y: number,
  ang: number,
  len: number,
  w: number,
  depth: number,
  out: { ink: string[]; bloom: Pt[] },
): void {
  const pts: Pt[] = [[x, y]];
  let cx = x;
  let cy = y;
  let a = ang;
  const segs = 4;
  for (let i = 0; i < segs; i++) {
    a += (r() - 0.5) * 0.5;
    cx += Math.cos(a) * (len / segs);
    cy += Math.sin(a) * (len / segs);
    pts.push([cx, cy]);
  }
  out.ink.push(`<path d="${stroke(pts, w, Math.max(1.2, w * 0.45))}" fill="${INK}"/>`);
  if (depth <= 0) {
    out.bloom.push([cx, cy]);
    return;
  }
  for (let k = 1; k < pts.length; k++) if (r() < 0.45) out.bloom.push(pts[k] as Pt);
  const n = depth > 2 ? 2 : 1 + Math.round(r());
  for (let i = 0; i < n; i++) {
    const p = pts[2 + Math.floor(r() * (pts.length - 2))] as Pt;
    branch(
      r,
      p[0],
      p[1],
      a + (r() < 0.5 ? -1 : 1) * (0.4 + r() * 0.6),
      len * (0.5 + r() * 0.25),
      w * 0.55,
      depth - 1,
      out,
    );
  }
  branch(r, cx, cy, a + (r() - 0.5) * 0.4, len * 0.6, w * 0.6, depth - 1, out);
}

function blossom(x: number, y: number, s: number, rot: number, petal: string, heart: string): string {
  const p: string[] = [];
  for (let k = 0; k < 5; k++)
    p.push(
      `<ellipse cx="0" cy="${f1(-s * 0.62)}" rx="${f1(s * 0.42)}" ry="${f1(s * 0.6)}" transform="rotate(${k * 72})" fill="${petal}"/>`,
    );
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(rot)})">${p.join('')}<circle r="${f1(s * 0.28)}" fill="${heart}"/></g>`;
}

function night(r: () => number): string {
  const sky = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b0d18"/><stop offset=".55" stop-color="#151a2c"/><stop offset="1" stop-color="#0d1018"/></linearGradient>`;
  const out: string[] = [`<defs>${sky}</defs><rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>`];
  // The moon high to the right, with its halo; a few stars.
  out.push(`<circle cx="1010" cy="130" r="150" fill="#3a4468" opacity=".3" filter="url(#soft)"/>`);
  out.push(`<circle cx="1010" cy="130" r="50" fill="url(#moon)" opacity=".62"/>`);
  out.push(
    `<defs><radialGradient id="moon" cx=".42" cy=".4" r=".6"><stop offset="0" stop-color="#efe8cc"/><stop offset="1" stop-color="#c8c0a0"/></radialGradient></defs>`,
  );
  for (let i = 0; i < 60; i++)
    out.push(
      `<circle cx="${f1(r() * BG_W)}" cy="${f1(r() * 320)}" r="${f1(0.6 + r() * 1.3)}" fill="#cfd4e8" opacity="${f1(0.3 + r() * 0.5)}"/>`,
    );
  // Cloud scrolls drifting across the sky, drawn in faint gold line.
  const scrolls: string[] = [];
  for (let i = 0; i < 7; i++)
    scrolls.push(cloudScroll(60 + r() * 1100, 90 + r() * 220, 16 + r() * 18, r() < 0.5 ? 1 : -1));
  out.push(
    `<path d="${scrolls.join('')}" fill="none" stroke="#b8a46a" stroke-width="2.2" opacity=".28" stroke-linecap="round"/>`,
  );
  out.push(range('r1', r, 470, 200, 7, '#2a3250', '#151a2c', 0.9, 0.55));
  out.push(range('r2', r, 540, 170, 9, '#1c2238', '#10131e', 0.95, 0.7));
  // The sea with a path of moonlight.
  out.push(`<rect y="600" width="${BG_W}" height="200" fill="#0a0c14"/>`);
  out.push(`<g filter="url(#wash)" opacity=".5">${ell(1010, 690, 80, 110, 0, '#5a6080')}</g>`);
  out.push(waves(r, 612, 9, '#8a92b8', 0.45));
  out.push(range('r3', r, 660, 90, 4, '#06070c', '#06070c', 0.95, 0.4));
  return out.join('');
}

function cloud(r: () => number): string {
  const sky = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#10161e"/><stop offset=".5" stop-color="#26323e"/><stop offset="1" stop-color="#1a222c"/></linearGradient>`;
  const out: string[] = [`<defs>${sky}</defs><rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>`];
  out.push(
    `<defs><radialGradient id="dawn" cx=".2" cy=".35" r=".5"><stop offset="0" stop-color="#7a8a90" stop-opacity=".45"/><stop offset="1" stop-color="#7a8a90" stop-opacity="0"/></radialGradient></defs><rect width="${BG_W}" height="${BG_H}" fill="url(#dawn)"/>`,
  );
  out.push(range('r1', r, 420, 260, 5, '#3a4854', '#26323e', 0.8, 0.75));
  // Banks of cloud between the peaks.
  const bank = (y: number, col: string, op: number, n: number): void => {
    const parts: string[] = [];
    for (let i = 0; i < n; i++)
      parts.push(ell(r() * BG_W, y + (r() - 0.5) * 40, 120 + r() * 160, 26 + r() * 24, 0, col));
    out.push(`<g filter="url(#wash)" opacity="${op}">${parts.join('')}</g>`);
  };
  bank(440, '#8a98a4', 0.45, 9);
  out.push(range('r2', r, 520, 230, 6, '#1e2830', '#1a222c', 0.95, 0.8));
  bank(560, '#9aa8b2', 0.5, 10);
  out.push(range('r3', r, 640, 150, 4, '#121a20', '#121a20', 0.95, 0.7));
  bank(690, '#7a8894', 0.55, 12);
  // Curling cloud edges in pale line.
  const scrolls: string[] = [];
  for (let i = 0; i < 6; i++)
    scrolls.push(cloudScroll(80 + r() * 1100, 470 + r() * 260, 14 + r() * 14, r() < 0.5 ? 1 : -1));
  out.push(
    `<path d="${scrolls.join('')}" fill="none" stroke="#c8d2d8" stroke-width="2" opacity=".3" stroke-linecap="round"/>`,
  );
  for (let i = 0; i < 5; i++) {
    const x = 300 + r() * 700;
    const y = 120 + r() * 160;
    out.push(
      `<path d="M${f1(x)} ${f1(y)}q10 -6 20 0q10 -6 20 0" fill="none" stroke="#aab4bc" stroke-width="1.6" opacity=".45"/>`,
    );
  }
  return out.join('');
}

function sakura(r: () => number): string {
  const sky = `<radialGradient id="sky" cx=".75" cy=".3" r=".9"><stop offset="0" stop-color="#3a2430"/><stop offset=".6" stop-color="#1e141c"/><stop offset="1" stop-color="#120c12"/></radialGradient>`;
  const out: string[] = [`<defs>${sky}</defs><rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>`];
  out.push(`<circle cx="980" cy="220" r="70" fill="#e8d8d0" opacity=".18"/>`);
  out.push(range('r1', r, 640, 160, 6, '#2a1e28', '#1e141c', 0.8, 0.5));
  out.push(`<g filter="url(#wash)" opacity=".3">${ell(1000, 260, 260, 160, 0, '#8a4a60')}</g>`);
  // Two branches reaching in from the upper corners.
  const shapes = { ink: [] as string[], bloom: [] as Pt[] };
  branch(r, -30, 90, 0.3, 330, 28, 4, shapes);
  branch(r, BG_W + 30, 40, Math.PI - 0.45, 360, 26, 3, shapes);
  const wood = shapes.ink.join('').replaceAll(`fill="${INK}"`, 'fill="#3e2c26" stroke="#7a5a48" stroke-width="1.4"');
  out.push(`<g filter="url(#brush)">${wood}</g>`);
  const bl: string[] = [];
  for (const [x, y] of shapes.bloom) {
    // Keep the middle of the page, where the text sits, mostly clear.
    const central = Math.abs(x - BG_W / 2) < 300 && y > 200;
    const n = central ? (r() < 0.3 ? 1 : 0) : 1 + Math.floor(r() * 2);
    for (let k = 0; k < n; k++) {
      const s = 9 + r() * 8;
      bl.push(
        blossom(
          x + (r() - 0.5) * 30,
          y + (r() - 0.5) * 24,
          s,
          r() * 72,
          r() < 0.3 ? '#f2d4dc' : '#e0a0b4',
          r() < 0.5 ? '#b84a60' : CINNABAR,
        ),
      );
    }
  }
  out.push(`<g opacity=".9">${bl.join('')}</g>`);
  // Petals falling across the dark.
  for (let i = 0; i < 70; i++) {
    const x = r() * BG_W;
    const y = 80 + r() * 700;
    const s = 3 + r() * 5;
    out.push(
      `<ellipse cx="${f1(x)}" cy="${f1(y)}" rx="${f1(s)}" ry="${f1(s * 0.55)}" transform="rotate(${f1(r() * 180)} ${f1(x)} ${f1(y)})" fill="${r() < 0.5 ? '#e8b0c0' : '#f4d8e0'}" opacity="${f1(0.35 + r() * 0.5)}"/>`,
    );
  }
  return out.join('');
}

function gold(r: () => number): string {
  const sky = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#140e08"/><stop offset=".45" stop-color="#3a2410"/><stop offset=".62" stop-color="#6a4216"/><stop offset="1" stop-color="#1a1008"/></linearGradient>`;
  const out: string[] = [`<defs>${sky}</defs><rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>`];
  // The setting sun on the horizon, its glow spread wide.
  out.push(
    `<defs><radialGradient id="glow" cx=".23" cy=".58" r=".45"><stop offset="0" stop-color="#e0a040" stop-opacity=".55"/><stop offset="1" stop-color="#e0a040" stop-opacity="0"/></radialGradient></defs><rect width="${BG_W}" height="${BG_H}" fill="url(#glow)"/>`,
  );
  out.push(`<circle cx="300" cy="456" r="44" fill="#f2c060" opacity=".62"/>`);
  // Streams of gold cloud flowing across.
  for (let i = 0; i < 6; i++) {
    const y = 150 + i * 50 + r() * 20;
    const pts: Pt[] = [];
    for (let x = -40; x <= BG_W + 40; x += 160) pts.push([x, y + Math.sin(x / 200 + i) * 18]);
    out.push(
      `<g filter="url(#wash)" opacity="${f1(0.18 + r() * 0.15)}"><path d="${stroke(pts, 10 + r() * 14, 4)}" fill="#d8a040"/></g>`,
    );
  }
  const scrolls: string[] = [];
  for (let i = 0; i < 5; i++)
    scrolls.push(cloudScroll(500 + r() * 700, 140 + r() * 200, 16 + r() * 16, r() < 0.5 ? 1 : -1));
  out.push(
    `<path d="${scrolls.join('')}" fill="none" stroke="#e0b860" stroke-width="2.2" opacity=".3" stroke-linecap="round"/>`,
  );
  out.push(range('r1', r, 500, 170, 8, '#3a2614', '#3a2410', 0.85, 0.6));
  out.push(range('r2', r, 580, 150, 6, '#22160c', '#1a1008', 0.95, 0.65));
  // A river of gold light winding out of the hills.
  out.push(
    `<g filter="url(#wash)" opacity=".5"><path d="${stroke(
      [
        [380, 560],
        [520, 610],
        [420, 670],
        [640, 730],
        [760, 820],
      ],
      8,
      70,
    )}" fill="#b8802a"/></g>`,
  );
  out.push(waves(r, 700, 5, '#e0b060', 0.3));
  out.push(range('r3', r, 700, 90, 5, '#0e0904', '#0e0904', 0.95, 0.4));
  return out.join('');
}

export function bgSvg(id: BgId): string {
  const seed = hashSeed(`bg:${id}`);
  const r = rng(seed);
  const paint = { night, cloud, sakura, gold }[id];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_W}" height="${BG_H}" viewBox="0 0 ${BG_W} ${BG_H}"><defs>${filters(seed, 4)}<filter id="ridge" x="-5%" y="-10%" width="110%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="0.012 0.03" numOctaves="3" seed="${seed % 991}"/><feDisplacementMap in="SourceGraphic" scale="22" xChannelSelector="R" yChannelSelector="G"/><feGaussianBlur stdDeviation="1.2"/></filter></defs>${paint(r)}</svg>`;
}
