// Code loaded on first use: one import however often it is asked for, a failed import that
// says so, runs nothing and is tried again, and actions that wait for their code.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazyAction } from '../actions/handler';
import { loadFailedText, onDemand } from './on-demand';

const toasts: string[] = [];
vi.mock('../dom', async (orig) => ({
  ...(await orig<typeof import('../dom')>()),
  toast: (m: string) => void toasts.push(m),
}));

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** An importer that fails its first `fails` calls, counting them all. */
function importer(fails: number): { calls: () => number; load: () => Promise<{ hello: string }> } {
  let n = 0;
  return {
    calls: () => n,
    load: () => (++n <= fails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ hello: 'in' })),
  };
}

describe('onDemand', () => {
  test('imports once, however many ask at the same time or after', async () => {
    const imp = importer(0);
    const code = onDemand('测试页', imp.load);
    expect(code.ready()).toBeNull();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toEqual({ hello: 'in' });
    expect(b).toBe(a);
    expect(code.ready()).toBe(a);
    expect(await code.load()).toBe(a);
    expect(imp.calls()).toBe(1);
    expect(toasts).toEqual([]);
  });

  test('a failed import says what did not load, stays out and is tried again on the next use', async () => {
    const imp = importer(1);
    const code = onDemand('测试页', imp.load);
    expect(await code.load()).toBeNull();
    expect(code.ready()).toBeNull();
    expect(toasts).toEqual([loadFailedText('测试页')]);
    expect(toasts[0]).toContain('测试页未能载入');
    expect(await code.load()).toEqual({ hello: 'in' });
    expect(imp.calls()).toBe(2);
    expect(toasts).toHaveLength(1);
  });
});

describe('lazyAction', () => {
  test('the first run waits for the code and then runs; later runs are at once', async () => {
    const code = onDemand('测试页', importer(0).load);
    const seen: string[] = [];
    const h = lazyAction(code, ['id'], (m, a) => void seen.push(`${m.hello}:${a.id ?? ''}`));
    const first = h.run({ id: '1' });
    expect(first).toBeInstanceOf(Promise);
    expect(seen).toEqual([]);
    await first;
    expect(seen).toEqual(['in:1']);
    expect(h.run({ id: '2' })).toBeUndefined();
    expect(seen).toEqual(['in:1', 'in:2']);
  });

  test('when the code cannot load the action does nothing', async () => {
    const code = onDemand('测试页', importer(1).load);
    const run = vi.fn();
    await lazyAction(code, [], run).run({});
    expect(run).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(1);
  });
});
