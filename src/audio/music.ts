// Background music: four recorded tracks in random rotation through one audio element,
// started by the first press or key, paused while the page is hidden, mute remembered.
import { store } from '../core';

export interface Track {
  file: string;
  name: string;
}

export const TRACKS: readonly Track[] = Object.freeze([
  { file: 'audio/konggu-qinxin.mp3', name: '空谷琴心' },
  { file: 'audio/zhuying-cunju.mp3', name: '竹影村居' },
  { file: 'audio/youjing-tanmi.mp3', name: '幽境探秘' },
  { file: 'audio/jianying-pokong.mp3', name: '剑影破空' },
]);

export const MUSIC_KEY = 'zev.music';
export const RETRY_MS = 1500;

export interface MusicSettings {
  muted: boolean;
  volume: number;
}

/** The stored settings; anything unreadable falls back to unmuted at half volume. */
export function readSettings(raw: string | null): MusicSettings {
  let v: unknown;
  try {
    v = raw === null ? null : JSON.parse(raw);
  } catch {
    v = null;
  }
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const vol = typeof o.volume === 'number' && Number.isFinite(o.volume) ? Math.min(1, Math.max(0, o.volume)) : 0.5;
  return { muted: o.muted === true, volume: vol };
}

/** What the player stored as the volume, or null when nothing usable is stored. */
export function storedVolume(raw: string | null): number | null {
  if (raw === null) return null;
  try {
    const v = (JSON.parse(raw) as { volume?: unknown } | null)?.volume;
    return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : null;
  } catch {
    return null;
  }
}

/** A random index other than `cur` (any index when there is only one track or none yet). */
export function pickNext(count: number, cur: number, rnd: () => number): number {
  if (count <= 1) return 0;
  if (cur < 0 || cur >= count) return Math.min(count - 1, Math.floor(rnd() * count));
  const k = Math.min(count - 2, Math.floor(rnd() * (count - 1)));
  return k >= cur ? k + 1 : k;
}

/** The part of an audio element the player uses. */
export interface AudioLike {
  src: string;
  volume: number;
  preload: string;
  paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended' | 'error', fn: () => void): void;
}

export interface MusicEnv {
  makeAudio: () => AudioLike;
  get: (key: string) => string | null;
  set: (key: string, value: string) => void;
  random: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  /** Run `fn` once on the next pointer press or key press. */
  onInteraction: (fn: () => void) => void;
  /** Called after every change of what the button should show. */
  changed: () => void;
}

export interface MusicState {
  muted: boolean;
  idx: number;
  started: boolean;
}

export interface Music {
  tracks: readonly Track[];
  start(): void;
  toggle(): boolean;
  next(): void;
  state(): MusicState;
  /** Page hidden: pause without forgetting that music was on. */
  hide(): void;
  /** Page shown again: resume when started and not muted. */
  show(): void;
  /** The audio element once made (for tests and diagnostics). */
  audio(): AudioLike | null;
}

