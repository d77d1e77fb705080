// Equipment: the five slots, every forgeable and event item, the realm sets and the reforge affixes.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import { REALM_MATS } from './materials';

export const SLOT_IDS = deepFreeze(['weapon', 'armor', 'helm', 'brace', 'charm'] as const);
export type SlotId = (typeof SLOT_IDS)[number];

export interface SlotDef {
  readonly id: SlotId;
  readonly name: string;
}

/** The slots in display order. */
export const SLOTS: readonly SlotDef[] = deepFreeze([
  { id: 'weapon', name: '兵刃' },
  { id: 'armor', name: '战甲' },
  { id: 'helm', name: '头盔' },
  { id: 'brace', name: '护腕' },
  { id: 'charm', name: '灵符' },
]);

export const SLOT_NAMES: Readonly<Record<SlotId, string>> = deepFreeze(
  Object.fromEntries(SLOTS.map((s) => [s.id, s.name])) as Record<SlotId, string>,
);

/** The base-stat fractions an item adds. */
export type EquipStatKey = 'atk' | 'def' | 'hp' | 'critRate';
export type EquipStats = Readonly<Partial<Record<EquipStatKey, number>>>;

export interface EquipDef {
  readonly id: string;
  readonly name: string;
  readonly slot: SlotId;
  /** Quality 1-6. */
  readonly q: number;
  /** The great realm needed to forge, wear, enhance and reforge. */
  readonly realm: number;
  /** The blueprint that forges it; null for event items. */
  readonly bp: string | null;
  readonly stats: EquipStats;
  /** Material id → count. Empty for event items. */
  readonly cost: Readonly<Record<string, number>>;
  readonly desc: string;
  /** "set{realm}". */
  readonly set: string;
  /** Granted by events only, never forged. */
  readonly eventOnly: boolean;
}


type Row = readonly [id: string, name: string, stats: EquipStats];

interface RealmRow {
  readonly realm: number;
  readonly q: number;
  readonly charmQ?: number;
  /** Blueprints of the weapon, the armor (also helm and brace) and the charm. */
  readonly bps: readonly [string, string, string];
  readonly items: readonly [weapon: Row, armor: Row, helm: Row, brace: Row, charm: Row];
}

