// Blueprints: pill recipes and equipment patterns, where each one is found, and what it makes.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import { EQUIP_ORDER, EQUIP_MAP, SECOND_WEAPONS, secondWeaponBpId } from './equipment';

export type BlueprintKind = 'pill' | 'equip';

export interface BlueprintDef {
  readonly id: string;
  readonly name: string;
  readonly kind: BlueprintKind;
  /** The pill id or the item id it makes (for an armor pattern, the armor; it also serves helm and brace). */
  readonly out: string;
  /** Node key whose first clear drops it, or "start" when owned from the start. */
  readonly from: string;
  readonly desc: string;
  /** Drop chance on the boss node (second-weapon patterns only). */
  readonly chance?: number;
  /** Can drop again on repeat clears of its node. */
  readonly repeat?: boolean;
}

/** The source of a blueprint owned from the beginning. */
export const BP_FROM_START = 'start';

const PILL_ROWS: readonly (readonly [id: string, name: string, out: string, from: string])[] = [
  ['bp_pill_huiqi', '回气丹方', 'huiqi', BP_FROM_START],
  ['bp_pill_shouliang', '兽粮方', 'shouliang', 'nanshan:1'],
  ['bp_pill_xisui', '洗髓丹方', 'xisui', 'nanshan:4'],
  ['bp_pill_pojing', '炼气破境丹方', 'bp0', 'xishan:4'],
  ['bp_pill_guyuan', '炼气聚元丹方', 'ep0', 'beishan:4'],
  ['bp_pill_yaoqing', '妖清散方', 'yaoqing', 'zhongshan:4'],
];

const EQUIP_ROWS: readonly (readonly [id: string, name: string, from: string])[] = [
  ['bp_eq_qingtong', '青铜戈图', 'nanshan:2'],
  ['bp_eq_shoupi', '兽皮甲图', 'nanshan:3'],
  ['bp_eq_qingmu', '青木符图', 'nanshan:0'],
  ['bp_eq_liuguang', '流光剑图', 'xishan:2'],
  ['bp_eq_yunpi', '云皮甲图', 'xishan:3'],
  ['bp_eq_yufu', '玉符图', 'xishan:1'],
  ['bp_eq_xuanfeng', '玄锋刃图', 'dongshan:4'],
  ['bp_eq_xuanjia', '玄铁甲图', 'beishan:3'],
  ['bp_eq_lishan', '离山符图', 'beishan:1'],
  ['bp_eq_duanlang', '断浪刀图', 'dongshan:2'],
  ['bp_eq_jiaoxiao', '鲛绡甲图', 'dongshan:3'],
  ['bp_eq_zhaoyao', '招摇符图', 'dahuang:1'],
  ['bp_eq_chixiao', '赤霄剑图', 'zhongshan:0'],
  ['bp_eq_xuanwu', '玄武甲图', 'zhongshan:2'],
  ['bp_eq_leiyin', '雷音符图', 'zhongshan:3'],
  ['bp_eq_kunwu', '昆吾剑图', 'hainei:4'],
  ['bp_eq_kunlun', '昆仑玉符图', 'hainei:1'],
  ['bp_eq_yunwen', '云纹法衣图', 'haiwai:4'],
  ['bp_eq_jianmu', '建木剑图', 'haineinan:1'],
  ['bp_eq_tianwu', '天吴战袍图', 'haiwai:2'],
  ['bp_eq_hunyuan', '混元符图', 'kunlun:4'],
  ['bp_eq_kaiming', '开明刃图', 'kunlun:0'],
  ['bp_eq_qionghua', '琼华法衣图', 'kunlun:2'],
  ['bp_eq_jiuyou', '九幽符图', 'kunlun:3'],
  ['bp_eq_zhulong', '烛龙剑图', 'guixu:0'],
  ['bp_eq_daopao', '混元道袍图', 'guixu:2'],
  ['bp_eq_guixu', '归墟玄符图', 'guixu:3'],
];

/** Drop chance of the second-weapon pattern of each realm. */
const SECOND_CHANCE = [0.4, 0.36, 0.32, 0.28, 0.25, 0.22, 0.2, 0.18, 0.15] as const;

/** The first item in table order forged from a pattern: the weapon, the armor or the charm it names. */
function firstItemOf(bpId: string): string {
  const id = EQUIP_ORDER.find((e) => EQUIP_MAP[e]?.bp === bpId);
  if (!id) throw new Error(`blueprint ${bpId} makes no item`);
  return id;
}

function buildBlueprints(): BlueprintDef[] {
  const out: BlueprintDef[] = [];
  for (const [id, name, pill, from] of PILL_ROWS) {
    out.push({ id, name, kind: 'pill', out: pill, from, desc: `记载${name.replace(/方$/, '')}炼法的丹方。` });
  }
  for (const [id, name, from] of EQUIP_ROWS) {
    const item = firstItemOf(id);
    const slot = EQUIP_MAP[item]?.slot;
    const itemName = EQUIP_MAP[item]?.name ?? '';
    const desc = slot === 'armor'
      ? `锻造「${itemName}」的图纸，同境头盔与护腕亦照此图锻成。`
      : `锻造「${itemName}」的图纸。`;
    out.push({ id, name, kind: 'equip', out: item, from, desc });
  }
  for (const w of SECOND_WEAPONS) {
    out.push({
      id: secondWeaponBpId(w.id),
      name: `${w.name}图`,
      kind: 'equip',
      out: w.id,
      from: w.from,
      desc: `锻造「${w.name}」的图纸，山神座下偶有遗落，可一再拾得。`,
      chance: SECOND_CHANCE[w.realm] ?? 0,
      repeat: true,
    });
  }
  return out;
}

const BP_LIST = buildBlueprints();

export const BP_ORDER: readonly string[] = deepFreeze(BP_LIST.map((b) => b.id));
export const BLUEPRINTS: IdLookup<string, BlueprintDef> = deepFreeze(lookupOf(BP_LIST.map((b) => [b.id, b] as const)));
