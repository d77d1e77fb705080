// The cloud client: sign-in, every server call and the error record.
export {
  ACCOUNT_KEY,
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
export * from './endpoints';
export { dropSocket, keepSocket, socketOpen, subscribe } from './chat-socket';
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
export type { CloudStatus, PushOutcome } from './sync';
