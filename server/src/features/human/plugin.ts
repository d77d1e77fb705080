// Human-check reports: validated, kept per device and account for a month, and the worst recent verdict.
import { HumanReport, HumanVerdict } from '../../../../src/contract';
import { optionalAccount, type App, type Ctx } from '../../context';
import { ok } from '../../envelope';
import { replies } from '../../replies';
import type { Storage } from '../../store';

/** How long a report is kept. */
export const REPORT_KEEP_MS = 30 * 24 * 3600_000;
const REPORT_BODY_LIMIT = 16 * 1024;

export type Verdict = 'human' | 'suspicious' | 'bot';

/** The verdict of a score, on the same steps as the page: human from 75, suspicious from 45. */
function verdictOf(score: number): Verdict {
  return score >= 75 ? 'human' : score >= 45 ? 'suspicious' : 'bot';
}

/** The verdict of the account's worst report of the last 30 days; undefined when it sent none. */
export function worstVerdict(storage: Storage, accountId: number, now = Date.now()): Promise<Verdict | undefined> {
  return storage.humans.worstVerdict(accountId, now - REPORT_KEEP_MS) as Promise<Verdict | undefined>;
}

export async function humanPlugin(app: App, { ctx }: { ctx: Ctx }): Promise<void> {
  let prunedAt = 0;
  app.post(
    '/human/report',
    {
      bodyLimit: REPORT_BODY_LIMIT,
      schema: { tags: ['human check'], response: replies(HumanVerdict, []), body: HumanReport },
      config: { rateLimit: { max: ctx.limits.reportPerHour, timeWindow: 3600_000 } },
    },
    async (req) => {
      const b = req.body;
      const account = await optionalAccount(ctx, req);
      const t = ctx.now();
      const verdict = verdictOf(b.score);
      await ctx.storage.humans.add(
        { device: b.device, accountId: account?.id ?? null, score: b.score, verdict, body: JSON.stringify(b) },
        t,
      );
      // Old reports go at most once a minute, on the back of a new one.
      if (t - prunedAt > 60_000) {
        prunedAt = t;
        await ctx.storage.humans.prune(t - REPORT_KEEP_MS);
      }
      return ok({ verdict });
    },
  );
}
