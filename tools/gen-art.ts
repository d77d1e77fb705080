// Draws every picture of the game into public/: beasts, equipment, portraits, backgrounds
// and the app icons, plus contact sheets under tools/out/ for looking them over.
// Run: node --import tsx tools/gen-art.ts [beasts|equip|npc|bg|icons ...]
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Rasteriser, type Job } from './art/raster';
import { BEAST_LIST, beastSvg } from './art/beasts';
import { EQUIP_LIST, equipSvg } from './art/equip';
import { NPC_H, NPC_LIST, NPC_W, portraitSvgs } from './art/npc';
import { BG_H, BG_IDS, BG_W, bgSvg } from './art/bg';

const only = process.argv.slice(2);
const want = (k: string): boolean => only.length === 0 || only.includes(k);
const OUT = resolve('tools/out');
mkdirSync(OUT, { recursive: true });

async function contact(ras: Rasteriser, name: string, files: readonly string[], cell: number, cols: number, label: (f: string) => string, cellH = cell, bg = '#15120f'): Promise<void> {
  const rows = Math.ceil(files.length / cols);
  const w = cols * (cell + 8) + 8;
  const h = rows * (cellH + 24) + 8;
  const items = files.map((f, i) => {
    const x = 8 + (i % cols) * (cell + 8);
    const y = 8 + Math.floor(i / cols) * (cellH + 24);
    const data = readFileSync(f).toString('base64');
    const mime = f.endsWith('.png') ? 'image/png' : f.endsWith('.webp') ? 'image/webp' : 'image/jpeg';
    return `<image href="data:${mime};base64,${data}" x="${x}" y="${y}" width="${cell}" height="${cellH}" preserveAspectRatio="xMidYMid meet"/><text x="${x + cell / 2}" y="${y + cellH + 15}" font-size="12" fill="#ddd" text-anchor="middle" font-family="Noto Serif CJK SC">${label(f)}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="${bg}"/>${items.join('')}</svg>`;
  const out = resolve(OUT, `contact-${name}.png`);
  await ras.write({ svg, width: w, height: h, format: 'png', out });
  console.log(`contact sheet ${out}`);
}

const MIME = { png: 'image/png', webp: 'image/webp', jpeg: 'image/jpeg' } as const;

/** Writes the files, then loads each back into an <img> in the browser to prove it decodes at its size. */
async function batch(ras: Rasteriser, jobs: readonly Job[]): Promise<void> {
  let total = 0;
  let max = 0;
  for (const j of jobs) {
    const n = await ras.write(j);
    total += n;
    max = Math.max(max, n);
    const back = await ras.decode(readFileSync(j.out), MIME[j.format]);
    if ('error' in back || back.width !== j.width || back.height !== j.height) throw new Error(`${j.out} does not decode in Chromium at ${j.width}×${j.height}`);
  }
  console.log(`${jobs.length} files, ${Math.round(total / 1024)} KB in all, largest ${Math.round(max / 1024)} KB`);
}

const ras = await Rasteriser.open();
try {
  if (want('beasts')) {
    const jobs = BEAST_LIST.map((b) => ({ svg: beastSvg(b), width: 256, height: 256, format: 'png' as const, out: resolve(`public/img/beasts/${b.id}.png`) }));
    await batch(ras, jobs);
    await contact(ras, 'beasts', jobs.map((j) => j.out), 128, 8, (f) => BEAST_LIST.find((b) => f.endsWith(`/${b.id}.png`))?.name ?? '');
    await contact(ras, 'beasts-64', jobs.map((j) => j.out), 64, 12, () => '');
  }
  if (want('equip')) {
    const jobs = EQUIP_LIST.map((e) => ({ svg: equipSvg(e), width: 160, height: 160, format: 'png' as const, colors: 128, out: resolve(`public/img/${e.slot === 'weapon' ? 'weapons' : 'equip'}/${e.id}.png`) }));
    await batch(ras, jobs);
    await contact(ras, 'equip', jobs.map((j) => j.out), 128, 9, (f) => EQUIP_LIST.find((e) => f.endsWith(`/${e.id}.png`))?.name ?? '');
    await contact(ras, 'equip-64', jobs.map((j) => j.out), 64, 15, () => '');
  }
  if (want('npc')) {
    const jobs = NPC_LIST.flatMap((n) => {
      const { full, cut } = portraitSvgs(n);
      return [
        { svg: full, width: NPC_W, height: NPC_H, format: 'webp' as const, out: resolve(`public/img/npc/${n.id}.webp`) },
        { svg: cut, width: NPC_W, height: NPC_H, format: 'webp' as const, out: resolve(`public/img/npc/${n.id}-cut.webp`) },
      ];
    });
    await batch(ras, jobs);
    const name = (f: string): string => NPC_LIST.find((n) => f.endsWith(`/${n.id}.webp`) || f.endsWith(`/${n.id}-cut.webp`))?.name ?? '';
    await contact(ras, 'npc', jobs.filter((j) => !j.out.endsWith('-cut.webp')).map((j) => j.out), 150, 10, name, 200);
    await contact(ras, 'npc-cut', jobs.filter((j) => j.out.endsWith('-cut.webp')).map((j) => j.out), 150, 10, name, 200, '#2a2420');
  }
  if (want('bg')) {
    const jobs = BG_IDS.map((id) => ({ svg: bgSvg(id), width: BG_W, height: BG_H, format: 'jpeg' as const, quality: 78, out: resolve(`public/img/bg/${id}.jpg`) }));
    await batch(ras, jobs);
    await contact(ras, 'bg', jobs.map((j) => j.out), 640, 2, (f) => f.replace(/.*\//, ''), 400);
  }
  if (want('icons')) {
    // The app icons are the hand-drawn public/icon.svg rendered at each size; its ground is
    // full-bleed and opaque, as the Apple touch icon must be.
    const svg = readFileSync(resolve('public/icon.svg'), 'utf8');
    const jobs = ([[192, 'icon-192.png'], [512, 'icon-512.png'], [180, 'apple-touch-icon.png']] as const).map(([n, f]) => ({ svg, width: n, height: n, format: 'png' as const, out: resolve(`public/${f}`) }));
    await batch(ras, jobs);
    for (const j of jobs) {
      const px = await ras.pixels(svg, j.width, j.height);
      for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) throw new Error(`${j.out} is not opaque`);
    }
    await contact(ras, 'icons', jobs.map((j) => j.out), 192, 3, (f) => f.replace(/.*\//, ''));
    // How it reads at tab and home-screen sizes.
    await contact(ras, 'icons-48', jobs.map((j) => j.out), 48, 3, () => '');
  }
} finally {
  await ras.close();
}
