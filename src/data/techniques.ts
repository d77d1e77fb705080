// Techniques (功法 and 心法) and the bag items: talismans and quest tokens.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';

export type TechKind = 'tech' | 'mind';

export const TECH_CAT_IDS = deepFreeze(['sword', 'alchemy', 'talisman', 'demon', 'body', 'mind'] as const);
export type TechCat = (typeof TECH_CAT_IDS)[number];

/** Category names by id. */
export const TECH_CATS: Readonly<Record<TechCat, string>> = deepFreeze({
  sword: '剑修',
  alchemy: '丹修',
  talisman: '符修',
  demon: '魔功',
  body: '体修',
  mind: '心法',
});

export type TechBonusKey =
  | 'atkPct' | 'defPct' | 'hpPct' | 'mpPct' | 'spdPct' | 'expPct'
  | 'critRate' | 'critDmg' | 'critResist' | 'dodge';

export interface TechDef {
  readonly id: string;
  readonly name: string;
  /** The slot it is worn in. */
  readonly kind: TechKind;
  readonly cat: TechCat;
  /** 1-8. */
  readonly tier: number;
  /** Great realm needed to learn and wear it. */
  readonly reqRealm: number;
  /** Stones to study it from the library. */
  readonly cost: number;
  /** Fractions at level 1; negative values are drawbacks. */
  readonly bonus: Readonly<Partial<Record<TechBonusKey, number>>>;
  readonly desc: string;
}

/** The top level a technique can reach. */
export const TECH_MAX_LV = 10;

type B = Partial<Record<TechBonusKey, number>>;
type Row = readonly [id: string, name: string, kind: TechKind, cat: TechCat, tier: number, reqRealm: number, cost: number, bonus: B, desc: string];

