// Beast pictures: each beast is drawn from a body plan read off its lore (quadruped, bird,
// fish, serpent, dragon, turtle, ape, many-headed…) in ink on a rice-paper disc, washed in
// its element colour and framed in its quality colour.
import { BEASTS, type BeastDef } from '../../src/data/beasts';
import { ELEMENTS, QUALITY } from '../../src/data/tables';
import {
  CINNABAR,
  INK,
  INK_SOFT,
  PAPER,
  blob,
  ell,
  f1,
  hashSeed,
  line,
  medallion,
  mix,
  path,
  rng,
  stroke,
} from './ink';

type Pt = readonly [number, number];
type Head = 'horse' | 'deer' | 'ox' | 'cat' | 'fox' | 'dog' | 'pig' | 'sheep' | 'human' | 'bird';
type Horn = 'ox' | 'ram' | 'antler' | 'spike';
type Tail = 'bushy' | 'long' | 'snake' | 'tuft' | 'horse';
type Scene = 'ground' | 'water' | 'cloud' | 'fire' | 'storm';

interface Quad {
  kind: 'quad';
  head: Head;
  len?: number;
  tall?: number;
  leg?: number;
  neck?: number;
  horns?: { n: number; type: Horn };
  tails?: { n: number; type: Tail };
  wings?: boolean;
  heads?: number;
  marks?: 'stripes' | 'spots' | 'shaggy';
  paleHead?: boolean;
  paleBody?: boolean;
  tintTail?: boolean;
  tintBody?: boolean;
  oneEye?: boolean;
  redEye?: boolean;
  oneLeg?: boolean;
  extraLegs?: number;
  teeth?: boolean;
  fins?: boolean;
  snout?: 'beak';
  scene?: Scene;
}
interface Bird {
  kind: 'bird';
  type: 'crane' | 'eagle' | 'small' | 'duck';
  horn?: boolean;
  paleHead?: boolean;
  scene?: Scene;
}
interface Fish {
  kind: 'fish';
  type: 'kun' | 'tenbody';
  scene?: Scene;
}
interface Serpent {
  kind: 'serpent';
  heads: number;
  humanFace?: boolean;
  bulge?: boolean;
  scene?: Scene;
}
interface Dragon {
  kind: 'dragon';
  wings?: boolean;
  humanFace?: boolean;
  drum?: boolean;
  candle?: boolean;
  scene?: Scene;
}
interface Other {
  kind: 'turtle' | 'sack' | 'bee';
  scene?: Scene;
}
interface Ape {
  kind: 'ape';
  paleEars?: boolean;
  paleHead?: boolean;
  redFeet?: boolean;
  redEye?: boolean;
  crawl?: boolean;
  tintBody?: boolean;
  scene?: Scene;
}
type Plan = Quad | Bird | Fish | Serpent | Dragon | Other | Ape;

const PLANS: Readonly<Record<string, Plan>> = {
  xingxing: { kind: 'ape', paleEars: true, crawl: true },
  lushu: {
    kind: 'quad',
    head: 'horse',
    paleHead: true,
    marks: 'stripes',
    tails: { n: 1, type: 'horse' },
    tintTail: true,
    leg: 1.1,
  },
  xuangui: { kind: 'turtle', scene: 'water' },
  gudiao: { kind: 'bird', type: 'eagle', horn: true, scene: 'cloud' },
  jiuweihu: { kind: 'quad', head: 'fox', tails: { n: 9, type: 'bushy' }, tintTail: true, len: 0.9, scene: 'fire' },
  zheng: {
    kind: 'quad',
    head: 'cat',
    horns: { n: 1, type: 'spike' },
    tails: { n: 5, type: 'long' },
    marks: 'spots',
    tintBody: true,
  },
  bifang: { kind: 'bird', type: 'crane', scene: 'fire' },
  tiangou: { kind: 'quad', head: 'cat', paleHead: true, tails: { n: 1, type: 'long' }, len: 0.85, scene: 'cloud' },
  jiao: { kind: 'quad', head: 'dog', horns: { n: 2, type: 'ox' }, marks: 'spots', tails: { n: 1, type: 'long' } },
  luwu: {
    kind: 'quad',
    head: 'human',
    marks: 'stripes',
    tails: { n: 9, type: 'long' },
    tintBody: true,
    len: 1.1,
    scene: 'cloud',
  },
  jingwei: { kind: 'bird', type: 'small', scene: 'water' },
  shangao: { kind: 'quad', head: 'pig', tintBody: true, leg: 0.7, tails: { n: 1, type: 'tuft' }, len: 0.9, tall: 1.15 },
  tianma: { kind: 'quad', head: 'dog', paleBody: true, wings: true, tails: { n: 1, type: 'long' }, scene: 'cloud' },
  taotie: {
    kind: 'quad',
    head: 'human',
    horns: { n: 2, type: 'ram' },
    teeth: true,
    tails: { n: 1, type: 'tuft' },
    tall: 1.2,
    len: 1.05,
  },
  jiuying: { kind: 'serpent', heads: 9, scene: 'water' },
  qiuyu: { kind: 'quad', head: 'fox', snout: 'beak', tails: { n: 1, type: 'snake' }, len: 0.7, leg: 0.75 },
  yuanhu: { kind: 'quad', head: 'deer', horns: { n: 2, type: 'antler' }, tails: { n: 1, type: 'tuft' }, leg: 1.15 },
  zhurou: { kind: 'quad', head: 'fox', fins: true, tails: { n: 1, type: 'bushy' }, tintBody: true, len: 0.9 },
  heyu: {
    kind: 'quad',
    head: 'human',
    tintTail: true,
    tails: { n: 1, type: 'tuft' },
    leg: 0.75,
    tall: 1.15,
    scene: 'water',
  },
  kui: { kind: 'quad', head: 'ox', oneLeg: true, tails: { n: 1, type: 'tuft' }, scene: 'storm', tall: 1.1 },
  fuzhu: {
    kind: 'quad',
    head: 'deer',
    paleBody: true,
    horns: { n: 4, type: 'antler' },
    tails: { n: 1, type: 'tuft' },
    leg: 1.15,
    scene: 'water',
  },
  xiqv: { kind: 'quad', head: 'ox', horns: { n: 2, type: 'ox' }, tails: { n: 1, type: 'tuft' }, tall: 1.1, len: 1.05 },
  yonghe: { kind: 'ape', redEye: true, tintBody: true },
  dijiang: { kind: 'sack', scene: 'cloud' },
  yinglong: { kind: 'dragon', wings: true, scene: 'storm' },
  zhulong: { kind: 'dragon', humanFace: true, candle: true, scene: 'fire' },
  xiangliu: { kind: 'serpent', heads: 9, humanFace: true },
  kun: { kind: 'fish', type: 'kun', scene: 'water' },
  baize: {
    kind: 'quad',
    head: 'cat',
    paleBody: true,
    horns: { n: 2, type: 'spike' },
    tails: { n: 1, type: 'bushy' },
    marks: 'shaggy',
    scene: 'cloud',
  },
  qiongqi: {
    kind: 'quad',
    head: 'cat',
    wings: true,
    marks: 'stripes',
    tails: { n: 1, type: 'long' },
    teeth: true,
    len: 1.05,
  },
  fei: { kind: 'quad', head: 'ox', paleHead: true, oneEye: true, tails: { n: 1, type: 'snake' }, scene: 'fire' },
  zhuhuai: { kind: 'quad', head: 'ox', horns: { n: 4, type: 'ox' }, tails: { n: 1, type: 'tuft' }, tall: 1.1 },
  aogen: {
    kind: 'quad',
    head: 'ox',
    paleBody: true,
    horns: { n: 4, type: 'ox' },
    marks: 'shaggy',
    tails: { n: 1, type: 'tuft' },
    tall: 1.1,
  },
  kaiming: {
    kind: 'quad',
    head: 'human',
    heads: 9,
    marks: 'stripes',
    tails: { n: 1, type: 'long' },
    len: 1.1,
    scene: 'cloud',
  },
  yingzhao: {
    kind: 'quad',
    head: 'human',
    wings: true,
    marks: 'stripes',
    tails: { n: 1, type: 'horse' },
    leg: 1.1,
    scene: 'cloud',
  },
  qinpi: { kind: 'bird', type: 'eagle', paleHead: true },
  tianwu: {
    kind: 'quad',
    head: 'human',
    heads: 8,
    extraLegs: 2,
    tails: { n: 8, type: 'long' },
    tintBody: true,
    scene: 'water',
  },
  leishen: { kind: 'dragon', humanFace: true, drum: true, scene: 'storm' },
  huan: { kind: 'quad', head: 'cat', oneEye: true, tails: { n: 3, type: 'bushy' }, len: 0.85, tintTail: true },
  zhuyan: { kind: 'ape', paleHead: true, redFeet: true },
  manman: { kind: 'bird', type: 'duck', scene: 'water' },
  heluoyu: { kind: 'fish', type: 'tenbody', scene: 'water' },
  xibian: { kind: 'quad', head: 'dog', tails: { n: 1, type: 'long' }, marks: 'shaggy', len: 0.95 },
  bashe: { kind: 'serpent', heads: 1, bulge: true },
  tulou: { kind: 'quad', head: 'sheep', horns: { n: 4, type: 'ram' }, tails: { n: 1, type: 'tuft' }, marks: 'shaggy' },
  qinyuan: { kind: 'bee', scene: 'fire' },
};

