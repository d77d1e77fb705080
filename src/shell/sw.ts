// Offline-cache worker registration. The worker script sits beside the page; until it
// is deployed the page asks for it quietly first and registers nothing.
export interface WorkerHooks {
  onUpdate: () => void;
}

export async function registerWorker(hooks: WorkerHooks): Promise<void> {
  try {
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (!('serviceWorker' in navigator)) return;
    const url = './sw.js';
    const head = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    const type = head.headers.get('content-type') ?? '';
    if (!head.ok || !/javascript/.test(type)) return;
    const reg = await navigator.serviceWorker.register(url);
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
