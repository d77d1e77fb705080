// What the install button does when the browser offered no install prompt.

export type InstallAdvice = 'prompt' | 'wechat' | 'insecure' | 'ios' | 'dialog';

export interface InstallContext {
  hasPrompt: boolean;
  userAgent: string;
  secure: boolean;
  platform: string;
  touchPoints: number;
}

function inWechatOrQq(ua: string): boolean {
  return ua.includes('MicroMessenger') || ua.includes('QQ/');
}

function isIos(ua: string, platform: string, touchPoints: number): boolean {
  return /iPad|iPhone|iPod/.test(ua) || (platform === 'MacIntel' && touchPoints > 1);
}

/** The first case that applies, in the order the button tries them. */
export function installAdvice(c: InstallContext): InstallAdvice {
  if (c.hasPrompt) return 'prompt';
  if (inWechatOrQq(c.userAgent)) return 'wechat';
  if (!c.secure) return 'insecure';
  if (isIos(c.userAgent, c.platform, c.touchPoints)) return 'ios';
  return 'dialog';
}

/** The dialogue's steps are told differently in vivo and iQOO's own browsers. */
export function isVivo(ua: string): boolean {
  return /vivo|iqoo/i.test(ua);
}
