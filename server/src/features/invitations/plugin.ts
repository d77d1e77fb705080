// Invitations: each account's code, and the count made at registration that mails both sides.
import { InviteInfo } from '../../../../src/contract';
import type { RewardOp } from '../../../../src/data';
import { rewardOpText } from '../../../../src/game';
import { isOutOfBounds } from '../../bounds';
import { requireAccount, type App } from '../../context';
import { ok } from '../../envelope';
import { replies } from '../../replies';
import { isoWeek, mailBadge, type WorldCtx } from '../../world/context';
import { sendMail } from '../mail/repository';
import { addInvitation, invitedCount, lockInviter } from './repository';

const INVITE_WEEK_LIMIT = 10;
const INVITE_REWARD: readonly RewardOp[] = [
  { t: 'stones', n: 2000 },
  { t: 'ticket', k: 'normal', n: 5 },
];

/** An account's own invitation code, and back. */
function inviteCode(accountId: number): string {
  return `LX${(accountId + 1000).toString(36).toUpperCase()}`;
}
function inviterOf(code: string): number | undefined {
  const m = /^LX([0-9A-Z]{1,8})$/i.exec(code.trim());
  if (!m) return undefined;
  const id = parseInt(m[1]!, 36) - 1000;
  return id >= 1 ? id : undefined;
}

/** Counts an invitation made at registration and mails both sides, within the inviter's weekly cap. */
export async function countInvitation(w: WorldCtx, inviteeId: number, code: string): Promise<void> {
  const inviter = inviterOf(code);
  if (!inviter || inviter === inviteeId || !(await w.storage.accounts.account(inviter))) return;
  // An inviter out of bounds gains nothing from new accounts.
  if (await isOutOfBounds(w.db, inviter)) return;
  const week = isoWeek(w.now());
  const counted = await w.db.transaction().execute(async (tx) => {
    await lockInviter(tx, w.storage.engine, inviter);
    if ((await invitedCount(tx, inviter, week)) >= INVITE_WEEK_LIMIT) return false;
    const t = w.now();
    await addInvitation(tx, inviteeId, inviter, week, t);
    const mail = { sender: '灵墟使者', ops: INVITE_REWARD };
    await sendMail(tx, [inviter], { ...mail, title: '邀请奖励', body: '有道友凭你的邀请码踏入灵墟，奖励奉上。' }, t);
    await sendMail(tx, [inviteeId], { ...mail, title: '受邀奖励', body: '你凭邀请码踏入灵墟，见面礼奉上。' }, t);
    return true;
  });
  if (counted) mailBadge(w, [inviter, inviteeId]);
}

export async function invitationsPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.get('/game/invite', { schema: { tags: ['invitations'], response: replies(InviteInfo, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const all = await invitedCount(w.db, a.id);
    const week = await invitedCount(w.db, a.id, isoWeek(w.now()));
    return ok({
      code: inviteCode(a.id),
      invited: all,
      weekUsed: week,
      weekLimit: INVITE_WEEK_LIMIT,
      reward: INVITE_REWARD.map(rewardOpText).join('、'),
    });
  });
}
