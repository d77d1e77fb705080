// The generated pictures in public/ against the tables that name them: one file per beast,
// item, character (and cut-out) and background theme, of the right format, size and weight,
// and nothing left over from renamed or removed entries.
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { describe, expect, test } from 'vitest';
import { BEASTS } from '../../src/data/beasts';
import { EQUIP_MAP, EQUIP_ORDER } from '../../src/data/equipment';
import { NPC_IDS, NPCS } from '../../src/data/story';
import { BG_THEMES } from '../../src/data/tables';
import { ART, equipSvg } from './equip';
import { bgSvg } from './bg';
import { portraitSvgs } from './npc';
import { CULTIVATOR_LIST, ROBES } from './cultivator';
import { ELEM_ORDER } from '../../src/data/tables';
import { PIC_PATH } from '../../src/view/pictures';
import { DRAWN_BY, jobs, type Family } from './jobs';
import { encode, librsvg } from './raster';

const PUB = resolve('public');
const read = (p: string): Buffer => readFileSync(resolve(PUB, p));
const meta = (p: string): Promise<Metadata> => sharp(read(p)).metadata();

const names = (dir: string): string[] => readdirSync(resolve(PUB, dir)).sort();

describe('pictures on disk match the tables', () => {
  test.each([
    ['img/beasts', BEASTS.map((b) => `${b.id}.png`)],
    ['img/weapons', EQUIP_ORDER.filter((id) => EQUIP_MAP[id]?.slot === 'weapon').map((id) => `${id}.png`)],
    ['img/equip', EQUIP_ORDER.filter((id) => EQUIP_MAP[id]?.slot !== 'weapon').map((id) => `${id}.png`)],
    ['img/npc', NPC_IDS.flatMap((id) => [`${id}.webp`, `${id}-cut.webp`])],
    ['img/bg', BG_THEMES.filter((t) => t.file).map((t) => t.file.replace('img/bg/', ''))],
    ['img/cultivator', ELEM_ORDER.flatMap((e) => ROBES.flatMap((r) => [`${e}-${r}.webp`, `${e}-${r}-bust.webp`]))],
  ])('%s holds exactly one file per entry', (dir, want) => {
    expect(names(dir)).toEqual([...want].sort());
  });

  test("the page's cultivator paths point at those files", () => {
    for (const e of ELEM_ORDER)
      for (const r of ROBES) {
        expect(() => read(PIC_PATH.cultivator(e, r))).not.toThrow();
        expect(() => read(PIC_PATH.cultivator(e, r, true))).not.toThrow();
      }
  });

  test('the portrait paths of the cast point at those files', () => {
    for (const id of NPC_IDS) {
      const img = NPCS[id]?.img ?? '';
      expect(() => read(img)).not.toThrow();
      expect(() => read(img.replace(/\.webp$/, '-cut.webp'))).not.toThrow();
    }
  });
});

