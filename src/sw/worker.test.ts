import { describe, expect, test } from 'vitest';
import {
  activateShell,
  cacheName,
  handles,
  installMode,
  installShell,
  parseShell,
  respond,
  type CacheLike,
  type Shell,
  type WorkerEnv,
} from './worker';

const CACHE = cacheName('b2');

const SCOPE = 'https://game.test/';

class FakeCache implements CacheLike {
  entries = new Map<string, Response>();
  /** A file whose fetch fails: addAll stores nothing then, as the real one does. */
  failOn = '';
  async addAll(reqs: (Request | string)[]) {
    const urls = reqs.map((r) => (typeof r === 'string' ? r : r.url));
    if (urls.some((u) => this.failOn !== '' && u.endsWith(this.failOn))) throw new TypeError('network');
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

function makeEnv(net: (req: Request) => Promise<Response>, failOn = '') {
  const stores = new Map<string, FakeCache>();
  const pending: Promise<unknown>[] = [];
  const env: WorkerEnv = {
    scope: SCOPE,
    cache: CACHE,
    fetch: net,
    waitUntil: (p) => pending.push(p),
    caches: {
      async open(name) {
        let c = stores.get(name);
        if (!c) stores.set(name, (c = new FakeCache()));
        c.failOn = failOn;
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
    let c = stores.get(CACHE);
    if (!c) stores.set(CACHE, (c = new FakeCache()));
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

const shellOf = (...files: string[]): Shell => ({ files, digest: 'b2' });

describe('install and activate', () => {
  test("install caches every shell entry into the build's own cache, past the HTTP cache", async () => {
    const { env, stores, shell } = makeEnv(offlineNet);
    const added: Request[] = [];
    const open = env.caches.open.bind(env.caches);
    env.caches.open = async (name) => {
      const c = await open(name);
      const add = c.addAll.bind(c);
      c.addAll = async (reqs) => {
        added.push(...reqs.filter((r): r is Request => typeof r !== 'string'));
        return add(reqs);
      };
      return c;
    };
    expect(await installShell(env, shellOf('./', 'index.html', 'assets/index-AbC123xy.js'))).toBe(true);
    expect([...stores.keys()]).toEqual(['zev-shell-b2']);
    expect([...shell().entries.keys()]).toEqual([SCOPE, `${SCOPE}index.html`, `${SCOPE}assets/index-AbC123xy.js`]);
    expect(added.map((r) => r.cache)).toEqual(['no-cache', 'no-cache', 'default']);
  });

  test('a file that fails leaves no half cache, and the older build keeps its cache after activate is tried', async () => {
    const { env, stores } = makeEnv(offlineNet, 'assets/index-NEW22222.js');
    await (await env.caches.open('zev-shell-b1')).put(`${SCOPE}index.html`, new Response('old page'));
    const files = shellOf('./', 'index.html', 'assets/index-NEW22222.js');
    expect(await installShell(env, files)).toBe(false);
    expect([...stores.keys()]).toEqual(['zev-shell-b1']);
    expect(await activateShell(env, files)).toBe(false);
    expect([...stores.keys()]).toEqual(['zev-shell-b1']);
    // Offline the page of the build that is still complete answers.
    expect(await (await respond({ ...env, cache: 'zev-shell-b1' }, nav(''))).text()).toBe('old page');
  });

  test("activate deletes the other builds' shell caches once this one is complete, nothing else", async () => {
    const { env, stores } = makeEnv(offlineNet);
    for (const n of ['zev-shell-v96', 'zev-shell-b1', 'someone-else'])
      await (await env.caches.open(n)).put(`${SCOPE}x`, new Response('x'));
    const files = shellOf('./', 'index.html');
    expect(await installShell(env, files)).toBe(true);
    expect(await activateShell(env, files)).toBe(true);
    expect([...stores.keys()].sort()).toEqual(['someone-else', 'zev-shell-b2']);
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
    await installShell(online.env, shellOf('index.html'));
    expect(await (await respond(online.env, nav('?demo'))).text()).toBe('fresh page');

    const off = makeEnv(offlineNet);
    const empty = await respond(off.env, nav(''));
    expect([empty.status, empty.statusText]).toEqual([504, 'offline']);
    await installShell(off.env, shellOf('index.html'));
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
  ['__ZEV_SHELL__', ['./', 'index.html'], 'dev'],
  ['{"files":[]}', ['./', 'index.html'], 'dev'],
  [
    '{"files":["./","index.html","assets/a-12345678.js"],"digest":"ab12"}',
    ['./', 'index.html', 'assets/a-12345678.js'],
    'ab12',
  ],
  ['{"files":["./"],"digest":"../x"}', ['./'], 'dev'],
  ['{"files":[1]}', ['./', 'index.html'], 'dev'],
])('shell list %s', (json, files, digest) => {
  expect(parseShell(json)).toEqual({ files, digest });
});

test.each([
  ['assets/index-AbC123xy.js', 'default'],
  ['assets/shared-style-Zz_9-aaQ.css', 'default'],
  ['./', 'no-cache'],
  ['index.html', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['fonts/lingxu-rare.woff2', 'no-cache'],
  ['assets/logo.png', 'no-cache'],
])('the install fetches %s with cache mode %s', (path, mode) => {
  expect(installMode(path)).toBe(mode);
});
