// The world: a fixed chain of 12 regions of 5 nodes each, the last node of every region
// being its boss. Each region's rare-material table is filled in from RARE_DROPS at load.
import { deepFreeze } from './freeze';
import { hasKey, lookupOf, type IdLookup } from './id-lookup';
import type { ElementId, RealmIndex } from './tables';
import type { BeastId } from './beasts';
import type { MaterialId } from './materials';

export const REGION_IDS = [
  'nanshan', 'xishan', 'beishan', 'dongshan', 'zhongshan', 'dahuang',
  'dahuangbei', 'hainei', 'haineinan', 'haiwai', 'kunlun', 'guixu',
] as const;
export type RegionId = (typeof REGION_IDS)[number];

/** One weighted entry of a rare-material table. */
export interface RareEntry {
  id: MaterialId;
  /** Integer weight. */
  w: number;
}

export interface NodeDef {
  /** Display name of the mountain. */
  mtn: string;
  /** Enemy tier 0..80; drives the enemy's stats and the rewards. */
  tier: number;
  /** Beasts met here; a repeated id weighs double. */
  pool: readonly BeastId[];
  /** True on the region's boss node only. */
  boss: boolean;
  desc: string;
}

export interface RegionDef {
  id: RegionId;
  name: string;
  sub: string;
  elem: ElementId;
  /** The common material. */
  mat: MaterialId;
  /** [common, rare]. */
  mats: readonly [MaterialId, MaterialId];
  /** Recommended great realm; a hint only, every region is open. */
  recRealm: RealmIndex;
  nodes: readonly NodeDef[];
  rares: readonly RareEntry[];
}

/** Rare-material tables by region id; the weights of each row sum to 100. */
export const RARE_DROPS: IdLookup<RegionId, readonly RareEntry[]> = deepFreeze(
  lookupOf<RegionId, readonly RareEntry[]>(
    (
      [
        ['nanshan', [['zhuyan_vine', 70], ['fuling', 20], ['jiaoren_pearl', 10]]],
        ['xishan', [['yushan_dew', 70], ['zhuyan_vine', 20], ['star_sand', 10]]],
        ['beishan', [['guishui_salt', 70], ['yushan_dew', 20], ['chijin', 10]]],
        ['dongshan', [['leize_thunder', 65], ['guishui_salt', 25], ['star_sand', 10]]],
        ['zhongshan', [['dijiang_skin', 65], ['leize_thunder', 25], ['chijin', 10]]],
        ['dahuang', [['kun_feather', 60], ['star_sand', 25], ['chijin', 15]]],
        ['dahuangbei', [['beiji_ice', 65], ['kun_feather', 25], ['dijiang_skin', 10]]],
        ['hainei', [['kaiming_bone', 60], ['beiji_ice', 25], ['shenmu', 15]]],
        ['haineinan', [['jianmu_heart', 65], ['kaiming_bone', 25], ['xuanbing', 10]]],
        ['haiwai', [['tianwu_silk', 60], ['jianmu_heart', 25], ['xuanbing', 15]]],
        ['kunlun', [['kunlun_marrow', 60], ['tianwu_silk', 25], ['kaiming_bone', 15]]],
        ['guixu', [['guixu_essence', 60], ['kunlun_marrow', 30], ['beiji_ice', 10]]],
      ] as const satisfies readonly (readonly [RegionId, readonly (readonly [MaterialId, number])[]])[]
    ).map(([region, row]) => [region, row.map(([id, w]) => ({ id, w }))] as const),
  ),
);

type NodeRow = readonly [string, number, readonly BeastId[], string];

interface RegionRow {
  id: RegionId;
  name: string;
  sub: string;
  elem: ElementId;
  mats: readonly [MaterialId, MaterialId];
  recRealm: RealmIndex;
  /** Five nodes, the boss last. */
  nodes: readonly NodeRow[];
}

