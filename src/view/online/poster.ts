// The invitation poster, drawn on a canvas with nothing but the 2D context: an ink-wash
// landscape of layered ridges and mist, a cinnabar sun and seal, the title, the player's
// name, the code in large type and a short pitch. 750 × 1170, handed on as a PNG address.

const POSTER_W = 750;
const POSTER_H = 1170;

export interface PosterText {
  name: string;
  code: string;
  pitch: string;
  reward: string;
  /** The web address printed at the foot; empty: none. */
  web?: string;
}

// The poster's own palette: the page's paper, ink, cinnabar and gold.
const PAPER_TOP = '#1c1814';
const PAPER_FOOT = '#0d0b09';
const INK = '#ebe2cf';
const INK_SOFT = '#c9bea7';
const INK_DIM = '#968a74';
const CINNABAR = '#c8442c';
const GOLD = '#d9b25e';
const SERIF = "'Noto Serif CJK SC', 'Noto Serif SC', 'Source Han Serif SC', 'Songti SC', STSong, serif";

/** A small seeded generator, so one code always gives the same landscape. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  let x = h >>> 0 || 1;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 4294967296;
  };
}

/** One ridge line of mountains across the width, filled down to `foot`. */
function ridge(c: CanvasRenderingContext2D, rnd: () => number, base: number, height: number, foot: number): void {
  const peaks = 3 + Math.floor(rnd() * 3);
  const phase = rnd() * Math.PI * 2;
  c.beginPath();
  c.moveTo(0, foot);
  for (let x = 0; x <= POSTER_W; x += 6) {
    const u = x / POSTER_W;
    const y =
      base -
      height * (0.55 + 0.45 * Math.sin(u * Math.PI * peaks + phase)) * (0.75 + 0.25 * Math.sin(u * 17 + phase * 3)) -
      height * 0.12 * Math.sin(u * 41 + phase);
    c.lineTo(x, y);
  }
  c.lineTo(POSTER_W, foot);
  c.closePath();
  c.fill();
}

function landscape(c: CanvasRenderingContext2D, rnd: () => number): void {
  const paper = c.createLinearGradient(0, 0, 0, POSTER_H);
  paper.addColorStop(0, PAPER_TOP);
  paper.addColorStop(1, PAPER_FOOT);
  c.fillStyle = paper;
  c.fillRect(0, 0, POSTER_W, POSTER_H);

  // The sun behind the far ridges.
  c.globalAlpha = 0.85;
  c.fillStyle = CINNABAR;
  c.beginPath();
  c.arc(560, 300, 78, 0, Math.PI * 2);
  c.fill();

  // Ridges from far (pale, high) to near (dark, low), each washed by mist below it.
  const layers = [
    { base: 420, height: 120, tone: '#54483a', alpha: 0.55 },
    { base: 520, height: 150, tone: '#3b332a', alpha: 0.7 },
    { base: 640, height: 170, tone: '#2e2820', alpha: 0.85 },
    { base: 800, height: 150, tone: '#1f1a15', alpha: 0.95 },
  ];
  for (const l of layers) {
    c.globalAlpha = l.alpha;
    c.fillStyle = l.tone;
    ridge(c, rnd, l.base, l.height, POSTER_H);
    const mist = c.createLinearGradient(0, l.base - 10, 0, l.base + 90);
    mist.addColorStop(0, 'rgba(235, 226, 207, 0)');
    mist.addColorStop(0.5, 'rgba(235, 226, 207, 0.07)');
    mist.addColorStop(1, 'rgba(235, 226, 207, 0)');
    c.globalAlpha = 1;
    c.fillStyle = mist;
    c.fillRect(0, l.base - 10, POSTER_W, 100);
  }

  // Dry-brush specks of ink across the paper.
  c.fillStyle = INK;
  for (let i = 0; i < 160; i++) {
    c.globalAlpha = 0.02 + rnd() * 0.05;
    c.beginPath();
    c.arc(rnd() * POSTER_W, rnd() * POSTER_H, 0.6 + rnd() * 2.2, 0, Math.PI * 2);
    c.fill();
  }
  c.globalAlpha = 1;
}

