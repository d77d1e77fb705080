// The chat drawer.
import { chatWith, closeChat, openChat, sendChat, switchChannel } from '../online/chat';
import { closeModal, modalOpen } from '../dom';
import { action } from './handler';

export const chatActions = {
  // From a dialog (the online menu) the drawer takes its place.
  'chat-open': action([], () => {
    if (modalOpen()) closeModal();
    openChat();
  }),
  'chat-channel': action(['ch'], (a) => switchChannel(a.ch)),
  'chat-dm': action(['uid', 'name'], (a) => chatWith(a.uid, a.name)),
  'chat-close': action([], () => closeChat()),
  'chat-send': action([], () => void sendChat()),
};
