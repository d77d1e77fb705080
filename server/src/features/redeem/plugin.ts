// Redeem codes: the goods are paid into the server's copy of the save in one transaction.
import { Type } from 'typebox';
import { RedeemReply } from '../../../../src/contract';
import { payRewardOps, rewardOpText } from '../../../../src/game';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { parseOps, type WorldCtx } from '../../world/context';
import { lockCode, takeUse, usedBy } from './repository';

const Redeem = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) }, { additionalProperties: false });

export async function redeemPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.post(
    '/game/redeem',
    { schema: { tags: ['redeem'], response: replies(RedeemReply, [401, 404, 409, 410]), body: Redeem } },
    async (req) => {
      const a = await requireAccount(w, req);
      const code = req.body.code.trim().toUpperCase();
      if (!code) throw new ApiError(400, '请输入兑换码', { code: '请输入兑换码' });
      const t = w.now();
      const { result, written } = await w.storage.saves.change([a.id], t, async (held, tx) => {
        const h = held.get(a.id)!;
        const c = await lockCode(tx, w.storage.engine, code);
        if (!c) throw new ApiError(404, '兑换码不存在');
        if (c.expires_at <= t) throw new ApiError(410, '兑换码已过期');
        // This account's save row is locked, so its own second use cannot pass this test at the same time.
        if (await usedBy(tx, code, a.id)) throw new ApiError(409, '你已使用过这个兑换码');
        if (!(await takeUse(tx, code, c.max_uses, a.id, t))) throw new ApiError(409, '兑换码已被领完');
        const ops = parseOps(c.ops);
        payRewardOps(h.state, ops);
        h.changed = true;
        return { label: c.label || ops.map(rewardOpText).join('、') };
      });
      const wr = written.get(a.id)!;
      return ok({ version: wr.version, save: wr.save, label: result.label });
    },
  );
}
