// Combat: units, formulas and the battle simulation.
export { simulate, MAX_ROUNDS } from './simulate';
export {
  calcDamage,
  suppression,
  critChance,
  critDamage,
  hitChance,
  elemMul,
  relation,
  moGain,
  refStats,
  skillCost,
  type FighterNumbers,
  type RefStats,
} from './formulas';
export {
  synergy,
  PASSIVES,
  applyPassive,
  makeEnemy,
  makeUnits,
  pickSkills,
  chooseSkill,
  canHealNow,
  type PassiveDef,
} from './units';
export type * from './types';
