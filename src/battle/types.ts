// Records of the battle: combat units, skills, enemy records, log lines and results.

/** Extra effect of a skill; absent or empty for a plain strike. */
export type Fx = 'heal' | 'multi' | 'drain' | 'pierce';

export interface Skill {
  name: string;
  power: number;
  cost: number;
  fx?: Fx | '' | null;
  id?: string;
  realm?: number;
  desc?: string;
}

export type UnitId = 'p' | 'pet' | 'e';
export type Side = 'player' | 'pet' | 'enemy';

export interface Unit {
  uid: UnitId;
  name: string;
  /** Element key; an enemy may carry one outside the table, which then relates to nothing. */
  elem: string;
  tier: number;
  hp: number;
  maxHp: number;
  mp: number;
  maxMp: number;
  atk: number;
  def: number;
  spd: number;
  critRate: number;
  critDmg: number;
  hitRate: number;
  dodge: number;
  critResist: number;
  critImmune: number;
  gen: number;
  qi: number;
  wu: number;
  shen: number;
  /** Usable skills in list order; beasts and enemies hold exactly one. */
  skills: Skill[];
  isPlayer: boolean;
  isPet: boolean;
  isBoss: boolean;
  /** Five-element momentum 0..100. */
  mo: number;
  /** Remaining rounds of burning. */
  burn: number;
  /** Remaining rounds of slowing. */
  slow: number;
  /** Remaining shield points. */
  shield: number;
  /** Health restored by the unit's own healing skill in this battle. */
  healed: number;
}

/** The enemy as exploration rolls it; every field may be missing. */
export interface EnemySpec {
  name?: string;
  elem?: string;
  q?: number;
  tier?: number;
  hpMul?: number;
  atkMul?: number;
  defMul?: number;
  skill?: Skill | null;
  boss?: boolean;
}

export type RelationKind = 'none' | 'beats' | 'beaten' | 'same' | 'gives' | 'fed';

export interface Relation {
  mul: number;
  tag: '' | '克' | '被克' | '同源' | '生' | '受生';
  kind: RelationKind;
}

export type SynergyKind = 'none' | 'same' | 'fed' | 'gives' | 'clash';

export interface Synergy {
  text: string;
  kind: SynergyKind;
}

/** The player's side as it enters a battle, with the synergy between cultivator and beast. */
export interface PartyUnits {
  /** Cultivator first, then the fighting beast when there is one. */
  units: Unit[];
  player: Unit;
  pet: Unit | null;
  synergy: Synergy;
}

export type BattleLineKind = 'hit' | 'crit' | 'miss' | 'heal' | 'sys' | 'win' | 'lose';

/** One line of the battle log; only the fields a line needs are present. */
export interface BattleLine {
  round: number;
  text: string;
  kind: BattleLineKind;
  side?: Side;
  from?: Side | 'burn';
  dmg?: number;
  heal?: number;
  hp?: number;
  hpMax?: number;
  crit?: true;
  burst?: true;
  miss?: true;
  down?: true;
  pierce?: true;
  elem?: true;
  elemTag?: string;
  burn?: number | true;
  slow?: number;
  shield?: number;
  synergy?: SynergyKind;
}

export interface BattleResult {
  win: boolean;
  timeout: boolean;
  rounds: number;
  log: BattleLine[];
  enemyName: string;
  enemyHp: number;
  enemyMaxHp: number;
  enemyElem: string;
  enemyTier: number;
  enemyBoss: boolean;
  enemySkill: string;
  playerHp: number;
  playerMp: number;
  playerMaxHp: number;
  playerMaxMp: number;
  playerName: string;
  playerElem: string;
  playerHpStart: number;
  petHp: number;
  petMaxHp: number;
  petHpStart: number;
  petName: string;
  petElem: string;
  dealt: number;
  taken: number;
  bursts: number;
  relation: string;
  relationMul: number;
  synergy: SynergyKind;
  playerMo: number;
  enemyMo: number;
}
