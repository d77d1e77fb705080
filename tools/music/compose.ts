// The four background pieces, composed from seeded choices on pentatonic modes and played
// by the voices of synth.ts: the qin carries most melodies, the xiao answers or sings long
// lines, drums drive the faster pieces. Each piece is a whole number of frames long and
// loops without a seam.
import {
  Loop,
  RATE,
  drone,
  drum,
  guqin,
  normalise,
  reverb,
  rng,
  xiao,
  type Breath,
  type Hit,
  type Pluck,
} from './synth';

const MODES = {
  gong: [0, 2, 4, 7, 9],
  shang: [0, 2, 5, 7, 10],
  jue: [0, 3, 5, 8, 10],
  zhi: [0, 2, 5, 7, 9],
  yu: [0, 3, 5, 7, 10],
} as const;

type ModeName = keyof typeof MODES;

/** A scale degree (any integer; five per octave) to a MIDI note. */
function degree(tonic: number, mode: ModeName, d: number): number {
  const m = MODES[mode];
  const oct = Math.floor(d / 5);
  return tonic + 12 * oct + (m[((d % 5) + 5) % 5] as number);
}

interface Note {
  beat: number;
  len: number;
  deg: number;
}

/** A phrase: rhythm from the given bar patterns, pitch a mostly stepwise walk to `end`. */
function phrase(
  r: () => number,
  bars: number,
  patterns: readonly (readonly number[])[],
  lo: number,
  hi: number,
  start: number,
  end: number,
): Note[] {
  const notes: Note[] = [];
  let beat = 0;
  let d = start;
  const steps = [-2, -1, -1, -1, 0, 1, 1, 1, 2];
  for (let b = 0; b < bars; b++) {
    const pat = patterns[Math.floor(r() * patterns.length)] as readonly number[];
    for (const len of pat) {
      notes.push({ beat, len, deg: d });
      beat += len;
      d = Math.max(lo, Math.min(hi, d + (steps[Math.floor(r() * steps.length)] as number)));
    }
  }
  // Land on the goal: the last note takes it, the one before moves towards it.
  const last = notes[notes.length - 1] as Note;
  last.deg = end;
  const prev = notes[notes.length - 2];
  if (prev && Math.abs(prev.deg - end) > 2) prev.deg = end + (prev.deg > end ? 1 : -1);
  return notes;
}

/** The same phrase with its last bar or so re-walked: the answer to a question. */
function vary(r: () => number, p: Note[], fromBeat: number, lo: number, hi: number, end: number): Note[] {
  const out = p.map((n) => ({ ...n }));
  for (const n of out) if (n.beat >= fromBeat) n.deg = Math.max(lo, Math.min(hi, n.deg + (r() < 0.5 ? -1 : 1)));
  (out[out.length - 1] as Note).deg = end;
  return out;
}

const shift = (p: Note[], beats: number): Note[] => p.map((n) => ({ ...n, beat: n.beat + beats }));

interface Score {
  plucks: Pluck[];
  breaths: Breath[];
  hits: Hit[];
  drones: { at: number; dur: number; midi: number; vel: number }[];
}

export interface Piece {
  file: string;
  title: string;
  tempo: number;
  beatsPerBar: number;
  bars: number;
  reverb: number;
  /** Writes the score; `sec` turns beats into seconds. */
  write(sec: (beat: number) => number, score: Score): void;
}

// ---------------------------------------------------------------- 空谷琴心

