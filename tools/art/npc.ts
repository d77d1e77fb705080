// Character portraits in the manner of ink figure painting: fine ink outlines with tapering
// drapery strokes, light washes of colour, a bust turned to the viewer. Each character is a
// look (face, age, hair, beard, dress) plus the props of their story. The full portrait
// stands on rice paper with a landscape wash; the cut-out has a transparent background.
import { NPCS, NPC_IDS, type NpcDef, type NpcId } from '../../src/data/story';
import { CINNABAR, INK, INK_SOFT, PAPER, PAPER_DARK, ell, f1, filters, hashSeed, line, mix, rng, stroke } from './ink';

type Pt = readonly [number, number];

export const NPC_W = 300;
export const NPC_H = 400;
const CX = 150;
const HY = 128;

export const SKIN = '#eed8bf';
const SKIN_OLD = '#e6cfb4';
const SKIN_TAN = '#d9b48e';
const SKIN_PALE = '#e4e2dc';
export const HAIR = '#231e1a';
const GREY = '#8d8780';
const WHITE = '#ece8de';
export const GOLD = '#d6ae52';
/** Skin is outlined in a warm brown ink, as in figure painting, not in black. */
const SKIN_LINE = '#5e4536';
const JADE = '#7fbf9c';

type Eyes = 'almond' | 'round' | 'narrow' | 'closed' | 'fierce';
type Mouth = 'calm' | 'smile' | 'open' | 'stern' | 'grin';
type HairStyle = 'bun' | 'updo' | 'twin' | 'braids' | 'bald' | 'ponytail' | 'wild' | 'loose' | 'none';
type Hat = 'daoguan' | 'guan' | 'lunjin' | 'fangjin' | 'cap' | 'helmet' | 'hood' | 'headcloth' | 'band';
type Beard = 'long' | 'goatee' | 'full' | 'moustache' | 'stubble' | 'short';
type Dress = 'robe' | 'armor' | 'bare' | 'kasaya' | 'cloak' | 'apron' | 'jacket';
type Prop =
  | 'scroll'
  | 'sword-back'
  | 'sword-hold'
  | 'abacus'
  | 'drum'
  | 'feathers'
  | 'needle'
  | 'osmanthus'
  | 'basket'
  | 'basket-big'
  | 'bowl'
  | 'beads'
  | 'blood'
  | 'ledger'
  | 'jade'
  | 'pipe'
  | 'hammer'
  | 'fan'
  | 'spear'
  | 'rod'
  | 'bird'
  | 'coins'
  | 'sprig';
type Scene =
  | 'mist'
  | 'moon'
  | 'sea'
  | 'stars'
  | 'forest'
  | 'fire'
  | 'storm'
  | 'dusk'
  | 'gloom'
  | 'abyss'
  | 'field'
  | 'hall'
  | 'market';

export interface Look {
  sex: 'f' | 'm';
  /** The age the face shows, which for the long-lived is not their years. */
  looks: number;
  skin: string;
  fw: number;
  fh: number;
  eyes: Eyes;
  iris?: string;
  brow: { color: string; w: number; tilt: number; long?: boolean };
  mouth: Mouth;
  hair: { style: HairStyle; color: string };
  hat?: Hat;
  hatColor?: string;
  beard?: { style: Beard; color: string };
  dress: Dress;
  main: string;
  inner: string;
  trim: string;
  /** Shoulder breadth, 1 = ordinary. */
  broad: number;
  props: readonly Prop[];
  scene: Scene;
  /** Washed-out spirit whose robe fades away below. */
  ghost?: boolean;
}

const L = (l: Look): Look => l;

const LOOKS: Readonly<Record<NpcId, Look>> = {
  qingxuan: L({
    sex: 'f',
    looks: 26,
    skin: SKIN,
    fw: 29,
    fh: 40,
    eyes: 'almond',
    brow: { color: HAIR, w: 2.2, tilt: 1 },
    mouth: 'calm',
    hair: { style: 'updo', color: HAIR },
    dress: 'robe',
    main: '#6f9e96',
    inner: '#eef0e8',
    trim: '#35605a',
    broad: 0.92,
    props: ['scroll'],
    scene: 'mist',
  }),
  taixu: L({
    sex: 'm',
    looks: 80,
    skin: SKIN_OLD,
    fw: 31,
    fh: 43,
    eyes: 'narrow',
    brow: { color: WHITE, w: 3.2, tilt: 3, long: true },
    mouth: 'calm',
    hair: { style: 'bun', color: WHITE },
    hat: 'daoguan',
    hatColor: GOLD,
    beard: { style: 'long', color: WHITE },
    dress: 'robe',
    main: '#e4e1d6',
    inner: '#f4f1e8',
    trim: '#4f6f8f',
    broad: 1,
    props: ['sword-back'],
    scene: 'mist',
  }),
  xuanji: L({
    sex: 'f',
    looks: 17,
    skin: SKIN,
    fw: 28,
    fh: 38,
    eyes: 'round',
    brow: { color: HAIR, w: 2, tilt: -1 },
    mouth: 'stern',
    hair: { style: 'twin', color: HAIR },
    dress: 'robe',
    main: '#7b6aa8',
    inner: '#eee8f2',
    trim: '#3d3262',
    broad: 0.86,
    props: ['abacus'],
    scene: 'stars',
  }),
  leize: L({
    sex: 'm',
    looks: 47,
    skin: SKIN_TAN,
    fw: 35,
    fh: 43,
    eyes: 'fierce',
    brow: { color: HAIR, w: 4.4, tilt: -4 },
    mouth: 'open',
    hair: { style: 'wild', color: HAIR },
    hat: 'band',
    hatColor: CINNABAR,
    beard: { style: 'full', color: HAIR },
    dress: 'bare',
    main: '#6b5a48',
    inner: '#d9b48e',
    trim: '#8c3a2a',
    broad: 1.22,
    props: ['drum'],
    scene: 'storm',
  }),
  yunque: L({
    sex: 'f',
    looks: 15,
    skin: SKIN,
    fw: 27,
    fh: 36,
    eyes: 'round',
    brow: { color: HAIR, w: 2, tilt: 2 },
    mouth: 'grin',
    hair: { style: 'twin', color: HAIR },
    dress: 'robe',
    main: '#5f9ccc',
    inner: '#eef4f6',
    trim: '#2f5f8c',
    broad: 0.84,
    props: ['feathers', 'bird'],
    scene: 'mist',
  }),
  xingzhan: L({
    sex: 'm',
    looks: 88,
    skin: SKIN_OLD,
    fw: 30,
    fh: 44,
    eyes: 'narrow',
    brow: { color: GREY, w: 2.6, tilt: 2 },
    mouth: 'stern',
    hair: { style: 'loose', color: GREY },
    hat: 'hood',
    hatColor: '#3a3552',
    beard: { style: 'long', color: GREY },
    dress: 'cloak',
    main: '#3a3552',
    inner: '#d8d0b8',
    trim: GOLD,
    broad: 1,
    props: ['needle'],
    scene: 'stars',
  }),
  yinhun: L({
    sex: 'm',
    looks: 30,
    skin: SKIN_PALE,
    fw: 29,
    fh: 41,
    eyes: 'almond',
    brow: { color: HAIR, w: 2.2, tilt: 2 },
    mouth: 'calm',
    hair: { style: 'bun', color: HAIR },
    hat: 'fangjin',
    hatColor: '#3c4450',
    dress: 'robe',
    main: '#b9c4cc',
    inner: '#eef0f0',
    trim: '#5a6a78',
    broad: 0.94,
    props: ['osmanthus'],
    scene: 'gloom',
    ghost: true,
  }),
  yaoxian: L({
    sex: 'f',
    looks: 72,
    skin: SKIN_OLD,
    fw: 30,
    fh: 40,
    eyes: 'narrow',
    brow: { color: GREY, w: 2, tilt: 2 },
    mouth: 'smile',
    hair: { style: 'bun', color: GREY },
    dress: 'robe',
    main: '#8a9a6a',
    inner: '#ece6d4',
    trim: '#5a5a3a',
    broad: 0.92,
    props: ['basket', 'sprig'],
    scene: 'forest',
  }),
  kuseng: L({
    sex: 'm',
    looks: 64,
    skin: SKIN_TAN,
    fw: 31,
    fh: 43,
    eyes: 'closed',
    brow: { color: GREY, w: 2.6, tilt: 2 },
    mouth: 'calm',
    hair: { style: 'bald', color: GREY },
    beard: { style: 'stubble', color: GREY },
    dress: 'kasaya',
    main: '#9a6a3e',
    inner: '#c9b89a',
    trim: '#6a4a2a',
    broad: 0.98,
    props: ['bowl', 'beads'],
    scene: 'dusk',
  }),
  moxiu: L({
    sex: 'm',
    looks: 36,
    skin: SKIN_PALE,
    fw: 29,
    fh: 43,
    eyes: 'fierce',
    iris: '#a8322a',
    brow: { color: HAIR, w: 3, tilt: -4 },
    mouth: 'stern',
    hair: { style: 'loose', color: HAIR },
    dress: 'robe',
    main: '#3a2a30',
    inner: '#6e2a2a',
    trim: '#8c2a26',
    broad: 1,
    props: ['blood'],
    scene: 'fire',
  }),
  zhanglao: L({
    sex: 'm',
    looks: 70,
    skin: SKIN_OLD,
    fw: 31,
    fh: 43,
    eyes: 'narrow',
    brow: { color: GREY, w: 2.8, tilt: 0 },
    mouth: 'stern',
    hair: { style: 'bun', color: GREY },
    hat: 'guan',
    hatColor: '#2e2a26',
    beard: { style: 'goatee', color: GREY },
    dress: 'robe',
    main: '#d8d2c0',
    inner: '#f2eee2',
    trim: '#6a5a3a',
    broad: 1,
    props: ['ledger', 'jade'],
    scene: 'hall',
  }),
  shangren: L({
    sex: 'm',
    looks: 41,
    skin: SKIN,
    fw: 33,
    fh: 41,
    eyes: 'narrow',
    brow: { color: HAIR, w: 2.6, tilt: 3 },
    mouth: 'grin',
    hair: { style: 'bun', color: HAIR },
    hat: 'cap',
    hatColor: '#5a3a2a',
    beard: { style: 'moustache', color: HAIR },
    dress: 'robe',
    main: '#b8863e',
    inner: '#efe4cc',
    trim: '#6a3a22',
    broad: 1.08,
    props: ['coins', 'abacus'],
    scene: 'market',
  }),
  nongfu: L({
    sex: 'm',
    looks: 58,
    skin: SKIN_TAN,
    fw: 32,
    fh: 42,
    eyes: 'narrow',
    brow: { color: GREY, w: 2.8, tilt: 2 },
    mouth: 'smile',
    hair: { style: 'bun', color: GREY },
    hat: 'headcloth',
    hatColor: '#6a7a8a',
    beard: { style: 'short', color: GREY },
    dress: 'jacket',
    main: '#6a7a8a',
    inner: '#d8cdb4',
    trim: '#3a4a58',
    broad: 1.02,
    props: ['pipe'],
    scene: 'field',
  }),
  shaoxia: L({
    sex: 'm',
    looks: 18,
    skin: SKIN,
    fw: 29,
    fh: 41,
    eyes: 'fierce',
    brow: { color: HAIR, w: 3, tilt: -3 },
    mouth: 'grin',
    hair: { style: 'ponytail', color: HAIR },
    hat: 'band',
    hatColor: CINNABAR,
    dress: 'robe',
    main: '#4f7fa0',
    inner: '#eef0ee',
    trim: '#24445c',
    broad: 0.96,
    props: ['sword-back'],
    scene: 'mist',
  }),
  tiejiang: L({
    sex: 'm',
    looks: 52,
    skin: SKIN_TAN,
    fw: 34,
    fh: 43,
    eyes: 'fierce',
    brow: { color: HAIR, w: 4, tilt: -2 },
    mouth: 'stern',
    hair: { style: 'bun', color: '#4a4440' },
    hat: 'band',
    hatColor: '#6a5a48',
    beard: { style: 'stubble', color: HAIR },
    dress: 'apron',
    main: '#4f5660',
    inner: '#c9a47a',
    trim: '#4a3a2a',
    broad: 1.1,
    props: ['hammer'],
    scene: 'fire',
  }),
  yaonong: L({
    sex: 'f',
    looks: 15,
    skin: SKIN,
    fw: 27,
    fh: 37,
    eyes: 'round',
    brow: { color: HAIR, w: 1.8, tilt: 3 },
    mouth: 'calm',
    hair: { style: 'braids', color: HAIR },
    dress: 'jacket',
    main: '#8fb07a',
    inner: '#f0ecdc',
    trim: '#55703f',
    broad: 0.84,
    props: ['basket-big', 'sprig'],
    scene: 'forest',
  }),
  junshi: L({
    sex: 'm',
    looks: 44,
    skin: SKIN,
    fw: 30,
    fh: 43,
    eyes: 'almond',
    brow: { color: HAIR, w: 2.6, tilt: 0 },
    mouth: 'calm',
    hair: { style: 'bun', color: HAIR },
    hat: 'lunjin',
    hatColor: '#2f3a44',
    beard: { style: 'goatee', color: HAIR },
    dress: 'robe',
    main: '#e6e2d2',
    inner: '#f6f3ea',
    trim: '#2f3a44',
    broad: 0.98,
    props: ['fan'],
    scene: 'hall',
  }),
  xiaowei: L({
    sex: 'm',
    looks: 31,
    skin: SKIN_TAN,
    fw: 32,
    fh: 43,
    eyes: 'fierce',
    brow: { color: HAIR, w: 3.6, tilt: -2 },
    mouth: 'stern',
    hair: { style: 'none', color: HAIR },
    hat: 'helmet',
    hatColor: '#5b6470',
    beard: { style: 'stubble', color: HAIR },
    dress: 'armor',
    main: '#5b6470',
    inner: '#8c2a26',
    trim: '#a8844a',
    broad: 1.14,
    props: ['spear'],
    scene: 'dusk',
  }),
  baiyi: L({
    sex: 'm',
    looks: 38,
    skin: SKIN_PALE,
    fw: 29,
    fh: 42,
    eyes: 'closed',
    brow: { color: '#d8d4ca', w: 2.4, tilt: 1 },
    mouth: 'calm',
    hair: { style: 'loose', color: WHITE },
    dress: 'robe',
    main: '#f1efe8',
    inner: '#ffffff',
    trim: '#b8bcc0',
    broad: 0.96,
    props: ['rod'],
    scene: 'abyss',
  }),
};

