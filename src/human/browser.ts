// The check's platform in a real page: the window, the two clocks, tab storage, the
// device id and a report that outlives the page (fetch with keepalive).
import { now, store } from '../core';
import { REPORT_PATH, type Mode, type Platform, type Reply } from './check';
import { readEnv } from './env';

/** Local storage key of the device id. */
export const DEVICE_KEY = 'zev.device.id';
/** The sign-in token, where the cloud client keeps it. */
const TOKEN_KEY = 'zev.player.token';

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function randomBase36(n: number): string {
  let out = '';
  while (out.length < n) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

function makeDeviceId(t: number): string {
  return `dev-${t.toString(36)}-${randomBase36(8)}`;
}

/**
 * The device id kept in local storage, made when missing or shorter than 12 characters.
 * This reads local storage itself rather than through the core store: the store falls back
 * to memory, and an id that lives only as long as the page would pose as a new device on
 * every load, where "dev-anon" says plainly that there is none.
 */
export function deviceId(ls: KeyValue | undefined, t: number): string {
  try {
    if (!ls) return 'dev-anon';
    let id = ls.getItem(DEVICE_KEY);
    if (!id || id.length < 12) {
      id = makeDeviceId(t);
      ls.setItem(DEVICE_KEY, id);
      if (ls.getItem(DEVICE_KEY) !== id) return 'dev-anon';
    }
    return id;
  } catch {
    return 'dev-anon';
  }
}

/** The flags a page sets on its window before it starts the check. */
export interface ModeFlags {
  ZEV_HUMAN_SILENT?: unknown;
  ZEV_HUMAN_MANUAL?: unknown;
}

export function modeOf(g: ModeFlags): Mode {
  if (g.ZEV_HUMAN_MANUAL) return 'manual';
  if (g.ZEV_HUMAN_SILENT) return 'silent';
  return 'default';
}

function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'number';
}

/** POST the report so that it still goes out while the page unloads. */
export async function sendReport(body: string, token: string | null): Promise<Reply | null> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (typeof fetch !== 'function') {
    // An old web view: a beacon survives unload too, though it cannot carry the token.
    navigator.sendBeacon?.(REPORT_PATH, new Blob([body], { type: 'application/json' }));
    return null;
  }
  const res = await fetch(REPORT_PATH, {
    method: 'POST',
    headers,
    body,
    keepalive: true,
    credentials: 'same-origin',
    cache: 'no-store',
  });
  const json: unknown = await res.json().catch(() => null);
  return isReply(json) ? json : null;
}

function tabStorage(): { get(key: string): string | null; set(key: string, value: string): void } {
  const memory = new Map<string, string>();
  const ss = (): Storage | null => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return ss()?.getItem(key) ?? memory.get(key) ?? null;
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        ss()?.setItem(key, value);
      } catch {
        // kept in memory for this page
      }
    },
  };
}

function localStorageOrNone(): KeyValue | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export function browserPlatform(): Platform {
  return {
    win: window,
    doc: document,
    raf: (cb) => window.requestAnimationFrame(cb),
    cancelRaf: (id) => window.cancelAnimationFrame(id),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id),
    idle: (fn) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 5000 });
      else setTimeout(fn, 1000);
    },
    clock: () => performance.now(),
    wall: () => now(),
    mode: () => modeOf(window as unknown as ModeFlags),
    env: () => readEnv(window),
    device: () => deviceId(localStorageOrNone(), now()),
    path: () => location.pathname,
    token: () => store.get(TOKEN_KEY),
    session: tabStorage(),
    send: sendReport,
  };
}
