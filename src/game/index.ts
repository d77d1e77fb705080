// Every rule that changes the Game state outside combat.
export * from './rng';
export * from './days';
export * from './storyHook';
export * from './explore';
export * from './offline';
export * from './sect-bonus';
export * from './grotto';
export * from './equipment';
export * from './beasts';
export * from './gacha';
export * from './techniques';
export * from './sects';
export * from './rewards';
export * from './daily';
export * from './market';
