// The offline-cache worker's rules, kept apart from the worker globals so they can be
// exercised with a fake cache store: install the shell, drop old caches, answer fetches.

/** Every shell cache's name starts so; the rest is the build's digest. */
const CACHE_PREFIX = 'zev-shell-';

/** The shell cache of one build: each build installs into a cache of its own. */
export function cacheName(digest: string): string {
  return CACHE_PREFIX + digest;
}

/** The part of the CacheStorage interface the worker uses. */
interface CacheStoreLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface CacheLike {
  addAll(requests: (Request | string)[]): Promise<void>;
  match(req: Request | string): Promise<Response | undefined>;
  put(req: Request | string, res: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(req: Request | string): Promise<boolean>;
}

/** The build's shell as baked into the worker: its files and the digest of their contents. */
export interface Shell {
  files: readonly string[];
  digest: string;
}

export interface WorkerEnv {
  caches: CacheStoreLike;
  fetch: (req: Request) => Promise<Response>;
  /** The worker's scope, e.g. "https://host/" (shell entries are relative to it). */
  scope: string;
  /** Keeps the worker alive until a background refresh has stored its reply. */
  waitUntil?: (p: Promise<unknown>) => void;
  /** This build's shell cache. */
  cache: string;
}

/** A built file whose name carries its content hash: its bytes never change under that name. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * How the install fetches one shell file. A hashed file may come straight from the HTTP
 * cache (the page has usually just fetched it, and its name pins its bytes); every other
 * file is revalidated with the server, so the page and its scripts come from one build
 * without downloading again what the browser already holds.
 */
export function installMode(path: string): RequestCache {
  return HASHED.test(path) ? 'default' : 'no-cache';
}

/**
 * Caches the whole shell into this build's own cache. When any file fails, the half-filled
 * cache is dropped and the install fails: the worker must not take over (the browser tries
 * again on a later visit), and the previous build's cache stays untouched.
 */
export async function installShell(env: WorkerEnv, shell: Shell): Promise<boolean> {
  try {
    const cache = await env.caches.open(env.cache);
    await cache.addAll(shell.files.map((p) => new Request(new URL(p, env.scope).href, { cache: installMode(p) })));
    return await shellComplete(env, shell);
  } catch {
    await env.caches.delete(env.cache).catch(() => false);
    return false;
  }
}

/** Whether this build's cache holds every file of its shell. */
async function shellComplete(env: WorkerEnv, shell: Shell): Promise<boolean> {
  // Opening a cache creates it: look it up first, so a check leaves no empty cache behind.
  if (!(await env.caches.keys()).includes(env.cache)) return false;
  const cache = await env.caches.open(env.cache);
  for (const p of shell.files) if (!(await cache.match(new URL(p, env.scope).href))) return false;
  return true;
}

/**
 * Deletes the shell caches of other builds, and only once this build's cache is complete:
 * until then the older cache is what the app can still open offline.
 */
export async function activateShell(env: WorkerEnv, shell: Shell): Promise<boolean> {
  if (!(await shellComplete(env, shell))) return false;
  const names = await env.caches.keys();
  await Promise.all(
    names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== env.cache).map((n) => env.caches.delete(n)),
  );
  return true;
}

/** Which requests the worker answers; everything else goes to the network untouched. */
export function handles(req: Request, origin: string): boolean {
  if (req.method !== 'GET') return false;
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  // Server replies (401, 409, …) must never be cached, and audio is fetched in ranges.
  if (url.pathname.startsWith('/api/') || url.pathname.includes('/audio/')) return false;
  return true;
}

function offline(): Response {
  return new Response('', { status: 504, statusText: 'offline' });
}

/**
 * Navigation: the network first, this build's cached page when the network fails. The
 * network's page is not written into the cache: it may belong to a newer build than the
 * cached scripts, and the cached page must always match them.
 */
async function navigate(env: WorkerEnv, req: Request): Promise<Response> {
  try {
    return await env.fetch(req);
  } catch {
    const cache = await env.caches.open(env.cache);
    const page =
      (await cache.match(new URL('index.html', env.scope).href)) ?? (await cache.match(new URL('./', env.scope).href));
    return page ?? offline();
  }
}

/** Everything else: the cached copy at once, refreshed from the network in every case. */
async function staleWhileRevalidate(env: WorkerEnv, req: Request): Promise<Response> {
  const cache = await env.caches.open(env.cache);
  const cached = await cache.match(req);
  const fresh = env
    .fetch(req)
    .then(async (res) => {
      // Only whole successful replies are kept: a 206 range piece or an error page is not.
      if (res.ok && res.status === 200 && res.type !== 'opaque') await cache.put(req, res.clone());
      return res;
    })
    .catch(() => null);
  if (cached) {
    env.waitUntil?.(fresh);
    return cached;
  }
  return (await fresh) ?? offline();
}

/** The reply for a request the worker handles (see `handles`). */
export function respond(env: WorkerEnv, req: Request): Promise<Response> {
  return req.mode === 'navigate' ? navigate(env, req) : staleWhileRevalidate(env, req);
}

/**
 * The shell baked into the built worker (`{files, digest}`), or the bare page under a
 * development digest when none was baked in.
 */
export function parseShell(json: string): Shell {
  try {
    const v = JSON.parse(json) as { files?: unknown; digest?: unknown } | null;
    const files = v?.files;
    if (Array.isArray(files) && files.length > 0 && files.every((x) => typeof x === 'string')) {
      const digest = typeof v?.digest === 'string' && /^[0-9a-z]{1,64}$/.test(v.digest) ? v.digest : 'dev';
      return { files: files as string[], digest };
    }
  } catch {
    // an unbuilt worker carries the placeholder
  }
  return { files: ['./', 'index.html'], digest: 'dev' };
}
