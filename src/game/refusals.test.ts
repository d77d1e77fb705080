// Every refusal of the rules leaves the player's state exactly as it was.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { midState } from '../testing/fixtures';
import { resetNow, setNow } from '../core/clock';
import type { GameState } from '../core/types';
import { arrayCost, buySeed, craft, harvest, plant, upgradeArray, usePill } from './grotto';
import { enhance, equipItem, forge, reforge, unequip } from './equipment';
import { allocate, fuse, hatchEgg, hatchEgg6, release, starUp } from './beasts';
import { drawGacha, exchange, exchangeJade } from './gacha';
import {
  comprehendTech,
  discardItem,
  equipTech,
  forgetTech,
  learnTech,
  studyTech,
  unequipTech,
  upgradeTech,
  useItem,
} from './techniques';
import {
  sectChainSubmit,
  sectExam,
  sectExchange,
  sectPromote,
  sectSetMaster,
  sectSwitch,
  sectTask,
  sectUltimate,
} from './sects';
import { grantGood, newbieClaim, sevenClaim, signin } from './daily';
import { todayKey } from './days';
import { auctionBuy, auctionLots, discardGood, marketBuy, sellGood } from './market';
import type { Result } from '../core/types';
import { AUCTION_POOL } from '../data';
import { lcgContext, type RuleContext } from './context';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

const T = new Date(2026, 4, 10, 12).getTime();
// The auction's lots follow the date, so they are read on the day the cases run.
const LOTS = ((): ReturnType<typeof auctionLots> => {
  setNow(T);
  try {
    return auctionLots(todayKey(ctx));
  } finally {
    resetNow();
  }
})();
const BAD_COUNTS = [0, -1, 1.5, NaN, Infinity, -Infinity, 1e20];

type Setup = (s: GameState) => void;
type Case = [
  name: string,
  setup: Setup | null,
  call: (s: GameState, ctx: RuleContext) => Result | { ok: boolean; msg?: string },
  msg: string,
];

const none = null;
const notJoined: Setup = (s) => {
  s.sect.joined = false;
  s.sect.ult = [];
  s.sect.master = '';
};

