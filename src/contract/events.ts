// Events whose rewards go to the mailbox.
import { Type, type Static } from 'typebox';
import { RowId } from './envelope';

export const EventInfo = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  desc: Type.String(),
  startsAt: Type.Optional(Type.Number()),
  endsAt: Type.Optional(Type.Number()),
  reward: Type.Array(
    Type.Object({ name: Type.Optional(Type.String()), sku: Type.Optional(Type.String()), qty: Type.Number() }),
  ),
  claimed: Type.Boolean(),
});
export type EventInfo = Static<typeof EventInfo>;

export const EventList = Type.Object({
  events: Type.Array(EventInfo),
  /** Who may claim, in the player's words. */
  need: Type.String(),
  /** Whether this account may claim now. */
  ready: Type.Boolean(),
});
export type EventList = Static<typeof EventList>;

export const EventClaimBody = Type.Object({ id: RowId }, { additionalProperties: false });
export type EventClaimBody = Static<typeof EventClaimBody>;
