// The generated pictures in public/ against the tables that name them: one file per beast,
// item, character (and cut-out) and background theme, of the right format, size and weight,
// and nothing left over from renamed or removed entries.
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { BEASTS } from '../../src/data/beasts';
import { EQUIP_MAP, EQUIP_ORDER } from '../../src/data/equipment';
import { NPC_IDS, NPCS } from '../../src/data/story';
import { BG_THEMES } from '../../src/data/tables';
import { ART, equipSvg } from './equip';
import { bgSvg } from './bg';
import { portraitSvgs } from './npc';

const PUB = resolve('public');
const read = (p: string): Buffer => readFileSync(resolve(PUB, p));

interface Info {
  format: 'png' | 'webp' | 'jpeg';
  width: number;
  height: number;
  /** PNG colour type; WebP lossless alpha hint. */
  detail: number;
}

/** Reads the format and size from a file's header. */
function info(b: Buffer): Info {
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20), detail: b[25] as number };
  }
  if (b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 16) === 'WEBPVP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, detail: (bits >>> 28) & 1 };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    for (let i = 2; i < b.length - 8; ) {
      if (b[i] !== 0xff) throw new Error('broken JPEG segment');
      const marker = b[i + 1] as number;
      const len = b.readUInt16BE(i + 2);
      if (marker === 0xc0) return { format: 'jpeg', width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5), detail: b[i + 9] as number };
      i += 2 + len;
    }
  }
  throw new Error('unknown picture format');
}

const names = (dir: string): string[] => readdirSync(resolve(PUB, dir)).sort();

describe('pictures on disk match the tables', () => {
  test.each([
    ['img/beasts', BEASTS.map((b) => `${b.id}.png`)],
    ['img/weapons', EQUIP_ORDER.filter((id) => EQUIP_MAP[id]?.slot === 'weapon').map((id) => `${id}.png`)],
    ['img/equip', EQUIP_ORDER.filter((id) => EQUIP_MAP[id]?.slot !== 'weapon').map((id) => `${id}.png`)],
    ['img/npc', NPC_IDS.flatMap((id) => [`${id}.webp`, `${id}-cut.webp`])],
    ['img/bg', BG_THEMES.filter((t) => t.file).map((t) => t.file.replace('img/bg/', ''))],
  ])('%s holds exactly one file per entry', (dir, want) => {
    expect(names(dir)).toEqual([...want].sort());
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
  const all = (dir: string): [string, Buffer][] => names(dir).map((f) => [f, read(`${dir}/${f}`)]);

  test.each([
    // [folder, format, width, height, largest file in bytes]
    ['img/beasts', 'png', 256, 256, 24 * 1024],
    ['img/weapons', 'png', 160, 160, 12 * 1024],
    ['img/equip', 'png', 160, 160, 12 * 1024],
    ['img/npc', 'webp', 300, 400, 60 * 1024],
    ['img/bg', 'jpeg', 1280, 800, 120 * 1024],
  ] as const)('%s: %s at %i×%i, each under its budget', (dir, format, width, height, budget) => {
    for (const [f, b] of all(dir)) {
      const i = info(b);
      expect({ f, format: i.format, width: i.width, height: i.height }).toEqual({ f, format, width, height });
      expect(b.length, f).toBeLessThan(budget);
    }
  });

  test('cut-out portraits carry alpha; full portraits are opaque', () => {
    for (const id of NPC_IDS) {
      expect(info(read(`img/npc/${id}-cut.webp`)).detail, id).toBe(1);
      expect(info(read(`img/npc/${id}.webp`)).detail, id).toBe(0);
    }
  });

  test('backgrounds are baseline JPEG in three components', () => {
    for (const [f, b] of all('img/bg')) expect(info(b).detail, f).toBe(3);
  });

  test.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('%s is a %i px square PNG', (f, n) => {
    const i = info(read(f));
    expect([i.format, i.width, i.height]).toEqual(['png', n, n]);
  });

  test('icon.svg is a self-contained square SVG', () => {
    const svg = read('icon.svg').toString('utf8');
    expect(svg).toMatch(/^<svg[^>]+viewBox="0 0 512 512"/);
    // Nothing fetched from elsewhere and no text that depends on installed fonts.
    expect(svg).not.toMatch(/href=|<text|<image|url\((?!#)/);
  });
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
    expect(equipSvg(e)).not.toBe(equipSvg(EQUIP_MAP.w_chixiao ?? e));
  });
});
