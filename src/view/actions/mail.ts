// The online panels of the account: mail, events, redeem codes and the invitation, and the
// way to the sign-in that each of them offers a signed-out player.
import { toast } from '../dom';
import { copyInviteCode, copyInviteText, openInvite, openPoster } from '../online/invite';
import {
  claimAllMail,
  claimEvent,
  claimMail,
  deleteMail,
  openEvents,
  openMail,
  readAllMail,
  readMail,
} from '../online/mailbox';
import { goSignIn } from '../online/gate';
import { openRedeem, redeemSubmit } from '../online/redeem';
import { action, type Args } from './handler';

/** An action on one mail or event, named by its id; a control without a sound id does nothing but say so. */
function withId(run: (id: string, a: Args<'id' | 'sure'>) => unknown, missing: string) {
  return action(['id', 'sure'], (a) => {
    const id = a.id ?? '';
    if (!/^[0-9]{1,12}$/.test(id)) {
      toast(missing);
      return;
    }
    void run(id, a);
  });
}

export const mailActions = {
  'cloud-signin': action([], () => goSignIn()),
  'cloud-claim': action([], () => void openMail()),
  'mail-open': action([], () => void openMail()),
  'mail-read': withId((id) => readMail(id), '找不到这封邮件'),
  'mail-claim': withId((id) => claimMail(id), '找不到这封邮件'),
  'mail-del': withId((id, a) => deleteMail(id, a.sure === '1'), '找不到这封邮件'),
  'mail-claim-all': action([], () => void claimAllMail()),
  'mail-read-all': action([], () => void readAllMail()),
  'event-open': action([], () => void openEvents()),
  'event-claim': withId((id) => claimEvent(id), '没有这个活动'),
  'redeem-open': action([], () => openRedeem()),
  'redeem-submit': action([], () => void redeemSubmit()),
  'invite-open': action([], () => void openInvite()),
  'poster-open': action([], () => openPoster()),
  'invite-copy-text': action([], () => void copyInviteText()),
  'invite-copy-code': action([], () => void copyInviteCode()),
};