// ---------------------------------------------------------------- small helpers

const pen = (d: string, w = 1.8, col = INK, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${col}" stroke-width="${f1(w)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
const fillInk = (d: string, fill: string, w = 1.8, extra = ''): string =>
  `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${f1(w)}" stroke-linejoin="round"${extra}/>`;
/** A tapering drapery stroke. */
const fold = (pts: readonly Pt[], w0: number, w1: number, col = INK, op = 0.85): string =>
  `<path class="k" d="${stroke(pts, w0, w1)}" fill="${col}" opacity="${op}"/>`;
const mirror = (x: number): number => 2 * CX - x;
const skinInk = (d: string, fill: string): string =>
  `<path d="${d}" fill="${fill}" stroke="${SKIN_LINE}" stroke-width="1.4" stroke-linejoin="round"/>`;

/** The figure, back to front. */
class Figure {
  behind: string[] = [];
  /** Neck and ears sit under the collar. */
  neck: string[] = [];
  body: string[] = [];
  head: string[] = [];
  front: string[] = [];
  /** Hands go over whatever they hold. */
  hands: string[] = [];
  glow: string[] = [];
}

// ---------------------------------------------------------------- backdrops

function backdrop(sc: Scene, tint: string, r: () => number): string {
  const out: string[] = [];
  const far = mix(INK_SOFT, tint, 0.35);
  const hills = (y: number, amp: number, col: string, op: number): void => {
    const pts: string[] = [`M0 ${NPC_H}`, `L0 ${f1(y)}`];
    let x = 0;
    while (x < NPC_W) {
      const w = 30 + r() * 50;
      const h = amp * (0.4 + r());
      pts.push(`Q${f1(x + w / 2)} ${f1(y - h)} ${f1(x + w)} ${f1(y + r() * 10)}`);
      x += w;
    }
    pts.push(`L${NPC_W} ${NPC_H}Z`);
    out.push(`<g filter="url(#wash)" opacity="${op}"><path d="${pts.join('')}" fill="${col}"/></g>`);
  };
  switch (sc) {
    case 'mist':
      hills(250, 90, far, 0.22);
      hills(300, 50, far, 0.16);
      out.push(
        `<g opacity=".5" fill="${PAPER}" filter="url(#wash)">${ell(60, 280, 90, 18)}${ell(240, 250, 80, 14)}</g>`,
      );
      break;
    case 'moon':
      out.push(
        `<circle cx="226" cy="74" r="34" fill="${mix(PAPER, '#f2e6b8', 0.6)}" stroke="${mix(INK_SOFT, tint, 0.3)}" stroke-width="1" opacity=".9"/>`,
      );
      hills(270, 70, far, 0.35);
      break;
    case 'sea':
      for (let i = 0; i < 5; i++)
        out.push(
          line(
            [
              [0, 300 + i * 16],
              [60, 292 + i * 16],
              [120, 300 + i * 16],
              [180, 292 + i * 16],
              [240, 300 + i * 16],
              [300, 292 + i * 16],
            ],
            2,
            far,
            ' opacity=".4"',
          ),
        );
      break;
    case 'stars':
      out.push(`<g filter="url(#wash)" opacity=".45">${ell(150, 120, 170, 120, 0, mix(tint, INK, 0.4))}</g>`);
      for (let i = 0; i < 26; i++) {
        const x = r() * NPC_W;
        const y = r() * 240;
        out.push(
          `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(1 + r() * 2.2)}" fill="${r() < 0.4 ? GOLD : PAPER}" opacity=".85"/>`,
        );
      }
      out.push(
        line(
          [
            [30, 60],
            [70, 44],
            [104, 66],
            [130, 40],
          ],
          1,
          GOLD,
          ' opacity=".5"',
        ),
        line(
          [
            [200, 30],
            [236, 50],
            [262, 36],
            [280, 70],
          ],
          1,
          GOLD,
          ' opacity=".5"',
        ),
      );
      break;
    case 'forest':
      for (let i = 0; i < 5; i++) {
        const x = 20 + i * 66 + r() * 20;
        out.push(
          `<g filter="url(#wash)" opacity=".3">${ell(x, 150 + r() * 60, 34, 70, 0, mix(tint, INK_SOFT, 0.3))}</g>`,
        );
        out.push(
          fold(
            [
              [x, 400],
              [x + 2, 250],
              [x - 2, 150],
            ],
            8,
            2,
            INK_SOFT,
            0.3,
          ),
        );
      }
      break;
    case 'fire':
      out.push(
        `<g filter="url(#wash)" opacity=".5">${ell(150, 330, 170, 90, 0, '#c8442c')}${ell(150, 380, 120, 60, 0, '#e6a03a')}</g>`,
      );
      for (let i = 0; i < 14; i++)
        out.push(
          `<circle cx="${f1(r() * NPC_W)}" cy="${f1(160 + r() * 200)}" r="${f1(1 + r() * 1.6)}" fill="#f0b040" opacity=".8"/>`,
        );
      break;
    case 'storm':
      out.push(
        `<g filter="url(#wash)" opacity=".5">${ell(80, 60, 120, 40, 0, INK_SOFT)}${ell(240, 90, 110, 36, 0, INK_SOFT)}</g>`,
      );
      out.push(
        pen('M252 30l-16 44 14 0-18 50', 3.4, '#e6c04a', ' opacity=".8"'),
        pen('M46 96l-10 26 9 0-10 28', 2.4, '#e6c04a', ' opacity=".7"'),
      );
      break;
    case 'dusk':
      out.push(`<g filter="url(#wash)" opacity=".45">${ell(150, 290, 200, 70, 0, '#d9a060')}</g>`);
      out.push(`<circle cx="70" cy="250" r="22" fill="#d8704a" opacity=".55"/>`);
      hills(300, 40, far, 0.4);
      break;
    case 'gloom':
      out.push(`<g filter="url(#wash)" opacity=".5">${ell(150, 200, 190, 160, 0, mix('#4a5a6a', INK, 0.2))}</g>`);
      for (let i = 0; i < 6; i++)
        out.push(
          `<circle cx="${f1(30 + r() * 240)}" cy="${f1(60 + r() * 260)}" r="${f1(3 + r() * 3)}" fill="#bfe0d8" opacity=".55" filter="url(#soft)"/>`,
        );
      break;
    case 'abyss':
      out.push(`<g filter="url(#wash)" opacity=".45">${ell(150, 360, 220, 60, 0, INK_SOFT)}</g>`);
      for (let i = 0; i < 4; i++)
        out.push(
          `<ellipse cx="150" cy="372" rx="${60 + i * 36}" ry="${10 + i * 6}" fill="none" stroke="${far}" stroke-width="1.4" opacity="${f1(0.5 - i * 0.1)}"/>`,
        );
      break;
    case 'field':
      hills(310, 30, mix(far, '#8fb07a', 0.4), 0.4);
      for (let i = 0; i < 12; i++) {
        const x = r() * NPC_W;
        out.push(
          fold(
            [
              [x, 330],
              [x + 4, 300],
              [x + 10, 284],
            ],
            2.4,
            0.6,
            mix(INK_SOFT, '#8fb07a', 0.4),
            0.5,
          ),
        );
      }
      out.push(
        `<g>${[40, 62, 250].map((x) => `<circle cx="${x}" cy="${x === 62 ? 110 : 130}" r="3.4" fill="${GOLD}" opacity=".8"/>`).join('')}</g>`,
      );
      break;
    case 'hall':
      for (const x of [40, 260])
        out.push(
          `<rect x="${x - 12}" y="0" width="24" height="${NPC_H}" fill="${mix(INK_SOFT, '#8c3a2a', 0.4)}" opacity=".35" filter="url(#wash)"/>`,
        );
      out.push(`<path d="M0 40H300" stroke="${INK_SOFT}" stroke-width="8" opacity=".25"/>`);
      break;
    case 'market':
      for (let i = 0; i < 4; i++) {
        const x = 30 + i * 80;
        out.push(
          `<g opacity=".35" filter="url(#brush)"><path d="M${x - 26} 120h52l-8 16h-36z" fill="${mix('#b8863e', INK_SOFT, 0.3)}"/><path d="M${x} 120v200" stroke="${INK_SOFT}" stroke-width="3"/></g>`,
        );
      }
      break;
  }
  return out.join('');
}

// ---------------------------------------------------------------- the face

function faceShape(fw: number, fh: number, sex: 'f' | 'm'): string {
  const j = sex === 'f' ? 0.4 : 0.52;
  const top = HY - fh;
  return (
    `M${CX} ${top}C${f1(CX + fw * 0.62)} ${top} ${f1(CX + fw)} ${f1(HY - fh * 0.6)} ${f1(CX + fw)} ${HY - 6}` +
    `C${f1(CX + fw)} ${f1(HY + fh * 0.35)} ${f1(CX + fw * 0.8)} ${f1(HY + fh * 0.66)} ${f1(CX + fw * j)} ${f1(HY + fh * 0.88)}` +
    `C${f1(CX + fw * 0.22)} ${f1(HY + fh * 1.0)} ${f1(CX - fw * 0.22)} ${f1(HY + fh * 1.0)} ${f1(CX - fw * j)} ${f1(HY + fh * 0.88)}` +
    `C${f1(CX - fw * 0.8)} ${f1(HY + fh * 0.66)} ${f1(CX - fw)} ${f1(HY + fh * 0.35)} ${f1(CX - fw)} ${HY - 6}` +
    `C${f1(CX - fw)} ${f1(HY - fh * 0.6)} ${f1(CX - fw * 0.62)} ${top} ${CX} ${top}Z`
  );
}

function face(F: Figure, l: Look): void {
  const { fw, fh } = l;
  const skinShade = mix(l.skin, '#a8745a', 0.35);
  // Neck and ears behind the face.
  F.neck.push(
    skinInk(
      `M${CX - 15} ${HY + fh * 0.7}C${CX - 15} ${HY + fh + 10} ${CX - 17} ${HY + fh + 20} ${CX - 22} ${HY + fh + 32}L${CX + 22} ${HY + fh + 32}C${CX + 17} ${HY + fh + 20} ${CX + 15} ${HY + fh + 10} ${CX + 15} ${HY + fh * 0.7}Z`,
      l.skin,
    ),
  );
  F.neck.push(
    `<path d="M${CX - 13} ${HY + fh * 0.82}Q${CX} ${HY + fh + 16} ${CX + 13} ${HY + fh * 0.82}V${HY + fh + 10}H${CX - 13}Z" fill="${skinShade}" opacity=".45"/>`,
  );
  for (const s of [-1, 1]) {
    const ex = CX + s * fw;
    F.head.push(
      `<path d="M${ex} ${HY - 6}C${ex + s * 9} ${HY - 10} ${ex + s * 10} ${HY + 8} ${ex + s * 1} ${HY + 14}" fill="${l.skin}" stroke="${SKIN_LINE}" stroke-width="1.3"/>`,
    );
    F.head.push(pen(`M${ex + s * 1} ${HY - 2}q${s * 5} 2 ${s * 3} 8`, 1.1, SKIN_LINE, ' opacity=".7"'));
  }
  const shape = faceShape(fw, fh, l.sex);
  F.head.push(`<path d="${shape}" fill="${l.skin}"/>`);
  // A soft shade down the cheek and under the brow, as a wash.
  F.head.push(`<path d="${shape}" fill="url(#faceShade)" opacity=".55"/>`);
  F.head.push(pen(shape, 1.4, SKIN_LINE));
  // Blush.
  for (const s of [-1, 1])
    F.head.push(
      ell(
        CX + s * fw * 0.5,
        HY + 14,
        8,
        4.5,
        0,
        '#e39a8a',
        ` opacity="${l.sex === 'f' || l.looks < 20 ? 0.38 : 0.18}" filter="url(#soft)"`,
      ),
    );
  // Eyes.
  const ey = HY + 2;
  for (const s of [-1, 1]) {
    const ex = CX + s * fw * 0.43;
    const inner = ex - s * 7;
    const outer = ex + s * 8;
    const tilt = l.eyes === 'fierce' ? -2.5 : l.eyes === 'round' ? 0.5 : 0;
    if (l.eyes === 'closed') {
      F.head.push(pen(`M${inner} ${ey}Q${ex} ${ey + 4} ${outer} ${ey - 0.5}`, 2, INK));
      F.head.push(
        pen(`M${ex - s * 1} ${ey + 3}l${s * -1} 2.5M${ex + s * 3} ${ey + 2.6}l${s * 0.5} 2.6`, 1, INK, ' opacity=".6"'),
      );
    } else {
      const open = l.eyes === 'round' ? 6.2 : l.eyes === 'narrow' ? 2.8 : l.eyes === 'fierce' ? 3.8 : 4.6;
      const upper = `M${inner} ${ey + 1}Q${ex - s * 1} ${f1(ey - open - 1)} ${outer} ${f1(ey - 1 + tilt)}`;
      const lower = `Q${ex} ${f1(ey + open * 0.6 + 1)} ${inner} ${ey + 1}`;
      const id = `eye${s > 0 ? 'r' : 'l'}`;
      F.head.push(`<clipPath id="${id}"><path d="${upper}${lower}Z"/></clipPath>`);
      F.head.push(`<path d="${upper}${lower}Z" fill="#ece4d6"/>`);
      const ir = l.eyes === 'round' ? 4.4 : l.eyes === 'narrow' ? 3.2 : 3.6;
      F.head.push(
        `<g clip-path="url(#${id})"><circle cx="${ex - s * 0.5}" cy="${ey - 0.5}" r="${ir}" fill="${l.iris ?? '#2a2018'}"/><circle cx="${ex - s * 0.5}" cy="${ey - 0.5}" r="${f1(ir * 0.45)}" fill="${INK}"/><circle cx="${f1(ex - s * 0.5 + 1.2)}" cy="${ey - 1.6}" r=".7" fill="#f4efe6" opacity=".8"/></g>`,
      );
      F.head.push(pen(upper, l.eyes === 'round' ? 2.4 : 2.1, INK));
      F.head.push(pen(`M${outer} ${f1(ey - 1 + tilt)}${lower}`, 0.9, INK, ' opacity=".45"'));
      if (l.sex === 'f') F.head.push(pen(`M${outer} ${f1(ey - 1 + tilt)}l${s * 3} -1.6`, 1.4, INK));
    }
    // Brows.
    const b = l.brow;
    const by = ey - (l.eyes === 'round' ? 13 : 11);
    const pts: Pt[] = b.long
      ? [
          [ex - s * 8, by + 1],
          [ex + s * 2, by - 3],
          [ex + s * 12, by + 1],
          [ex + s * 18, by + 10],
        ]
      : [
          [ex - s * 8, by + 1 + (b.tilt < 0 ? 1 : 0)],
          [ex + s * 2, by - 2 - b.tilt * 0.3],
          [ex + s * 11, by + b.tilt * 0.5],
        ];
    F.head.push(
      `<path d="${stroke(pts, b.w * 1.3, b.w * 0.5)}" fill="${b.color}"${b.color !== HAIR ? ` stroke="${INK}" stroke-width=".7"` : ''}/>`,
    );
    // Age: crow's feet and bags.
    if (l.looks >= 55) {
      F.head.push(
        pen(`M${outer + s * 2} ${ey}l${s * 5} -2M${outer + s * 2} ${ey + 2}l${s * 5} 2`, 0.9, INK, ' opacity=".5"'),
      );
      F.head.push(pen(`M${inner + s * 1} ${ey + 6}Q${ex} ${ey + 10} ${outer} ${ey + 5}`, 0.9, INK, ' opacity=".4"'));
    }
  }
  // Nose and mouth.
  F.head.push(
    pen(
      `M${CX - 2} ${HY + 6}Q${CX - 5} ${HY + 16} ${CX - 3} ${HY + 19}Q${CX + 1} ${HY + 21} ${CX + 4} ${HY + 19}`,
      1.4,
      SKIN_LINE,
    ),
  );
  F.head.push(pen(`M${CX - 6} ${HY + 19}q-2 1 -2 -1M${CX + 8} ${HY + 18}q2 1 1 2`, 1, SKIN_LINE, ' opacity=".7"'));
  const my = HY + fh * 0.7;
  const lip = l.sex === 'f' ? '#c8584a' : '#b8685a';
  switch (l.mouth) {
    case 'calm':
      F.head.push(
        ell(CX, my + 1.5, 5.5, 2.2, 0, lip, ' opacity=".7"'),
        pen(`M${CX - 7} ${my}Q${CX} ${my + 1.5} ${CX + 7} ${my}`, 1.5),
      );
      break;
    case 'smile':
      F.head.push(
        ell(CX, my + 2, 5.5, 2, 0, lip, ' opacity=".6"'),
        pen(`M${CX - 9} ${my - 1.5}Q${CX} ${my + 4} ${CX + 9} ${my - 1.5}`, 1.5),
      );
      break;
    case 'grin':
      F.head.push(
        `<path d="M${CX - 9} ${my - 1}Q${CX} ${my + 8} ${CX + 9} ${my - 1}Q${CX} ${my + 2} ${CX - 9} ${my - 1}Z" fill="#fff" stroke="${INK}" stroke-width="1.4"/>`,
        ell(CX, my + 4.6, 4, 1.4, 0, lip, ' opacity=".8"'),
      );
      break;
    case 'open':
      F.head.push(
        `<path d="M${CX - 9} ${my - 2}Q${CX} ${my - 5} ${CX + 9} ${my - 2}Q${CX + 6} ${my + 9} ${CX} ${my + 9}Q${CX - 6} ${my + 9} ${CX - 9} ${my - 2}Z" fill="#5a2220" stroke="${INK}" stroke-width="1.5"/>`,
        `<path d="M${CX - 7} ${my - 2}h14v2.5h-14z" fill="#fff"/>`,
      );
      break;
    case 'stern':
      F.head.push(
        ell(CX, my + 1.5, 5, 1.8, 0, lip, ' opacity=".55"'),
        pen(`M${CX - 8} ${my + 1}Q${CX} ${my - 1} ${CX + 8} ${my + 1}`, 1.6),
      );
      break;
  }
  if (l.looks >= 45) {
    for (const s of [-1, 1])
      F.head.push(
        pen(`M${CX + s * 9} ${HY + 17}Q${CX + s * 14} ${HY + 26} ${CX + s * 12} ${my + 4}`, 1, INK, ' opacity=".45"'),
      );
  }
  if (l.looks >= 62) {
    for (let i = 0; i < 3; i++)
      F.head.push(
        pen(
          `M${CX - 15 + i * 2} ${HY - fh * 0.5 + i * 5}Q${CX} ${HY - fh * 0.5 - 3 + i * 5} ${CX + 15 - i * 2} ${HY - fh * 0.5 + i * 5}`,
          0.9,
          INK,
          ' opacity=".35"',
        ),
      );
  }
}

// ---------------------------------------------------------------- hair, hats, beards

function hair(F: Figure, l: Look): void {
  const { fw, fh } = l;
  const col = l.hair.color;
  const edge = col === HAIR ? INK : mix(col, INK, 0.55);
  const top = HY - fh;
  const cap =
    `M${CX - fw - 3} ${HY + 4}C${CX - fw - 8} ${top - 6} ${CX - fw * 0.4} ${top - 16} ${CX} ${top - 16}C${CX + fw * 0.4} ${top - 16} ${CX + fw + 8} ${top - 6} ${CX + fw + 3} ${HY + 4}` +
    `C${CX + fw - 2} ${HY - fh * 0.4} ${CX + fw * 0.5} ${HY - fh * 0.62} ${CX} ${HY - fh * 0.66}C${CX - fw * 0.5} ${HY - fh * 0.62} ${CX - fw + 2} ${HY - fh * 0.4} ${CX - fw - 3} ${HY + 4}Z`;
  const strands = (n: number, x0: number, x1: number): string => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const x = x0 + ((x1 - x0) * i) / (n - 1);
      out.push(
        pen(
          `M${f1(x)} ${f1(HY - fh * 0.64)}Q${f1(CX + (x - CX) * 0.7)} ${top - 10} ${f1(CX + (x - CX) * 0.2)} ${top - 14}`,
          0.9,
          col === HAIR ? '#5a5048' : edge,
          ' opacity=".55"',
        ),
      );
    }
    return out.join('');
  };
  const capFill = (d: string): string => fillInk(d, col, 1.6);
  switch (l.hair.style) {
    case 'none':
      return;
    case 'bald':
      F.head.push(
        `<path d="M${CX - fw + 1} ${HY - 4}C${CX - fw} ${top - 4} ${CX + fw} ${top - 4} ${CX + fw - 1} ${HY - 4}" fill="${mix(l.skin, '#8a7a6a', 0.12)}" opacity=".8"/>`,
      );
      for (let i = 0; i < 6; i++)
        F.head.push(
          `<circle cx="${CX - 10 + (i % 3) * 10}" cy="${top + 10 + Math.floor(i / 3) * 9}" r="1.6" fill="${mix(l.skin, INK, 0.45)}"/>`,
        );
      F.head.push(
        pen(
          `M${CX - fw + 2} ${HY - 8}Q${CX - fw + 4} ${HY - fh * 0.4} ${CX - fw + 10} ${top + 6}`,
          1,
          INK,
          ' opacity=".35"',
        ),
      );
      return;
    case 'bun':
    case 'updo':
    case 'wild':
    case 'ponytail':
    case 'loose':
    case 'twin':
    case 'braids':
      break;
  }
  const st = l.hair.style;
  // Hair that falls behind the shoulders.
  if (st === 'loose' || st === 'updo' || st === 'braids' || st === 'twin') {
    const len = st === 'loose' ? 300 : st === 'updo' ? 250 : 220;
    F.behind.push(
      fillInk(
        `M${CX - fw - 6} ${HY - 10}C${CX - fw - 22} ${HY + 40} ${CX - fw - 30} ${len - 60} ${CX - fw - 24} ${len}L${CX + fw + 24} ${len}C${CX + fw + 30} ${len - 60} ${CX + fw + 22} ${HY + 40} ${CX + fw + 6} ${HY - 10}Z`,
        col,
        1.6,
      ),
    );
    for (let i = 0; i < 5; i++)
      F.behind.push(
        pen(
          `M${CX - fw - 10 + i * 3} ${HY + 10}Q${CX - fw - 22 + i * 2} ${len - 80} ${CX - fw - 18 + i * 4} ${len - 6}`,
          0.9,
          col === HAIR ? '#5a5048' : edge,
          ' opacity=".5"',
        ),
        pen(
          `M${mirror(CX - fw - 10 + i * 3)} ${HY + 10}Q${mirror(CX - fw - 22 + i * 2)} ${len - 80} ${mirror(CX - fw - 18 + i * 4)} ${len - 6}`,
          0.9,
          col === HAIR ? '#5a5048' : edge,
          ' opacity=".5"',
        ),
      );
  }
  if (st === 'ponytail') {
    F.behind.push(
      `<path d="${stroke(
        [
          [CX + 10, top - 18],
          [CX + 44, top - 26],
          [CX + 70, top + 4],
          [CX + 80, HY + 40],
          [CX + 96, HY + 70],
        ],
        22,
        4,
      )}" fill="${col}" stroke="${INK}" stroke-width="1.4"/>`,
    );
  }
  if (st === 'wild') {
    // Unkempt tufts brushed out from the crown.
    const tufts: string[] = [];
    for (let i = 0; i < 13; i++) {
      const a = Math.PI * (1.0 + (i / 12) * 1.0);
      const bx = CX + Math.cos(a) * (fw - 2);
      const by = HY - 12 + Math.sin(a) * (fh - 4);
      const len = 14 + (i % 3) * 5;
      const bend = i % 2 ? 0.35 : -0.3;
      tufts.push(
        `<path d="${stroke(
          [
            [bx, by],
            [bx + Math.cos(a + bend) * len * 0.6, by + Math.sin(a + bend) * len * 0.6],
            [bx + Math.cos(a + bend * 2) * len, by + Math.sin(a + bend * 2) * len],
          ],
          12,
          1.2,
        )}" fill="${col}"/>`,
      );
    }
    F.head.push(tufts.join(''));
  }
  // The hair over the crown and the hairline.
  F.head.push(capFill(cap));
  F.head.push(strands(7, CX - fw + 4, CX + fw - 4));
  F.head.push(pen(`M${CX} ${HY - fh * 0.66}L${CX} ${top - 14}`, 1, col === HAIR ? '#5a5048' : edge, ' opacity=".6"'));
  // Knots, buns and locks.
  if (st === 'bun' || st === 'ponytail' || st === 'wild') {
    if (st !== 'wild') {
      F.head.push(
        fillInk(
          `M${CX - 16} ${top - 10}C${CX - 18} ${top - 36} ${CX + 18} ${top - 36} ${CX + 16} ${top - 10}Z`,
          col,
          1.6,
        ),
      );
      F.head.push(pen(`M${CX - 10} ${top - 22}q10 -8 20 0`, 0.9, col === HAIR ? '#5a5048' : edge, ' opacity=".6"'));
    }
  }
  if (st === 'updo') {
    F.head.push(
      fillInk(
        `M${CX - 30} ${top - 2}C${CX - 40} ${top - 30} ${CX - 4} ${top - 44} ${CX + 10} ${top - 26}C${CX + 30} ${top - 40} ${CX + 46} ${top - 14} ${CX + 28} ${top - 2}Z`,
        col,
        1.6,
      ),
    );
    F.head.push(
      pen(`M${CX - 44} ${top - 16}L${CX + 36} ${top - 40}`, 2.4, mix(JADE, PAPER, 0.3)),
      `<circle cx="${CX - 44}" cy="${top - 16}" r="3.6" fill="${JADE}" stroke="${INK}" stroke-width="1"/>`,
    );
    for (const s of [-1, 1])
      F.head.push(
        `<path d="${stroke(
          [
            [CX + s * (fw - 2), HY - fh * 0.5],
            [CX + s * (fw + 3), HY + 6],
            [CX + s * (fw - 1), HY + 34],
          ],
          7,
          1.5,
        )}" fill="${col}"/>`,
      );
  }
  if (st === 'twin') {
    for (const s of [-1, 1]) {
      const bx = CX + s * (fw + 4);
      const by = top + 2;
      F.head.push(`<circle cx="${bx}" cy="${by}" r="15" fill="${col}" stroke="${INK}" stroke-width="1.6"/>`);
      F.head.push(pen(`M${bx - 8} ${by - 4}q8 -6 16 0`, 0.9, '#5a5048', ' opacity=".6"'));
      F.head.push(
        `<path d="M${bx} ${by + 12}l${s * 8} 18 ${s * -4} 2z" fill="${mix(l.trim, PAPER, 0.2)}" stroke="${INK}" stroke-width="1"/><path d="M${bx} ${by + 12}l${s * 2} 22 ${s * -5} 0z" fill="${mix(l.trim, PAPER, 0.4)}" stroke="${INK}" stroke-width="1"/>`,
      );
    }
    // A fringe over the brow.
    const fr: string[] = [];
    for (let i = 0; i < 7; i++) {
      const x = CX - fw * 0.8 + i * fw * 0.27;
      fr.push(
        `<path d="M${f1(x - 5)} ${f1(HY - fh * 0.7)}Q${f1(x)} ${f1(HY - fh * 0.38)} ${f1(x + 5)} ${f1(HY - fh * 0.32 + (i % 2) * 3)}Q${f1(x + 3)} ${f1(HY - fh * 0.5)} ${f1(x + 7)} ${f1(HY - fh * 0.7)}Z" fill="${col}"/>`,
      );
    }
    F.head.push(fr.join(''));
  }
  if (st === 'braids') {
    for (const s of [-1, 1]) {
      const x0 = CX + s * (fw + 2);
      const segs: string[] = [];
      for (let i = 0; i < 7; i++)
        segs.push(
          ell(x0 + s * (4 + i * 1.5), HY + 20 + i * 14, 7, 8, s * 20, col, ` stroke="${INK}" stroke-width="1.2"`),
        );
      F.front.push(
        segs.join(''),
        `<path d="M${x0 + s * 14} ${HY + 114}l-5 12h10z" fill="${mix(l.trim, PAPER, 0.2)}" stroke="${INK}" stroke-width="1"/>`,
      );
    }
    const fr: string[] = [];
    for (let i = 0; i < 6; i++) {
      const x = CX - fw * 0.72 + i * fw * 0.29;
      fr.push(
        `<path d="M${f1(x - 4)} ${f1(HY - fh * 0.7)}Q${f1(x)} ${f1(HY - fh * 0.45)} ${f1(x + 4)} ${f1(HY - fh * 0.38)}Q${f1(x + 3)} ${f1(HY - fh * 0.56)} ${f1(x + 6)} ${f1(HY - fh * 0.7)}Z" fill="${col}"/>`,
      );
    }
    F.head.push(fr.join(''));
  }
  if (st === 'loose') {
    for (const s of [-1, 1])
      F.head.push(
        `<path d="${stroke(
          [
            [CX + s * (fw - 6), HY - fh * 0.6],
            [CX + s * (fw + 4), HY + 4],
            [CX + s * (fw + 2), HY + 50],
            [CX + s * (fw + 10), HY + 90],
          ],
          10,
          2,
        )}" fill="${col}" stroke="${edge}" stroke-width=".8"/>`,
      );
  }
}

