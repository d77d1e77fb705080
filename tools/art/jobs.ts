// What the picture generator writes: every file of each family, its size, format and
// encoder setting, and which drawer draws it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Job } from './raster';
import { BEAST_LIST, beastSvg } from './beasts';
import { EQUIP_LIST, equipSvg } from './equip';
import { NPC_H, NPC_LIST, NPC_W, portraitSvgs } from './npc';
import { BG_H, BG_IDS, BG_W, bgSvg } from './bg';
import { BUST, CULTIVATOR_LIST, FIG_H, FIG_W } from './cultivator';

export type Family = 'beasts' | 'equip' | 'npc' | 'cultivator' | 'bg' | 'icons';
export const FAMILIES: readonly Family[] = ['beasts', 'equip', 'npc', 'cultivator', 'bg', 'icons'];

/** Quantiser targets of the beast and equipment PNGs (both keep their alpha) and the icons. */
const BEAST_QUALITY = 88;
const EQUIP_QUALITY = 76;
const ICON_QUALITY = 90;
/** Lossy WebP quality of the portraits (cut-outs keep a lossless alpha plane). */
const NPC_QUALITY = 84;
/** Lossy WebP quality of the cultivator's stage figure and bust, kept small: the page shows them on every visit. */
const CULTIVATOR_QUALITY = 78;
/** JPEG quality of the backgrounds. */
const BG_QUALITY = 85;

/**
 * The families librsvg draws as Chromium does. The portraits' displaced ink lines come out
 * blurred and thicker in librsvg, so Chromium draws those.
 */
export const DRAWN_BY: Record<Family, 'librsvg' | 'chromium'> = {
  beasts: 'librsvg',
  equip: 'librsvg',
  npc: 'chromium',
  cultivator: 'chromium',
  bg: 'librsvg',
  icons: 'librsvg',
};

export interface NamedJob extends Job {
  /** What the contact sheet writes under the picture. */
  label: string;
}

/** Every file of a family; `root` is the repository folder. */
export function jobs(family: Family, root = '.'): NamedJob[] {
  const pub = (p: string): string => resolve(root, 'public', p);
  switch (family) {
    case 'beasts':
      return BEAST_LIST.map((b) => ({
        svg: beastSvg(b),
        width: 256,
        height: 256,
        format: 'png',
        quality: BEAST_QUALITY,
        out: pub(`img/beasts/${b.id}.png`),
        label: b.name,
      }));
    case 'equip':
      return EQUIP_LIST.map((e) => ({
        svg: equipSvg(e),
        width: 160,
        height: 160,
        format: 'png',
        quality: EQUIP_QUALITY,
        out: pub(`img/${e.slot === 'weapon' ? 'weapons' : 'equip'}/${e.id}.png`),
        label: e.name,
      }));
    case 'npc':
      return NPC_LIST.flatMap((n) => {
        const { full, cut } = portraitSvgs(n);
        return [
          {
            svg: full,
            width: NPC_W,
            height: NPC_H,
            format: 'webp',
            quality: NPC_QUALITY,
            out: pub(`img/npc/${n.id}.webp`),
            label: n.name,
          },
          {
            svg: cut,
            width: NPC_W,
            height: NPC_H,
            format: 'webp',
            quality: NPC_QUALITY,
            out: pub(`img/npc/${n.id}-cut.webp`),
            label: n.name,
          },
        ];
      });
    case 'cultivator':
      return CULTIVATOR_LIST.flatMap((c) => [
        {
          svg: c.figure,
          width: FIG_W,
          height: FIG_H,
          format: 'webp',
          quality: CULTIVATOR_QUALITY,
          out: pub(`img/cultivator/${c.elem}-${c.robe}.webp`),
          label: `${c.elem} ${c.robe}`,
        },
        {
          svg: c.bust,
          width: BUST,
          height: BUST,
          format: 'webp',
          quality: CULTIVATOR_QUALITY,
          out: pub(`img/cultivator/${c.elem}-${c.robe}-bust.webp`),
          label: `${c.elem} ${c.robe} bust`,
        },
      ]);
    case 'bg':
      return BG_IDS.map((id) => ({
        svg: bgSvg(id),
        width: BG_W,
        height: BG_H,
        format: 'jpeg',
        quality: BG_QUALITY,
        out: pub(`img/bg/${id}.jpg`),
        label: `${id}.jpg`,
      }));
    case 'icons': {
      // The app icons are the hand-drawn public/icon.svg drawn at each size; its ground is
      // full-bleed and opaque, as the Apple touch icon must be.
      const svg = readFileSync(pub('icon.svg'), 'utf8');
      return (
        [
          [192, 'icon-192.png'],
          [512, 'icon-512.png'],
          [180, 'apple-touch-icon.png'],
        ] as const
      ).map(([n, f]) => ({ svg, width: n, height: n, format: 'png', quality: ICON_QUALITY, out: pub(f), label: f }));
    }
  }
}
