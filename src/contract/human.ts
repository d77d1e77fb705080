// The anonymous human-check report and its verdict.
import { Type, type Static, type TSchema } from 'typebox';

/**
 * This list sets both the allowed `k` values and the most flags in a report, now 12. Adding a key
 * here widens both at once.
 */
export const FLAG_KEYS = [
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
/**
 * Only the upper length is bounded, so an empty string passes.
 */
const Short = (n: number) => Type.String({ maxLength: n });
/**
 * The type parameter keeps the wrapped schema's static type, so `cores` is inferred as a number,
 * null or undefined. The wrapped limits still hold: 8 and null pass for `cores`, 10001 does not.
 */
const Opt = <T extends TSchema>(t: T) => Type.Optional(Type.Union([t, Type.Null()]));

/**
 * The fixed records refuse unknown keys, so a new `env` key must be added here before a page sends
 * it. A new metric in `m` needs no change while the record holds at most 24 entries.
 */
export const HumanReport = Type.Object(
  {
    device: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' }),
    page: Short(200),
    score: Type.Integer({ minimum: 0, maximum: 100 }),
    flags: Type.Array(
      Type.Object(
        {
          k: Type.Enum(FLAG_KEYS),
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
        // Browsers leave some of these out: every key may be missing or null.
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
export type HumanReport = Static<typeof HumanReport>;

/**
 * A fourth verdict would fail to decode until it is added here.
 */
export const Verdict = Type.Union([Type.Literal('human'), Type.Literal('suspicious'), Type.Literal('bot')]);
export const HumanVerdict = Type.Object({ verdict: Verdict });
export type HumanVerdict = Static<typeof HumanVerdict>;
