import { describe, expect, test } from 'vitest';
import { fnv1a, HEADLESS_UA, MOBILE_UA, readEnv, SOFTWARE_GL } from './env';

test.each([
  ['', '811c9dc5'],
  ['a', 'e40c292c'],
  ['foobar', 'bf9cf968'],
])('FNV-1a of %j is %s', (text, hash) => {
  expect(fnv1a(text)).toBe(hash);
});

describe('user agent and renderer patterns', () => {
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
      true,
    ],
    ['Mozilla/5.0 (Unknown; Linux x86_64) AppleWebKit/538.1 (KHTML, like Gecko) PhantomJS/2.1.1 Safari/538.1', true],
    ['Mozilla/5.0 (Windows NT 10.0) jsdom/24.0.0', true],
    ['my-PUPPETEER-bot', true],
    ['Playwright/1.50', true],
    ['selenium grid', true],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      false,
    ],
  ])('headless %s: %s', (ua, hit) => {
    expect(HEADLESS_UA.test(ua)).toBe(hit);
  });

  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.0) ArkWeb/4.1 HarmonyOS', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1.15', false],
  ])('mobile %s: %s', (ua, hit) => {
    expect(MOBILE_UA.test(ua)).toBe(hit);
  });

  test.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['Microsoft Basic Render Driver (Software Adapter)', true],
    ['ANGLE (Apple, ANGLE Metal Renderer: Apple M2, Unspecified Version)', false],
  ])('software renderer %s: %s', (r, hit) => {
    expect(SOFTWARE_GL.test(r)).toBe(hit);
  });
});

describe('reading the environment', () => {
  /** A window without canvas support whose navigator is the given record. */
  function win(nav: Record<string, unknown>, extra: Record<string, unknown> = {}): Window {
    return {
      navigator: nav,
      document: { createElement: () => ({ getContext: () => null }) },
      screen: { width: 390, height: 844 },
      ...extra,
    } as unknown as Window;
  }

  test('fields come from the navigator; a touch screen with two points counts as mobile', () => {
    const env = readEnv(
      win(
        {
          userAgent: 'Mozilla/5.0 (Macintosh)',
          maxTouchPoints: 5,
          plugins: { length: 0 },
          languages: ['zh-CN', 'zh', 'en'],
          hardwareConcurrency: 6,
          deviceMemory: 4,
          webdriver: false,
        },
        { ontouchstart: null },
      ),
    );
    expect(env).toMatchObject({
      webdriver: false,
      headless: false,
      mobile: true,
      plugins: 0,
      languages: 'zh-CN,zh,en',
      cores: 6,
      memory: 4,
      touch: true,
      webgl: false,
      renderer: '',
      canvas: '',
      screen: '390x844',
    });
    expect(typeof env.tz).toBe('string');
  });

  test('a navigator whose getters throw gives plain empty values instead of an error', () => {
    const nav = {};
    for (const k of ['userAgent', 'webdriver', 'plugins', 'languages', 'hardwareConcurrency', 'maxTouchPoints']) {
      Object.defineProperty(nav, k, {
        get() {
          throw new Error('blocked');
        },
      });
    }
    const env = readEnv(win(nav));
    expect(env).toMatchObject({
      webdriver: false,
      ua: '',
      headless: false,
      mobile: false,
      plugins: 0,
      languages: '',
      cores: 0,
      touch: false,
    });
  });
});