function hat(F: Figure, l: Look): void {
  if (!l.hat) return;
  const { fw, fh } = l;
  const top = HY - fh;
  const c = l.hatColor ?? INK;
  switch (l.hat) {
    case 'daoguan':
      F.head.push(
        fillInk(
          `M${CX - 14} ${top - 12}C${CX - 16} ${top - 34} ${CX - 6} ${top - 44} ${CX} ${top - 46}C${CX + 6} ${top - 44} ${CX + 16} ${top - 34} ${CX + 14} ${top - 12}Z`,
          c,
          1.6,
        ),
      );
      F.head.push(pen(`M${CX - 10} ${top - 22}c4 -6 16 -6 20 0`, 1.2, INK, ' opacity=".7"'));
      F.head.push(
        pen(`M${CX - 34} ${top - 20}L${CX + 34} ${top - 28}`, 2.6, mix(JADE, PAPER, 0.2)),
        `<circle cx="${CX + 34}" cy="${top - 28}" r="3.4" fill="${JADE}" stroke="${INK}" stroke-width="1"/>`,
      );
      break;
    case 'guan':
      F.head.push(
        fillInk(
          `M${CX - 18} ${top - 10}L${CX - 14} ${top - 40}L${CX + 14} ${top - 40}L${CX + 18} ${top - 10}Z`,
          c,
          1.6,
        ),
      );
      F.head.push(
        fillInk(
          `M${CX - 24} ${top - 40}L${CX + 24} ${top - 40}L${CX + 20} ${top - 46}L${CX - 20} ${top - 46}Z`,
          mix(c, PAPER, 0.2),
          1.4,
        ),
      );
      F.head.push(pen(`M${CX - 40} ${top - 24}L${CX + 40} ${top - 24}`, 2.4, GOLD));
      break;
    case 'lunjin':
      // A scholar's silk cap with ribbons down the back.
      F.head.push(
        fillInk(
          `M${CX - fw - 6} ${HY - fh * 0.45}C${CX - fw - 10} ${top - 20} ${CX - 12} ${top - 44} ${CX + 4} ${top - 40}C${CX + 24} ${top - 44} ${CX + fw + 10} ${top - 18} ${CX + fw + 6} ${HY - fh * 0.45}C${CX + 20} ${HY - fh * 0.62} ${CX - 20} ${HY - fh * 0.62} ${CX - fw - 6} ${HY - fh * 0.45}Z`,
          c,
          1.6,
        ),
      );
      for (let i = 0; i < 4; i++)
        F.head.push(
          pen(
            `M${CX - 20 + i * 13} ${HY - fh * 0.6}Q${CX - 18 + i * 12} ${top - 18} ${CX - 12 + i * 9} ${top - 36}`,
            1,
            mix(c, PAPER, 0.35),
          ),
        );
      F.behind.push(
        fold(
          [
            [CX + fw, HY - 20],
            [CX + fw + 20, HY + 30],
            [CX + fw + 24, HY + 90],
          ],
          10,
          4,
          c,
          0.9,
        ),
      );
      break;
    case 'fangjin':
      F.head.push(
        fillInk(
          `M${CX - fw - 5} ${HY - fh * 0.45}L${CX - fw - 2} ${top - 34}L${CX + fw + 2} ${top - 34}L${CX + fw + 5} ${HY - fh * 0.45}C${CX + 20} ${HY - fh * 0.6} ${CX - 20} ${HY - fh * 0.6} ${CX - fw - 5} ${HY - fh * 0.45}Z`,
          c,
          1.6,
        ),
      );
      F.head.push(pen(`M${CX} ${top - 34}V${HY - fh * 0.6}`, 1, mix(c, PAPER, 0.4)));
      break;
    case 'cap':
      F.head.push(
        fillInk(
          `M${CX - fw - 4} ${HY - fh * 0.5}C${CX - fw - 6} ${top - 24} ${CX + fw + 6} ${top - 24} ${CX + fw + 4} ${HY - fh * 0.5}C${CX + 20} ${HY - fh * 0.62} ${CX - 20} ${HY - fh * 0.62} ${CX - fw - 4} ${HY - fh * 0.5}Z`,
          c,
          1.6,
        ),
      );
      for (let i = -2; i <= 2; i++)
        F.head.push(
          pen(
            `M${CX + i * 12} ${HY - fh * 0.6}Q${CX + i * 9} ${top - 10} ${CX + i * 3} ${top - 18}`,
            1,
            mix(c, PAPER, 0.35),
          ),
        );
      F.head.push(
        `<circle cx="${CX}" cy="${top - 19}" r="4" fill="${CINNABAR}" stroke="${INK}" stroke-width="1"/>`,
        `<rect x="${CX - 6}" y="${HY - fh * 0.66}" width="12" height="7" rx="2" fill="${JADE}" stroke="${INK}" stroke-width="1"/>`,
      );
      break;
    case 'helmet':
      F.head.push(
        fillInk(
          `M${CX - fw - 12} ${HY + 20}C${CX - fw - 16} ${top - 20} ${CX - 20} ${top - 30} ${CX} ${top - 30}C${CX + 20} ${top - 30} ${CX + fw + 16} ${top - 20} ${CX + fw + 12} ${HY + 20}L${CX + fw + 2} ${HY + 26}C${CX + fw + 2} ${HY - 10} ${CX + fw - 2} ${HY - fh * 0.5} ${CX} ${HY - fh * 0.6}C${CX - fw + 2} ${HY - fh * 0.5} ${CX - fw - 2} ${HY - 10} ${CX - fw - 2} ${HY + 26}Z`,
          `url(#helm)`,
          1.8,
        ),
      );
      F.head.push(
        fillInk(
          `M${CX - fw - 6} ${HY - fh * 0.5}C${CX - 20} ${HY - fh * 0.72} ${CX + 20} ${HY - fh * 0.72} ${CX + fw + 6} ${HY - fh * 0.5}L${CX + fw + 7} ${HY - fh * 0.36}C${CX + 20} ${HY - fh * 0.58} ${CX - 20} ${HY - fh * 0.58} ${CX - fw - 7} ${HY - fh * 0.36}Z`,
          mix(l.trim, PAPER, 0.1),
          1.4,
        ),
      );
      F.head.push(fillInk(`M${CX - 4} ${top - 28}L${CX} ${top - 54}L${CX + 4} ${top - 28}Z`, GOLD, 1.2));
      {
        const pl: string[] = [];
        for (let i = 0; i < 9; i++)
          pl.push(
            pen(
              `M${CX} ${top - 50}Q${CX - 10 + i * 3} ${top - 70} ${CX + 10 + i * 6} ${top - 62 + i * 2}`,
              2.6,
              i % 3 ? CINNABAR : mix(CINNABAR, INK, 0.35),
            ),
          );
        F.head.push(pl.join(''));
      }
      for (let i = -2; i <= 2; i++)
        F.head.push(
          pen(
            `M${CX + i * 14} ${HY - fh * 0.7}Q${CX + i * 10} ${top - 8} ${CX + i * 4} ${top - 26}`,
            1.2,
            INK,
            ' opacity=".5"',
          ),
        );
      break;
    case 'hood':
      F.behind.push(
        fillInk(
          `M${CX - fw - 26} 250C${CX - fw - 36} ${HY} ${CX - fw - 20} ${top - 30} ${CX} ${top - 34}C${CX + fw + 20} ${top - 30} ${CX + fw + 36} ${HY} ${CX + fw + 26} 250Z`,
          c,
          1.8,
        ),
      );
      F.head.push(
        fillInk(
          `M${CX - fw - 16} ${HY + 30}C${CX - fw - 22} ${HY - 10} ${CX - fw - 12} ${top - 26} ${CX} ${top - 28}C${CX + fw + 12} ${top - 26} ${CX + fw + 22} ${HY - 10} ${CX + fw + 16} ${HY + 30}L${CX + fw + 4} ${HY + 20}C${CX + fw + 8} ${HY - 20} ${CX + fw} ${top - 10} ${CX} ${top - 12}C${CX - fw} ${top - 10} ${CX - fw - 8} ${HY - 20} ${CX - fw - 4} ${HY + 20}Z`,
          c,
          1.8,
        ),
      );
      for (let i = 0; i < 7; i++) {
        const a = Math.PI * (1.1 + i * 0.13);
        F.head.push(
          `<circle cx="${f1(CX + Math.cos(a) * (fw + 12))}" cy="${f1(HY - 6 + Math.sin(a) * (fh + 12))}" r="1.8" fill="${GOLD}"/>`,
        );
      }
      break;
    case 'headcloth':
      F.head.push(
        fillInk(
          `M${CX - fw - 4} ${HY - fh * 0.42}C${CX - fw - 8} ${top - 20} ${CX + fw + 8} ${top - 20} ${CX + fw + 4} ${HY - fh * 0.42}C${CX + 20} ${HY - fh * 0.6} ${CX - 20} ${HY - fh * 0.6} ${CX - fw - 4} ${HY - fh * 0.42}Z`,
          c,
          1.6,
        ),
      );
      F.head.push(
        fillInk(`M${CX + fw} ${HY - fh * 0.5}l14 -6 4 14 -12 -2z`, c, 1.2),
        pen(
          `M${CX - fw} ${HY - fh * 0.55}Q${CX} ${HY - fh * 0.75} ${CX + fw} ${HY - fh * 0.55}`,
          1,
          mix(c, PAPER, 0.4),
        ),
      );
      break;
    case 'band':
      F.head.push(
        fillInk(
          `M${CX - fw - 2} ${HY - fh * 0.48}C${CX - 20} ${HY - fh * 0.68} ${CX + 20} ${HY - fh * 0.68} ${CX + fw + 2} ${HY - fh * 0.48}L${CX + fw + 1} ${HY - fh * 0.36}C${CX + 20} ${HY - fh * 0.56} ${CX - 20} ${HY - fh * 0.56} ${CX - fw - 1} ${HY - fh * 0.36}Z`,
          c,
          1.3,
        ),
      );
      F.behind.push(
        fold(
          [
            [CX + fw, HY - fh * 0.44],
            [CX + fw + 22, HY - fh * 0.3],
            [CX + fw + 38, HY - 4],
          ],
          7,
          2,
          c,
          0.95,
        ),
        fold(
          [
            [CX + fw, HY - fh * 0.42],
            [CX + fw + 18, HY - 6],
            [CX + fw + 24, HY + 18],
          ],
          6,
          2,
          mix(c, INK, 0.2),
          0.95,
        ),
      );
      break;
  }
}

