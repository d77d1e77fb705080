// The game server's contract: the schema of every request body the page sends and of every
// reply's `data` it reads, one file per feature, shared by the server's routes and src/net.
// Pure: no document, no Node.
export * from './envelope';
export * from './accounts';
export * from './saves';
export * from './mail';
export * from './events';
export * from './market';
export * from './arena';
export * from './boss';
export * from './draws';
export * from './redeem';
export * from './invitations';
export * from './sect';
export * from './chat';
export * from './human';
export * from './health';