const MAIN_ROWS: readonly RealmRow[] = [
  {
    realm: 0, q: 1, bps: ['bp_eq_qingtong', 'bp_eq_shoupi', 'bp_eq_qingmu'],
    items: [
      ['w_qingtong', '青铜戈', { atk: 0.06 }],
      ['a_shoupi', '兽皮甲', { hp: 0.08 }],
      ['h_shoupi', '兽皮盔', { def: 0.03, hp: 0.04 }],
      ['b_shoupi', '兽皮护腕', { def: 0.02, hp: 0.02, atk: 0.02 }],
      ['c_qingmu', '青木符', { hp: 0.04, def: 0.04 }],
    ],
  },
  {
    realm: 1, q: 2, bps: ['bp_eq_liuguang', 'bp_eq_yunpi', 'bp_eq_yufu'],
    items: [
      ['w_liuguang', '流光剑', { atk: 0.09, critRate: 0.01 }],
      ['a_yunpi', '云皮甲', { def: 0.1, hp: 0.06 }],
      ['h_yunpi', '云皮盔', { def: 0.06, hp: 0.03 }],
      ['b_yunpi', '云皮护腕', { def: 0.03, hp: 0.01, atk: 0.03 }],
      ['c_yufu', '玉符', { hp: 0.05, def: 0.05 }],
    ],
  },
  {
    realm: 2, q: 3, bps: ['bp_eq_xuanfeng', 'bp_eq_xuanjia', 'bp_eq_lishan'],
    items: [
      ['w_xuanfeng', '玄锋刃', { atk: 0.13, critRate: 0.02 }],
      ['a_xuanjia', '玄铁甲', { def: 0.14, hp: 0.06 }],
      ['h_xuanjia', '玄铁战盔', { def: 0.08, hp: 0.03 }],
      ['b_xuanjia', '玄铁护腕', { def: 0.05, hp: 0.01, atk: 0.04 }],
      ['c_lishan', '离山符', { atk: 0.07, hp: 0.05 }],
    ],
  },
  {
    realm: 3, q: 3, charmQ: 4, bps: ['bp_eq_duanlang', 'bp_eq_jiaoxiao', 'bp_eq_zhaoyao'],
    items: [
      ['w_duanlang', '断浪刀', { atk: 0.17, critRate: 0.02 }],
      ['a_jiaoxiao', '鲛绡甲', { def: 0.16, hp: 0.09 }],
      ['h_jiaoxiao', '鲛绡战盔', { def: 0.1, hp: 0.04 }],
      ['b_jiaoxiao', '鲛绡护腕', { def: 0.06, hp: 0.02, atk: 0.05 }],
      ['c_zhaoyao', '招摇符', { atk: 0.1, hp: 0.06 }],
    ],
  },
  {
    realm: 4, q: 4, bps: ['bp_eq_chixiao', 'bp_eq_xuanwu', 'bp_eq_leiyin'],
    items: [
      ['w_chixiao', '赤霄剑', { atk: 0.2, critRate: 0.03 }],
      ['a_xuanwu', '玄武甲', { def: 0.19, hp: 0.12 }],
      ['h_xuanwu', '玄武战盔', { def: 0.11, hp: 0.06 }],
      ['b_xuanwu', '玄武护腕', { def: 0.07, hp: 0.03, atk: 0.06 }],
      ['c_leiyin', '雷音符', { atk: 0.12, def: 0.08 }],
    ],
  },
  {
    realm: 5, q: 5, bps: ['bp_eq_kunwu', 'bp_eq_yunwen', 'bp_eq_kunlun'],
    items: [
      ['w_kunwu', '昆吾剑', { atk: 0.24, def: 0.04 }],
      ['a_yunwen', '云纹法衣', { def: 0.22, hp: 0.12 }],
      ['h_yunwen', '云纹道冠', { def: 0.13, hp: 0.06 }],
      ['b_yunwen', '云纹护腕', { def: 0.08, hp: 0.03, atk: 0.07 }],
      ['c_kunlun', '昆仑玉符', { hp: 0.1, def: 0.1, critRate: 0.01 }],
    ],
  },
  {
    realm: 6, q: 5, bps: ['bp_eq_jianmu', 'bp_eq_tianwu', 'bp_eq_hunyuan'],
    items: [
      ['w_jianmu', '建木剑', { atk: 0.27, critRate: 0.03 }],
      ['a_tianwu', '天吴战袍', { def: 0.24, hp: 0.16 }],
      ['h_tianwu', '天吴战冠', { def: 0.14, hp: 0.08 }],
      ['b_tianwu', '天吴护腕', { def: 0.08, hp: 0.04, atk: 0.08 }],
      ['c_hunyuan', '混元符', { atk: 0.15, def: 0.12 }],
    ],
  },
  {
    realm: 7, q: 6, bps: ['bp_eq_kaiming', 'bp_eq_qionghua', 'bp_eq_jiuyou'],
    items: [
      ['w_kaiming', '开明刃', { atk: 0.31, critRate: 0.04 }],
      ['a_qionghua', '琼华法衣', { def: 0.27, hp: 0.18 }],
      ['h_qionghua', '琼华玉冠', { def: 0.16, hp: 0.09 }],
      ['b_qionghua', '琼华护腕', { def: 0.09, hp: 0.04, atk: 0.09 }],
      ['c_jiuyou', '九幽符', { atk: 0.17, hp: 0.12, def: 0.08 }],
    ],
  },
  {
    realm: 8, q: 6, bps: ['bp_eq_zhulong', 'bp_eq_daopao', 'bp_eq_guixu'],
    items: [
      ['w_zhulong', '烛龙剑', { atk: 0.36, critRate: 0.05 }],
      ['a_hunyuan', '混元道袍', { def: 0.31, hp: 0.22 }],
      ['h_hunyuan', '混元玄冠', { def: 0.19, hp: 0.11 }],
      ['b_hunyuan', '混元护腕', { def: 0.11, hp: 0.06, atk: 0.1 }],
      ['c_guixu', '归墟玄符', { atk: 0.2, def: 0.15, hp: 0.1 }],
    ],
  },
];

