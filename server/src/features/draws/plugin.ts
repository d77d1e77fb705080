// Server-side draws, paid from and into the server's copy of the save, and their log.
import { Type } from 'typebox';
import { DrawLog, DrawReply } from '../../../../src/contract';
import { drawGacha } from '../../../../src/game';
import { ruleContext } from '../../world/rules';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import type { WorldCtx } from '../../world/context';
import { drawLog, logDraws } from './repository';

/**
 * The schema bounds only the length of `pool`; whether such a pool exists is left to `drawGacha`.
 * `times` is exactly 1 or 10.
 */
const Draw = Type.Object(
  { pool: Type.String({ maxLength: 20 }), times: Type.Union([Type.Literal(1), Type.Literal(10)]) },
  { additionalProperties: false },
);
const LogQuery = Type.Object(
  { limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) },
  { additionalProperties: false },
);

export async function drawsPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.post(
    '/game/gacha/draw',
    { schema: { tags: ['draws'], response: replies(DrawReply, [401, 404]), body: Draw } },
    async (req) => {
      const a = await requireAccount(w, req);
      const t = w.now();
      // The draw works on the held state, and its log goes through the `tx` given to this
      // callback, not `w.db`, so both belong to one change.
      const { result, written } = await w.storage.saves.change([a.id], t, async (held, tx) => {
        const h = held.get(a.id)!;
        const r = drawGacha(
          h.state,
          req.body.pool,
          req.body.times,
          ruleContext(() => w.now()),
        );
        // A refused draw leaves here, before the save is marked changed or a row is logged; the
        // player gets the rule's own message.
        if (!r.ok) throw new ApiError(400, r.msg);
        h.changed = true;
        await logDraws(tx, a.id, req.body.pool, r.results, t);
        return r;
      });
      // Version and save come from the same written entry, so the reply's pair belongs together.
      const wr = written.get(a.id)!;
      return ok({
        version: wr.version,
        save: wr.save,
        results: result.results,
        msg: result.msg,
        ticketsLeft: result.ticketsLeft,
      });
    },
  );

  app.get(
    '/game/gacha/log',
    { schema: { tags: ['draws'], response: replies(DrawLog, [401]), querystring: LogQuery } },
    async (req) => {
      const a = await requireAccount(w, req);
      // Query values are text: a missing limit gives 50, "7" gives 7, "999" is cut to 200, and "0"
      // is falsy after `Number`, so it gives 50 too.
      const limit = Math.min(200, Math.max(1, Number(req.query.limit ?? 50) || 50));
      const rows = await drawLog(w.db, a.id, limit);
      return ok({ list: rows.map((r) => ({ beastId: r.beast_id, q: r.q, pool: r.pool, at: r.at })) });
    },
  );
}
