// The story: thirteen main chapters, twenty-two side quests, the cast, and which character
// speaks in each chapter's or quest's dialogue. The walk runs from 招摇之山, the first mountain
// the old record names, to 归墟, where every water of the world drains and is never more.
import { deepFreeze } from './freeze';
import { lookupOf, type IdLookup } from './id-lookup';
import type { Goal, GoalView, Measure } from './goals';
import type { BeastId } from './beasts';
import type { MaterialId } from './materials';
import type { RealmIndex } from './tables';

// ---------------------------------------------------------------- records

/** The part of the Game state the story's goals read. */
export type StoryView = GoalView;

/** What a chapter, a side quest or a seven-day goal pays. */
export interface RewardBundle {
  /** Fraction of the current layer's experience need. */
  readonly expPct?: number;
  /**
   * A fixed amount of experience, where `expPct` scales with the layer the player stands in when
   * paid. The chapters and quests below all pay by the fraction, so an early quest finished late
   * is still worth something: 0.1 of a layer that needs 5000 gives 500, while a fixed 500 would
   * fade as the needs grow.
   */
  readonly exp?: number;
  /**
   * A plain amount that does not scale with the realm, so the growth has to be written into the
   * tables by hand. The main chapters start at 200 in m1 and end at 100000 in m13; compare a new
   * entry with its neighbours of the same `realm` before choosing a number.
   */
  readonly stones?: number;
  /**
   * Optional, and left out rather than written as 0 where nothing is paid: m1 has no `soul`, m2
   * pays 10. A reader of the bundle must therefore expect undefined here, as with the other
   * fields, since no field of the bundle is required.
   */
  readonly soul?: number;
  /**
   * Keyed by material id, so a misspelt id fails to compile. `Partial` lets an entry name only
   * what it pays: m7 gives one `guixu_essence`, m8 gives three, and the other ids are simply
   * absent. Code that looks up one id must allow for undefined; code that pays the bundle should
   * walk the keys present.
   */
  readonly mats?: Readonly<Partial<Record<MaterialId, number>>>;
  /** A blueprint id. */
  readonly bp?: string;
}

/**
 * A main chapter is finished by a single condition, with no separate offer as side quests have.
 * The fields meant for reading and the fields meant for the program are written side by side and
 * nothing derives one from the other. In m4 the number 10 stands in both `condText` and `cond`,
 * and a change to one must be made in the other.
 */
export interface MainChapterDef {
  /**
   * Used as a plain string key by `STORY_NPC`, `FIRST_MEETING`, `ARRIVE_TOGETHER` and
   * `SEEN_FROM_AFAR`, so the compiler does not notice when a renamed chapter leaves one of them
   * behind. Chapters and side quests share the keys of `STORY_NPC`; the prefixes m and s keep m1
   * and s1 apart.
   */
  readonly id: string;
  readonly title: string;
  /** The great realm the chapter is meant for (shown only). */
  readonly realm: RealmIndex;
  /** The goal, as the player reads it. */
  readonly condText: string;
  /** Narration; italic spans are marked <i>…</i>. */
  readonly text: string;
  /**
   * Carries its own threshold, unlike a side quest's `goal`, which is paired with `need`. A
   * mountain is written as region and position, counted from 0. In m2 the text lists 招摇, 堂庭, 杻阳,
   * 鹿吴, 青丘, so `nanshan:4` is the fifth, 青丘之山, where the region's walk ends. The position follows
   * the region's order, so reordering its mountains would silently point the chapter at another
   * one.
   */
  readonly cond: Goal;
  /**
   * Because `expPct` is a fraction of the current layer, the same chapter is worth more to a
   * player who finishes it later. For m1, a layer needing 1000 experience gives 100, and the 200
   * stones stay 200 whatever the layer.
   */
  readonly reward: RewardBundle;
  /**
   * Where the chapter plays: a mountain of the region table, 洞府 or 宗门, or 途中 for what is
   * told wherever the player stands (a chapter tied to a realm or a count names no mountain).
   */
  readonly place: string;
  /** Beasts of that place the chapter meets. */
  readonly meets: readonly BeastId[];
}

/**
 * A side quest runs in two stages. `trigger` decides when it is offered, then `goal` is measured
 * against `need`, and claiming hands in `take` and pays `reward`. For s1, five wins bring the
 * offer, the player's 青丘灵草 is counted until it reaches 10, and those 10 are given up for 300
 * stones and a tenth of a layer's experience.
 */
export interface SideQuestDef {
  /**
   * Keys the opening lines in `STORY_NPC` and the ending in `STORY_CLOSE`, so a new quest needs a
   * row in both. It is also how quests are chained: s21 waits for `after: 's20'` and s22 for
   * `after: 's21'`. Renaming s20 without its follower would leave s21 waiting for a quest that no
   * longer exists, and s22 behind it.
   */
  readonly id: string;
  /**
   * Quoted inside other quests' wording: the `triggerText` of s21 names 「改换门庭」, the title of s20,
   * and that of s22 names 「宗门之积」, the title of s21. Retitling either one means editing the quest
   * that follows it too.
   */
  readonly title: string;
  /** Name of the character who gives it. */
  readonly from: string;
  /**
   * Where a trigger itself asks for a great realm, this number agrees with it: 2 for s7 (金丹), 4
   * for s17 (化神), 7 for s14 (大乘). Elsewhere it is a judgement of difficulty that stands apart from
   * the trigger, as in s13, which has 0 here but is triggered by 50 wins.
   */
  readonly realm: RealmIndex;
  /**
   * The wording of `trigger`, kept in step by hand. In s5 the 2 in the sentence and the `n: 2` of
   * the goal are separate values, so changing only the goal would tell the player the wrong
   * condition.
   */
  readonly triggerText: string;
  /**
   * Repeats numbers held elsewhere in the record, sometimes more than one. In s7 the ×6 must match
   * both `need` and `take`. In s22 the sentence gives 1440 and also explains how to get there, by
   * reaching 炼虚 and gathering 1200 contribution, so a new `need` there calls for a new explanation
   * as well.
   */
  readonly goalText: string;
  /**
   * Holds its whole condition, threshold included, in the same form as a chapter's `cond`. The
   * quests that wait for a region use `reached` with position 0, its first mountain, and then ask
   * for `cleared` at position 4: s6 opens at `beishan:0` and ends at `beishan:4`. Other kinds
   * carry no number, such as `switched` in s20, or name an earlier quest, such as `sect` in s21.
   */
  readonly trigger: Goal;
  /** What the goal counts; reached at `need`. */
  readonly goal: Measure;
  /**
   * For a `cleared` goal this is 1, since the mountain is either cleared or not. For counts it is
   * a total that includes what was done before the offer, not a number still to do: s3 is offered
   * at 3 pills and ends at 5, so two more are enough. That is also why s20, asking for 30 wins,
   * can stand in `MET_ON_OFFER`.
   */
  readonly need: number;
  /** Materials handed in when the reward is claimed. */
  readonly take?: Readonly<Partial<Record<MaterialId, number>>>;
  /**
   * A blueprint paid here is also promised in the dialogue. In s4 the smith speaks of the 离山符
   * drawing when he offers the quest and again in `STORY_CLOSE`, and s10 and s12 pay a `bp` as
   * well. Before swapping a reward, read the quest's text, its two lines and its closing, or the
   * giver will hand over something he never mentioned.
   */
  readonly reward: RewardBundle;
  /**
   * Told when the quest is offered, so it speaks from the moment the trigger is met and leaves the
   * outcome to `STORY_CLOSE`. Its numbers follow from the record: s5 is offered at 2 mountain gods
   * and needs 6, hence the two circles already inked and the wish for four more strokes.
   */
  readonly text: string;
  /**
   * Takes the same values as a chapter's `place`, but names where the giver is met, not where the
   * goal lies. In s6 the quest is given at 边春之山 while the beast to defeat waits at 幽都之山. Quests
   * triggered by a count or a realm use 途中 or 洞府, because the player may be anywhere when they
   * open.
   */
  readonly place: string;
  /**
   * Reaches beyond `place`: it lists beasts from the meeting and from the goal. In s6 `shangao`
   * belongs to 边春之山, where the quest is given, and `taotie` to 幽都之山, where it ends. It is an empty
   * list, never left out, for quests that meet no particular beast.
   */
  readonly meets: readonly BeastId[];
}

/**
 * The one list of cast ids, from which the `NpcId` type is derived, so a character is added here
 * first. `FIRST_MEETING` then fails to compile until it has an entry for the new id, but
 * `NPC_LIST` does not, so the definition there has to be remembered. The freeze keeps the list
 * unchanged at run time, as the type promises.
 */