const cases: Case[] = [
  // grotto
  ...[-1, 3, 0.5, NaN, 1e9].flatMap((i): Case[] => [
    [`plant plot ${i}`, none, (s) => plant(s, i, ctx), '没有这块灵田。'],
    [`harvest plot ${i}`, none, (s) => harvest(s, i, ctx), '没有这块灵田。'],
  ]),
  ['plant a growing plot', none, (s) => plant(s, 0, ctx), '这块灵田还长着东西。'],
  ['plant without seeds', (s) => (s.seeds = 0), (s) => plant(s, 1, ctx), '没有灵种了。'],
  ['harvest an unripe plot', none, (s) => harvest(s, 0, ctx), '灵草未熟，还需 8 分 0 秒。'],
  ['harvest an empty plot', none, (s) => harvest(s, 2, ctx), '这块田是空的。'],
  ...BAD_COUNTS.map((n): Case => [`buySeed ${n}`, none, (s) => buySeed(s, n), '数量无效。']),
  ['buySeed past 999', none, (s) => buySeed(s, 997), '灵种最多存 999 枚。'],
  ['buySeed without a count', none, (s) => buySeed(s, undefined as unknown as number), '数量无效。'],
  ['buySeed short of stones', (s) => (s.player.stones = 79), (s) => buySeed(s, 1), '灵石不足。'],
  [
    'upgradeArray short of stones',
    (s) => (s.player.stones = arrayCost(3) - 1),
    upgradeArray,
    `灵石不足，需 ${arrayCost(3)}。`,
  ],
  ['upgradeArray at the top', (s) => (s.grotto.array = 10), upgradeArray, '聚灵阵已至圆满。'],
  ['craft an inherited key', none, (s) => craft(s, 'constructor', ctx), '无此丹方。'],
  ['craft unknown', none, (s) => craft(s, 'nope', ctx), '无此丹方。'],
  ['craft a material id', none, (s) => craft(s, 'qingqiu_grass', ctx), '无此丹方。'],
  ['craft another realm', none, (s) => craft(s, 'bp0', ctx), '此丹需在「炼气」境炼制。'],
  ['craft without recipe', none, (s) => craft(s, 'yaoqing', ctx), '还缺「妖清散方」，得先去山里找。'],
  ['craft short of materials', (s) => (s.bag.jiaoren_pearl = 0), (s) => craft(s, 'xisui', ctx), '灵材不足。'],
  ['usePill unknown', none, (s) => usePill(s, '__proto__'), '没有这枚丹药。'],
  ['usePill not held', none, (s) => usePill(s, 'xisui'), '没有这枚丹药。'],
  [
    'usePill another realm',
    (s) => (s.player.pills.ep0 = 1),
    (s) => usePill(s, 'ep0'),
    '此丹只适合「炼气」境服用，不能跨境界。',
  ],
  ['usePill breakthrough pill', none, (s) => usePill(s, 'bp3'), '破境丹需在突破时服用。'],
  [
    'usePill breakthrough pill of another realm',
    (s) => (s.player.pills.bp0 = 1),
    (s) => usePill(s, 'bp0'),
    '此丹只适合「炼气」境服用，不能跨境界。',
  ],
  [
    'usePill at full toxicity',
    (s) => Object.assign(s.player, { pillTox: 100, pillToxAt: T }),
    (s) => usePill(s, 'huiqi'),
    '丹毒过盛（100/100），需静养化解后再服丹。',
  ],
  [
    'usePill beast food without beasts',
    (s) => {
      s.beasts = [];
      s.team = { main: null, assist: [] };
      s.player.pills.shouliang = 1;
    },
    (s) => usePill(s, 'shouliang'),
    '尚无异兽可喂。',
  ],

  // equipment
  ['forge unknown', none, (s) => forge(s, 'nope', ctx), '无此图样。'],
  ['forge an inherited key', none, (s) => forge(s, '__proto__', ctx), '无此图样。'],
  [
    'forge an event weapon',
    (s) => (s.player.realm = 8),
    (s) => forge(s, 'w_tiandao_zhen', ctx),
    '此物只由机缘所得，无从锻造。',
  ],
  ['forge too high a realm', none, (s) => forge(s, 'w_chixiao', ctx), '境界不足，需「化神」境方可锻造。'],
  ['forge without pattern', none, (s) => forge(s, 'c_zhaoyao', ctx), '还缺「招摇符图」，得先去山里寻。'],
  ['forge short of materials', (s) => (s.bag.jiaoren_pearl = 0), (s) => forge(s, 'w_duanlang', ctx), '灵材不足。'],
  ['enhance unknown', none, (s) => enhance(s, 'nope', ctx), '无此装备。'],
  ['enhance not forged', none, (s) => enhance(s, 'c_zhaoyao', ctx), '尚未锻出这件装备。'],
  [
    'enhance at +9',
    (s) => (s.armory.a_jiaoxiao = { lv: 9, affix: null }),
    (s) => enhance(s, 'a_jiaoxiao', ctx),
    '已至 +9，不能再强化。',
  ],
  [
    'enhance too high a realm',
    (s) => (s.armory.w_kunwu = { lv: 0, affix: null }),
    (s) => enhance(s, 'w_kunwu', ctx),
    '境界不足，穿不上也淬不了。',
  ],
  [
    'enhance short of stones',
    (s) => (s.player.stones = 100),
    (s) => enhance(s, 'w_duanlang', ctx),
    '灵石不足（需 2000）。',
  ],
  [
    'enhance short of materials',
    (s) => (s.bag.jiaoren_pearl = 1),
    (s) => enhance(s, 'w_duanlang', ctx),
    '灵材不足：鲛人珠 ×5',
  ],
  ['reforge not forged', none, (s) => reforge(s, 'c_zhaoyao', ctx), '尚未锻出这件装备。'],
  ['reforge unknown', none, (s) => reforge(s, 'nope', ctx), '无此装备。'],
  [
    'reforge short of stones',
    (s) => (s.player.stones = 1499),
    (s) => reforge(s, 'w_duanlang', ctx),
    '灵石不足（需 1500）。',
  ],
  [
    'reforge too high a realm',
    (s) => (s.armory.w_kunwu = { lv: 0, affix: null }),
    (s) => reforge(s, 'w_kunwu', ctx),
    '境界不足，穿不上也洗不了。',
  ],
  [
    'reforge short of materials',
    (s) => (s.bag.leize_thunder = 1),
    (s) => reforge(s, 'w_duanlang', ctx),
    '灵材不足：雷泽雷髓 ×2',
  ],
  ['equip unknown', none, (s) => equipItem(s, 'toString', ctx), '无此装备。'],
  ['equip not forged', none, (s) => equipItem(s, 'c_zhaoyao', ctx), '尚未锻出这件装备。'],
  [
    'equip too high a realm',
    (s) => (s.armory.w_kunwu = { lv: 0, affix: null }),
    (s) => equipItem(s, 'w_kunwu', ctx),
    '境界不足，需「炼虚」境方可穿戴。',
  ],
  ['unequip unknown slot', none, (s) => unequip(s, 'tail'), '无此部位。'],
  ['unequip inherited key', none, (s) => unequip(s, 'constructor'), '无此部位。'],
  ['unequip empty slot', none, (s) => unequip(s, 'charm'), '该部位本就空着。'],

  // beasts
  ['starUp unknown', none, (s) => starUp(s, 'nope'), '无此异兽。'],
  ['starUp at ten', (s) => (s.beasts[0]!.star = 10), (s) => starUp(s, s.beasts[0]!.uid), '已至十星。'],
  ['starUp short of souls', (s) => (s.player.soul = 0), (s) => starUp(s, s.beasts[0]!.uid), '兽魂不足，需 21 点。'],
  ['fuse unknown', none, (s) => fuse(s, 'nope'), '没有这只异兽。'],
  ['fuse at ten', (s) => (s.beasts[1]!.star = 10), (s) => fuse(s, s.beasts[1]!.uid), '已至十星，无法继续融合。'],
  ['hatch with half an egg', (s) => (s.player.eggs_t5 = 0.5), hatchEgg, '没有天品兽蛋。'],
  ['fuse without food', none, (s) => fuse(s, s.beasts[1]!.uid), '没有可吞的同种异兽（主战不能当材料）。'],
  ['release unknown', none, (s) => release(s, 'nope'), '无此异兽。'],
  ['hatch without egg', none, hatchEgg, '没有天品兽蛋。'],
  ['hatch6 without egg', none, hatchEgg6, '没有神品兽蛋。'],
  ...BAD_COUNTS.map((n): Case => [`allocate ${n}`, none, (s) => allocate(s, 'ti', n), '数量无效。']),
  ['allocate more than held', none, (s) => allocate(s, 'ti', 5), '没有足够的自由属性点。'],
  ['allocate unknown attribute', none, (s) => allocate(s, 'hasOwnProperty', 1), '无效属性。'],

  // gacha
  ['draw unknown pool', none, (s) => drawGacha(s, 'nope', 1, ctx), '没有这个卡池。'],
  [
    'draw before the pool opens',
    (s) => (s.player.tickets.heaven = 20),
    (s) => drawGacha(s, 'limited', 1, ctx),
    '该卡池尚未开启。',
  ],
  [
    'draw without tickets',
    (s) => (s.player.tickets.heaven = 0),
    (s) => drawGacha(s, 'heaven', 10, ctx),
    '天道券不足（需 10 张，现有 0 张）。',
  ],
  ['exchange unknown kind', none, (s) => exchange(s, 'gold', 1), '没有这个兑换项。'],
  ['exchange too many', none, (s) => exchange(s, 'stonesJade', 1e6), '灵石不足（需 50000000000）。'],
  ['exchange eggs without eggs', none, (s) => exchange(s, 'eggT6', 3), '没有神品兽蛋。'],
  ['exchange a huge count', none, (s) => exchange(s, 'normal', 1e20), `灵石不足（需 ${1500 * 1e20}）。`],
  ['exchange heaven short of jade', none, (s) => exchange(s, 'heaven', 13), '仙玉不足（需 13）。'],
  [
    'draw an ended pool',
    (s) => {
      s.player.tickets.heaven = 20;
      setNow(new Date(2027, 0, 1).getTime());
    },
    (s) => drawGacha(s, 'limited', 1, ctx),
    '该卡池已结束。',
  ],
  ...BAD_COUNTS.map((n): Case => [`exchangeJade ${n}`, none, (s) => exchangeJade(s, n), '数量无效。']),
  ['exchangeJade short', none, (s) => exchangeJade(s, 13), '仙玉不足，需 13 枚。'],

  // techniques and items
  ['learn unknown', none, (s) => learnTech(s, 'nope'), '没有这门功法。'],
  ['learn too high a realm', none, (s) => learnTech(s, 't_dujie'), '境界不足，需 渡劫。'],
  ['learn owned', none, (s) => learnTech(s, 't_yuanying'), '已修习该功法。'],
  ['study owned', none, (s) => studyTech(s, 'm_taixu'), '已修习该功法。'],
  ['study short of stones', (s) => (s.player.stones = 0), (s) => studyTech(s, 't_liuyun'), '灵石不足（需 1800）。'],
  ['study too high a realm', (s) => (s.player.stones = 1e6), (s) => studyTech(s, 't_dujie'), '境界不足，需 渡劫。'],
  ['equipTech not owned', none, (s) => equipTech(s, 't_liuyun'), '尚未修习。'],
  ['equipTech inherited key', none, (s) => equipTech(s, 'constructor'), '尚未修习。'],
  [
    'equipTech too high a realm',
    (s) => (s.tech.owned.t_dujie = { lv: 1, exp: 0 }),
    (s) => equipTech(s, 't_dujie'),
    '境界不足。',
  ],
  ['unequipTech unknown slot', none, (s) => unequipTech(s, 'toString'), '该槽位为空。'],
  ['unequipTech empty slot', (s) => (s.tech.equip.mind = null), (s) => unequipTech(s, 'mind'), '该槽位为空。'],
  ['forget not owned', none, (s) => forgetTech(s, 't_liuyun'), '尚未修习。'],
  ['comprehend not owned', none, (s) => comprehendTech(s, 'nope'), '尚未修习。'],
  [
    'comprehend at the top',
    (s) => (s.tech.owned.m_taixu = { lv: 10, exp: 0 }),
    (s) => comprehendTech(s, 'm_taixu'),
    '已至圆满。',
  ],
  [
    'comprehend when ready',
    (s) => (s.tech.owned.m_taixu = { lv: 2, exp: 200 }),
    (s) => comprehendTech(s, 'm_taixu'),
    '已可升级。',
  ],
  ['upgrade short of points', none, (s) => upgradeTech(s, 't_yuanying'), '参悟不足（120/300）。'],
  [
    'upgrade short of stones',
    (s) => {
      s.tech.owned.t_yuanying = { lv: 3, exp: 300 };
      s.player.stones = 0;
    },
    (s) => upgradeTech(s, 't_yuanying'),
    '灵石不足（需 1800）。',
  ],
  ['useItem unknown', none, (s) => useItem(s, 'nope'), '没有该物品。'],
  ['learn an inherited key', none, (s) => learnTech(s, 'constructor'), '没有这门功法。'],
  ['useItem not held', none, (s) => useItem(s, 'talisman_luck'), '没有该物品。'],
  ['useItem quest item', (s) => (s.items.quest_shard = 2), (s) => useItem(s, 'quest_shard'), '该物品不能直接使用。'],
  ['discardItem not held', none, (s) => discardItem(s, 'talisman_luck', 3), '没有该物品。'],
  [
    'discardItem unknown',
    (s) => ((s.items as Record<string, number>).nope = 2),
    (s) => discardItem(s, 'nope', 1),
    '没有该物品。',
  ],

  // sects
  ['exam unknown sect', notJoined, (s) => sectExam(s, 'nowhere'), '没有这个宗门。'],
  ['exam when joined', none, (s) => sectExam(s, 'danxia'), '已是太虚道宗弟子，不可改投。'],
  [
    'exam too low a realm',
    (s) => {
      notJoined(s);
      s.player.realm = 0;
    },
    (s) => sectExam(s, 'taixu'),
    '境界不足，需 筑基。',
  ],
  ['task outside a sect', notJoined, (s) => sectTask(s, 'st_gong', ctx), '尚未入宗。'],
  ['task unknown', none, (s) => sectTask(s, 'x_heal', ctx), '本宗没有这项供奉。'],
  [
    'task over the limit',
    (s) => (s.sect.daily = { day: todayKey(ctx), count: 5 }),
    (s) => sectTask(s, 'st_gong', ctx),
    '今日供奉已满（每天 5 次，明日再来）。',
  ],
  ['task short of stones', (s) => (s.player.stones = 999), (s) => sectTask(s, 'st_gong', ctx), '灵石不足。'],
  ['task short of pills', (s) => (s.player.pills.huiqi = 0), (s) => sectTask(s, 'st_dan', ctx), '丹药不足。'],
  ['promote short', none, sectPromote, '贡献不足，需 900。'],
  ['promote outside a sect', notJoined, sectPromote, '尚未入宗。'],
  ['promote at the top', (s) => (s.sect.rank = 2), sectPromote, '已是亲传弟子。'],
  ['exchange outside a sect', notJoined, (s) => sectExchange(s, 'x_heal'), '尚未入宗。'],
  ['exchange unknown entry', none, (s) => sectExchange(s, 'x_heal2'), '没有该兑换。'],
  ['exchange above rank', none, (s) => sectExchange(s, 'x_dadao'), '身份不足，需 亲传弟子。'],
  ['exchange short', (s) => (s.sect.contrib = 10), (s) => sectExchange(s, 'x_heal'), '贡献不足（需 80）。'],
  [
    'exchange a known technique',
    (s) => (s.tech.owned.t_yinqi = { lv: 1, exp: 0 }),
    (s) => sectExchange(s, 'x_yinqi'),
    '已修习该功法。',
  ],
  ['master unknown', none, (s) => sectSetMaster(s, 'master_fuzhen'), '没有这位师父。'],
  ['master same', none, (s) => sectSetMaster(s, 'master_xuanjing'), '已经是你的师父。'],
  ['switch unknown', none, (s) => sectSwitch(s, 'nowhere', ctx), '没有这个宗门。'],
  ['switch same', none, (s) => sectSwitch(s, 'taixu', ctx), '你已在本宗。'],
  ['switch short', none, (s) => sectSwitch(s, 'danxia', ctx), '贡献不足（需 800，现有 640）。'],
  [
    'switch too low a realm',
    (s) => (s.player.realm = 1),
    (s) => sectSwitch(s, 'tianfu', ctx),
    '境界不足，需「金丹」境。',
  ],
  ['switch outside a sect', notJoined, (s) => sectSwitch(s, 'danxia', ctx), '尚未入宗。'],
  ['switch too few wins', (s) => (s.stats.wins = 9), (s) => sectSwitch(s, 'xuemo', ctx), '战绩不足，需 10 胜。'],
  [
    'switch in the cool-down',
    (s) => {
      s.sect.contrib = 900;
      s.sect.switchedAt = T - 3600000;
    },
    (s) => sectSwitch(s, 'danxia', ctx),
    '转宗冷却中，还需 71 小时。',
  ],
  ['chain outside a sect', notJoined, sectChainSubmit, '尚未入宗。'],
  ['chain short', (s) => (s.bag.zhuyan_vine = 0), sectChainSubmit, '灵材不足（需 3）。'],
  [
    'chain done',
    (s) => (s.sect.chain = { day: todayKey(ctx), step: 3 }),
    sectChainSubmit,
    '今日任务链已走完，明日再来。',
  ],
  ['ultimate owned', none, sectUltimate, '本宗核心大招已参悟。'],
  ['ultimate too low a realm', (s) => (s.sect.ult = []), sectUltimate, '境界不足，需「渡劫」境。'],
  ['ultimate outside a sect', notJoined, sectUltimate, '尚未入宗。'],
  [
    'ultimate short',
    (s) => {
      s.sect.ult = [];
      s.player.realm = 8;
    },
    sectUltimate,
    '贡献不足（需 1500，现有 640）。',
  ],

  // daily and gifts
  ['signin twice', (s) => (s.signin = { day: todayKey(ctx), streak: 2, total: 5 }), signin, '今日已签到，明天再来。'],
  ['seven unknown', none, (s) => sevenClaim(s, 'g9'), '没有这个目标。'],
  ['seven not done', (s) => (s.stats.forged = 1), (s) => sevenClaim(s, 'g4'), '目标还没达成（1/2）。'],
  ['seven claimed', (s) => (s.seven.claimed = ['g1']), (s) => sevenClaim(s, 'g1'), '该目标奖励已领取。'],
  ['newbie unknown step', none, (s) => newbieClaim(s, 'fly'), '未知步骤'],
  ['newbie not done', none, (s) => newbieClaim(s, 'hunt'), '这一步还没完成'],
  ['newbie final early', none, (s) => newbieClaim(s, 'final'), '先把四步都做完领完'],
  [
    'newbie claimed twice',
    (s) => {
      s.newbie.done.hunt = true;
      s.newbie.claimed.hunt = true;
    },
    (s) => newbieClaim(s, 'hunt'),
    '已领取',
  ],
  [
    'newbie final twice',
    (s) => {
      for (const k of ['hunt', 'gacha', 'craft', 'break']) s.newbie.claimed[k] = true;
      s.newbie.final = true;
    },
    (s) => newbieClaim(s, 'final'),
    '已领取过',
  ],
  ['grant unknown kind', none, (s) => grantGood(s, { kind: 'beast' as never, ref: 'kun' }), '未知物品。'],
  ['grant unknown ref', none, (s) => grantGood(s, { kind: 'pill', ref: 'nope', n: 1 }), '未知物品。'],
  ...BAD_COUNTS.map((n): Case => [
    `grant ${n}`,
    none,
    (s) => grantGood(s, { kind: 'item', ref: 'talisman_heal', n }),
    '数量无效。',
  ]),

  // market
  ['buy unknown', none, (s) => marketBuy(s, 'nope', ctx), '没有该商品。'],
  ['buy short', (s) => (s.player.stones = 100), (s) => marketBuy(s, 'mk_cao', ctx), '灵石不足。'],
  ['auction unknown lot', none, (s) => auctionBuy(s, 'nope', 1000, ctx), '拍品不存在。'],
  ...[0, -1, 0.5, NaN, 1e20, Infinity, LOTS[0]!.base - 1, LOTS[0]!.max + 1, LOTS[0]!.base + 0.5].map((n): Case => [
    `auction bid ${n}`,
    none,
    (s) => auctionBuy(s, LOTS[0]!.id, n, ctx),
    `出价需在 ${LOTS[0]!.base}–${LOTS[0]!.max} 之间。`,
  ]),
  ['auction short', (s) => (s.player.stones = 10), (s) => auctionBuy(s, LOTS[0]!.id, LOTS[0]!.base, ctx), '灵石不足。'],
  [
    'auction won today',
    (s) => (s.auction.bids[LOTS[1]!.id] = 1),
    (s) => auctionBuy(s, LOTS[1]!.id, LOTS[1]!.base, ctx),
    '今日已拍得该件。',
  ],
  [
    'auction lot of another day',
    none,
    (s) => auctionBuy(s, AUCTION_POOL.find((l) => !LOTS.some((x) => x.id === l.id))!.id, 5000, ctx),
    '拍品不存在。',
  ],
  ['sell unknown kind', none, (s) => sellGood(s, 'beast', 'kun', 1), '该物品不可出售。'],
  ['sell unknown material', none, (s) => sellGood(s, 'mat', 'constructor', 1), '没有该灵材。'],
  ['sell material not held', none, (s) => sellGood(s, 'mat', 'guixu_essence', 3), '没有该灵材。'],
  ['sell pill not held', none, (s) => sellGood(s, 'pill', 'yaoqing', 3), '没有该丹药。'],
  ['sell item not held', none, (s) => sellGood(s, 'item', 'talisman_luck', 3), '没有该物品。'],
  ['discard unknown kind', none, (s) => discardGood(s, 'beast', 'kun', 1), '该物品不可丢弃。'],
  ['discard pill not held', none, (s) => discardGood(s, 'pill', 'yaoqing', 3), '没有该丹药。'],
  ['discard material not held', none, (s) => discardGood(s, 'mat', 'guixu_essence', 3), '没有该灵材。'],
];

describe('refusals change nothing', () => {
  beforeAll(() => setNow(T));
  afterAll(() => resetNow());

  function base(): GameState {
    setNow(T);
    const s = midState();
    // Today's daily records are already open, so no refusal starts one over.
    s.sect.daily = { day: todayKey(ctx), count: 0 };
    s.sect.chain = { day: todayKey(ctx), step: 0 };
    s.auction = { day: todayKey(ctx), bids: {} };
    s.grotto.plots = [{ at: T, readyAt: T + 480000 }, null, null];
    return s;
  }

  test.each(cases)('%s', (_name, setup, call, msg) => {
    const s = base();
    setup?.(s);
    const before = structuredClone(s);
    const r = call(s, ctx);
    expect(r).toEqual({ ok: false, msg });
    expect(s).toStrictEqual(before);
  });
});