function beard(F: Figure, l: Look): void {
  if (!l.beard) return;
  const { fw, fh } = l;
  const col = l.beard.color;
  const dark = col === HAIR ? INK : mix(col, INK, 0.45);
  const my = HY + fh * 0.7;
  switch (l.beard.style) {
    case 'long': {
      F.front.push(
        fillInk(
          `M${CX - fw * 0.7} ${HY + fh * 0.55}C${CX - fw * 0.8} ${HY + fh + 40} ${CX - 14} ${HY + fh + 96} ${CX + 2} ${HY + fh + 122}C${CX + 14} ${HY + fh + 96} ${CX + fw * 0.8} ${HY + fh + 40} ${CX + fw * 0.7} ${HY + fh * 0.55}C${CX + 10} ${my + 10} ${CX - 10} ${my + 10} ${CX - fw * 0.7} ${HY + fh * 0.55}Z`,
          col,
          1.2,
        ),
      );
      for (let i = 0; i < 9; i++) {
        const x = CX - fw * 0.55 + i * fw * 0.14;
        F.front.push(
          pen(
            `M${f1(x)} ${my + 8}Q${f1(CX + (x - CX) * 0.7)} ${HY + fh + 50} ${f1(CX + (x - CX) * 0.1 + 2)} ${HY + fh + 110 - Math.abs(i - 4) * 8}`,
            0.9,
            dark,
            ' opacity=".6"',
          ),
        );
      }
      F.front.push(
        fillInk(
          `M${CX - 16} ${my - 4}Q${CX - 6} ${my - 9} ${CX} ${my - 5}Q${CX + 6} ${my - 9} ${CX + 16} ${my - 4}Q${CX + 22} ${my + 6} ${CX + 26} ${my + 18}Q${CX + 10} ${my + 2} ${CX} ${my + 1}Q${CX - 10} ${my + 2} ${CX - 26} ${my + 18}Q${CX - 22} ${my + 6} ${CX - 16} ${my - 4}Z`,
          col,
          1,
        ),
      );
      break;
    }
    case 'goatee':
      F.head.push(
        fillInk(
          `M${CX - 8} ${my + 6}Q${CX} ${my + 4} ${CX + 8} ${my + 6}Q${CX + 6} ${HY + fh + 26} ${CX} ${HY + fh + 34}Q${CX - 6} ${HY + fh + 26} ${CX - 8} ${my + 6}Z`,
          col,
          1,
        ),
      );
      F.head.push(
        pen(
          `M${CX - 4} ${my - 4}Q${CX - 14} ${my - 4} ${CX - 20} ${my + 8}M${CX + 4} ${my - 4}Q${CX + 14} ${my - 4} ${CX + 20} ${my + 8}`,
          2.4,
          col === HAIR ? INK : col,
        ),
      );
      break;
    case 'moustache':
      F.head.push(
        pen(
          `M${CX - 2} ${my - 4}Q${CX - 12} ${my - 6} ${CX - 18} ${my + 2}M${CX + 2} ${my - 4}Q${CX + 12} ${my - 6} ${CX + 18} ${my + 2}`,
          2.4,
          col === HAIR ? INK : col,
        ),
      );
      F.head.push(fillInk(`M${CX - 3} ${my + 8}Q${CX} ${my + 14} ${CX + 3} ${my + 8}Z`, col, 0.8));
      break;
    case 'full':
      F.head.push(
        `<path d="M${CX - fw} ${HY + 4}C${CX - fw} ${HY + fh + 6} ${CX - 14} ${HY + fh + 18} ${CX} ${HY + fh + 20}C${CX + 14} ${HY + fh + 18} ${CX + fw} ${HY + fh + 6} ${CX + fw} ${HY + 4}C${CX + fw - 6} ${my + 4} ${CX + 12} ${my + 10} ${CX} ${my + 10}C${CX - 12} ${my + 10} ${CX - fw + 6} ${my + 4} ${CX - fw} ${HY + 4}Z" fill="${col}" stroke="${INK}" stroke-width="1.2"/>`,
      );
      F.head.push(
        pen(
          `M${CX - 3} ${my - 5}Q${CX - 14} ${my - 7} ${CX - 20} ${my + 4}M${CX + 3} ${my - 5}Q${CX + 14} ${my - 7} ${CX + 20} ${my + 4}`,
          3,
          col === HAIR ? INK : col,
        ),
      );
      break;
    case 'short':
      F.head.push(
        `<path d="M${CX - fw * 0.8} ${HY + fh * 0.5}C${CX - fw * 0.7} ${HY + fh + 8} ${CX - 8} ${HY + fh + 12} ${CX} ${HY + fh + 12}C${CX + 8} ${HY + fh + 12} ${CX + fw * 0.7} ${HY + fh + 8} ${CX + fw * 0.8} ${HY + fh * 0.5}C${CX + 14} ${my + 6} ${CX - 14} ${my + 6} ${CX - fw * 0.8} ${HY + fh * 0.5}Z" fill="${col}" stroke="${dark}" stroke-width="1"/>`,
      );
      F.head.push(
        pen(
          `M${CX - 3} ${my - 4}Q${CX - 12} ${my - 6} ${CX - 16} ${my + 2}M${CX + 3} ${my - 4}Q${CX + 12} ${my - 6} ${CX + 16} ${my + 2}`,
          2.2,
          col,
        ),
      );
      break;
    case 'stubble':
      F.head.push(
        `<path d="M${CX - fw + 2} ${HY + 8}C${CX - fw + 4} ${HY + fh} ${CX - 10} ${HY + fh + 2} ${CX} ${HY + fh + 2}C${CX + 10} ${HY + fh + 2} ${CX + fw - 4} ${HY + fh} ${CX + fw - 2} ${HY + 8}C${CX + 14} ${my + 2} ${CX - 14} ${my + 2} ${CX - fw + 2} ${HY + 8}Z" fill="${col}" opacity=".22"/>`,
      );
      break;
  }
}

