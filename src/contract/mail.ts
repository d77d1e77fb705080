// The mailbox: the list, reading, claiming attachments and the inventory of open attachments.
import { Type, type Static } from 'typebox';
import { SaveChange } from './envelope';

export const MailStatus = Type.Union([
  Type.Literal('unread'),
  Type.Literal('read'),
  Type.Literal('claimed'),
  Type.Literal('expired'),
]);
export type MailStatus = Static<typeof MailStatus>;

export const Mail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  sender: Type.String(),
  createdAt: Type.Number(),
  expiresAt: Type.Optional(Type.Number()),
  body: Type.String(),
  items: Type.Array(Type.Object({ name: Type.String(), n: Type.Number() })),
  status: MailStatus,
});
export type Mail = Static<typeof Mail>;

export const MailList = Type.Object({ unread: Type.Integer({ minimum: 0 }), list: Type.Array(Mail) });
export type MailList = Static<typeof MailList>;

/** A Reward operation as the server pays it: kind, optional key, count. */
export const RewardOp = Type.Object({ t: Type.String(), k: Type.Optional(Type.String()), n: Type.Number() });
export type RewardOp = Static<typeof RewardOp>;

export const MailClaim = Type.Intersect([SaveChange, Type.Object({ ops: Type.Optional(Type.Array(RewardOp)) })]);
export type MailClaim = Static<typeof MailClaim>;

export const MailClaimAll = Type.Intersect([SaveChange, Type.Object({ claimed: Type.Optional(Type.Integer()) })]);
export type MailClaimAll = Static<typeof MailClaimAll>;

/** The open attachments summed; the screens do not read it. */
export const Inventory = Type.Object({ items: Type.Array(Type.Unknown()), mails: Type.Integer() });
export type Inventory = Static<typeof Inventory>;