/** One second weapon per realm, forged from a blueprint that the region's boss node drops by chance. */
export interface SecondWeaponRow {
  readonly id: string;
  readonly name: string;
  readonly realm: number;
  /** Boss node key that drops its blueprint. */
  readonly from: string;
  readonly stats: EquipStats;
}

export const SECOND_WEAPONS: readonly SecondWeaponRow[] = deepFreeze([
  { id: 'w_qingfeng', name: '青锋短剑', realm: 0, from: 'nanshan:4', stats: { atk: 0.05, critRate: 0.012 } },
  { id: 'w_hantan', name: '寒潭重剑', realm: 1, from: 'xishan:4', stats: { atk: 0.1, def: 0.02 } },
  { id: 'w_chitong', name: '赤铜长戟', realm: 2, from: 'beishan:4', stats: { atk: 0.12, hp: 0.03 } },
  { id: 'w_xuanbing', name: '玄冰双刃', realm: 3, from: 'dongshan:4', stats: { atk: 0.12, critRate: 0.02 } },
  { id: 'w_leiji', name: '雷殛长枪', realm: 4, from: 'zhongshan:4', stats: { atk: 0.15, critRate: 0.018 } },
  { id: 'w_liekong', name: '裂空刀', realm: 5, from: 'dahuang:4', stats: { atk: 0.17, critRate: 0.02 } },
  // 建木剑 already holds w_jianmu, so the branch takes its own id.
  { id: 'w_jianmu_zhi', name: '建木神枝', realm: 6, from: 'dahuangbei:4', stats: { atk: 0.14, hp: 0.06 } },
  { id: 'w_qionghua', name: '琼华玉剑', realm: 7, from: 'hainei:4', stats: { atk: 0.16, hp: 0.05 } },
  { id: 'w_guixu', name: '归墟魔刃', realm: 8, from: 'haineinan:4', stats: { atk: 0.2, critRate: 0.02 } },
]);

/** Blueprint id of a second weapon: "bp2_eq_" and the item id without its "w_". */
export function secondWeaponBpId(itemId: string): string {
  return `bp2_eq_${itemId.replace(/^w_/, '')}`;
}

const EVENT_WEAPONS: readonly Row[] = [
  ['w_tiandao_shuang', '霜天斩月刃', { atk: 0.26, critRate: 0.03 }],
  ['w_tiandao_zhen', '玄天镇岳戟', { atk: 0.22, hp: 0.12 }],
  ['w_tiandao_xing', '太虚斩星剑', { atk: 0.28, critRate: 0.02 }],
];

function realmMats(realm: number): readonly [string, string] {
  const pair = REALM_MATS[realm];
  if (!pair) throw new Error(`realm ${realm} has no materials`);
  return [pair[0], pair[1]];
}

/** Cost of a main item: m0 × (2 + realm, +1 for a weapon) and m1 × (1 + floor(realm / 2)). */
function mainCost(realm: number, slot: SlotId): Record<string, number> {
  const [m0, m1] = realmMats(realm);
  return { [m0]: 2 + realm + (slot === 'weapon' ? 1 : 0), [m1]: 1 + Math.floor(realm / 2) };
}

