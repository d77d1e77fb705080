// One writer at a time: of the tabs that have the game open, one holds the lock and plays
// and saves; the others wait until the player takes over in one of them. Web Locks hold
// the lock where the browser has them; elsewhere the tabs agree over a BroadcastChannel.
// Taking over first asks the holder to save and step aside, so the new holder reads the
// newest save and its time away counts only time that no tab played.

export type LockState = 'pending' | 'held' | 'elsewhere';

/** The part of the Web Locks API used here. */
export interface LocksLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The part of BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(msg: unknown): void;
  addEventListener(type: 'message', fn: (e: { data: unknown }) => void): void;
  close(): void;
}

export interface LockEnv {
  locks: LocksLike | null;
  channel: ChannelLike | null;
  /** Called when the state changes. */
  onChange: (state: LockState) => void;
  /** Called on the holder when another tab takes over, before it steps aside: save now. */
  onYield: () => void;
  /** How long the fallback waits for a holder to answer, and a taker for the holder to let go. */
  waitMs?: number;
}

export interface TabLock {
  state(): LockState;
  /** Takes the lock from whichever tab holds it; resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /** Lets the lock go (the page is closing). */
  release(): void;
}

const LOCK_NAME = 'zev.game';

type Msg = { t: 'who' | 'here' | 'take'; from: string };

function isMsg(v: unknown): v is Msg {
  return typeof v === 'object' && v !== null && typeof (v as Msg).t === 'string' && typeof (v as Msg).from === 'string';
}

export function startTabLock(env: LockEnv): TabLock {
  const id = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const wait = env.waitMs ?? 400;
  let state: LockState = 'pending';
  /** Resolving it lets the Web Lock go. */
  let letGo: (() => void) | null = null;

  const set = (next: LockState): void => {
    if (next === state) return;
    state = next;
    env.onChange(next);
  };

  const stepAside = (): void => {
    if (state !== 'held') return;
    try {
      env.onYield();
    } finally {
      letGo?.();
      letGo = null;
      set('elsewhere');
    }
  };

  env.channel?.addEventListener('message', (e) => {
    const m = e.data;
    if (!isMsg(m) || m.from === id) return;
    if (m.t === 'take') stepAside();
    else if (m.t === 'who' && state === 'held' && !env.locks)
      env.channel?.postMessage({ t: 'here', from: id } satisfies Msg);
    else if (m.t === 'here' && state === 'pending' && !env.locks) set('elsewhere');
  });

  /** Holds the Web Lock until let go or stolen. */
  const hold = (lock: unknown): Promise<void> => {
    if (!lock) {
      set('elsewhere');
      return Promise.resolve();
    }
    set('held');
    return new Promise<void>((resolve) => {
      letGo = resolve;
    });
  };

  const lost = (): void => {
    // The lock was stolen by a tab that took over without this one answering.
    letGo = null;
    set('elsewhere');
  };

  if (env.locks) {
    env.locks.request(LOCK_NAME, { ifAvailable: true }, hold).catch(lost);
  } else if (env.channel) {
    env.channel.postMessage({ t: 'who', from: id } satisfies Msg);
    setTimeout(() => {
      if (state === 'pending') set('held');
    }, wait);
  } else set('held');

  return {
    state: () => state,
    async takeOver(): Promise<void> {
      if (state === 'held') return;
      env.channel?.postMessage({ t: 'take', from: id } satisfies Msg);
      const locks = env.locks;
      if (!locks) {
        set('held');
        return;
      }
      // The holder lets go once it has saved; a holder that does not answer (a frozen tab)
      // has its lock stolen after a short wait.
      const ctl = new AbortController();
      const timer = setTimeout(() => ctl.abort(), wait * 4);
      await new Promise<void>((resolve) => {
        const got = (lock: unknown): Promise<void> => {
          clearTimeout(timer);
          const held = hold(lock);
          resolve();
          return held;
        };
        locks.request(LOCK_NAME, { signal: ctl.signal }, got).catch(() => {
          if (state === 'held') return lost();
          locks.request(LOCK_NAME, { steal: true }, got).catch(lost);
        });
      });
    },
    release(): void {
      letGo?.();
      letGo = null;
      env.channel?.close();
    },
  };
}

/** The browser's locks and channel, where it has them. */
export function browserLockEnv(): Pick<LockEnv, 'locks' | 'channel'> {
  const nav = (globalThis as { navigator?: { locks?: LocksLike } }).navigator;
  const locks = nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
  let channel: ChannelLike | null = null;
  try {
    const BC = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike }).BroadcastChannel;
    if (BC) channel = new BC(LOCK_NAME);
  } catch {
    channel = null;
  }
  return { locks, channel };
}