const konggu: Piece = {
  file: 'konggu-qinxin.mp3',
  title: '空谷琴心',
  tempo: 62,
  beatsPerBar: 4,
  bars: 24,
  reverb: 0.34,
  write(sec, s) {
    const r = rng(101);
    const T = 50; // D3, yu mode
    const mode: ModeName = 'yu';
    const pats = [[2, 1, 1], [1, 1, 2], [3, 1], [1.5, 0.5, 2], [4]];
    const a = phrase(r, 4, pats, 3, 11, 5, 7);
    const a2 = vary(r, a, 12, 3, 11, 5);
    const b = phrase(r, 4, pats, 6, 13, 8, 8);
    const c = vary(r, a, 8, 3, 11, 5);
    const melody = [
      ...a,
      ...shift(a2, 16),
      ...shift(b, 32),
      ...shift(c, 48),
      ...shift(b, 64),
      ...shift(vary(r, a2, 12, 3, 11, 5), 80),
    ];
    for (const n of melody) {
      const long = n.len >= 2;
      s.plucks.push({
        at: sec(n.beat),
        midi: degree(T, mode, n.deg),
        vel: 0.5 + 0.15 * r(),
        dur: Math.max(1.6, sec(n.len) * 1.4),
        slideFrom: r() < 0.18 ? -2 : 0,
        vib: long ? 14 : 0,
      });
    }
    // Open strings under the melody: tonic and fifth at each bar, sometimes the octave.
    for (let bar = 0; bar < 24; bar++) {
      const root = [0, 0, 3, 2][bar % 4] as number;
      s.plucks.push({ at: sec(bar * 4), midi: degree(T - 12, mode, root), vel: 0.42, dur: 4.5 });
      if (bar % 2 === 1)
        s.plucks.push({ at: sec(bar * 4 + 2.5), midi: degree(T - 12, mode, root + 3), vel: 0.25, dur: 3 });
    }
    // Harmonics at the ends of phrases.
    for (const beat of [14, 30, 46, 62, 78, 94])
      s.plucks.push({ at: sec(beat + 1), midi: degree(T + 12, mode, 5), vel: 0.35, dur: 3.5, harmonic: true });
    // The xiao answers in the second and last sections, an octave up, long notes only.
    for (const [from, to] of [
      [16, 32],
      [64, 96],
    ] as const) {
      let prev: number | undefined;
      for (const n of melody.filter((x) => x.beat >= from && x.beat < to && x.len >= 2)) {
        const midi = degree(T + 12, mode, n.deg - 5);
        s.breaths.push({ at: sec(n.beat + 0.5), dur: sec(n.len) * 0.95, midi, vel: 0.2, from: prev });
        prev = midi;
      }
    }
  },
};

// ---------------------------------------------------------------- 竹影村居

const zhuying: Piece = {
  file: 'zhuying-cunju.mp3',
  title: '竹影村居',
  tempo: 84,
  beatsPerBar: 4,
  bars: 28,
  reverb: 0.22,
  write(sec, s) {
    const r = rng(202);
    const T = 53; // F3, gong mode
    const mode: ModeName = 'gong';
    const pats = [
      [1, 1, 2],
      [2, 1, 1],
      [1, 0.5, 0.5, 2],
      [1.5, 0.5, 1, 1],
      [3, 1],
    ];
    const a = phrase(r, 4, pats, 5, 12, 7, 5);
    const a2 = vary(r, a, 12, 5, 12, 7);
    const b = phrase(r, 4, pats, 7, 13, 10, 9);
    const tune = [
      ...shift(a, 16),
      ...shift(a2, 32),
      ...shift(b, 48),
      ...shift(a, 64),
      ...shift(b, 80),
      ...shift(a2, 96),
    ];
    // The xiao sings the tune; the qin takes it over in the middle.
    let prev: number | undefined;
    for (const n of tune) {
      const midi = degree(T + 12, mode, n.deg - 5);
      if (n.beat >= 48 && n.beat < 64) {
        s.plucks.push({ at: sec(n.beat), midi: degree(T, mode, n.deg), vel: 0.5, dur: 2.2, vib: n.len >= 2 ? 10 : 0 });
        prev = undefined;
      } else {
        s.breaths.push({
          at: sec(n.beat),
          dur: sec(n.len) * 0.92,
          midi,
          vel: 0.24,
          from: n.len <= 1 ? prev : undefined,
        });
        prev = midi;
      }
    }
    // The qin's walking figure: root, fifth, octave, fifth in eighths.
    const roots = [0, 0, 3, 4, 0, 2, 3, 0];
    for (let bar = 0; bar < 28; bar++) {
      const root = roots[bar % roots.length] as number;
      const fig = [0, 3, 5, 3, 2, 3, 5, 6];
      fig.forEach((d, i) => {
        s.plucks.push({
          at: sec(bar * 4 + i * 0.5),
          midi: degree(T - 12, mode, root + d),
          vel: i === 0 ? 0.38 : 0.22,
          dur: 1.4,
        });
      });
      // Light percussion: frame drum on one and three, clapper after two and four.
      s.hits.push({ at: sec(bar * 4), vel: 0.32, kind: 'small' });
      s.hits.push({ at: sec(bar * 4 + 2), vel: 0.22, kind: 'small' });
      if (bar >= 4) {
        s.hits.push({ at: sec(bar * 4 + 1.5), vel: 0.1, kind: 'wood' });
        s.hits.push({ at: sec(bar * 4 + 3.5), vel: 0.12, kind: 'wood' });
      }
    }
  },
};

