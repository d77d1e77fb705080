// The grotto: the spirit field, seeds and the gathering array.
import { buySeed, harvest, plant, upgradeArray } from '../../game';
import { num, ruleAction } from './handler';

export const grottoActions = {
  plant: ruleAction(['i'], (s, a) => plant(s, num(a.i))),
  harvest: ruleAction(['i'], (s, a) => harvest(s, num(a.i))),
  'buy-seed': ruleAction(['n'], (s, a) => buySeed(s, num(a.n))),
  'array-up': ruleAction([], (s) => upgradeArray(s)),
};
