// Register, sign in, sign out and the profile.
import {
  Done,
  LoginBody,
  LogoutOthers,
  PasswordBody,
  ProfileReply,
  RegisterBody,
  SignIn,
  type Lease,
} from '../../../../src/contract';
import { newState } from '../../../../src/core';
import { decoyHash, GateFull, hashPassword, newToken, tokenHash, verifyPassword, WorkGate } from '../../auth';
import { requireAccount, type App, type Ctx } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import type { Bus } from '../../world/bus';
import { Attempts, holdWords, type Source, type Try } from './attempts';
import type { Account } from './repository';
import { deviceName } from '../saves/lease';
import { parseSave } from '../saves/state';
import { nameProblem, passwordProblem } from '../../text';

const USERNAME = /^[A-Za-z0-9_]{3,20}$/;
const NAME_MAX = 7;

const BUSY = '服务器繁忙，请稍后再试';

/** The page's refusals of a new account, field by field. */
function accountRefusals(b: { username: string; password: string; name: string }): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!USERNAME.test(b.username)) fields.username = '账号为 3–20 位字母、数字或下划线';
  const weak = passwordProblem(b.password, b.username);
  if (weak) fields.password = weak;
  const name = b.name.trim();
  // Counted by code points, as the page counts them: a character outside the basic plane is one.
  const len = [...name].length;
  if (len === 0) fields.name = '请先起一个道号（1–7 个字）';
  else if (len > NAME_MAX) fields.name = '道号最多 7 个字';
  else if (nameProblem(name)) fields.name = nameProblem(name);
  return fields;
}

function profileOf(a: Account): { uid: number; name: string; username: string } {
  return { uid: a.id, name: a.name, username: a.username };
}

