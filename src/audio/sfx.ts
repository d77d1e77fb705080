// Sound effects of the gacha panel, synthesised on the fly: no audio files, one audio
// context made on first use, silent wherever synthesis is missing or fails.
import { store } from '../core';
import { MUSIC_KEY, storedVolume } from './music';

export const SFX_KEY = 'zev.sfx';

type SfxKind = 'tap' | 'draw' | 'flip' | 'rare' | 'mythic' | 'error';

/** One note: a tone (fixed pitch) or a sweep (f1 to f2), `t` seconds from now, `d` long. */
interface Note {
  sweep: boolean;
  f1: number;
  f2: number;
  t: number;
  d: number;
  wave: OscillatorType;
  level: number;
}

const tone = (f: number, t: number, d: number, wave: OscillatorType, level: number): Note => ({
  sweep: false,
  f1: f,
  f2: f,
  t,
  d,
  wave,
  level,
});
const sweep = (f1: number, f2: number, d: number, wave: OscillatorType, level: number): Note => ({
  sweep: true,
  f1,
  f2,
  t: 0,
  d,
  wave,
  level,
});
const run = (
  fs: readonly number[],
  start: number,
  step: number,
  d: number,
  wave: OscillatorType,
  level: number,
): Note[] => fs.map((f, i) => tone(f, start + i * step, d, wave, level));

const CHORD = [523.25, 659.25, 783.99, 1046.5];

const RECIPES: Readonly<Record<SfxKind, readonly Note[]>> = Object.freeze({
  tap: [tone(520, 0, 0.06, 'triangle', 0.12)],
  draw: [sweep(320, 720, 0.18, 'triangle', 0.16)],
  flip: [tone(760, 0, 0.05, 'square', 0.06)],
  rare: run(CHORD, 0, 0.09, 0.28, 'triangle', 0.18),
  mythic: [
    sweep(180, 48, 0.55, 'sine', 0.35),
    ...run([...CHORD, 1318.5], 0.12, 0.07, 0.4, 'triangle', 0.16),
    tone(2093, 0.5, 0.6, 'sine', 0.1),
  ],
  error: [tone(220, 0, 0.12, 'square', 0.14), tone(180, 0.1, 0.16, 'square', 0.12)],
});

function isKind(k: string): k is SfxKind {
  return Object.prototype.hasOwnProperty.call(RECIPES, k);
}

/** Effect volume: the music volume, or 0.6 when none is stored. */
export function effectVolume(rawMusic: string | null): number {
  return storedVolume(rawMusic) ?? 0.6;
}

/** The parts of the Web Audio interfaces a note needs. */
interface ParamLike {
  setValueAtTime(v: number, t: number): unknown;
  exponentialRampToValueAtTime(v: number, t: number): unknown;
}
interface OscLike {
  type: OscillatorType;
  frequency: ParamLike;
  connect(n: unknown): unknown;
  start(t: number): void;
  stop(t: number): void;
}
interface GainLike {
  gain: ParamLike;
  connect(n: unknown): unknown;
}
export interface ContextLike {
  currentTime: number;
  state?: string;
  destination: unknown;
  resume?: () => Promise<void>;
  createOscillator(): OscLike;
  createGain(): GainLike;
}

/** Schedule one note on a context at its current time. */
function scheduleNote(ctx: ContextLike, n: Note, volume: number): void {
  const at = ctx.currentTime + n.t;
  const osc = ctx.createOscillator();
  const g = ctx.createGain();
  osc.type = n.wave;
  const peak = Math.max(0.0002, n.level * volume);
  g.gain.setValueAtTime(0.0001, at);
  if (n.sweep) {
    osc.frequency.setValueAtTime(n.f1, at);
    osc.frequency.exponentialRampToValueAtTime(Math.max(20, n.f2), at + n.d);
    g.gain.exponentialRampToValueAtTime(peak, at + 0.02);
    g.gain.exponentialRampToValueAtTime(0.0001, at + n.d);
  } else {
    osc.frequency.setValueAtTime(n.f1, at);
    g.gain.exponentialRampToValueAtTime(peak, at + 0.012);
    g.gain.exponentialRampToValueAtTime(0.0001, at + n.d);
  }
  osc.connect(g);
  g.connect(ctx.destination);
  osc.start(at);
  osc.stop(at + n.d + (n.sweep ? 0.03 : 0.02));
}

export interface SfxEnv {
  makeContext: () => ContextLike | null;
  get: (key: string) => string | null;
  set: (key: string, value: string) => void;
}

export interface Sfx {
  play(kind: string): void;
  toggle(): boolean;
  enabled(): boolean;
}

export function createSfx(env: SfxEnv): Sfx {
  let ctx: ContextLike | null | undefined;
  const enabled = (): boolean => env.get(SFX_KEY) !== '0';
  return {
    enabled,
    toggle() {
      const on = !enabled();
      env.set(SFX_KEY, on ? '1' : '0');
      return on;
    },
    play(kind) {
      if (!isKind(kind) || !enabled()) return;
      try {
        if (ctx === undefined) ctx = env.makeContext();
        if (!ctx) return;
        if (ctx.state === 'suspended') void ctx.resume?.().catch(() => undefined);
        const vol = effectVolume(env.get(MUSIC_KEY));
        for (const n of RECIPES[kind]) scheduleNote(ctx, n, vol);
      } catch {
        // effects are decoration: a failing context stays silent
      }
    },
  };
}

/** The page's effects, on the browser's audio context where there is one. */
export function pageSfx(): Sfx {
  return createSfx({
    makeContext: () => {
      const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
      const C = w.AudioContext ?? w.webkitAudioContext;
      return C ? (new C() as unknown as ContextLike) : null;
    },
    get: (k) => store.get(k),
    set: (k, v) => store.set(k, v),
  });
}
