// The online sect: members, fund, ranks by donation, and donating.
import { Type, type Static } from 'typebox';
import { SaveChange } from './envelope';

export const SectMember = Type.Object({
  rank: Type.Integer(),
  name: Type.String(),
  me: Type.Boolean(),
  contrib: Type.Number(),
});
export type SectMember = Static<typeof SectMember>;

export const SectInfo = Type.Object({
  joined: Type.Boolean(),
  sect: Type.Union([
    Type.Object({ id: Type.Optional(Type.String()), members: Type.Integer(), fund: Type.Number() }),
    Type.Null(),
  ]),
  me: Type.Union([
    Type.Object({ rank: Type.Integer(), of: Type.Integer(), contrib: Type.Optional(Type.Number()) }),
    Type.Null(),
  ]),
  members: Type.Array(SectMember),
});
export type SectInfo = Static<typeof SectInfo>;

export const DonateBody = Type.Object(
  { amount: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }) },
  { additionalProperties: false },
);
export type DonateBody = Static<typeof DonateBody>;

export const DonateReply = Type.Intersect([SaveChange, Type.Object({ fund: Type.Optional(Type.Number()) })]);
export type DonateReply = Static<typeof DonateReply>;
