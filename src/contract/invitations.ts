// Invitations: the own code and how many it brought.
import { Type, type Static } from 'typebox';

export const InviteInfo = Type.Object({
  code: Type.String({ minLength: 1 }),
  invited: Type.Integer({ minimum: 0 }),
  weekUsed: Type.Integer({ minimum: 0 }),
  weekLimit: Type.Integer({ minimum: 0 }),
  reward: Type.String(),
});
export type InviteInfo = Static<typeof InviteInfo>;
