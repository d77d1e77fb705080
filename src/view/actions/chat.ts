// The chat drawer.
import { chatWith, closeChat, openChat, sendChat, switchChannel } from '../online/chat';
import { action } from './handler';

export const chatActions = {
  'chat-open': action([], () => openChat()),
  'chat-channel': action(['ch'], (a) => switchChannel(a.ch)),
  'chat-dm': action(['uid', 'name'], (a) => chatWith(a.uid, a.name)),
  'chat-close': action([], () => closeChat()),
  'chat-send': action([], () => void sendChat()),
};
