// The online sect: the member list by contribution, and donations paid from the server's save.
import { Type } from 'typebox';
import { DonateReply, SectInfo } from '../../../../src/contract';
import { sectDonate } from '../../../../src/game';
import { requireInBounds } from '../../bounds';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import type { WorldCtx } from '../../world/context';
import { contribOf, countAbove, donate, enrol, fundOf, memberCount, topMembers } from './repository';

const Donate = Type.Object(
  { amount: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }) },
  { additionalProperties: false },
);

/**
 * Both routes take the sect from the player's save, while contributions and funds live in the
 * database tables. The read route therefore brings the member row into line with the save before
 * it queries anything.
 */
export async function sectPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.get('/game/sect', { schema: { tags: ['sect'], response: replies(SectInfo, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const sect = await w.storage.saves.sectOf(a.id);
    // Answered before enrol, so a player without a sect gets no member row here.
    if (!sect) return ok({ joined: false, sect: null, me: null, members: [] });
    // Must precede the reads below: the count then includes the caller, and contribOf finds a row.
    await enrol(w.db, a.id, sect);
    const count = await memberCount(w.db, sect);
    const fund = await fundOf(w.db, sect);
    const rows = await topMembers(w.db, sect);
    const own = await contribOf(w.db, a.id);
    if (own === undefined) throw new Error(`sect member ${a.id} missing after enrolment`);
    // Counts strictly greater contributions, so equals share a rank: with 100, 80 and 80, both 80s
    // have one above and get rank 2.
    const above = await countAbove(w.db, sect, own);
    return ok({
      joined: true,
      sect: { id: sect, members: count, fund: fund ?? 0 },
      me: { rank: above + 1, of: count, contrib: own },
      members: rows.map((r, i) => ({ rank: i + 1, name: r.name, me: r.id === a.id, contrib: r.contrib })),
    });
  });

  app.post(
    '/game/sect/donate',
    { schema: { tags: ['sect'], response: replies(DonateReply, [401, 403, 404]), body: Donate } },
    async (req) => {
      const a = await requireAccount(w, req);
      await requireInBounds(w, a.id);
      const amount = req.body.amount;
      const t = w.now();
      const { result, written } = await w.storage.saves.change([a.id], t, async (held, tx) => {
        const h = held.get(a.id)!;
        const r = sectDonate(h.state, amount);
        // Throwing here skips donate, so a refused donation adds nothing to the contribution or
        // the fund.
        if (!r.ok) throw new ApiError(400, r.msg);
        const sect = r.sect;
        h.changed = true;
        // Goes through tx rather than w.db, so the table updates belong to the same unit of work
        // as the save change.
        return { fund: await donate(tx, a.id, sect, amount) };
      });
      const wr = written.get(a.id)!;
      return ok({ version: wr.version, save: wr.save, fund: result.fund });
    },
  );
}
