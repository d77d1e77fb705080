// Every content table and lookup, gathered in one place. Each family lives in its own file.
export * from './tables';
export * from './beasts';
export * from './materials';
export * from './regions';
export * from './equipment';
export * from './blueprints';
export * from './gacha';
export * from './techniques';
export * from './sects';
export * from './daily';
export * from './market';
export * from './story';
export * from './goals';
export { deepFreeze } from './freeze';
export * from './boss';
export * from './settings';
