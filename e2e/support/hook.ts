// The one way browser tests read and drive the game: a function run in the page with the
// page's published modules and App context (window.ZEV, typed as PageHook). The function is
// sent as its source text, so it may use only its two parameters, never names from here.
import type { Page } from 'playwright-core';
import type { PageHook } from '../../src/test-hook';

export type { PageHook };

function call<A>(fn: (z: PageHook, arg: A) => unknown, arg: A | undefined): string {
  return `(${fn.toString()})(window.ZEV, ${JSON.stringify(arg ?? null)})`;
}

/** Run `fn` in the page with the hook and a serialisable argument; its result comes back. */
export function inPage<R, A = undefined>(page: Page, fn: (z: PageHook, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(call(fn, arg)) as Promise<R>;
}

/**
 * Wait until `fn` run in the page gives a true value (false while the hook is not there yet),
 * asking every `polling` ms of real time. The asking is done from here: the page's script
 * policy forbids the string evaluation Playwright's own waiting would do inside it.
 */
export async function waitInPage<A = undefined>(
  page: Page,
  fn: (z: PageHook, arg: A) => unknown,
  arg?: A,
  opts: { timeout?: number; polling?: number } = {},
): Promise<void> {
  const timeout = opts.timeout ?? 30000;
  const until = Date.now() + timeout;
  const probe = `!!window.ZEV && !!${call(fn, arg)}`;
  for (;;) {
    // A page still loading may not have its context yet; that counts as not yet.
    const ok = await page.evaluate(probe).catch(() => false);
    if (ok) return;
    if (Date.now() > until) throw new Error(`waitInPage: not true within ${timeout} ms: ${fn.toString()}`);
    await new Promise((r) => setTimeout(r, opts.polling ?? 50));
  }
}
