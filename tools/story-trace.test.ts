import { describe, expect, test } from 'vitest';
import {
  BEASTS,
  BREAKTHROUGH_VOICE,
  FIRST_MEETING,
  MOUNTAIN_VOICE,
  REGION_VOICE,
  REGIONS,
  STORY_MAIN,
} from '../src/data';
import { check } from '../src/story';
import { freshState } from '../src/testing/fixtures';
import { awayOf, closingCounts, judge, longestQuiet, traceStory, type Places, type TraceEvent } from './story-trace';

// Six ordinary games under the real rules, each up to the first ascension and past it.
const SEEDS = [1, 2, 3, 4, 5, 6];
const all = SEEDS.map((seed) => [seed, traceStory(0.3, seed)] as const);
const traces = all.slice(0, 2);

const ev = (over: Partial<TraceEvent>): TraceEvent => ({
  kind: 'main',
  id: 'm1',
  title: '',
  step: 0,
  min: 0,
  where: '',
  region: '',
  realm: '',
  wins: 0,
  dex: 0,
  bosses: 0,
  forged: 0,
  pills: 0,
  marks: 0,
  names: [],
  told: true,
  ...over,
});

describe.each(traces)('a traced play-through (seed %i)', (_seed, t) => {
  test('finishes every chapter once, in table order', () => {
    expect(t.events.filter((e) => e.kind === 'main').map((e) => e.id)).toEqual(STORY_MAIN.map((c) => c.id));
  });

  test('no chapters arrive together unless written as one arrival', () => {
    expect(t.pileUps).toEqual([]);
  });

  test('every character is first met where they are introduced', () => {
    expect(t.early).toEqual([]);
    // Everyone but the sect elder, who waits for a change of sect, is met in these hours.
    expect(t.meetings.map((m) => m.npc).sort()).toEqual(
      Object.keys(FIRST_MEETING)
        .filter((id) => id !== 'zhanglao')
        .sort(),
    );
  });

  test('no quest is offered with its goal already met unless written for it', () => {
    expect(t.metOnOffer).toEqual([]);
    expect(t.events.filter((e) => e.kind === 'side-open').length).toBeGreaterThanOrEqual(18);
  });

  test('what is told at a mountain is told while the player is in its region', () => {
    expect(t.away).toEqual([]);
  });

  test('the page tells every introduction in its own words and names nobody on a card before it', () => {
    expect(t.untold).toEqual([]);
    expect(t.shownEarly).toEqual([]);
    expect(t.events.every((e) => e.told)).toBe(true);
  });

  test('closings count what their quests asked for, and the play goes past an ascension', () => {
    expect(t.miscounted).toEqual([]);
    expect(t.events.some((e) => e.marks > 0)).toBe(true);
  });
});

