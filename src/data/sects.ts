// The five sects: ranks, offerings, task chains, libraries, masters, chronicle and ultimates.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import { MATERIALS, PILLS } from './materials';
import { ITEM_DEFS, TECH_MAP } from './techniques';
import type { GoodDef } from './market';
import type { SkillDef, SkillFx } from './tables';

/**
 * The tuple serves twice: as the runtime list of ids and, through `as const`, as the source of the
 * SectId union. SECT_LIST is typed as a plain array, so adding an id here raises no compile error
 * there; the matching entry has to be added by hand.
 */
export const SECT_IDS = deepFreeze(['taixu', 'danxia', 'tianfu', 'xuemo', 'xuantimen'] as const);
/**
 * Indexing the tuple type with `number` gives the union of its literal ids, so a misspelled sect
 * id in SECT_LIST fails to compile.
 */
export type SectId = (typeof SECT_IDS)[number];

export interface SectRankDef {
  /**
   * A closed set of three ids. Other tables in this module refer to a rank by its position in
   * SECT_RANKS, not by this id.
   */
  readonly id: 'outer' | 'inner' | 'direct';
  readonly name: string;
  /** Contribution needed to hold the rank. */
  readonly contrib: number;
  /** Added to the experience multiplier. */
  readonly expBonus: number;
}

/**
 * Order matters: the position in this array is the rank index (0-2) that library goods and
 * chronicle entries carry in their `rank` field. Thresholds rise with the index, so 300
 * contribution corresponds to index 1 and 900 to index 2. Inserting a rank in the middle would
 * shift the meaning of those numbers in every sect.
 */
export const SECT_RANKS: readonly SectRankDef[] = deepFreeze([
  { id: 'outer', name: '外门弟子', contrib: 0, expBonus: 0.02 },
  { id: 'inner', name: '内门弟子', contrib: 300, expBonus: 0.05 },
  { id: 'direct', name: '亲传弟子', contrib: 900, expBonus: 0.08 },
] satisfies SectRankDef[]);

/** Offerings a disciple may make per day, in every sect. */
export const SECT_DAILY_LIMIT = 5;
/** Contribution paid to change sect, and the wait between changes. */
export const SECT_SWITCH_COST = 800;
/**
 * Three days in milliseconds: 3 × 24 × 3600 × 1000 = 259,200,000. Compare it with millisecond
 * timestamps, not with seconds.
 */
export const SECT_SWITCH_CD_MS = 3 * 24 * 3600 * 1000;

/** An offering or a task-chain step: what is handed over and the contribution it earns. */
export type SectTaskDef =
  | { readonly id: string; readonly name: string; readonly desc: string; readonly kind: 'stones'; readonly need: number; readonly contrib: number }
  | {
      /**
       * The stones variant has no `mat` field, so code must narrow on `kind` before it reads one.
       */
      readonly id: string;
      readonly name: string;
      readonly desc: string;
      /**
       * Selects the table `mat` is resolved in: MATERIALS for 'mat', PILLS for 'pill' and
       * ITEM_DEFS for 'item'. The same string under another kind would be a different lookup.
       */
      readonly kind: 'mat' | 'pill' | 'item';
      /** Material, pill or item id. */
      readonly mat: string;
      /**
       * Units handed over for one completion; `desc` is built from this number, so the text and
       * the requirement cannot drift apart.
       */
      readonly need: number;
      readonly contrib: number;
    };

/**
 * Ids identify a good within one sect, not across sects: x_xuehai appears in two libraries with
 * its own row in each. Code that stores or looks up an id must keep the sect beside it.
 */
export interface SectExchangeDef extends GoodDef {
  /**
   * Decides where library() resolves the reference: 'tech' in TECH_MAP, 'item' in ITEM_DEFS.
   */
  readonly kind: 'tech' | 'item';
  readonly name: string;
  /**
   * Units in one purchase. Above 1 it is also written into `name`, so a view that appends the
   * count itself would show it twice.
   */
  readonly n: number;
  /** Contribution spent. */
  readonly cost: number;
  /** Rank index needed (0-2). */
  readonly rank: number;
}

