// Every beast of the world: enemies met on the road, beasts to capture, hatch or draw,
// and the compendium entries. Rows are grouped by the world section they belong to.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import type { ElementId, QualityIndex, SkillDef, SkillFx } from './tables';

export const BEAST_IDS = [
  'xingxing', 'lushu', 'xuangui', 'gudiao', 'jiuweihu',
  'zheng', 'bifang', 'tiangou', 'jiao', 'luwu',
  'jingwei', 'shangao', 'tianma', 'taotie', 'jiuying',
  'qiuyu', 'yuanhu', 'zhurou', 'heyu', 'kui',
  'fuzhu', 'xiqv', 'yonghe', 'dijiang',
  'yinglong', 'zhulong', 'xiangliu', 'kun', 'baize', 'qiongqi',
  'fei', 'zhuhuai', 'aogen',
  'kaiming', 'yingzhao', 'qinpi',
  'tianwu', 'leishen', 'huan',
  'zhuyan', 'manman',
  'heluoyu', 'xibian', 'bashe',
  'tulou', 'qinyuan',
] as const;
export type BeastId = (typeof BEAST_IDS)[number];

/** Beasts the pen holds; one more turns into souls instead. */
export const PEN_MAX = 60;

export interface BeastDef {
  /** Also the name of the beast's picture file (id + ".png"). */
  id: BeastId;
  name: string;
  elem: ElementId;
  q: QualityIndex;
  /** The mountain or place it belongs to. */
  mtn: string;
  /** The world section it is listed under. */
  section: string;
  /** Every beast skill costs no mana, so a beast always uses it. */
  skill: SkillDef;
  lore: string;
}

type Row = readonly [BeastId, string, ElementId, QualityIndex, string, string, string, number, SkillFx | null, string];

