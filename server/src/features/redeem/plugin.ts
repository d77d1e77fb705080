// Redeem codes: the goods are paid into the server's copy of the save in one transaction.
import { Type } from 'typebox';
import { RedeemReply } from '../../../../src/contract';
import { payRewardOps, rewardOpText } from '../../../../src/game';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { parseOps, type WorldCtx } from '../../world/context';
import { lockCode, takeUse, usedBy } from './repository';

/** Wrong codes allowed per account and per address in a window; past them, every try is refused. */
const FAILS_MAX = 10;
const FAILS_WINDOW_MS = 10 * 60_000;
/** One answer for a code that does not exist, has expired or is used up, so a guess learns nothing. */
const WRONG_CODE = '兑换码无效或已失效';
const TOO_MANY_TRIES = '兑换码输错次数过多，请 10 分钟后再试';

const Redeem = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) }, { additionalProperties: false });

export async function redeemPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.post(
    '/game/redeem',
    { schema: { tags: ['redeem'], response: replies(RedeemReply, [401, 404, 409]), body: Redeem } },
    async (req) => {
      const a = await requireAccount(w, req);
      const code = req.body.code.trim().toUpperCase();
      if (!code) throw new ApiError(400, '请输入兑换码', { code: '请输入兑换码' });
      // Every try counts until it turns out not to be a wrong code, so tries fired together are counted too.
      const keys = [`redeem-fail:a:${a.id}`, `redeem-fail:ip:${req.ip}`];
      const counts = await Promise.all(keys.map((k) => w.bus.hit(k, FAILS_WINDOW_MS)));
      if (counts.some((n) => n > FAILS_MAX)) throw new ApiError(429, TOO_MANY_TRIES);
      let wrong = false;
      const t = w.now();
      const { result, written } = await w.storage.saves
        .change([a.id], t, async (held, tx) => {
          const h = held.get(a.id)!;
          const c = await lockCode(tx, w.storage.engine, code);
          wrong = !c || c.expires_at <= t;
          if (!c || wrong) throw new ApiError(404, WRONG_CODE);
          // This account's save row is locked, so its own second use cannot pass this test at the same time.
          if (await usedBy(tx, code, a.id)) throw new ApiError(409, '你已使用过这个兑换码');
          wrong = !(await takeUse(tx, code, c.max_uses, a.id, t));
          if (wrong) throw new ApiError(404, WRONG_CODE);
          const ops = parseOps(c.ops);
          payRewardOps(h.state, ops, w.now());
          h.changed = true;
          return { label: c.label || ops.map(rewardOpText).join('、') };
        })
        .finally(() => (wrong ? undefined : Promise.all(keys.map((k) => w.bus.unhit(k).catch(() => undefined)))));
      const wr = written.get(a.id)!;
      return ok({ version: wr.version, save: wr.save, label: result.label });
    },
  );
}