const ROWS: readonly Row[] = [
  ['t_qinglian', '青莲剑诀', 'tech', 'sword', 1, 0, 600, { atkPct: 0.06, critRate: 0.02 }, '剑出如青莲初绽，入门剑修的根本剑诀。'],
  ['t_liuyun', '流云剑法', 'tech', 'sword', 2, 1, 1800, { atkPct: 0.1, spdPct: 0.06 }, '剑随云走，身法与剑势一并轻灵。'],
  ['t_danhuo', '丹火诀', 'tech', 'alchemy', 1, 0, 700, { hpPct: 0.06, expPct: 0.03 }, '以丹田真火温养周身，兼助吐纳。'],
  ['t_baicao', '百草经', 'tech', 'alchemy', 2, 1, 2000, { hpPct: 0.12, defPct: 0.06 }, '尝遍百草，药力沉入筋骨。'],
  ['t_fuyin', '符印术', 'tech', 'talisman', 1, 0, 800, { defPct: 0.08, critResist: 0.02 }, '朱砂落纸成印，护身辟邪。'],
  ['t_zhaoshen', '召神符', 'tech', 'talisman', 2, 2, 2600, { atkPct: 0.08, dodge: 0.02 }, '焚符召请山神一缕神念助阵。'],
  ['t_xuehai', '血海魔功', 'tech', 'demon', 3, 3, 4200, { atkPct: 0.16, hpPct: -0.05 }, '以精血换杀力，威猛而伤身。'],
  ['t_shiti', '不坏体', 'tech', 'body', 2, 1, 2200, { hpPct: 0.15, defPct: 0.08 }, '千锤百炼，皮肉渐如金石。'],
  ['m_qingxin', '清心诀', 'mind', 'mind', 1, 0, 900, { expPct: 0.05, mpPct: 0.1 }, '澄心静虑，灵台不染尘。'],
  ['m_taixi', '胎息法', 'mind', 'mind', 2, 1, 2400, { expPct: 0.08, hpPct: 0.06 }, '口鼻不息，以脐吐纳，如婴在胎。'],
  ['m_wangyou', '忘忧经', 'mind', 'mind', 2, 2, 3000, { expPct: 0.1, defPct: 0.05 }, '忘却忧怖，道心自坚。'],
  ['m_dadao', '大道歌', 'mind', 'mind', 3, 4, 5600, { expPct: 0.15, atkPct: 0.05 }, '古仙行吟之歌，句句皆是大道。'],
  ['t_yinqi', '引气剑诀', 'tech', 'sword', 1, 0, 600, { atkPct: 0.05, spdPct: 0.04 }, '引天地灵气入剑，初学者的第一式。'],
  ['t_yangcao', '养草诀', 'tech', 'alchemy', 1, 0, 650, { hpPct: 0.05, expPct: 0.03 }, '以灵力养护灵草，也养自身生机。'],
  ['m_shouyi', '守一诀', 'mind', 'mind', 1, 0, 700, { defPct: 0.05, mpPct: 0.08 }, '抱元守一，神不外驰。'],
  ['t_zhuji', '筑基金章', 'tech', 'body', 1, 1, 1200, { hpPct: 0.1, defPct: 0.06 }, '筑基之时锤炼道基的金章。'],
  ['t_qingnang', '青囊经', 'tech', 'alchemy', 2, 1, 1300, { expPct: 0.05, hpPct: 0.07 }, '医家秘传，调和气血。'],
  ['m_guiyuan', '归元心法', 'mind', 'mind', 2, 1, 1400, { expPct: 0.07, mpPct: 0.12 }, '万气归元，灵力绵长。'],
  ['t_danxia', '丹霞剑', 'tech', 'sword', 2, 2, 2200, { atkPct: 0.12, spdPct: 0.05 }, '剑光如晚霞漫天，迅疾炽烈。'],
  ['t_fushui', '符水咒', 'tech', 'talisman', 2, 2, 2300, { defPct: 0.1, critResist: 0.03 }, '符化于水，饮之百邪难侵。'],
  ['m_canshang', '参商心经', 'mind', 'mind', 2, 2, 2400, { expPct: 0.09, atkPct: 0.04 }, '参商二星永不相见，悟其离合之理。'],
  ['t_yuanying', '元婴剑典', 'tech', 'sword', 3, 3, 3600, { atkPct: 0.15, critRate: 0.03 }, '元婴出窍御剑，千里取敌。'],
  ['t_guimu', '鬼木功', 'tech', 'demon', 3, 3, 3700, { atkPct: 0.14, hpPct: -0.04, dodge: 0.02 }, '借阴木鬼气，身形飘忽难测。'],
  ['m_taixu', '太虚心印', 'mind', 'mind', 3, 3, 3800, { expPct: 0.11, defPct: 0.06 }, '心印太虚，万念不生。'],
  ['t_huashen', '化神篇', 'tech', 'body', 3, 4, 5400, { hpPct: 0.18, defPct: 0.1 }, '炼精化气，炼气化神，肉身与神魂同铸。'],
  ['t_xueyu', '血雨经', 'tech', 'demon', 4, 4, 5600, { atkPct: 0.19, hpPct: -0.06 }, '一念起，血雨倾盆。'],
  ['m_wuxiang', '无相心法', 'mind', 'mind', 3, 4, 5800, { expPct: 0.13, atkPct: 0.06 }, '无我相，无人相，心无挂碍。'],
  ['t_lianxu', '炼虚诀', 'tech', 'sword', 4, 5, 7600, { atkPct: 0.21, critRate: 0.04 }, '炼神还虚，剑意化于无形。'],
  ['t_jiuyou', '九幽冥火', 'tech', 'talisman', 4, 5, 7800, { atkPct: 0.17, critResist: 0.04 }, '以符引九幽冥火，焚魂蚀骨。'],
  ['m_daoyi', '道一心经', 'mind', 'mind', 4, 5, 8000, { expPct: 0.15, hpPct: 0.08 }, '道生一，一生万物。'],
  ['t_heti', '合体真解', 'tech', 'body', 4, 6, 10400, { hpPct: 0.24, defPct: 0.14 }, '元神与法体合一，万劫难摧。'],
  ['t_shanhe', '山河剑意', 'tech', 'sword', 5, 6, 10600, { atkPct: 0.24, critRate: 0.05 }, '一剑横断山河，气吞万里。'],
  ['m_zhulong', '烛龙心法', 'mind', 'mind', 5, 6, 10800, { expPct: 0.17, mpPct: 0.18 }, '效烛龙视昼瞑夜，一呼一吸皆合天时。'],
  ['t_dacheng', '大乘无量', 'tech', 'alchemy', 5, 7, 13800, { hpPct: 0.2, expPct: 0.1 }, '丹道大乘，生机无量。'],
  ['t_tianfu', '天符真解', 'tech', 'talisman', 5, 7, 14000, { defPct: 0.2, critResist: 0.06 }, '天书符箓的真解，一符可镇一方。'],
  ['m_jiuzhuan', '九转还丹心经', 'mind', 'mind', 5, 7, 14200, { expPct: 0.19, hpPct: 0.1 }, '心火九转，还丹自成。'],
  ['t_dujie', '渡劫天章', 'tech', 'sword', 5, 8, 18000, { atkPct: 0.3, critRate: 0.06 }, '以剑迎劫雷，斩开天门。'],
  ['t_guixu', '归墟剑典', 'tech', 'sword', 5, 8, 18400, { atkPct: 0.26, dodge: 0.04 }, '万水归墟，剑势深不见底。'],
  ['m_hundun', '混元道心', 'mind', 'mind', 5, 8, 18800, { expPct: 0.22, atkPct: 0.08 }, '混元未判之时的一点道心。'],
  // Later additions, kept after the original list.
  ['t_xuanzhu', '玄珠凝神诀', 'mind', 'mind', 3, 3, 5200, { hpPct: 0.18, mpPct: 0.1, critRate: 0.01 }, '凝神如玄珠，内外澄明。'],
  ['t_taixu_huan', '太虚还神篇', 'mind', 'mind', 5, 5, 9000, { atkPct: 0.18, spdPct: 0.06 }, '神游太虚而还，心念更疾。'],
  ['t_xukong_dun', '虚空遁一', 'mind', 'mind', 6, 6, 12000, { dodge: 0.05, spdPct: 0.08 }, '遁入虚空一线，来去无踪。'],
  ['t_wanfa', '万法归元经', 'mind', 'mind', 7, 7, 16000, { atkPct: 0.2, hpPct: 0.15, critRate: 0.02 }, '万般法门，终归一元。'],
  ['t_jiuxiao', '九霄雷枢', 'mind', 'mind', 8, 8, 24000, { atkPct: 0.22, critRate: 0.05, critDmg: 0.2 }, '执九霄雷霆之枢，心动雷随。'],
  ['t_zhanxu', '斩虚剑典', 'tech', 'sword', 6, 6, 13000, { atkPct: 0.2, critRate: 0.03 }, '剑斩虚妄，直指本真。'],
  ['t_jiuzhuan', '九转还魂丹经', 'tech', 'alchemy', 7, 7, 17000, { hpPct: 0.25, expPct: 0.05 }, '九转丹成，可还残魂。'],
  ['t_dutian', '都天神符', 'tech', 'talisman', 8, 8, 26000, { defPct: 0.2, critResist: 0.04 }, '都天神符一出，诸天神将听令。'],
];

