// Human-check reports: validated, kept per device and account for a month, and the latest verdict.
import { Type, type TSchema } from 'typebox';
import { HumanVerdict } from '../../../../src/contract';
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

const FLAG_KEYS = [
  'webdriver',
  'headless_ua',
  'software_gl',
  'no_plugins',
  'no_lang',
  'no_webgl',
  'no_input',
  'few_moves',
  'low_entropy',
  'repeat_pts',
  'fast_clicks',
  'fixed_frame',
] as const;

const Num = Type.Number({ minimum: -1, maximum: 1e12 });
const Short = (n: number) => Type.String({ maxLength: n });
const Opt = <T extends TSchema>(t: T) => Type.Optional(Type.Union([t, Type.Null()]));

const ReportBody = Type.Object(
  {
    device: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' }),
    page: Short(200),
    score: Type.Integer({ minimum: 0, maximum: 100 }),
    flags: Type.Array(
      Type.Object(
        {
          k: Type.Union(FLAG_KEYS.map((k) => Type.Literal(k))),
          d: Short(120),
          p: Type.Integer({ minimum: 0, maximum: 100 }),
        },
        { additionalProperties: false },
      ),
      { maxItems: FLAG_KEYS.length },
    ),
    sig: Type.Object(
      {
        // Metrics are numbers under short names; the page adds them as the check grows.
        m: Type.Record(Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_]{0,23}$' }), Num, { maxProperties: 24 }),
        // Browsers leave some of these out (no deviceMemory outside Chromium): every key may be missing or null.
        env: Type.Object(
          {
            webdriver: Opt(Type.Boolean()),
            headless: Opt(Type.Boolean()),
            mobile: Opt(Type.Boolean()),
            plugins: Opt(Type.Integer({ minimum: 0, maximum: 10000 })),
            cores: Opt(Type.Number({ minimum: 0, maximum: 10000 })),
            memory: Opt(Type.Number({ minimum: 0, maximum: 100000 })),
            renderer: Opt(Short(90)),
            tz: Opt(Short(64)),
            screen: Opt(Short(24)),
            canvas: Opt(Short(16)),
          },
          { additionalProperties: false },
        ),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** The verdict of the account's newest report of the last 30 days; undefined when it sent none. */
export function latestVerdict(storage: Storage, accountId: number, now = Date.now()): Promise<Verdict | undefined> {
  return storage.humans.latestVerdict(accountId, now - REPORT_KEEP_MS) as Promise<Verdict | undefined>;
}

export async function humanPlugin(app: App, { ctx }: { ctx: Ctx }): Promise<void> {
  let prunedAt = 0;
  app.post(
    '/human/report',
    {
      bodyLimit: REPORT_BODY_LIMIT,
      schema: { tags: ['human check'], response: replies(HumanVerdict, []), body: ReportBody },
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