export const NPC_IDS = deepFreeze([
  'qingxuan', 'taixu', 'xuanji', 'leize', 'yunque', 'xingzhan', 'yinhun', 'yaoxian', 'kuseng', 'moxiu',
  'zhanglao', 'shangren', 'nongfu', 'shaoxia', 'tiejiang', 'yaonong', 'junshi', 'xiaowei', 'baiyi',
] as const);
/**
 * Indexing the tuple type by number gives the union of its literal strings. This depends on the
 * `as const` above: without it the elements would widen to string, `NpcId` would become plain
 * string, and a misspelt speaker in the dialogue or voice tables would compile unnoticed.
 */
export type NpcId = (typeof NPC_IDS)[number];

/**
 * Fixed facts about a character, the same for every player. Whether the player has met them is not
 * stored here; `FIRST_MEETING` names the chapter or quest that introduces them, and progress
 * decides the rest.
 */
export interface NpcDef {
  /**
   * Does not spell the character's name, so look it up instead of guessing: `leize` is 雷擎,
   * `xingzhan` is 巫咸 and `yinhun` is 伯奚. Apart from linking the tables it also decides the
   * portrait path, which `npc` builds from it.
   */
  readonly id: NpcId;
  /**
   * Written a second time, as a plain string, in `from` of the quests this character gives. Quest
   * s1 has `from` 老桂 while `STORY_NPC` names the same speaker by the id `nongfu`. A new name must
   * be changed in both places, and in the narration and lines that mention it.
   */
  readonly name: string;
  readonly title: string;
  /** Apparent age in years. */
  readonly age: number;
  /** Portrait path; the dialogue uses the "-cut" variant beside it. */
  readonly img: string;
  /**
   * Repeats facts that the dialogue and `age` also state, so they have to agree. 太虚真人 is 320 and
   * says in m3 that he founded his sect three hundred years ago; 寂行 is 64 and has walked for forty
   * years both here and in s14. Changing an age means checking these spans.
   */
  readonly desc: string;
}

/** Who speaks in a chapter's or quest's dialogue, and the two lines they say. */
export interface StoryLinkDef {
  /**
   * For a side quest this is the same person as `from`, given by id. For a chapter it is the only
   * place the speaker is recorded, as `MainChapterDef` has no such field. A chapter should not be
   * given to someone whose `FIRST_MEETING` comes later on the road.
   */
  readonly npc: NpcId;
  /**
   * A tuple, so a row with one line or three does not compile. `STORY_NPC` is written as flat rows
   * of id, speaker, first line, second line and reshaped on load: the s1 row becomes the key s1
   * with `npc` set to `nongfu` and its last two strings as `lines`. For side quests both belong to
   * the offer; the words on completion come from `STORY_CLOSE`.
   */
  readonly lines: readonly [string, string];
}

// ---------------------------------------------------------------- main chapters

export const STORY_MAIN: readonly MainChapterDef[] = deepFreeze<readonly MainChapterDef[]>([
  {
    id: 'm1',
    title: '招摇初醒',
    realm: 0,
    condText: '在招摇之山赢下第一战',
    text:
      '你醒在招摇之山的迷穀树下，衣上沾着桂花，腰间只挂一卷残破的书。一只白耳的狌狌伏地窜来，两眼赤红，像是发了狂；你抬手便将它打退——身体记得怎样出手，心里却什么也记不起。残卷自行展开，首行写着：<i>南山之首曰䧿山，其首曰招摇之山。</i>其后的字迹像被水冲过，一行一行，淌向东方。',
    cond: { kind: 'wins', n: 1 },
    reward: { expPct: 0.1, stones: 200 },
    place: '招摇之山',
    meets: ['xingxing'],
  },
  {
    id: 'm2',
    title: '青丘狐鸣',
    realm: 0,
    condText: '踏遍南山经，击败青丘之山的九尾狐',
    text:
      '青丘之山的狐火熄了。九尾狐伏在你脚边，声如婴儿啼哭，九条尾巴一条接一条黯下去。残卷上，南山经的字迹忽然浓了几分：招摇、堂庭、杻阳、鹿吴、青丘，五座山名重新落回纸上。原来每镇住一方山神，便有一段山经归位。狐狸的眼睛却始终望着东边，像在望一个再也回不去的地方。',
    cond: { kind: 'cleared', node: 'nanshan:4' },
    reward: { expPct: 0.15, stones: 800, soul: 10 },
    place: '青丘之山',
    meets: ['jiuweihu'],
  },
  {
    id: 'm3',
    title: '筑基问道',
    realm: 1,
    condText: '境界提升至筑基',
    text:
      '这一夜你在山中打坐，坐到山风都停了，灵息第一次沉入丹田，凝而不散，是为筑基。睁眼时，身旁的青石上多了一位白须道人，不知何时踏云而来，古剑横在膝上，看了你许久才开口：天下修士修到尽头，都要东去归墟，在那里飞升，登帝宫，列仙班。说这话时，他的目光却越过你，落在更西的云里，神色辨不出是信，还是不信。',
    cond: { kind: 'realm', n: 1 },
    reward: { expPct: 0.2, stones: 1000 },
    place: '途中',
    meets: [],
  },
  {
    id: 'm4',
    title: '毕方之火',
    realm: 1,
    condText: '累计锻造 10 件装备',
    text:
      '你回到洞府，欧冶三已在门外等了半日，背上捆着一只陶罐，罐口封着湿泥。罐里是章莪之山毕方遗下的讹火，青焰里透着一线赤纹。他说先前那几件是凡火打的，护得住近处的山，护不住远处的山；这一炉，才配叫兵器。你把新得的图纸铺上铁砧，他抡锤便打。火星溅上残卷，竟未烧穿纸页，反倒烙出一枚小小的兵刃图形。讹火里出炉的第一件兵器淬水时，整座洞府都听见了那一声嘶鸣。',
    cond: { kind: 'forged', n: 10 },
    reward: { expPct: 0.15, stones: 1200, mats: { youdu_iron: 2 } },
    place: '洞府',
    meets: [],
  },
  {
    id: 'm5',
    title: '丹炉初温',
    realm: 1,
    condText: '累计炼成 25 枚丹药',
    text:
      '洞府里的丹炉是件旧物，炉底刻着半行磨平了的字，笔意竟与残卷相似。这些日子你一炉接一炉地炼，前前后后成丹二十余枚，火候却总差一口气。这一夜炉火正温，一位老妇人不知何时坐在了门槛上，背篓里盛满中岳茯苓，说徒弟阿苓回去念叨了半个月，她便自己来看。她说草木也有自己的山经：长在哪座山，喝的什么水，都写在药性里；炼丹，便是把一座山的脾气读出来。',
    cond: { kind: 'pills', n: 25 },
    reward: { expPct: 0.15, stones: 1200, mats: { fuling: 3 } },
    place: '洞府',
    meets: [],
  },
  {
    id: 'm6',
    title: '大荒星坠',
    realm: 3,
    condText: '踏遍大荒，击败大荒之野的穷奇',
    text:
      '你一路走过的山，都已在残卷上落了字。大荒之野没有山名，只有风。穷奇倒下时双翼垂地，夜空却亮了起来：星一颗接一颗向东坠去，拖着长尾，落进看不见的海。巫咸仍坐在旷野上，星图铺了一地，骨针在沙上追着星的轨迹。他说章尾山的烛龙睁眼为昼、闭眼为夜，如今它闭眼的时辰越来越长——天上的灵气，也在往东流。',
    cond: { kind: 'cleared', node: 'dahuang:4' },
    reward: { expPct: 0.25, stones: 5000, mats: { star_sand: 3 } },
    place: '大荒之野',
    meets: ['qiongqi', 'zhulong'],
  },
  {
    id: 'm7',
    title: '开明之阙',
    realm: 5,
    condText: '踏遍海内经，击败开明之阙的开明兽',
    text:
      '海内古国林立，山山有神。开明兽身大类虎，九首人面，东向立于开明之阙，替昆仑守门。它倒下时九个头一齐转向你，九张脸上是九种神色。阙下有人击掌大笑，是当年在红水边洗刀的厉无咎。他说自那一别，他只查了一件事：历代飞升者带走的灵气，从来没有还回来过。<i>所谓飞升，不过是拿一界的血，养几个人的仙。</i>说罢他转身便走，在石阶上留下一枚沾血的归墟玄珠。',
    cond: { kind: 'cleared', node: 'hainei:4' },
    reward: { expPct: 0.3, stones: 15000, mats: { guixu_essence: 1 } },
    place: '开明之阙',
    meets: ['kaiming'],
  },
  {
    id: 'm8',
    title: '无底之谷',
    realm: 8,
    condText: '踏遍归墟，击败无底之谷的讙',
    text:
      '山经里的每一道水，最后都朝这里流。渤海之东不知几亿万里，有大壑焉，实惟无底之谷。讙一目三尾，伏在壑口；你击败它时，它学尽了你一路听过的声音：狌狌的叫，九尾狐的啼，太虚真人的叹息。壑边坐着一个白衣人，垂一根无钩的钓线入深渊。他说天下之水都注入这里，<i>无增无减</i>；流进来的没有消失，只是在等一个人把它带回去。残卷的最后一页，是空白的。',
    cond: { kind: 'cleared', node: 'guixu:4' },
    reward: { expPct: 0.4, stones: 80000, mats: { guixu_essence: 3 } },
    place: '无底之谷',
    meets: ['huan'],
  },
  {
    id: 'm9',
    title: '帝宫空阙',
    realm: 8,
    condText: '踏遍昆仑墟，击败帝宫之门的钦原',
    text:
      '钦原已伏在帝宫之门前，声如蜂群的振翅歇了，门却始终纹丝不动。残卷上，昆仑墟的字迹这时才落定：增城、天墉、玄圃、阆风，一层高过一层；字里那扇门无声地开了——门内没有仙班，没有帝座，只有一地落了千年的尘。太虚真人拄剑立在空殿中央，白须上结着霜。他从纸上抬起头来望你。三百年前他就来过，他一直都知道。',
    cond: { kind: 'cleared', node: 'kunlun:4' },
    reward: { expPct: 0.35, stones: 60000, mats: { kunlun_marrow: 3 } },
    place: '帝宫之门',
    meets: ['qinyuan'],
  },
  {
    id: 'm10',
    title: '天吴回潮',
    realm: 8,
    condText: '踏遍海外经，击败朝阳之谷的天吴',
    text:
      '残卷翻到海外一页，纸面忽然湿了。字里是朝阳之谷：水伯天吴八首八足，伏在你击败它的那片礁石下，八张人面朝着八方。谷口的潮水退下去，退到尽处，又从天边化作雨落回来：落在槐江，落在钟山，落在你来时走过的每一座山上。礁石上，寂行打坐看潮，一看便是一夜。潮声从纸上一直涨到你脚边，你才听清，归墟的水与朝阳之谷的水，本是同一道。',
    cond: { kind: 'cleared', node: 'haiwai:4' },
    reward: { expPct: 0.35, stones: 60000, soul: 150 },
    place: '朝阳之谷',
    meets: ['tianwu'],
  },
  {
    id: 'm11',
    title: '十山之证',
    realm: 8,
    condText: '镇服十方山神',
    text:
      '残卷在你膝上自己翻动：你镇服过的每一方山神，名字连成一线，像一条自南向东的河，墨色一处比一处深。天机阁的小算师玄机抱着算盘一路追来，就地坐下噼啪拨了半个时辰，又把账簿翻来覆去对了三遍。她说这三千年的账，她只对一件事：流向归墟的灵气，自你上路以来，一天比一天慢。',
    cond: { kind: 'bosses', n: 10 },
    reward: { expPct: 0.3, stones: 40000, soul: 100 },
    place: '途中',
    meets: [],
  },
  {
    id: 'm12',
    title: '卷上有名',
    realm: 8,
    condText: '异兽图鉴收录 20 种',
    text:
      '残卷越来越沉。你一路写下的异兽，名字已各归其位，有的字迹是你的，有的却是另一种更古老的笔意，仿佛有人隔着千年与你同写一行。合上书页时，白衣人不知何时已站在你身后，钓线缠在腕上，衣角还滴着归墟的水。他说山海之经从来不是记下来的，是走出来的：一个名字叫对了，那只兽便不再发狂，那座山便重新有了灵。',
    cond: { kind: 'dex', n: 20 },
    reward: { expPct: 0.3, stones: 40000, mats: { kunlun_marrow: 2 } },
    place: '途中',
    meets: [],
  },
  {
    id: 'm13',
    title: '飞升归来',
    realm: 8,
    condText: '完成第一次飞升',
    text:
      '你纵身跃入无底之谷，一身修为化作潮水，自归墟涌出，又化作雨落回十二方山海。雨里你看见了招摇之山：桂花落满迷穀树下，那只白耳的狌狌伏地窜过，青玄坐在树下翻着残卷。你终于想起：初醒那日，你也是这样从归墟回来的。再睁眼时你仍站在原处，掌心多了一道印记。<i>飞升不是离去，是归来。</i>残卷的最后那页空白上落了一行新墨，与首页第一行一字不差。',
    cond: { kind: 'marks', n: 1 },
    reward: { expPct: 0.5, stones: 100000, soul: 200 },
    place: '途中',
    meets: [],
  },
]);

