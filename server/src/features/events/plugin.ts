// Events: the running ones with their rewards, and the claim that mails the reward once.
import { Type } from 'typebox';
import { Done, EventList } from '../../../../src/contract';
import { rewardOpName } from '../../../../src/game';
import { requireInBounds } from '../../bounds';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { isUniqueViolation, mailBadge, parseOps, type WorldCtx } from '../../world/context';
import { sendMail } from '../mail/repository';
import { addClaim, claimedEvents, eventById, liveEvents } from './repository';

const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
const EventClaim = Type.Object(
  { id: Type.Union([Id, Type.String({ pattern: '^[0-9]{1,10}$' })]) },
  { additionalProperties: false },
);

export async function eventsPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.get('/game/event', { schema: { tags: ['events'], response: replies(EventList, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const rows = await liveEvents(w.db, w.now());
    const claimed = await claimedEvents(w.db, a.id);
    const events = rows.map((e) => ({
      id: e.id,
      name: e.name,
      desc: e.descr,
      startsAt: e.starts_at,
      endsAt: e.ends_at,
      reward: parseOps(e.ops).map((o) => ({ name: rewardOpName(o), qty: o.n })),
      claimed: claimed.has(e.id),
    }));
    return ok({ events });
  });

  app.post(
    '/game/event/claim',
    { schema: { tags: ['events'], response: replies(Done, [401, 403, 404, 409, 410]), body: EventClaim } },
    async (req) => {
      const a = await requireAccount(w, req);
      await requireInBounds(w, a.id);
      const id = Number(req.body.id);
      const t = w.now();
      const e = await eventById(w.db, id);
      if (!e || e.starts_at > t) throw new ApiError(404, '没有这个活动');
      if (e.ends_at <= t) throw new ApiError(410, '活动已结束');
      try {
        await w.db.transaction().execute(async (tx) => {
          // The key (event, account) lets one claim in; the mail goes in the same transaction.
          await addClaim(tx, id, a.id, t);
          await sendMail(
            tx,
            [a.id],
            { title: `活动奖励：${e.name}`, sender: '灵墟使者', body: e.descr, ops: parseOps(e.ops) },
            t,
          );
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw new ApiError(409, '已领取过这个活动的奖励');
        throw err;
      }
      mailBadge(w, [a.id]);
      return ok({});
    },
  );
}