// ---------------------------------------------------------------- dress

function body(F: Figure, l: Look, r: () => number): void {
  const b = l.broad * 0.9;
  const X = (dx: number): number => CX + dx * b;
  const neckY = HY + l.fh + 22;
  const outline = `M${X(-22)} ${neckY}C${X(-46)} ${neckY + 12} ${X(-80)} ${neckY + 30} ${X(-98)} ${neckY + 62}C${X(-112)} ${neckY + 96} ${X(-118)} ${neckY + 150} ${X(-122)} ${NPC_H + 4}L${X(122)} ${NPC_H + 4}C${X(118)} ${neckY + 150} ${X(112)} ${neckY + 96} ${X(100)} ${neckY + 56}C${X(84)} ${neckY + 24} ${X(50)} ${neckY + 10} ${X(22)} ${neckY}Z`;
  const beltY = neckY + 128;
  if (l.dress === 'bare') {
    // A broad bare chest, a sash over one shoulder and trousers at the bottom.
    F.body.push(fillInk(outline, `url(#skinBody)`, 2));
    F.body.push(pen(`M${X(-50)} ${neckY + 62}Q${CX} ${neckY + 80} ${X(50)} ${neckY + 62}`, 1.6, INK, ' opacity=".55"'));
    F.body.push(pen(`M${CX} ${neckY + 70}V${neckY + 120}`, 1.4, INK, ' opacity=".45"'));
    for (const s of [-1, 1])
      F.body.push(
        pen(`M${X(s * 76)} ${neckY + 34}Q${X(s * 88)} ${neckY + 90} ${X(s * 84)} ${NPC_H}`, 1.6, INK, ' opacity=".55"'),
        pen(`M${X(s * 24)} ${neckY + 96}q${s * 12} 6 ${s * 20} 0`, 1.2, INK, ' opacity=".4"'),
      );
    F.body.push(
      fillInk(
        `M${X(-40)} ${neckY + 6}L${X(-20)} ${neckY}L${X(104)} ${beltY + 10}L${X(94)} ${beltY + 34}Z`,
        l.trim,
        1.8,
      ),
    );
    F.body.push(
      fillInk(
        `M${X(-118)} ${beltY + 22}C${X(-40)} ${beltY + 34} ${X(40)} ${beltY + 34} ${X(118)} ${beltY + 22}L${X(122)} ${NPC_H + 4}L${X(-122)} ${NPC_H + 4}Z`,
        l.main,
        2,
      ),
    );
    F.body.push(
      fillInk(
        `M${X(-118)} ${beltY + 14}C${X(-40)} ${beltY + 26} ${X(40)} ${beltY + 26} ${X(118)} ${beltY + 14}L${X(118)} ${beltY + 30}C${X(40)} ${beltY + 42} ${X(-40)} ${beltY + 42} ${X(-118)} ${beltY + 30}Z`,
        l.trim,
        1.8,
      ),
    );
    // Thunder marks on the arm.
    F.body.push(pen(`M${X(-98)} ${neckY + 70}l8 10 -6 4 8 12`, 2, '#3d5fa8', ' opacity=".8"'));
    return;
  }
  const mainFill = l.dress === 'armor' ? `url(#armor)` : `url(#robe)`;
  F.body.push(fillInk(outline, mainFill, 1.8));
  // Arms hang inside the sleeves: a fold line where each arm meets the body.
  for (const s of [-1, 1]) {
    F.body.push(
      fold(
        [
          [X(s * 82), neckY + 60],
          [X(s * 80), neckY + 120],
          [X(s * 84), NPC_H],
        ],
        2.6,
        1,
        INK,
        0.7,
      ),
    );
    F.body.push(
      fold(
        [
          [X(s * 102), neckY + 74],
          [X(s * 110), neckY + 120],
          [X(s * 106), neckY + 170],
        ],
        2.2,
        0.8,
        INK,
        0.45,
      ),
    );
    F.body.push(
      fold(
        [
          [X(s * 64), neckY + 22],
          [X(s * 88), neckY + 46],
          [X(s * 96), neckY + 84],
        ],
        1.8,
        0.6,
        INK,
        0.4,
      ),
    );
  }
  if (l.dress === 'armor') {
    // Lamellar plates, shoulder guards and a cloak.
    const rows: string[] = [];
    for (let y = neckY + 34; y < NPC_H; y += 11) {
      for (let x = X(-80) + ((y / 11) % 2) * 6; x < X(80); x += 12)
        rows.push(
          `<path d="M${f1(x - 6)} ${y}q6 9 12 0" fill="none" stroke="${mix(l.main, INK, 0.6)}" stroke-width="1.3"/>`,
        );
    }
    F.body.push(`<g clip-path="url(#bodyClip)">${rows.join('')}</g>`);
    F.body.push(
      `<clipPath id="bodyClip"><path d="M${X(-80)} ${neckY}L${X(80)} ${neckY}L${X(84)} ${NPC_H}L${X(-84)} ${NPC_H}Z"/></clipPath>`,
    );
    for (const s of [-1, 1]) {
      F.body.push(
        fillInk(
          `M${X(s * 40)} ${neckY + 6}C${X(s * 80)} ${neckY - 2} ${X(s * 116)} ${neckY + 22} ${X(s * 122)} ${neckY + 62}C${X(s * 100)} ${neckY + 74} ${X(s * 70)} ${neckY + 70} ${X(s * 50)} ${neckY + 56}Z`,
          `url(#armor)`,
          2,
        ),
      );
      F.body.push(
        `<circle cx="${X(s * 88)}" cy="${neckY + 40}" r="9" fill="${GOLD}" stroke="${INK}" stroke-width="1.6"/><path d="M${X(s * 88) - 4} ${neckY + 38}h8M${X(s * 88) - 3} ${neckY + 43}q3 2 6 0" stroke="${INK}" stroke-width="1.2" fill="none"/>`,
      );
      F.body.push(pen(`M${X(s * 60)} ${neckY + 20}l${s * 18} 30`, 1.4, PAPER, ' opacity=".5"'));
    }
    F.body.push(
      fillInk(
        `M${X(-30)} ${neckY + 60}C${X(-20)} ${neckY + 50} ${X(20)} ${neckY + 50} ${X(30)} ${neckY + 60}L${X(26)} ${neckY + 104}C${X(10)} ${neckY + 112} ${X(-10)} ${neckY + 112} ${X(-26)} ${neckY + 104}Z`,
        `url(#armor)`,
        1.8,
      ),
    );
    F.body.push(`<circle cx="${CX}" cy="${neckY + 82}" r="11" fill="${l.trim}" stroke="${INK}" stroke-width="1.6"/>`);
    // Blade scars.
    F.body.push(
      pen(
        `M${X(-60)} ${neckY + 120}l30 -16M${X(40)} ${neckY + 140}l26 10M${X(-20)} ${neckY + 40}l14 10`,
        1.4,
        PAPER,
        ' opacity=".7"',
      ),
    );
    F.body.push(
      fillInk(
        `M${X(-110)} ${beltY + 10}C${X(-40)} ${beltY + 22} ${X(40)} ${beltY + 22} ${X(110)} ${beltY + 10}L${X(112)} ${beltY + 24}C${X(40)} ${beltY + 36} ${X(-40)} ${beltY + 36} ${X(-112)} ${beltY + 24}Z`,
        mix(l.trim, INK, 0.3),
        1.8,
      ),
    );
    F.body.push(
      fillInk(
        `M${X(-26)} ${neckY - 2}C${X(-10)} ${neckY + 10} ${X(10)} ${neckY + 10} ${X(26)} ${neckY - 2}L${X(20)} ${neckY - 8}H${X(-20)}Z`,
        l.inner,
        1.4,
      ),
    );
    return;
  }
  // Inner garment in the collar's V, then the two lapels, right over left.
  const vY = neckY + (l.dress === 'kasaya' ? 80 : 92);
  F.body.push(fillInk(`M${X(-22)} ${neckY - 2}L${CX} ${vY}L${X(22)} ${neckY - 2}Z`, l.inner, 1.5));
  if (l.dress === 'cloak') {
    // A cloak thrown over the robe, dotted with star charts.
    F.body.push(
      fillInk(
        `M${X(-22)} ${neckY}C${X(-70)} ${neckY + 8} ${X(-104)} ${neckY + 30} ${X(-112)} ${neckY + 70}L${X(-124)} ${NPC_H + 4}L${X(-40)} ${NPC_H + 4}C${X(-34)} ${neckY + 140} ${X(-30)} ${neckY + 60} ${X(-16)} ${neckY + 16}Z`,
        l.main,
        2,
      ),
    );
    F.body.push(
      fillInk(
        `M${X(22)} ${neckY}C${X(70)} ${neckY + 8} ${X(104)} ${neckY + 30} ${X(112)} ${neckY + 70}L${X(124)} ${NPC_H + 4}L${X(40)} ${NPC_H + 4}C${X(34)} ${neckY + 140} ${X(30)} ${neckY + 60} ${X(16)} ${neckY + 16}Z`,
        l.main,
        2,
      ),
    );
    const stars: string[] = [];
    for (let i = 0; i < 22; i++) {
      const s = i % 2 ? 1 : -1;
      const x = X(s * (46 + r() * 62));
      const y = neckY + 30 + r() * 200;
      stars.push(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(1.4 + r() * 1.6)}" fill="${GOLD}"/>`);
      if (i % 3 === 0)
        stars.push(pen(`M${f1(x)} ${f1(y)}l${f1(s * (8 + r() * 10))} ${f1(6 + r() * 8)}`, 0.8, GOLD, ' opacity=".8"'));
    }
    F.body.push(stars.join(''));
    F.body.push(
      `<circle cx="${X(-16)}" cy="${neckY + 12}" r="6" fill="${GOLD}" stroke="${INK}" stroke-width="1.2"/><circle cx="${X(16)}" cy="${neckY + 12}" r="6" fill="${GOLD}" stroke="${INK}" stroke-width="1.2"/>`,
    );
    F.body.push(pen(`M${X(-16)} ${neckY + 12}Q${CX} ${neckY + 24} ${X(16)} ${neckY + 12}`, 1.6, GOLD));
    return;
  }
  F.body.push(
    fillInk(
      `M${X(24)} ${neckY - 4}L${X(10)} ${neckY - 4}L${X(-4)} ${vY - 30}L${CX} ${vY + 4}Z`,
      mix(l.trim, INK, 0.2),
      1.4,
    ),
  );
  F.body.push(
    fillInk(`M${X(-26)} ${neckY - 4}L${X(-12)} ${neckY - 4}L${X(64)} ${vY + 40}L${X(50)} ${vY + 52}Z`, l.trim, 1.6),
  );
  if (l.dress === 'kasaya') {
    // A patched kasaya over one shoulder.
    const kasaya = `M${X(-26)} ${neckY}L${X(-104)} ${neckY + 48}L${X(-122)} ${NPC_H + 4}L${X(60)} ${NPC_H + 4}L${X(96)} ${neckY + 40}C${X(70)} ${neckY + 90} ${X(10)} ${neckY + 110} ${X(-26)} ${neckY}Z`;
    F.body.push(fillInk(kasaya, mix(l.main, CINNABAR, 0.15), 2));
    const grid: string[] = [];
    for (let i = 1; i < 6; i++)
      grid.push(pen(`M${X(-120 + i * 32)} ${neckY + 30}L${X(-124 + i * 34)} ${NPC_H}`, 1.6, mix(l.main, INK, 0.4)));
    for (let j = 1; j < 4; j++)
      grid.push(pen(`M${X(-120)} ${neckY + 40 + j * 50}L${X(70)} ${neckY + 30 + j * 50}`, 1.6, mix(l.main, INK, 0.4)));
    F.body.push(
      `<clipPath id="kasaya"><path d="${kasaya}"/></clipPath><g clip-path="url(#kasaya)">${grid.join('')}<rect x="${X(-60)}" y="${neckY + 130}" width="30" height="26" fill="${mix(l.main, PAPER, 0.25)}" stroke="${INK}" stroke-width="1.2"/></g>`,
    );
    F.body.push(`<circle cx="${X(70)}" cy="${neckY + 56}" r="7" fill="${GOLD}" stroke="${INK}" stroke-width="1.4"/>`);
    return;
  }
  if (l.dress === 'apron') {
    // Sleeves rolled up over bare forearms, a leather apron.
    F.body.push(
      fillInk(
        `M${X(-70)} ${neckY + 70}C${X(-30)} ${neckY + 60} ${X(30)} ${neckY + 60} ${X(70)} ${neckY + 70}L${X(80)} ${NPC_H + 4}L${X(-80)} ${NPC_H + 4}Z`,
        `url(#apron)`,
        2,
      ),
    );
    F.body.push(
      pen(
        `M${X(-66)} ${neckY + 72}L${X(-30)} ${neckY}M${X(66)} ${neckY + 72}L${X(30)} ${neckY}`,
        3,
        mix(l.trim, INK, 0.2),
      ),
    );
    for (let i = 0; i < 5; i++)
      F.body.push(
        `<circle cx="${f1(X(-50) + r() * 100 * b)}" cy="${f1(neckY + 100 + r() * 120)}" r="${f1(2 + r() * 3)}" fill="${INK}" opacity=".25"/>`,
      );
    return;
  }
  if (l.dress === 'jacket') {
    // A short jacket tied at the waist over trousers.
    F.body.push(
      fillInk(
        `M${X(-116)} ${beltY + 30}C${X(-40)} ${beltY + 40} ${X(40)} ${beltY + 40} ${X(116)} ${beltY + 30}L${X(122)} ${NPC_H + 4}L${X(-122)} ${NPC_H + 4}Z`,
        mix(l.main, INK, 0.25),
        2,
      ),
    );
    F.body.push(
      fillInk(
        `M${X(-112)} ${beltY + 8}C${X(-40)} ${beltY + 18} ${X(40)} ${beltY + 18} ${X(112)} ${beltY + 8}L${X(114)} ${beltY + 22}C${X(40)} ${beltY + 32} ${X(-40)} ${beltY + 32} ${X(-114)} ${beltY + 22}Z`,
        l.trim,
        1.6,
      ),
    );
    F.body.push(
      fold(
        [
          [X(20), beltY + 20],
          [X(28), beltY + 50],
          [X(22), beltY + 80],
        ],
        5,
        2,
        l.trim,
        0.95,
      ),
    );
    for (let i = 0; i < 3; i++)
      F.body.push(
        `<rect x="${X(-50 + i * 40)}" y="${neckY + 60 + i * 24}" width="16" height="12" fill="${mix(l.main, PAPER, 0.3)}" stroke="${INK}" stroke-width="1" opacity=".8"/>`,
      );
    return;
  }
  // A robe: sash at the waist, folds falling from it.
  F.body.push(
    fillInk(
      `M${X(-112)} ${beltY + 8}C${X(-40)} ${beltY + 20} ${X(40)} ${beltY + 20} ${X(112)} ${beltY + 8}L${X(114)} ${beltY + 26}C${X(40)} ${beltY + 38} ${X(-40)} ${beltY + 38} ${X(-114)} ${beltY + 26}Z`,
      mix(l.trim, INK, 0.1),
      1.8,
    ),
  );
  F.body.push(
    fold(
      [
        [X(12), beltY + 26],
        [X(18), beltY + 60],
        [X(12), NPC_H],
      ],
      6,
      3,
      mix(l.trim, INK, 0.1),
      0.95,
    ),
  );
  F.body.push(
    fold(
      [
        [X(22), beltY + 26],
        [X(34), beltY + 56],
        [X(30), NPC_H - 10],
      ],
      5,
      2.4,
      mix(l.trim, INK, 0.25),
      0.95,
    ),
  );
  for (const x of [-50, -20, 60])
    F.body.push(
      fold(
        [
          [X(x), beltY + 40],
          [X(x - 4), beltY + 70],
          [X(x + 2), NPC_H],
        ],
        2.2,
        0.8,
        INK,
        0.55,
      ),
    );
  for (const x of [-40, 30])
    F.body.push(
      fold(
        [
          [X(x), neckY + 50],
          [X(x + 6), neckY + 90],
          [X(x + 2), beltY],
        ],
        1.8,
        0.6,
        INK,
        0.35,
      ),
    );
}