// ---------------------------------------------------------------- 幽境探秘

const youjing: Piece = {
  file: 'youjing-tanmi.mp3',
  title: '幽境探秘',
  tempo: 68,
  beatsPerBar: 4,
  bars: 24,
  reverb: 0.42,
  write(sec, s) {
    const r = rng(303);
    const T = 52; // E3, shang mode
    const mode: ModeName = 'shang';
    // A low drone that changes every four bars.
    const roots = [0, 0, 3, 2, 0, 4];
    roots.forEach((d, i) =>
      s.drones.push({ at: sec(i * 16) - 0.8, dur: sec(16) + 1.6, midi: degree(T - 24, mode, d), vel: 0.12 }),
    );
    // Sparse plucks with slides, and harmonics in the high range like drops in a cave.
    for (let bar = 0; bar < 24; bar++) {
      const base = bar * 4;
      const d = (roots[Math.floor(bar / 4)] as number) + [0, 2, 1, 3][bar % 4]!;
      s.plucks.push({
        at: sec(base),
        midi: degree(T - 12, mode, d),
        vel: 0.45,
        dur: 4,
        slideFrom: bar % 3 === 0 ? -3 : 0,
        vib: 18,
      });
      if (r() < 0.7)
        s.plucks.push({
          at: sec(base + 1.5 + Math.floor(r() * 2)),
          midi: degree(T + 12, mode, Math.floor(r() * 6)),
          vel: 0.28,
          dur: 3,
          harmonic: true,
        });
      if (bar % 2 === 1) s.hits.push({ at: sec(base), vel: 0.4, kind: 'big' });
      if (bar % 4 === 3) s.hits.push({ at: sec(base + 3.5), vel: 0.18, kind: 'big' });
      if (r() < 0.4) s.hits.push({ at: sec(base + 2.75), vel: 0.07, kind: 'wood' });
    }
    // The xiao in its low register, long searching lines in the second half of each section.
    const pats = [[4], [3, 1], [2, 2], [6, 2]];
    for (const from of [8, 24, 40, 56, 72, 88]) {
      let prev: number | undefined;
      for (const n of phrase(r, 2, pats, 1, 7, 3, [0, 2, 3][Math.floor(r() * 3)] as number)) {
        const midi = degree(T, mode, n.deg);
        s.breaths.push({ at: sec(from + n.beat), dur: sec(n.len) * 0.96, midi, vel: 0.22, from: prev });
        prev = midi;
      }
    }
  },
};

// ---------------------------------------------------------------- 剑影破空