// ---------------------------------------------------------------- side quests

export const STORY_SIDE: readonly SideQuestDef[] = deepFreeze<readonly SideQuestDef[]>([
  {
    id: 's1',
    title: '桂下寻草',
    from: '老桂',
    realm: 0,
    triggerText: '累计战胜 5 次',
    goalText: '备齐青丘灵草 ×10 交给老桂',
    trigger: { kind: 'wins', n: 5 },
    goal: { kind: 'mat', id: 'qingqiu_grass' },
    need: 10,
    take: { qingqiu_grass: 10 },
    reward: { expPct: 0.1, stones: 300 },
    text:
      '山道边蹲着个抽旱烟的老农，自称老桂，家在招摇之山下，种桂为生。他说今年山里的狌狌疯了似的刨地，药草没剩几棵，家里娃娃发热，只能拿青丘灵草煎水；他进山寻草，一路寻到这里。他看你一连打退了几拨野兽，把烟杆往腰里一别，朝你拱了拱手。',
    place: '途中',
    meets: [],
  },
  {
    id: 's2',
    title: '三兽同行',
    from: '云雀',
    realm: 0,
    triggerText: '收服第一只异兽',
    goalText: '身边的异兽达到 3 只',
    trigger: { kind: 'captures', n: 1 },
    goal: { kind: 'beasts' },
    need: 3,
    reward: { expPct: 0.1, stones: 300, soul: 20 },
    text:
      '你收服的异兽跟在身后，不远不近，像在试探你。一只青羽的雀儿落在近旁的枝头，扑棱一声化作个小姑娘。她歪着头把你身后的兽数了两遍，说山里的兽本来都认得路，是山经散了，它们才成了无主的野物。一只兽跟人，是孤；三只兽同行，才成一路。她学着大人的口气说完这番话，自己先笑弯了腰。',
    place: '途中',
    meets: [],
  },
  {
    id: 's3',
    title: '炉火五转',
    from: '阿苓',
    realm: 1,
    triggerText: '累计炼成 3 枚丹药',
    goalText: '累计炼成 5 枚丹药',
    trigger: { kind: 'pills', n: 3 },
    goal: { kind: 'pills' },
    need: 5,
    reward: { expPct: 0.12, stones: 600, mats: { fuling: 3 } },
    text:
      '一个采药的小姑娘抱着竹篓找上洞府，脸红到耳根，半天才说明来意：她叫阿苓，在中山经随师父学药，一路问着山路寻到这里。师父要她学火候，可她的炉子三天炸了两回。她想看你炼，一炉一炉地看，看满五枚丹药出炉，记下每一回火头的颜色。竹篓里的茯苓是她的谢礼，个个有拳头大。',
    place: '洞府',
    meets: [],
  },
  {
    id: 's4',
    title: '三甲护身',
    from: '欧冶三',
    realm: 1,
    triggerText: '锻造第一件装备',
    goalText: '同时穿戴 3 件装备',
    trigger: { kind: 'forged', n: 1 },
    goal: { kind: 'slots' },
    need: 3,
    reward: { expPct: 0.12, stones: 800, bp: 'bp_eq_lishan' },
    text:
      '山道旁的石缝间，一个铁匠模样的汉子蹲着敲矿，自称欧冶三，在章莪之山脚下开铁匠铺，四处寻好铁。他拿铁钳敲了敲你新打的兵刃，又敲了敲你的肩头、手腕：上山的人他见多了，只带一把刀的，回来的少；兵刃、甲胄、灵符配齐了，才敢往远处去。他从矿篓里抽出一卷焦黄的图纸，说身上穿齐三件的人，才配拿它；几时穿齐了，几时来拿。',
    place: '途中',
    meets: [],
  },
  {
    id: 's5',
    title: '山神名册',
    from: '谢长衡',
    realm: 1,
    triggerText: '镇服 2 方山神',
    goalText: '累计镇服 6 方山神',
    trigger: { kind: 'bosses', n: 2 },
    goal: { kind: 'bosses' },
    need: 6,
    reward: { expPct: 0.2, stones: 3000, soul: 30 },
    text:
      '第二方山神在你面前伏首的那天，山脚雾里扎着镇山军的营帐，军师谢长衡摊开一张舆图，朱笔圈着十二方山神的所在。他说凡人的兵马守不住山，只能记下哪座山的兽下了山、伤了几个人。如今舆图上有两个朱圈改成了墨圈，他想看这张图上，再多四笔墨。',
    place: '途中',
    meets: [],
  },
  {
    id: 's6',
    title: '幽都旧魂',
    from: '伯奚',
    realm: 1,
    triggerText: '抵达北山经',
    goalText: '踏遍北山经，击败幽都之山的饕餮',
    trigger: { kind: 'reached', node: 'beishan:0' },
    goal: { kind: 'cleared', node: 'beishan:4' },
    need: 1,
    reward: { expPct: 0.15, stones: 1500, mats: { guishui_salt: 2 } },
    text:
      '北山经多阴寒，边春之山的山膏追着人骂，骂声在雾里来回。雾中浮出一个半透明的书生，自称伯奚，死了四百多年。他说当年想走捷径，攀着建木的断枝上天，半途跌落，身子沉进归墟，魂却被黑水冲回了北方，困在幽都之山。山上的饕餮夜夜啃食亡魂，他逃不出去。',
    place: '边春之山',
    meets: ['shangao', 'taotie'],
  },
  {
    id: 's7',
    title: '玉髓生意',
    from: '贾六',
    realm: 2,
    triggerText: '境界提升至金丹',
    goalText: '备齐昆仑玉髓 ×6 交给贾六',
    trigger: { kind: 'realm', n: 2 },
    goal: { kind: 'mat', id: 'kunlun_jade' },
    need: 6,
    take: { kunlun_jade: 6 },
    reward: { expPct: 0.15, stones: 3000 },
    text:
      '行脚商人贾六在山道旁歇担，见你结成金丹，凑上来压低声音：昆仑玉髓如今在东海能卖三倍价钱，东山经的渔人拿它镇船，说鲛人唱歌时，船就不会被拖下海。他瞄一眼你的行囊，眼睛一亮：西山一路走来，玉髓想必攒了不少。他只要六块，银货两讫，绝不亏待。',
    place: '途中',
    meets: [],
  },
  {
    id: 's8',
    title: '补卷十名',
    from: '青玄',
    realm: 1,
    triggerText: '异兽图鉴收录 4 种',
    goalText: '异兽图鉴收录 10 种',
    trigger: { kind: 'dex', n: 4 },
    goal: { kind: 'dex' },
    need: 10,
    reward: { expPct: 0.15, stones: 1200, soul: 20 },
    text:
      '夜里翻开残卷，你发现自己记下的几种异兽旁边多了几行小字，是青玄的笔迹：某山某兽，其状如何，其音如何。她说山经原是给后人指路的书，兽名写对了，走夜路的人才知道哪一声叫唤该躲，哪一声可以放心。四个名字太少，她要你凑满十个。',
    place: '洞府',
    meets: [],
  },
  {
    id: 's9',
    title: '八山推演',
    from: '玄机',
    realm: 2,
    triggerText: '镇服 3 方山神',
    goalText: '累计镇服 8 方山神',
    trigger: { kind: 'bosses', n: 3 },
    goal: { kind: 'bosses' },
    need: 8,
    reward: { expPct: 0.25, stones: 8000, soul: 50 },
    text:
      '第三方山神刚刚伏首，山脚下已摆好一张方桌：一把算盘、三卷账簿，天机阁的小算师玄机头也不抬。她在推一道大题：归墟每日吞下多少灵气，镇住一方山神又能省回多少。三方山神的数目太少，算不出规律；要八方，误差才压得到一成以内。她说完便低头拨算盘，珠子响得像一场急雨。',
    place: '途中',
    meets: [],
  },
  {
    id: 's10',
    title: '流波雷鼓',
    from: '雷擎',
    realm: 2,
    triggerText: '抵达东山经',
    goalText: '踏遍东山经，击败流波之山的夔',
    trigger: { kind: 'reached', node: 'dongshan:0' },
    goal: { kind: 'cleared', node: 'dongshan:4' },
    need: 1,
    reward: { expPct: 0.18, stones: 2500, bp: 'bp_eq_leiyin' },
    text:
      '东山经的海风里夹着雷声。一个赤膊壮汉蹲在樕𧑤之山的礁石上，背着一面破了洞的大鼓，自称雷擎，来自雷泽。他说上古有人得了流波之山的夔，剥皮为鼓，声闻五百里；他家世代守鼓，鼓却在他手里敲破了。夔出入水必有风雨，他打不过，只能等一个打得过的人。',
    place: '樕𧑤之山',
    meets: ['kui'],
  },
  {
    id: 's11',
    title: '帝江之舞',
    from: '芝姑',
    realm: 3,
    triggerText: '抵达中山经',
    goalText: '踏遍中山经，击败阳华之山的帝江',
    trigger: { kind: 'reached', node: 'zhongshan:0' },
    goal: { kind: 'cleared', node: 'zhongshan:4' },
    need: 1,
    reward: { expPct: 0.2, stones: 4000, mats: { dijiang_skin: 2 } },
    text:
      '中山经草木最盛。芝姑在敖岸之山下的药圃里等你，圃边跑过几只四角的夫诸，每跑一回，田里就漫一回水。她说帝江本居天山，浑敦无面，却最识歌舞，从前每逢采药时节便东来阳华之山，在山顶起舞，草木跟着拔节。近些年它不跳了，只盘在阳华之山上发狂，中岳茯苓也一季瘦过一季。',
    place: '敖岸之山',
    meets: ['fuzhu', 'dijiang'],
  },
  {
    id: 's12',
    title: '北荒戍边',
    from: '霍北辰',
    realm: 4,
    triggerText: '抵达大荒北经',
    goalText: '踏遍大荒北经，击败北极之野的相柳',
    trigger: { kind: 'reached', node: 'dahuangbei:0' },
    goal: { kind: 'cleared', node: 'dahuangbei:4' },
    need: 1,
    reward: { expPct: 0.2, stones: 6000, bp: 'bp_eq_kunwu' },
    text:
      '附禺之山的烽燧上插着一面褪了色的军旗，校尉霍北辰带着十几个凡人兵卒，守这片没人愿守的北荒。朱厌一出，便有兵祸；北极之野的相柳九首蛇身，所过之处尽成泽国。他说朝廷的援兵三年没来了，手下的兵一半是老卒，一半是孩子。',
    place: '附禺之山',
    meets: ['zhuyan', 'xiangliu'],
  },
  {
    id: 's13',
    title: '百战之约',
    from: '陆小川',
    realm: 0,
    triggerText: '累计战胜 50 次',
    goalText: '累计战胜 150 次',
    trigger: { kind: 'wins', n: 50 },
    goal: { kind: 'wins' },
    need: 150,
    reward: { expPct: 0.15, stones: 2000 },
    text:
      '山道拐角，一个背剑的少年跳出来拦住去路，惊得林中的鸟雀扑棱棱飞起。他说他也在山里打了五十场，与你不相上下，心里不服，提议比一比：谁先打满一百五十场，谁就是山经里头一号的少侠。他的剑穗是新换的，剑鞘却磨得发白，看得出是真在山里滚过的。',
    place: '途中',
    meets: [],
  },
  {
    id: 's14',
    title: '一钵之约',
    from: '寂行',
    realm: 7,
    triggerText: '境界提升至大乘',
    goalText: '完成一次飞升',
    trigger: { kind: 'realm', n: 7 },
    goal: { kind: 'marks' },
    need: 1,
    reward: { expPct: 0.3, stones: 30000, soul: 80 },
    text:
      '苦行僧寂行赤着脚从山道上走来，一身旧衲，钵里空空。见你境至大乘，他把空钵递过来：大乘之后便是渡劫，渡劫之后，便是归墟。他走了四十年，还差一口气才敢往下跳，要去朝阳之谷的礁石上看潮，再想一想；若你先跳了，又真的回来了，便在钵里盛一捧你醒来之处的土，带给他看看。',
    place: '途中',
    meets: [],
  },
  {
    id: 's15',
    title: '血战二百',
    from: '厉无咎',
    realm: 0,
    triggerText: '累计战胜 80 次',
    goalText: '累计战胜 200 次',
    trigger: { kind: 'wins', n: 80 },
    goal: { kind: 'wins' },
    need: 200,
    reward: { expPct: 0.2, stones: 4000, soul: 40 },
    text:
      '一道山涧从石缝里淌出来，泛着红。一个衣襟染血的修士坐在水边洗刀，脚边伏着一只断了角的异兽。他说他叫厉无咎，血魔殿的弃徒，杀过的兽比你见过的还多。他瞥你一眼，嗤笑一声：八十场，不过刚见了血。想知道这条路走到底是什么，先打满两百场，再来同他说话。',
    place: '途中',
    meets: [],
  },
  {
    id: 's16',
    title: '建木残根',
    from: '阿苓',
    realm: 6,
    triggerText: '抵达海内南经',
    goalText: '踏遍海内南经，击败巴蛇之丘的巴蛇',
    trigger: { kind: 'reached', node: 'haineinan:0' },
    goal: { kind: 'cleared', node: 'haineinan:4' },
    need: 1,
    reward: { expPct: 0.25, stones: 15000, mats: { shenmu: 3 } },
    text:
      '苍梧之山，帝舜葬于其阳。阿苓背着比从前更大的竹篓，独自寻到海内南经，在舜陵下等你。芝姑托她去建木之野看一眼：那棵众帝所自上下的天梯，是不是真的断了。建木百仞无枝，如今只剩一截焦黑的残根，根下却新抽了几寸嫩芽。巴蛇吞象，三岁而出其骨，夜夜从巴蛇之丘游下来，吞那点新绿。',
    place: '苍梧之山',
    meets: ['bashe'],
  },
  {
    id: 's17',
    title: '列宿百兽',
    from: '巫咸',
    realm: 4,
    triggerText: '境界提升至化神',
    goalText: '异兽图鉴收录 15 种',
    trigger: { kind: 'realm', n: 4 },
    goal: { kind: 'dex' },
    need: 15,
    reward: { expPct: 0.2, stones: 5000, mats: { star_sand: 2 } },
    text:
      '化神那夜，你看见星与星之间的细线，一头系着残卷，一头垂向看不见的旷野。线那头有人开口，声音苍老而近，自称大荒星官巫咸；你合眼便看得见他，披着星图，坐在沙上，头也不抬。他说天上列宿，地上百兽千山，本是一一相应：星落一颗，山中便少一种兽，北冥的鲲就是这样一年年稀了；兽名归卷一个，天上便亮回一点光。他数过你卷上的名字，说十五之数早已过了。',
    place: '途中',
    meets: [],
  },
  {
    id: 's18',
    title: '再入轮回',
    from: '伯奚',
    realm: 8,
    triggerText: '完成第一次飞升',
    goalText: '累计飞升 2 次',
    trigger: { kind: 'marks', n: 1 },
    goal: { kind: 'marks' },
    need: 2,
    reward: { expPct: 0.5, stones: 50000, soul: 200 },
    text:
      '飞升归来后的头一个夜里，自幽都一别便栖在残卷夹页里的伯奚浮了出来，比在幽都时清楚了许多，看得见他眉心的一颗痣。他说归墟里流回来的灵气，也捎回了他的一点魂魄，他终于记起了自己的家乡在哪一条河边。他求你再跳一次，把剩下的那一半也带回来；这一回，他想跟你一道走回人间。',
    place: '途中',
    meets: [],
  },
  {
    id: 's19',
    title: '图录生意',
    from: '贾六',
    realm: 3,
    triggerText: '异兽图鉴收录 20 种',
    goalText: '异兽图鉴收录 30 种',
    trigger: { kind: 'dex', n: 20 },
    goal: { kind: 'dex' },
    need: 30,
    reward: { expPct: 0.3, stones: 20000, soul: 60 },
    text:
      '贾六不知从哪儿听说你在写一卷异兽图录，挑着担子一路追上你，鞋都跑破了两双。他想把图录刻版印成小册，卖给走山的镖师和商队：哪座山有什么兽，怎么躲，怎么防。二十种不够卖，三十种才算一部书。他拍着胸口保证，每卖一册，分你一成。',
    place: '途中',
    meets: [],
  },
  {
    id: 's20',
    title: '改换门庭',
    from: '钟离长老',
    realm: 2,
    triggerText: '转投他宗',
    goalText: '累计战胜 30 次，以验战功',
    trigger: { kind: 'switched' },
    goal: { kind: 'wins' },
    need: 30,
    reward: { expPct: 0.15, stones: 2000 },
    text:
      '你才转投新宗，山门外便来了一位素袍老者，腰悬五色玉牌，是五宗执礼钟离长老。五宗有条旧规：改换门庭的人，须由执礼验过战功，满三十胜，方许在新宗名册上落笔。他翻开一本厚册，你的名字底下，胜绩早已密密记了好几页。他一页一页翻过去，翻到最后，才抬眼打量你，慢慢研起了墨。',
    place: '宗门',
    meets: [],
  },
  {
    id: 's21',
    title: '宗门之积',
    from: '钟离长老',
    realm: 3,
    triggerText: '身在宗门，且已了结「改换门庭」',
    goalText: '宗门贡献达到 600',
    trigger: { kind: 'sect', after: 's20' },
    goal: { kind: 'contrib' },
    need: 600,
    reward: { expPct: 0.2, stones: 5000 },
    text:
      '名册落笔之后，钟离长老并没有走。他在你洞府外的松树下搭了间茅棚，每日清早扫一遍松针，把你做的宗门供奉、跑的宗门任务，一笔一笔刻在木简上。他说名字进了册，人还没进宗：新宗的长辈认人不认册，要看你在山门里挑过几担水、值过几夜更，贡献积到六百，才算自家人。',
    place: '宗门',
    meets: [],
  },
  {
    id: 's22',
    title: '道成一宗',
    from: '钟离长老',
    realm: 5,
    triggerText: '身在宗门，且已了结「宗门之积」',
    goalText: '道望达到 1440（境界至炼虚、宗门贡献积满 1200）',
    trigger: { kind: 'sect', after: 's21' },
    goal: { kind: 'standing' },
    need: 1440,
    reward: { expPct: 0.3, stones: 12000, soul: 60 },
    text:
      '茅棚拆了，松树上却多钉了一块木牌，一面刻境界，一面刻贡献，是钟离长老的手笔。他说五宗立宗之初，有一条没写进盟约的规矩：能以一身修为撑起一宗门面的人，才算道成一宗。等你境界到了炼虚、贡献积满一千二百，他便把腰间五色玉牌解下一色，亲手系在你身上。',
    place: '宗门',
    meets: [],
  },
]);

