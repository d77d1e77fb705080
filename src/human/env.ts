// The browser's own signals, read once when sampling starts. Nothing here reads what the
// player typed or anything of the account.

export interface Env {
  webdriver: boolean;
  ua: string;
  headless: boolean;
  mobile: boolean;
  plugins: number;
  languages: string;
  cores: number;
  memory: number;
  touch: boolean;
  webgl: boolean;
  /** Unmasked WebGL renderer when the browser offers it, else "". */
  renderer: string;
  /** FNV-1a hash of the end of a small canvas drawing, 8 hex digits. */
  canvas: string;
  screen: string;
  tz: string;
}

export const HEADLESS_UA = /HeadlessChrome|PhantomJS|Selenium|puppeteer|playwright|jsdom/i;
export const MOBILE_UA = /Android|iPhone|iPad|HarmonyOS|Mobile/i;
export const SOFTWARE_GL = /swiftshader|llvmpipe|software/i;
const CANVAS_TEXT = '灵墟奇录 HumanCheck';

/** FNV-1a, 32 bits, as 8 lower-case hex digits. */
export function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** What of the browser's navigator the signals read (all optional: web views differ). */
interface NavigatorLike {
  webdriver?: boolean;
  userAgent?: string;
  maxTouchPoints?: number;
  plugins?: { length: number };
  languages?: readonly string[];
  hardwareConcurrency?: number;
  deviceMemory?: number;
}

function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function readGl(doc: Document): { webgl: boolean; renderer: string } {
  const c = doc.createElement('canvas');
  const gl = (c.getContext('webgl') ?? c.getContext('experimental-webgl')) as WebGLRenderingContext | null;
  if (!gl) return { webgl: false, renderer: '' };
  let renderer = '';
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  if (info) renderer = String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL) ?? '');
  // Give the context back at once: browsers cap how many a page may hold.
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return { webgl: true, renderer };
}

function canvasPrint(doc: Document): string {
  const c = doc.createElement('canvas');
  c.width = 120;
  c.height = 40;
  const g = c.getContext('2d');
  if (!g) return '';
  g.fillStyle = '#15120f';
  g.fillRect(0, 0, 120, 40);
  g.textBaseline = 'top';
  g.font = '14px serif';
  g.fillStyle = '#c8442c';
  g.fillText(CANVAS_TEXT, 2, 4);
  g.fillStyle = 'rgba(90, 143, 204, 0.7)';
  g.fillText(CANVAS_TEXT, 6, 20);
  return fnv1a(c.toDataURL().slice(-400));
}

export function readEnv(win: Window): Env {
  const nav = win.navigator as Navigator & NavigatorLike;
  const ua = attempt(() => nav.userAgent ?? '', '');
  const touchPoints = attempt(() => nav.maxTouchPoints ?? 0, 0);
  const gl = attempt(() => readGl(win.document), { webgl: false, renderer: '' });
  return {
    webdriver: attempt(() => nav.webdriver === true, false),
    ua,
    headless: HEADLESS_UA.test(ua),
    mobile: MOBILE_UA.test(ua) || touchPoints > 1,
    plugins: attempt(() => nav.plugins?.length ?? 0, 0),
    languages: attempt(() => (nav.languages ?? []).join(','), ''),
    cores: attempt(() => nav.hardwareConcurrency ?? 0, 0),
    memory: attempt(() => nav.deviceMemory ?? 0, 0),
    touch: attempt(() => 'ontouchstart' in win || touchPoints > 0, false),
    webgl: gl.webgl,
    renderer: gl.renderer,
    canvas: attempt(() => canvasPrint(win.document), ''),
    screen: attempt(() => `${win.screen.width}x${win.screen.height}`, ''),
    tz: attempt(() => Intl.DateTimeFormat().resolvedOptions().timeZone ?? '', ''),
  };
}