/** A sleeve brought in front of the body ending at a hand; returns nothing, draws into front. */
function arm(F: Figure, l: Look, side: -1 | 1, hx: number, hy: number, grip: 'open' | 'fist' | 'hold' = 'hold'): void {
  const b = l.broad * 0.9;
  const neckY = HY + l.fh + 22;
  const sx = CX + side * 92 * b;
  const sy = neckY + 58;
  const ex = CX + side * 104 * b;
  const ey = hy + 34;
  const bare = l.dress === 'bare' || l.dress === 'apron';
  const sleeveCol = l.dress === 'armor' ? `url(#armor)` : l.dress === 'cloak' ? l.main : `url(#robe)`;
  if (bare) {
    // A bare arm: upper arm down the side, forearm across to the hand.
    const elbow: Pt = [ex - side * 2, ey - 4];
    F.front.push(
      `<path d="${stroke([[sx - side * 4, sy - 16], [ex + side * 2, (sy + ey) / 2], elbow], 34, 28)}" fill="${l.skin}" stroke="${INK}" stroke-width="1.6"/>`,
    );
    F.front.push(
      `<path d="${stroke([elbow, [(elbow[0] + hx) / 2, (elbow[1] + hy) / 2 + 4], [hx + side * 8, hy]], 28, 19)}" fill="${l.skin}" stroke="${INK}" stroke-width="1.6"/>`,
    );
    F.front.push(pen(`M${ex - side * 16} ${ey - 14}q${-side * 10} 6 ${-side * 22} 4`, 1.2, INK, ' opacity=".5"'));
  } else {
    // The sleeve: down the outside of the arm, its hem hanging below the forearm, the cuff at the hand.
    const cx = hx + side * 12;
    const d =
      `M${sx - side * 22} ${sy - 10}C${sx + side * 12} ${sy - 6} ${ex + side * 6} ${ey - 60} ${ex + side * 4} ${ey}` +
      `C${ex + side * 2} ${ey + 40} ${cx + side * 40} ${hy + 66} ${cx} ${hy + 24}` +
      `L${cx} ${hy - 16}C${cx + side * 40} ${hy - 18} ${ex - side * 30} ${ey - 30} ${sx - side * 30} ${sy + 30}Z`;
    F.front.push(fillInk(d, sleeveCol, 1.8));
    F.front.push(
      fold(
        [
          [sx - side * 4, sy + 20],
          [ex - side * 10, ey],
          [cx + side * 24, hy + 44],
        ],
        2.2,
        0.8,
        INK,
        0.55,
      ),
    );
    F.front.push(
      fold(
        [
          [ex - side * 2, ey + 16],
          [cx + side * 30, hy + 40],
        ],
        1.6,
        0.6,
        INK,
        0.4,
      ),
    );
    F.front.push(
      fillInk(
        `M${cx} ${hy - 16}L${cx} ${hy + 24}L${cx + side * 8} ${hy + 27}L${cx + side * 8} ${hy - 18}Z`,
        l.dress === 'armor' ? l.trim : mix(l.trim, INK, 0.1),
        1.4,
      ),
    );
  }
  // The hand.
  const skin = l.skin;
  if (grip === 'fist' || grip === 'hold') {
    F.hands.push(
      fillInk(
        `M${hx + side * 6} ${hy - 11}C${hx - side * 8} ${hy - 13} ${hx - side * 14} ${hy - 4} ${hx - side * 13} ${hy + 4}C${hx - side * 12} ${hy + 12} ${hx} ${hy + 14} ${hx + side * 6} ${hy + 11}Z`,
        skin,
        1.5,
      ),
    );
    F.hands.push(
      pen(
        `M${hx - side * 12} ${hy - 2}h${side * 8}M${hx - side * 12} ${hy + 4}h${side * 8}`,
        0.9,
        INK,
        ' opacity=".6"',
      ),
    );
    F.hands.push(pen(`M${hx - side * 2} ${hy - 12}q${-side * 8} 2 ${-side * 10} 8`, 1.3));
  } else {
    F.hands.push(
      fillInk(
        `M${hx + side * 6} ${hy - 10}C${hx - side * 10} ${hy - 14} ${hx - side * 20} ${hy - 8} ${hx - side * 22} ${hy}C${hx - side * 14} ${hy + 4} ${hx - side * 4} ${hy + 14} ${hx + side * 6} ${hy + 10}Z`,
        skin,
        1.5,
      ),
    );
    F.hands.push(
      pen(
        `M${hx - side * 20} ${hy - 1}l${side * 12} 1M${hx - side * 16} ${hy - 7}l${side * 10} 3`,
        0.9,
        INK,
        ' opacity=".6"',
      ),
    );
  }
}