const ROWS: readonly Row[] = [
  ['xingxing', '狌狌', 'wood', 1, '招摇之山', '南山经', '捷足冲撞', 1.15, null, '状如禺而白耳，伏行人走，食之善走。'],
  ['lushu', '鹿蜀', 'earth', 2, '杻阳之山', '南山经', '宜子之谣', 1.35, 'heal', '状如马而白首，其文如虎而赤尾，其音如谣。'],
  ['xuangui', '旋龟', 'water', 2, '杻阳之山', '南山经', '虺尾横击', 1.3, null, '鸟首虺尾，其音如判木，佩之不聋。'],
  ['gudiao', '蛊雕', 'metal', 3, '鹿吴之山', '南山经', '婴啼裂石', 1.7, 'pierce', '状如雕而有角，其音如婴儿之音，是食人。'],
  ['jiuweihu', '九尾狐', 'fire', 5, '青丘之山', '南山经', '九尾焚天', 2.3, 'drain', '青丘之狐，九尾，其音如婴儿，能食人。'],
  ['zheng', '狰', 'metal', 2, '章莪之山', '西山经', '五尾一角', 1.4, null, '状如赤豹，五尾一角，其音如击石。'],
  ['bifang', '毕方', 'fire', 3, '章莪之山', '西山经', '讹火燎原', 1.75, 'multi', '状如鹤，一足，赤文青质而白喙，见则其邑有讹火。'],
  ['tiangou', '天狗', 'fire', 2, '阴山', '西山经', '御凶之噬', 1.45, null, '状如狸而白首，其音如榴榴，可以御凶。'],
  ['jiao', '狡', 'metal', 3, '玉山', '西山经', '牛角裂甲', 1.8, 'pierce', '状如犬而豹文，其角如牛，见则其国大穰。'],
  ['luwu', '陆吾', 'earth', 5, '昆仑之丘', '西山经', '司天九部', 2.35, 'multi', '虎身而九尾，人面而虎爪，司天之九部及帝之囿时。'],
  ['jingwei', '精卫', 'water', 3, '发鸠之山', '北山经', '衔石堙海', 1.7, null, '炎帝少女溺于东海，化为精卫，常衔西山木石以堙东海。'],
  ['shangao', '山膏', 'earth', 1, '苦山', '北山经', '善骂之豚', 1.1, null, '状如豚，赤若丹火，善詈。'],
  ['tianma', '天马', 'fire', 2, '马成之山', '北山经', '踏云奔雷', 1.5, null, '状如白犬而黑头，见人则飞。'],
  ['taotie', '饕餮', 'earth', 5, '钩吾之山', '北山经', '吞天食地', 2.4, 'drain', '羊身人面，目在腋下，虎齿人爪，贪食无厌。'],
  ['jiuying', '九婴', 'water', 4, '凶水', '北山经', '九首吐水', 2.05, 'multi', '九首之怪，能吐水火，居凶水之中为害。'],
  ['qiuyu', '犰狳', 'earth', 1, '余峨之山', '东山经', '蜷甲反撞', 1.1, null, '状如菟而鸟喙，鸱目蛇尾，见人则眠。'],
  ['yuanhu', '妴胡', 'wood', 2, '尸胡之山', '东山经', '鹿鸣谷应', 1.4, 'heal', '状如麋而鱼目，其鸣自叫。'],
  ['zhurou', '朱獳', 'fire', 3, '耿山', '东山经', '大恐之兆', 1.75, null, '状如狐而鱼翼，其鸣自叫，见则其国有恐。'],
  ['heyu', '合窳', 'water', 3, '剡山', '东山经', '洪水噬足', 1.8, 'drain', '彘身人面，黄身赤尾，其音如婴儿，见则天下大水。'],
  ['kui', '夔', 'water', 5, '流波之山', '东山经', '雷声震海', 2.45, 'multi', '状如牛，苍身无角，一足，出入水则必风雨，其声如雷。'],
  ['fuzhu', '夫诸', 'water', 3, '敖岸之山', '中山经', '四角引水', 1.75, null, '状如白鹿而四角，见则其邑大水。'],
  ['xiqv', '犀渠', 'earth', 2, '釐山', '中山经', '牛身突阵', 1.45, null, '状如牛，苍身，其音如婴儿，是食人。'],
  ['yonghe', '雍和', 'metal', 3, '丰山', '中山经', '大恐之鸣', 1.8, 'pierce', '状如蝯，赤目赤喙黄身，见则其国有大恐。'],
  ['dijiang', '帝江', 'fire', 5, '天山', '中山经', '浑敦无面', 2.5, 'multi', '状如黄囊，赤如丹火，六足四翼，浑敦无面目，识歌舞。'],
  ['yinglong', '应龙', 'water', 6, '南极', '大荒', '蓄水杀神', 2.9, 'drain', '处南极，杀蚩尤与夸父，不得复上，故下数旱。'],
  ['zhulong', '烛龙', 'fire', 6, '章尾山', '大荒', '视为昼瞑为夜', 3.0, 'multi', '人面蛇身而赤，直目正乘，其瞑乃晦，其视乃明。'],
  ['xiangliu', '相柳', 'water', 6, '昆仑之北', '大荒', '九首食土', 2.95, 'pierce', '共工之臣，九首蛇身，自环，食于九土。'],
  ['kun', '鲲', 'water', 6, '北冥', '大荒', '北冥怒涛', 3.1, 'heal', '北冥有鱼，其名为鲲，鲲之大，不知其几千里也。'],
  ['baize', '白泽', 'wood', 6, '东海', '大荒', '万物之情', 2.85, 'heal', '能言语，达于万物之情，知天下鬼神之事。'],
  ['qiongqi', '穷奇', 'metal', 6, '大荒之野', '大荒', '食人从首', 3.2, 'drain', '状如虎，有翼，食人从首始，恶忠直而助奸邪。'],
  ['fei', '蜚', 'fire', 5, '太山', '海内经', '行水则竭', 2.7, 'pierce', '状如牛而白首，一目而蛇尾，行水则竭，行草则死。'],
  ['zhuhuai', '诸怀', 'earth', 4, '北岳之山', '海内经', '四角摧山', 2.75, null, '状如牛而四角，人目彘耳，其音如鸣雁，是食人。'],
  ['aogen', '獓狠', 'metal', 5, '三危之山', '海内经', '白身横击', 2.9, 'multi', '状如牛，白身四角，其豪如披蓑，是食人。'],
  ['kaiming', '开明兽', 'metal', 6, '昆仑之阙', '海外经', '九首视门', 3.05, 'multi', '身大类虎而九首，皆人面，东向立昆仑上，守九门。'],
  ['yingzhao', '英招', 'wood', 5, '槐江之山', '海外经', '虎文鸟翼', 2.85, 'heal', '马身人面，虎文而鸟翼，徇于四海，其音如榴。'],
  ['qinpi', '钦䲹', 'metal', 5, '钟山', '海外经', '黑文白首', 3.0, 'pierce', '与钟山之子鼓杀葆江于昆仑之阳，帝戮之钟山之东，化为大鹗，黑文而白首，赤喙而虎爪。'],
  ['tianwu', '天吴', 'water', 6, '朝阳之谷', '归墟', '八首八足', 3.15, 'multi', '水伯也，八首人面，八足八尾，皆青黄。'],
  ['leishen', '雷神', 'fire', 6, '雷泽', '归墟', '鼓腹生雷', 3.25, 'pierce', '龙身而人头，鼓其腹则雷。'],
  ['huan', '讙', 'wood', 6, '翼望之山', '归墟', '一目三尾', 3.1, 'heal', '状如狸，一目而三尾，其音如夺百声，可以御凶。'],
  ['zhuyan', '朱厌', 'metal', 4, '小次之山', '大荒北经', '兵戈之兆', 2.1, 'pierce', '状如猿而白首赤足，见则大兵。'],
  ['manman', '蛮蛮', 'water', 3, '崇吾之山', '大荒北经', '比翼引水', 1.85, null, '状如凫，一翼一目，相得乃飞，见则天下大水。'],
  ['heluoyu', '何罗鱼', 'water', 2, '谯明之山', '海内南经', '一首十身', 1.5, null, '一首而十身，其音如吠犬，食之已痈。'],
  ['xibian', '谿边', 'wood', 3, '天帝之山', '海内南经', '席皮不蛊', 1.8, 'heal', '状如狗，席其皮者不蛊。'],
  ['bashe', '巴蛇', 'earth', 6, '巴蛇之丘', '海内南经', '吞象三年', 3.05, 'drain', '巴蛇食象，三岁而出其骨，君子服之，无心腹之疾。'],
  ['tulou', '土蝼', 'earth', 4, '昆仑之丘', '昆仑墟', '四角触山', 2.15, null, '状如羊而四角，是食人。'],
  ['qinyuan', '钦原', 'fire', 5, '昆仑之丘', '昆仑墟', '蜇兽则死', 2.95, 'pierce', '状如蜂，大如鸳鸯，蜇鸟兽则死，蜇木则枯。'],
];

function beastOf([id, name, elem, q, mtn, section, skillName, power, fx, lore]: Row): BeastDef {
  const skill: SkillDef = fx ? { name: skillName, power, cost: 0, fx } : { name: skillName, power, cost: 0 };
  return { id, name, elem, q, mtn, section, skill, lore };
}

/** All beasts in table order. */
export const BEASTS: readonly BeastDef[] = deepFreeze(ROWS.map(beastOf));

/** Beast by id; an unknown id finds nothing. */
export const BEAST_MAP: IdLookup<BeastId, BeastDef> = deepFreeze(
  lookupOf<BeastId, BeastDef>(BEASTS.map((b) => [b.id, b] as const)),
);
deepFreeze(BEAST_IDS);
