// Redeem codes.
import { Type, type Static } from 'typebox';
import { SaveChange } from './envelope';

export const RedeemBody = Type.Object(
  { code: Type.String({ minLength: 1, maxLength: 40 }) },
  { additionalProperties: false },
);
export type RedeemBody = Static<typeof RedeemBody>;

export const RedeemReply = Type.Intersect([SaveChange, Type.Object({ label: Type.Optional(Type.String()) })]);
export type RedeemReply = Static<typeof RedeemReply>;
