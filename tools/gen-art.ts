// Draws every picture of the game into public/: beasts, equipment, portraits, the player's
// cultivator, backgrounds
// and the app icons, plus contact sheets under tools/out/ for looking them over. librsvg
// (inside sharp) or Chromium draws, as tools/art/jobs.ts says; sharp encodes.
// Run: node --import tsx tools/gen-art.ts [beasts|equip|npc|cultivator|bg|icons ...]
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { librsvg, openChromium, write, type Drawer } from './art/raster';
import { DRAWN_BY, FAMILIES, jobs, type Family, type NamedJob } from './art/jobs';

const only = process.argv.slice(2);
for (const k of only)
  if (!FAMILIES.includes(k as Family)) throw new Error(`unknown family ${k}; one of ${FAMILIES.join(', ')}`);
const want = (k: Family): boolean => only.length === 0 || only.includes(k);
const OUT = resolve('tools/out');
mkdirSync(OUT, { recursive: true });

async function contact(
  name: string,
  files: readonly NamedJob[],
  cell: number,
  cols: number,
  labels: boolean,
  cellH = cell,
  bg = '#15120f',
): Promise<void> {
  const rows = Math.ceil(files.length / cols);
  const w = cols * (cell + 8) + 8;
  const h = rows * (cellH + 24) + 8;
  const at = (i: number): [number, number] => [8 + (i % cols) * (cell + 8), 8 + Math.floor(i / cols) * (cellH + 24)];
  // The pictures go in through sharp (librsvg cannot embed WebP), the labels as one SVG layer.
  const pictures = await Promise.all(
    files.map(async (f, i) => {
      const [left, top] = at(i);
      const input = await sharp(readFileSync(f.out))
        .resize(cell, cellH, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      return { input, left, top };
    }),
  );
  const text = files.map((f, i) => {
    const [x, y] = at(i);
    return `<text x="${x + cell / 2}" y="${y + cellH + 15}" font-size="12" fill="#ddd" text-anchor="middle" font-family="Noto Serif CJK SC">${f.label}</text>`;
  });
  const layers = labels
    ? [
        ...pictures,
        {
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${text.join('')}</svg>`,
          ),
          left: 0,
          top: 0,
        },
      ]
    : pictures;
  const out = resolve(OUT, `contact-${name}.png`);
  await sharp({ create: { width: w, height: h, channels: 4, background: bg } })
    .composite(layers)
    .png()
    .toFile(out);
  console.log(`contact sheet ${out}`);
}

/** Writes the files, then decodes each back to prove it is a picture of its size and format. */
async function batch(family: Family, list: readonly NamedJob[]): Promise<void> {
  const drawer = DRAWN_BY[family] === 'chromium' ? await chromium() : librsvg;
  let total = 0;
  let max = 0;
  for (const j of list) {
    const n = await write(drawer, j);
    total += n;
    max = Math.max(max, n);
    const back = await sharp(readFileSync(j.out)).metadata();
    if (back.width !== j.width || back.height !== j.height || back.format !== j.format)
      throw new Error(`${j.out} does not decode as ${j.format} at ${j.width}×${j.height}`);
  }
  console.log(`${family}: ${list.length} files, ${total} bytes in all, largest ${max}`);
}

// Opened only when a family drawn by it is asked for.
let browser = null as Drawer | null;
const chromium = async (): Promise<Drawer> => (browser ??= await openChromium());
try {
  if (want('beasts')) {
    const list = jobs('beasts');
    await batch('beasts', list);
    await contact('beasts', list, 128, 8, true);
    await contact('beasts-64', list, 64, 12, false);
  }
  if (want('equip')) {
    const list = jobs('equip');
    await batch('equip', list);
    await contact('equip', list, 128, 9, true);
    await contact('equip-64', list, 64, 15, false);
  }
  if (want('npc')) {
    const list = jobs('npc');
    await batch('npc', list);
    await contact(
      'npc',
      list.filter((j) => !j.out.endsWith('-cut.webp')),
      150,
      10,
      true,
      200,
    );
    await contact(
      'npc-cut',
      list.filter((j) => j.out.endsWith('-cut.webp')),
      150,
      10,
      true,
      200,
      '#2a2420',
    );
  }
  if (want('cultivator')) {
    const list = jobs('cultivator');
    await batch('cultivator', list);
    await contact(
      'cultivator',
      list.filter((j) => !j.out.endsWith('-bust.webp')),
      150,
      10,
      true,
      200,
      '#2a2420',
    );
    await contact(
      'cultivator-bust',
      list.filter((j) => j.out.endsWith('-bust.webp')),
      96,
      10,
      true,
    );
  }
  if (want('bg')) {
    const list = jobs('bg');
    await batch('bg', list);
    await contact('bg', list, 640, 2, true, 400);
  }
  if (want('icons')) {
    const list = jobs('icons');
    await batch('icons', list);
    for (const j of list) {
      const px = await librsvg.pixels(j.svg, j.width, j.height);
      for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) throw new Error(`${j.out} is not opaque`);
    }
    await contact('icons', list, 192, 3, true);
    // How it reads at tab and home-screen sizes.
    await contact('icons-48', list, 48, 3, false);
  }
} finally {
  await browser?.close();
}
