// The online panels. Until the cloud module takes them over, each tells the player what
// it needs, in the panel's own words where it has them.
import { toast } from '../dom';
import { action, type Handler } from './handler';

/** An action that only answers with a message. */
function tell(msg: string): Handler<never> {
  return action([], () => toast(msg));
}

/** The signed-out answer of a panel that has no words of its own for it. */
export function signedOut(label: string): Handler<never> {
  return tell(`${label}需要联网账号，稍后开放。`);
}

const CHAT_SIGNED_OUT = '公屏需要登录云账号。';

export const onlineActions = {
  'arena-open': signedOut('擂台'),
  'arena-board': signedOut('擂台'),
  'arena-challenge': signedOut('擂台'),
  'boss-open': signedOut('霜天首领'),
  'boss-hit': signedOut('霜天首领'),
  'chat-open': tell(CHAT_SIGNED_OUT),
  'chat-channel': tell(CHAT_SIGNED_OUT),
  'chat-dm': tell(CHAT_SIGNED_OUT),
  'chat-close': action([], () => undefined),
  'chat-send': tell(CHAT_SIGNED_OUT),
};
