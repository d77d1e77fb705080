// The timed world boss.
import { Type, type Static } from 'typebox';
import { RewardLine } from './envelope';

export const BossEvent = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  startsAt: Type.Number(),
  endsAt: Type.Number(),
  hp: Type.Number(),
  reward: Type.Array(RewardLine),
});
export type BossEvent = Static<typeof BossEvent>;

export const BossRow = Type.Object({
  rank: Type.Integer(),
  name: Type.String(),
  userId: Type.Integer(),
  best: Type.Number(),
  total: Type.Number(),
});
export type BossRow = Static<typeof BossRow>;

export const BossState = Type.Object({
  event: Type.Union([BossEvent, Type.Null()]),
  active: Type.Boolean(),
  phase: Type.Number(),
  hpLeft: Type.Number(),
  hitsToday: Type.Integer(),
  hitsPerDay: Type.Integer(),
  top: Type.Array(BossRow),
  me: Type.Object({
    rank: Type.Integer(),
    best: Type.Number(),
    total: Type.Number(),
    userId: Type.Integer(),
    /** The share of the boss's whole health this player's strikes took, 0 to 1. */
    share: Type.Number(),
    /** What that share would be paid if the boss fell now. */
    prize: Type.Array(RewardLine),
  }),
  /** The least share that is paid. */
  minShare: Type.Number(),
  /** The most of the whole health one strike can take. */
  strikeMaxShare: Type.Number(),
});
export type BossState = Static<typeof BossState>;

export const BossHit = Type.Object({
  damage: Type.Number(),
  best: Type.Number(),
  rank: Type.Integer(),
  hitsToday: Type.Integer(),
  hitsPerDay: Type.Integer(),
  phase: Type.Optional(Type.Number()),
  hpLeft: Type.Optional(Type.Number()),
  share: Type.Number(),
  prize: Type.Array(RewardLine),
});
export type BossHit = Static<typeof BossHit>;