/** Every technique in table order. */
export const TECHNIQUES: readonly TechDef[] = deepFreeze(
  ROWS.map(([id, name, kind, cat, tier, reqRealm, cost, bonus, desc]) => ({ id, name, kind, cat, tier, reqRealm, cost, bonus, desc })),
);

export const TECH_MAP: IdLookup<string, TechDef> = deepFreeze(lookupOf(TECHNIQUES.map((t) => [t.id, t] as const)));

// ---- bag items ----

export type ItemKind = 'talisman' | 'quest';
export type ItemUse = 'heal' | 'exp' | 'stones';

export interface ItemDef {
  readonly id: string;
  readonly name: string;
  readonly kind: ItemKind;
  /** Base price in stones; quest items are worth nothing. */
  readonly price: number;
  /** What using a talisman does; absent on quest items. */
  readonly use?: ItemUse;
  /** heal: fraction of max health; exp: fraction of the layer's need; stones: a flat amount. */
  readonly value?: number;
  readonly desc: string;
}

export const ITEM_ORDER = deepFreeze(['talisman_heal', 'talisman_exp', 'talisman_luck', 'quest_shard', 'sect_token'] as const);
export type ItemId = (typeof ITEM_ORDER)[number];

export const ITEM_DEFS: IdLookup<ItemId, ItemDef> = deepFreeze(
  lookupOf<ItemId, ItemDef>(
    (
      [
        { id: 'talisman_heal', name: '回春符', kind: 'talisman', price: 120, use: 'heal', value: 0.35, desc: '焚之回复 35% 气血。' },
        { id: 'talisman_exp', name: '悟道符', kind: 'talisman', price: 200, use: 'exp', value: 0.15, desc: '焚之顿悟，得当前一层所需 15% 的修为。' },
        { id: 'talisman_luck', name: '聚宝符', kind: 'talisman', price: 260, use: 'stones', value: 1500, desc: '焚之聚来 1500 灵石。' },
        { id: 'quest_shard', name: '残卷碎片', kind: 'quest', price: 0, desc: '古卷残片，字迹斑驳，似与某段往事相关。' },
        { id: 'sect_token', name: '宗门令牌', kind: 'quest', price: 0, desc: '宗门信物，凭此出入山门。' },
      ] satisfies (ItemDef & { id: ItemId })[]
    ).map((d) => [d.id, d] as const),
  ),
);