/** Layers of one drawing, composed back to front. */
class Layers {
  far: string[] = [];
  ink: string[] = [];
  tint: string[] = [];
  light: string[] = [];
}

const GROUND = 200;

function eye(L: Layers, x: number, y: number, r = 3, red = false): void {
  L.light.push(ell(x, y, r, r * 0.85, 0, red ? CINNABAR : PAPER));
  L.light.push(ell(x - r * 0.25, y, r * 0.45, r * 0.5, 0, red ? PAPER : INK));
}

function humanFace(L: Layers, x: number, y: number, s: number, tint: string): void {
  // A pale face with ink hair, brows and eyes, the ink outline showing through.
  L.ink.push(ell(x + s * 2, y - s * 3, s * 15, s * 16));
  L.light.push(ell(x - s * 1.5, y + s * 1.5, s * 10, s * 12, -8, PAPER));
  L.light.push(
    path(
      `M${f1(x - s * 9)} ${f1(y - s * 6)}q${f1(s * 5)} ${f1(-s * 3)} ${f1(s * 8)} 0`,
      'none',
      ` stroke="${INK}" stroke-width="${f1(s * 2.2)}" stroke-linecap="round"`,
    ),
  );
  L.light.push(ell(x - s * 5, y - s * 1.5, s * 1.8, s * 1.4, 0, INK));
  L.light.push(ell(x + s * 2.5, y - s * 1.5, s * 1.6, s * 1.3, 0, INK));
  L.light.push(
    path(
      `M${f1(x - s * 5)} ${f1(y + s * 7)}q${f1(s * 3)} ${f1(s * 2)} ${f1(s * 6)} 0`,
      'none',
      ` stroke="${CINNABAR}" stroke-width="${f1(s * 1.8)}" stroke-linecap="round"`,
    ),
  );
  L.tint.push(ell(x - s * 6, y + s * 3.5, s * 2.5, s * 1.6, 0, tint, ' opacity=".35"'));
}

function head(L: Layers, p: Quad, x: number, y: number, tint: string): void {
  const red = !!p.redEye;
  switch (p.head) {
    case 'horse':
      L.ink.push(ell(x + 4, y, 13, 11));
      L.ink.push(
        stroke(
          [
            [x + 2, y + 2],
            [x - 10, y + 8],
            [x - 20, y + 16],
          ],
          20,
          12,
        ),
      );
      L.ink.push(path(`M${x + 6} ${y - 8}l4 -14 5 13z`));
      if (p.paleHead)
        L.light.push(
          `<path d="${stroke(
            [
              [x + 4, y - 2],
              [x - 9, y + 7],
              [x - 18, y + 15],
            ],
            13,
            8,
          )}" fill="${PAPER}" opacity=".85"/>`,
        );
      eye(L, x - 1, y - 2, 3, red);
      break;
    case 'deer':
      L.ink.push(ell(x + 3, y, 11, 9));
      L.ink.push(
        stroke(
          [
            [x, y + 1],
            [x - 10, y + 5],
            [x - 18, y + 9],
          ],
          15,
          7,
        ),
      );
      L.ink.push(ell(x + 12, y - 9, 8, 3.5, -35));
      eye(L, x - 1, y - 2, 2.8, red);
      break;
    case 'ox':
      L.ink.push(ell(x + 2, y + 2, 15, 13));
      L.ink.push(ell(x - 11, y + 11, 11, 10, -20));
      L.ink.push(ell(x + 14, y - 6, 8, 3.5, 20));
      if (p.paleHead) L.light.push(ell(x - 3, y + 4, 11, 10, -20, PAPER, ' opacity=".9"'));
      if (p.oneEye) eye(L, x - 4, y - 1, 4.5, true);
      else eye(L, x - 3, y - 1, 3, red);
      L.light.push(ell(x - 16, y + 14, 2, 1.5, 0, p.paleHead ? INK : PAPER, ' opacity=".7"'));
      break;
    case 'cat':
      L.ink.push(ell(x - 2, y, 16, 14));
      L.ink.push(ell(x - 14, y + 6, 8, 7));
      L.ink.push(path(`M${x - 10} ${y - 9}l2 -15 9 11z`));
      L.ink.push(path(`M${x + 4} ${y - 11}l6 -13 5 14z`));
      if (p.paleHead) L.light.push(ell(x - 4, y + 1, 11, 10, 0, PAPER, ' opacity=".9"'));
      if (p.oneEye) eye(L, x - 7, y - 3, 5, true);
      else {
        eye(L, x - 10, y - 3, 3, red);
        eye(L, x - 1, y - 4, 2.6, red);
      }
      if (p.teeth) L.light.push(path(`M${x - 20} ${y + 9}l3 6 2 -6 3 6 2 -6z`, PAPER));
      break;
    case 'fox':
      L.ink.push(ell(x + 2, y, 12, 10));
      if (p.snout === 'beak') {
        L.ink.push(path(`M${x - 6} ${y - 4}L${x - 26} ${y + 6}L${x - 6} ${y + 7}z`));
        L.tint.push(path(`M${x - 9} ${y - 2}L${x - 24} ${y + 6}L${x - 9} ${y + 5}z`, tint, ' opacity=".55"'));
      } else
        L.ink.push(
          stroke(
            [
              [x, y + 1],
              [x - 12, y + 4],
              [x - 24, y + 6],
            ],
            16,
            3,
          ),
        );
      L.ink.push(path(`M${x - 2} ${y - 7}l3 -18 8 15z`));
      L.ink.push(path(`M${x + 7} ${y - 6}l7 -16 4 17z`));
      eye(L, x - 4, y - 2, 2.8, red);
      break;
    case 'dog':
      L.ink.push(ell(x + 2, y, 13, 11));
      L.ink.push(
        stroke(
          [
            [x, y + 2],
            [x - 10, y + 5],
            [x - 20, y + 7],
          ],
          15,
          9,
        ),
      );
      L.ink.push(ell(x + 10, y - 2, 5, 10, 25));
      eye(L, x - 4, y - 3, 2.8, red);
      break;
    case 'pig':
      L.ink.push(ell(x, y + 2, 17, 15));
      L.ink.push(ell(x - 17, y + 6, 5, 8));
      L.light.push(ell(x - 18, y + 6, 2.5, 5, 0, PAPER, ' opacity=".55"'));
      L.ink.push(path(`M${x + 4} ${y - 10}l4 -12 7 10z`));
      eye(L, x - 6, y - 2, 2.6, red);
      break;
    case 'sheep':
      L.ink.push(ell(x + 2, y, 12, 11));
      L.ink.push(
        stroke(
          [
            [x, y + 2],
            [x - 9, y + 8],
            [x - 15, y + 13],
          ],
          16,
          9,
        ),
      );
      eye(L, x - 3, y - 2, 2.8, red);
      break;
    case 'human':
      humanFace(L, x - 2, y, 1, tint);
      if (p.teeth) L.light.push(path(`M${x - 12} ${y + 9}l2 5 2 -5 2 5 2 -5z`, PAPER));
      break;
    case 'bird':
      L.ink.push(ell(x, y, 10, 9));
      L.ink.push(path(`M${x - 8} ${y - 3}L${x - 24} ${y + 2}L${x - 8} ${y + 4}z`));
      eye(L, x - 2, y - 2, 2.5, red);
      break;
  }
}

