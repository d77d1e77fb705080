// Shared steps of the installable-app browser tests: waiting for the offline-cache worker
// and reading what it keeps.
import type { Page } from 'playwright-core';

/** Resolves once a worker controls the page. */
export async function waitForWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    await sw.ready;
    if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }));
    return sw.controller?.scriptURL ?? '';
  });
}

/** Paths of everything in the shell cache. */
export async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const out: string[] = [];
    for (const n of names)
      for (const r of await (await caches.open(n)).keys()) out.push(`${n} ${new URL(r.url).pathname}`);
    return out.sort();
  });
}

/** The shell list and digest baked into a served worker script. */
export function shellOf(swSource: string): { files: string[]; digest: string } {
  const m = /"(\{\\"files\\":.*?\})"/.exec(swSource);
  if (!m) throw new Error('no shell list in sw.js');
  return JSON.parse(JSON.parse(`"${m[1]}"`) as string) as { files: string[]; digest: string };
}

/** Console problems other than the failed network requests an offline page expects. */
export function realProblems(problems: string[]): string[] {
  return problems.filter((p) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(p));
}

/**
 * Asks the browser to look for a new worker and resolves with the state the new one ends in:
 * "activated" once it took over, "redundant" when its install failed (or it was replaced),
 * "none" when the served worker is the one already installed.
 */
export async function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return 'no registration';
    let found: ServiceWorker | null = null;
    reg.addEventListener('updatefound', () => (found = reg.installing), { once: true });
    await reg.update().catch(() => undefined);
    const sw = found ?? reg.installing;
    if (!sw) return 'none';
    return endState(sw);

    function endState(w: ServiceWorker): Promise<string> {
      return new Promise((done) => {
        const settledNow = (): boolean => w.state === 'activated' || w.state === 'redundant';
        if (settledNow()) return done(w.state);
        w.addEventListener('statechange', () => {
          if (settledNow()) done(w.state);
        });
      });
    }
  });
}

/**
 * Before the page's first script: keeps, in window.zevWorkerStates, each state the first
 * worker the page registers goes through, from the registration on.
 */
export async function recordFirstWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const states: string[] = [];
    Object.assign(window, { zevWorkerStates: states });
    const sw = navigator.serviceWorker;
    if (!sw) return;
    const register = sw.register.bind(sw);
    sw.register = async (...args: Parameters<ServiceWorkerContainer['register']>) => {
      const reg = await register(...args);
      const w = reg.installing ?? reg.waiting ?? reg.active;
      if (w && states.length === 0) {
        states.push(w.state);
        w.addEventListener('statechange', () => states.push(w.state));
      }
      return reg;
    };
  });
}

/** The states recorded by recordFirstWorker so far. */
export function firstWorkerStates(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { zevWorkerStates?: string[] }).zevWorkerStates ?? [])]);
}
