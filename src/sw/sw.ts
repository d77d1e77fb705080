// The offline-cache worker, built to sw.js beside the page. The build writes the shell list
// (every file of the built page, hashed names included) and a digest of their contents
// into the placeholder below, so a changed build is a changed worker.
import { activateShell, cacheName, handles, installShell, parseShell, respond, type WorkerEnv } from './worker';

const SHELL_JSON = '__ZEV_SHELL__';

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  location: Location;
  caches: CacheStorage;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(req: Request): Promise<Response>;
  addEventListener(type: string, fn: (e: Event) => void): void;
}

const scope = self as unknown as WorkerScope;
const shell = parseShell(SHELL_JSON);
const CACHE = cacheName(shell.digest);

function env(e?: ExtendableEventLike): WorkerEnv {
  return {
    caches: scope.caches as unknown as WorkerEnv['caches'],
    fetch: (r) => scope.fetch(r),
    scope: scope.registration.scope,
    cache: CACHE,
    waitUntil: e ? (p) => e.waitUntil(p) : undefined,
  };
}

scope.addEventListener('install', (ev) => {
  const e = ev as ExtendableEventLike;
  // Take over at once, but only with the whole shell cached: a failed install leaves the
  // previous build in charge, and the browser installs again on a later visit.
  e.waitUntil(
    installShell(env(), shell).then(async (done) => {
      if (!done) throw new Error('shell not cached');
      await scope.skipWaiting();
    }),
  );
});

scope.addEventListener('activate', (ev) => {
  const e = ev as ExtendableEventLike;
  e.waitUntil(
    activateShell(env(), shell)
      .catch(() => undefined)
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('fetch', (ev) => {
  const e = ev as FetchEventLike;
  if (!handles(e.request, scope.location.origin)) return;
  e.respondWith(respond(env(e), e.request));
});