describe('the findings', () => {
  test('catch chapters piled up in one step, an early meeting and a goal met on offer', () => {
    const found = judge([
      ev({ id: 'm3', step: 5, names: ['taixu'] }),
      ev({ id: 'm4', step: 5, names: ['tiejiang'] }),
      ev({ id: 'm8', step: 9, min: 9, names: ['baiyi'] }),
      ev({ id: 'm9', step: 9, min: 9, names: ['taixu'] }),
      ev({ kind: 'side-open', id: 's9', step: 6, min: 6, goal: { cur: 8, need: 8 }, names: ['xuanji'] }),
      ev({ kind: 'side-open', id: 's20', step: 7, min: 7, goal: { cur: 900, need: 30 }, names: ['zhanglao'] }),
    ]);
    // m8 and m9 are written to arrive together; m3 and m4 are not.
    expect(found.pileUps).toEqual([['m3', 'm4']]);
    // 欧冶三 is introduced by a quest, not by m4.
    expect(found.early.map((m) => [m.npc, m.at])).toEqual([['tiejiang', 'm4']]);
    // s20's fixed goal is written as already met; s9's is not.
    expect(found.metOnOffer.map((e) => e.id)).toEqual(['s9']);
  });

  test('catch an offer told in another region, after an ascension too, but not what the scroll shows', () => {
    const found = judge([
      ev({ kind: 'side-open', id: 's6', where: '巴蛇之丘', region: '海内南经' }),
      ev({ kind: 'side-open', id: 's10', where: '樕𧑤之山', region: '东山经' }),
      ev({ id: 'm9', step: 3, where: '无底之谷', region: '归墟' }),
      ev({ id: 'm8', step: 3, where: '无底之谷', region: '归墟' }),
      // Told wherever the player stands.
      ev({ kind: 'side-open', id: 's18', where: '无底之谷', region: '归墟', marks: 1 }),
      // 苍梧之山 is no excuse after an ascension: the player wakes where they stood.
      ev({ kind: 'side-open', id: 's16', where: '无底之谷', region: '归墟', marks: 1 }),
    ]);
    expect(found.away.map((e) => e.id)).toEqual(['s6', 's16']);
  });

  test('catch an introduction folded into another telling, but not an ordinary event told short', () => {
    const found = judge([
      ev({ kind: 'side-open', id: 's4', told: false, names: ['tiejiang'] }),
      ev({ kind: 'side-open', id: 's11', told: false, names: ['yaoxian'] }),
    ]);
    expect(found.untold.map((e) => e.id)).toEqual(['s4']);
  });

  test('catch a card naming someone before the step that introduces them', () => {
    const events = [
      ev({ id: 'm1', step: 1, names: ['qingxuan'] }),
      ev({ id: 'm3', step: 8, min: 8, names: ['taixu'] }),
    ];
    const found = judge(events, [
      { step: 1, min: 1, names: ['qingxuan'] },
      { step: 2, min: 2, names: ['qingxuan', 'taixu'] },
      { step: 8, min: 8, names: ['qingxuan', 'taixu', 'yunque'] },
    ]);
    expect(found.shownEarly).toEqual([
      { npc: 'taixu', step: 2, min: 2 },
      { npc: 'yunque', step: 8, min: 8 },
    ]);
  });

  test('catch a closing whose count of the goal is not the need', () => {
    const done = [ev({ kind: 'side-done', id: 's13' }), ev({ kind: 'side-done', id: 's3' })];
    const found = judge(done, [], {
      s13: { text: '第一百场打完，陆小川输得心服口服。', line: '' },
      s3: { text: '第五炉丹出炉那天。', line: '那年第二回开炉。' },
    });
    expect(found.miscounted).toEqual([{ id: 's13', said: 100, need: 150 }]);
    expect(judge(done).miscounted).toEqual([]);
  });

  test.each([
    ['第一百五十场打完', [150]],
    ['第五炉丹，第十个名字', [5, 10]],
    ['第六百点贡献', [600]],
    ['第二年开春，第四回', []],
  ])('closingCounts(%s)', (text, want) => {
    expect(closingCounts(text)).toEqual(want);
  });
});

/** A player at the top of the road clears whole regions in the given order; the chapters each clear finishes, where it was cleared. */
function clearInOrder(order: readonly string[]): TraceEvent[] {
  const s = freshState();
  s.player.realm = 8;
  s.stats.wins = 1;
  s.stats.forged = 10;
  s.stats.pills = 25;
  s.dex = Object.fromEntries(BEASTS.slice(0, 20).map((b) => [b.id, { at: 1, kills: 1 }]));
  const out: TraceEvent[] = [];
  order.forEach((id, step) => {
    const r = REGIONS.findIndex((x) => x.id === id);
    REGIONS[r]!.nodes.forEach((_, i) => (s.progress[`${id}:${i}`] = { prog: 100, cleared: true }));
    s.explore.region = r;
    s.explore.node = 4;
    for (const e of check(s))
      if (e.type === 'main')
        out.push(ev({ id: e.id, step, where: REGIONS[r]!.nodes[4]!.mtn, region: REGIONS[r]!.name }));
  });
  return out;
}

describe('the last chapters in any order of regions', () => {
  const FIRST = [
    'nanshan',
    'xishan',
    'beishan',
    'dongshan',
    'zhongshan',
    'dahuang',
    'dahuangbei',
    'hainei',
    'haineinan',
  ];
  const ORDERS = [
    ['the road', [...FIRST, 'haiwai', 'kunlun', 'guixu']],
    ['归墟 first', [...FIRST, 'guixu', 'kunlun', 'haiwai']],
    ['归墟, then 海外经', [...FIRST, 'guixu', 'haiwai', 'kunlun']],
    ['归墟 between', [...FIRST, 'haiwai', 'guixu', 'kunlun']],
  ] as const;
  // The writing before: 帝宫之门 and 朝阳之谷 told as what the water of 无底之谷 shows, and the
  // two counts after them told at its edge.
  const before: Places = {
    place: new Map([
      ...STORY_MAIN.map((c) => [c.id, c.place] as const),
      ['m9', '无底之谷'],
      ['m10', '无底之谷'],
      ['m11', '无底之谷'],
      ['m12', '无底之谷'],
    ]),
    afar: [],
  };

  test.each(ORDERS)('%s: every chapter finishes once, each read true where it finishes', (_name, order) => {
    const told = clearInOrder(order);
    expect(told.map((e) => e.id).slice(0, 12)).toEqual(STORY_MAIN.slice(0, 12).map((c) => c.id));
    expect(awayOf(told)).toEqual([]);
  });

  test('the writing before reads false when 归墟 comes before 昆仑墟, and true on the road', () => {
    expect(awayOf(clearInOrder(ORDERS[0][1]), before)).toEqual([]);
    expect(awayOf(clearInOrder(ORDERS[1][1]), before).map((e) => `${e.id}@${e.where}`)).toEqual([
      'm9@帝宫之门',
      'm10@朝阳之谷',
      'm11@朝阳之谷',
      'm12@朝阳之谷',
    ]);
  });
});

