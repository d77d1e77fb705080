// The public chat: messages over HTTP and the socket's frames.
import { Type, type Static } from 'typebox';

export const CHANNELS = ['world', 'sect', 'dm'] as const;
export const Channel = Type.Enum(CHANNELS);

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  channel: Type.String(),
  userId: Type.Integer(),
  name: Type.String(),
  title: Type.String(),
  text: Type.String(),
  at: Type.Number(),
  /** The other member of a private channel, from the sender's side. */
  targetId: Type.Optional(Type.Integer()),
});
export type ChatMessage = Static<typeof ChatMessage>;

export const ChatList = Type.Object({ messages: Type.Array(ChatMessage) });
export type ChatList = Static<typeof ChatList>;

export const ChatSendBody = Type.Object(
  {
    text: Type.String({ maxLength: 400 }),
    channel: Type.Optional(Channel),
    targetId: Type.Optional(
      Type.Union([Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), Type.String({ maxLength: 12 }), Type.Null()]),
    ),
  },
  { additionalProperties: false },
);
export type ChatSendBody = Static<typeof ChatSendBody>;

export const ChatSent = Type.Object({ message: ChatMessage });
export type ChatSent = Static<typeof ChatSent>;

/** The socket's subscription frame the page sends. */
export const SocketSub = Type.Object({
  type: Type.Literal('sub'),
  channel: Type.String(),
  targetId: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
});
export type SocketSub = Static<typeof SocketSub>;

/** A frame the server sends on the socket: a chat message, word of new mail, or the save's new version. */
export const SocketFrame = Type.Union([
  Type.Object({ type: Type.Literal('msg'), message: ChatMessage }),
  Type.Object({ type: Type.Literal('mail') }),
  Type.Object({ type: Type.Literal('save'), version: Type.Number() }),
]);
export type SocketFrame = Static<typeof SocketFrame>;

/** A one-time ticket that opens the chat socket ("/ws?ticket=…") within `expiresIn` ms. */
export const ChatTicket = Type.Object({ ticket: Type.String({ minLength: 1 }), expiresIn: Type.Integer() });
export type ChatTicket = Static<typeof ChatTicket>;