function horns(L: Layers, type: Horn, n: number, x: number, y: number, tint: string): void {
  for (let i = 0; i < n; i++) {
    const off = (i - (n - 1) / 2) * 9;
    const far = i % 2 === 1;
    const out = far ? L.far : L.ink;
    switch (type) {
      case 'ox':
        out.push(
          `<path d="${stroke(
            [
              [x + off, y - 8],
              [x + off - 6, y - 22],
              [x + off - 16, y - 28],
            ],
            7,
            1.5,
          )}" fill="${far ? INK_SOFT : INK}"/>`,
        );
        break;
      case 'ram':
        out.push(
          line(
            [
              [x + off + 6, y - 6],
              [x + off + 14, y - 14],
              [x + off + 20, y - 4],
              [x + off + 13, y + 3],
              [x + off + 8, y - 3],
            ],
            5.5,
            far ? INK_SOFT : INK,
          ),
        );
        break;
      case 'antler': {
        const bx = x + off + 4;
        out.push(
          line(
            [
              [bx, y - 8],
              [bx + 4, y - 26],
              [bx + 12, y - 42],
            ],
            3.6,
            far ? INK_SOFT : INK,
          ),
        );
        out.push(
          line(
            [
              [bx + 3, y - 20],
              [bx - 7, y - 33],
            ],
            3,
            far ? INK_SOFT : INK,
          ),
        );
        out.push(
          line(
            [
              [bx + 7, y - 32],
              [bx + 20, y - 38],
            ],
            2.6,
            far ? INK_SOFT : INK,
          ),
        );
        break;
      }
      case 'spike':
        out.push(
          `<path d="M${f1(x + off - 4)} ${y - 10}L${f1(x + off - 8)} ${y - 34}L${f1(x + off + 4)} ${y - 11}z" fill="${far ? INK_SOFT : INK}"/>`,
        );
        L.tint.push(
          `<path d="M${f1(x + off - 4)} ${y - 14}L${f1(x + off - 7)} ${y - 30}L${f1(x + off)} ${y - 14}z" fill="${tint}" opacity=".5"/>`,
        );
        break;
    }
  }
}

function tails(L: Layers, type: Tail, n: number, x: number, y: number, tint: string, tintTail: boolean): void {
  const spread = n > 1 ? 100 / (n - 1) : 0;
  for (let i = 0; i < n; i++) {
    const a = ((n > 1 ? -60 + i * spread : -25) * Math.PI) / 180;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    const len = type === 'bushy' ? 58 : type === 'horse' ? 50 : 48;
    const mid: Pt = [x + dx * len * 0.5 + 8, y + dy * len * 0.5 - 10];
    const end: Pt = [x + dx * len, y + dy * len + (type === 'horse' ? 40 : 0)];
    let d: string;
    switch (type) {
      case 'bushy':
        d = stroke([[x, y], mid, end], n > 3 ? 12 : 20, 3);
        break;
      case 'long':
        d = stroke([[x, y], [mid[0], mid[1] + 8], end, [end[0] - 6 * dx, end[1] - 10]], 6, 2.5);
        break;
      case 'snake':
        d = stroke(
          [
            [x, y],
            [x + 16, y - 14],
            [x + 28, y + 4],
            [x + 44, y - 8],
            [x + 52, y - 20],
          ],
          9,
          1.5,
        );
        break;
      case 'tuft':
        d = stroke(
          [
            [x, y],
            [x + 10, y + 14],
            [x + 12, y + 36],
          ],
          4,
          3,
        );
        L.ink.push(ell(x + 12, y + 40, 4, 8, 10));
        break;
      case 'horse':
        d = stroke(
          [
            [x, y - 2],
            [x + 18, y + 6],
            [x + 22, y + 30],
            [x + 16, y + 56],
          ],
          12,
          4,
        );
        break;
    }
    L.ink.push(`<path d="${d}" fill="${INK}"/>`);
    if (tintTail) L.tint.push(`<path d="${d}" fill="${tint}" opacity=".6"/>`);
  }
}

function wing(L: Layers, x: number, y: number, span: number, tint: string, up = true, far = false): void {
  // A wing swept up and back: a covert patch at the shoulder and primaries fanning from it.
  const s = span / 60;
  const dir = up ? -1 : 1;
  const out = far ? L.far : L.ink;
  const col = far ? INK_SOFT : INK;
  const wrist: Pt = [x + 22 * s, y + dir * 30 * s];
  for (let i = 0; i < 7; i++) {
    const a = ((-100 + i * 17) * Math.PI) / 180;
    const base: Pt = [x + (8 + i * 5) * s, y + dir * (22 - i * 2) * s];
    const lenF = (40 - Math.abs(i - 2) * 4) * s;
    const tip: Pt = [
      wrist[0] + Math.cos(a + 0.9) * lenF + i * 4 * s,
      wrist[1] + dir * Math.abs(Math.sin(a)) * lenF * 0.9,
    ];
    out.push(
      `<path d="${stroke([base, [(base[0] + tip[0]) / 2 + 3 * s, (base[1] + tip[1]) / 2], tip], 11 * s, 2 * s)}" fill="${col}"/>`,
    );
  }
  const covert = blob([
    [x - 6 * s, y + 6 * s],
    [x + 4 * s, y + dir * 18 * s],
    wrist,
    [x + 40 * s, y + dir * 14 * s],
    [x + 30 * s, y + 6 * s],
  ]);
  out.push(`<path d="${covert}" fill="${col}"/>`);
  if (!far) {
    L.tint.push(`<path d="${covert}" fill="${tint}" opacity=".45"/>`);
    for (let i = 0; i < 3; i++)
      L.light.push(
        line(
          [
            [x + (6 + i * 9) * s, y + dir * (6 + i * 3) * s],
            [x + (16 + i * 9) * s, y + dir * (20 + i * 2) * s],
          ],
          1.5 * s,
          PAPER,
          ' opacity=".5"',
        ),
      );
  }
}