// ---------------------------------------------------------------- props

function props(F: Figure, l: Look, r: () => number): void {
  const neckY = HY + l.fh + 22;
  const chestY = neckY + 96;
  for (const p of l.props) {
    switch (p) {
      case 'scroll': {
        // A scroll held in both hands, half unrolled, with lines of writing.
        arm(F, l, -1, 96, chestY);
        arm(F, l, 1, 204, chestY);
        F.front.push(fillInk(`M100 ${chestY - 24}H198V${chestY + 26}H100Z`, '#efe6cc', 1.6));
        for (let i = 0; i < 9; i++)
          F.front.push(pen(`M${112 + i * 9} ${chestY - 16}v${f1(20 + r() * 16)}`, 1.6, INK, ' opacity=".55"'));
        F.front.push(
          `<rect x="92" y="${chestY - 30}" width="12" height="62" rx="5" fill="#8a6a4a" stroke="${INK}" stroke-width="1.6"/><rect x="194" y="${chestY - 30}" width="12" height="62" rx="5" fill="#8a6a4a" stroke="${INK}" stroke-width="1.6"/>`,
        );
        break;
      }
      case 'sword-back': {
        // The hilt over the right shoulder, the scabbard's tip by the left hip.
        F.behind.push(
          `<g transform="rotate(-38 150 250)"><rect x="142" y="96" width="16" height="40" rx="3" fill="#5a3e2a" stroke="${INK}" stroke-width="1.6"/><path d="M128 136h44l-4 10h-36z" fill="${GOLD}" stroke="${INK}" stroke-width="1.6"/><rect x="143" y="146" width="14" height="220" rx="4" fill="#3a3230" stroke="${INK}" stroke-width="1.6"/><circle cx="150" cy="92" r="7" fill="${GOLD}" stroke="${INK}" stroke-width="1.6"/></g>`,
        );
        break;
      }
      case 'abacus': {
        const x0 = l.sex === 'f' ? 104 : 100;
        arm(F, l, -1, x0 - 4, chestY + 6);
        F.front.push(fillInk(`M${x0} ${chestY - 22}H${x0 + 96}V${chestY + 32}H${x0}Z`, '#7a4a2a', 2));
        F.front.push(`<rect x="${x0 + 6}" y="${chestY - 16}" width="84" height="42" fill="#efe3c4" opacity=".35"/>`);
        F.front.push(pen(`M${x0 + 4} ${chestY - 4}H${x0 + 92}`, 2.4, '#5a3420'));
        for (let i = 0; i < 8; i++) {
          const x = x0 + 10 + i * 11;
          F.front.push(pen(`M${x} ${chestY - 18}V${chestY + 28}`, 1, '#5a3420'));
          const up = r() < 0.5;
          F.front.push(ell(x, up ? chestY - 8 : chestY - 13, 4.5, 3, 0, '#2a1a12'));
          const n = Math.floor(r() * 4);
          for (let k = 0; k < 4; k++)
            F.front.push(ell(x, k < n ? chestY + 2 + k * 6 : chestY + 8 + k * 5, 4.5, 2.6, 0, '#2a1a12'));
        }
        arm(F, l, 1, x0 + 104, chestY + 4, 'hold');
        break;
      }
      case 'drum': {
        // A great drum slung on the back, its skin split.
        F.behind.push(
          `<g transform="translate(236 150) rotate(18)"><ellipse rx="66" ry="70" fill="#8c3a2a" stroke="${INK}" stroke-width="2.4"/><ellipse rx="54" ry="58" fill="#e4d2ae" stroke="${INK}" stroke-width="2"/><circle r="20" fill="none" stroke="#3d5fa8" stroke-width="2" opacity=".7"/><path d="M-30-36l16 20-8 10 22 22 -6 14" fill="none" stroke="${INK}" stroke-width="2.2"/>${Array.from({ length: 12 }, (_, i) => `<circle cx="${f1(Math.cos((i / 12) * Math.PI * 2) * 60)}" cy="${f1(Math.sin((i / 12) * Math.PI * 2) * 64)}" r="2.4" fill="${GOLD}"/>`).join('')}</g>`,
        );
        arm(F, l, 1, 196, chestY + 10, 'fist');
        F.front.push(
          `<path d="${stroke(
            [
              [190, chestY + 12],
              [226, chestY - 30],
              [246, chestY - 66],
            ],
            7,
            5,
          )}" fill="#6a4a2a" stroke="${INK}" stroke-width="1.4"/>`,
          `<circle cx="248" cy="${chestY - 70}" r="8" fill="#8c3a2a" stroke="${INK}" stroke-width="1.4"/>`,
        );
        break;
      }
      case 'feathers': {
        // Blue feathers in the hair and a feathered cape over the shoulders.
        for (let i = 0; i < 3; i++) {
          const a = -60 - i * 22;
          F.head.push(
            `<g transform="translate(${150 + 24} ${HY - l.fh - 4}) rotate(${a})"><path d="M0 0C8-10 10-34 0-50C-10-34-8-10 0 0Z" fill="${mix('#5f9ccc', PAPER, i * 0.15)}" stroke="${INK}" stroke-width="1.2"/><path d="M0 0V-46" stroke="${INK}" stroke-width=".8"/></g>`,
          );
        }
        // A collar of long blue feathers laid over the shoulders.
        const cape: string[] = [];
        for (let i = 0; i < 10; i++) {
          const s = i % 2 ? 1 : -1;
          const k = Math.floor(i / 2);
          const x = CX + s * (28 + k * 14);
          const y = neckY + 2 + k * 9;
          const rot = s * (12 + k * 9);
          cape.push(
            `<path d="M0 0C${s * 10} 14 ${s * 8} 40 0 54C${-s * 8} 40 ${-s * 8} 14 0 0Z" transform="translate(${f1(x)} ${f1(y)}) rotate(${-rot})" fill="${k % 2 ? '#5f9ccc' : '#86b8dc'}" stroke="${INK}" stroke-width="1.1"/>`,
          );
          cape.push(
            `<path d="M0 2V50" transform="translate(${f1(x)} ${f1(y)}) rotate(${-rot})" stroke="${INK}" stroke-width=".7" opacity=".7"/>`,
          );
        }
        F.body.push(cape.join(''));
        break;
      }
      case 'bird': {
        F.glow.push(
          `<g transform="translate(236 210) scale(1.1)"><path d="M0 0c10-8 24-8 30 0-8 4-18 6-30 0z" fill="#5f9ccc" stroke="${INK}" stroke-width="1.2"/><path d="M10-2c4-14 14-22 24-22-4 10-10 18-24 22z" fill="#7fb2d8" stroke="${INK}" stroke-width="1.2"/><circle cx="28" cy="-1" r="5" fill="#5f9ccc" stroke="${INK}" stroke-width="1.2"/><path d="M32-2l6 2-6 1z" fill="${GOLD}"/><circle cx="29" cy="-2" r="1" fill="${INK}"/><path d="M0 0l-12 4 4-6z" fill="#2f5f8c"/></g>`,
        );
        arm(F, l, 1, 210, chestY - 6, 'open');
        break;
      }
      case 'needle': {
        arm(F, l, 1, 200, chestY, 'hold');
        F.front.push(
          `<path d="M196 ${chestY + 10}L236 ${chestY - 74}" stroke="#e8e0c8" stroke-width="4" stroke-linecap="round"/><path d="M196 ${chestY + 10}L236 ${chestY - 74}" stroke="${INK}" stroke-width="1" fill="none"/><circle cx="236" cy="${chestY - 76}" r="4" fill="#e8e0c8" stroke="${INK}" stroke-width="1.2"/>`,
        );
        F.glow.push(
          pen(`M238 ${chestY - 80}l12 -14 10 6 12 -16`, 1.2, GOLD, ' opacity=".8"'),
          `<circle cx="250" cy="${chestY - 94}" r="2.4" fill="${GOLD}"/><circle cx="272" cy="${chestY - 104}" r="2.4" fill="${GOLD}"/>`,
        );
        break;
      }
      case 'osmanthus':
      case 'sprig': {
        const gold = p === 'osmanthus';
        arm(F, l, 1, 196, chestY + 6, 'hold');
        F.front.push(
          `<path d="${stroke(
            [
              [194, chestY + 6],
              [210, chestY - 30],
              [222, chestY - 60],
            ],
            3.4,
            1.4,
          )}" fill="#5a3e2a"/>`,
        );
        for (let i = 0; i < 5; i++) {
          const y = chestY - 10 - i * 11;
          const x = 200 + i * 5;
          F.front.push(
            `<path d="M${x} ${y}c6-6 14-6 18 0-6 5-12 5-18 0z" fill="${gold ? '#5f7a4a' : '#6dab6a'}" stroke="${INK}" stroke-width=".9" transform="rotate(${i % 2 ? -30 : 20} ${x} ${y})"/>`,
          );
          if (gold)
            for (let k = 0; k < 3; k++)
              F.front.push(
                `<circle cx="${x - 4 + k * 4}" cy="${y - 4 + (k % 2) * 3}" r="2.2" fill="#f0b840" stroke="${INK}" stroke-width=".5"/>`,
              );
        }
        if (!gold)
          F.front.push(
            `<ellipse cx="218" cy="${chestY - 58}" rx="8" ry="6" fill="#c9a06a" stroke="${INK}" stroke-width="1.2"/>`,
          );
        if (gold)
          for (let i = 0; i < 5; i++)
            F.glow.push(
              `<circle cx="${f1(60 + r() * 180)}" cy="${f1(60 + r() * 200)}" r="${f1(4 + r() * 4)}" fill="#bfe0d8" opacity=".5" filter="url(#soft)"/>`,
            );
        break;
      }
      case 'basket':
      case 'basket-big': {
        const big = p === 'basket-big';
        const w = big ? 96 : 74;
        const top = big ? 30 : 90;
        const x = big ? 212 : 222;
        // A bamboo basket on the back, herbs over its rim, a strap across the chest.
        F.behind.push(
          `<g transform="rotate(10 ${x} 200)"><path d="M${x - w / 2} ${top}L${x + w / 2} ${top}L${x + w / 2 - 10} ${top + w * 2}L${x - w / 2 + 10} ${top + w * 2}Z" fill="#b8925a" stroke="${INK}" stroke-width="2"/>${Array.from({ length: 9 }, (_, i) => pen(`M${x - w / 2 + 4} ${top + 12 + i * w * 0.2}L${x + w / 2 - 4} ${top + 12 + i * w * 0.2}`, 1.2, '#7a5a32')).join('')}${Array.from({ length: 6 }, (_, i) => pen(`M${x - w / 2 + 8 + (i * (w - 16)) / 5} ${top}L${x - w / 2 + 14 + (i * (w - 28)) / 5} ${top + w * 2}`, 1, '#7a5a32')).join('')}${Array.from({ length: 6 }, (_, i) => `<path d="M${x - w / 2 + 10 + i * 12} ${top}q${-6 + (i % 3) * 6} -22 ${-2 + i} -34" fill="none" stroke="#4f7a3a" stroke-width="3" stroke-linecap="round"/>`).join('')}<ellipse cx="${x - 8}" cy="${top - 4}" rx="12" ry="8" fill="#c9a06a" stroke="${INK}" stroke-width="1.4"/></g>`,
        );
        F.body.push(
          fold(
            [
              [CX - 60 * l.broad, neckY + 4],
              [CX, neckY + 70],
              [CX + 80 * l.broad, neckY + 140],
            ],
            9,
            8,
            '#7a5a32',
            0.95,
          ),
        );
        break;
      }
      case 'bowl': {
        arm(F, l, -1, 124, chestY + 16, 'open');
        arm(F, l, 1, 176, chestY + 16, 'open');
        F.front.push(
          fillInk(
            `M112 ${chestY - 6}Q150 ${chestY - 14} 188 ${chestY - 6}Q186 ${chestY + 30} 150 ${chestY + 32}Q114 ${chestY + 30} 112 ${chestY - 6}Z`,
            '#4a3a30',
            2,
          ),
        );
        F.front.push(
          `<ellipse cx="150" cy="${chestY - 6}" rx="38" ry="7" fill="#2a201a" stroke="${INK}" stroke-width="1.6"/>`,
          pen(`M122 ${chestY + 6}Q150 ${chestY + 14} 178 ${chestY + 6}`, 1.2, PAPER, ' opacity=".4"'),
        );
        break;
      }
      case 'beads': {
        const beads: string[] = [];
        for (let i = 0; i < 21; i++) {
          const t = i / 20;
          const x = CX - 44 + t * 88;
          const y = neckY + 6 + Math.sin(t * Math.PI) * 70;
          beads.push(
            `<circle cx="${f1(x)}" cy="${f1(y)}" r="4.4" fill="${i === 10 ? CINNABAR : '#5a3a22'}" stroke="${INK}" stroke-width="1"/>`,
          );
        }
        F.body.push(beads.join(''));
        break;
      }
      case 'blood': {
        F.body.push(
          `<g opacity=".85" filter="url(#brush)">${ell(CX - 30, neckY + 40, 14, 20, 20, '#8a1a18')}${ell(CX + 26, neckY + 70, 10, 14, -10, '#8a1a18')}${ell(CX - 6, neckY + 100, 8, 6, 0, '#8a1a18')}</g>`,
        );
        F.glow.push(
          `<g opacity=".35" filter="url(#wash)">${ell(60, 300, 40, 80, 0, '#6e1a1a')}${ell(240, 280, 40, 80, 0, '#6e1a1a')}</g>`,
        );
        break;
      }
      case 'ledger': {
        arm(F, l, -1, 112, chestY + 10, 'hold');
        F.front.push(
          fillInk(`M104 ${chestY - 30}L170 ${chestY - 36}L176 ${chestY + 40}L110 ${chestY + 46}Z`, '#4a5a6a', 2),
          fillInk(`M170 ${chestY - 36}L178 ${chestY - 32}L184 ${chestY + 42}L176 ${chestY + 40}Z`, '#efe6cc', 1.4),
        );
        F.front.push(
          `<rect x="128" y="${chestY - 22}" width="16" height="44" fill="#efe6cc" stroke="${INK}" stroke-width="1" transform="rotate(-5 136 ${chestY})"/>`,
        );
        break;
      }
      case 'jade': {
        const y = neckY + 160;
        F.front.push(
          pen(`M${CX + 40} ${y - 14}v12`, 1.6, CINNABAR),
          fillInk(`M${CX + 30} ${y}h20v30h-20z`, JADE, 1.6),
          pen(`M${CX + 34} ${y + 8}h12M${CX + 34} ${y + 16}h12`, 1.2, '#3f6f58'),
        );
        for (let i = 0; i < 5; i++) F.front.push(pen(`M${CX + 36 + i * 2} ${y + 30}l${-1 + i} 16`, 1.4, CINNABAR));
        break;
      }
      case 'pipe': {
        const my = HY + l.fh * 0.7;
        arm(F, l, 1, 196, chestY - 20, 'hold');
        F.front.push(
          pen(`M${CX + 6} ${my + 2}L200 ${chestY - 24}`, 3.2, '#5a3e2a'),
          `<path d="M196 ${chestY - 30}h14l-2 16h-10z" fill="#6a5a48" stroke="${INK}" stroke-width="1.4"/>`,
        );
        F.glow.push(
          `<path d="M204 ${chestY - 34}c-10-16 10-22 0-40s12-22 4-40" fill="none" stroke="${INK_SOFT}" stroke-width="2.6" opacity=".35" filter="url(#wash)"/>`,
        );
        break;
      }
      case 'hammer': {
        F.behind.push(
          `<g transform="rotate(30 220 160)"><rect x="214" y="70" width="12" height="160" rx="4" fill="#6a4a2a" stroke="${INK}" stroke-width="1.8"/><rect x="190" y="48" width="60" height="34" rx="4" fill="url(#iron)" stroke="${INK}" stroke-width="2"/></g>`,
        );
        arm(F, l, 1, 196, chestY + 20, 'fist');
        for (let i = 0; i < 10; i++)
          F.glow.push(
            `<circle cx="${f1(40 + r() * 220)}" cy="${f1(200 + r() * 180)}" r="${f1(1 + r() * 1.6)}" fill="#f0b040"/>`,
          );
        break;
      }
      case 'fan': {
        arm(F, l, 1, 196, chestY, 'hold');
        const fan: string[] = [];
        for (let i = 0; i < 9; i++) {
          const a = -120 + i * 12;
          fan.push(
            `<path d="M0 0L${f1(Math.cos((a * Math.PI) / 180) * 78)} ${f1(Math.sin((a * Math.PI) / 180) * 78)}" stroke="${INK}" stroke-width="1"/>`,
          );
        }
        F.front.push(
          `<g transform="translate(194 ${chestY - 4})"><path d="M0 0L-39 -67.5A78 78 0 0 1 39 -67.5Z" fill="#f2efe6" stroke="${INK}" stroke-width="1.8"/><path d="M-6 -4L-30 -60A70 70 0 0 1 30 -60L6 -4Z" fill="#dcd6c4" opacity=".6"/>${fan.join('')}<rect x="-4" y="-6" width="8" height="26" rx="2" fill="#6a4a2a" stroke="${INK}" stroke-width="1.2"/></g>`,
        );
        break;
      }
      case 'spear': {
        F.behind.push(
          `<rect x="236" y="20" width="8" height="380" fill="#5a3e2a" stroke="${INK}" stroke-width="1.6"/><path d="M240 -4C252 16 252 30 246 44H234C228 30 228 16 240 -4Z" fill="#aeb9c0" stroke="${INK}" stroke-width="1.8"/>`,
        );
        F.behind.push(
          Array.from({ length: 9 }, (_, i) =>
            pen(`M240 46q${-10 + i * 3} 14 ${-12 + i * 3} 32`, 2.6, i % 3 ? CINNABAR : mix(CINNABAR, INK, 0.3)),
          ).join(''),
        );
        arm(F, l, 1, 240, chestY - 10, 'fist');
        break;
      }
      case 'rod': {
        F.behind.push(
          pen(`M206 ${chestY + 30}L290 14`, 3.6, '#6a5a3a'),
          pen(`M290 14Q296 120 284 260`, 0.8, INK, ' opacity=".7"'),
        );
        arm(F, l, 1, 206, chestY + 20, 'hold');
        break;
      }
      case 'coins': {
        const coins: string[] = [];
        for (let i = 0; i < 7; i++)
          coins.push(
            `<g transform="translate(${CX - 58 + i * 3} ${neckY + 150 + i * 9})"><circle r="7" fill="${GOLD}" stroke="${INK}" stroke-width="1.2"/><rect x="-2" y="-2" width="4" height="4" fill="${INK}"/></g>`,
          );
        F.front.push(pen(`M${CX - 58} ${neckY + 140}v70`, 1.4, CINNABAR), coins.join(''));
        break;
      }
    }
  }
}

