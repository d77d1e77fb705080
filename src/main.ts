// Page entry: gathers the pure modules onto the browser namespace and fills the version badge.
import * as data from './data';
import * as core from './core';

type Namespace = Record<string, unknown>;
declare global {
  interface Window {
    ZEV: Namespace;
  }
}

window.ZEV = Object.assign(window.ZEV ?? {}, { data, core });

const badge = document.getElementById('version-badge');
const d = data as unknown as { VERSION_LABEL?: string; APP_VERSION?: string };
if (badge) badge.textContent = `${d.VERSION_LABEL ?? ''} · v${d.APP_VERSION ?? ''}`;