function scene(L: Layers, sc: Scene | undefined, tint: string, r: () => number): string {
  // The backdrop: an element-coloured wash and a hint of ground, water, cloud, fire or storm.
  const out: string[] = [];
  out.push(
    `<g filter="url(#wash)" opacity=".55">${ell(120 + r() * 20, 118 + r() * 12, 78, 58, r() * 30 - 15, tint)}</g>`,
  );
  switch (sc ?? 'ground') {
    case 'ground':
      out.push(
        `<g filter="url(#dry)" opacity=".5"><path d="${stroke(
          [
            [34, GROUND + 4],
            [90, GROUND],
            [160, GROUND + 3],
            [224, GROUND - 1],
          ],
          7,
          3,
        )}" fill="${INK_SOFT}"/></g>`,
      );
      out.push(
        `<g opacity=".22" filter="url(#wash)">${path('M8 170C30 140 44 96 62 92S86 126 100 118 124 100 138 112 170 160 190 170z', INK_SOFT)}</g>`,
      );
      break;
    case 'water':
      for (let i = 0; i < 3; i++) {
        const y = GROUND - 4 + i * 11;
        out.push(
          line(
            [
              [20, y],
              [50, y - 8],
              [80, y],
              [110, y - 8],
              [140, y],
              [170, y - 8],
              [200, y],
              [236, y - 8],
            ],
            3.2 - i * 0.6,
            mix(INK_SOFT, tint, 0.4),
            ' opacity=".55"',
          ),
        );
      }
      break;
    case 'cloud':
      out.push(
        `<g opacity=".45" fill="none" stroke="${mix(INK_SOFT, tint, 0.3)}" stroke-width="3" stroke-linecap="round"><path d="M40 206c0-14 22-14 22 0 0-20 34-20 34 0 0-12 18-12 18 0"/><path d="M150 212c0-12 18-12 18 0 0-18 30-18 30 0 0-10 16-10 16 0"/></g>`,
      );
      break;
    case 'fire':
      for (let i = 0; i < 5; i++) {
        const x = 40 + i * 42 + r() * 10;
        out.push(
          `<path d="M${f1(x)} 222c-10-16 0-24 4-40 6 14 16 22 8 40z" fill="${CINNABAR}" opacity=".35" filter="url(#brush)"/>`,
        );
      }
      break;
    case 'storm':
      out.push(
        `<g opacity=".4" filter="url(#wash)">${ell(80, 56, 60, 20, 0, INK_SOFT)}${ell(180, 62, 56, 18, 0, INK_SOFT)}</g>`,
      );
      out.push(
        `<path d="M196 40l-14 30 10 0-12 28" fill="none" stroke="#e6c04a" stroke-width="3.4" stroke-linejoin="round" opacity=".85"/>`,
      );
      out.push(
        `<path d="M60 36l-8 20 7 0-8 18" fill="none" stroke="#e6c04a" stroke-width="2.4" stroke-linejoin="round" opacity=".7"/>`,
      );
      break;
  }
  void L;
  return out.join('');
}

function drawQuad(L: Layers, p: Quad, tint: string): void {
  const len = 50 * (p.len ?? 1);
  const tall = 25 * (p.tall ?? 1);
  const legLen = p.leg ?? 1;
  const bx = 140;
  const ground = GROUND;
  const by = ground - 44 * legLen - tall;
  const frontX = bx - len * 0.55;
  const backX = bx + len * 0.58;
  // Far legs first, in a softer ink.
  const legPath = (x: number, back: boolean): string => {
    const top = by + tall * 0.3;
    const kneeY = by + tall + (ground - by - tall) * (back ? 0.45 : 0.5);
    return stroke(
      back
        ? [
            [x - 2, top],
            [x + 4, (top + kneeY) / 2],
            [x + 9, kneeY],
            [x + 3, ground - 3],
          ]
        : [
            [x, top],
            [x - 2, (top + kneeY) / 2],
            [x - 3, kneeY],
            [x + 1, ground - 3],
          ],
      back ? 24 : 17,
      6,
    );
  };
  const foot = (x: number, col: string): string => ell(x - 2, ground - 2, 6, 3.2, 0, col);
  if (!p.oneLeg) {
    L.far.push(`<path d="${legPath(frontX + 12, false)}" fill="${INK_SOFT}"/>`, foot(frontX + 13, INK_SOFT));
    L.far.push(`<path d="${legPath(backX + 10, true)}" fill="${INK_SOFT}"/>`, foot(backX + 13, INK_SOFT));
    for (let i = 0; i < (p.extraLegs ?? 0); i++) {
      L.far.push(`<path d="${legPath(bx - len * 0.15 + i * 22, i % 2 === 1)}" fill="${INK_SOFT}"/>`);
    }
  }
  if (p.wings) wing(L, bx - 8, by - tall * 0.5, 56, tint, true, true);
  // Tail behind the body.
  if (p.tails) tails(L, p.tails.type, p.tails.n, bx + len * 0.92, by - tall * 0.45, tint, !!p.tintTail);
  // Torso: chest, barrel and haunch.
  const torso = blob([
    [bx - len * 1.04, by - tall * 0.3],
    [bx - len * 0.82, by - tall * 1.05],
    [bx - len * 0.2, by - tall * 0.95],
    [bx + len * 0.5, by - tall * 1.0],
    [bx + len * 0.98, by - tall * 0.62],
    [bx + len * 0.95, by + tall * 0.45],
    [bx + len * 0.5, by + tall * 0.7],
    [bx - len * 0.1, by + tall * 0.6],
    [bx - len * 0.75, by + tall * 1.0],
    [bx - len * 1.0, by + tall * 0.45],
  ]);
  L.ink.push(`<path d="${torso}" fill="${p.paleBody ? mix(PAPER, INK, 0.12) : INK}"/>`);
  if (p.paleBody) L.ink.push(`<path d="${torso}" fill="none" stroke="${INK}" stroke-width="4"/>`);
  if (p.tintBody) L.tint.push(`<path d="${torso}" fill="${tint}" opacity=".42"/>`);
  if (p.fins) wing(L, bx - len * 0.3, by - tall * 0.4, 34, tint, true);
  // Near legs.
  if (p.oneLeg)
    L.ink.push(
      `<path d="${stroke(
        [
          [bx, by + tall * 0.4],
          [bx - 4, by + tall + 18],
          [bx + 2, ground],
        ],
        26,
        12,
      )}" fill="${INK}"/>`,
    );
  else {
    L.ink.push(`<path d="${legPath(frontX, false)}" fill="${INK}"/>`, foot(frontX + 1, INK));
    L.ink.push(`<path d="${legPath(backX, true)}" fill="${INK}"/>`, foot(backX + 3, INK));
  }
  if (p.wings) wing(L, bx - 4, by - tall * 0.6, 66, tint, true);
  // Marks on the body in reserved white.
  if (p.marks === 'stripes') {
    for (let i = 0; i < 5; i++) {
      const x = bx - len * 0.5 + i * len * 0.32;
      L.light.push(
        line(
          [
            [x, by - tall * 0.85],
            [x + 5, by - tall * 0.1],
            [x + 1, by + tall * 0.5],
          ],
          3.2,
          p.paleBody ? INK : PAPER,
          ' opacity=".55"',
        ),
      );
    }
  } else if (p.marks === 'spots') {
    for (let i = 0; i < 7; i++) {
      const x = bx - len * 0.55 + (i % 4) * len * 0.38 + (i > 3 ? len * 0.18 : 0);
      const y = by - tall * 0.35 + (i > 3 ? tall * 0.5 : 0);
      L.light.push(
        `<circle cx="${f1(x)}" cy="${f1(y)}" r="4" fill="none" stroke="${PAPER}" stroke-width="2" opacity=".6"/>`,
      );
    }
  } else if (p.marks === 'shaggy') {
    for (let i = 0; i < 8; i++) {
      const x = bx - len * 0.75 + i * len * 0.22;
      L.ink.push(
        line(
          [
            [x, by + tall * 0.6],
            [x + 2, by + tall + 12 + (i % 2) * 5],
          ],
          4,
          INK,
        ),
      );
    }
  }
  // Neck and head(s).
  const NECK: Record<Head, number> = {
    horse: 1,
    deer: 1.1,
    ox: 0.3,
    cat: 0.45,
    fox: 0.55,
    dog: 0.6,
    pig: 0.15,
    sheep: 0.7,
    human: 0.8,
    bird: 0.8,
  };
  const neck = 24 * (p.neck ?? NECK[p.head]);
  const hx = bx - len - 22 + (1 - (p.neck ?? NECK[p.head])) * 8;
  const hy = by - tall - neck;
  L.ink.push(
    `<path d="${stroke(
      [
        [bx - len * 0.55, by - tall * 0.1],
        [bx - len * 0.95, by - tall * 0.85],
        [hx + 8, hy + 6],
      ],
      34,
      20,
    )}" fill="${INK}"/>`,
  );
  const nHeads = p.heads ?? 1;
  if (nHeads > 1) {
    // Extra heads fan in an arc above the chest, the first one in front.
    for (let i = nHeads - 1; i >= 1; i--) {
      const a = ((-150 + (i - 1) * (120 / Math.max(1, nHeads - 2))) * Math.PI) / 180;
      const x = hx + 26 + Math.cos(a) * 34;
      const y = hy + 8 + Math.sin(a) * 30;
      L.ink.push(
        `<path d="${stroke(
          [
            [bx - len * 0.6, by - tall * 0.4],
            [x, y],
          ],
          10,
          7,
        )}" fill="${INK}"/>`,
      );
      humanFace(L, x, y, 0.58, tint);
    }
  }
  head(L, p, hx, hy, tint);
  if (p.horns) horns(L, p.horns.type, p.horns.n, hx + (p.head === 'ox' ? 4 : 0), hy, tint);
}