// ---------------------------------------------------------------- cast

function npc(id: NpcId, name: string, title: string, age: number, desc: string): NpcDef {
  // The portrait path follows from the id alone: `qingxuan` gives `img/npc/qingxuan.webp`, with
  // its "-cut" variant expected beside it. Changing an id therefore means renaming both pictures.
  // The object is not frozen at this point; that happens once for the whole cast, when `NPCS` is
  // built.
  return { id, name, title, age, img: `img/npc/${id}.webp`, desc };
}

/**
 * Not exported; other modules reach the cast through `NPCS`. The type checks that each id is a
 * known `NpcId`, but not that each known id appears, nor that it appears once. An id added to
 * `NPC_IDS` and forgotten here would still compile, and its lookup would have no definition behind
 * it.
 */
const NPC_LIST: readonly NpcDef[] = [
  npc('qingxuan', '青玄', '守卷人', 26, '守着一卷山经残卷的女子，青衣素簪，说话不多，总像刚从很远的地方回来。她在招摇之山的迷穀树下等人，不知等了多少回。'),
  npc('taixu', '太虚真人', '太虚道宗掌教', 320, '太虚道宗开山掌教，白须及胸，一柄古剑从不出鞘。门下弟子都信他见过天门，他自己从不说起。'),
  npc('xuanji', '玄机', '天机阁算师', 17, '天机阁最年少的算师，算盘不离手，凡事先问一个数。她不信天命，只信账簿上对得上的东西。'),
  npc('leize', '雷擎', '雷泽鼓师', 47, '自雷泽而来的赤膊汉子，世代守一面雷鼓，嗓门比鼓还响。鼓在他手里敲破了，他便背着破鼓走遍东海。'),
  npc('yunque', '云雀', '青鸟驿使', 16, '替青玄在群山之间传信的小姑娘，原身是一只青羽的雀儿。话多，爱笑，飞得比山风还快。'),
  npc('xingzhan', '巫咸', '大荒星官', 700, '大荒里观星的老巫，披一件缀满星图的斗篷，用骨针在沙上推演天象。说话古奥，常常只说半句。'),
  npc('yinhun', '伯奚', '幽都阴魂', 480, '四百多年前想攀建木断枝登天的书生，跌落后魂困幽都之山。记性时好时坏，却一直记得招摇山的桂花。'),
  npc('yaoxian', '芝姑', '中岳药仙', 210, '在中山经种药的老妇人，背篓里永远有新采的茯苓。她说草木什么都记得，只是不肯开口。'),
  npc('kuseng', '寂行', '苦行僧', 64, '赤足行了四十年路的苦行僧，一只空钵，一身旧衲。他想去归墟，又怕去了回不来。'),
  npc('moxiu', '厉无咎', '血魔殿弃徒', 36, '从血魔殿叛出的修士，衣襟上的血从不洗净。他不信飞升，逢人便问：走到头的那些人，去哪儿了？'),
  npc('zhanglao', '钟离长老', '五宗执礼', 150, '掌管五宗盟约礼法的长老，素袍玉牌，一板一眼。谁转投了哪家宗门，都要在他的厚册上落一笔。'),
  npc('shangren', '贾六', '行脚商人', 41, '钱来之山出身的行脚商人，一副担子挑了二十年山路，什么都收，什么都卖，算盘打得比天机阁还响。'),
  npc('nongfu', '老桂', '招摇山农', 58, '招摇之山下种桂的老农，一杆旱烟，满手老茧。山里再乱，他也没想过搬走。'),
  npc('shaoxia', '陆小川', '少年剑客', 18, '背一柄旧剑闯山的少年，嘴上从不服输，剑鞘磨得发白。他想做天下第一的少侠，先从打赢你开始。'),
  npc('tiejiang', '欧冶三', '章莪铁匠', 52, '在章莪之山脚下开铁匠铺的匠人，自称古时铸剑名家的后人，炉里烧的是毕方遗下的讹火。'),
  npc('yaonong', '阿苓', '采药女', 16, '芝姑的徒弟，怯生生的采药姑娘，竹篓比人还高。她的丹炉常炸，采药的眼力却极准。'),
  npc('junshi', '谢长衡', '镇山军师', 44, '镇山军的军师，羽扇舆图，满口兵法。他知道凡人打不过山神，所以只做一件事：把账记清。'),
  npc('xiaowei', '霍北辰', '北荒校尉', 31, '戍守大荒北经的校尉，甲胄上全是刀痕。朝廷忘了北荒，他没有。'),
  npc('baiyi', '白衣人', '归墟垂钓者', 3000, '坐在无底之谷边垂钓的白衣人，钓线上没有钩。他认得残卷上每一个字，因为最早的那些，是他写的。'),
];

