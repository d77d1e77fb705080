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