/**
 * Each sect lists two masters, the first with a bonus of 0.03 and the second with 0.02. The bonus
 * is a fraction that is added, so 0.03 stands for three percentage points.
 */
export interface SectMasterDef {
  readonly id: string;
  readonly name: string;
  /** Character id of the story cast shown for the master. */
  readonly npc: string;
  /** Added to the experience multiplier. */
  readonly bonus: number;
  readonly desc: string;
}

/**
 * Event ids repeat between sects: ev_join and ev_summon occur in all five. An entry is identified
 * by sect and id together, and a record keyed by id alone would mix sects up.
 */
export interface SectEventDef {
  readonly id: string;
  /** Rank at which the entry joins the chronicle. */
  readonly rank: number;
  readonly title: string;
  readonly text: string;
}

/**
 * `expPct` is a fraction, so 0.02 means 2 %, whereas `contrib` and `stones` are absolute amounts.
 */
export interface SectChainBonus {
  readonly contrib: number;
  readonly stones: number;
  readonly expPct: number;
}

/**
 * Two different prices sit side by side here: `cost` is mana and `contrib` is contribution. Both
 * are plain numbers, so the compiler will not notice if they are swapped.
 */
export interface SectUltimateDef extends SkillDef {
  readonly id: string;
  readonly name: string;
  readonly power: number;
  /** Mana cost. */
  readonly cost: number;
  readonly fx: SkillFx;
  /** Great realm needed to comprehend it. */
  readonly realm: number;
  /** Contribution spent to comprehend it. */
  readonly contrib: number;
  readonly desc: string;
}

/**
 * Carries the sect's id and name on the ultimate itself, so code holding one from ULTIMATES or
 * ULT_MAP needs no search back through the sects.
 */
export interface UltimateDef extends SectUltimateDef {
  readonly sect: SectId;
  readonly sectName: string;
}

export interface SectDef {
  readonly id: SectId;
  readonly name: string;
  readonly style: string;
  /** Display colour. */
  readonly color: string;
  readonly intro: string;
  /**
   * `realm` is a realm number and `wins` a count; the sects set them independently. 血魔殿 has realm
   * 2 with 10 wins, while 丹霞谷 has realm 1 with 3.
   */
  readonly exam: { readonly realm: number; readonly wins: number };
  /**
   * Held per sect although every entry takes SECT_DAILY_LIMIT; readers of this field keep working
   * if one sect is given its own limit.
   */
  readonly dailyLimit: number;
  /** Daily offerings. */
  readonly tasks: readonly SectTaskDef[];
  /** The library. */
  readonly exchange: readonly SectExchangeDef[];
  readonly masters: readonly SectMasterDef[];
  /** The chronicle. */
  readonly events: readonly SectEventDef[];
  /** The daily three-step task chain. */
  readonly chain: readonly SectTaskDef[];
  readonly chainBonus: SectChainBonus;
  readonly ultimate: SectUltimateDef;
}

// ---- building blocks ----

type TaskRow = readonly [id: string, kind: 'stones' | 'mat' | 'pill' | 'item', ref: string, need: number, contrib: number];
/**
 * Slots are positional and the last three are all numbers, so the labels are the sole guide:
 * ['x_heal', 'item', 'talisman_heal', 3, 80, 0] is 3 units for 80 contribution at rank index 0.
 * Swapping cost and rank would still compile.
 */
type LibRow = readonly [id: string, kind: 'tech' | 'item', ref: string, n: number, cost: number, rank: number];

/**
 * Resolves a reference to its display name. It runs while SECT_LIST is being built, so an id
 * missing from the tables stops the module from loading instead of surfacing later as an undefined
 * name on screen.
 */
function refName(kind: 'mat' | 'pill' | 'item', ref: string): string {
  // 'item' is the fallback branch: a new kind added to the union would be searched in ITEM_DEFS
  // unless it gets a branch of its own.
  const rec = kind === 'mat' ? MATERIALS[ref] : kind === 'pill' ? PILLS[ref] : ITEM_DEFS[ref];
  if (!rec) throw new Error(`unknown ${kind} ${ref}`);
  return rec.name;
}