const REGION_ROWS: readonly RegionRow[] = [
  {
    id: 'nanshan', name: '南山经', sub: '南山之首曰䧿山，草木葱茏，异兽初现。', elem: 'wood',
    mats: ['qingqiu_grass', 'zhuyan_vine'], recRealm: 0,
    nodes: [
      ['招摇之山', 0, ['xingxing', 'xingxing', 'lushu'], '临于西海之上，多桂，多金玉，狌狌出没林间。'],
      ['堂庭之山', 1, ['xingxing', 'xuangui'], '多棪木，多白猿，溪水清浅。'],
      ['杻阳之山', 3, ['lushu', 'xuangui'], '其阳多赤金，其阴多白金，怪水出焉。'],
      ['鹿吴之山', 4, ['gudiao', 'lushu'], '上无草木，多金石，泽更之水出焉。'],
      ['青丘之山', 5, ['jiuweihu'], '其阳多玉，其阴多青雘，九尾狐栖于此。'],
    ],
  },
  {
    id: 'xishan', name: '西山经', sub: '西行群山，金气肃杀，直抵昆仑之丘。', elem: 'metal',
    mats: ['kunlun_jade', 'yushan_dew'], recRealm: 0,
    nodes: [
      ['钱来之山', 7, ['zheng', 'tiangou'], '其上多松，其下多洗石。'],
      ['章莪之山', 8, ['zheng', 'bifang'], '无草木，多瑶碧，所为甚怪。'],
      ['阴山', 9, ['tiangou', 'jiao'], '多文贝，浊浴之水出焉。'],
      ['玉山', 11, ['jiao', 'bifang'], '西王母所居，玉石满山。'],
      ['昆仑之丘', 12, ['luwu'], '实惟帝之下都，陆吾司之。'],
    ],
  },
  {
    id: 'beishan', name: '北山经', sub: '北地苦寒，水泽幽深，凶物潜伏。', elem: 'water',
    mats: ['youdu_iron', 'guishui_salt'], recRealm: 1,
    nodes: [
      ['边春之山', 14, ['shangao', 'tianma'], '多葱、葵、韭、桃、李，杠水出焉。'],
      ['发鸠之山', 15, ['jingwei', 'shangao'], '其上多柘木，精卫衔石往来。'],
      ['马成之山', 16, ['tianma', 'jingwei'], '其上多文石，其阴多金玉。'],
      ['钩吾之山', 18, ['taotie', 'jiuying'], '其上多玉，其下多铜，饕餮盘踞。'],
      ['幽都之山', 19, ['taotie'], '黑水出焉，其上有玄鸟、玄蛇、玄豹。'],
    ],
  },
  {
    id: 'dongshan', name: '东山经', sub: '东临大海，汤谷扶桑在望，十日浴于其上，故火气炽盛。', elem: 'fire',
    mats: ['jiaoren_pearl', 'leize_thunder'], recRealm: 2,
    nodes: [
      ['樕𧑤之山', 20, ['qiuyu', 'yuanhu'], '北临乾昧，食水出焉，东北流注于海。'],
      ['独山', 22, ['yuanhu', 'zhurou'], '其上多金玉，其下多美石。'],
      ['泰山', 23, ['zhurou', 'heyu'], '其上多玉，其下多金，环水出焉。'],
      ['东始之山', 24, ['heyu', 'qiuyu'], '上多苍玉，有木状如杨而赤理。'],
      ['流波之山', 26, ['kui'], '入东海七千里，夔出入水则必风雨。'],
    ],
  },
  {
    id: 'zhongshan', name: '中山经', sub: '天下之中，群山相连，土德厚重。', elem: 'earth',
    mats: ['fuling', 'dijiang_skin'], recRealm: 3,
    nodes: [
      ['敖岸之山', 27, ['fuzhu', 'xiqv'], '其阳多㻬琈之玉，其阴多赭、黄金。'],
      ['青要之山', 28, ['fuzhu', 'yonghe'], '实惟帝之密都，北望河曲。'],
      ['鹿蹄之山', 30, ['xiqv', 'yonghe'], '其上多玉，其下多金，甘水出焉。'],
      ['天山', 31, ['dijiang', 'yonghe'], '多金玉，有青雄黄，英水出焉。帝江居之，浑敦无面，识歌舞。'],
      ['阳华之山', 33, ['dijiang'], '其阳多金玉，其阴多青雄黄；帝江自天山东来，盘踞山顶，不复起舞。'],
    ],
  },
  {
    id: 'dahuang', name: '大荒', sub: '山海之外，大荒无垠，神龙出没。', elem: 'water',
    mats: ['star_sand', 'kun_feather'], recRealm: 3,
    nodes: [
      ['章尾山', 34, ['zhulong', 'jiuying'], '西北海之外，赤水之北，烛龙照幽。'],
      ['凶水', 35, ['jiuying', 'xiangliu'], '水色如墨，九首之怪潜于其中。'],
      ['北冥', 37, ['kun', 'xiangliu', 'baize'], '天池也，鲲游于其下。'],
      ['昆仑之北', 38, ['yinglong', 'zhulong'], '禹杀相柳于此，其血腥臭，不可树五谷，乃筑众帝之台。'],
      ['大荒之野', 39, ['qiongqi'], '旷野千里，穷奇踞守其中。'],
    ],
  },
  {
    id: 'dahuangbei', name: '大荒北经', sub: '北荒极寒，玄冰万里，兵戈之气未散。', elem: 'metal',
    mats: ['chijin', 'beiji_ice'], recRealm: 4,
    nodes: [
      ['附禺之山', 41, ['zhuyan', 'zhulong'], '帝颛顼与九嫔葬焉。'],
      ['融父之山', 42, ['zhuyan', 'manman'], '顺水入焉，有人名曰犬戎。'],
      ['北齐之山', 43, ['manman', 'yinglong'], '寒风彻骨，冰川纵横。'],
      ['衡石之山', 45, ['kun', 'zhuyan'], '九阴之地，山石如削。'],
      ['北极之野', 46, ['xiangliu'], '天柱之北，极夜无昼。相柳所歍所尼，即为源泽；禹虽杀之于昆仑之北，九首之气犹聚于此。'],
    ],
  },
  {
    id: 'hainei', name: '海内经', sub: '四海之内，古国林立，神兽镇守。', elem: 'earth',
    mats: ['xuanbing', 'kaiming_bone'], recRealm: 5,
    nodes: [
      ['太山', 47, ['fei', 'zhuhuai'], '其上多金玉桢木，蜚行于野则草木枯。'],
      ['北岳之山', 49, ['zhuhuai', 'aogen'], '多枳棘刚木，诸怀出没。'],
      ['三危之山', 50, ['aogen', 'fei'], '三青鸟居之，广员百里。'],
      ['赤水之北', 52, ['aogen', 'zhuhuai'], '赤水奔流，两岸赤石如火。'],
      ['开明之阙', 53, ['kaiming'], '昆仑之门，开明兽九首守之。'],
    ],
  },
  {
    id: 'haineinan', name: '海内南经', sub: '南国湿热，巨木参天，建木通天。', elem: 'wood',
    mats: ['shenmu', 'jianmu_heart'], recRealm: 6,
    nodes: [
      ['苍梧之山', 54, ['manman', 'xibian'], '帝舜葬于阳，帝丹朱葬于阴。'],
      ['桂林', 56, ['heluoyu', 'xibian'], '桂林八树，在番隅东。'],
      ['氾林', 57, ['heluoyu', 'tulou'], '方三百里，林木相接。'],
      ['建木之野', 58, ['xibian', 'tulou'], '建木百仞无枝，众帝所自上下。'],
      ['巴蛇之丘', 60, ['bashe'], '巴蛇盘踞，吞象之骨堆积成丘。'],
    ],
  },
  {
    id: 'haiwai', name: '海外经', sub: '海外诸国，奇人异兽，星砂落处。', elem: 'metal',
    mats: ['star_sand', 'tianwu_silk'], recRealm: 6,
    nodes: [
      ['槐江之山', 61, ['yingzhao', 'qinpi'], '实惟帝之平圃，英招司之。'],
      ['钟山', 62, ['qinpi', 'kaiming'], '钟山之神，名曰烛阴，钦䲹化于此。'],
      ['少阳之山', 64, ['yingzhao', 'aogen'], '其上多玉，其下多赤银。'],
      ['大荒之隅', 65, ['qinpi', 'kaiming', 'yingzhao'], '海外尽头，风沙与星光交汇。'],
      ['朝阳之谷', 66, ['tianwu'], '神曰天吴，是为水伯。'],
    ],
  },
  {
    id: 'kunlun', name: '昆仑墟', sub: '万山之祖，帝之下都，九门紧闭。', elem: 'earth',
    mats: ['kunlun_jade', 'kunlun_marrow'], recRealm: 7,
    nodes: [
      ['增城之丘', 68, ['qinyuan', 'kaiming'], '增城九重，其高万一千里。'],
      ['天墉城', 69, ['kaiming', 'yingzhao'], '城墉连天，仙阙层叠。'],
      ['玄圃', 71, ['qinyuan', 'tulou'], '昆仑之上有玄圃，奇花异草不可胜数。'],
      ['阆风巅', 72, ['tianwu', 'qinpi'], '登之而不死，风自巅上来。'],
      ['帝宫之门', 73, ['qinyuan'], '帝宫在望，钦原环飞守门。'],
    ],
  },
  {
    id: 'guixu', name: '归墟', sub: '八纮九野之水，天汉之流，莫不注之。', elem: 'water',
    mats: ['star_sand', 'guixu_essence'], recRealm: 8,
    nodes: [
      ['甘渊', 75, ['huan', 'leishen'], '羲和浴日之渊，水温如汤。'],
      ['雷泽', 76, ['leishen', 'huan'], '雷神鼓腹，泽上终年雷鸣。'],
      ['翼望之山', 77, ['huan', 'leishen'], '无草木，多金玉，讙鸣其间。'],
      ['归墟之壑', 79, ['leishen', 'huan', 'bashe'], '无底之壑，万水归之而不增不减。'],
      ['无底之谷', 80, ['huan'], '深渊尽头，唯闻水声，不见其底。'],
    ],
  },
];

