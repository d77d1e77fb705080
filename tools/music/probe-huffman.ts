// Recovers the Layer III Huffman code tables by asking a real decoder (Chromium's) what it
// reads from bit strings we give it, and writes them to huffman-tables.ts.
//
// Each test is one granule whose first pair of lines is coded with the table under test
// from a chosen bit prefix followed by ones. Ones decode as empty quadruples in the count1
// region (fixed four-bit codes), so the decoder reads exactly one pair from the prefix; the
// pair's two values are read back from the decoded sound by projecting it on the responses
// of lines 0 and 1. Walking the code tree breadth first, a node is a whole codeword when
// both of its children decode to the same pair.
//
//   npx tsx tools/music/probe-huffman.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BitWriter } from './bits';
import { openDecoder } from './decode-page';
import { StreamWriter, emptyGranule, type GranuleInfo } from './frame';

const SR = 44100;
const KBPS = 128;
const GAIN = 178;
const TAIL = 96;

export interface Test {
  table: number;
  bits: string;
  bigValues?: number;
}

function granule(t: Test, gain = GAIN): { info: GranuleInfo; bits: BitWriter } {
  const w = new BitWriter(64);
  w.writeBits(t.bits + '1'.repeat(TAIL));
  const info = emptyGranule();
  info.part23Length = w.length;
  info.bigValues = t.bigValues ?? 1;
  info.globalGain = gain;
  info.tableSelect = [t.table, 0, 0];
  return { info, bits: w };
}

/** One silent frame, then per test a frame with the test in granule 0 and a silent frame. */
export function testFile(tests: Test[], gain = GAIN): { mp3: Uint8Array; granules: number[] } {
  const sw = new StreamWriter(KBPS, SR);
  const silent = (): void => sw.push({ granules: [emptyGranule(), emptyGranule()], main: new BitWriter(1) });
  silent();
  const granules: number[] = [];
  let g = 2;
  for (const t of tests) {
    const { info, bits } = granule(t, gain);
    sw.push({ granules: [info, emptyGranule()], main: bits });
    granules.push(g);
    silent();
    g += 4;
  }
  silent();
  silent();
  return { mp3: sw.bytes(), granules };
}

type Pair = [number, number];

