// Invitations: each account's code; an invitation noted at registration counts (and mails both
// sides) only once the invitee has reached a realm and an age, one per device and a few a week
// per inviter, so accounts made in a row from one device bring nothing.
import { InviteInfo } from '../../../../src/contract';
import { REALMS, type RewardOp } from '../../../../src/data';
import { rewardOpText } from '../../../../src/game';
import { isOutOfBounds } from '../../bounds';
import { requireAccount, type App } from '../../context';
import { ok } from '../../envelope';
import { replies } from '../../replies';
import { isoWeek, isUniqueViolation, mailBadge, type WorldCtx } from '../../world/context';
import { sendMail } from '../mail/repository';
import {
  addInvitation,
  addPending,
  deviceCounted,
  dropPending,
  invitedCount,
  lockInviter,
  pendingCount,
  pendingOf,
} from './repository';

const INVITE_WEEK_LIMIT = 10;
const INVITE_REWARD: readonly RewardOp[] = [
  { t: 'stones', n: 2000 },
  { t: 'ticket', k: 'normal', n: 5 },
];
/** An invitee counts from this realm (筑基) ... */
const INVITE_MIN_REALM = 1;
/** ... and this many days after its account was made. */
const INVITE_MIN_DAYS = 3;
const DAY_MS = 86_400_000;

const INVITE_RULE = `好友凭邀请码注册后，达到${REALMS[INVITE_MIN_REALM]!.name}且入道满 ${INVITE_MIN_DAYS} 日方计为邀请成功，双方奖励随即以邮件送达；同一台设备只计一人。`;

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

/** Notes the invitation of a registration; it counts later, when the invitee has grown into it. */
export async function noteInvitation(w: WorldCtx, inviteeId: number, code: string): Promise<void> {
  const inviter = inviterOf(code);
  if (!inviter || inviter === inviteeId || !(await w.storage.accounts.account(inviter))) return;
  await addPending(w.db, inviteeId, inviter, w.now());
}

type Pending = Awaited<ReturnType<typeof pendingOf>>[number];

/**
 * Counts one waiting invitation: within the inviter's weekly cap it becomes an invitation and
 * mails both sides; one whose device already brought an invitation is dropped; over the cap it
 * waits for a later week.
 */
async function countOne(w: WorldCtx, p: Pending): Promise<boolean> {
  // Neither side out of bounds: a forged save brings its inviter nothing.
  if ((await isOutOfBounds(w.db, p.inviter_id)) || (await isOutOfBounds(w.db, p.invitee_id))) return false;
  const t = w.now();
  const week = isoWeek(t);
  try {
    return await w.db.transaction().execute(async (tx) => {
      await lockInviter(tx, w.storage.engine, p.inviter_id);
      if (await deviceCounted(tx, p.device)) {
        await dropPending(tx, p.invitee_id);
        return false;
      }
      if ((await invitedCount(tx, p.inviter_id, week)) >= INVITE_WEEK_LIMIT) return false;
      // Another reader may have counted it a moment ago.
      if (!(await dropPending(tx, p.invitee_id))) return false;
      await addInvitation(tx, { invitee: p.invitee_id, inviter: p.inviter_id, device: p.device, week, now: t });
      const mail = { sender: '灵墟使者', ops: INVITE_REWARD };
      await sendMail(
        tx,
        [p.inviter_id],
        { ...mail, title: '邀请奖励', body: '你邀请的道友已在灵墟站稳脚跟，奖励奉上。' },
        t,
      );
      await sendMail(
        tx,
        [p.invitee_id],
        { ...mail, title: '受邀奖励', body: '你凭邀请码踏入灵墟，如今道基已成，见面礼奉上。' },
        t,
      );
      return true;
    });
  } catch (err) {
    // An invitee of the same device counted for another inviter at the same moment: the next
    // look finds the device taken and drops this one.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}

/**
 * Counts the waiting invitations the account is part of (as inviter or invitee) whose invitee has
 * reached the realm on its stored save and the age. Done when either side looks at its
 * invitation, not on each push: the push of every player stays as light as it was, and the
 * inviter sees the count, and gets the reward, the moment they look.
 */
async function settleInvitations(w: WorldCtx, accountId: number): Promise<void> {
  const now = w.now();
  const ready = (await pendingOf(w.db, accountId)).filter(
    (p) => Number(p.realm ?? 0) >= INVITE_MIN_REALM && now - Number(p.created_at) >= INVITE_MIN_DAYS * DAY_MS,
  );
  for (const p of ready) if (await countOne(w, p)) mailBadge(w, [p.inviter_id, p.invitee_id]);
}

export async function invitationsPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  app.get('/game/invite', { schema: { tags: ['invitations'], response: replies(InviteInfo, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    await settleInvitations(w, a.id);
    const [all, week, pending] = await Promise.all([
      invitedCount(w.db, a.id),
      invitedCount(w.db, a.id, isoWeek(w.now())),
      pendingCount(w.db, a.id),
    ]);
    return ok({
      code: inviteCode(a.id),
      invited: all,
      weekUsed: week,
      weekLimit: INVITE_WEEK_LIMIT,
      pending,
      rule: INVITE_RULE,
      reward: INVITE_REWARD.map(rewardOpText).join('、'),
    });
  });
}
