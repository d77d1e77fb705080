// Writes public/fonts/lingxu-rare.woff2: a font of the few rare characters our tables use,
// drawn by tools/font/glyphs.ts. The page loads it through a unicode-range face, so it is
// fetched only when one of them is on screen. Stops when a rare character has no drawing.
// Run: node --import tsx tools/gen-font.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildFont, FONT_FILE } from './font/build';
import { rareChars } from './font/rare-chars';

const out = resolve('public', FONT_FILE);
const woff2 = await buildFont(rareChars());
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, woff2);
console.log(`${out}: ${woff2.length} bytes`);
