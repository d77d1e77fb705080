// The leaderboards and the arena challenge.
import { Type, type Static } from 'typebox';
import { RewardLine } from './envelope';

/** One row of a leaderboard. */
export const BoardRow = Type.Object({
  rank: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  title: Type.String(),
  realm: Type.Number(),
  layer: Type.Number(),
  value: Type.Number(),
});
export type BoardRow = Static<typeof BoardRow>;

/**
 * `lastSeason` must be present even when there is nothing to tell: null passes, a missing key does
 * not. That differs from the optional fields of ChallengeReply, where leaving the key out is the
 * valid form.
 */
export const Board = Type.Object({
  type: Type.String(),
  types: Type.Array(Type.Object({ key: Type.String(), name: Type.String() })),
  list: Type.Array(BoardRow),
  me: Type.Object({ id: Type.Integer(), rank: Type.Integer(), value: Type.Number() }),
  wins: Type.Integer(),
  losses: Type.Integer(),
  week: Type.String(),
  lastSeason: Type.Union([Type.Object({ awarded: Type.Integer() }), Type.Null()]),
  /** What a season pays: the first `top` of the power board each get `reward` by mail. */
  season: Type.Object({ top: Type.Integer(), reward: Type.Array(RewardLine) }),
});
export type Board = Static<typeof Board>;

/**
 * Ids run from 1 to 2 ** 31 - 1 = 2147483647, the largest signed 32-bit integer, so 0, 1.5 and
 * 2147483648 are refused, and so is a body with an extra key.
 */
export const ChallengeBody = Type.Object(
  { targetId: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) },
  { additionalProperties: false },
);
export type ChallengeBody = Static<typeof ChallengeBody>;

/**
 * `id`, `today` and `perDay` may be left out but may not be null, since none of them is a union
 * with Null.
 */
export const ChallengeReply = Type.Object({
  win: Type.Boolean(),
  target: Type.Object({ id: Type.Optional(Type.Integer()), name: Type.String() }),
  myPower: Type.Number(),
  theirPower: Type.Number(),
  myRoll: Type.Number(),
  theirRoll: Type.Number(),
  wins: Type.Integer(),
  losses: Type.Integer(),
  today: Type.Optional(Type.Integer()),
  perDay: Type.Optional(Type.Integer()),
});
export type ChallengeReply = Static<typeof ChallengeReply>;
