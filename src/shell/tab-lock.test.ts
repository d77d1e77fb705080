import { afterEach, describe, expect, test, vi } from 'vitest';
import { startTabLock, type ChannelLike, type LockEnv, type LocksLike, type LockState } from './tab-lock';

/** Channels of one origin: a message reaches every other channel, a little later. */
function channelHub(): () => ChannelLike {
  const all = new Set<{ fns: ((e: { data: unknown }) => void)[] }>();
  return () => {
    const me = { fns: [] as ((e: { data: unknown }) => void)[] };
    all.add(me);
    return {
      postMessage(data) {
        for (const c of all) if (c !== me) for (const fn of c.fns) setTimeout(() => fn({ data }), 1);
      },
      addEventListener(_t, fn) {
        me.fns.push(fn);
      },
      close() {
        all.delete(me);
      },
    };
  };
}

/** One exclusive lock with the request options the module uses. */
function fakeLocks(): LocksLike {
  type Waiter = { cb: (l: unknown) => Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };
  let holder: Waiter | null = null;
  const queue: Waiter[] = [];
  const grant = (w: Waiter): void => {
    holder = w;
    w.cb({ name: 'zev.game' }).then(
      (v) => {
        if (holder === w) {
          holder = null;
          const next = queue.shift();
          if (next) grant(next);
        }
        w.resolve(v);
      },
      (e) => w.reject(e),
    );
  };
  return {
    request(_name, opts, cb) {
      return new Promise((resolve, reject) => {
        const w: Waiter = { cb, resolve, reject };
        if (opts.steal) {
          const old = holder;
          holder = null;
          old?.reject(new DOMException('stolen', 'AbortError'));
          grant(w);
        } else if (!holder) grant(w);
        else if (opts.ifAvailable) void cb(null).then(resolve, reject);
        else {
          queue.push(w);
          opts.signal?.addEventListener('abort', () => {
            const i = queue.indexOf(w);
            if (i >= 0) {
              queue.splice(i, 1);
              reject(new DOMException('aborted', 'AbortError'));
            }
          });
        }
      });
    },
  };
}

function tab(env: Pick<LockEnv, 'locks' | 'channel'>, answers = true) {
  const states: LockState[] = [];
  const saved: number[] = [];
  const lock = startTabLock({
    ...env,
    waitMs: 50,
    onChange: (s) => states.push(s),
    onYield: () => {
      if (answers) saved.push(Date.now());
    },
  });
  return { lock, states, saved };
}

afterEach(() => {
  vi.useRealTimers();
});

const settle = async (ms = 400): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe.each([
  ['Web Locks', () => ({ locks: fakeLocks(), hub: channelHub() })],
  ['BroadcastChannel only', () => ({ locks: null, hub: channelHub() })],
])('%s', (_label, make) => {
  test('the first tab holds, the second waits; taking over makes the holder save and step aside', async () => {
    vi.useFakeTimers();
    const { locks, hub } = make();
    const a = tab({ locks, channel: hub() });
    await settle();
    const b = tab({ locks, channel: hub() });
    await settle();
    expect([a.lock.state(), b.lock.state()]).toEqual(['held', 'elsewhere']);

    const taken = b.lock.takeOver();
    await settle();
    await taken;
    expect([a.lock.state(), b.lock.state()]).toEqual(['elsewhere', 'held']);
    expect(a.saved).toHaveLength(1);
    expect(a.states).toEqual(['held', 'elsewhere']);

    // And back again.
    const back = a.lock.takeOver();
    await settle();
    await back;
    expect([a.lock.state(), b.lock.state()]).toEqual(['held', 'elsewhere']);
    expect(b.saved).toHaveLength(1);
  });
});

test('a holder that never answers loses the lock to a taker after a short wait', async () => {
  vi.useFakeTimers();
  const locks = fakeLocks();
  // The frozen tab has no channel, so it never hears the request to step aside.
  const frozen = tab({ locks, channel: null }, false);
  await settle();
  const b = tab({ locks, channel: null });
  await settle();
  expect(b.lock.state()).toBe('elsewhere');
  const taken = b.lock.takeOver();
  await settle(1000);
  await taken;
  expect([frozen.lock.state(), b.lock.state()]).toEqual(['elsewhere', 'held']);
});

test('without locks or a channel the one tab holds at once', () => {
  expect(tab({ locks: null, channel: null }).lock.state()).toBe('held');
});