function drawApe(L: Layers, p: Ape, tint: string): void {
  const crawl = !!p.crawl;
  const bx = 132;
  const by = crawl ? 150 : 128;
  // Long arms, hunched back, short legs.
  L.far.push(
    `<path d="${stroke(
      [
        [bx - 8, by - 18],
        [bx - 30, by + 14],
        [bx - 36, GROUND],
      ],
      13,
      8,
    )}" fill="${INK_SOFT}"/>`,
  );
  L.ink.push(
    `<path d="${blob(
      crawl
        ? [
            [bx - 30, by - 14],
            [bx - 6, by - 34],
            [bx + 30, by - 28],
            [bx + 44, by - 4],
            [bx + 30, by + 18],
            [bx - 10, by + 16],
          ]
        : [
            [bx - 22, by - 34],
            [bx + 2, by - 46],
            [bx + 24, by - 30],
            [bx + 30, by + 10],
            [bx + 16, by + 38],
            [bx - 16, by + 34],
            [bx - 26, by],
          ],
    )}" fill="${INK}"/>`,
  );
  if (p.tintBody)
    L.tint.push(
      `<path d="${blob([
        [bx - 20, by - 30],
        [bx + 20, by - 30],
        [bx + 26, by + 20],
        [bx - 14, by + 26],
      ])}" fill="${tint}" opacity=".5"/>`,
    );
  // Legs.
  const footY = GROUND;
  L.ink.push(
    `<path d="${stroke(
      [
        [bx + 18, by + 10],
        [bx + 34, by + 30],
        [bx + 26, footY],
      ],
      18,
      8,
    )}" fill="${INK}"/>`,
  );
  L.far.push(
    `<path d="${stroke(
      [
        [bx + 4, by + 18],
        [bx + 10, by + 36],
        [bx + 4, footY],
      ],
      15,
      7,
    )}" fill="${INK_SOFT}"/>`,
  );
  // Near arm reaching down to the ground.
  L.ink.push(
    `<path d="${stroke(
      [
        [bx - 14, by - 22],
        [bx - 40, by + 4],
        [bx - 48, footY - 2],
      ],
      15,
      8,
    )}" fill="${INK}"/>`,
  );
  if (p.redFeet) {
    L.tint.push(ell(bx - 48, footY - 2, 7, 4, 0, CINNABAR, ' opacity=".85"'));
    L.tint.push(ell(bx + 26, footY, 8, 4, 0, CINNABAR, ' opacity=".85"'));
  }
  // Head.
  const hx = crawl ? bx - 44 : bx - 18;
  const hy = crawl ? by - 30 : by - 56;
  L.ink.push(ell(hx, hy, 17, 16));
  L.ink.push(ell(hx + 14, hy - 2, 6, 7));
  if (p.paleEars) {
    L.light.push(ell(hx + 15, hy - 2, 4, 5, 0, PAPER));
    L.light.push(ell(hx - 14, hy - 5, 3.5, 4.5, 0, PAPER, ' opacity=".9"'));
  }
  L.light.push(ell(hx - 4, hy + 3, 10, 9, 0, p.paleHead ? PAPER : mix(INK, PAPER, 0.35), ' opacity=".9"'));
  if (p.paleHead) L.light.push(ell(hx + 2, hy - 6, 14, 9, 0, PAPER, ' opacity=".85"'));
  eye(L, hx - 8, hy - 1, 2.6, !!p.redEye);
  eye(L, hx + 1, hy - 1, 2.6, !!p.redEye);
  L.light.push(
    line(
      [
        [hx - 9, hy + 8],
        [hx - 3, hy + 10],
        [hx + 2, hy + 8],
      ],
      1.8,
      INK,
    ),
  );
  if (p.redEye) L.tint.push(ell(hx - 4, hy + 8, 4, 2.5, 0, CINNABAR, ' opacity=".8"'));
}