describe('pacing', () => {
  // Minutes of play a player may go, before the first ascension, without a chapter, an offer, a
  // closing or a word from someone met (on a region's banner, a mountain's card, a failed
  // breakthrough's panel). The longest left, 13 to 15 minutes, are the walks between a region's
  // arrival and its middle mountain (中山经), from 翼望之山 to 无底之谷, and the wait at 大荒之隅
  // between a failed breakthrough and 大乘.
  const BOUND = 16;

  test.each(all)('seed %i: no stretch without a beat reaches the bound', (_seed, t) => {
    const q = t.quiet;
    expect(q.min, `${q.from.id} at ${q.from.min} → ${q.to.id} at ${q.to.min}`).toBeLessThan(BOUND);
    expect(q.min).toBeGreaterThan(0);
  });

  test.each(REGIONS.map((r) => [r.name, r.id] as const))(
    '%s: its first arrival carries a word from someone already met, on every seed',
    (_name, id) => {
      expect(REGION_VOICE[id], id).toBeDefined();
      for (const [seed, t] of all) {
        const words = t.events.filter((e) => e.kind === 'region' && e.id === id);
        expect(
          words.map((e) => e.names),
          `seed ${seed}`,
        ).toEqual([[REGION_VOICE[id]!.npc]]);
      }
    },
  );

  test.each(Object.keys(MOUNTAIN_VOICE))('%s: the first step onto it carries its word, on every seed', (key) => {
    const v = MOUNTAIN_VOICE[key]!;
    for (const [seed, t] of all) {
      const words = t.events.filter((e) => e.kind === 'mountain' && e.id === key);
      expect(
        words.map((e) => [e.names[0], e.where]),
        `seed ${seed}`,
      ).toEqual([[v.npc, REGIONS.find((r) => key.startsWith(`${r.id}:`))!.nodes[Number(key.split(':')[1])]!.mtn]]);
    }
  });

  test('a failed breakthrough carries the word of the realm the player stays in, once a realm', () => {
    const words = all.flatMap(([, t]) => t.events.filter((e) => e.kind === 'breakthrough'));
    // The trace reads the failures from the log; a change to its line would leave none.
    expect(words.length).toBeGreaterThanOrEqual(all.length);
    for (const e of words) {
      expect(e.names[0]).toBe(BREAKTHROUGH_VOICE[Number(e.id.slice('realm:'.length))]!.npc);
      expect(e.realm.startsWith(e.title)).toBe(true);
    }
    for (const [, t] of all) {
      const ids = t.events.filter((e) => e.kind === 'breakthrough').map((e) => e.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  test.each([
    ['the words on mountains and breakthroughs', ['mountain', 'breakthrough']],
    ['the words on mountains', ['mountain']],
    ['the words on breakthroughs', ['breakthrough']],
  ] as const)('without %s the bound is not kept', (_name, kinds) => {
    const silent = all.map(
      ([, t]) => longestQuiet(t.events.filter((e) => !(kinds as readonly string[]).includes(e.kind))).min,
    );
    expect(Math.max(...silent)).toBeGreaterThanOrEqual(BOUND);
  });

  test('the longest stretch counts told beats and the words from the road up to the first ascension', () => {
    const q = longestQuiet([
      ev({ id: 'm1', min: 0 }),
      ev({ kind: 'side-open', id: 's1', min: 4 }),
      // A goal reached is a log line, not a beat.
      ev({ kind: 'side-ready', id: 's1', min: 20 }),
      ev({ kind: 'side-done', id: 's1', min: 30 }),
      // Without either word below, 40 minutes would pass in silence.
      ev({ kind: 'mountain', id: 'xishan:2', min: 50 }),
      ev({ kind: 'breakthrough', id: 'realm:0', min: 70 }),
      ev({ kind: 'region', id: 'haiwai', min: 90 }),
      ev({ id: 'm13', min: 100 }),
      ev({ kind: 'side-done', id: 's18', min: 300 }),
    ]);
    expect(q).toEqual({ min: 26, from: { id: 's1', min: 4 }, to: { id: 's1', min: 30 } });
  });
});