/**
 * Turns the list into a lookup by id. The `as const` on the pair keeps it a tuple of id and
 * definition; without it TypeScript would infer an array mixing the two, and the key and value
 * types would be lost. It runs as the module loads, so it has to stay below `NPC_LIST`, which
 * cannot be read before its own line has run.
 */
export const NPCS: IdLookup<NpcId, NpcDef> = deepFreeze(lookupOf(NPC_LIST.map((n) => [n.id, n] as const)));

// ---------------------------------------------------------------- dialogue links

export const STORY_NPC: IdLookup<string, StoryLinkDef> = deepFreeze(
  lookupOf<string, StoryLinkDef>(
    (
      [
        ['m1', 'qingxuan', '醒了就好。这卷山经认了你，它缺的字，得你一座山一座山去找回来。', '墨往东流，流到尽头便是归墟。想知道自己是谁，就跟着墨走。'],
        ['m2', 'qingxuan', '南山经归位了。你看，墨又往西淌了一截。', '山经怎么写，你就怎么走：南山写完是西山，一直写到昆仑脚下。'],
        ['m3', 'taixu', '根基已立，可喜。贫道太虚，开宗三百年，见过的好苗子，十个里有九个死在半路。', '修行如登山，一级一级，莫问山顶有什么。先把脚下这一级踏实了。'],
        ['m4', 'tiejiang', '嘿，图是好图，手也熟了些。往后要锻什么，料自己去山里刨，讹火我这儿管够。', '记住，兵器不认主人，只认用它的人。你怎么用它，它就变成什么。'],
        ['m5', 'yaoxian', '孩子，火候急了些，丹倒是成了。阿苓说你炼丹从不着慌，我看是真的。', '这世道灵气一年薄似一年，药也一年比一年苦。多炼几炉，你就尝得出来。'],
        ['m6', 'xingzhan', '星坠向东，一颗也不回头。汝写下的名字，吾在天上都看见了。', '天与地，本是一张纸的两面。地上的墨流干了，天上的星也就熄了。'],
        ['m7', 'moxiu', '哈，又是你。红水边那碗酒还没醒透，你倒真往归墟去了？', '我不拦你。走到了，替我看一眼——看看那口井底下，到底埋了多少人。'],
        ['m8', 'baiyi', '你来了。这一路的墨，是我当年写下的；这一页空白，是留给你的。', '先别急着跳。低头看这水：昆仑的天、朝阳之谷的潮，都在里面。'],
        ['m9', 'taixu', '天上无人。贫道瞒了门下三百年，只因人总要有一座山顶可望。', '如今你看过了。上面是空的，所以往上走的人，才要把路带回人间。'],
        ['m10', 'kuseng', '施主看见了：水去归墟，不是去了，是绕一圈回来。', '贫僧在这礁石上看了一夜潮，看的都是它去；天亮时才看清，它也回来。'],
        ['m11', 'xuanji', '我算了三遍，错不了：归墟每日吞下的灵气，比你上路之前少了一分二厘。', '照这个数，南山的桂树明年能多开一季花。你信我，数不骗人。'],
        ['m12', 'baiyi', '这一笔像我，那一笔不像——不像的好，书该是你的。', '名在，则山在。等你写满最后一页，就轮到你把它交还给天地了。'],
        ['m13', 'qingxuan', '欢迎回来。我也跳过，不止一次，所以每回都在这棵树下等人。', '万法从头，道果更厚。这卷书永远写不完，所以才叫奇录。走吧，再走一遍。'],
        ['s1', 'nongfu', '娃，你手脚利索，帮俺进山采十棵青丘灵草，成不？', '俺拿不出啥好东西，攒了几年的灵石，都给你。'],
        ['s2', 'yunque', '呀，山里的兽肯跟你啦！我叫云雀，在群山之间替人送信的。', '有人托我来瞧瞧你。再凑两只，我就回去讲给她听！'],
        ['s3', 'yaonong', '我、我就在旁边看，不出声的……火头发青的时候，您能告诉我一声吗？', '师父说炼丹的人心要静。您炼丹的时候，好像一点都不着急。'],
        ['s4', 'tiejiang', '一把刀，砍得了兽，挡不住爪子。身上凑齐三件，这图就是你的。', '这张离山符图是我师父留的，给不穿甲的人，糟蹋；给你，正好。'],
        ['s5', 'junshi', '知己知彼，百战不殆。山神是彼，诸位修士是己，而我只是那个记账的。', '再镇四方，我便上书朝廷，南北商道就能重开了。'],
        ['s6', 'yinhun', '道友……莫怕，我只是……一缕不肯散的念头。', '替我除了那饕餮吧……我想再看一眼，幽都之外的天，是不是还那么蓝……'],
        ['s7', 'shangren', '客官，不瞒您说，这年头山里的东西，越来越难收了。', '六块玉髓，一块不少。价钱您放心，贾六挑了二十年担子，从不缺斤短两。'],
        ['s8', 'qingxuan', '你写字的样子很认真，只是狌狌的狌，少了一撇。', '十个名字，够一个赶路的人平安走过南山了。去吧，我在卷里等你。'],
        ['s9', 'xuanji', '别挡光。三方山神，样本太少，我连平均数都不敢取。', '八方。八方之后我就能告诉你，你这一路到底有没有用——用数字告诉你。'],
        ['s10', 'leize', '哈哈！你就是那个一路往东打的？好！帮我揍那头独脚牛一顿！', '皮不用多，够蒙一面鼓就成。鼓成之日我敲给你听，保准比雷泽的雷还响！'],
        ['s11', 'yaoxian', '孩子，它不是坏，是忘了自己会跳舞。你去，叫它想起来。', '打醒了它，记得替我看看山顶那片茯苓地，还剩几分青。'],
        ['s12', 'xiaowei', '修士？好。我不问你从哪儿来，只问你能不能打。', '斩了相柳，北荒就能种一季麦子。这把剑的图是我爹留的，我用不上，给你。'],
        ['s13', 'shaoxia', '哼，五十场算什么，我昨天一天就打了十二场！', '一百五十场，谁先到谁是头一号，输的人给赢的人磨剑！你可别哭鼻子。'],
        ['s14', 'kuseng', '施主，贫僧不问你怕不怕。贫僧只问，你跳下去，还回不回来。', '钵是空的。回来的时候，装满它。'],
        ['s15', 'moxiu', '别用那种眼神看我。山里的兽杀人，人杀兽，谁也别说谁干净。', '两百场。打完了你还觉得修仙是件干净事，我请你喝酒。'],
        ['s16', 'yaonong', '我现在不怕炸炉了……可我打不过巴蛇，一点也打不过。', '您看，建木还活着！只要巴蛇不吃它，它会再长高的，对吧？'],
        ['s17', 'xingzhan', '汝自招摇来，往归墟去，吾早在星图上见过汝的影子。', '十五之数，合于月望。汝卷上早过此数，递来，吾为汝再点亮半边天。'],
        ['s18', 'yinhun', '四百年了……原来归墟流回来的水，是这个味道。', '再带我一程吧。下回跳的时候，记得在心里念一声我的名字……伯奚。'],
        ['s19', 'shangren', '客官，这可是积德的买卖！走山的人少死一个，就多买一本。', '三十种，凑整好定价。封皮我都想好了——《灵墟奇录》，您看怎么样？'],
        ['s20', 'zhanglao', '按旧规要验三十胜。老夫翻了翻，你的胜绩，三十页都记不下。', '规矩不为难有来历的人。这一笔，老夫落得心安。'],
        ['s21', 'zhanglao', '老夫年轻时也转过一回宗，头一年，饭堂里没人和我同桌。', '六百之数不多，是一担一担挑出来的。老夫扫叶子，顺便替你数着。'],
        ['s22', 'zhanglao', '老夫执礼九十年，系出去的玉牌，不过三块。', '松树长得慢，一年才一圈。你这一圈，老夫看着长的。'],
      ] as const satisfies readonly (readonly [string, NpcId, string, string])[]
    ).map(([id, who, a, b]) => [id, { npc: who, lines: [a, b] }] as const),
  ),
);