describe('formats, sizes and weights', () => {
  const all = (dir: string): string[] => names(dir).map((f) => `${dir}/${f}`);
  const bytes = (dir: string): number => all(dir).reduce((s, f) => s + read(f).length, 0);

  test.each([
    // [folder, format, width, height, largest file in bytes]
    ['img/beasts', 'png', 256, 256, 24 * 1024],
    ['img/weapons', 'png', 160, 160, 12 * 1024],
    ['img/equip', 'png', 160, 160, 12 * 1024],
    ['img/npc', 'webp', 300, 400, 60 * 1024],
    ['img/bg', 'jpeg', 1280, 800, 120 * 1024],
  ] as const)('%s: %s at %i×%i, each file under its budget', async (dir, format, width, height, largest) => {
    for (const f of all(dir)) {
      const m = await meta(f);
      expect({ f, format: m.format, width: m.width, height: m.height }).toEqual({ f, format, width, height });
      expect(read(f).length, f).toBeLessThan(largest);
    }
  });

  test.each([
    // What our own encoders once took, in bytes: the pictures never grow past it.
    ['beasts', ['img/beasts'], 753383],
    ['equipment', ['img/weapons', 'img/equip'], 445260],
    ['portraits', ['img/npc'], 1031380],
    ['backgrounds', ['img/bg'], 192896],
    ['cultivators', ['img/cultivator'], 92546],
  ] as const)('the %s weigh no more than before', (_name, dirs, budget) => {
    expect(dirs.reduce((s, d) => s + bytes(d), 0)).toBeLessThanOrEqual(budget);
  });

  test('cut-outs carry alpha and use it; full portraits, backgrounds and icons are opaque', async () => {
    const cutouts = [
      ...all('img/beasts'),
      ...all('img/weapons'),
      ...all('img/equip'),
      ...NPC_IDS.map((id) => `img/npc/${id}-cut.webp`),
    ];
    for (const f of cutouts) {
      expect((await meta(f)).hasAlpha, f).toBe(true);
      expect((await sharp(read(f)).stats()).isOpaque, f).toBe(false);
    }
    for (const f of [...NPC_IDS.map((id) => `img/npc/${id}.webp`), ...all('img/bg')])
      expect((await meta(f)).hasAlpha, f).toBe(false);
    for (const f of ['icon-192.png', 'icon-512.png', 'apple-touch-icon.png'])
      expect((await sharp(read(f)).stats()).isOpaque, f).toBe(true);
  });

  test.each([
    // [which, width, height, with alpha]: the stage figure is a cut-out, the bust is opaque.
    ['figure', 150, 200, true],
    ['bust', 96, 96, false],
  ] as const)('every cultivator %s is a WebP at %i×%i under 12 KB', async (which, width, height, alpha) => {
    for (const e of ELEM_ORDER)
      for (const r of ROBES) {
        const f = PIC_PATH.cultivator(e, r, which === 'bust');
        const m = await meta(f);
        expect({ f, format: m.format, width: m.width, height: m.height }).toEqual({ f, format: 'webp', width, height });
        expect(read(f).length, f).toBeLessThan(12 * 1024);
        expect(!(await sharp(read(f)).stats()).isOpaque, f).toBe(alpha);
      }
  });

  test('backgrounds are JPEG in three components', async () => {
    for (const f of all('img/bg')) expect((await meta(f)).channels, f).toBe(3);
  });

  test.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('%s is a %i px square PNG', async (f, n) => {
    const m = await meta(f);
    expect([m.format, m.width, m.height]).toEqual(['png', n, n]);
  });

  test('icon.svg is a self-contained square SVG', () => {
    const svg = read('icon.svg').toString('utf8');
    expect(svg).toMatch(/^<svg[^>]+viewBox="0 0 512 512"/);
    // Nothing fetched from elsewhere and no text that depends on installed fonts.
    expect(svg).not.toMatch(/href=|<text|<image|url\((?!#)/);
  });
});

describe('generation', () => {
  // librsvg and the encoders are deterministic: drawing an entry again gives the committed
  // file byte for byte, unless the drawing or its settings changed without a regeneration.
  const families = (Object.keys(DRAWN_BY) as Family[]).filter((f) => DRAWN_BY[f] === 'librsvg');
  test.each(families)(
    'the first and last %s files are what the generator writes today',
    async (family) => {
      const list = jobs(family);
      for (const j of [list[0], list.at(-1)]) {
        if (!j) throw new Error(`${family} has no pictures`);
        const again = await encode(await librsvg.pixels(j.svg, j.width, j.height), j);
        expect(again.equals(readFileSync(j.out)), j.out).toBe(true);
      }
    },
    60000,
  );
});

describe('drawings', () => {
  test('every item of the equipment table has a drawing, and no drawing is orphaned', () => {
    expect(Object.keys(ART).sort()).toEqual([...EQUIP_ORDER].sort());
  });

  test('drawings are deterministic: the same entry gives the same picture', () => {
    const e = EQUIP_MAP.w_liuguang;
    const n = NPCS.qingxuan;
    if (!e || !n) throw new Error('fixture entries missing');
    expect(equipSvg(e)).toBe(equipSvg(e));
    expect(portraitSvgs(n)).toEqual(portraitSvgs(n));
    expect(bgSvg('night')).toBe(bgSvg('night'));
    // Ten cultivators, each its own drawing.
    expect(new Set(CULTIVATOR_LIST.flatMap((c) => [c.figure, c.bust])).size).toBe(20);
    expect(equipSvg(e)).not.toBe(equipSvg(EQUIP_MAP.w_chixiao ?? e));
  });
});
