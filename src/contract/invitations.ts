// Invitations: the own code, how many it brought and how many wait to count.
import { Type, type Static } from 'typebox';

export const InviteInfo = Type.Object({
  code: Type.String({ minLength: 1 }),
  invited: Type.Integer({ minimum: 0 }),
  weekUsed: Type.Integer({ minimum: 0 }),
  weekLimit: Type.Integer({ minimum: 0 }),
  /** Invitees who registered with the code and have not counted yet. */
  pending: Type.Integer({ minimum: 0 }),
  /** When an invitation counts, in the player's words. */
  rule: Type.String(),
  reward: Type.String(),
});
export type InviteInfo = Static<typeof InviteInfo>;
