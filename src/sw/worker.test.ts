import { describe, expect, test } from 'vitest';
import { CACHE_NAME, activateShell, handles, installShell, parseShell, respond, type CacheLike, type WorkerEnv } from './worker';

const SCOPE = 'https://game.test/';

class FakeCache implements CacheLike {
  entries = new Map<string, Response>();
  failAdd = false;
  async addAll(urls: string[]) {
    if (this.failAdd) throw new TypeError('network');
    for (const u of urls) this.entries.set(u, new Response(`body of ${u}`));
  }
  async match(req: Request | string) {
    const r = this.entries.get(typeof req === 'string' ? req : req.url);
    return r?.clone();
  }
  async put(req: Request | string, res: Response) {
    this.entries.set(typeof req === 'string' ? req : req.url, res);
  }
  async keys() {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  async delete(req: Request | string) {
    return this.entries.delete(typeof req === 'string' ? req : req.url);
  }
}

function makeEnv(net: (req: Request) => Promise<Response>) {
  const stores = new Map<string, FakeCache>();
  const pending: Promise<unknown>[] = [];
  const env: WorkerEnv = {
    scope: SCOPE,
    fetch: net,
    waitUntil: (p) => pending.push(p),
    caches: {
      async open(name) {
        let c = stores.get(name);
        if (!c) stores.set(name, (c = new FakeCache()));
        return c;
      },
      async keys() {
        return [...stores.keys()];
      },
      async delete(name) {
        return stores.delete(name);
      },
    },
  };
  const shell = (): FakeCache => {
    let c = stores.get(CACHE_NAME);
    if (!c) stores.set(CACHE_NAME, (c = new FakeCache()));
    return c;
  };
  return { env, stores, pending, shell };
}

const offlineNet = () => Promise.reject(new TypeError('Failed to fetch'));
const nav = (path: string) => {
  const r = new Request(SCOPE + path);
  Object.defineProperty(r, 'mode', { value: 'navigate' });
  return r;
};

describe('install and activate', () => {
  test('install caches every shell entry resolved against the scope; a failure is reported, not thrown', async () => {
    const { env, shell } = makeEnv(offlineNet);
    expect(await installShell(env, ['./', 'index.html', 'assets/index-AbC123xy.js'])).toBe(true);
    expect([...shell().entries.keys()]).toEqual([SCOPE, `${SCOPE}index.html`, `${SCOPE}assets/index-AbC123xy.js`]);
    shell().failAdd = true;
    await expect(installShell(env, ['./'])).resolves.toBe(false);
  });

  test('activate drops other caches and hashed files of earlier builds, keeps the rest', async () => {
    const { env, stores, shell } = makeEnv(offlineNet);
    await (await env.caches.open('zev-shell-v95')).put(`${SCOPE}index.html`, new Response('old'));
    await installShell(env, ['./', 'index.html', 'assets/index-OLD11111.js']);
    await shell().put(`${SCOPE}img/beasts/bifang.webp`, new Response('picture'));
    await activateShell(env, ['./', 'index.html', 'assets/index-NEW22222.js']);
    expect([...stores.keys()]).toEqual([CACHE_NAME]);
    expect([...shell().entries.keys()].sort()).toEqual([SCOPE, `${SCOPE}img/beasts/bifang.webp`, `${SCOPE}index.html`]);
  });
});

test.each([
  ['GET', `${SCOPE}assets/index-AbC123xy.js`, true],
  ['GET', `${SCOPE}img/beasts/bifang.webp`, true],
  ['POST', `${SCOPE}index.html`, false],
  ['GET', 'https://elsewhere.test/index.html', false],
  ['GET', `${SCOPE}api/v1/save`, false],
  ['GET', `${SCOPE}audio/konggu-qinxin.mp3`, false],
  ['GET', `${SCOPE}sub/audio/x.mp3`, false],
])('%s %s handled: %s', (method, url, want) => {
  expect(handles(new Request(url, { method }), new URL(SCOPE).origin)).toBe(want);
});

describe('navigation', () => {
  test('the network answers first; offline the cached page; with neither a 504 "offline"', async () => {
    const online = makeEnv(async () => new Response('fresh page'));
    await installShell(online.env, ['index.html']);
    expect(await (await respond(online.env, nav('?demo'))).text()).toBe('fresh page');

    const off = makeEnv(offlineNet);
    const empty = await respond(off.env, nav(''));
    expect([empty.status, empty.statusText]).toEqual([504, 'offline']);
    await installShell(off.env, ['index.html']);
    expect(await (await respond(off.env, nav('?view=map'))).text()).toBe(`body of ${SCOPE}index.html`);
  });
});

describe('stale while revalidate', () => {
  const url = `${SCOPE}img/bg/ink.webp`;

  test('a cached copy answers at once and is refreshed from the network', async () => {
    const { env, shell, pending } = makeEnv(async () => new Response('new'));
    await shell().put(url, new Response('old'));
    expect(await (await respond(env, new Request(url))).text()).toBe('old');
    await Promise.all(pending);
    expect(await (await shell().match(url))?.text()).toBe('new');
  });

  test('without a copy the network answers and is stored; errors and range pieces are not', async () => {
    let reply = () => new Response('first');
    const { env, shell } = makeEnv(async () => reply());
    expect(await (await respond(env, new Request(url))).text()).toBe('first');
    expect(await (await shell().match(url))?.text()).toBe('first');

    for (const status of [404, 206, 500]) {
      const other = `${SCOPE}img/x-${status}.webp`;
      reply = () => new Response('piece', { status });
      expect((await respond(env, new Request(other))).status).toBe(status);
      expect(await shell().match(other)).toBeUndefined();
    }
  });

  test('offline without a copy gives an empty 504 "offline"', async () => {
    const { env } = makeEnv(offlineNet);
    const r = await respond(env, new Request(url));
    expect([r.status, r.statusText, await r.text()]).toEqual([504, 'offline', '']);
  });
});

test.each([
  ['__ZEV_SHELL__', ['./', 'index.html']],
  ['{"files":[]}', ['./', 'index.html']],
  ['{"files":["./","index.html","assets/a-12345678.js"],"digest":"ab"}', ['./', 'index.html', 'assets/a-12345678.js']],
  ['{"files":[1]}', ['./', 'index.html']],
])('shell list %s', (json, want) => {
  expect(parseShell(json)).toEqual(want);
});