function drawBird(L: Layers, p: Bird, tint: string): void {
  switch (p.type) {
    case 'crane': {
      // One-legged crane: red markings on a blue-green body, white beak.
      const bx = 140;
      const by = 118;
      L.ink.push(
        line(
          [
            [bx + 4, by + 20],
            [bx + 2, GROUND - 2],
          ],
          4.5,
          INK,
        ),
      );
      L.ink.push(
        line(
          [
            [bx + 2, GROUND - 2],
            [bx - 12, GROUND],
          ],
          3,
          INK,
        ),
      );
      L.ink.push(
        line(
          [
            [bx + 2, GROUND - 2],
            [bx + 14, GROUND + 1],
          ],
          3,
          INK,
        ),
      );
      L.ink.push(
        `<path d="${blob([
          [bx - 34, by - 8],
          [bx - 10, by - 24],
          [bx + 30, by - 18],
          [bx + 62, by + 4],
          [bx + 34, by + 26],
          [bx - 14, by + 22],
        ])}" fill="${INK}"/>`,
      );
      L.tint.push(
        `<path d="${blob([
          [bx - 26, by - 10],
          [bx + 20, by - 16],
          [bx + 40, by + 4],
          [bx + 10, by + 20],
          [bx - 16, by + 14],
        ])}" fill="${mix(tint, '#2f7a6a', 0.5)}" opacity=".5"/>`,
      );
      for (let i = 0; i < 4; i++)
        L.tint.push(
          line(
            [
              [bx - 10 + i * 12, by - 10],
              [bx - 4 + i * 12, by + 12],
            ],
            3.5,
            CINNABAR,
            ' opacity=".8"',
          ),
        );
      L.ink.push(
        `<path d="${stroke(
          [
            [bx - 28, by - 6],
            [bx - 44, by - 40],
            [bx - 40, by - 70],
          ],
          12,
          8,
        )}" fill="${INK}"/>`,
      );
      L.ink.push(ell(bx - 40, by - 74, 10, 9));
      L.light.push(path(`M${bx - 48} ${by - 76}L${bx - 78} ${by - 66}L${bx - 47} ${by - 70}z`, PAPER));
      L.light.push(
        path(
          `M${bx - 48} ${by - 76}L${bx - 78} ${by - 66}L${bx - 47} ${by - 70}z`,
          'none',
          ` stroke="${INK}" stroke-width="1.5"`,
        ),
      );
      L.tint.push(ell(bx - 38, by - 83, 5, 3, 0, CINNABAR));
      eye(L, bx - 42, by - 76, 2.4);
      wing(L, bx - 6, by - 12, 60, tint, true);
      break;
    }
    case 'eagle': {
      const bx = 132;
      const by = 132;
      wing(L, bx, by - 10, 76, tint, true, true);
      L.ink.push(
        `<path d="${blob([
          [bx - 20, by - 30],
          [bx + 10, by - 34],
          [bx + 26, by],
          [bx + 14, by + 34],
          [bx - 14, by + 30],
          [bx - 26, by],
        ])}" fill="${INK}"/>`,
      );
      L.ink.push(`<path d="M${bx - 8} ${by + 28}l-14 34 16 -8 6 12 8 -12 14 8 -10 -34z" fill="${INK}"/>`);
      // Hooked beak, optional horn, talons.
      const hx = bx - 20;
      const hy = by - 44;
      L.ink.push(ell(hx, hy, 15, 13));
      if (p.paleHead) L.light.push(ell(hx - 1, hy - 1, 12, 10, 0, PAPER, ' opacity=".92"'));
      L.ink.push(path(`M${hx - 12} ${hy - 4}q-16 2 -16 16q4 -7 14 -5z`, p.paleHead ? CINNABAR : INK));
      if (p.horn) {
        L.ink.push(path(`M${hx + 2} ${hy - 10}L${hx + 10} ${hy - 40}L${hx + 10} ${hy - 10}z`));
        L.tint.push(path(`M${hx + 4} ${hy - 14}L${hx + 9} ${hy - 34}L${hx + 8} ${hy - 14}z`, tint, ' opacity=".6"'));
      }
      eye(L, hx - 5, hy - 3, 3.2, true);
      for (const fx of [bx - 10, bx + 8]) {
        L.ink.push(
          line(
            [
              [fx, by + 26],
              [fx - 2, by + 50],
            ],
            5,
            INK,
          ),
        );
        L.ink.push(
          line(
            [
              [fx - 2, by + 50],
              [fx - 12, by + 58],
            ],
            2.6,
            INK,
          ),
        );
        L.ink.push(
          line(
            [
              [fx - 2, by + 50],
              [fx + 6, by + 59],
            ],
            2.6,
            INK,
          ),
        );
      }
      if (p.paleHead)
        for (let i = 0; i < 4; i++)
          L.light.push(
            line(
              [
                [bx - 12 + i * 8, by - 18],
                [bx - 8 + i * 8, by + 20],
              ],
              2,
              PAPER,
              ' opacity=".45"',
            ),
          );
      wing(L, bx + 6, by - 16, 84, tint, true);
      break;
    }
    case 'small': {
      // A small bird in flight carrying a pebble.
      const bx = 128;
      const by = 112;
      wing(L, bx + 2, by - 4, 46, tint, true, true);
      L.ink.push(
        `<path d="${blob([
          [bx - 30, by - 6],
          [bx - 8, by - 18],
          [bx + 24, by - 10],
          [bx + 34, by + 4],
          [bx + 4, by + 14],
          [bx - 22, by + 10],
        ])}" fill="${INK}"/>`,
      );
      L.ink.push(`<path d="M${bx + 26} ${by - 4}l40 -6 -6 10 10 6 -40 4z" fill="${INK}"/>`);
      L.ink.push(ell(bx - 32, by - 12, 12, 11));
      L.light.push(path(`M${bx - 42} ${by - 14}L${bx - 58} ${by - 8}L${bx - 42} ${by - 6}z`, '#e8c55a'));
      L.ink.push(ell(bx - 60, by - 4, 6, 5, 0, '#6f6558'));
      L.tint.push(ell(bx - 30, by - 20, 6, 4, 0, CINNABAR, ' opacity=".7"'));
      eye(L, bx - 34, by - 14, 2.4);
      wing(L, bx - 2, by - 8, 58, tint, true);
      break;
    }
    case 'duck': {
      // Two one-winged, one-eyed ducks pressed together.
      for (const [dx, dy, flip] of [
        [-28, 8, false],
        [26, 0, true],
      ] as const) {
        const bx = 128 + dx;
        const by = 150 + dy;
        const s = flip ? -1 : 1;
        L.ink.push(
          `<path d="${blob([
            [bx - 30 * s, by - 4],
            [bx - 10 * s, by - 18],
            [bx + 26 * s, by - 14],
            [bx + 40 * s, by - 26],
            [bx + 34 * s, by + 4],
            [bx + 10 * s, by + 18],
            [bx - 22 * s, by + 14],
          ])}" fill="${INK}"/>`,
        );
        L.ink.push(
          `<path d="${stroke(
            [
              [bx - 24 * s, by - 6],
              [bx - 30 * s, by - 28],
              [bx - 26 * s, by - 44],
            ],
            12,
            9,
          )}" fill="${INK}"/>`,
        );
        L.ink.push(ell(bx - 28 * s, by - 48, 11, 9));
        L.light.push(
          path(`M${bx - 36 * s} ${by - 48}L${bx - 52 * s} ${by - 44}L${bx - 36 * s} ${by - 41}z`, '#e8c55a'),
        );
        eye(L, bx - 30 * s, by - 50, 2.6);
        wing(L, bx - 4 * s, by - 8, 40 * 1, tint, true, false);
      }
      break;
    }
  }
}

function drawFish(L: Layers, p: Fish, tint: string): void {
  if (p.type === 'kun') {
    // A leaping whale-fish with its tail high, spray falling.
    const body = blob([
      [40, 140],
      [70, 108],
      [120, 96],
      [170, 102],
      [204, 84],
      [226, 58],
      [222, 96],
      [236, 120],
      [206, 122],
      [172, 140],
      [120, 158],
      [66, 160],
    ]);
    L.ink.push(`<path d="${body}" fill="${INK}"/>`);
    L.tint.push(
      `<path d="${blob([
        [70, 140],
        [120, 150],
        [170, 134],
        [120, 122],
      ])}" fill="${tint}" opacity=".4"/>`,
    );
    L.light.push(
      line(
        [
          [56, 146],
          [110, 152],
          [164, 140],
        ],
        2.5,
        PAPER,
        ' opacity=".6"',
      ),
    );
    L.light.push(path('M60 136q6 -4 12 0', 'none', ` stroke="${PAPER}" stroke-width="2"`));
    eye(L, 62, 126, 3.4);
    L.ink.push(path('M116 100l18 -30 12 32z'));
    L.ink.push(path('M112 150l14 24 10 -22z'));
    for (let i = 0; i < 5; i++)
      L.light.push(
        `<circle cx="${60 + i * 28}" cy="${70 - (i % 2) * 10}" r="${2 + (i % 3)}" fill="${mix(PAPER, tint, 0.3)}" opacity=".7"/>`,
      );
  } else {
    // One head with ten bodies fanning out behind it.
    const hx = 70;
    const hy = 130;
    for (let i = 0; i < 10; i++) {
      const a = ((-55 + i * 12) * Math.PI) / 180;
      const ex = hx + 30 + Math.cos(a) * 120;
      const ey = hy + Math.sin(a) * 80;
      const far = i % 2 === 1;
      (far ? L.far : L.ink).push(
        `<path d="${stroke(
          [
            [hx + 20, hy],
            [hx + 60 + Math.cos(a) * 40, hy + Math.sin(a) * 30],
            [ex, ey],
          ],
          20,
          6,
        )}" fill="${far ? INK_SOFT : INK}"/>`,
      );
      (far ? L.far : L.ink).push(
        `<path d="M${f1(ex)} ${f1(ey)}l${f1(10 + Math.cos(a) * 6)} -12 2 ${f1(22)}z" fill="${far ? INK_SOFT : INK}"/>`,
      );
    }
    L.ink.push(ell(hx, hy, 30, 24));
    L.tint.push(ell(hx + 4, hy + 6, 20, 12, 0, tint, ' opacity=".45"'));
    L.light.push(
      path(`M${hx - 26} ${hy + 6}q10 8 22 2`, 'none', ` stroke="${PAPER}" stroke-width="2.4" stroke-linecap="round"`),
    );
    eye(L, hx - 10, hy - 6, 4);
    L.light.push(
      line(
        [
          [hx + 12, hy - 16],
          [hx + 16, hy + 16],
        ],
        2,
        PAPER,
        ' opacity=".5"',
      ),
    );
  }
}

function serpentHead(L: Layers, x: number, y: number, s: number, human: boolean, tint: string, red = false): void {
  if (human) {
    humanFace(L, x, y, s * 0.7, tint);
    return;
  }
  L.ink.push(ell(x, y, 13 * s, 9 * s, -10));
  L.ink.push(
    path(`M${f1(x - 10 * s)} ${f1(y + 2 * s)}l${f1(-10 * s)} ${f1(4 * s)} ${f1(8 * s)} ${f1(3 * s)}z`, CINNABAR),
  );
  eye(L, x - 4 * s, y - 3 * s, 2.4 * s, red);
}

