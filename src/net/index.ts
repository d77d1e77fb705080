// The cloud client: sign-in, every server call and the error record.
export {
  ACCOUNT_KEY,
  DEVICE_KEY,
  TOKEN_KEY,
  VERSION_KEY,
  NetError,
  UNREADABLE,
  account,
  api,
  available,
  chatSocketUrl,
  clear,
  device,
  loggedIn,
  netSettings,
  saveSession,
  setVersion,
  token,
  version,
} from './client';
export type { AccountInfo, ApiOptions, Reply, ReplyName, Session } from './client';
export * from './endpoints';
export { dropSocket, keepSocket, readFrame, socketOpen, subscribe } from './chat-socket';
export type { SocketHandlers } from './chat-socket';
export {
  powerOf,
  pushGame,
  pushSettled,
  recordConflict,
  restoredStatus,
  saveSignature,
  signedInStatus,
  signedOutStatus,
  takeChange,
} from './sync';
export type { CloudConflict, CloudStatus, PushAnswer, PushOutcome } from './sync';