/** Each item's line of lore, keyed by item id. */
const EQUIP_LORE: IdLookup<string, string> = lookupOf<string, string>([
    ['w_qingtong', '招摇山下铸的青铜戈，桂木柄还带着清香，山民拿它驱赶发狂的狌狌。'],
    ['a_shoupi', '狌狌与鹿蜀的旧皮鞣成的软甲，针脚粗，却挡得住南山的荆棘。'],
    ['h_shoupi', '兽皮缝的盔，额前缀一片旋龟甲，老人说戴着它耳朵不聋。'],
    ['b_shoupi', '缠在腕上的兽皮条，浸过杻阳之山的怪水，越用越韧。'],
    ['c_qingmu', '青丘木片削成的符，背面刻九道细纹，是照着九尾狐的尾巴画的。'],
    ['w_liuguang', '玉山寒露淬过的长剑，出鞘时剑身流光，如西山松涛上的月色。'],
    ['a_yunpi', '西山云气凝成皮革般的薄甲，轻若无物，遇金气则紧。'],
    ['h_yunpi', '云皮裁成的盔，沾过玉山的霜，盛夏戴着也凉。'],
    ['b_yunpi', '云皮护腕，腕口绣一只狰，五尾一角，取其击石之声。'],
    ['c_yufu', '昆仑玉髓琢的小符，温润含灵，西王母座下的玉工都这样琢。'],
    ['w_xuanfeng', '幽都玄铁打的刃，黑得照不出人影，饮过饕餮的血。'],
    ['a_xuanjia', '幽都玄铁层层叠锻的重甲，北山的风吹不透，鬼水的寒也浸不进。'],
    ['h_xuanjia', '玄铁战盔，盔顶插一枚玄鸟翎，是从幽都之山上拾来的。'],
    ['b_xuanjia', '玄铁护腕，内衬鬼水阴盐腌过的皮子，寒气逼人。'],
    ['c_lishan', '欧冶三的师父留下的符，贴身佩着，出山的人便记得回山的路。'],
    ['w_duanlang', '东海渔人传下的长刀，一刀下去浪头从中断开，夔的风雨也劈得开。'],
    ['a_jiaoxiao', '鲛人织的绡层层裹成甲，入水不濡，刀剑滑过去像划过水面。'],
    ['h_jiaoxiao', '鲛绡战盔，盔沿缀一粒鲛人珠，夜里照得见三步之内。'],
    ['b_jiaoxiao', '鲛绡缠成的护腕，拧一拧，会渗出东海的咸味。'],
    ['c_zhaoyao', '招摇之山迷穀枝刻成的符，佩之不迷，走得再远也认得来路。'],
    ['w_chixiao', '剑身赤如丹火，剑脊上撒着大荒坠下的星砂，夜里一路发亮。'],
    ['a_xuanwu', '龟蛇纹的重甲，取北方玄武之象，坐着不动也像一座小山。'],
    ['h_xuanwu', '玄武战盔，盔后垂一条蛇形的链子，护住后颈。'],
    ['b_xuanwu', '玄武护腕，甲片六角如龟背，一片裂了，其余仍牢。'],
    ['c_leiyin', '雷擎鼓皮的边角裁下来画的符，轻轻一弹，便有闷雷声。'],
    ['w_kunwu', '昆吾之金所铸，切玉如切泥；古时周穆王西征，带的便是这样一柄。'],
    ['a_yunwen', '鲲羽织进云纹的法衣，北冥的风一吹，衣摆便像要飞起来。'],
    ['h_yunwen', '云纹道冠，冠簪是北冥冰下捞起的一截鲲骨。'],
    ['b_yunwen', '云纹护腕，绣着北冥的浪，腕一翻，浪也跟着翻。'],
    ['c_kunlun', '刻着陆吾九尾的玉符，帝之下都的守门人都佩这一种。'],
    ['w_jianmu', '建木残枝削成的剑，百仞无枝的树只肯给出这一截，剑身还留着年轮。'],
    ['a_tianwu', '天吴水绡缝的战袍，八色相间，照着水伯八首的颜色染成。'],
    ['h_tianwu', '天吴战冠，冠前八道青黄相间的纹，像八张脸朝着八方。'],
    ['b_tianwu', '天吴护腕，沾水即紧，潮来时勒得最牢。'],
    ['c_hunyuan', '一面画山，一面画海，山海之间一笔不断；是渡劫时那一整套混元道袍的先声，符上的笔意尚浅。'],
    ['w_kaiming', '开明兽遗骨磨成的刃，九道血槽，对着昆仑的九扇门。'],
    ['a_qionghua', '以昆仑琼树之花染成的法衣，穿上它，玄圃的奇花都朝你转头。'],
    ['h_qionghua', '琼华玉冠，玉出阆风巅，登之而不死的传说就刻在冠沿。'],
    ['b_qionghua', '琼华护腕，内侧刻着增城九重，一重一圈。'],
    ['c_jiuyou', '画的是归墟之下的九重水，越往下，墨越淡。'],
    ['w_zhulong', '剑身人面蛇纹，出鞘为昼，入鞘为夜，一如章尾山的烛龙。'],
    ['a_hunyuan', '混元道袍不染一尘，据说是头一个从归墟回来的人穿回来的。'],
    ['h_hunyuan', '混元玄冠，冠中空无一物，戴上却沉如一座山。'],
    ['b_hunyuan', '混元护腕，无纹无饰，内侧只刻四个字：无增无减。'],
    ['c_guixu', '归墟玄珠嵌成的符，握在手里，听得见万水归注的声音。'],
    ['w_qingfeng', '青丘之山九尾狐座下得来的图纸，剑锋青如山阴的青雘。'],
    ['w_hantan', '昆仑之丘下有一口寒潭，陆吾守着它，这柄重剑的图纸就沉在潭底。'],
    ['w_chitong', '幽都之山饕餮座下得来的图纸，赤铜长戟一挥，黑水也要倒流。'],
    ['w_xuanbing', '东山经多火，这对双刃却淬在流波之山入海七千里的寒水里；图纸是夔掀起的暴雨里拾到的，刃上常年结着一层霜。'],
    ['w_leiji', '阳华之山帝江座下得来的图纸，枪尖一点雷光，刺出时满谷回响。'],
    ['w_liekong', '穷奇双翼扇开的风能裂开大荒的天，此刀便照那道裂口打成。'],
    ['w_jianmu_zhi', '北极之野的冰下竟埋着一截建木旁枝，削成兵器，仍在抽芽。'],
    ['w_qionghua', '开明之阙下得来的图纸，玉剑通体透明，照得见持剑人的心。'],
    ['w_guixu', '巴蛇吞下的东西，三年后连骨吐出；这柄魔刃原是归墟边上的旧物，不知哪一年随象骨吐在丘上，刃色深得像归墟的水。'],
    ['w_tiandao_shuang', '天道盛会所赐，刃出则满天霜气，一斩可落月影；世间无炉可锻。'],
    ['w_tiandao_zhen', '天道盛会所赐，戟立则山岳俯首；世间无炉可锻。'],
    ['w_tiandao_xing', '天道盛会所赐，传说太虚真人年轻时见过一柄，此后再未拔剑；世间无炉可锻。'],
]);