async function main(): Promise<void> {
  const dec = await openDecoder();
  try {
    // Calibration with the smallest table, whose four codes are fixed: 1 → (0,0), 01 → (1,0),
    // 001 → (0,1), 000 → (1,1); a sign bit follows each non-zero value.
    const cal = testFile([
      { table: 1, bits: '010' },
      { table: 1, bits: '0010' },
      { table: 0, bits: '', bigValues: 0 },
    ]);
    const pcm = await dec.decode(cal.mp3, SR);
    const energy = (from: number, len: number): number => {
      let e = 0;
      for (let i = from; i < from + len && i < pcm.length; i++) e += (pcm[i] as number) ** 2;
      return e;
    };
    // Where does a granule's sound land? Scan the first test's neighbourhood.
    const g0 = (cal.granules[0] as number) * 576;
    let best = 0;
    let bestE = -1;
    const W = 1152;
    for (let off = -576; off <= 1152; off += 8) {
      const e = energy(g0 + off, W);
      if (e > bestE) {
        bestE = e;
        best = off;
      }
    }
    const silentE = energy((cal.granules[2] as number) * 576 - 576, 2304);
    console.log(`decoded ${pcm.length} samples; window offset ${best}, energy ${bestE.toExponential(3)}, count1-only test energy ${silentE.toExponential(3)}`);
    if (!(bestE > 0) || silentE > bestE * 1e-6) throw new Error('the decoder did not read the calibration as expected');
    const tpl = (g: number): Float32Array => pcm.slice(g * 576 + best, g * 576 + best + W);
    const r0 = tpl(cal.granules[0] as number);
    const r1 = tpl(cal.granules[1] as number);
    const dot = (a: Float32Array, b: Float32Array): number => a.reduce((s, v, i) => s + v * (b[i] as number), 0);
    const a00 = dot(r0, r0);
    const a01 = dot(r0, r1);
    const a11 = dot(r1, r1);
    const det = a00 * a11 - a01 * a01;
    console.log(`template cross-correlation ${(a01 / Math.sqrt(a00 * a11)).toFixed(4)}`);

    // Projections to magnitudes: the fit gives (sign · |v|^(4/3)) for each line.
    const toPair = (p: number[]): Pair => {
      const [b0, b1] = p as [number, number];
      const x = (a11 * b0 - a01 * b1) / det;
      const y = (a00 * b1 - a01 * b0) / det;
      // An escape (15 and the extra bits after it) counts as 15: the extra bits are read from
      // whatever follows the codeword, which differs between the two children of a node.
      const mag = (v: number): number => Math.min(15, Math.round(Math.abs(v) ** 0.75));
      return [mag(x), mag(y)];
    };

    const TABLES = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 24];
    type Node = { table: number; prefix: string; sym: Pair };
    const codes = new Map<number, Map<string, string>>(TABLES.map((t) => [t, new Map()]));
    const ask = async (tests: Test[]): Promise<Pair[]> => {
      const f = testFile(tests);
      const starts = f.granules.map((g) => g * 576 + best);
      const proj = await dec.project(f.mp3, SR, starts, [r0, r1]);
      return proj.map(toPair);
    };
    // Roots: the all-ones path of each table.
    const rootSyms = await ask(TABLES.map((table) => ({ table, bits: '' })));
    let level: Node[] = TABLES.map((table, i) => ({ table, prefix: '', sym: rootSyms[i] as Pair }));
    for (let depth = 0; level.length > 0 && depth < 24; depth++) {
      const zeros = await ask(level.map((n) => ({ table: n.table, bits: `${n.prefix}0` })));
      const next: Node[] = [];
      level.forEach((n, i) => {
        const z = zeros[i] as Pair;
        if (z[0] === n.sym[0] && z[1] === n.sym[1] && n.prefix !== '') {
          (codes.get(n.table) as Map<string, string>).set(`${n.sym[0]},${n.sym[1]}`, n.prefix);
        } else {
          next.push({ table: n.table, prefix: `${n.prefix}0`, sym: z });
          next.push({ table: n.table, prefix: `${n.prefix}1`, sym: n.sym });
        }
      });
      console.log(`depth ${depth + 1}: ${level.length} nodes asked, ${next.length} open`);
      level = next;
    }
    if (level.length > 0) {
      for (const n of level) console.log(`open: table ${n.table} ${n.prefix} → ${n.sym}`);
      for (const [t, m] of codes) console.log(`table ${t}: ${m.size} codes`);
      throw new Error(`${level.length} branches never closed`);
    }

    // Extra bits after an escape: code (15, 0), then k zeros, then ones. The value's sign bit
    // comes after the extra bits, so it reads a zero (positive) once k exceeds their number.
    const linbits: Record<number, number> = {};
    for (const t of [16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]) {
      const esc = (codes.get(t < 24 ? 16 : 24) as Map<string, string>).get('15,0') as string;
      const ks = Array.from({ length: 16 }, (_, k) => k);
      const f = testFile(ks.map((k) => ({ table: t, bits: esc + '0'.repeat(k) })), 120);
      const proj = await dec.project(f.mp3, SR, f.granules.map((g) => g * 576 + best), [r0, r1]);
      const k = ks.find((i) => ((proj[i] as number[])[0] as number) > 0);
      if (k === undefined) throw new Error(`table ${t}: no positive escape found`);
      linbits[t] = k - 1;
    }
    console.log('extra bits per table', JSON.stringify(linbits));

    const lines: string[] = [];
    for (const t of TABLES) {
      const m = codes.get(t) as Map<string, string>;
      const size = Math.round(Math.sqrt(m.size));
      let kraft = 0;
      for (const c of m.values()) kraft += 2 ** -c.length;
      console.log(`table ${t}: ${m.size} codes, ${size}×${size}, Kraft sum ${kraft}`);
      if (size * size !== m.size) throw new Error(`table ${t} is not square`);
      const rows: string[] = [];
      for (let x = 0; x < size; x++) {
        const row: string[] = [];
        for (let y = 0; y < size; y++) {
          const c = m.get(`${x},${y}`);
          if (!c) throw new Error(`table ${t} lacks (${x},${y})`);
          row.push(`'${c}'`);
        }
        rows.push(`    [${row.join(', ')}],`);
      }
      lines.push(`  ${t}: [\n${rows.join('\n')}\n  ],`);
    }
    const file = `// Generated by tools/music/probe-huffman.ts from what a real decoder reads; do not edit.
// Layer III big-value code tables: CODES[table][x][y] is the codeword of the pair (x, y).
export const CODES: Readonly<Record<number, readonly (readonly string[])[]>> = {
${lines.join('\n')}
};

/** Extra bits after an escape value 15, for the tables that have them. */
export const LINBITS: Readonly<Record<number, number>> = ${JSON.stringify(linbits)};
`;
    writeFileSync(resolve(import.meta.dirname, 'huffman-tables.ts'), file);
    console.log('wrote huffman-tables.ts');
  } finally {
    await dec.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'probe-huffman.ts')) await main();
