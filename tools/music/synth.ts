// Instrument voices rendered into a circular buffer (a note that rings past the end of the
// piece sounds on at its start, so the piece loops without a seam), and a small reverb.

import { lcgStep } from '../../src/game/rng';

export const RATE = 44100;

/** A small seeded generator for noise and humanising: the game's step over its own state. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = lcgStep(s);
    return s / 4294967296;
  };
}

export class Loop {
  readonly data: Float32Array;
  constructor(readonly length: number) {
    this.data = new Float32Array(length);
  }
  add(i: number, v: number): void {
    const n = this.length;
    const j = ((i % n) + n) % n;
    this.data[j] = (this.data[j] as number) + v;
  }
}

const midiHz = (m: number): number => 440 * 2 ** ((m - 69) / 12);

export interface Pluck {
  at: number; // seconds
  midi: number;
  vel: number;
  /** Seconds the string rings. */
  dur?: number;
  /** Slide into the note from this many semitones away. */
  slideFrom?: number;
  /** Vibrato depth in cents (the qin's yin and nao) on long notes. */
  vib?: number;
  /** A harmonic (touched string): a bell-like tone with few partials. */
  harmonic?: boolean;
}

/** Plucked silk string: decaying partials, brighter at the attack, with an optional slide. */
export function guqin(out: Loop, n: Pluck, noise: () => number): void {
  const f0 = midiHz(n.midi);
  const dur = n.dur ?? 3.2;
  const len = Math.floor(dur * RATE);
  const start = Math.round(n.at * RATE);
  const parts = n.harmonic ? 3 : 12;
  const amp: number[] = [];
  const tau: number[] = [];
  for (let k = 1; k <= parts; k++) {
    const pos = Math.abs(Math.sin(Math.PI * k * 0.13));
    amp.push(n.harmonic ? ([1, 0.12, 0.04][k - 1] as number) : (pos / k ** 1.05) * (k === 1 ? 1 : 0.9));
    tau.push(n.harmonic ? dur / (2.2 + k) : (dur * 0.55) / (1 + 0.55 * (k - 1)));
  }
  const phase = new Float64Array(parts);
  const slide = n.slideFrom ?? 0;
  const vib = (n.vib ?? 0) / 1200;
  let body = 0;
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const glide = slide ? slide * Math.exp(-t / 0.05) : 0;
    const v = vib && t > 0.35 ? vib * Math.sin(2 * Math.PI * 5.2 * (t - 0.35)) * Math.min(1, (t - 0.35) / 0.4) : 0;
    const f = f0 * 2 ** (glide / 12 + v);
    let s = 0;
    for (let k = 0; k < parts; k++) {
      const fk = f * (k + 1) * (1 + 0.00025 * (k + 1) * (k + 1));
      if (fk > 15000) break;
      phase[k] = (phase[k] as number) + (2 * Math.PI * fk) / RATE;
      s += (amp[k] as number) * Math.exp(-t / (tau[k] as number)) * Math.sin(phase[k] as number);
    }
    // The finger's noise at the attack, through a gentle lowpass.
    if (t < 0.03 && !n.harmonic) body += 0.25 * ((noise() - 0.5) * Math.exp(-t / 0.006) - body);
    const attack = Math.min(1, i / 40);
    const release = i > len - 2000 ? (len - i) / 2000 : 1;
    out.add(start + i, n.vel * (s * attack * release + body));
  }
}

export interface Breath {
  at: number;
  dur: number;
  midi: number;
  vel: number;
  /** Slide from the previous pitch (legato). */
  from?: number;
}