// ---------------------------------------------------------------- closings and order of meeting

/** How a handed-in quest ends: a narration of its own and the giver's last line, keeping its promise. */
export interface SideCloseDef {
  /**
   * Written for the moment after `need` is met, so it names the final count: the sixth circle in
   * s5, the 150th fight in s13, the 600th point in s21. Some endings also tie into other tellings.
   * In s9, eight gods slow the drain by 九厘, and m11, at ten gods, reports the larger 一分二厘; keep
   * that order if either number changes.
   */
  readonly text: string;
  /**
   * The record names no speaker: it is the quest's giver, found under the same id in `STORY_NPC`,
   * so s1 is spoken by `nongfu`. In the table the row order is id, narration, spoken line. Both of
   * the latter are plain strings, so swapping them would compile and put the narration in the
   * giver's mouth.
   */
  readonly line: string;
}

export const STORY_CLOSE: IdLookup<string, SideCloseDef> = deepFreeze(
  lookupOf<string, SideCloseDef>(
    (
      [
        ['s1', '老桂家的娃娃喝了三天青丘灵草煎的水，烧退了，蹲在田埂上看你，手里攥着一枝桂花。老桂从床底摸出一只陶罐，倒出来的灵石裹着旧布，一块一块都擦得发亮。', '说好都给你，就都给你。娃说，等桂花开了，给你留最香的那枝。'],
        ['s2', '云雀绕着你的兽群飞了三圈，一只一只点过去，点到第三只时，停在它头顶不走了。她说这一路总算不孤，回去要讲给托她来的人听。', '三只凑一路！往后你走到哪儿，山里的兽都认得这支队伍啦！'],
        ['s3', '第五炉丹出炉那天，阿苓终于看清了：火头发青的那一瞬，要撤半把柴。她回去的路上没再炸炉，托山风捎来一句话，说茯苓地里新长的那一茬，留给你。', '火头发青的时候，不用您说，我自己看见了！师父夸我了，头一回。'],
        ['s4', '欧冶三把图纸拍在你掌心，又在你甲胄的系带上狠狠拽了一把，确认结实了，才背起矿篓往章莪之山去。他说炉子一开，你随时来。', '离山符，给穿得齐整的人。拿着，别糟蹋了我师父的手艺。'],
        ['s5', '谢长衡的舆图上，第六个朱圈改成了墨圈。他当夜写好奏疏，第二日清早，南北商道上走过了三年来头一支驼队，驼铃一路响到昆仑之丘下。', '六笔墨，我都记着是谁画的。奏疏上，我写了你的名字。'],
        ['s6', '饕餮伏首那夜，伯奚第一次走出幽都之山，站在黑水边仰头看了很久。天还是蓝的。他的影子淡得只剩一道，便折进你的残卷夹页里，说想跟着你再看几座山。', '是蓝的……和四百年前一样蓝。道友，借你的书页住一住，我不占地方。'],
        ['s7', '贾六把六块玉髓对着日头一块块照过，照完才数钱，数了两遍，一文不差。他挑起担子往海边去，说等东海的渔人用上了，鲛人的歌就拖不动船了。', '三倍的价钱，我只赚一倍，剩下的记在您账上。'],
        ['s8', '第十个名字落进残卷那夜，青玄就着灯把你写的字一个个看过，最后提笔，给狌狌的狌字补上了那一撇。', '补齐了。往后南山走夜路的人，哪一声该躲，都写在这儿了。'],
        ['s9', '玄机把八方山神的数目填进最后一栏，算盘噼啪一阵，忽然停了。她把账簿转过来给你看：归墟每日吞下的灵气，比你上路之前少了九厘。', '数出来了：九厘。不多，可它不是零。你这一路，有用。'],
        ['s10', '雷擎把夔皮绷上鼓框，用牛筋勒了一夜。鼓成那天，他赤着膊站在流波之山的礁石上，一槌下去，东海的浪头齐齐一矮，五百里外的渔村都听见了。', '听见没？这一声是敲给你的！雷擎说过的话，一个字不赖。'],
        ['s11', '帝江在阳华之山顶上又跳起了舞，六足四翼，踏着谁也听不见的拍子。芝姑的茯苓地跟着拔了节；你替她看过了，山顶那片，还剩七分青。', '七分青，够了，明年就能回到十分。孩子，帝江的舞，你也看见了吧？'],
        ['s12', '相柳倒下的第二年开春，霍北辰在附禺之山下翻出一块地，种下了北荒的第一季麦子。老卒们蹲在地头数麦苗，孩子们在田埂上追着风跑。', '麦子出苗了。剑图你拿好，这把剑该替会打的人，守该守的地方。'],
        ['s13', '第一百五十场打完，陆小川输得心服口服。他真把你的剑捧了过去，蹲在山涧边，就着水一下一下地磨，磨到天黑，剑刃亮得照见人影。', '说好的，输的人给赢的人磨剑。下回……下回换你给我磨！'],
        ['s14', '你醒来的第一件事，是蹲下身，捧起一捧脚下的土，盛进寂行的钵里。寂行不知何时已站在身旁，赤着脚，衲衣上还带着潮气。钵不再是空的。他托着它看了很久，像托着一座山。', '回来了，真回来了。钵是满的——贫僧这一跳，也敢了。'],
        ['s15', '第二百场打完，厉无咎在那道红水边摆了两只粗碗，倒满了酒，酒色和水一样泛红。他没问你觉得修仙干不干净，只是先干了自己那碗。', '喝吧，说好的。你还站着，还往前走，这碗酒你配得上。'],
        ['s16', '巴蛇伏首之后，建木残根下的嫩芽一夜窜高了半尺。阿苓蹲在根边量了又量，把尺子上的刻痕拿给你看，眼睛亮得像刚出炉的丹。', '长高了！真的长高了！我要回去告诉师父，建木没有死。'],
        ['s17', '巫咸把你的残卷摊在沙上，骨针循着卷上的兽名一个个点过去，天上便一点一点亮起来。北冥的方向，那颗暗了许久的星，也亮了。', '汝看那一颗，昔为鲲之星，今夜又亮了。半边天，吾已为汝点亮。'],
        ['s18', '第二回从归墟回来，伯奚的影子清楚得看得见衣褶。他从残卷夹页里走出来，跟在你身后走了一程，在路口回头望了一眼。', '四百年，到家了。往后的路，我自己走。谢谢你，一直念着我的名字。'],
        ['s19', '《灵墟奇录》头一版印了三百册。贾六留下第一册，用蓝布包好，双手递给你；扉页上刻着一行小字：某山某兽，其状如何，其音如何。', '第一册是您的，不收钱。往后每卖一册，一成照旧分您，一文不少。'],
        ['s20', '钟离长老在厚册上落下你的名字，墨迹未干，又在名字旁添了一行小字：战功验讫。他合上册子，把笔在袖口上擦净，收进怀里。', '名字落了册，就是这家的人了。往后谁问你的来历，让他来翻老夫的册子。'],
        ['s21', '第六百点贡献刻上木简那天，钟离长老扫完最后一遍松针，拆了茅棚。饭堂里，新宗的师兄给你让了座，盛饭时多添了一勺。', '有人给你让座了？那就是进了宗。老夫这茅棚，也该拆了。'],
        ['s22', '钟离长老解下五色玉牌里的一色，亲手系在你腰间，打了个老式的结。他退后两步看了看，拱手行了一礼；执礼长老向人行礼，九十年来这是第四回。', '道成一宗。玉牌系上了，便不许再摘。老夫往后，也算有个念想。'],
      ] as const satisfies readonly (readonly [string, string, string])[]
    ).map(([id, text, line]) => [id, { text, line }] as const),
  ),
);