// ---------------------------------------------------------------- the picture

export interface PortraitSvgs {
  full: string;
  cut: string;
}

function defs(l: Look, seed: number): string {
  const g = (id: string, c: string, light = 0.35, dark = 0.3): string =>
    `<linearGradient id="${id}" x1="0" y1="0" x2=".3" y2="1"><stop offset="0" stop-color="${mix(c, PAPER, light)}"/><stop offset=".6" stop-color="${c}"/><stop offset="1" stop-color="${mix(c, INK, dark)}"/></linearGradient>`;
  return (
    filters(seed, 1.1) +
    `<style>.w *{stroke:none!important}.w .k{display:none}.l *:not(.k){fill:none!important}</style>` +
    `<filter id="bleed" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="3" seed="${seed % 991}" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="7" xChannelSelector="R" yChannelSelector="G" result="d"/><feGaussianBlur in="d" stdDeviation="0.9" result="b"/><feTurbulence type="fractalNoise" baseFrequency="0.012 0.045" numOctaves="2" seed="${(seed >> 3) % 991}" result="m"/><feColorMatrix in="m" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1.4 0.42" result="ma"/><feComposite in="b" in2="ma" operator="in"/></filter>` +
    g('robe', l.main, 0.3, 0.25) +
    g('armor', l.main, 0.35, 0.35) +
    g('helm', l.hatColor ?? l.main, 0.45, 0.4) +
    g('apron', '#9a7048', 0.2, 0.3) +
    g('iron', '#5b6470', 0.5, 0.4) +
    g('skinBody', l.skin, 0.15, 0.18) +
    `<radialGradient id="faceShade" cx=".5" cy=".38" r=".65"><stop offset=".55" stop-color="${l.skin}" stop-opacity="0"/><stop offset="1" stop-color="${mix(l.skin, '#a8745a', 0.5)}"/></radialGradient>` +
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset=".45" stop-color="#fff"/><stop offset=".95" stop-color="#fff" stop-opacity="0"/></linearGradient><mask id="ghost"><rect width="${NPC_W}" height="${NPC_H}" fill="url(#fade)"/></mask>` +
    `<filter id="rim" x="-10%" y="-10%" width="120%" height="120%"><feMorphology in="SourceAlpha" operator="dilate" radius="3"/><feGaussianBlur stdDeviation="5"/><feColorMatrix type="matrix" values="0 0 0 0 0.94  0 0 0 0 0.9  0 0 0 0 0.82  0 0 0 .55 0"/></filter>`
  );
}

function figure(l: Look, r: () => number): string {
  const F = new Figure();
  body(F, l, r);
  face(F, l);
  hair(F, l);
  hat(F, l);
  beard(F, l);
  props(F, l, r);
  // Dress and props in two passes, as painted: a wash of colour that bleeds a little past
  // its lines, then the ink lines over it. The face and hands stay crisp.
  const twice = (parts: string): string =>
    `<g class="w" filter="url(#bleed)">${parts}</g><g class="l" filter="url(#brush)">${parts}</g>`;
  const fig = `${twice(F.behind.join(''))}<g>${F.neck.join('')}</g>${twice(F.body.join(''))}<g>${F.head.join('')}</g>${twice(F.front.join(''))}<g>${F.hands.join('')}</g>`;
  return l.ghost ? `<g mask="url(#ghost)" opacity=".88">${fig}</g>${F.glow.join('')}` : `${fig}${F.glow.join('')}`;
}

/** The cinnabar seal in the corner of the full portrait: abstract strokes, seeded. */
function seal(r: () => number): string {
  const strokes: string[] = [];
  for (let i = 0; i < 4; i++) {
    const y = -7 + i * 4.6;
    strokes.push(`M${f1(-8 + r() * 3)} ${f1(y)}h${f1(9 + r() * 7)}`);
  }
  strokes.push(`M${f1(-2 + r() * 4)} -9v18`);
  return `<g transform="translate(266 366) rotate(-4)"><rect x="-14" y="-14" width="28" height="28" rx="3" fill="${CINNABAR}" opacity=".9" filter="url(#brush)"/><path d="${strokes.join('')}" stroke="${PAPER}" stroke-width="2.4" stroke-linecap="round" fill="none"/></g>`;
}

export function portraitSvgs(n: NpcDef): PortraitSvgs {
  return lookSvgs(LOOKS[n.id], `npc:${n.id}`);
}

/** The full portrait and the cut-out of any look, seeded by a key of its own. */
export function lookSvgs(l: Look, key: string): PortraitSvgs {
  const seed = hashSeed(key);
  const fig = figure(l, rng(seed));
  const r = rng(seed ^ 0x5bd1e995);
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${NPC_W}" height="${NPC_H}" viewBox="0 0 ${NPC_W} ${NPC_H}"><defs>${defs(l, seed)}</defs>`;
  const paper = `<rect width="${NPC_W}" height="${NPC_H}" fill="url(#paperBg)"/><defs><radialGradient id="paperBg" cx=".5" cy=".35" r=".8"><stop offset="0" stop-color="${PAPER}"/><stop offset=".7" stop-color="${mix(PAPER, PAPER_DARK, 0.6)}"/><stop offset="1" stop-color="${mix(PAPER_DARK, l.main, 0.2)}"/></radialGradient></defs>`;
  const full = `${head}${paper}${backdrop(l.scene, l.main, r)}${fig}${seal(r)}<rect x="3" y="3" width="${NPC_W - 6}" height="${NPC_H - 6}" fill="none" stroke="${INK}" stroke-width="2" opacity=".5"/></svg>`;
  // The cut-out keeps a faint paper-coloured rim so dark hair and ink still read on a dark page.
  const cut = `${head}<g filter="url(#rim)">${fig}</g>${fig}</svg>`;
  return { full, cut };
}

export const NPC_LIST: readonly NpcDef[] = NPC_IDS.map((id) => NPCS[id] as NpcDef);