function regionOf(row: RegionRow): RegionDef {
  const nodes = row.nodes.map(
    ([mtn, tier, pool, desc], i): NodeDef => ({ mtn, tier, pool, boss: i === row.nodes.length - 1, desc }),
  );
  // A region without a rare row falls back to its rare material alone.
  const rares = hasKey(RARE_DROPS, row.id) ? RARE_DROPS[row.id] : [{ id: row.mats[1] ?? row.mats[0], w: 100 }];
  return {
    id: row.id,
    name: row.name,
    sub: row.sub,
    elem: row.elem,
    mat: row.mats[0],
    mats: row.mats,
    recRealm: row.recRealm,
    nodes,
    rares: rares.map((e) => ({ id: e.id, w: e.w })),
  };
}

/** The regions in world order; the list index is the region index of the explore state. */
export const REGIONS: readonly RegionDef[] = deepFreeze(REGION_ROWS.map(regionOf));
deepFreeze(REGION_IDS);

/** The part of the Game state the boss count reads. */
export interface BossProgressState {
  readonly progress?: Readonly<Record<string, { readonly cleared?: boolean } | null | undefined>> | null;
}

/** Number of boss nodes whose progress entry is cleared (0-12). */
export function countBossCleared(s: BossProgressState): number {
  const progress = s.progress;
  if (!progress || typeof progress !== 'object') return 0;
  let n = 0;
  for (const region of REGIONS) {
    region.nodes.forEach((node, i) => {
      const key = `${region.id}:${i}`;
      if (node.boss && hasKey(progress, key) && progress[key]?.cleared === true) n++;
    });
  }
  return n;
}

/** One place on the map where a beast is met. */
export interface BeastSighting {
  region: RegionId;
  regionName: string;
  /** Node index in the region. */
  node: number;
  mtn: string;
  boss: boolean;
}

/**
 * Where a beast is met on the map, in world order, read from the nodes' enemy pools. The
 * beast table's own mountain is its home in the old records, which the map does not always
 * hold; a beast no node meets has no sighting.
 */
export function beastSightings(id: string): BeastSighting[] {
  const out: BeastSighting[] = [];
  for (const region of REGIONS) {
    region.nodes.forEach((node, i) => {
      if ((node.pool as readonly string[]).includes(id)) {
        out.push({ region: region.id, regionName: region.name, node: i, mtn: node.mtn, boss: node.boss });
      }
    });
  }
  return out;
}