export function createMusic(env: MusicEnv, tracks: readonly Track[] = TRACKS): Music {
  const settings = readSettings(env.get(MUSIC_KEY));
  let audio: AudioLike | null = null;
  let idx = -1;
  let started = false;
  let waiting = false;
  let hidden = false;

  const save = (): void => env.set(MUSIC_KEY, JSON.stringify({ muted: settings.muted, volume: settings.volume }));

  const element = (): AudioLike => {
    if (audio) return audio;
    const a = env.makeAudio();
    a.preload = 'none';
    a.volume = settings.volume;
    a.addEventListener('ended', () => {
      if (!settings.muted) next();
    });
    a.addEventListener('error', () => {
      // A track that fails to load is skipped; the next one is tried a little later.
      if (!a.src) return;
      const failed = idx;
      env.setTimeout(() => {
        if (!settings.muted && idx === failed) next();
      }, RETRY_MS);
    });
    audio = a;
    return a;
  };

  const play = (a: AudioLike): void => {
    if (hidden) return;
    let r: Promise<void> | void;
    try {
      r = a.play();
    } catch {
      r = undefined;
    }
    if (r && typeof r.catch === 'function') {
      r.catch((e: unknown) => {
        // The browser refused to play without a gesture: try again on the next one.
        if ((e as { name?: string } | null)?.name !== 'NotAllowedError' || waiting) return;
        waiting = true;
        env.onInteraction(() => {
          waiting = false;
          if (!settings.muted && started && audio === a && a.paused) play(a);
        });
      });
    }
  };

  function next(): void {
    if (tracks.length === 0) return;
    const a = element();
    idx = pickNext(tracks.length, idx, env.random);
    a.src = (tracks[idx] as Track).file;
    a.volume = settings.volume;
    env.changed();
    if (!settings.muted) play(a);
  }

  function start(): void {
    if (started) return;
    started = true;
    if (!settings.muted) next();
    else env.changed();
  }

  function toggle(): boolean {
    settings.muted = !settings.muted;
    save();
    if (settings.muted) audio?.pause();
    else if (started) {
      if (audio?.src) play(audio);
      else next();
    }
    env.changed();
    return settings.muted;
  }

  return {
    tracks,
    start,
    toggle,
    next,
    state: () => ({ muted: settings.muted, idx, started }),
    hide() {
      hidden = true;
      audio?.pause();
    },
    show() {
      hidden = false;
      if (started && !settings.muted && audio?.src) play(audio);
    },
    audio: () => audio,
  };
}

/** The music button's two faces: a speaker giving sound, and the same speaker struck through. */
export type MusicIcon = 'sound' | 'muted';

// Drawn with the current text colour; the button carries the accessible name, so the
// picture itself is hidden from assistive technology.
const SPEAKER = '<path d="M3 9.2h3.6L11.4 5v14l-4.8-4.2H3z" fill="currentColor"/>';
const ICON_SVG: Readonly<Record<MusicIcon, string>> = {
  sound: `<svg class="ic" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">${SPEAKER}<path d="M14.6 9.2a4 4 0 0 1 0 5.6M17.2 6.6a7.6 7.6 0 0 1 0 10.8" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  muted: `<svg class="ic" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">${SPEAKER}<path d="M15 9.4l5.2 5.2M20.2 9.4L15 14.6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/></svg>`,
};

/** The inline SVG of one face of the music button. */
export function iconSvg(icon: MusicIcon): string {
  return ICON_SVG[icon];
}

/** The music button's face and hover text for a state. */
export function buttonFace(st: MusicState, tracks: readonly Track[] = TRACKS): { icon: MusicIcon; title: string } {
  if (st.muted) return { icon: 'muted', title: '背景音乐：关' };
  const t = tracks[st.idx];
  return { icon: 'sound', title: `背景音乐：开 · ${t ? t.name : '随机'}` };
}

/** The page's one player, on the real audio element, storage and document. */
export function pageMusic(): Music & { bind(): void } {
  const refresh = (): void => {
    const b = document.getElementById('btn-music');
    if (!b) return;
    const f = buttonFace(m.state());
    if (b.dataset.icon !== f.icon) {
      b.innerHTML = iconSvg(f.icon);
      b.dataset.icon = f.icon;
    }
    b.title = f.title;
    b.setAttribute('aria-label', f.title);
    b.setAttribute('aria-pressed', m.state().muted ? 'false' : 'true');
  };
  const onInteraction = (fn: () => void): void => {
    const once = (): void => {
      document.removeEventListener('pointerdown', once, true);
      document.removeEventListener('keydown', once, true);
      fn();
    };
    document.addEventListener('pointerdown', once, true);
    document.addEventListener('keydown', once, true);
  };
  const m = createMusic({
    makeAudio: () => new Audio(),
    get: (k) => store.get(k),
    set: (k, v) => store.set(k, v),
    random: Math.random,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    onInteraction,
    changed: refresh,
  });
  let bound = false;
  return {
    ...m,
    bind() {
      refresh();
      if (bound) return;
      bound = true;
      onInteraction(() => m.start());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') m.hide();
        else m.show();
      });
    },
  };
}