function loreOf(id: string): string {
  const line = EQUIP_LORE[id];
  if (!line) throw new Error(`item ${id} has no lore`);
  return line;
}

function buildEquipment(): EquipDef[] {
  const out: EquipDef[] = [];
  for (const row of MAIN_ROWS) {
    row.items.forEach((item, i) => {
      const slot = SLOT_IDS[i] as SlotId;
      const bp = slot === 'weapon' ? row.bps[0] : slot === 'charm' ? row.bps[2] : row.bps[1];
      out.push({
        id: item[0],
        name: item[1],
        slot,
        q: slot === 'charm' && row.charmQ ? row.charmQ : row.q,
        realm: row.realm,
        bp,
        stats: item[2],
        cost: mainCost(row.realm, slot),
        desc: loreOf(item[0]),
        set: `set${row.realm}`,
        eventOnly: false,
      });
    });
  }
  for (const w of SECOND_WEAPONS) {
    const [m0, m1] = realmMats(w.realm);
    out.push({
      id: w.id,
      name: w.name,
      slot: 'weapon',
      q: Math.min(6, w.realm + 1),
      realm: w.realm,
      bp: secondWeaponBpId(w.id),
      stats: w.stats,
      cost: { [m0]: 3, [m1]: 1 },
      desc: loreOf(w.id),
      set: `set${w.realm}`,
      eventOnly: false,
    });
  }
  for (const [id, name, stats] of EVENT_WEAPONS) {
    out.push({
      id, name, slot: 'weapon', q: 6, realm: 8, bp: null, stats, cost: {},
      desc: loreOf(id), set: 'set8', eventOnly: true,
    });
  }
  return out;
}

// ---- sets ----

