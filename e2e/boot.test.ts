/*
 * Loads the start page once and confirms that its scripts run under the content security policy,
 * that the game core answers through the hook, and that title and version are shown.
 */
import { expect, test } from 'vitest';
import { openPage, useHarness } from './support/harness';
import { inPage, waitInPage } from './support/hook';

const h = useHarness();

test('the page boots under the CSP with the namespace, the title and the version badge', async () => {
  const res = await fetch(h.baseUrl + '/');
  expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");

  const { page, problems, context } = await openPage(h, { path: '/' });
  // The optional access tolerates a namespace that is not there yet.
  await waitInPage(page, (z) => typeof z?.core === 'object');
  const stones = await inPage(page, (z) => {
    return z.core.newState('测试', 'fire').player.stones;
  });
  expect(stones).toBe(120);
  await expect.poll(() => page.textContent('body')).toContain('灵墟奇录');
  await expect.poll(() => page.textContent('body')).toContain('正式版 4.13.8');
  expect(problems).toEqual([]);
  await context.close();
});
