// The offline-cache worker's rules, kept apart from the worker globals so they can be
// exercised with a fake cache store: install the shell, drop old caches, answer fetches.

/** The shell cache; a new name replaces the old cache on activation. */
export const CACHE_NAME = 'zev-shell-v96';

/** The part of the CacheStorage interface the worker uses. */
export interface CacheStoreLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface CacheLike {
  addAll(urls: string[]): Promise<void>;
  match(req: Request | string): Promise<Response | undefined>;
  put(req: Request | string, res: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(req: Request | string): Promise<boolean>;
}

export interface WorkerEnv {
  caches: CacheStoreLike;
  fetch: (req: Request) => Promise<Response>;
  /** The worker's scope, e.g. "https://host/" (shell entries are relative to it). */
  scope: string;
  /** Keeps the worker alive until a background refresh has stored its reply. */
  waitUntil?: (p: Promise<unknown>) => void;
}

/** Build files carry a content hash in their name; one not in the current list is stale. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/;

/** Cache the whole shell. A failed addAll is reported to the caller but never throws. */
export async function installShell(env: WorkerEnv, shell: readonly string[]): Promise<boolean> {
  try {
    const cache = await env.caches.open(CACHE_NAME);
    await cache.addAll(shell.map((p) => new URL(p, env.scope).href));
    return true;
  } catch {
    return false;
  }
}

/**
 * Delete every other cache. The cache name stays the same from one build to the next, so
 * hashed build files that the current shell no longer lists are dropped from it as well.
 */
export async function activateShell(env: WorkerEnv, shell: readonly string[]): Promise<void> {
  const names = await env.caches.keys();
  await Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => env.caches.delete(n)));
  const keep = new Set(shell.map((p) => new URL(p, env.scope).href));
  const cache = await env.caches.open(CACHE_NAME);
  const reqs = await cache.keys();
  await Promise.all(
    reqs.filter((r) => HASHED.test(new URL(r.url).pathname) && !keep.has(r.url)).map((r) => cache.delete(r)),
  );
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

/** Navigation: the network first, the cached page when the network fails. */
export async function navigate(env: WorkerEnv, req: Request): Promise<Response> {
  try {
    return await env.fetch(req);
  } catch {
    const cache = await env.caches.open(CACHE_NAME);
    const page = (await cache.match(new URL('index.html', env.scope).href)) ?? (await cache.match(new URL('./', env.scope).href));
    return page ?? offline();
  }
}

/** Everything else: the cached copy at once, refreshed from the network in every case. */
export async function staleWhileRevalidate(env: WorkerEnv, req: Request): Promise<Response> {
  const cache = await env.caches.open(CACHE_NAME);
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
 * The shell list baked into the built worker (`{files, digest}`), or the bare page when
 * none was baked in.
 */
export function parseShell(json: string): string[] {
  try {
    const v = (JSON.parse(json) as { files?: unknown } | null)?.files;
    if (Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // an unbuilt worker carries the placeholder
  }
  return ['./', 'index.html'];
}