const SET_NAMES = ['青丘遗风', '玉山霜华', '幽都玄甲', '东海鲛绡', '大荒星陨', '北冥鲲羽', '昆仑琼华', '开明帝阙', '归墟玄冥'] as const;

export interface SetBonus {
  readonly atkPct?: number;
  readonly defPct?: number;
  readonly hpPct?: number;
  readonly critRate?: number;
}

export interface SetDef {
  readonly id: string;
  readonly name: string;
  readonly realm: number;
  /** Worn with two pieces. */
  readonly two: SetBonus;
  /** Added on top of `two` with three or more pieces. */
  readonly three: SetBonus;
  readonly desc: string;
}

const r4 = (v: number): number => Math.round(v * 10000) / 10000;
const pct = (v: number): string => `${r4(v * 100)}%`;

function buildSets(): SetDef[] {
  return SET_NAMES.map((name, r) => {
    const two = { atkPct: r4(0.03 + 0.01 * r), hpPct: r4(0.03 + 0.01 * r) };
    const three = { atkPct: r4(0.06 + 0.015 * r), defPct: r4(0.05 + 0.012 * r), critRate: r4(0.01 + 0.002 * r) };
    const desc =
      `两件：攻击 +${pct(two.atkPct)} · 气血 +${pct(two.hpPct)}；` +
      `三件再加：攻击 +${pct(three.atkPct)} · 防御 +${pct(three.defPct)} · 会心 +${pct(three.critRate)}`;
    return { id: `set${r}`, name, realm: r, two, three, desc };
  });
}

export const SET_ORDER: readonly string[] = deepFreeze(SET_NAMES.map((_, r) => `set${r}`));
export const SETS: IdLookup<string, SetDef> = deepFreeze(lookupOf(buildSets().map((s) => [s.id, s] as const)));

// ---- items ----

const EQUIP_LIST = buildEquipment();

/** Every item id in table order: main items realm by realm, then second weapons, then event weapons. */
export const EQUIP_ORDER: readonly string[] = deepFreeze(EQUIP_LIST.map((e) => e.id));
export const EQUIP_MAP: IdLookup<string, EquipDef> = deepFreeze(lookupOf(EQUIP_LIST.map((e) => [e.id, e] as const)));

// ---- affixes ----

export const AFFIX_ORDER = deepFreeze(['wuli', 'tipo', 'lingli', 'shenfa', 'wuxing', 'qiyun', 'gengu', 'fuyuan'] as const);
export type AffixId = (typeof AFFIX_ORDER)[number];

/** Stat keys an affix feeds; an affix of strength v adds v × factor to each. */
export type AffixStatKey =
  | 'atk' | 'def' | 'hp' | 'mp' | 'spd' | 'critRate' | 'critDmg' | 'critResist' | 'critImmune' | 'dodge' | 'hitRate';

export interface AffixDef {
  readonly id: AffixId;
  readonly name: string;
  readonly coef: Readonly<Partial<Record<AffixStatKey, number>>>;
}

export const AFFIXES: Readonly<Record<AffixId, AffixDef>> = deepFreeze({
  wuli: { id: 'wuli', name: '武力', coef: { atk: 1.0, critDmg: 0.6 } },
  tipo: { id: 'tipo', name: '体魄', coef: { hp: 1.0, def: 0.8 } },
  lingli: { id: 'lingli', name: '灵力', coef: { atk: 0.7, mp: 1.0 } },
  shenfa: { id: 'shenfa', name: '身法', coef: { spd: 1.0, dodge: 0.8, hitRate: 0.6 } },
  wuxing: { id: 'wuxing', name: '悟性', coef: { critRate: 1.0, critDmg: 0.5 } },
  qiyun: { id: 'qiyun', name: '气运', coef: { spd: 0.7, critRate: 0.7 } },
  gengu: { id: 'gengu', name: '根骨', coef: { hp: 0.8, critResist: 1.0 } },
  fuyuan: { id: 'fuyuan', name: '福缘', coef: { critImmune: 1.0, hitRate: 0.8 } },
} satisfies Record<AffixId, AffixDef>);
