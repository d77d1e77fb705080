/*
 * Runs one set of HTTP checks of the account lease on each engine in ENGINES. twoDevices supplies
 * two tokens of one account, push writes a save under a stated version, and the tests read the
 * status, the refusal body and the lease shown by register, login, profile and take. Time is the
 * shared srv.clock, which is compared with pushedAt and moved forward by hand. A new account
 * accepts version 1 and each accepted push raises it by one, so the numbers given to push must
 * follow the order of the calls.
 */
import { describe, expect, test } from 'vitest';
import { newState, type GameState } from '../../src/core';
import { ENGINES, newAccount, sharedServer } from './harness';

/**
 * The lease's display name follows from these headers: PHONE gives 'Chrome · Android' and DESK
 * 'Firefox · Windows'. PHONE also contains "Linux" and "Safari", so the expected name depends on
 * Android and Chrome winning over them.
 */
const PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const DESK = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Gecko/20100101 Firefox/128.0';

/**
 * The win count marks a save, so a later pull shows whose push was stored.
 */
function played(wins: number): GameState {
  const s = newState('守灯', 'wood');
  s.stats.wins = wins;
  return s;
}

describe.each(ENGINES)('the lease of an account on %s', (engine) => {
  const srv = sharedServer(engine);
  const ua = (agent: string) => ({ 'user-agent': agent });

  /** Registers on the phone, then signs in on the desk: two tokens of one account. */
  async function twoDevices() {
    // Registering names the device, so the phone holds the lease before any push. The sign-in has
    // to come second to find it held.
    const body = newAccount({ device: 'dev-phone' });
    const reg = await srv.s.call('POST', '/api/v1/game/register', body, undefined, ua(PHONE));
    const login = await srv.s.call(
      'POST',
      '/api/v1/game/login',
      { username: body.username, password: body.password, device: 'dev-desk' },
      undefined,
      ua(DESK),
    );
    return { phone: reg.body.data.token as string, desk: login.body.data.token as string, reg, login };
  }
  // Without a device the key is left out of the body altogether. No user agent is passed either,
  // so a refusal that still says 'Chrome · Android' shows the name was kept from registration.
  const push = (token: string, wins: number, version: number, device?: string) =>
    srv.s.call('PUT', '/api/v1/game/save', { save: played(wins), version, ...(device ? { device } : {}) }, token);

  test('a sign-in while another device holds the lease is told who plays and does not take it', async () => {
    const { reg, login } = await twoDevices();
    expect(reg.body.data.lease).toEqual({
      device: 'dev-phone',
      name: 'Chrome · Android',
      pushedAt: srv.clock,
      live: true,
    });
    expect(login.body.data.lease).toEqual({
      device: 'dev-phone',
      name: 'Chrome · Android',
      pushedAt: srv.clock,
      live: true,
    });
  });

  test('a push from a device without the live lease is refused with 423 and changes nothing', async () => {
    const { phone, desk } = await twoDevices();
    expect((await push(phone, 3, 1, 'dev-phone')).status).toBe(200);
    // The phone's push moved the version from 1 to 2, so the desk sends the right version and its
    // refusal can only be about the lease.
    const refused = await push(desk, 99, 2, 'dev-desk');
    expect(refused.status).toBe(423);
    expect(refused.body.message).toBe('另一台设备正在游玩');
    expect(refused.body.detail).toEqual({ kind: 'lease', name: 'Chrome · Android', pushedAt: srv.clock });
    const pull = await srv.s.call('GET', '/api/v1/game/save', undefined, desk);
    expect([pull.body.data.version, pull.body.data.save.stats.wins]).toEqual([2, 3]);
  });

  test('a take hands the lease over with the latest save; the former holder is then refused', async () => {
    const { phone, desk } = await twoDevices();
    expect((await push(phone, 4, 1, 'dev-phone')).status).toBe(200);
    const take = await srv.s.call('POST', '/api/v1/game/lease/take', { device: 'dev-desk' }, desk, ua(DESK));
    expect(take.status).toBe(200);
    expect(take.body.data.lease).toEqual({
      device: 'dev-desk',
      name: 'Firefox · Windows',
      pushedAt: srv.clock,
      live: true,
    });
    // Taking the lease does not raise the version: it stays at 2, which is what the desk pushes
    // with next.
    expect([take.body.data.version, take.body.data.save.stats.wins]).toEqual([2, 4]);
    expect((await push(desk, 5, 2, 'dev-desk')).status).toBe(200);
    const refused = await push(phone, 6, 3, 'dev-phone');
    expect(refused.status).toBe(423);
    expect(refused.body.detail).toMatchObject({ kind: 'lease', name: 'Firefox · Windows' });
  });

  test('the lease lapses after 60 s without a push, and then the next device to push takes it', async () => {
    const { phone, desk } = await twoDevices();
    expect((await push(phone, 1, 1, 'dev-phone')).status).toBe(200);
    // This is the last millisecond of the lease. The refused push must not renew it, or the desk
    // would still be refused one millisecond later, at exactly 60,000.
    srv.clock += 59_999;
    expect((await push(desk, 2, 2, 'dev-desk')).status).toBe(423);
    srv.clock += 1;
    expect((await push(desk, 2, 2, 'dev-desk')).status).toBe(200);
    expect((await push(phone, 3, 3, 'dev-phone')).status).toBe(423);
  });

  test('a page that names no device pushes as the holder, when no one else plays or while another does', async () => {
    const body = newAccount({ device: 'dev-old' });
    const reg = await srv.s.call('POST', '/api/v1/game/register', body, undefined, ua(PHONE));
    const token = reg.body.data.token as string;
    expect((await push(token, 1, 1)).status).toBe(200);
    expect((await push(token, 2, 2)).status).toBe(200);
    const prof = await srv.s.call('GET', '/api/v1/game/profile', undefined, token);
    expect(prof.body.data.lease).toMatchObject({ device: 'dev-old', pushedAt: srv.clock, live: true });
    // An old page signing in without a device takes nothing and is told the lease as it stands.
    const old = await srv.s.call('POST', '/api/v1/game/login', { username: body.username, password: body.password });
    expect(old.body.data.lease).toMatchObject({ device: 'dev-old', live: true });
    // This token comes from a second sign-in that named no device, yet its push passes while the
    // lease of 'dev-old' is live.
    expect((await push(old.body.data.token as string, 3, 3)).status).toBe(200);
  });

  test('the server’s own changes of the save are not held to the lease', async () => {
    const { phone, desk } = await twoDevices();
    expect((await push(phone, 1, 1, 'dev-phone')).status).toBe(200);
    const claim = await srv.s.call('POST', '/api/v1/game/offline/claim', undefined, desk);
    expect(claim.status).toBe(200);
    const draw = await srv.s.call('POST', '/api/v1/game/gacha/draw', { pool: 'normal', times: 1 }, desk);
    // The draw may fail for a reason of its own, so only the lease's status is ruled out.
    expect(draw.status).not.toBe(423);
  });
});
