import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEVICE_KEY, deviceId, modeOf, sendReport } from './browser';

function memoryStorage(init: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(init));
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    key: () => null,
    get length() {
      return m.size;
    },
  };
}

describe('device id', () => {
  const T = Date.UTC(2025, 2, 10);

  test('made once as dev-{time base 36}-{8 characters}, then kept', () => {
    const ls = memoryStorage();
    const id = deviceId(ls, T);
    expect(id).toMatch(new RegExp(`^dev-${T.toString(36)}-[0-9a-z]{8}$`));
    expect(ls.getItem(DEVICE_KEY)).toBe(id);
    expect(deviceId(ls, T + 5000)).toBe(id);
  });

  test.each([[''], ['dev-short'], ['12345678901']])('a stored id %j shorter than 12 is replaced', (old) => {
    const ls = memoryStorage({ [DEVICE_KEY]: old });
    expect(deviceId(ls, T)).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{8}$/);
  });

  test('an id of 12 characters or more is kept as it is', () => {
    expect(deviceId(memoryStorage({ [DEVICE_KEY]: '123456789012' }), T)).toBe('123456789012');
  });

  test('failing or missing storage gives dev-anon', () => {
    const refusing = { getItem: () => null, setItem: () => undefined };
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
    };
    expect(deviceId(refusing, T)).toBe('dev-anon');
    expect(deviceId(throwing, T)).toBe('dev-anon');
    expect(deviceId(undefined, T)).toBe('dev-anon');
  });
});

test.each([
  [{}, 'default'],
  [{ ZEV_HUMAN_SILENT: true }, 'silent'],
  [{ ZEV_HUMAN_MANUAL: 1 }, 'manual'],
  [{ ZEV_HUMAN_SILENT: true, ZEV_HUMAN_MANUAL: true }, 'manual'],
  [{ ZEV_HUMAN_SILENT: false }, 'default'],
] as const)('flags %j give mode %s', (flags, mode) => {
  expect(modeOf(flags)).toBe(mode);
});

describe('sending', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('a keepalive JSON POST, with the bearer token when there is one; the envelope comes back', async () => {
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(new Response(JSON.stringify({ code: 0, message: 'ok', data: null })));
    });
    expect(await sendReport('{"a":1}', 'tok')).toEqual({ code: 0, message: 'ok', data: null });
    await sendReport('{}', null);
    const [url, init] = calls[0]!;
    expect(url).toBe('/api/v1/human/report');
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', keepalive: true });
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(calls[1]![1].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  test('a reply that is not an envelope gives null', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<html>busy</html>', { status: 502 })));
    expect(await sendReport('{}', null)).toBeNull();
  });
});