/**
 * Expands a compact row into a full offering, with the texts derived from the referenced entry.
 * ['st_cao', 'mat', 'qingqiu_grass', 5, 20] becomes 供奉 plus the material's name, the description
 * "name ×5", a need of 5 and 20 contribution.
 */
function offering([id, kind, ref, need, contrib]: TaskRow): SectTaskDef {
  // Stones belong to no table, so this case must return before refName() runs; the row's `ref`
  // slot is ignored. The return also narrows `kind` to the three values refName() accepts.
  if (kind === 'stones') return { id, name: '上缴灵石', desc: `灵石 ×${need}`, kind, need, contrib };
  const name = refName(kind, ref);
  // Pills and items share one verb; materials have their own.
  const verb = kind === 'mat' ? '供奉' : '进献';
  return { id, name: `${verb}${name}`, desc: `${name} ×${need}`, kind, mat: ref, need, contrib };
}

/**
 * Contribution by position in the chain, 80 in total for three steps. The later the step, the more
 * it pays.
 */
const CHAIN_CONTRIB = [20, 25, 35] as const;

/**
 * Like offering(), but rows carry no contribution and cannot ask for stones. What a step earns
 * follows from its index, so reordering rows changes the pay: tc2, at index 1, earns 25 and would
 * earn 35 if moved to the end.
 */
function chainOf(rows: readonly (readonly [id: string, kind: 'mat' | 'pill' | 'item', ref: string, need: number])[]): SectTaskDef[] {
  return rows.map(([id, kind, ref, need], i) => {
    const name = refName(kind, ref);
    const verb = kind === 'mat' ? '采集' : kind === 'pill' ? '炼献' : '备齐';
    // A row beyond the third has no entry in CHAIN_CONTRIB and gets 0, not undefined. A longer
    // chain therefore needs more values there, or its extra steps earn nothing.
    return { id, name: `${verb}${name}`, desc: `${name} ×${need}`, kind, mat: ref, need, contrib: CHAIN_CONTRIB[i] ?? 0 };
  });
}

/**
 * Turns library rows into goods. Rows keep their written order, which is not sorted by rank: 天符观
 * lists a rank 2 technique before a rank 0 one.
 */
function library(rows: readonly LibRow[]): SectExchangeDef[] {
  return rows.map(([id, kind, ref, n, cost, rank]) => {
    const rec = kind === 'tech' ? TECH_MAP[ref] : ITEM_DEFS[ref];
    // Same load-time check as in refName(), repeated here because techniques come from TECH_MAP,
    // which refName() does not cover.
    if (!rec) throw new Error(`unknown ${kind} ${ref}`);
    // The count joins the name just for bundles: talisman_heal with n = 3 reads "name ×3", while
    // talisman_exp with n = 1 keeps its bare name.
    return { id, kind, ref, n, cost, rank, name: n > 1 ? `${rec.name} ×${n}` : rec.name };
  });
}

/**
 * One object shared by all five sects, so an edit here changes every chain. With the steps' 80,
 * its 30 contribution brings a chain to 110.
 */
const CHAIN_BONUS: SectChainBonus = { contrib: 30, stones: 1500, expPct: 0.02 };

/**
 * Mind the argument order: the mana cost comes right after power, the contribution price after the
 * effect. For 太虚道宗, 6.4, 180, 'multi', 1500 means power 6.4, 180 mana and 1500 contribution.
 */
function ultimate(
  id: string, name: string, power: number, cost: number, fx: SkillFx, contrib: number, desc: string,
): SectUltimateDef {
  // The realm is fixed at 8 for every sect. A sect that should differ needs a further parameter
  // here.
  return { id, name, power, cost, fx, realm: 8, contrib, desc };
}

// ---- the sects ----

