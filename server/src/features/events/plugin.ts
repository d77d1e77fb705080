// Events: the running ones with their rewards, and the claim that mails the reward once to an
// account grown to a realm, so fresh accounts made for their rewards claim nothing.
import { Type } from 'typebox';
import { Done, EventList } from '../../../../src/contract';
import { REALMS } from '../../../../src/data';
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

/** Event rewards are claimed from this realm (筑基) on, as the stored save tells it. */
const EVENT_MIN_REALM = 1;
const EVENT_NEED = `达到${REALMS[EVENT_MIN_REALM]!.name}方可领取活动奖励`;

export async function eventsPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  const grown = async (accountId: number) =>
    Number((await w.storage.saves.save(accountId, false))?.realm ?? 0) >= EVENT_MIN_REALM;

  app.get('/game/event', { schema: { tags: ['events'], response: replies(EventList, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const [rows, claimed, ready] = await Promise.all([
      liveEvents(w.db, w.now()),
      claimedEvents(w.db, a.id),
      grown(a.id),
    ]);
    const events = rows.map((e) => ({
      id: e.id,
      name: e.name,
      desc: e.descr,
      startsAt: e.starts_at,
      endsAt: e.ends_at,
      reward: parseOps(e.ops).map((o) => ({ name: rewardOpName(o), qty: o.n })),
      claimed: claimed.has(e.id),
    }));
    return ok({ events, need: EVENT_NEED, ready });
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
      if (!(await grown(a.id))) throw new ApiError(403, EVENT_NEED);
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
