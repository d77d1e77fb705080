// The grotto: the spirit field, seeds and the gathering array.
import { buySeed, harvest, plant, upgradeArray } from '../../game';
import { num, ruleAction } from './handler';
import { app } from '../app';

export const grottoActions = {
  plant: ruleAction(['i'], (s, a) => plant(s, num(a.i), app.rules)),
  harvest: ruleAction(['i'], (s, a) => harvest(s, num(a.i), app.rules)),
  'buy-seed': ruleAction(['n'], (s, a) => buySeed(s, num(a.n))),
  'array-up': ruleAction([], (s) => upgradeArray(s)),
};