function frame(c: CanvasRenderingContext2D): void {
  c.strokeStyle = GOLD;
  c.globalAlpha = 0.55;
  c.lineWidth = 2;
  c.strokeRect(28, 28, POSTER_W - 56, POSTER_H - 56);
  c.globalAlpha = 0.25;
  c.strokeRect(40, 40, POSTER_W - 80, POSTER_H - 80);
  c.globalAlpha = 1;
}

/** The title written top to bottom, one character under the other, beside a seal. */
function title(c: CanvasRenderingContext2D): void {
  c.fillStyle = INK;
  c.font = `700 96px ${SERIF}`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  [...'灵墟奇录'].forEach((ch, i) => c.fillText(ch, 140, 150 + i * 112));
  // The seal: a cinnabar square with the brand mark cut out of it.
  c.fillStyle = CINNABAR;
  c.fillRect(104, 600, 72, 72);
  c.fillStyle = PAPER_TOP;
  c.font = `700 48px ${SERIF}`;
  c.fillText('墟', 140, 638);
}

/** Lines of text broken to fit a width, at most `max` lines. */
function wrap(c: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const ch of text) {
    if (c.measureText(line + ch).width > width && line) {
      out.push(line);
      line = '';
      if (out.length === max) return out;
    }
    line += ch;
  }
  if (line) out.push(line);
  return out.slice(0, max);
}

function words(c: CanvasRenderingContext2D, t: PosterText): void {
  c.textAlign = 'center';
  c.textBaseline = 'alphabetic';
  const mid = POSTER_W / 2;

  c.fillStyle = INK;
  c.font = `400 30px ${SERIF}`;
  wrap(c, t.pitch, POSTER_W - 160, 2).forEach((l, i) => c.fillText(l, mid, 760 + i * 40));

  c.fillStyle = INK_SOFT;
  c.font = `500 34px ${SERIF}`;
  c.fillText(`${t.name} 邀你同游灵墟`, mid, 872, POSTER_W - 160);

  // The code on a plate of its own, in the largest type of the page.
  c.fillStyle = 'rgba(13, 11, 9, 0.82)';
  c.fillRect(120, 905, POSTER_W - 240, 140);
  c.strokeStyle = GOLD;
  c.lineWidth = 2;
  c.setLineDash([10, 8]);
  c.strokeRect(120, 905, POSTER_W - 240, 140);
  c.setLineDash([]);
  c.fillStyle = INK_DIM;
  c.font = `400 24px ${SERIF}`;
  c.fillText('邀 请 码', mid, 944);
  c.fillStyle = GOLD;
  c.font = `700 76px ${SERIF}`;
  c.fillText(t.code, mid, 1020, POSTER_W - 280);

  if (t.reward) {
    c.fillStyle = INK_DIM;
    c.font = `400 24px ${SERIF}`;
    wrap(c, `注册时填写邀请码，双方各得 ${t.reward}`, POSTER_W - 140, 2).forEach((l, i) =>
      c.fillText(l, mid, 1090 + i * 32),
    );
  }

  if (t.web) {
    c.fillStyle = INK_SOFT;
    c.font = `400 22px ${SERIF}`;
    c.fillText(t.web, mid, 1156, POSTER_W - 120);
  }
}

/** Draws the poster onto a canvas of its own size; false when the browser has no 2D drawing. */
function drawPoster(canvas: HTMLCanvasElement, t: PosterText): boolean {
  canvas.width = POSTER_W;
  canvas.height = POSTER_H;
  const c = canvas.getContext('2d');
  if (!c) return false;
  landscape(c, seeded(t.code));
  frame(c);
  title(c);
  words(c, t);
  return true;
}

/** The poster as a PNG address, or "" when it cannot be drawn. */
export function posterUrl(t: PosterText): string {
  const canvas = document.createElement('canvas');
  try {
    return drawPoster(canvas, t) ? canvas.toDataURL('image/png') : '';
  } catch {
    return '';
  }
}