const jianying: Piece = {
  file: 'jianying-pokong.mp3',
  title: '剑影破空',
  tempo: 132,
  beatsPerBar: 4,
  bars: 44,
  reverb: 0.2,
  write(sec, s) {
    const r = rng(404);
    const T = 57; // A3, zhi mode
    const mode: ModeName = 'zhi';
    const pats = [
      [1, 1, 1, 1],
      [0.5, 0.5, 1, 2],
      [1, 0.5, 0.5, 2],
      [2, 1, 1],
      [0.5, 0.5, 0.5, 0.5, 2],
    ];
    const a = phrase(r, 4, pats, 5, 13, 8, 10);
    const a2 = vary(r, a, 12, 5, 13, 5);
    const b = phrase(r, 4, pats, 8, 14, 12, 10);
    const b2 = vary(r, b, 12, 8, 14, 5);
    // Drums alone for four bars, then tune sections of sixteen beats.
    const sections: [number, Note[], 'qin' | 'xiao'][] = [
      [16, a, 'qin'],
      [32, a2, 'qin'],
      [48, a, 'xiao'],
      [64, a2, 'xiao'],
      [80, b, 'qin'],
      [96, b2, 'xiao'],
      [112, b, 'xiao'],
      [128, b2, 'qin'],
      [144, a, 'xiao'],
      [160, a2, 'qin'],
    ];
    for (const [at, p, who] of sections) {
      let prev: number | undefined;
      for (const n of shift(p, at)) {
        if (who === 'qin') {
          s.plucks.push({
            at: sec(n.beat),
            midi: degree(T, mode, n.deg),
            vel: 0.55 + 0.1 * r(),
            dur: 1.6,
            slideFrom: n.len >= 2 && r() < 0.4 ? -2 : 0,
          });
        } else {
          const midi = degree(T + 12, mode, n.deg - 5);
          s.breaths.push({
            at: sec(n.beat),
            dur: sec(n.len) * 0.9,
            midi,
            vel: 0.26,
            from: n.len < 1 ? prev : undefined,
          });
          // The qin doubles the xiao's long notes an octave down.
          if (n.len >= 2) s.plucks.push({ at: sec(n.beat), midi: degree(T, mode, n.deg - 5), vel: 0.35, dur: 1.8 });
          prev = midi;
        }
      }
    }
    // Running eighths on the low strings and a driving drum pattern.
    const roots = [0, 0, 3, 4, 2, 2, 3, 4];
    for (let bar = 0; bar < 44; bar++) {
      const base = bar * 4;
      const root = roots[bar % roots.length] as number;
      if (bar >= 2) {
        for (let i = 0; i < 8; i++) {
          const d = root + ([0, 5, 3, 5, 0, 5, 4, 3][i] as number);
          s.plucks.push({ at: sec(base + i * 0.5), midi: degree(T - 24, mode, d), vel: i % 2 ? 0.16 : 0.26, dur: 0.9 });
        }
      }
      const fill = bar % 8 === 7;
      s.hits.push({ at: sec(base), vel: 0.62, kind: 'big' });
      s.hits.push({ at: sec(base + 2), vel: 0.5, kind: 'big' });
      if (bar % 2 === 1) s.hits.push({ at: sec(base + 3.5), vel: 0.36, kind: 'big' });
      for (let i = 0; i < 8; i++) {
        const accent = i === 2 || i === 6;
        s.hits.push({ at: sec(base + i * 0.5), vel: accent ? 0.34 : 0.16, kind: 'small' });
      }
      if (fill)
        for (let i = 0; i < 4; i++) s.hits.push({ at: sec(base + 2 + i * 0.25), vel: 0.2 + 0.06 * i, kind: 'small' });
      s.hits.push({ at: sec(base + 1), vel: 0.12, kind: 'wood' });
      s.hits.push({ at: sec(base + 3), vel: 0.12, kind: 'wood' });
    }
  },
};

export const PIECES: readonly Piece[] = [konggu, zhuying, youjing, jianying];

/** Frames of 1152 samples the piece lasts, and its exact length in samples. */
export function pieceLength(p: Piece): number {
  const beats = p.bars * p.beatsPerBar;
  const exact = (beats * 60 * RATE) / p.tempo;
  return Math.round(exact / 1152) * 1152;
}

/** Render a piece into one loop of samples, peak at 0.8. */
export function render(p: Piece): Float32Array {
  const n = pieceLength(p);
  const beats = p.bars * p.beatsPerBar;
  const spb = n / RATE / beats;
  const score: Score = { plucks: [], breaths: [], hits: [], drones: [] };
  p.write((beat) => beat * spb, score);
  const mix = new Loop(n);
  const noise = rng(7);
  for (const d of score.drones) drone(mix, d.at, d.dur, d.midi, d.vel);
  for (const x of score.plucks) guqin(mix, x, noise);
  for (const x of score.breaths) xiao(mix, x, noise);
  for (const x of score.hits) drum(mix, x, noise);
  return normalise(reverb(mix.data, p.reverb), 0.8);
}
