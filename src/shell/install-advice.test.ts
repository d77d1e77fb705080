import { expect, test } from 'vitest';
import { installAdvice, isVivo, type InstallContext } from './install-advice';

const CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const WECHAT = `${CHROME} MicroMessenger/8.0.49`;
const QQ = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/98.0 Mobile Safari/537.36 QQ/9.0.0';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15';

const base: InstallContext = {
  hasPrompt: false,
  userAgent: CHROME,
  secure: true,
  platform: 'Linux armv8l',
  touchPoints: 5,
};

test.each<[string, Partial<InstallContext>, string]>([
  ['a captured prompt wins over everything', { hasPrompt: true, userAgent: WECHAT, secure: false }, 'prompt'],
  ['WeChat', { userAgent: WECHAT }, 'wechat'],
  ['QQ, even on plain HTTP', { userAgent: QQ, secure: false }, 'wechat'],
  ['plain HTTP', { secure: false }, 'insecure'],
  ['an iPhone', { userAgent: IPHONE, platform: 'iPhone' }, 'ios'],
  ['an iPad that says it is a Mac', { userAgent: IPAD_DESKTOP, platform: 'MacIntel', touchPoints: 5 }, 'ios'],
  ['a real Mac', { userAgent: IPAD_DESKTOP, platform: 'MacIntel', touchPoints: 0 }, 'dialog'],
  ['Chrome without a prompt', {}, 'dialog'],
])('%s', (_name, over, want) => {
  expect(installAdvice({ ...base, ...over })).toBe(want);
});

test.each([
  ['Mozilla/5.0 (Linux; Android 13; V2227A) VivoBrowser/13.0', true],
  ['Mozilla/5.0 (Linux; Android 14; iQOO Neo9) Chrome/120', true],
  [CHROME, false],
])('vivo browser %s: %s', (ua, want) => {
  expect(isVivo(ua)).toBe(want);
});
