// The mailbox: read, claim (attachments paid into the server's save in one transaction), delete.
import { Type } from 'typebox';
import { Done, Inventory, MailClaim, MailClaimAll, MailList } from '../../../../src/contract';
import { payRewardOps, rewardOpName } from '../../../../src/game';
import { requireAccount, type App } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { parseOps, type WorldCtx } from '../../world/context';
import { deleteMail, mailOf, mailsOf, markClaimed, markRead, openMails, readAll } from './repository';

/**
 * Registers the mailbox routes on the app, each of which resolves the account first and touches
 * only that account's mail. Listing, reading and deleting go straight to the mail table, while
 * claims run inside saves.change, which hands over the held save and a transaction so that paying
 * the goods and marking the mail happen together. Both bulk claim routes share claimAll, and the
 * inventory view sums the same open mails that claimAll would pay out.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) }, { additionalProperties: false });
const Empty = Type.Optional(Type.Object({}, { additionalProperties: false }));

export async function mailPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  const saves = w.storage.saves;

  app.get('/game/mail', { schema: { tags: ['mail'], response: replies(MailList, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const t = w.now();
    const rows = await mailsOf(w.db, a.id);
    const list = rows.map((m) => {
      const ops = parseOps(m.ops);
      // Expiry is worked out on each read, and a claimed mail stays claimed however old it is. The
      // boundary matches openMails: with expires_at 1000 and t 1000 the mail is already expired.
      const status = m.status !== 'claimed' && m.expires_at <= t ? 'expired' : m.status;
      return {
        id: m.id,
        title: m.title,
        sender: m.sender,
        createdAt: m.created_at,
        expiresAt: m.expires_at,
        body: m.body,
        items: ops.map((o) => ({ name: rewardOpName(o), n: o.n })),
        status,
      };
    });
    // Counted after the status is derived, so an expired mail that was never read does not count
    // as unread. The count covers just the rows mailsOf returns, at most a hundred.
    return ok({ unread: list.filter((m) => m.status === 'unread').length, list });
  });

  app.post(
    '/game/mail/read-all',
    { schema: { tags: ['mail'], response: replies(Done, [401]), body: Empty } },
    async (req) => {
      const a = await requireAccount(w, req);
      await readAll(w.db, a.id);
      return ok({});
    },
  );

  /** Claims every open mail's attachments in one transaction. */
  async function claimAll(accountId: number) {
    const t = w.now();
    const { result, written } = await saves.change([accountId], t, async (held, tx) => {
      const h = held.get(accountId)!;
      // Read through tx while the save is held, so the list cannot be one another claim of this
      // account is paying out. It has no row limit, so it can reach mails older than the listing
      // shows.
      const open = await openMails(tx, accountId, t);
      for (const m of open) {
        const ops = parseOps(m.ops);
        payRewardOps(h.state, ops, w.now());
        // Set only when something was paid: mails without attachments are marked claimed but do
        // not flag the save as changed.
        if (ops.length > 0) h.changed = true;
      }
      // Marks exactly the ids paid above, so a mail arriving meanwhile stays open.
      await markClaimed(
        tx,
        open.map((m) => m.id),
      );
      return { claimed: open.length, version: h.version };
    });
    const wr = written.get(accountId);
    // With no written save, the reply falls back to the version seen under the lock and a null
    // save.
    return { claimed: result.claimed, version: wr?.version ?? result.version, save: wr?.save ?? null };
  }

  app.post(
    '/game/mail/claim-all',
    { schema: { tags: ['mail'], response: replies(MailClaimAll, [401, 404]), body: Empty } },
    async (req) => {
      const a = await requireAccount(w, req);
      return ok(await claimAll(a.id));
    },
  );

  // The goods waiting for the account: the attachments of its open mail, counted together.
  app.get('/game/inventory', { schema: { tags: ['mail'], response: replies(Inventory, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const rows = await openMails(w.db, a.id, w.now());
    const sum = new Map<string, { name: string; n: number }>();
    for (const op of rows.flatMap((r) => parseOps(r.ops))) {
      // Ops merge when type and key both match: stones of 50 and 30 share the key "stones:" and
      // show as one entry of 80.
      const key = `${op.t}:${op.k ?? ''}`;
      const cur = sum.get(key) ?? { name: rewardOpName(op), n: 0 };
      cur.n += op.n;
      sum.set(key, cur);
    }
    return ok({ items: [...sum.values()], mails: rows.length });
  });

  app.post(
    '/game/inventory/claim',
    { schema: { tags: ['mail'], response: replies(MailClaimAll, [401, 404]), body: Empty } },
    async (req) => {
      const a = await requireAccount(w, req);
      return ok(await claimAll(a.id));
    },
  );

  app.post(
    '/game/mail/:id/read',
    { schema: { tags: ['mail'], response: replies(Done, [401, 404]), params: IdParams, body: Empty } },
    async (req) => {
      const a = await requireAccount(w, req);
      // Reading an already read or claimed mail still succeeds; only an id that is not in this
      // account's box gives 404.
      if (!(await markRead(w.db, a.id, Number(req.params.id)))) throw new ApiError(404, '找不到这封邮件');
      return ok({});
    },
  );

  app.post(
    '/game/mail/:id/claim',
    {
      schema: {
        tags: ['mail'],
        response: replies(MailClaim, [401, 404, 409, 410]),
        params: IdParams,
        body: Empty,
      },
    },
    async (req) => {
      const a = await requireAccount(w, req);
      const id = Number(req.params.id);
      const t = w.now();
      const { result, written } = await saves.change([a.id], t, async (held, tx) => {
        const h = held.get(a.id)!;
        // The account's save row is locked: no other claim of this account runs between here and the commit.
        const m = await mailOf(tx, a.id, id);
        if (!m) throw new ApiError(404, '找不到这封邮件');
        // Tested before expiry, so a claimed mail that has since expired answers 409, not 410.
        if (m.status === 'claimed') throw new ApiError(409, '这封邮件已签收');
        if (m.expires_at <= t) throw new ApiError(410, '这封邮件已过期');
        const ops = parseOps(m.ops);
        await markClaimed(tx, [id]);
        payRewardOps(h.state, ops, w.now());
        h.changed = ops.length > 0;
        return { ops, version: h.version };
      });
      const wr = written.get(a.id);
      return ok({ ops: result.ops, version: wr?.version ?? result.version, save: wr?.save ?? null });
    },
  );

  app.delete(
    '/game/mail/:id',
    { schema: { tags: ['mail'], response: replies(Done, [401, 404]), params: IdParams, body: Empty } },
    async (req) => {
      const a = await requireAccount(w, req);
      // Neither status nor expiry is checked, so unclaimed attachments go with the mail.
      if (!(await deleteMail(w.db, a.id, Number(req.params.id)))) throw new ApiError(404, '找不到这封邮件');
      return ok({});
    },
  );
}
