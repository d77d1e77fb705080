// Registers the offline-cache worker (sw.js beside the page, written by the build) and
// reports a newly installed shell while an older one still controls the page.
export interface WorkerHooks {
  onUpdate: () => void;
}

export async function registerWorker(hooks: WorkerHooks): Promise<void> {
  try {
    // The development server serves no worker; only a built page has one.
    if ((import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV) return;
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (!('serviceWorker' in navigator)) return;
    const reg = await navigator.serviceWorker.register('./sw.js');
    reg.addEventListener('updatefound', () => {
      const w = reg.installing;
      if (!w) return;
      w.addEventListener('statechange', () => {
        if (w.state === 'installed' && navigator.serviceWorker.controller) hooks.onUpdate();
      });
    });
  } catch {
    // without the worker the page simply has no offline cache
  }
}
