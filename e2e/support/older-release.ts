// A device running the previous release of the page, for the cases only such a page can meet.
import type { BrowserContext } from 'playwright-core';

/**
 * Makes a device a page of the previous release, which knows nothing of the lease: it names no
 * device to the server and reads no lease in its answers. Two current pages never meet a
 * conflict (one device plays at a time); such a page, whose pushes count as the player's, can.
 */
export async function asOlderRelease(context: BrowserContext): Promise<void> {
  await context.route('**/api/v1/game/**', async (route) => {
    const req = route.request();
    const sent = req.postData();
    let body = sent;
    if (sent && (req.method() === 'POST' || req.method() === 'PUT')) {
      const parsed = JSON.parse(sent) as Record<string, unknown>;
      delete parsed.device;
      body = JSON.stringify(parsed);
    }
    const response = await route.fetch(body === null ? {} : { postData: body });
    const text = await response.text();
    let out = text;
    try {
      const parsed = JSON.parse(text) as { data?: Record<string, unknown> | null };
      if (parsed.data && typeof parsed.data === 'object') delete parsed.data.lease;
      out = JSON.stringify(parsed);
    } catch {
      // Not JSON: passed on as it came.
    }
    await route.fulfill({ response, body: out });
  });
}