function drawSerpent(L: Layers, p: Serpent, tint: string): void {
  // A coiled body; one or many heads rise from it.
  const coil = stroke(
    [
      [214, 196],
      [170, 206],
      [110, 204],
      [70, 188],
      [76, 164],
      [130, 160],
      [178, 150],
      [184, 126],
      [150, 112],
    ],
    14,
    30,
  );
  L.ink.push(`<path d="${coil}" fill="${INK}"/>`);
  L.tint.push(`<path d="${coil}" fill="${tint}" opacity=".4"/>`);
  for (let i = 0; i < 9; i++) {
    const x = 90 + i * 14;
    L.light.push(
      line(
        [
          [x, 160 + (i % 2) * 3],
          [x + 4, 168],
        ],
        2,
        PAPER,
        ' opacity=".45"',
      ),
    );
  }
  if (p.bulge) L.ink.push(ell(118, 168, 30, 22));
  if (p.bulge) L.light.push(path('M100 168q18 -14 36 0', 'none', ` stroke="${PAPER}" stroke-width="2.4" opacity=".5"`));
  if (p.heads === 1) {
    L.ink.push(
      `<path d="${stroke(
        [
          [150, 118],
          [120, 96],
          [92, 76],
          [70, 72],
        ],
        26,
        18,
      )}" fill="${INK}"/>`,
    );
    serpentHead(L, 60, 72, 1.7, false, tint, true);
    L.ink.push(
      line(
        [
          [38, 80],
          [26, 84],
          [20, 78],
        ],
        2,
        CINNABAR,
      ),
    );
    return;
  }
  for (let i = 0; i < p.heads; i++) {
    const a = ((-170 + i * (150 / (p.heads - 1))) * Math.PI) / 180;
    const x = 140 + Math.cos(a) * 82;
    const y = 118 + Math.sin(a) * 68;
    const far = i % 2 === 1;
    (far ? L.far : L.ink).push(
      `<path d="${stroke(
        [
          [160, 130],
          [140 + Math.cos(a) * 40, 124 + Math.sin(a) * 36],
          [x, y],
        ],
        16,
        8,
      )}" fill="${far ? INK_SOFT : INK}"/>`,
    );
  }
  for (let i = 0; i < p.heads; i++) {
    const a = ((-170 + i * (150 / (p.heads - 1))) * Math.PI) / 180;
    serpentHead(L, 140 + Math.cos(a) * 82, 118 + Math.sin(a) * 68, 0.85, !!p.humanFace, tint);
  }
  if (!p.humanFace) {
    // Nine heads spitting water and fire.
    L.tint.push(
      line(
        [
          [50, 110],
          [34, 124],
          [30, 140],
        ],
        4,
        '#5a8fcc',
        ' opacity=".7"',
      ),
    );
    L.tint.push(`<path d="M206 56c10-6 18-2 22 6-8-2-12 2-10 8-6-4-12-8-12-14z" fill="${CINNABAR}" opacity=".8"/>`);
  }
}

function drawDragon(L: Layers, p: Dragon, tint: string): void {
  // A sinuous body across the disc with claws, a dorsal fin and horns.
  const spine: Pt[] = [
    [200, 70],
    [222, 112],
    [196, 158],
    [140, 150],
    [104, 176],
    [60, 196],
  ];
  if (p.humanFace) spine.reverse();
  const body = stroke(
    p.humanFace
      ? [
          [214, 200],
          [170, 186],
          [140, 150],
          [170, 118],
          [150, 86],
          [106, 70],
        ]
      : [
          [60, 198],
          [104, 178],
          [140, 152],
          [190, 160],
          [214, 118],
          [186, 82],
          [130, 82],
        ],
    8,
    30,
  );
  L.ink.push(`<path d="${body}" fill="${INK}"/>`);
  L.tint.push(`<path d="${body}" fill="${tint}" opacity=".42"/>`);
  // Scales.
  const sc: Pt[] = p.humanFace
    ? [
        [178, 182],
        [160, 164],
        [154, 130],
        [160, 106],
      ]
    : [
        [110, 174],
        [150, 152],
        [190, 150],
        [204, 118],
      ];
  for (const [x, y] of sc)
    L.light.push(`<path d="M${x - 6} ${y}q6 6 12 0" fill="none" stroke="${PAPER}" stroke-width="2" opacity=".55"/>`);
  if (p.drum) {
    L.ink.push(ell(150, 140, 30, 26));
    L.light.push(`<circle cx="150" cy="140" r="18" fill="none" stroke="${PAPER}" stroke-width="2.4" opacity=".6"/>`);
    L.tint.push(`<circle cx="150" cy="140" r="12" fill="#e6c04a" opacity=".55"/>`);
  }
  // Claws.
  const claws: Pt[] = p.humanFace
    ? [
        [176, 190],
        [150, 100],
      ]
    : [
        [116, 186],
        [198, 148],
      ];
  for (const [x, y] of claws) {
    L.ink.push(
      line(
        [
          [x, y],
          [x - 8, y + 16],
        ],
        5,
        INK,
      ),
    );
    L.ink.push(
      line(
        [
          [x - 8, y + 16],
          [x - 18, y + 18],
        ],
        2.4,
        INK,
      ),
    );
    L.ink.push(
      line(
        [
          [x - 8, y + 16],
          [x - 6, y + 26],
        ],
        2.4,
        INK,
      ),
    );
  }
  if (p.wings) {
    wing(L, 176, 96, 62, tint, true, true);
    wing(L, 150, 110, 74, tint, true);
  }
  const hx = p.humanFace ? 96 : 118;
  const hy = p.humanFace ? 68 : 84;
  if (p.humanFace) {
    L.ink.push(path(`M${hx + 10} ${hy - 16}l8 -20 4 22z`));
    humanFace(L, hx, hy, 1.25, tint);
    if (p.candle) {
      L.tint.push(`<path d="M${hx - 14} ${hy - 30}c-8-12 0-20 4-30 6 10 12 18 4 30z" fill="#e6c04a" opacity=".95"/>`);
      L.tint.push(`<circle cx="${hx - 12}" cy="${hy - 40}" r="20" fill="#e6c04a" opacity=".25" filter="url(#soft)"/>`);
    }
  } else {
    L.ink.push(ell(hx, hy, 20, 14, -10));
    L.ink.push(
      `<path d="${stroke(
        [
          [hx - 4, hy + 4],
          [hx - 24, hy + 10],
          [hx - 34, hy + 8],
        ],
        16,
        10,
      )}" fill="${INK}"/>`,
    );
    L.ink.push(
      line(
        [
          [hx + 8, hy - 10],
          [hx + 24, hy - 30],
          [hx + 38, hy - 34],
        ],
        4,
        INK,
      ),
    );
    L.ink.push(
      line(
        [
          [hx + 16, hy - 20],
          [hx + 14, hy - 36],
        ],
        3,
        INK,
      ),
    );
    L.ink.push(
      line(
        [
          [hx - 30, hy + 6],
          [hx - 44, hy - 6],
          [hx - 54, hy - 2],
        ],
        1.8,
        INK,
      ),
    );
    L.ink.push(
      line(
        [
          [hx - 28, hy + 12],
          [hx - 42, hy + 24],
          [hx - 54, hy + 22],
        ],
        1.8,
        INK,
      ),
    );
    L.light.push(path(`M${hx - 32} ${hy + 11}l6 4 4 -4`, 'none', ` stroke="${PAPER}" stroke-width="1.6"`));
    eye(L, hx - 8, hy - 4, 3.4, true);
  }
  void spine;
}