/** The chapter or quest that introduces each character: nobody is named or speaks before it. */
export const FIRST_MEETING: Readonly<Record<NpcId, string>> = deepFreeze({
  qingxuan: 'm1',
  yunque: 's2',
  taixu: 'm3',
  tiejiang: 's4',
  yaoxian: 'm5',
  xingzhan: 's17',
  moxiu: 's15',
  baiyi: 'm8',
  kuseng: 's14',
  xuanji: 's9',
  nongfu: 's1',
  yaonong: 's3',
  junshi: 's5',
  yinhun: 's6',
  shangren: 's7',
  leize: 's10',
  shaoxia: 's13',
  xiaowei: 's12',
  zhanglao: 's20',
});

/** Main chapters whose conditions are met in one step, written to be read as one arrival. */
// Clearing 无底之谷 usually meets the four chapters after it at once. A player who goes to
// 归墟 before 昆仑墟 or 海外经 meets them later and elsewhere, so none of them sets the player
// at the abyss: 帝宫之门 and 朝阳之谷 are shown by the scroll, the two counts come wherever
// the player stands.
export const ARRIVE_TOGETHER: readonly (readonly string[])[] = deepFreeze([['m8', 'm9', 'm10', 'm11', 'm12']]);

/** Quests whose fixed goal is usually met when offered, written as a check of what is already done. */
export const MET_ON_OFFER: readonly string[] = deepFreeze(['s2', 's4', 's7', 's17', 's20']);