const SECT_LIST: readonly SectDef[] = [
  {
    id: 'taixu',
    name: '太虚道宗',
    style: '剑修',
    color: '#6fa8dc',
    intro: '立派于玉山之巅的剑修正宗，门人以剑问道。相传掌教太虚真人开山那年一剑斩落西山雷云，剑痕至今留在太虚殿顶。',
    exam: { realm: 1, wins: 5 },
    dailyLimit: SECT_DAILY_LIMIT,
    tasks: ([
      ['st_gong', 'stones', '', 1000, 25],
      ['st_cao', 'mat', 'qingqiu_grass', 5, 20],
      ['st_kuang', 'mat', 'youdu_iron', 3, 35],
      ['st_dan', 'pill', 'huiqi', 1, 30],
      ['st_teng', 'mat', 'zhuyan_vine', 2, 45],
    ] satisfies TaskRow[]).map(offering),
    exchange: library([
      ['x_qinglian', 'tech', 't_qinglian', 1, 120, 0],
      ['x_yinqi', 'tech', 't_yinqi', 1, 100, 0],
      ['x_yangcao', 'tech', 't_yangcao', 1, 110, 0],
      ['x_qingxin', 'tech', 'm_qingxin', 1, 150, 0],
      ['x_liuyun', 'tech', 't_liuyun', 1, 320, 1],
      ['x_zhuji', 'tech', 't_zhuji', 1, 300, 1],
      ['x_taixi', 'tech', 'm_taixi', 1, 360, 1],
      ['x_xuehai', 'tech', 't_xuehai', 1, 800, 2],
      ['x_dadao', 'tech', 'm_dadao', 1, 900, 2],
      ['x_heal', 'item', 'talisman_heal', 3, 80, 0],
      ['x_exp', 'item', 'talisman_exp', 1, 160, 1],
    ]),
    masters: [
      { id: 'master_xuanjing', name: '玄静长老', npc: 'taixu', bonus: 0.03, desc: '太虚道宗传功长老，剑意沉静如水，收徒先看心性。' },
      { id: 'master_qingya', name: '青崖执事', npc: 'zhanglao', bonus: 0.02, desc: '掌管山门杂务的执事，带出过上百名外门弟子。' },
    ],
    events: [
      { id: 'ev_join', rank: 0, title: '初登玉阶', text: '你踏上九百九十九级玉阶，山风卷着剑鸣扑面而来。执事递来一柄木剑：「剑在手，道在心。」' },
      { id: 'ev_dabi', rank: 1, title: '宗门大比', text: '三年一度的大比，演武台上剑气纵横。你连胜数场，云台上的长老微微颔首。' },
      { id: 'ev_invade', rank: 1, title: '妖潮叩关', text: '西山妖潮夜袭山门，护山大阵光幕震颤。你随师兄死守剑坪，直到天明妖退。' },
      { id: 'ev_summon', rank: 2, title: '掌门召见', text: '掌门在太虚殿指着殿顶那道旧剑痕：「此乃为师开山那年所留，日后当由你接下这一剑。」' },
    ],
    chain: chainOf([
      ['tc1', 'mat', 'zhuyan_vine', 3],
      ['tc2', 'pill', 'huiqi', 1],
      ['tc3', 'mat', 'yushan_dew', 3],
    ]),
    chainBonus: CHAIN_BONUS,
    ultimate: ultimate('u_taixu', '太虚·万剑归宗', 6.4, 180, 'multi', 1500, '万剑自太虚而来，归于一宗，剑雨遍覆敌阵。'),
  },
  {
    id: 'danxia',
    name: '丹霞谷',
    style: '丹修',
    color: '#e06c3c',
    intro: '隐于中岳茯苓遍生的赤色山谷，谷中丹炉千年不熄。谷中人以丹入道，济世亦济己。',
    exam: { realm: 1, wins: 3 },
    dailyLimit: SECT_DAILY_LIMIT,
    tasks: ([
      ['st_dx_stone', 'stones', '', 1500, 30],
      ['st_dx_teng', 'mat', 'zhuyan_vine', 5, 25],
      ['st_dx_ling', 'mat', 'fuling', 3, 35],
      ['st_dx_dan', 'pill', 'huiqi', 2, 40],
      ['st_dx_jade', 'mat', 'kunlun_jade', 2, 45],
    ] satisfies TaskRow[]).map(offering),
    exchange: library([
      ['x_danhuo', 'tech', 't_danhuo', 1, 120, 0],
      ['x_yangcao2', 'tech', 't_yangcao', 1, 110, 0],
      ['x_qingnang', 'tech', 't_qingnang', 1, 320, 1],
      ['x_baicao', 'tech', 't_baicao', 1, 320, 1],
      ['x_guiyuan', 'tech', 'm_guiyuan', 1, 360, 1],
      ['x_dacheng', 'tech', 't_dacheng', 1, 900, 2],
      ['x_heal2', 'item', 'talisman_heal', 3, 80, 0],
      ['x_exp2', 'item', 'talisman_exp', 1, 160, 1],
    ]),
    masters: [
      { id: 'master_luqingnang', name: '陆青囊', npc: 'yaoxian', bonus: 0.03, desc: '丹霞谷谷主，一手青囊妙术能起沉疴。' },
      { id: 'master_yaolu', name: '药炉童子', npc: 'yaonong', bonus: 0.02, desc: '守炉百年的药童，面貌年少，火候却无人能及。' },
    ],
    events: [
      { id: 'ev_join', rank: 0, title: '入谷拜炉', text: '赤谷之中丹香扑鼻。你依谷规向千年丹炉叩首三次，炉火忽地一跳，似在应你。' },
      { id: 'ev_lu', rank: 1, title: '独守一炉', text: '谷主命你独守一炉七日。第七日子时炉盖轻响，一缕丹霞直冲云外。' },
      { id: 'ev_summon', rank: 2, title: '谷主传方', text: '陆青囊将一卷泛黄丹方交到你手里：「此方救过一城人，也毁过一座山，慎用。」' },
    ],
    chain: chainOf([
      ['dc1', 'mat', 'qingqiu_grass', 4],
      ['dc2', 'pill', 'shouliang', 1],
      ['dc3', 'mat', 'fuling', 2],
    ]),
    chainBonus: CHAIN_BONUS,
    ultimate: ultimate('u_danxia', '九转丹霞', 5.8, 150, 'heal', 1500, '丹霞九转，药力化作杀伐，伤敌之余回复己身。'),
  },
  {
    id: 'tianfu',
    name: '天符观',
    style: '符修',
    color: '#d4b24c',
    intro: '东海之滨的古观，观中传有天书残篇。道人以符箓役使风雷、镇压山精，一纸可抵千军。',
    exam: { realm: 2, wins: 6 },
    dailyLimit: SECT_DAILY_LIMIT,
    tasks: ([
      ['st_tf_stone', 'stones', '', 2000, 35],
      ['st_tf_dew', 'mat', 'yushan_dew', 3, 40],
      ['st_tf_salt', 'mat', 'guishui_salt', 2, 45],
      ['st_tf_iron', 'mat', 'youdu_iron', 3, 30],
      ['st_tf_fu', 'item', 'talisman_heal', 1, 35],
    ] satisfies TaskRow[]).map(offering),
    exchange: library([
      ['x_fuyin', 'tech', 't_fuyin', 1, 140, 0],
      ['x_fushui', 'tech', 't_fushui', 1, 320, 1],
      ['x_zhaoshen', 'tech', 't_zhaoshen', 1, 320, 1],
      ['x_jiuyou', 'tech', 't_jiuyou', 1, 760, 1],
      ['x_tianfu', 'tech', 't_tianfu', 1, 900, 2],
      ['x_qingxin2', 'tech', 'm_qingxin', 1, 150, 0],
      ['x_heal3', 'item', 'talisman_heal', 5, 120, 0],
      ['x_luck', 'item', 'talisman_luck', 1, 180, 1],
    ]),
    masters: [
      { id: 'master_fuzhen', name: '符真道人', npc: 'xuanji', bonus: 0.03, desc: '天符观观主，一笔能画九叠符。' },
      { id: 'master_molong', name: '墨龙', npc: 'yunque', bonus: 0.02, desc: '观中研墨的老龙，传说天书上的墨迹都出自它口。' },
    ],
    events: [
      { id: 'ev_join', rank: 0, title: '受箓入观', text: '古钟三响，你在殿前受了初箓。掌心的符纸微微发热，朱砂似有脉搏。' },
      { id: 'ev_bi', rank: 1, title: '殿前比符', text: '观中比符，你一笔画成镇山符。符成之时殿外风止，众师兄为之侧目。' },
      { id: 'ev_summon', rank: 2, title: '天书残页', text: '观主展开一页天书，字迹在你眼前游动如龙：「能看见它动的人，百年来只有你一个。」' },
    ],
    chain: chainOf([
      ['fc1', 'mat', 'guishui_salt', 2],
      ['fc2', 'item', 'talisman_heal', 1],
      ['fc3', 'mat', 'yushan_dew', 2],
    ]),
    chainBonus: CHAIN_BONUS,
    ultimate: ultimate('u_tianfu', '万符天罗', 6.0, 170, 'pierce', 1600, '万符结成天罗，穿透一切护体罡气。'),
  },
  {
    id: 'xuemo',
    name: '血魔殿',
    style: '魔功',
    color: '#a8323e',
    intro: '幽都北山深处的魔道大殿，以血炼身、以杀证道。殿中人行事乖张，却从不食言。',
    exam: { realm: 2, wins: 10 },
    dailyLimit: SECT_DAILY_LIMIT,
    tasks: ([
      ['st_xm_stone', 'stones', '', 2500, 40],
      ['st_xm_iron', 'mat', 'youdu_iron', 4, 40],
      ['st_xm_pearl', 'mat', 'jiaoren_pearl', 2, 45],
      ['st_xm_salt', 'mat', 'guishui_salt', 3, 45],
      ['st_xm_dan', 'pill', 'xisui', 1, 50],
    ] satisfies TaskRow[]).map(offering),
    exchange: library([
      // Library ids are looked up within one sect, so 太虚道宗 may list the same id.
      ['x_xuehai', 'tech', 't_xuehai', 1, 800, 2],
      ['x_guimu', 'tech', 't_guimu', 1, 700, 1],
      ['x_xueyu', 'tech', 't_xueyu', 1, 1000, 2],
      ['x_wangyou', 'tech', 'm_wangyou', 1, 300, 1],
      ['x_shiti', 'tech', 't_shiti', 1, 320, 0],
      ['x_exp3', 'item', 'talisman_exp', 2, 300, 1],
    ]),
    masters: [
      { id: 'master_xueyi', name: '血衣侯', npc: 'moxiu', bonus: 0.03, desc: '血魔殿之主，一身血衣从不沾尘，出手只在一瞬。' },
      { id: 'master_guipo', name: '鬼婆', npc: 'yinhun', bonus: 0.02, desc: '殿中掌刑的老妪，通晓阴魂之术。' },
    ],
    events: [
      { id: 'ev_join', rank: 0, title: '血契入殿', text: '幽都深处，你以指尖血在殿门石碑上留名。石碑吸尽血珠，门后传来一声低笑。' },
      { id: 'ev_dou', rank: 1, title: '血池斗法', text: '殿中以血池斗法论高下。你在池边立满三炷香未退半步，血衣侯亲手为你记了一功。' },
      { id: 'ev_summon', rank: 2, title: '殿主密令', text: '血衣侯召你入密室：「魔道不在杀人，而在不惧。北山深处有一桩旧账，该由你去了结。」' },
    ],
    chain: chainOf([
      ['xc1', 'mat', 'youdu_iron', 4],
      ['xc2', 'pill', 'xisui', 1],
      ['xc3', 'mat', 'guishui_salt', 2],
    ]),
    chainBonus: CHAIN_BONUS,
    ultimate: ultimate('u_xuemo', '血海无涯', 6.6, 190, 'drain', 1800, '血海翻涌无涯，夺敌精血以养己身。'),
  },
  {
    id: 'xuantimen',
    name: '玄体门',
    style: '体修',
    color: '#8c7a5b',
    intro: '大荒北野的体修宗门，不重法宝丹药，只借天地之力锤打肉身。门人可徒手搏兽、赤身迎雷。',
    exam: { realm: 1, wins: 8 },
    dailyLimit: SECT_DAILY_LIMIT,
    tasks: ([
      ['st_xt_stone', 'stones', '', 1800, 30],
      ['st_xt_teng', 'mat', 'zhuyan_vine', 4, 30],
      ['st_xt_iron', 'mat', 'youdu_iron', 3, 35],
      ['st_xt_skin', 'mat', 'dijiang_skin', 1, 55],
      ['st_xt_dan', 'pill', 'shouliang', 2, 35],
    ] satisfies TaskRow[]).map(offering),
    exchange: library([
      ['x_shiti2', 'tech', 't_shiti', 1, 700, 1],
      ['x_zhuji2', 'tech', 't_zhuji', 1, 300, 0],
      ['x_huashen', 'tech', 't_huashen', 1, 760, 1],
      ['x_heti', 'tech', 't_heti', 1, 1000, 2],
      ['x_taixi2', 'tech', 'm_taixi', 1, 360, 1],
      ['x_heal4', 'item', 'talisman_heal', 3, 80, 0],
    ]),
    masters: [
      { id: 'master_tiegu', name: '铁骨老人', npc: 'tiejiang', bonus: 0.03, desc: '玄体门门主，一身铁骨曾硬接雷泽天雷。' },
      { id: 'master_shitou', name: '石头', npc: 'kuseng', bonus: 0.02, desc: '山中顽石修成的人形，寡言少语，最懂如何扛打。' },
    ],
    events: [
      { id: 'ev_join', rank: 0, title: '负石登峰', text: '入门之日，你背负千斤巨石登上北野石峰。门主只看了一眼你的脚印：「根骨尚可，留下。」' },
      { id: 'ev_shi', rank: 1, title: '雷泽试体', text: '你随同门赴雷泽试体，任天雷加身而不退。雷散之后，皮肉之下隐隐透出金光。' },
      { id: 'ev_summon', rank: 2, title: '金身之约', text: '铁骨老人拍着你的肩：「不灭金身非一日之功。等你渡过天劫，再来找我。」' },
    ],
    chain: chainOf([
      ['bc1', 'mat', 'zhuyan_vine', 3],
      ['bc2', 'mat', 'leize_thunder', 1],
      ['bc3', 'mat', 'youdu_iron', 2],
    ]),
    chainBonus: CHAIN_BONUS,
    ultimate: ultimate('u_xuantimen', '不灭金身', 6.2, 200, 'heal', 1600, '金身现世，一击之后伤势自愈。'),
  },
];

/** The sects in display order. */
export const SECTS: readonly SectDef[] = deepFreeze(SECT_LIST);
/**
 * Holds the same frozen objects as SECTS, so an entry found here is identical to the one in the
 * list. `as const` keeps each pair a [key, value] tuple; without it the pair would widen to an
 * array of either type.
 */
export const SECT_MAP: IdLookup<SectId, SectDef> = deepFreeze(lookupOf(SECTS.map((s) => [s.id, s] as const)));

/** Every sect's ultimate, with its sect. */
export const ULTIMATES: readonly UltimateDef[] = deepFreeze(
  SECT_LIST.map((s) => ({ ...s.ultimate, sect: s.id, sectName: s.name })),
);
/**
 * Keyed by ultimate id across all sects, so these ids must be unique everywhere, unlike library
 * and event ids. The values are the spread copies in ULTIMATES, not the `ultimate` objects inside
 * SECTS: compare ids rather than object identity between the two.
 */
export const ULT_MAP: IdLookup<string, UltimateDef> = deepFreeze(lookupOf(ULTIMATES.map((u) => [u.id, u] as const)));