function drawTurtle(L: Layers, tint: string): void {
  const bx = 132;
  const by = 160;
  L.ink.push(
    `<path d="${stroke(
      [
        [bx + 44, by + 4],
        [bx + 64, by - 6],
        [bx + 80, by + 8],
        [bx + 96, by - 4],
      ],
      10,
      2,
    )}" fill="${INK}"/>`,
  );
  for (const [x, far] of [
    [bx - 30, false],
    [bx + 30, false],
    [bx - 14, true],
    [bx + 44, true],
  ] as const) {
    (far ? L.far : L.ink).push(
      `<path d="${stroke(
        [
          [x, by + 4],
          [x - 6, GROUND + 4],
        ],
        16,
        10,
      )}" fill="${far ? INK_SOFT : INK}"/>`,
    );
  }
  const shell = `M${bx - 56} ${by + 10}C${bx - 52} ${by - 54} ${bx + 52} ${by - 54} ${bx + 56} ${by + 10}z`;
  L.ink.push(path(shell));
  L.tint.push(path(shell, tint, ' opacity=".45"'));
  for (const [x, y] of [
    [bx - 26, by - 16],
    [bx, by - 26],
    [bx + 26, by - 16],
    [bx - 14, by - 2],
    [bx + 14, by - 2],
  ] as const) {
    L.light.push(
      `<path d="M${x - 10} ${y}l5 -9h10l5 9 -5 9h-10z" fill="none" stroke="${PAPER}" stroke-width="2.2" opacity=".6"/>`,
    );
  }
  // Bird head on a long neck.
  L.ink.push(
    `<path d="${stroke(
      [
        [bx - 50, by],
        [bx - 64, by - 22],
        [bx - 70, by - 40],
      ],
      16,
      12,
    )}" fill="${INK}"/>`,
  );
  L.ink.push(ell(bx - 72, by - 44, 11, 10));
  L.ink.push(path(`M${bx - 80} ${by - 48}L${bx - 98} ${by - 40}L${bx - 80} ${by - 40}z`));
  eye(L, bx - 74, by - 47, 2.6);
}

function drawSack(L: Layers, tint: string): void {
  // A faceless yellow sack with six legs and four wings.
  const bx = 128;
  const by = 122;
  wing(L, bx + 14, by - 12, 62, tint, true, true);
  wing(L, bx - 10, by - 8, 56, tint, true, true);
  for (let i = 0; i < 6; i++) {
    const x = bx - 36 + i * 14;
    const far = i % 2 === 1;
    (far ? L.far : L.ink).push(
      `<path d="${stroke(
        [
          [x, by + 30],
          [x - 6 + (i % 3) * 4, by + 56],
          [x - 2, GROUND],
        ],
        10,
        5,
      )}" fill="${far ? INK_SOFT : INK}"/>`,
    );
  }
  const sack = blob([
    [bx - 46, by],
    [bx - 30, by - 40],
    [bx + 10, by - 50],
    [bx + 46, by - 26],
    [bx + 50, by + 16],
    [bx + 20, by + 42],
    [bx - 26, by + 40],
  ]);
  L.ink.push(`<path d="${sack}" fill="${INK}"/>`);
  L.tint.push(`<path d="${sack}" fill="#e0a33a" opacity=".75"/>`);
  L.tint.push(`<path d="${sack}" fill="${CINNABAR}" opacity=".25"/>`);
  L.light.push(
    line(
      [
        [bx - 30, by - 16],
        [bx - 4, by - 30],
        [bx + 30, by - 18],
      ],
      3,
      PAPER,
      ' opacity=".6"',
    ),
  );
  L.light.push(
    line(
      [
        [bx - 26, by + 10],
        [bx + 2, by + 2],
        [bx + 34, by + 12],
      ],
      2.4,
      PAPER,
      ' opacity=".45"',
    ),
  );
  wing(L, bx + 20, by - 20, 70, tint, true);
  wing(L, bx - 6, by - 16, 64, tint, true);
}

function drawBee(L: Layers, tint: string): void {
  const bx = 132;
  const by = 128;
  wing(L, bx + 2, by - 12, 50, tint, true, true);
  L.ink.push(ell(bx + 34, by + 6, 36, 24, 20));
  for (let i = 0; i < 3; i++)
    L.tint.push(
      line(
        [
          [bx + 18 + i * 16, by - 12 + i * 6],
          [bx + 10 + i * 16, by + 24 + i * 5],
        ],
        6,
        '#e0a33a',
        ' opacity=".85"',
      ),
    );
  L.ink.push(path(`M${bx + 66} ${by + 20}l22 12 -24 -2z`));
  L.ink.push(ell(bx - 8, by - 4, 18, 15));
  L.ink.push(ell(bx - 34, by - 10, 14, 13));
  eye(L, bx - 40, by - 12, 4, true);
  L.ink.push(
    line(
      [
        [bx - 40, by - 22],
        [bx - 54, by - 44],
        [bx - 62, by - 48],
      ],
      2.2,
      INK,
    ),
  );
  L.ink.push(
    line(
      [
        [bx - 32, by - 22],
        [bx - 38, by - 48],
        [bx - 46, by - 54],
      ],
      2.2,
      INK,
    ),
  );
  for (let i = 0; i < 3; i++)
    L.ink.push(
      line(
        [
          [bx - 12 + i * 8, by + 8],
          [bx - 22 + i * 10, by + 34],
          [bx - 30 + i * 10, by + 44],
        ],
        2.6,
        INK,
      ),
    );
  wing(L, bx - 4, by - 16, 64, tint, true);
  L.light.push(
    `<path d="${blob([
      [bx + 10, by - 44],
      [bx + 40, by - 70],
      [bx + 56, by - 56],
      [bx + 24, by - 30],
    ])}" fill="${PAPER}" opacity=".3"/>`,
  );
}

export function beastSvg(b: BeastDef, size = 256): string {
  const plan = PLANS[b.id];
  if (!plan) throw new Error(`no body plan for ${b.id}`);
  const seed = hashSeed(b.id);
  const r = rng(seed);
  const tint = ELEMENTS[b.elem]?.color ?? '#888888';
  const qColor = QUALITY[b.q]?.color ?? '#8a8f7d';
  const L = new Layers();
  const back = scene(L, plan.scene, tint, r);
  switch (plan.kind) {
    case 'quad':
      drawQuad(L, plan, tint);
      break;
    case 'ape':
      drawApe(L, plan, tint);
      break;
    case 'bird':
      drawBird(L, plan, tint);
      break;
    case 'fish':
      drawFish(L, plan, tint);
      break;
    case 'serpent':
      drawSerpent(L, plan, tint);
      break;
    case 'dragon':
      drawDragon(L, plan, tint);
      break;
    case 'turtle':
      drawTurtle(L, tint);
      break;
    case 'sack':
      drawSack(L, tint);
      break;
    case 'bee':
      drawBee(L, tint);
      break;
  }
  const k = size / 256;
  // Ink shapes shade from dense ink at the top to a wash of the element colour below.
  const grad = `<linearGradient id="inkg" x1="0" y1="0" x2=".3" y2="1"><stop offset=".25" stop-color="${INK}"/><stop offset="1" stop-color="${mix(INK, tint, 0.42)}"/></linearGradient>`;
  const inked = (s: string): string => s.replaceAll(`fill="${INK}"`, 'fill="url(#inkg)"');
  const tintLayer = L.tint.join('').replaceAll(`fill="${tint}"`, `fill="${mix(tint, PAPER, 0.15)}"`);
  const body = `<defs>${grad}</defs><g transform="scale(${k})">${back}<g transform="translate(128 124) scale(1.1) translate(-128 -124)"><g filter="url(#brush)"><g opacity=".8">${L.far.join('')}</g>${inked(L.ink.join(''))}</g><g>${tintLayer}</g><g filter="url(#brush)">${L.light.join('')}</g></g></g>`;
  return medallion(size, qColor, tint, seed, body, b.q);
}

export const BEAST_LIST = BEASTS;
