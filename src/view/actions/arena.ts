// The leaderboard with its challenges, and the world boss.
import { bossHit, doChallenge, openArena, openBoss } from '../online/arena';
import { action } from './handler';

export const arenaActions = {
  'arena-open': action([], () => void openArena()),
  'arena-board': action(['type'], (a) => void openArena(a.type || 'power')),
  'arena-challenge': action(['id'], (a) => void doChallenge(a.id)),
  'boss-open': action([], () => void openBoss()),
  'boss-hit': action([], () => void bossHit()),
};