/** End-blown bamboo flute: a soft fundamental, little overtone, breath and a late vibrato. */
export function xiao(out: Loop, n: Breath, noise: () => number): void {
  const f0 = midiHz(n.midi);
  const len = Math.floor((n.dur + 0.25) * RATE);
  const start = Math.round(n.at * RATE);
  let ph = 0;
  let lp = 0;
  let bp = 0;
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const glide = n.from !== undefined ? (n.from - n.midi) * Math.exp(-t / 0.06) : 0;
    const vib = t > 0.4 ? 0.006 * Math.sin(2 * Math.PI * 4.8 * t) * Math.min(1, (t - 0.4) / 0.5) : 0;
    const f = f0 * 2 ** (glide / 12 + vib);
    ph += (2 * Math.PI * f) / RATE;
    const env =
      Math.min(1, t / 0.09) * (t > n.dur ? Math.exp(-(t - n.dur) / 0.07) : 1) * (1 - 0.15 * Math.min(1, t / n.dur));
    const tone = Math.sin(ph) + 0.22 * Math.sin(2 * ph + 0.3) + 0.06 * Math.sin(3 * ph);
    // Breath: noise through two one-pole filters, a rough band around a few kHz.
    const w = noise() - 0.5;
    lp += 0.35 * (w - lp);
    bp += 0.08 * (lp - bp);
    const breath = (lp - bp) * (0.9 + 1.6 * Math.exp(-t / 0.08));
    out.add(start + i, n.vel * env * (tone * 0.8 + breath * 0.55));
  }
}

export interface Hit {
  at: number;
  vel: number;
  kind: 'big' | 'small' | 'wood';
}

/** Drums: a big barrel drum, a small frame drum and a wooden clapper. */
export function drum(out: Loop, n: Hit, noise: () => number): void {
  const start = Math.round(n.at * RATE);
  const spec = {
    big: { f1: 118, f2: 58, bend: 0.09, decay: 0.42, noise: 0.18, nd: 0.03, len: 1.2 },
    small: { f1: 330, f2: 210, bend: 0.03, decay: 0.12, noise: 0.45, nd: 0.02, len: 0.4 },
    wood: { f1: 980, f2: 900, bend: 0.01, decay: 0.035, noise: 0.1, nd: 0.004, len: 0.15 },
  }[n.kind];
  const len = Math.floor(spec.len * RATE);
  let ph = 0;
  let lp = 0;
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const f = spec.f2 + (spec.f1 - spec.f2) * Math.exp(-t / spec.bend);
    ph += (2 * Math.PI * f) / RATE;
    lp += 0.3 * (noise() - 0.5 - lp);
    const s = Math.sin(ph) * Math.exp(-t / spec.decay) + spec.noise * lp * Math.exp(-t / spec.nd) * 2;
    out.add(start + i, n.vel * s * Math.min(1, i / 20));
  }
}

/** A soft held drone (two sines with a slow swell), for the darker pieces. */
export function drone(out: Loop, at: number, dur: number, midi: number, vel: number): void {
  const f = midiHz(midi);
  const start = Math.round(at * RATE);
  const len = Math.floor(dur * RATE);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const env = Math.sin((Math.PI * i) / len) ** 2;
    const s =
      Math.sin(2 * Math.PI * f * t) +
      0.4 * Math.sin(2 * Math.PI * f * 1.5 * t + 1) +
      0.15 * Math.sin(2 * Math.PI * f * 2 * t);
    out.add(start + i, vel * env * s * (0.85 + 0.15 * Math.sin(2 * Math.PI * 0.23 * t)));
  }
}

/**
 * Schroeder reverb run over the loop twice, keeping the second pass: the tail of the end
 * falls onto the start as it would in a repeat.
 */
export function reverb(dry: Float32Array, wet: number, size = 1): Float32Array {
  const n = dry.length;
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ buf: new Float32Array(Math.round(d * size)), i: 0, lp: 0 }));
  const aps = [225, 556].map((d) => ({ buf: new Float32Array(d), i: 0 }));
  const out = new Float32Array(n);
  for (let pass = 0; pass < 2; pass++) {
    for (let j = 0; j < n; j++) {
      const x = dry[j] as number;
      let s = 0;
      for (const c of combs) {
        const y = c.buf[c.i] as number;
        c.lp = y * 0.7 + c.lp * 0.3;
        c.buf[c.i] = x * 0.25 + c.lp * 0.83;
        c.i = (c.i + 1) % c.buf.length;
        s += y;
      }
      for (const a of aps) {
        const b = a.buf[a.i] as number;
        const y = -s * 0.5 + b;
        a.buf[a.i] = s + b * 0.5;
        a.i = (a.i + 1) % a.buf.length;
        s = y;
      }
      if (pass === 1) out[j] = x + wet * s;
    }
  }
  return out;
}

/** Scale so the loudest sample sits at `peak`. */
export function normalise(x: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  const g = m > 0 ? peak / m : 1;
  return x.map((v) => v * g);
}
