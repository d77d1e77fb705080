// Game state, normalisation, derived stats, growth and the save codec.
export * from './clock';
export type * from './types';
