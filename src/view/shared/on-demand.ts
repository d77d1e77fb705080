// Code loaded on first use. A screen or panel a player may never open in a visit is a chunk
// of its own, imported the first time something needs it: ready() hands it over once it is
// in (so a redraw after that stays synchronous), load() imports it. A failed import (offline
// with nothing cached) says so in a toast, changes nothing and is tried again on the next use.
import { toast } from '../dom';

export interface OnDemand<T> {
  /** The loaded module, or null while it is not in yet. */
  ready(): T | null;
  /** The module, importing it the first time; null when the import failed. */
  load(): Promise<T | null>;
}

/** The toast of a failed import: what did not load, why, and what to do. */
export function loadFailedText(what: string): string {
  return `${what}未能载入：网络不通，本机也还没有存下它。请联网后再试，游戏进度不受影响。`;
}

export function onDemand<T>(what: string, importer: () => Promise<T>): OnDemand<T> {
  let mod: T | null = null;
  let pending: Promise<T | null> | null = null;
  return {
    ready: () => mod,
    load() {
      if (mod) return Promise.resolve(mod);
      pending ??= importer().then(
        (m) => {
          mod = m;
          return m;
        },
        (e: unknown) => {
          pending = null;
          console.warn(`${what} did not load`, e);
          toast(loadFailedText(what));
          return null;
        },
      );
      return pending;
    },
  };
}
