// Equipment pictures: every item drawn in ink over a wash of its material's colour on the
// same rice-paper disc as the beasts, framed by its quality. Weapons lie on the diagonal
// (swords with a tassel, sabres with a ring pommel, polearms on a long shaft); armour,
// helms, bracers and talismans face the viewer.
import { EQUIP_MAP, EQUIP_ORDER, type EquipDef } from '../../src/data/equipment';
import { QUALITY } from '../../src/data/tables';
import {
  CINNABAR,
  INK,
  INK_SOFT,
  PAPER,
  curve,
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

/** Material colours: muted, as mineral pigments over ink. */
const MAT = {
  bronze: '#a8844a',
  verdigris: '#5f9a80',
  iron: '#5b6470',
  steel: '#aeb9c0',
  red: '#c0563c',
  jade: '#7fbf9c',
  whitejade: '#e4e6d6',
  ice: '#9ccbe6',
  gold: '#d6ae52',
  dark: '#41384f',
  violet: '#7a5c9e',
  wood: '#7b5a3a',
  leaf: '#6dab6a',
  hide: '#9a7048',
  fur: '#c3a27a',
  silk: '#8fc3d6',
  cloud: '#c5cfdb',
  sea: '#4f86b0',
  paper: '#e3c46a',
  black: '#2a2630',
} as const;

type Fx = 'flame' | 'bolt' | 'waves' | 'frost' | 'stars' | 'leaves' | 'light' | 'smoke' | 'cloud' | 'mountain' | 'moon';
type WeaponKind =
  'jian' | 'short' | 'heavy' | 'dao' | 'ge' | 'ji' | 'ji2' | 'qiang' | 'twin' | 'branch' | 'moon' | 'demon';
type ArmorKind = 'hide' | 'scale' | 'lamellar' | 'silk' | 'shell' | 'robe';
type HelmKind = 'furcap' | 'leather' | 'iron' | 'finned' | 'shell' | 'daoguan' | 'warcrown' | 'jadecrown' | 'mian';
type BraceKind = 'hide' | 'leather' | 'iron' | 'silk' | 'shell' | 'cloud' | 'wave' | 'jade' | 'taiji';
type CharmKind = 'paper' | 'jade' | 'disc';
type Pattern = 'none' | 'cloud' | 'wave' | 'flower' | 'taiji' | 'hex' | 'spots' | 'bolt';

interface WeaponArt {
  kind: WeaponKind;
  metal: string;
  hilt: string;
  tassel?: string;
  fx?: Fx;
}
interface ArmorArt {
  kind: ArmorKind;
  main: string;
  trim: string;
  pattern?: Pattern;
  fx?: Fx;
}
interface HelmArt {
  kind: HelmKind;
  main: string;
  trim: string;
  plume?: string;
  fx?: Fx;
}
interface BraceArt {
  kind: BraceKind;
  main: string;
  trim: string;
  fx?: Fx;
}
interface CharmArt {
  kind: CharmKind;
  main: string;
  ink: string;
  glyph: Glyph;
  fx?: Fx;
}
type Glyph = 'wood' | 'jade' | 'mountain' | 'tree' | 'thunder' | 'kunlun' | 'taiji' | 'ghost' | 'vortex';

type Art =
  | ({ slot: 'weapon' } & WeaponArt)
  | ({ slot: 'armor' } & ArmorArt)
  | ({ slot: 'helm' } & HelmArt)
  | ({ slot: 'brace' } & BraceArt)
  | ({ slot: 'charm' } & CharmArt);

const W = (kind: WeaponKind, metal: string, hilt: string, tassel?: string, fx?: Fx): Art => ({
  slot: 'weapon',
  kind,
  metal,
  hilt,
  ...(tassel ? { tassel } : {}),
  ...(fx ? { fx } : {}),
});
const A = (kind: ArmorKind, main: string, trim: string, pattern: Pattern = 'none', fx?: Fx): Art => ({
  slot: 'armor',
  kind,
  main,
  trim,
  pattern,
  ...(fx ? { fx } : {}),
});
const H = (kind: HelmKind, main: string, trim: string, plume?: string, fx?: Fx): Art => ({
  slot: 'helm',
  kind,
  main,
  trim,
  ...(plume ? { plume } : {}),
  ...(fx ? { fx } : {}),
});
const B = (kind: BraceKind, main: string, trim: string, fx?: Fx): Art => ({
  slot: 'brace',
  kind,
  main,
  trim,
  ...(fx ? { fx } : {}),
});
const C = (kind: CharmKind, main: string, inkCol: string, glyph: Glyph, fx?: Fx): Art => ({
  slot: 'charm',
  kind,
  main,
  ink: inkCol,
  glyph,
  ...(fx ? { fx } : {}),
});

/** How each item is drawn, read off its name. */
export const ART: Readonly<Record<string, Art>> = {
  // Realm 0: bronze and beast hide.
  w_qingtong: W('ge', MAT.bronze, MAT.wood, undefined, undefined),
  a_shoupi: A('hide', MAT.hide, MAT.fur, 'spots'),
  h_shoupi: H('furcap', MAT.hide, MAT.fur),
  b_shoupi: B('hide', MAT.hide, MAT.fur),
  c_qingmu: C('paper', MAT.paper, MAT.leaf, 'wood', 'leaves'),
  // Realm 1: streaming light, cloud hide, jade.
  w_liuguang: W('jian', MAT.steel, MAT.sea, MAT.silk, 'light'),
  a_yunpi: A('scale', MAT.cloud, MAT.hide, 'cloud', 'cloud'),
  h_yunpi: H('leather', MAT.cloud, MAT.hide, undefined, 'cloud'),
  b_yunpi: B('leather', MAT.cloud, MAT.hide, 'cloud'),
  c_yufu: C('jade', MAT.jade, '#3f6f58', 'jade'),
  // Realm 2: dark iron.
  w_xuanfeng: W('demon', MAT.iron, MAT.black, undefined, 'smoke'),
  a_xuanjia: A('lamellar', MAT.iron, MAT.red),
  h_xuanjia: H('iron', MAT.iron, MAT.gold, MAT.red),
  b_xuanjia: B('iron', MAT.iron, MAT.gold),
  c_lishan: C('paper', MAT.paper, CINNABAR, 'mountain', 'mountain'),
  // Realm 3: the east sea.
  w_duanlang: W('dao', MAT.steel, MAT.sea, undefined, 'waves'),
  a_jiaoxiao: A('silk', MAT.silk, '#e9e4d0', 'wave', 'waves'),
  h_jiaoxiao: H('finned', MAT.silk, '#e9e4d0', undefined, 'waves'),
  b_jiaoxiao: B('silk', MAT.silk, '#e9e4d0', 'waves'),
  c_zhaoyao: C('paper', MAT.paper, MAT.leaf, 'tree', 'leaves'),
  // Realm 4: crimson sky, the black tortoise, thunder.
  w_chixiao: W('jian', MAT.red, MAT.gold, CINNABAR, 'flame'),
  a_xuanwu: A('shell', MAT.dark, MAT.verdigris, 'hex'),
  h_xuanwu: H('shell', MAT.dark, MAT.verdigris, CINNABAR),
  b_xuanwu: B('shell', MAT.dark, MAT.verdigris),
  c_leiyin: C('paper', MAT.paper, '#3d5fa8', 'thunder', 'bolt'),
  // Realm 5: Kunwu steel, cloud-patterned robes, Kunlun jade.
  w_kunwu: W('jian', MAT.gold, MAT.dark, MAT.gold, 'cloud'),
  a_yunwen: A('robe', '#d9dbe0', MAT.sea, 'cloud', 'cloud'),
  h_yunwen: H('daoguan', MAT.gold, MAT.sea, undefined, 'cloud'),
  b_yunwen: B('cloud', '#d9dbe0', MAT.sea, 'cloud'),
  c_kunlun: C('jade', MAT.whitejade, MAT.gold, 'kunlun', 'mountain'),
  // Realm 6: the world tree and the sea god.
  w_jianmu: W('jian', '#9bbf7a', MAT.wood, MAT.leaf, 'leaves'),
  a_tianwu: A('robe', MAT.sea, MAT.gold, 'wave', 'waves'),
  h_tianwu: H('warcrown', MAT.sea, MAT.gold, undefined, 'waves'),
  b_tianwu: B('wave', MAT.sea, MAT.gold, 'waves'),
  c_hunyuan: C('disc', MAT.paper, CINNABAR, 'taiji', 'light'),
  // Realm 7: jade blossom and the nine depths.
  w_kaiming: W('dao', MAT.gold, MAT.red, undefined, 'light'),
  a_qionghua: A('robe', MAT.whitejade, '#d98aa0', 'flower', 'light'),
  h_qionghua: H('jadecrown', MAT.whitejade, MAT.jade, undefined, 'light'),
  b_qionghua: B('jade', MAT.whitejade, MAT.jade, 'light'),
  c_jiuyou: C('paper', MAT.black, '#bfc6d6', 'ghost', 'smoke'),
  // Realm 8: the torch dragon, primordial robes, the abyss.
  w_zhulong: W('jian', MAT.red, MAT.black, MAT.gold, 'flame'),
  a_hunyuan: A('robe', MAT.black, MAT.gold, 'taiji', 'stars'),
  h_hunyuan: H('mian', MAT.black, MAT.gold, undefined, 'stars'),
  b_hunyuan: B('taiji', MAT.black, MAT.gold, 'stars'),
  c_guixu: C('jade', MAT.dark, '#9ad0e0', 'vortex', 'smoke'),
  // Second weapons.
  w_qingfeng: W('short', MAT.steel, MAT.verdigris, MAT.leaf),
  w_hantan: W('heavy', MAT.iron, MAT.sea, undefined, 'frost'),
  w_chitong: W('ji', MAT.red, MAT.wood, CINNABAR),
  w_xuanbing: W('twin', MAT.ice, MAT.sea, undefined, 'frost'),
  w_leiji: W('qiang', MAT.steel, MAT.dark, CINNABAR, 'bolt'),
  w_liekong: W('dao', MAT.steel, MAT.violet, undefined, 'bolt'),
  w_jianmu_zhi: W('branch', MAT.wood, MAT.leaf, undefined, 'leaves'),
  w_qionghua: W('jian', MAT.whitejade, MAT.jade, '#d98aa0', 'light'),
  w_guixu: W('demon', MAT.violet, MAT.black, undefined, 'smoke'),
  // Event weapons.
  w_tiandao_shuang: W('moon', MAT.ice, MAT.whitejade, undefined, 'moon'),
  w_tiandao_zhen: W('ji2', MAT.gold, MAT.dark, CINNABAR, 'mountain'),
  w_tiandao_xing: W('jian', '#c8d2f0', MAT.violet, MAT.gold, 'stars'),
};

/** Drawing context: back to front. */
class Canvas {
  back: string[] = [];
  body: string[] = [];
  front: string[] = [];
  defs: string[] = [];
  private n = 0;

  /** A gradient across a part (left to right in its own frame): light edge, colour, dark edge. */
  metal(c: string, light = 0.55, dark = 0.5): string {
    const id = `m${this.n++}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${mix(c, PAPER, light)}"/><stop offset=".45" stop-color="${c}"/><stop offset="1" stop-color="${mix(c, INK, dark)}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** The same, top to bottom. */
  vmetal(c: string, light = 0.45, dark = 0.45): string {
    const id = `m${this.n++}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2=".25" y2="1"><stop offset="0" stop-color="${mix(c, PAPER, light)}"/><stop offset=".5" stop-color="${c}"/><stop offset="1" stop-color="${mix(c, INK, dark)}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }
}

const inked = (d: string, fill: string, w = 3, extra = ''): string =>
  `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${f1(w)}" stroke-linejoin="round"${extra}/>`;

const poly = (pts: readonly Pt[]): string => `M${pts.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`;

// ---------------------------------------------------------------- effects

function effect(cv: Canvas, fx: Fx | undefined, tint: string, r: () => number): void {
  if (!fx) return;
  const out = cv.back;
  switch (fx) {
    case 'flame':
      for (let i = 0; i < 6; i++) {
        const x = 40 + i * 34 + r() * 12;
        const y = 150 + r() * 60;
        const h = 40 + r() * 40;
        out.push(
          `<path d="M${f1(x)} ${f1(y)}c-14-${f1(h * 0.4)} 2-${f1(h * 0.6)} 6-${f1(h)} 8 ${f1(h * 0.4)} 22 ${f1(h * 0.55)} 10 ${f1(h)}z" fill="${i % 2 ? '#e6a03a' : CINNABAR}" opacity=".45" filter="url(#brush)"/>`,
        );
      }
      break;
    case 'bolt':
      out.push(
        `<path d="M196 30l-22 44 16 0-20 46" fill="none" stroke="#e6c04a" stroke-width="4.5" stroke-linejoin="round" opacity=".8"/>`,
      );
      out.push(
        `<path d="M70 170l-12 26 10 0-12 26" fill="none" stroke="#e6c04a" stroke-width="3.2" stroke-linejoin="round" opacity=".65"/>`,
      );
      out.push(`<g opacity=".35" filter="url(#wash)">${ell(190, 60, 50, 22, 0, INK_SOFT)}</g>`);
      break;
    case 'waves':
      for (let i = 0; i < 3; i++) {
        const y = 186 + i * 14;
        const pts: Pt[] = [];
        for (let x = 18; x <= 240; x += 18) pts.push([x, y + ((x / 18) % 2 ? -7 : 0)]);
        out.push(line(pts, 3.4 - i * 0.7, mix(INK_SOFT, MAT.sea, 0.5), ' opacity=".55"'));
      }
      out.push(
        `<path d="M40 190c10-26 40-30 52-10-16-8-30 0-30 14z" fill="${mix(MAT.sea, PAPER, 0.3)}" opacity=".5"/>`,
      );
      break;
    case 'frost':
      for (let i = 0; i < 7; i++) {
        const x = 30 + r() * 196;
        const y = 30 + r() * 196;
        const s = 5 + r() * 7;
        out.push(
          `<g stroke="${mix(MAT.ice, INK, 0.2)}" stroke-width="1.8" opacity=".7" stroke-linecap="round"><path d="M${f1(x - s)} ${f1(y)}h${f1(2 * s)}M${f1(x)} ${f1(y - s)}v${f1(2 * s)}M${f1(x - s * 0.7)} ${f1(y - s * 0.7)}l${f1(s * 1.4)} ${f1(s * 1.4)}M${f1(x + s * 0.7)} ${f1(y - s * 0.7)}l${f1(-s * 1.4)} ${f1(s * 1.4)}"/></g>`,
        );
      }
      break;
    case 'stars':
      for (let i = 0; i < 12; i++) {
        const x = 30 + r() * 196;
        const y = 30 + r() * 196;
        const s = 1.5 + r() * 3.5;
        out.push(
          `<path d="M${f1(x)} ${f1(y - s * 2)}L${f1(x + s * 0.5)} ${f1(y - s * 0.5)}L${f1(x + s * 2)} ${f1(y)}L${f1(x + s * 0.5)} ${f1(y + s * 0.5)}L${f1(x)} ${f1(y + s * 2)}L${f1(x - s * 0.5)} ${f1(y + s * 0.5)}L${f1(x - s * 2)} ${f1(y)}L${f1(x - s * 0.5)} ${f1(y - s * 0.5)}Z" fill="${i % 3 ? '#e6c04a' : PAPER}" opacity=".8"/>`,
        );
      }
      out.push(
        line(
          [
            [40, 70],
            [70, 60],
            [96, 74],
            [120, 56],
          ],
          1.2,
          '#e6c04a',
          ' opacity=".5"',
        ),
      );
      break;
    case 'leaves':
      for (let i = 0; i < 7; i++) {
        const x = 36 + r() * 184;
        const y = 36 + r() * 184;
        const a = r() * 180;
        out.push(
          `<path d="M0 0c6-8 16-8 22 0-6 8-16 8-22 0z" transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(a)}) scale(${f1(0.8 + r() * 0.6)})" fill="${mix(MAT.leaf, INK, 0.15)}" opacity=".55"/>`,
        );
      }
      break;
    case 'light':
      for (let i = 0; i < 5; i++) {
        const y = 60 + i * 30 + r() * 10;
        out.push(
          line(
            [
              [40 + r() * 20, y + 30],
              [128, y],
              [216 - r() * 20, y - 30],
            ],
            2 + r() * 2,
            mix(tint, PAPER, 0.5),
            ' opacity=".5"',
          ),
        );
      }
      out.push(`<circle cx="128" cy="128" r="70" fill="${mix(tint, PAPER, 0.6)}" opacity=".35" filter="url(#soft)"/>`);
      break;
    case 'smoke':
      out.push(
        `<g opacity=".5" filter="url(#wash)">${ell(80, 170, 60, 30, -20, MAT.dark)}${ell(180, 80, 50, 26, -20, MAT.violet)}</g>`,
      );
      out.push(
        `<path d="M50 200c20-30 0-50 30-70s10-50 40-60" fill="none" stroke="${INK_SOFT}" stroke-width="3" opacity=".35" filter="url(#brush)"/>`,
      );
      break;
    case 'cloud':
      out.push(
        `<g opacity=".55" fill="none" stroke="${mix(INK_SOFT, tint, 0.3)}" stroke-width="3.2" stroke-linecap="round"><path d="M36 200c0-14 22-14 22 0 0-20 34-20 34 0 0-12 18-12 18 0"/><path d="M150 66c0-12 18-12 18 0 0-18 30-18 30 0 0-10 16-10 16 0"/></g>`,
      );
      break;
    case 'mountain':
      out.push(
        `<g opacity=".4" filter="url(#wash)">${path('M10 226L62 140 92 176 138 102 186 168 210 140 250 226Z', INK_SOFT)}</g>`,
      );
      break;
    case 'moon':
      out.push(
        `<circle cx="150" cy="100" r="64" fill="${mix(MAT.ice, PAPER, 0.5)}" opacity=".55" filter="url(#soft)"/>`,
      );
      break;
  }
}

// ---------------------------------------------------------------- weapons

/** A straight double-edged blade from the guard (y = g) to the point (y = -t), w wide. */
function jianBlade(cv: Canvas, metal: string, w: number, g: number, t: number, blunt = false): void {
  const tip = blunt ? w * 0.35 : w * 1.4;
  const d = blunt
    ? poly([
        [-w / 2, g],
        [-w / 2, -t + tip],
        [-w * 0.3, -t],
        [w * 0.3, -t],
        [w / 2, -t + tip],
        [w / 2, g],
      ])
    : poly([
        [-w / 2, g],
        [-w / 2 + 1, -t + tip],
        [0, -t],
        [w / 2 - 1, -t + tip],
        [w / 2, g],
      ]);
  cv.body.push(inked(d, cv.metal(metal), 3));
  cv.body.push(
    line(
      [
        [0, g - 4],
        [0, -t + tip + 2],
      ],
      1.8,
      mix(metal, INK, 0.55),
      ' opacity=".8"',
    ),
  );
  cv.body.push(
    line(
      [
        [-w / 2 + 3, g - 6],
        [-w / 2 + 3.5, -t + tip + 6],
      ],
      1.6,
      PAPER,
      ' opacity=".55"',
    ),
  );
}

/** Guard, wrapped grip and pommel of a sword below y = g; returns the pommel's y. */
function hilt(cv: Canvas, metal: string, grip: string, w: number, g: number, gripLen: number, ring = false): number {
  const gw = w * 1.5 + 12;
  cv.body.push(
    inked(
      `M${f1(-gw)} ${f1(g + 2)}q${f1(gw * 0.5)} -12 ${f1(gw)} -6 ${f1(gw * 0.5)} -6 ${f1(gw)} 6q${f1(-gw * 0.4)} 10 ${f1(-gw)} 8 ${f1(-gw * 0.6)} 2 ${f1(-gw)} -8z`,
      cv.metal(mix(metal, MAT.gold, 0.5)),
      2.6,
    ),
  );
  const gy = g + 8;
  const gwid = Math.max(8, w * 0.5);
  cv.body.push(
    inked(
      poly([
        [-gwid / 2, gy],
        [-gwid / 2, gy + gripLen],
        [gwid / 2, gy + gripLen],
        [gwid / 2, gy],
      ]),
      cv.metal(grip, 0.3, 0.5),
      2.6,
    ),
  );
  for (let y = gy + 5; y < gy + gripLen - 2; y += 7)
    cv.body.push(
      line(
        [
          [-gwid / 2 + 1, y],
          [gwid / 2 - 1, y + 4],
        ],
        1.6,
        INK,
        ' opacity=".7"',
      ),
    );
  const py = gy + gripLen + 5;
  if (ring) {
    cv.body.push(
      `<circle cx="0" cy="${f1(py + 6)}" r="10" fill="none" stroke="${INK}" stroke-width="7.5"/><circle cx="0" cy="${f1(py + 6)}" r="10" fill="none" stroke="${mix(metal, MAT.gold, 0.5)}" stroke-width="3.5"/>`,
    );
    return py + 16;
  }
  cv.body.push(
    inked(
      `M${f1(-gwid * 0.9)} ${f1(py - 3)}h${f1(gwid * 1.8)}l-3 10h${f1(-gwid * 1.8 + 6)}z`,
      cv.metal(mix(metal, MAT.gold, 0.5)),
      2.4,
    ),
  );
  return py + 8;
}

/** A cord and tassel hanging from a point (in the drawing's own coordinates, after rotation). */
function tassel(cv: Canvas, x: number, y: number, color: string, r: () => number): void {
  const sway = 8 + r() * 6;
  cv.front.push(
    line(
      [
        [x, y],
        [x - 4, y + 12],
        [x - 2 + sway * 0.3, y + 22],
      ],
      2.6,
      INK,
    ),
  );
  cv.front.push(ell(x - 1 + sway * 0.3, y + 25, 4.5, 4, 0, color, ` stroke="${INK}" stroke-width="1.6"`));
  const top: Pt = [x - 1 + sway * 0.3, y + 28];
  const strands: string[] = [];
  for (let i = 0; i < 7; i++) {
    const dx = (i - 3) * 2.2;
    strands.push(
      line(
        [top, [top[0] + dx + sway * 0.2, top[1] + 14], [top[0] + dx * 1.4 + sway * 0.6, top[1] + 30 + (i % 2) * 4]],
        2.2,
        i % 3 === 0 ? mix(color, INK, 0.35) : color,
      ),
    );
  }
  cv.front.push(`<g filter="url(#brush)">${strands.join('')}</g>`);
}

/** World position of a point of the weapon's frame (origin at the centre, rotated by deg). */
function world(p: Pt, deg: number, cx = 128, cy = 128): Pt {
  const a = (deg * Math.PI) / 180;
  return [cx + p[0] * Math.cos(a) - p[1] * Math.sin(a), cy + p[0] * Math.sin(a) + p[1] * Math.cos(a)];
}

function shaft(cv: Canvas, color: string, top: number, bottom: number, w = 7): void {
  cv.body.push(
    inked(
      poly([
        [-w / 2, top],
        [-w / 2, bottom],
        [w / 2, bottom],
        [w / 2, top],
      ]),
      cv.metal(color, 0.35, 0.5),
      2.4,
    ),
  );
  cv.body.push(
    inked(
      poly([
        [-w / 2 - 1.5, bottom - 10],
        [-w / 2 - 1.5, bottom],
        [w / 2 + 1.5, bottom],
        [w / 2 + 1.5, bottom - 10],
      ]),
      cv.metal(MAT.bronze),
      2,
    ),
  );
}

function drawWeapon(cv: Canvas, a: WeaponArt, r: () => number): string {
  // Everything is drawn upright around (0, 0) and then turned onto the diagonal.
  let deg = 45;
  let hang: Pt | null = null;
  // The span along the weapon's own axis, to centre it on the disc.
  let extent: [number, number] = [-110, 104];
  switch (a.kind) {
    case 'jian': {
      jianBlade(cv, a.metal, 20, 30, 104);
      const py = hilt(cv, a.metal, a.hilt, 20, 30, 36);
      hang = [0, py];
      extent = [-104, py + 30];
      break;
    }
    case 'short': {
      jianBlade(cv, a.metal, 19, 22, 80);
      const py = hilt(cv, a.metal, a.hilt, 19, 22, 30);
      hang = [0, py];
      extent = [-80, py + 30];
      break;
    }
    case 'heavy': {
      jianBlade(cv, a.metal, 34, 34, 96, true);
      // A broad fuller down the middle.
      cv.body.push(`<path d="M-5 26V-80h10V26z" fill="${mix(a.metal, INK, 0.5)}" opacity=".6"/>`);
      extent = [-96, hilt(cv, a.metal, a.hilt, 24, 34, 34)];
      break;
    }
    case 'dao': {
      // A broad single edge sweeping back to a clipped point; ring pommel.
      const g = 30;
      const body = `M-9 ${g}C-12 -20 -10 -64 4 -96L20 -112C24 -92 34 -70 34 -40C34 -10 24 14 14 ${g}Z`;
      cv.body.push(inked(body, cv.metal(a.metal), 3));
      cv.body.push(
        line(
          [
            [-5, g - 4],
            [-6, -30],
            [0, -70],
            [10, -98],
          ],
          1.8,
          PAPER,
          ' opacity=".6"',
        ),
      );
      cv.body.push(
        line(
          [
            [2, g - 6],
            [2, -40],
            [8, -80],
          ],
          1.6,
          mix(a.metal, INK, 0.5),
          ' opacity=".75"',
        ),
      );
      cv.body.push(
        `<ellipse cx="2" cy="${g + 4}" rx="22" ry="7" fill="${mix(a.metal, MAT.gold, 0.6)}" stroke="${INK}" stroke-width="2.6"/>`,
      );
      extent = [-112, hilt(cv, a.metal, a.hilt, 14, g + 4, 34, true)];
      deg = 36;
      break;
    }
    case 'demon': {
      // A hooked dark blade with a serrated back.
      const g = 30;
      const body = `M-10 ${g}C-14 -10 -12 -50 -2 -80C6 -96 20 -104 30 -100C18 -90 16 -70 18 -40C20 -10 16 10 12 ${g}Z`;
      cv.body.push(inked(body, cv.metal(a.metal, 0.35, 0.6), 3.2));
      for (let i = 0; i < 5; i++) {
        const y = 10 - i * 18;
        cv.body.push(inked(`M-12 ${y}l-10 -4 9 -10z`, mix(a.metal, INK, 0.5), 2));
      }
      cv.body.push(
        line(
          [
            [-4, g - 4],
            [-4, -40],
            [8, -84],
          ],
          1.6,
          mix(a.metal, PAPER, 0.6),
          ' opacity=".6"',
        ),
      );
      cv.body.push(`<circle cx="2" cy="-36" r="4.5" fill="${CINNABAR}" stroke="${INK}" stroke-width="1.6"/>`);
      extent = [-104, hilt(cv, a.metal, a.hilt, 20, g, 32, true)];
      break;
    }
    case 'ge': {
      // Dagger-axe: a blade at right angles to a long wooden shaft.
      shaft(cv, a.hilt, -92, 104, 8);
      const blade = `M2 -76L70 -84C80 -84 86 -80 88 -76C80 -72 72 -70 62 -66L8 -58C6 -40 4 -20 10 -6L4 -6C-2 -30 -4 -60 2 -76Z`;
      cv.body.push(inked(blade, cv.vmetal(a.metal), 3));
      cv.body.push(inked('M-4 -76L-30 -74L-34 -66L-4 -66Z', cv.metal(a.metal), 2.4));
      cv.body.push(
        line(
          [
            [12, -70],
            [76, -78],
          ],
          1.6,
          mix(a.metal, INK, 0.55),
          ' opacity=".8"',
        ),
      );
      cv.body.push(
        `<g fill="${MAT.verdigris}" opacity=".65">${ell(40, -72, 8, 3)}${ell(18, -40, 3, 7)}${ell(60, -74, 5, 2)}</g>`,
      );
      cv.body.push(
        line(
          [
            [-6, -70],
            [-12, -62],
            [-16, -40],
          ],
          2.2,
          INK,
        ),
      );
      extent = [-92, 104];
      deg = 35;
      break;
    }
    case 'ji':
    case 'ji2': {
      shaft(cv, a.hilt, -70, 104, 8);
      // The spear point.
      cv.body.push(inked('M0 -122C11 -102 13 -86 8 -70L-8 -70C-13 -86 -11 -102 0 -122Z', cv.metal(a.metal), 2.8));
      cv.body.push(
        line(
          [
            [0, -104],
            [0, -74],
          ],
          1.5,
          mix(a.metal, INK, 0.5),
        ),
      );
      const crescent = (s: number): string =>
        `M${4 * s} -72C${44 * s} -92 ${66 * s} -64 ${58 * s} -28C${50 * s} -50 ${32 * s} -56 ${4 * s} -48Z`;
      cv.body.push(inked(crescent(1), cv.vmetal(a.metal), 2.8));
      if (a.kind === 'ji2') cv.body.push(inked(crescent(-1), cv.vmetal(a.metal), 2.8));
      cv.body.push(inked('M-7 -52h14v8h-14z', cv.metal(MAT.gold), 2));
      if (a.tassel) {
        const strands: string[] = [];
        for (let i = 0; i < 8; i++)
          strands.push(
            line(
              [
                [0, -44],
                [-10 + i * 3, -30],
                [-14 + i * 4, -14 + (i % 2) * 3],
              ],
              2.6,
              i % 3 ? a.tassel : mix(a.tassel, INK, 0.35),
            ),
          );
        cv.body.push(`<g filter="url(#brush)">${strands.join('')}</g>`);
      }
      extent = [-122, 104];
      deg = 38;
      break;
    }
    case 'qiang': {
      shaft(cv, a.hilt, -72, 104, 9);
      cv.body.push(inked('M0 -124C13 -104 15 -88 8 -74L-8 -74C-15 -88 -13 -104 0 -124Z', cv.metal(a.metal), 2.8));
      cv.body.push(
        line(
          [
            [0, -110],
            [0, -78],
          ],
          1.5,
          mix(a.metal, INK, 0.5),
        ),
      );
      cv.body.push(inked('M-6 -75h12l-2 8h-8z', cv.metal(MAT.gold), 2));
      const strands: string[] = [];
      for (let i = 0; i < 12; i++)
        strands.push(
          line(
            [
              [0, -68],
              [-14 + i * 2.6, -50],
              [-22 + i * 4, -26 + (i % 3) * 4],
            ],
            3,
            i % 3 ? (a.tassel ?? CINNABAR) : mix(a.tassel ?? CINNABAR, INK, 0.35),
          ),
        );
      cv.body.push(`<g filter="url(#brush)">${strands.join('')}</g>`);
      extent = [-124, 104];
      deg = 40;
      break;
    }
    case 'twin': {
      // Two short blades crossed.
      for (const side of [-1, 1]) {
        const g = `<g transform="rotate(${side * 26}) translate(${side * 6} 0)">`;
        const sub = new Canvas();
        jianBlade(sub, a.metal, 15, 26, 84);
        hilt(sub, a.metal, a.hilt, 15, 26, 26, true);
        cv.defs.push(...sub.defs.map((d) => d.replaceAll('id="m', `id="t${side > 0 ? 'r' : 'l'}m`)));
        cv.body.push(g + sub.body.join('').replaceAll('url(#m', `url(#t${side > 0 ? 'r' : 'l'}m`) + '</g>');
      }
      extent = [-84, 64];
      deg = 0;
      break;
    }
    case 'branch': {
      // A living branch: knotted wood, twigs, leaves and a glowing bud.
      const spine: Pt[] = [
        [-4, 104],
        [4, 60],
        [-6, 20],
        [6, -24],
        [-2, -70],
        [4, -100],
      ];
      cv.body.push(
        `<path d="${stroke(spine, 16, 7)}" fill="${cv.metal(a.metal, 0.35, 0.5)}" stroke="${INK}" stroke-width="2.6"/>`,
      );
      for (const [y, s] of [
        [40, 1],
        [-10, -1],
        [-56, 1],
      ] as const) {
        cv.body.push(
          `<path d="${stroke(
            [
              [0, y],
              [s * 18, y - 16],
              [s * 30, y - 34],
            ],
            6,
            2,
          )}" fill="${a.metal}" stroke="${INK}" stroke-width="1.8"/>`,
        );
        for (let k = 0; k < 2; k++)
          cv.body.push(
            `<path d="M0 0c6-9 18-9 26 0-8 9-20 9-26 0z" transform="translate(${s * (18 + k * 10)} ${y - 18 - k * 14}) rotate(${s > 0 ? -50 + k * 20 : -130 - k * 20})" fill="${cv.metal(a.hilt, 0.4, 0.4)}" stroke="${INK}" stroke-width="1.6"/>`,
          );
      }
      for (const y of [70, 0, -40]) cv.body.push(ell(0, y, 5, 3, 0, mix(a.metal, INK, 0.5)));
      cv.body.push(
        `<circle cx="4" cy="-106" r="16" fill="#e6d77a" opacity=".45" filter="url(#soft)"/><circle cx="4" cy="-104" r="6" fill="#f2e9a6" stroke="${INK}" stroke-width="1.6"/>`,
      );
      deg = 30;
      break;
    }
    case 'moon': {
      // A crescent blade on a short haft.
      shaft(cv, a.hilt, -10, 96, 8);
      const moon = 'M-64 -20C-60 -90 40 -120 78 -56C40 -90 -26 -78 -40 -10C-46 -6 -58 -8 -64 -20Z';
      cv.body.push(inked(moon, cv.vmetal(a.metal, 0.55, 0.35), 3.2));
      cv.body.push(
        line(
          [
            [-54, -24],
            [-30, -74],
            [30, -94],
            [70, -60],
          ],
          1.6,
          PAPER,
          ' opacity=".7"',
        ),
      );
      cv.body.push(inked('M-8 -16h16l4 14h-24z', cv.metal(MAT.gold), 2.4));
      cv.body.push(`<circle cx="0" cy="-30" r="6" fill="${MAT.ice}" stroke="${INK}" stroke-width="1.8"/>`);
      extent = [-110, 96];
      deg = 20;
      break;
    }
  }
  // Centre the span (a little above the middle when a tassel hangs below) and enlarge.
  const k = Math.min(1.15, 212 / (extent[1] - extent[0]));
  const mid = (extent[0] + extent[1]) / 2;
  const cy = 128 - (hang ? 10 : 0);
  const place = `translate(128 ${cy}) rotate(${deg}) scale(${k}) translate(0 ${f1(-mid)})`;
  const inner = `<g transform="${place}">${cv.body.join('')}</g>`;
  if (a.tassel && hang) {
    const [hx, hy] = world([hang[0] * k, (hang[1] - mid) * k], deg, 128, cy);
    tassel(cv, hx, hy, a.tassel, r);
  }
  return inner;
}

// ---------------------------------------------------------------- armour

function pattern(cv: Canvas, p: Pattern | undefined, color: string, clip: string, r: () => number): void {
  if (!p || p === 'none') return;
  const parts: string[] = [];
  const col = mix(color, INK, 0.2);
  switch (p) {
    case 'cloud':
      for (const [x, y] of [
        [96, 120],
        [150, 150],
        [110, 178],
        [160, 108],
      ] as const) {
        parts.push(
          `<path d="M${x - 14} ${y}c0-10 14-10 14 0 0-14 22-14 22 0 0-8 12-8 12 0" fill="none" stroke="${col}" stroke-width="2.6" stroke-linecap="round"/>`,
        );
        parts.push(
          `<path d="M${x - 8} ${y}c2 6 10 6 12 0" fill="none" stroke="${col}" stroke-width="2" stroke-linecap="round"/>`,
        );
      }
      break;
    case 'wave':
      for (let i = 0; i < 4; i++) {
        const y = 130 + i * 18;
        const pts: Pt[] = [];
        for (let x = 70; x <= 190; x += 12) pts.push([x, y + ((x / 12) % 2 ? -5 : 0)]);
        parts.push(line(pts, 2.4, col));
      }
      break;
    case 'flower':
      for (const [x, y] of [
        [100, 130],
        [156, 160],
        [124, 186],
        [150, 110],
      ] as const) {
        for (let k = 0; k < 5; k++)
          parts.push(
            `<ellipse cx="${x}" cy="${y - 6}" rx="3.6" ry="6.5" transform="rotate(${k * 72} ${x} ${y})" fill="${color}" opacity=".85"/>`,
          );
        parts.push(`<circle cx="${x}" cy="${y}" r="2.4" fill="${MAT.gold}"/>`);
      }
      break;
    case 'taiji':
      parts.push(
        `<g transform="translate(128 148)"><circle r="18" fill="${PAPER}" stroke="${color}" stroke-width="2.4"/><path d="M0-18a18 18 0 0 1 0 36a9 9 0 0 1 0-18a9 9 0 0 0 0-18z" fill="${INK}"/><circle cy="-9" r="3" fill="${INK}"/><circle cy="9" r="3" fill="${PAPER}"/></g>`,
      );
      for (let k = 0; k < 8; k++)
        parts.push(
          `<g transform="translate(128 148) rotate(${k * 45})"><path d="M-6-26h12M-6-30h12" stroke="${color}" stroke-width="2.2"${k % 2 ? ' stroke-dasharray="5 2"' : ''}/></g>`,
        );
      break;
    case 'hex':
      for (let y = 100; y < 200; y += 18) {
        for (let x = 70 + ((y / 18) % 2) * 10; x < 190; x += 20)
          parts.push(
            `<path d="M${x - 9} ${y}l4.5 -8h9l4.5 8 -4.5 8h-9z" fill="none" stroke="${col}" stroke-width="2"/>`,
          );
      }
      break;
    case 'spots':
      for (let i = 0; i < 9; i++)
        parts.push(
          ell(
            80 + r() * 96,
            100 + r() * 96,
            4 + r() * 4,
            3 + r() * 3,
            r() * 90,
            mix(color, INK, 0.55),
            ' opacity=".75"',
          ),
        );
      break;
    case 'bolt':
      break;
  }
  cv.body.push(`<g clip-path="url(#${clip})">${parts.join('')}</g>`);
}

function drawArmor(cv: Canvas, a: ArmorArt, r: () => number): string {
  const main = cv.vmetal(a.main);
  if (a.kind === 'robe') {
    // A robe hung flat: wide sleeves, crossed collar, sash.
    const robe =
      'M128 56C112 56 100 60 92 64L24 82L22 132C20 176 52 194 74 174L74 222C104 230 152 230 182 222L182 174C204 194 236 176 234 132L232 82L164 64C156 60 144 56 128 56Z';
    cv.defs.push(`<clipPath id="robe"><path d="${robe}"/></clipPath>`);
    cv.body.push(inked(robe, main, 3.2));
    pattern(cv, a.pattern, a.trim, 'robe', r);
    // Sleeve cuffs and the hem in the trim colour.
    cv.body.push(inked('M24 82L36 79L35 134L22 134Z', a.trim, 2.4));
    cv.body.push(inked('M232 82L220 79L221 134L234 134Z', a.trim, 2.4));
    cv.body.push(
      line(
        [
          [74, 96],
          [74, 172],
        ],
        1.8,
        INK,
        ' opacity=".45"',
      ),
      line(
        [
          [182, 96],
          [182, 172],
        ],
        1.8,
        INK,
        ' opacity=".45"',
      ),
    );
    cv.body.push(
      line(
        [
          [40, 150],
          [56, 170],
        ],
        1.6,
        INK,
        ' opacity=".35"',
      ),
      line(
        [
          [216, 150],
          [200, 170],
        ],
        1.6,
        INK,
        ' opacity=".35"',
      ),
    );
    cv.body.push(inked('M74 210C104 218 152 218 182 210L182 220C152 228 104 228 74 220Z', a.trim, 2.4));
    // Crossed collar, right over left.
    cv.body.push(inked('M106 62L150 138L162 132L124 60Z', a.trim, 2.4));
    cv.body.push(inked('M150 62L120 118L108 112L134 60Z', mix(a.trim, INK, 0.25), 2.4));
    cv.body.push(inked('M72 132C104 140 152 140 184 132L184 146C152 154 104 154 72 146Z', mix(a.trim, INK, 0.15), 2.6));
    cv.body.push(
      line(
        [
          [140, 148],
          [146, 176],
          [140, 196],
        ],
        3.4,
        mix(a.trim, INK, 0.15),
      ),
    );
    cv.body.push(
      line(
        [
          [150, 148],
          [160, 174],
          [158, 192],
        ],
        3,
        mix(a.trim, INK, 0.3),
      ),
    );
    cv.body.push(
      line(
        [
          [96, 150],
          [98, 200],
        ],
        1.6,
        INK,
        ' opacity=".35"',
      ),
    );
    cv.body.push(
      line(
        [
          [128, 154],
          [128, 206],
        ],
        1.6,
        INK,
        ' opacity=".3"',
      ),
    );
    return `<g>${cv.body.join('')}</g>`;
  }
  // Body armour: torso, shoulder guards and a skirt of plates.
  const torso = 'M96 66C108 74 148 74 160 66L176 80C180 110 178 140 172 158L84 158C78 140 76 110 80 80Z';
  cv.defs.push(`<clipPath id="torso"><path d="${torso}"/></clipPath>`);
  const skirt = 'M84 156L172 156L184 206C150 216 106 216 72 206Z';
  cv.body.push(inked(skirt, cv.vmetal(mix(a.main, INK, 0.15)), 3));
  cv.body.push(
    line(
      [
        [128, 160],
        [128, 212],
      ],
      2.2,
      INK,
      ' opacity=".7"',
    ),
  );
  cv.body.push(inked(torso, main, 3.2));
  const rows: string[] = [];
  switch (a.kind) {
    case 'hide': {
      // Fur edges and lacing.
      for (let i = 0; i < 10; i++) {
        rows.push(`<path d="M${74 + i * 11} 206l4 12 5 -12" fill="${a.trim}" stroke="${INK}" stroke-width="1.6"/>`);
      }
      for (let y = 88; y < 150; y += 14)
        rows.push(
          line(
            [
              [122, y],
              [134, y + 7],
            ],
            2,
            INK,
          ),
          line(
            [
              [134, y],
              [122, y + 7],
            ],
            2,
            INK,
          ),
        );
      break;
    }
    case 'scale':
    case 'lamellar':
      for (let y = 84; y < 160; y += 10) {
        for (let x = 80 + ((y / 10) % 2) * 6; x < 178; x += 12)
          rows.push(
            `<path d="M${x - 6} ${y}q6 10 12 0" fill="none" stroke="${mix(a.main, INK, 0.6)}" stroke-width="1.8"/>`,
          );
      }
      for (let y = 164; y < 210; y += 11)
        rows.push(
          line(
            [
              [76 + (y - 160) * 0.2, y],
              [180 - (y - 160) * 0.2, y],
            ],
            1.6,
            mix(a.main, INK, 0.6),
          ),
        );
      break;
    case 'silk':
      for (let i = 0; i < 6; i++)
        rows.push(
          line(
            [
              [84 + i * 18, 70],
              [90 + i * 16, 120],
              [80 + i * 20, 160],
            ],
            1.6,
            PAPER,
            ' opacity=".55"',
          ),
        );
      break;
    case 'shell':
      break;
  }
  cv.body.push(`<g clip-path="url(#torso)">${rows.filter((x) => !x.includes('l4 12')).join('')}</g>`);
  cv.body.push(rows.filter((x) => x.includes('l4 12')).join(''));
  pattern(cv, a.pattern, a.kind === 'shell' ? a.trim : a.main, 'torso', r);
  if (a.kind === 'shell')
    cv.body.push(
      `<path d="M128 86C148 86 160 104 160 122C160 140 146 150 128 150C110 150 96 140 96 122C96 104 108 86 128 86Z" fill="none" stroke="${a.trim}" stroke-width="3"/>`,
    );
  // Shoulder guards.
  for (const s of [-1, 1]) {
    const x = 128 + s * 48;
    const guard = `M${x - s * 6} 66C${x + s * 18} 60 ${x + s * 36} 72 ${x + s * 40} 94C${x + s * 30} 104 ${x + s * 14} 104 ${x - s * 2} 98Z`;
    cv.body.push(inked(guard, cv.vmetal(a.kind === 'hide' ? a.trim : mix(a.main, PAPER, 0.15)), 3));
    if (a.kind === 'hide')
      cv.body.push(
        `<path d="${guard}" fill="none" stroke="${mix(a.trim, INK, 0.4)}" stroke-width="1.5" stroke-dasharray="3 4"/>`,
      );
    else
      cv.body.push(
        line(
          [
            [x + s * 4, 76],
            [x + s * 20, 74],
            [x + s * 34, 88],
          ],
          1.8,
          mix(a.main, INK, 0.5),
        ),
      );
  }
  // Belt with a buckle (a beast face on the fine ones), or a silk sash.
  if (a.kind === 'silk') {
    cv.body.push(inked('M82 150C110 158 146 158 174 150L174 162C146 170 110 170 82 162Z', a.trim, 2.4));
    for (let i = 0; i < 5; i++)
      cv.body.push(
        `<circle cx="${96 + i * 16}" cy="${158 + (i % 2)}" r="3" fill="${PAPER}" stroke="${INK}" stroke-width="1.2"/>`,
      );
  } else {
    cv.body.push(inked('M82 150C110 156 146 156 174 150L174 162C146 168 110 168 82 162Z', mix(a.trim, INK, 0.2), 2.6));
    cv.body.push(
      `<circle cx="128" cy="157" r="9" fill="${cv.metal(MAT.gold)}" stroke="${INK}" stroke-width="2.4"/><path d="M123 155h10M124 160q4 3 8 0" stroke="${INK}" stroke-width="1.6" fill="none"/>`,
    );
  }
  // Collar.
  cv.body.push(`<path d="M100 68C112 80 144 80 156 68" fill="none" stroke="${INK}" stroke-width="3"/>`);
  return `<g>${cv.body.join('')}</g>`;
}

// ---------------------------------------------------------------- helms and crowns

function drawHelm(cv: Canvas, a: HelmArt, _r: () => number): string {
  const main = cv.vmetal(a.main);
  const trim = cv.vmetal(a.trim, 0.4, 0.35);
  switch (a.kind) {
    case 'furcap': {
      // A round hide cap with a fur brim and ear flaps.
      cv.body.push(inked('M72 150C70 100 96 70 128 70C160 70 186 100 184 150Z', main, 3.2));
      cv.body.push(
        inked(
          'M70 150C68 136 78 128 92 130C110 126 146 126 164 130C178 128 188 136 186 150C180 162 172 164 164 160C140 166 116 166 92 160C84 164 74 162 70 150Z',
          trim,
          3,
        ),
      );
      for (const s of [-1, 1])
        cv.body.push(
          inked(
            `M${128 + s * 48} 156C${128 + s * 56} 176 ${128 + s * 52} 200 ${128 + s * 40} 206C${128 + s * 30} 196 ${128 + s * 30} 176 ${128 + s * 34} 160Z`,
            trim,
            2.6,
          ),
        );
      for (let i = 0; i < 9; i++)
        cv.body.push(
          line(
            [
              [80 + i * 12, 134],
              [82 + i * 12, 150],
            ],
            1.6,
            mix(a.trim, INK, 0.4),
          ),
        );
      cv.body.push(
        `<g fill="${mix(a.main, INK, 0.5)}" opacity=".7">${ell(110, 100, 6, 4)}${ell(146, 92, 5, 4)}${ell(130, 114, 4, 3)}</g>`,
      );
      cv.body.push(`<path d="M124 70c-2-10 10-14 8-4" fill="none" stroke="${INK}" stroke-width="3"/>`);
      break;
    }
    case 'leather':
    case 'iron':
    case 'finned':
    case 'shell': {
      // A war helmet: dome, brow band, cheek and neck guards, a spike with a plume.
      cv.body.push(
        inked(
          'M64 150C62 176 78 200 96 206L100 160L156 160L160 206C178 200 194 176 192 150Z',
          cv.vmetal(mix(a.main, INK, 0.15)),
          3,
        ),
      );
      for (let i = 0; i < 4; i++)
        cv.body.push(
          line(
            [
              [70 + i * 4, 160 + i * 10],
              [96, 168 + i * 10],
            ],
            1.6,
            INK,
            ' opacity=".5"',
          ),
          line(
            [
              [186 - i * 4, 160 + i * 10],
              [160, 168 + i * 10],
            ],
            1.6,
            INK,
            ' opacity=".5"',
          ),
        );
      cv.body.push(inked('M70 150C68 100 94 70 128 70C162 70 188 100 186 150Z', main, 3.2));
      if (a.kind === 'shell') {
        for (const [x, y] of [
          [108, 104],
          [148, 104],
          [128, 88],
          [128, 122],
          [98, 130],
          [158, 130],
        ] as const)
          cv.body.push(
            `<path d="M${x - 10} ${y}l5 -9h10l5 9 -5 9h-10z" fill="none" stroke="${a.trim}" stroke-width="2.4"/>`,
          );
      } else if (a.kind === 'iron') {
        for (let i = -2; i <= 2; i++)
          cv.body.push(
            line(
              [
                [128 + i * 22, 74 + Math.abs(i) * 6],
                [128 + i * 28, 146],
              ],
              1.8,
              mix(a.main, INK, 0.5),
            ),
          );
      } else if (a.kind === 'leather') {
        cv.body.push(
          `<path d="M110 112c0-10 14-10 14 0 0-14 22-14 22 0 0-8 12-8 12 0" fill="none" stroke="${a.trim}" stroke-width="3" stroke-linecap="round"/>`,
        );
      }
      cv.body.push(inked('M66 140C100 130 156 130 190 140L190 156C156 148 100 148 66 156Z', trim, 2.8));
      cv.body.push(`<path d="M128 140l-10 18h20z" fill="${mix(a.trim, INK, 0.3)}" stroke="${INK}" stroke-width="2"/>`);
      if (a.kind === 'finned') {
        for (const s of [-1, 1])
          cv.body.push(
            inked(
              `M${128 + s * 54} 120C${128 + s * 84} 100 ${128 + s * 96} 70 ${128 + s * 92} 52C${128 + s * 80} 70 ${128 + s * 70} 84 ${128 + s * 56} 96Z`,
              trim,
              2.6,
            ),
          );
        for (let i = 0; i < 5; i++)
          cv.body.push(
            `<circle cx="${96 + i * 16}" cy="${146 - (i % 2) * 2}" r="3" fill="${PAPER}" stroke="${INK}" stroke-width="1.2"/>`,
          );
      }
      if (a.kind === 'shell') {
        // A snake coiled on the crest.
        cv.body.push(
          `<path d="${stroke(
            [
              [100, 78],
              [118, 64],
              [140, 70],
              [150, 56],
              [138, 44],
            ],
            9,
            4,
          )}" fill="${cv.vmetal(a.trim)}" stroke="${INK}" stroke-width="2"/>`,
        );
        cv.body.push(ell(136, 42, 7, 5, -20, a.trim, ` stroke="${INK}" stroke-width="2"`));
      }
      // Spike and plume.
      cv.body.push(inked('M122 74L128 40L134 74Z', cv.metal(MAT.gold), 2.4));
      if (a.plume) {
        const strands: string[] = [];
        for (let i = 0; i < 9; i++)
          strands.push(
            line(
              [
                [128, 46],
                [124 + i * 3, 30],
                [132 + i * 5, 20 + (i % 2) * 3],
                [146 + i * 6, 28 + i * 2],
              ],
              3,
              i % 3 ? a.plume : mix(a.plume, INK, 0.35),
            ),
          );
        cv.front.push(`<g filter="url(#brush)">${strands.join('')}</g>`);
      }
      cv.body.push(
        line(
          [
            [80, 128],
            [92, 92],
            [112, 78],
          ],
          2.2,
          PAPER,
          ' opacity=".5"',
        ),
      );
      break;
    }
    case 'daoguan': {
      // A small Taoist crown on a topknot, a hairpin through it.
      cv.body.push(inked('M78 196C76 150 100 120 128 120C156 120 180 150 178 196Z', `url(#hair)`, 3));
      cv.defs.push(
        `<linearGradient id="hair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${INK_SOFT}"/><stop offset="1" stop-color="${INK}"/></linearGradient>`,
      );
      cv.body.push(inked('M92 132C90 104 104 84 128 76C152 84 166 104 164 132Z', main, 3));
      cv.body.push(inked('M104 120C104 100 114 88 128 84C142 88 152 100 152 120Z', trim, 2.4));
      cv.body.push(
        `<path d="M112 116c0-8 10-8 10 0 0-10 16-10 16 0 0-6 8-6 8 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
      );
      cv.body.push(inked('M40 112L216 96L216 102L40 118Z', cv.metal(MAT.jade, 0.5, 0.4), 2.4));
      cv.body.push(`<circle cx="40" cy="115" r="7" fill="${MAT.jade}" stroke="${INK}" stroke-width="2"/>`);
      cv.body.push(
        inked('M88 134C110 140 146 140 168 134L166 144C146 150 110 150 90 144Z', mix(a.main, INK, 0.25), 2.4),
      );
      break;
    }
    case 'warcrown':
    case 'jadecrown':
    case 'mian': {
      // A crown: a band with raised points (waves, blossoms) or a flat board with bead strings.
      if (a.kind === 'mian') {
        cv.body.push(inked('M84 180C82 150 100 124 128 124C156 124 174 150 172 180Z', main, 3));
        cv.body.push(inked('M48 104L208 96L212 112L52 120Z', cv.vmetal(mix(a.main, PAPER, 0.2)), 3));
        for (let i = 0; i < 9; i++) {
          const x = 56 + i * 18;
          const y = 118 - i * 0.5;
          cv.front.push(
            line(
              [
                [x, y],
                [x, y + 50],
              ],
              1.4,
              INK,
            ),
          );
          for (let k = 0; k < 5; k++)
            cv.front.push(
              `<circle cx="${x}" cy="${f1(y + 8 + k * 10)}" r="3.2" fill="${k % 2 ? MAT.gold : CINNABAR}" stroke="${INK}" stroke-width="1"/>`,
            );
        }
        cv.body.push(
          `<g transform="translate(128 152)"><circle r="14" fill="${PAPER}" stroke="${a.trim}" stroke-width="2.4"/><path d="M0-14a14 14 0 0 1 0 28a7 7 0 0 1 0-14a7 7 0 0 0 0-14z" fill="${INK}"/></g>`,
        );
        cv.body.push(inked('M84 176C110 184 146 184 172 176L170 190C146 196 110 196 86 190Z', trim, 2.4));
        break;
      }
      const band =
        'M70 186C66 164 66 150 70 136C104 128 152 128 186 136C190 150 190 164 186 186C152 194 104 194 70 186Z';
      const points: string[] = [];
      for (let i = 0; i < 5; i++) {
        const x = 80 + i * 24;
        const h = i === 2 ? 66 : i % 2 ? 46 : 34;
        if (a.kind === 'warcrown')
          points.push(
            inked(
              `M${x - 12} 138C${x - 16} ${138 - h * 0.6} ${x - 4} ${138 - h} ${x + 4} ${138 - h}C${x - 2} ${138 - h * 0.6} ${x + 10} ${138 - h * 0.4} ${x + 12} 136Z`,
              main,
              2.6,
            ),
          );
        else
          points.push(
            inked(
              `M${x - 11} 138C${x - 12} ${138 - h * 0.5} ${x - 4} ${138 - h * 0.9} ${x} ${138 - h}C${x + 4} ${138 - h * 0.9} ${x + 12} ${138 - h * 0.5} ${x + 11} 138Z`,
              main,
              2.6,
            ),
          );
      }
      cv.body.push(...points);
      cv.body.push(inked(band, trim, 3));
      const gem = a.kind === 'jadecrown' ? MAT.jade : CINNABAR;
      for (let i = 0; i < 5; i++)
        cv.body.push(
          `<circle cx="${80 + i * 24}" cy="${162}" r="${i === 2 ? 8 : 5}" fill="${gem}" stroke="${INK}" stroke-width="2"/>`,
        );
      if (a.kind === 'jadecrown') {
        for (const x of [80, 128, 176])
          for (let k = 0; k < 5; k++)
            cv.front.push(
              `<ellipse cx="${x}" cy="${x === 128 ? 66 : 98}" rx="3" ry="6" transform="rotate(${k * 72} ${x} ${x === 128 ? 72 : 104})" fill="#e9a7b8" stroke="${INK}" stroke-width="1"/>`,
            );
      } else {
        cv.body.push(
          line(
            [
              [74, 176],
              [100, 170],
              [128, 178],
              [156, 170],
              [182, 176],
            ],
            2,
            PAPER,
            ' opacity=".6"',
          ),
        );
      }
      break;
    }
  }
  return `<g>${cv.body.join('')}</g>`;
}

// ---------------------------------------------------------------- bracers

function drawBrace(cv: Canvas, a: BraceArt, _r: () => number): string {
  // A pair of bracers, one behind the other: tapered tubes seen from the side.
  const one = (dx: number, dy: number, rot: number, far: boolean): string => {
    const parts: string[] = [];
    const tube = 'M-30 -56C-34 -20 -30 20 -24 56L24 56C30 20 34 -20 30 -56Z';
    const fill = cv.metal(far ? mix(a.main, INK, 0.2) : a.main, 0.45, 0.5);
    parts.push(inked(tube, fill, 3));
    parts.push(
      `<ellipse cx="0" cy="-56" rx="30" ry="9" fill="${mix(a.main, INK, 0.55)}" stroke="${INK}" stroke-width="2.6"/>`,
    );
    const band = (y: number, h: number): string =>
      inked(
        `M-33 ${y}C-10 ${y + 6} 10 ${y + 6} 33 ${y}L32 ${y + h}C10 ${y + h + 6} -10 ${y + h + 6} -32 ${y + h}Z`,
        cv.metal(a.trim, 0.45, 0.45),
        2.4,
      );
    switch (a.kind) {
      case 'hide':
        parts.push(band(-54, 12), band(40, 12));
        for (let y = -34; y < 34; y += 12)
          parts.push(
            line(
              [
                [-4, y],
                [8, y + 6],
              ],
              2.2,
              INK,
            ),
            line(
              [
                [8, y],
                [-4, y + 6],
              ],
              2.2,
              INK,
            ),
          );
        break;
      case 'leather':
        parts.push(band(-52, 10), band(42, 10));
        parts.push(
          `<path d="M-14 -4c0-10 12-10 12 0 0-12 18-12 18 0" fill="none" stroke="${a.trim}" stroke-width="3" stroke-linecap="round"/>`,
        );
        break;
      case 'iron':
        for (let y = -44; y < 50; y += 16)
          parts.push(
            line(
              [
                [-31, y],
                [0, y + 5],
                [31, y],
              ],
              2,
              INK,
              ' opacity=".7"',
            ),
          );
        for (const y of [-36, 0, 36])
          parts.push(
            `<circle cx="-16" cy="${y + 4}" r="3" fill="${MAT.gold}" stroke="${INK}" stroke-width="1.2"/><circle cx="16" cy="${y + 4}" r="3" fill="${MAT.gold}" stroke="${INK}" stroke-width="1.2"/>`,
          );
        parts.push(band(44, 10));
        break;
      case 'silk':
        for (let i = 0; i < 5; i++)
          parts.push(
            line(
              [
                [-32, -40 + i * 20],
                [32, -52 + i * 20],
              ],
              4,
              a.trim,
              ' opacity=".8"',
            ),
          );
        parts.push(band(44, 9));
        break;
      case 'shell':
        for (const [x, y] of [
          [-12, -30],
          [12, -10],
          [-12, 10],
          [12, 30],
        ] as const)
          parts.push(
            `<path d="M${x - 10} ${y}l5 -9h10l5 9 -5 9h-10z" fill="none" stroke="${a.trim}" stroke-width="2.4"/>`,
          );
        parts.push(band(-54, 10), band(42, 10));
        break;
      case 'cloud':
        parts.push(band(-54, 12), band(40, 12));
        parts.push(
          `<path d="M-20 0c0-10 14-10 14 0 0-14 22-14 22 0 0-8 12-8 12 0" fill="none" stroke="${a.trim}" stroke-width="3" stroke-linecap="round"/>`,
        );
        parts.push(
          `<path d="M-14 18c0-8 10-8 10 0 0-10 16-10 16 0" fill="none" stroke="${a.trim}" stroke-width="2.4" stroke-linecap="round"/>`,
        );
        break;
      case 'wave':
        for (let i = 0; i < 3; i++)
          parts.push(
            line(
              [
                [-30, -24 + i * 18],
                [-15, -30 + i * 18],
                [0, -24 + i * 18],
                [15, -30 + i * 18],
                [30, -24 + i * 18],
              ],
              2.6,
              a.trim,
            ),
          );
        parts.push(band(-54, 12), band(40, 12));
        break;
      case 'jade':
        parts.push(band(-54, 12), band(40, 12));
        parts.push(`<ellipse cx="0" cy="0" rx="11" ry="16" fill="${MAT.jade}" stroke="${INK}" stroke-width="2.4"/>`);
        for (let k = 0; k < 5; k++)
          parts.push(
            `<ellipse cx="0" cy="-26" rx="2.6" ry="5" transform="rotate(${k * 72} 0 -20)" fill="#e9a7b8" stroke="${INK}" stroke-width="1"/>`,
          );
        break;
      case 'taiji':
        parts.push(band(-54, 12), band(40, 12));
        parts.push(
          `<g transform="translate(0 0)"><circle r="14" fill="${PAPER}" stroke="${a.trim}" stroke-width="2.4"/><path d="M0-14a14 14 0 0 1 0 28a7 7 0 0 1 0-14a7 7 0 0 0 0-14z" fill="${INK}"/><circle cy="-7" r="2.4" fill="${INK}"/><circle cy="7" r="2.4" fill="${PAPER}"/></g>`,
        );
        break;
    }
    parts.push(
      line(
        [
          [-22, -44],
          [-24, 0],
          [-18, 46],
        ],
        2,
        PAPER,
        ' opacity=".45"',
      ),
    );
    return `<g transform="translate(${128 + dx} ${128 + dy}) rotate(${rot})"${far ? ' opacity=".92"' : ''}>${parts.join('')}</g>`;
  };
  cv.body.push(one(30, -14, 18, true), one(-26, 10, 12, false));
  return `<g>${cv.body.join('')}</g>`;
}

// ---------------------------------------------------------------- talismans

function glyph(g: Glyph, col: string): string {
  // Talisman writing: a cap of strokes, a character-like sign and a spiral tail.
  const s = (d: string, w = 4): string =>
    `<path d="${d}" fill="none" stroke="${col}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const cap = s('M-16 -66h32M-20 -58q20 -6 40 0M0 -70v14', 3.4) + s('M-14 -50l6 4M14 -50l-6 4', 3);
  const tail = s('M0 34c0 12 -14 14 -10 24s16 4 12 -6M0 34v30', 3.4);
  let sign = '';
  switch (g) {
    case 'wood':
      sign = s('M-18 -26h36M0 -40v60M0 -24l-18 30M0 -24l18 30', 4.4);
      break;
    case 'mountain':
      sign = s('M-20 14v-28M0 14v-46M20 14v-28M-22 16h44', 4.6);
      break;
    case 'tree':
      sign = s('M0 -40v64M-16 -24q16 6 32 -6M-20 -6q20 8 40 -4M-14 12q14 6 28 -2', 4);
      break;
    case 'thunder':
      sign = s('M-20 -36h40v30h-40zM0 -36v30M-20 -21h40', 3.6) + s('M-6 0l-8 14h12l-8 16', 3.6);
      break;
    case 'ghost':
      sign = s('M-16 -34q16 -10 32 0M-12 -20h24v22h-24zM0 -20v22M-10 10l-10 18M10 10l12 16M0 2v26', 3.6);
      break;
    case 'jade':
      sign = s('M-18 -30h36M-14 -6h28M-20 20h40M0 -30v50M10 6l6 6', 4);
      break;
    case 'kunlun':
      sign = s('M-22 10l12 -30 10 18 10 -30 12 42M-24 14h48', 4);
      break;
    case 'taiji':
    case 'vortex':
      break;
  }
  return cap + sign + tail;
}

function drawCharm(cv: Canvas, a: CharmArt, r: () => number): string {
  const parts: string[] = [];
  if (a.kind === 'paper') {
    // A strip of paper talisman, slightly turned, with its cord.
    const paper = 'M-30 -88L30 -88L32 88L-32 88Z';
    parts.push(
      `<path d="${paper}" fill="${cv.vmetal(a.main, 0.3, 0.25)}" stroke="${INK}" stroke-width="2.6" filter="url(#brush)"/>`,
    );
    parts.push(`<path d="M-25 -82h50v164h-50z" fill="none" stroke="${a.ink}" stroke-width="1.6" opacity=".8"/>`);
    parts.push(`<g filter="url(#brush)">${glyph(a.glyph, a.ink)}</g>`);
    parts.push(
      `<g transform="translate(12 64) rotate(-6)"><rect x="-9" y="-9" width="18" height="18" rx="2" fill="${CINNABAR}" opacity=".85"/><path d="M-4-4h8M0-4v8M-4 4h8" stroke="${PAPER}" stroke-width="1.8"/></g>`,
    );
    for (let i = 0; i < 5; i++)
      parts.push(
        ell(
          -20 + r() * 40,
          -70 + r() * 150,
          4 + r() * 6,
          2 + r() * 3,
          r() * 90,
          mix(a.main, INK, 0.3),
          ' opacity=".2"',
        ),
      );
    cv.body.push(`<g transform="translate(128 128) rotate(-8)">${parts.join('')}</g>`);
    cv.front.push(
      line(
        [
          [122, 40],
          [118, 22],
          [132, 14],
          [140, 26],
        ],
        2.6,
        INK,
      ),
    );
    return `<g>${cv.body.join('')}</g>`;
  }
  if (a.kind === 'disc') {
    // A round talisman: taiji within the eight trigrams, a red cord.
    parts.push(
      `<circle r="74" fill="${cv.vmetal(a.main, 0.3, 0.3)}" stroke="${INK}" stroke-width="3" filter="url(#brush)"/>`,
    );
    parts.push(`<circle r="64" fill="none" stroke="${a.ink}" stroke-width="2"/>`);
    for (let k = 0; k < 8; k++) {
      const lines = [k & 1, (k >> 1) & 1, (k >> 2) & 1];
      parts.push(
        `<g transform="rotate(${k * 45}) translate(0 -50)">${lines.map((broken, j) => `<path d="M-12 ${j * 6 - 6}h24" stroke="${a.ink}" stroke-width="3.4"${broken ? ' stroke-dasharray="10 4"' : ''}/>`).join('')}</g>`,
      );
    }
    parts.push(
      `<circle r="26" fill="${PAPER}" stroke="${INK}" stroke-width="2.6"/><path d="M0-26a26 26 0 0 1 0 52a13 13 0 0 1 0-26a13 13 0 0 0 0-26z" fill="${INK}"/><circle cy="-13" r="4.5" fill="${INK}"/><circle cy="13" r="4.5" fill="${PAPER}"/>`,
    );
    cv.body.push(`<g transform="translate(128 132)">${parts.join('')}</g>`);
    cv.front.push(
      line(
        [
          [128, 58],
          [124, 40],
          [136, 30],
        ],
        3,
        CINNABAR,
      ),
    );
    cv.front.push(`<circle cx="128" cy="58" r="4" fill="${MAT.gold}" stroke="${INK}" stroke-width="1.4"/>`);
    return `<g>${cv.body.join('')}</g>`;
  }
  // A jade tablet with carving, a cord and a tassel below.
  const tablet = 'M-40 -70C-40 -84 40 -84 40 -70L40 62C40 74 -40 74 -40 62Z';
  parts.push(inked(tablet, cv.metal(a.main, 0.5, 0.4), 3));
  parts.push(
    `<path d="M-30 -64C-30 -72 30 -72 30 -64L30 56C30 64 -30 64 -30 56Z" fill="none" stroke="${a.ink}" stroke-width="2" opacity=".8"/>`,
  );
  parts.push(`<circle cx="0" cy="-58" r="6" fill="${mix(a.main, INK, 0.45)}" stroke="${INK}" stroke-width="2"/>`);
  if (a.glyph === 'vortex') {
    const pts: Pt[] = [];
    for (let t = 0; t < 26; t++) {
      const ang = t * 0.55;
      const rad = 2 + t * 1.2;
      pts.push([Math.cos(ang) * rad, 4 + Math.sin(ang) * rad]);
    }
    parts.push(`<path d="${curve(pts)}" fill="none" stroke="${a.ink}" stroke-width="3.4" stroke-linecap="round"/>`);
  } else {
    parts.push(
      `<g transform="translate(0 22) scale(.78)">${glyph(a.glyph, a.ink).replace(/<path d="M0 34c0 12[^>]*>/, '')}</g>`,
    );
  }
  cv.body.push(`<g transform="translate(128 120) rotate(6)">${parts.join('')}</g>`);
  cv.front.push(
    line(
      [
        [122, 56],
        [118, 36],
        [134, 26],
        [142, 38],
      ],
      2.6,
      CINNABAR,
    ),
  );
  const strands: string[] = [];
  for (let i = 0; i < 7; i++)
    strands.push(
      line(
        [
          [120, 196],
          [114 + i * 2.4, 214],
          [110 + i * 3.4, 232],
        ],
        2.2,
        i % 3 ? CINNABAR : mix(CINNABAR, INK, 0.4),
      ),
    );
  cv.front.push(
    line(
      [
        [122, 190],
        [120, 198],
      ],
      2.6,
      INK,
    ),
    `<g filter="url(#brush)">${strands.join('')}</g>`,
    ell(120, 198, 4.5, 4, 0, MAT.gold, ` stroke="${INK}" stroke-width="1.4"`),
  );
  return `<g>${cv.body.join('')}</g>`;
}

// ---------------------------------------------------------------- the picture

/** The colour an item's wash and frame lean towards. */
function tintOf(a: Art): string {
  switch (a.slot) {
    case 'weapon':
      return a.metal;
    case 'charm':
      return a.kind === 'paper' ? a.ink : a.main;
    default:
      return a.main;
  }
}

export function equipSvg(e: EquipDef, size = 160): string {
  const art = ART[e.id];
  if (!art) throw new Error(`no drawing for ${e.id}`);
  const seed = hashSeed(e.id);
  const r = rng(seed);
  const tint = tintOf(art);
  const qColor = QUALITY[e.q]?.color ?? '#8a8f7d';
  const cv = new Canvas();
  // A wash of the material's colour behind the piece.
  cv.back.push(
    `<g filter="url(#wash)" opacity=".5">${ell(118 + r() * 20, 122 + r() * 14, 74, 60, r() * 40 - 20, mix(tint, PAPER, 0.2))}</g>`,
  );
  effect(cv, art.fx, tint, r);
  let main: string;
  switch (art.slot) {
    case 'weapon':
      main = drawWeapon(cv, art, r);
      break;
    case 'armor':
      main = drawArmor(cv, art, r);
      break;
    case 'helm':
      main = drawHelm(cv, art, r);
      break;
    case 'brace':
      main = drawBrace(cv, art, r);
      break;
    case 'charm':
      main = drawCharm(cv, art, r);
      break;
  }
  const shadow = `<g filter="url(#wash)" opacity=".3">${ell(128, 214, 70, 10, 0, INK)}</g>`;
  const body = `<defs>${cv.defs.join('')}</defs>${cv.back.join('')}${art.slot === 'weapon' ? '' : shadow}<g filter="url(#brush)">${main}</g>${cv.front.join('')}`;
  const svg = medallion(256, qColor, tint, seed, body, e.q);
  return svg.replace('width="256" height="256"', `width="${size}" height="${size}"`);
}

export const EQUIP_LIST: readonly EquipDef[] = EQUIP_ORDER.map((id) => EQUIP_MAP[id] as EquipDef);
