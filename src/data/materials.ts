// Spirit materials, the two main materials of each realm band, and the pills: four general
// pills plus a breakthrough pill and a gathering pill for every realm, built from the realm table.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import { REALMS, type RealmIndex } from './tables';

/** Every material, in the order used wherever materials are listed. */
export const MAT_ORDER = [
  'qingqiu_grass', 'zhuyan_vine', 'kunlun_jade', 'yushan_dew', 'fuling',
  'youdu_iron', 'guishui_salt', 'jiaoren_pearl', 'leize_thunder', 'dijiang_skin',
  'star_sand', 'kun_feather', 'chijin', 'beiji_ice', 'shenmu',
  'jianmu_heart', 'xuanbing', 'kaiming_bone', 'tianwu_silk', 'kunlun_marrow',
  'guixu_essence',
] as const;
export type MaterialId = (typeof MAT_ORDER)[number];

export interface MaterialDef {
  id: MaterialId;
  name: string;
  /** Display name of the region that mainly yields it. */
  region: string;
  /** Realm band 0..8 it belongs to. */
  realm: RealmIndex;
  /** Base value; sold at half of it. */
  value: number;
  desc: string;
}

type MatRow = readonly [MaterialId, string, string, RealmIndex, number, string];

const MAT_ROWS: readonly MatRow[] = [
  ['qingqiu_grass', '青丘灵草', '南山经', 0, 24, '青丘山野间随处可见的灵草，丹炉里最常用的底料。'],
  ['zhuyan_vine', '朱厌血藤', '南山经', 0, 70, '南山阴坡缠生的赤藤，藤汁殷红如血；山民说朱厌过处草木皆染此色，故借其名。'],
  ['kunlun_jade', '昆仑玉髓', '西山经', 1, 130, '昆仑山腹所出的玉髓，温润含灵。'],
  ['yushan_dew', '玉山寒露', '西山经', 1, 210, '玉山之巅凝结的寒露，清冽透骨。'],
  ['fuling', '中岳茯苓', '中山经', 1, 80, '生于中岳古松之下，宁心安神。'],
  ['youdu_iron', '幽都玄铁', '北山经', 2, 160, '幽都山下的玄铁，沉重而坚，宜于锻兵。'],
  ['guishui_salt', '鬼水阴盐', '北山经', 2, 300, '鬼水之畔析出的阴盐，性寒而烈。'],
  ['jiaoren_pearl', '鲛人珠', '东山经', 2, 220, '鲛人泣泪所化之珠，光华内敛。'],
  ['leize_thunder', '雷泽雷髓', '东山经', 3, 420, '雷泽的雷声随东风落在东山海岸，凝成雷髓，触之发麻。'],
  ['dijiang_skin', '帝江皮', '中山经', 3, 500, '帝江褪下的皮囊，坚韧而轻。'],
  ['star_sand', '大荒星砂', '大荒', 3, 300, '自天外坠落大荒的星砂，夜里微微发光。'],
  ['kun_feather', '鲲羽', '大荒', 4, 620, '鲲化为鹏时散落的羽毛，一羽可承风。'],
  ['chijin', '北荒赤金', '大荒北经', 4, 380, '北荒火脉中炼出的赤金，色如朝霞。'],
  ['beiji_ice', '北极玄冰', '大荒北经', 5, 760, '北极之野万年不化的玄冰。'],
  ['shenmu', '建木神木', '海内南经', 5, 460, '建木枝干所化的神木，通天之材。'],
  ['jianmu_heart', '建木心', '海内南经', 6, 1100, '建木树心，蕴藏天地往来之气。'],
  ['xuanbing', '玄圃寒冰', '海内经', 6, 560, '自昆仑玄圃随赤水流下的寒冰，在海内诸山背阴处终年不化，可镇炉火。'],
  ['kaiming_bone', '开明兽骨', '海内经', 6, 980, '开明兽遗骨，镇守之意犹存。'],
  ['tianwu_silk', '天吴水绡', '海外经', 7, 1400, '天吴水府织就的水绡，入水不濡。'],
  ['kunlun_marrow', '昆仑髓精', '昆仑墟', 7, 1800, '昆仑墟地脉深处的髓精，灵气浓得化不开。'],
  ['guixu_essence', '归墟玄珠', '归墟', 8, 2400, '万水归墟之处沉淀的玄珠，深不可测。'],
];

export const MATERIALS: IdLookup<MaterialId, MaterialDef> = deepFreeze(
  lookupOf<MaterialId, MaterialDef>(
    MAT_ROWS.map(([id, name, region, realm, value, desc]) => [id, { id, name, region, realm, value, desc }] as const),
  ),
);
deepFreeze(MAT_ORDER);

