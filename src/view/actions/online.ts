// The online panels. Until the cloud module takes them over, each tells the player what
// it needs, in the panel's own words where it has them.
import { toast } from '../dom';
import { action, type Handler } from './handler';

/** An action that only answers with a message. */
function tell(msg: string): Handler<never> {
  return action([], () => toast(msg));
}

/** The signed-out answer of a panel that has no words of its own for it. */
function signedOut(label: string): Handler<never> {
  return tell(`${label}需要联网账号，稍后开放。`);
}

const MAIL_SIGNED_OUT = '请先登录云账号后查看邮件。';
const EVENT_SIGNED_OUT = '请先登录云账号后再参与活动。';
const INVITE_SIGNED_OUT = '登录后才有邀请码';

export const onlineActions = {
  'cloud-claim': tell(MAIL_SIGNED_OUT),
  'mail-open': tell(MAIL_SIGNED_OUT),
  'mail-read': tell(MAIL_SIGNED_OUT),
  'mail-claim': tell(MAIL_SIGNED_OUT),
  'mail-del': tell(MAIL_SIGNED_OUT),
  'mail-claim-all': tell(MAIL_SIGNED_OUT),
  'event-open': tell(EVENT_SIGNED_OUT),
  'event-claim': tell(EVENT_SIGNED_OUT),
  'redeem-open': signedOut('兑换码'),
  'redeem-submit': signedOut('兑换码'),
  'invite-open': tell(INVITE_SIGNED_OUT),
  'poster-open': tell('先打开「邀请码」再生成海报'),
  'invite-copy-text': tell(INVITE_SIGNED_OUT),
  'invite-copy-code': tell(INVITE_SIGNED_OUT),
};
