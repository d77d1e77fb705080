// The player's sessions on the save screen: 退出其他设备 and 修改密码, each asking first, and
// what they do to another device's sign-in.
import { expect, test } from 'vitest';
import { openPage, settled, shot, toastAfter, toastLog, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { dismissGuide } from './support/clock-page';
import { clickHeader } from './support/player-hands';

const h = useHarness();
const PASS = 'secret123';

async function device(): Promise<WatchedPage> {
  const w = await openPage(h, { width: 390, height: 844 });
  await w.page.clock.install({ time: new Date('2025-03-10T08:00:00Z') });
  await w.page.addInitScript(() => localStorage.setItem('zev.hint.2025-03-10', '1'));
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#cloud-box #cloud-user');
  return w;
}

/** Another device's sign-in, made over HTTP: its token. */
async function otherDevice(username: string, password = PASS): Promise<{ status: number; token: string }> {
  const r = await fetch(`${h.baseUrl}/api/v1/game/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await r.json()) as { data?: { token: string } };
  return { status: r.status, token: body.data?.token ?? '' };
}

async function profileStatus(token: string): Promise<number> {
  return (await fetch(`${h.baseUrl}/api/v1/game/profile`, { headers: { authorization: `Bearer ${token}` } })).status;
}

/** A page signed up under a fresh user name, in the game. */
async function signedUp(user: string, name: string): Promise<WatchedPage> {
  const w = await device();
  const { page } = w;
  await page.fill('#name-input', name);
  await page.fill('#cloud-user', user);
  await page.fill('#cloud-pass', PASS);
  await page.click('#cloud-box [data-act="cloud-register"]');
  await page.waitForSelector('#app:not([hidden])');
  await dismissGuide(page);
  await inPage(page, (z) => {
    z.app.s!.settings.guideDone = true;
    z.app.s!.settings.auto = false;
  });
  return w;
}

test('the chat socket opens with a ticket, and closes when another device signs this one out', async () => {
  const user = `sock_${Date.now() % 100000}`;
  const w = await signedUp(user, '听风客');
  const { page } = w;
  // Every socket the page opens, with word of its acknowledged subscription and of its close.
  let url = '';
  let subbed!: () => void;
  let gone!: () => void;
  const acknowledged = new Promise<void>((r) => (subbed = r));
  const closed = new Promise<void>((r) => (gone = r));
  page.on('websocket', (ws) => {
    url = ws.url();
    ws.on('framereceived', (f) => {
      if (String(f.payload).includes('"subbed"')) subbed();
    });
    ws.on('close', () => gone());
  });
  await clickHeader(page, '#btn-chat');
  await page.waitForSelector('#chat:not([hidden]) #chat-text');
  await acknowledged;
  const token = await page.evaluate(() => localStorage.getItem('zev.player.token') ?? '');
  expect(url).toMatch(/\/ws\?ticket=[A-Za-z0-9_-]{20,}$/);
  expect(url).not.toContain(token);

  const other = await otherDevice(user);
  const r = await fetch(`${h.baseUrl}/api/v1/game/logout-others`, {
    method: 'POST',
    headers: { authorization: `Bearer ${other.token}` },
  });
  expect(r.status).toBe(200);
  await closed;
  expect(await profileStatus(token)).toBe(401);
  await w.context.close();
});

test('退出其他设备 and 修改密码 ask first, then end the other sign-ins and keep this one', async () => {
  const user = `sess_${Date.now() % 100000}`;
  const w = await signedUp(user, '守门客');
  const { page } = w;
  const other = await otherDevice(user);
  expect(other.status).toBe(200);

  // The save screen's account panel.
  await page.click('#hd-cloud');
  await page.waitForSelector('#main [data-act="sessions-ask"]');
  await page.locator('#main [data-act="sessions-ask"]').scrollIntoViewIfNeeded();
  await settled(page);
  await shot(page, 'sessions-save-390');

  // Asking first: 取消 changes nothing.
  await page.click('#main [data-act="sessions-ask"]');
  await page.waitForSelector('#modal-box [data-act="sessions-logout-others"]');
  expect(await page.textContent('#modal-box')).toContain('无法撤销');
  await page.click('#modal-box [data-act="close-modal"]');
  expect(await profileStatus(other.token)).toBe(200);

  let seen = (await toastLog(page)).length;
  await page.click('#main [data-act="sessions-ask"]');
  await page.click('#modal-box [data-act="sessions-logout-others"]');
  await toastAfter(page, seen, '已让其他 1 处登录下线。');
  expect(await profileStatus(other.token)).toBe(401);
  const mine = await page.evaluate(() => localStorage.getItem('zev.player.token') ?? '');
  expect(await profileStatus(mine)).toBe(200);

  // 修改密码: a wrong old password is told and changes nothing.
  const third = await otherDevice(user);
  await page.click('#main [data-act="password-form"]');
  await page.waitForSelector('#modal-box #pw-old');
  await settled(page);
  await shot(page, 'sessions-password-390');
  await page.fill('#pw-old', 'wrong1234');
  await page.fill('#pw-new', 'better456');
  await page.fill('#pw-again', 'better456');
  seen = (await toastLog(page)).length;
  await page.click('#modal-box [data-act="password-change"]');
  await toastAfter(page, seen, '修改失败：原密码不正确');
  expect(await profileStatus(third.token)).toBe(200);

  // A mismatch never reaches the server.
  await page.fill('#pw-old', PASS);
  await page.fill('#pw-again', 'better457');
  seen = (await toastLog(page)).length;
  await page.click('#modal-box [data-act="password-change"]');
  await toastAfter(page, seen, '两次输入的新密码不一致。');

  await page.fill('#pw-again', 'better456');
  seen = (await toastLog(page)).length;
  await page.click('#modal-box [data-act="password-change"]');
  await toastAfter(page, seen, '密码已修改，其他设备需用新密码重新登录。');
  await waitInPage(page, () => document.getElementById('modal')?.hidden === true, 'the dialog closed');
  expect(await profileStatus(third.token)).toBe(401);
  expect(await profileStatus(mine)).toBe(200);
  expect((await otherDevice(user)).status).toBe(401);
  expect((await otherDevice(user, 'better456')).status).toBe(200);
  expect(await page.textContent('#hd-cloud')).toMatch(/^云 · v/);
  // The one refusal above (the wrong old password, 400) is the browser's only complaint.
  expect(w.problems).toEqual([
    'console: Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
  await w.context.close();
});