/** The two main materials of each realm band: the common one, then the rarer one. */
export const REALM_MATS: readonly (readonly [MaterialId, MaterialId])[] = deepFreeze([
  ['qingqiu_grass', 'zhuyan_vine'],
  ['kunlun_jade', 'yushan_dew'],
  ['youdu_iron', 'guishui_salt'],
  ['jiaoren_pearl', 'leize_thunder'],
  ['dijiang_skin', 'star_sand'],
  ['chijin', 'kun_feather'],
  ['beiji_ice', 'shenmu'],
  ['kaiming_bone', 'jianmu_heart'],
  ['kunlun_marrow', 'guixu_essence'],
] satisfies (readonly [MaterialId, MaterialId])[]);

// ---------------------------------------------------------------- pills

export type PillAct = 'heal' | 'petExp' | 'attrPoint' | 'reset' | 'buff' | 'exp';
export type GeneralPillId = 'huiqi' | 'shouliang' | 'xisui' | 'yaoqing';
export type PillId = GeneralPillId | `bp${RealmIndex}` | `ep${RealmIndex}`;

export interface PillDef {
  id: PillId;
  name: string;
  desc: string;
  act: PillAct;
  /** Recipe blueprint that must be owned to brew it, or null when none is needed. */
  bp: string | null;
  /** Material id → count. */
  cost: Partial<Record<MaterialId, number>>;
  /** Realm pills only: the one realm in which the pill can be taken. */
  realm?: RealmIndex;
  /** Breakthrough pills: added to the breakthrough success rate. */
  bonus?: number;
  /** Gathering pills: fraction of the current layer's need granted as experience. */
  expPct?: number;
}

const GENERAL_PILLS: readonly PillDef[] = [
  { id: 'huiqi', name: '回气丹', act: 'heal', bp: 'bp_pill_huiqi', cost: { qingqiu_grass: 3 }, desc: '服之立刻回复 40% 气血。' },
  {
    id: 'shouliang', name: '兽粮', act: 'petExp', bp: 'bp_pill_shouliang',
    cost: { qingqiu_grass: 2, fuling: 1 }, desc: '喂予异兽，得 220 点兽经验。',
  },
  {
    id: 'xisui', name: '洗髓丹', act: 'attrPoint', bp: 'bp_pill_xisui',
    cost: { jiaoren_pearl: 1, qingqiu_grass: 4 }, desc: '洗筋伐髓，永久获得 1 点自由属性。',
  },
  {
    id: 'yaoqing', name: '妖清散', act: 'reset', bp: 'bp_pill_yaoqing', cost: { star_sand: 1 },
    desc: '洗去一身浊气，返还全部已分配的属性点（八维回到初始，点数可重新分配）。',
  },
];

function addCost(cost: Partial<Record<MaterialId, number>>, id: MaterialId, n: number): void {
  cost[id] = (cost[id] ?? 0) + n;
}

/** The breakthrough pill and the gathering pill of realm r. */
function realmPills(r: RealmIndex): [PillDef, PillDef] {
  const realmName = REALMS[r]?.name ?? '';
  const mats = REALM_MATS[r];
  if (!mats) throw new Error(`realm ${r} has no materials`); // a table fault, caught by the tests
  const [m0, m1] = mats;
  const half = Math.floor(r / 2);

  // The bonus is 8% + 1.5% per realm; the percent is worked out from tenths to round 9.5 up exactly.
  const tenths = 80 + 15 * r;
  const shownPct = Math.floor((tenths + 5) / 10);
  const bpCost: Partial<Record<MaterialId, number>> = {};
  addCost(bpCost, m0, 2 + r);
  addCost(bpCost, m1, 1 + half);
  if (r >= 6) addCost(bpCost, 'tianwu_silk', 1);
  const breakPill: PillDef = {
    id: `bp${r}`,
    name: `${realmName}破境丹`,
    act: 'buff',
    bp: r === 0 ? 'bp_pill_pojing' : null,
    cost: bpCost,
    realm: r,
    bonus: tenths / 1000,
    desc: `突破时服用，本次成功率 +${shownPct}%（仅限${realmName}境）。`,
  };

  const epCost: Partial<Record<MaterialId, number>> = {};
  addCost(epCost, m0, 3 + r);
  addCost(epCost, m1, 1 + half);
  const gatherPill: PillDef = {
    id: `ep${r}`,
    name: `${realmName}聚元丹`,
    act: 'exp',
    bp: r === 0 ? 'bp_pill_guyuan' : null,
    cost: epCost,
    realm: r,
    expPct: 0.3,
    desc: `炼化为修为，约当前一层所需的 30%（仅限${realmName}境）。`,
  };
  return [breakPill, gatherPill];
}

const REALM_INDEXES: readonly RealmIndex[] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Every pill by id: the general pills, then one breakthrough and one gathering pill per realm. */
export const PILLS: IdLookup<PillId, PillDef> = deepFreeze(
  lookupOf<PillId, PillDef>(
    [...GENERAL_PILLS, ...REALM_INDEXES.flatMap((r) => realmPills(r))].map((p) => [p.id, p] as const),
  ),
);