export async function accountsPlugin(app: App, { ctx, bus }: { ctx: Ctx; bus: Bus }): Promise<void> {
  const attempts = new Attempts(bus, ctx.now, ctx.limits.loginFailsPerName, ctx.tokenTtlMs);
  /** The try of a password, or a 429 while the source must still wait, with the wait in the reply. */
  async function begin(name: string, src: Source): Promise<Try> {
    const t = await attempts.begin(name, src);
    if (t.waitMs > 0) throw new ApiError(429, holdWords(t.waitMs), undefined, { retryAfterMs: t.waitMs });
    return t;
  }
  /** The password check of a try; a check that could not be made (the server busy) does not count. */
  async function checked(t: Try, check: () => Promise<boolean>): Promise<boolean> {
    try {
      return await check();
    } catch (err) {
      await t.passed();
      throw err;
    }
  }
  // Hashing is slow on purpose: a flood of sign-ins must not queue without end in front of a real one.
  const gate = new WorkGate(ctx.limits.hashConcurrency, ctx.limits.hashQueue);
  async function hashed<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await gate.run(work);
    } catch (err) {
      if (err instanceof GateFull) throw new ApiError(503, BUSY);
      throw err;
    }
  }
  async function revoked(hashes: string[]): Promise<void> {
    if (hashes.length > 0 && ctx.onRevoked) await ctx.onRevoked(hashes);
  }

  async function signIn(
    a: Account,
    device: string | undefined,
    ua: string | undefined,
  ): Promise<{
    token: string;
    version: number;
    profile: ReturnType<typeof profileOf>;
    save: unknown;
    lease: Lease | null;
  }> {
    const token = newToken();
    const t = ctx.now();
    await ctx.storage.accounts.addToken(tokenHash(token), a.id, t, t + ctx.tokenTtlMs);
    // A sign-in takes the lease unless another device holds it live; a page that names no device takes nothing.
    const lease = device
      ? (await ctx.storage.leases.take(a.id, device, deviceName(ua), t, false)).lease
      : await ctx.storage.leases.current(a.id, t);
    const save = await ctx.storage.saves.save(a.id);
    return { token, version: save?.version ?? 1, profile: profileOf(a), save: parseSave(save?.data ?? null), lease };
  }

  app.post(
    '/game/register',
    {
      schema: { tags: ['accounts'], response: replies(SignIn, [400, 429, 503]), body: RegisterBody },
      config: { rateLimit: { max: ctx.limits.registerPerHour, timeWindow: 3600_000 } },
    },
    async (req) => {
      const b = req.body;
      const fields = accountRefusals(b);
      const elem = b.elem ?? '';
      // The root must be one the game knows: a new state keeps only a known one.
      if (elem && newState('x', elem).player.elem !== elem) fields.elem = '请选择灵根';
      if (Object.keys(fields).length > 0) throw new ApiError(400, Object.values(fields)[0]!, fields);
      const name = b.name.trim();
      const passHash = await hashed(() => hashPassword(b.password));
      const made = await ctx.storage.accounts.create(
        {
          username: b.username,
          name,
          elem: elem || newState(name).player.elem,
          passHash,
          device: b.device,
          invite: (b.invite ?? '').trim(),
        },
        ctx.now(),
      );
      if (!made.ok) {
        const f: Record<string, string> =
          made.taken === 'username' ? { username: '该账号已被注册' } : { name: '该道号已被占用' };
        throw new ApiError(400, Object.values(f)[0]!, f);
      }
      const a = await ctx.storage.accounts.account(made.id);
      if (!a) throw new Error('account vanished after insert');
      const invite = (b.invite ?? '').trim();
      if (invite && ctx.onRegistered) {
        // An invitation that cannot be counted never stands in the way of the account.
        await ctx.onRegistered(a.id, invite).catch((err: unknown) => req.log.warn({ err }, 'invitation not counted'));
      }
      await attempts.signedIn(b.username.toLowerCase(), b.device, req.ip);
      return ok(await signIn(a, b.device, req.headers['user-agent']));
    },
  );

  app.post(
    '/game/login',
    {
      schema: { tags: ['accounts'], security: [], response: replies(SignIn, [400, 401, 429, 503]), body: LoginBody },
      config: { rateLimit: { max: ctx.limits.loginPerMinute, timeWindow: 60_000 } },
    },
    async (req) => {
      const { username, password, device } = req.body;
      const key = username.toLowerCase();
      const src = await attempts.source(key, device, req.ip);
      const tried = await begin(key, src);
      const a = USERNAME.test(username) ? await ctx.storage.accounts.byUsername(username) : undefined;
      // An unknown name costs the same hash as a wrong password, and gets the same words.
      const good = await checked(tried, () =>
        hashed(async () => verifyPassword(password, a?.passHash ?? (await decoyHash()))),
      );
      if (!a || !good) {
        await tried.failed();
        throw new ApiError(401, '账号或密码错误');
      }
      await tried.passed();
      await attempts.signedIn(key, device, req.ip);
      return ok(await signIn(a, req.body.device, req.headers['user-agent']));
    },
  );

  app.post('/game/logout', { schema: { tags: ['accounts'], response: replies(Done, [401]) } }, async (req) => {
    const a = await requireAccount(ctx, req);
    const hash = tokenHash(a.token);
    await ctx.storage.accounts.deleteToken(hash);
    await revoked([hash]);
    return ok(null);
  });

  app.post(
    '/game/logout-others',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Ends every other sign-in of the account and closes their sockets',
        response: replies(LogoutOthers, [401]),
      },
    },
    async (req) => {
      const a = await requireAccount(ctx, req);
      const ended = await ctx.storage.accounts.deleteOtherTokens(a.id, tokenHash(a.token));
      await revoked(ended);
      return ok({ ended: ended.length });
    },
  );

  app.post(
    '/game/password',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Changes the password (the old one first); every other sign-in ends',
        response: replies(Done, [400, 401, 429, 503]),
        body: PasswordBody,
      },
      config: { rateLimit: { max: ctx.limits.loginPerMinute, timeWindow: 60_000 } },
    },
    async (req) => {
      const a = await requireAccount(ctx, req);
      const { oldPassword, newPassword } = req.body;
      const key = a.username.toLowerCase();
      // Tries through one sign-in count under it: the failures of strangers at the sign-in page do
      // not hold the owner's change, and this one's failures still count against the name.
      const src: Source = { key: `token:${tokenHash(a.token)}`, known: true };
      const weak = passwordProblem(newPassword, a.username);
      if (weak) throw new ApiError(400, weak, { newPassword: weak });
      if (newPassword === oldPassword)
        throw new ApiError(400, '新密码不能与原密码相同', { newPassword: '新密码不能与原密码相同' });
      const tried = await begin(key, src);
      // The stored hash, not the one kept with the sign-in: another process may have just changed it.
      const stored = (await ctx.storage.accounts.account(a.id))?.passHash ?? '';
      if (!(await checked(tried, () => hashed(() => verifyPassword(oldPassword, stored))))) {
        await tried.failed();
        // Not a 401: the sign-in itself is still good.
        throw new ApiError(400, '原密码不正确', { oldPassword: '原密码不正确' });
      }
      await ctx.storage.accounts.setPassword(a.id, await hashed(() => hashPassword(newPassword)));
      await revoked(await ctx.storage.accounts.deleteOtherTokens(a.id, tokenHash(a.token)));
      return ok(null);
    },
  );

  app.get('/game/profile', { schema: { tags: ['accounts'], response: replies(ProfileReply, [401]) } }, async (req) => {
    const a = await requireAccount(ctx, req);
    const save = await ctx.storage.saves.save(a.id);
    const lease = await ctx.storage.leases.current(a.id, ctx.now());
    return ok({ profile: profileOf(a), save: parseSave(save?.data ?? null), version: save?.version ?? 1, lease });
  });
}