/**
 * Chapters the scroll shows: their mountain is where what they tell happens, and they read
 * true wherever the player stands when they finish (at that mountain, or after it at 无底之谷).
 */
export const SEEN_FROM_AFAR: readonly string[] = deepFreeze(['m9', 'm10']);

/** A line the page carries at a moment of the road (an arrival, a mountain, a breakthrough), from someone the player has met. */
export interface VoiceDef {
  /**
   * Choose someone whose `FIRST_MEETING` falls before the moment the line is meant for, or the
   * word stays out just when it is wanted. In `BREAKTHROUGH_VOICE` realm 7 belongs to `kuseng`,
   * introduced by s14, whose trigger is reaching realm 7, so he is met just in time. A new key
   * needs the same check against the trigger of the speaker's quest.
   */
  readonly npc: NpcId;
  /**
   * A single line, unlike the pair in `StoryLinkDef`. The three voice tables differ in their keys:
   * a region such as `xishan`, a mountain such as `xishan:2` (position counted from 0), or the
   * number of the realm the player stays in. Their types include undefined, because not every key
   * has a voice: `nanshan:2` has one, `nanshan:1` has none, and the breakthrough table runs from 0
   * to 7. A reader must test the entry before using it.
   */
  readonly line: string;
}

// Every region's first arrival carries a word from someone met on the road before it, so the
// long walks between chapters are not walked in silence. Each speaker is met, in the usual
// order of the road, before the region is reached; the banner leaves the word out until then.
export const REGION_VOICE: Readonly<Record<string, VoiceDef | undefined>> = deepFreeze({
  nanshan: { npc: 'qingxuan', line: '南山之首，是残卷落笔的第一行。你走一步，墨便往下写一字。' },
  xishan: { npc: 'tiejiang', line: '往西去，山里的石头都带着金声。路过章莪，来铺子里坐坐，炉火给你留着。' },
  beishan: { npc: 'junshi', line: '北山经的朱圈最密，舆图上却画不出雾。雾里骂人的东西，莫回嘴，只管走。' },
  dongshan: { npc: 'xuanji', line: '东边日头出得早，灵气也流得急。我算过了：这一段，你比谁都走得快。' },
  zhongshan: { npc: 'shangren', line: '天下之中，货走八方！中山的茯苓、青要的玉，客官看上哪样，贾六替您记着价。' },
  dahuang: { npc: 'leize', line: '哈！出了山经便是大荒，这里的雷没有主人——打起来才痛快！' },
  dahuangbei: { npc: 'yinhun', line: '北荒的风里有铁锈气，是古战场上的。那里的魂比幽都还多，你走轻些，莫惊醒他们。' },
  hainei: { npc: 'xiaowei', line: '海内古国，城头上兴许还有人守着。霍某守过没人要的地方，知道守到最后是什么滋味。' },
  haineinan: { npc: 'yaoxian', line: '南国湿热，一草一木都长得疯。建木底下的药，我只在书上见过，你替我闻一闻。' },
  haiwai: { npc: 'xingzhan', line: '星砂落处，便是吾那些星的坟。汝去看，莫踩碎了它们。' },
  kunlun: { npc: 'taixu', line: '九门之后是什么，贫道三百年前看过。你自己去看，莫听人说。' },
  guixu: { npc: 'kuseng', line: '天下之水，到此为止。贫僧的钵，施主还带着么？到了底，便用得着了。' },
});

// Some mountains carry a word too, on their card while the player stands on them: the middle of
// each region's walk, and the mountains where the road waits for the player to grow before the
// god ahead, so that no walk between two tellings goes long in silence. Each line belongs to
// its mountain and reads true whichever way the player came; the card leaves it out until its
// speaker is met.
export const MOUNTAIN_VOICE: Readonly<Record<string, VoiceDef | undefined>> = deepFreeze({
  'nanshan:2': { npc: 'yunque', line: '杻阳山怪水里的旋龟，叫起来像劈木头，我头一回飞过，还当山里有人砍柴呢！青玄姐姐说，你走到这儿，南山那一页的墨就写满一半了。' },
  'xishan:2': { npc: 'yaonong', line: '阴山的文贝研成粉，止得住夜里的惊梦，师父说的。您若拾到，替我留两枚……我、我不白要，拿茯苓换。' },
  'xishan:3': { npc: 'shaoxia', line: '玉山再往上就是昆仑之丘。陆吾九条尾巴，我上去过一回，被一尾巴扫了下来。你先把根基打牢——我才不是怕，我是在这儿等你！' },
  'beishan:2': { npc: 'yinhun', line: '马成之山的天马，见人便飞。四百年前我骑过一匹……或许是梦见的。道友，幽都就在前头了。夜里饕餮啃魂的声音，你听得见么？' },
  'dongshan:2': { npc: 'leize', line: '听！泰山的环水响得发闷，是鼓皮没绷紧的声音！再往东，流波之山的风雨一天比一天大——那头夔，知道有人要来了。' },
  'zhongshan:2': { npc: 'yaoxian', line: '鹿蹄之山的甘水，是中山药根子喝的水。孩子，你尝一口：还甜，可比老身年轻时淡了三分。' },
  'dahuang:2': { npc: 'xuanji', line: '北冥的鲲，我数了三年：头一年九尾，第二年七尾，今年只剩四尾。数不骗人——天上地下的灵气，都在往东流。' },
  'dahuangbei:2': { npc: 'xiaowei', line: '北齐之山的冰底下压着旧甲，一层叠一层，有几副我认得，是我爹那一营的。修士，再往北便是相柳的泽国，脚下踩实了。' },
  'hainei:1': { npc: 'shangren', line: '北岳之山的枳棘，刺削成箭镞，海内的古国肯出好价钱。客官，开明兽守着的那扇门后头是昆仑——那里的买卖，贾六不敢做。' },
  'hainei:3': { npc: 'junshi', line: '赤水之北，我的舆图上只剩一道红线。过了开明之阙便是昆仑门下，凡人的兵马，只送得到这里了。' },
  'haineinan:2': { npc: 'yaonong', line: '氾林方三百里，我一个人走了七天，夜里不敢生火，怕巴蛇闻见……您也来了，我就敢了。' },
  'haiwai:2': { npc: 'yinhun', line: '少阳之山……我生前在书上读过这四个字，只当是编的。道友，原来书上写的山，真有人一座一座走到。' },
  'haiwai:3': { npc: 'moxiu', line: '海外尽头了。我在这儿坐过一个月，看星一颗颗往东掉，掉进朝阳之谷的潮里。那八个脑袋的水伯，你眼下还打不过——不急，它哪儿也不去。' },
  'kunlun:2': { npc: 'yaoxian', line: '玄圃的花草，老身只在梦里采过。孩子，一样也别摘：昆仑上的东西，摘了，就再长不回来了。' },
  'kunlun:3': { npc: 'qingxuan', line: '阆风巅再上一步，便是帝宫之门。门后有什么，卷上一直空着那一行——你去了，它才落得下字。' },
  'guixu:2': { npc: 'shaoxia', line: '翼望之山的讙会学人说话，刚才学我喊“看剑”，学得还挺像！喂，你都走到天边了……我还一回都没赢过你呢。' },
});

// A breakthrough into the next great realm that fails is where the road waits longest: the
// failure's panel carries a word from someone met, by the realm the player stays in.
export const BREAKTHROUGH_VOICE: Readonly<Record<number, VoiceDef | undefined>> = deepFreeze({
  0: { npc: 'qingxuan', line: '莫急。这卷山经残成这样，我等了不知多少年；你这一回没破，不过再多等几日。' },
  1: { npc: 'tiejiang', line: '好铁也要回三回炉才成钢。人是一样的——再烧一回，火别停。' },
  2: { npc: 'yaoxian', line: '药性没熬透，丹就不成；你这一身修为也是。孩子，再熬一熬，急火出不了好丹。' },
  3: { npc: 'junshi', line: '兵法云：不可胜者，守也。这一回守住了根基，下一回，便是可胜之时。' },
  4: { npc: 'xiaowei', line: '北荒的兵，哪个不是摔过几回才站稳的？起来，再冲一回，我给你掠阵。' },
  5: { npc: 'xuanji', line: '这一回的成数我算过，本就不足。没中，不是你错，是数还没轮到你——再试，它总会轮到。' },
  6: { npc: 'xingzhan', line: '星亦有晦暗之夜，晦后必明。汝且静坐，待星满之时再试。' },
  7: { npc: 'kuseng', line: '施主，跌一跤，钵里也不会少什么。起来，接着走。' },
});
