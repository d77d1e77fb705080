// Every rule that changes the Game state outside combat.
export * from './rng';
export * from './storyHook';
export * from './explore';
export * from './offline';
export * from './sectBonus';
export * from './grotto';
export * from './equipment';
export * from './beasts';
export * from './gacha';
export * from './techniques';
export * from './sects';
export * from './daily';
export * from './market';
export * from './rewards';
