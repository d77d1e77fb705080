import { describe, expect, test } from 'vitest';
import {
  BREAKTHROUGH_VOICE,
  FIRST_MEETING,
  MOUNTAIN_VOICE,
  NPCS,
  REGION_VOICE,
  REGIONS,
  STORY_CLOSE,
  STORY_NPC,
  STORY_SIDE,
} from '../data';
import {
  beatsOf,
  cardSpeaker,
  chapterHere,
  namedOnCards,
  opensOnCard,
  questGiver,
  breakthroughVoice,
  mountainVoice,
  regionVoice,
  storyEventOf,
  tellingOf,
} from './story-telling';
import { esc, html, italicText, join } from './html';
import { buildFrames, stepDelay } from './stage';
import { nameLength } from './start';
import { saleQuestion } from './actions/bag';
import { freshState } from '../testing/fixtures';
import type { GameState } from '../core/types';
import type { BattleLine } from '../battle/types';
import type { StoryEvent } from '../game/story-hook';

describe('markup', () => {
  test('esc replaces the five markup characters and gives "" for absent values', () => {
    expect(esc(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
    expect(esc(undefined)).toBe('');
    expect(esc(null)).toBe('');
    expect(esc(0)).toBe('0');
  });

  test('html escapes interpolated text but keeps markup it built itself', () => {
    const name = '<img src=x onerror=alert(1)>';
    const inner = html`<b>${name}</b>`;
    expect(html`<p>${inner}${' & '}${[1, html`<i>2</i>`]}${false}${null}</p>`.s).toBe(
      '<p><b>&lt;img src=x onerror=alert(1)&gt;</b> &amp; 1<i>2</i></p>',
    );
    expect(join(['a<', html`<br>`], html`<hr>`).s).toBe('a&lt;<hr><br>');
  });

  test('italicText lets only the italic marks through', () => {
    expect(italicText('<i>南山</i><script>x</script><i onclick=1>').s).toBe(
      '<i>南山</i>&lt;script&gt;x&lt;/script&gt;&lt;i onclick=1&gt;',
    );
  });
});

describe('start screen', () => {
  test.each([
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆', 7],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇', 8],
    ['青衣客', 3],
  ])('name %s counts %i characters', (name, n) => {
    expect(nameLength(name)).toBe(n);
  });
});

describe('battle stage timing and frames', () => {
  test.each([
    [1, 620],
    [12, 617],
    [13, 569],
    [28, 264],
    [29, 260],
    [30, 260],
    [0, 620],
  ])('%i frames step every %i ms', (frames, ms) => {
    expect(stepDelay(frames)).toBe(ms);
  });

  test('a new frame starts whenever the round changes; entries without a round are round 0', () => {
    const line = (round: number | undefined, text: string): BattleLine => ({ round, text, kind: 'hit' }) as BattleLine;
    const frames = buildFrames([
      line(undefined, 'a'),
      line(1, 'b'),
      line(1, 'c'),
      line(2, 'd'),
      line(0, 'e'),
      line(2, 'f'),
    ]);
    expect(frames.map((f) => [f.round, f.lines.map((l) => l.text).join('')])).toEqual([
      [0, 'a'],
      [1, 'bc'],
      [2, 'd'],
      [0, 'e'],
      [2, 'f'],
    ]);
    expect(buildFrames([])).toEqual([]);
  });
});

describe('story dialog beats', () => {
  test('a side event with no text, lines, goal or rewards is told by its title once', () => {
    expect(beatsOf({ type: 'side-ready', id: 'no_such_quest', title: '了结' })).toEqual([
      { who: 'narr', text: '了结' },
    ]);
  });

  test('a main chapter: narration, the character lines, then the rewards', () => {
    const link = STORY_NPC.m1;
    expect(link).toBeDefined();
    const beats = beatsOf({
      type: 'main',
      id: 'm1',
      title: 't',
      text: '开篇',
      condText: '',
      got: ['灵石 ×10', '修为 +5'],
    });
    expect(beats).toEqual([
      { who: 'narr', text: '开篇' },
      ...(link?.lines ?? []).map((text) => ({ who: 'npc', text })),
      { who: 'narr', text: '获得：灵石 ×10、修为 +5' },
    ]);
  });

  test('an open side quest ends with its goal', () => {
    const beats = beatsOf({
      type: 'side-open',
      id: 'no_such_quest',
      title: 't',
      text: '',
      from: '',
      goalText: '采十株草',
    });
    expect(beats).toEqual([{ who: 'narr', text: '目标：采十株草' }]);
  });

  test('a handed-in quest speaks its closing, never its opening lines', () => {
    const close = STORY_CLOSE.s1!;
    const opening = STORY_NPC.s1!.lines;
    const beats = beatsOf({
      type: 'side-done',
      id: 's1',
      title: '桂下寻草',
      text: close.text,
      lines: [close.line],
      got: ['灵石 +100'],
    });
    expect(beats).toEqual([
      { who: 'narr', text: close.text },
      { who: 'npc', text: close.line },
      { who: 'narr', text: '获得：灵石 +100' },
    ]);
    for (const line of opening) expect(beats.map((b) => b.text)).not.toContain(line);
  });

  test('telling a quest again: its opening while unfinished, its closing once finished', () => {
    expect(storyEventOf('s1')).toMatchObject({ type: 'side-open', id: 's1' });
    expect(storyEventOf('s1', true)).toEqual({
      type: 'side-done',
      id: 's1',
      title: '桂下寻草',
      text: STORY_CLOSE.s1!.text,
      lines: [STORY_CLOSE.s1!.line],
      got: [],
    });
    expect(storyEventOf('m1', true)).toMatchObject({ type: 'main', id: 'm1', got: [] });
    expect(storyEventOf('nope')).toBeNull();
  });
});

describe('selling all of a good asks first, counting it by its own word', () => {
  test.each([
    ['mat', 'qingqiu_grass', /^卖出全部 5 份青丘灵草，得 [\d,]+ 灵石？$/],
    ['pill', 'huiqi', /^卖出全部 5 枚回气丹，得 [\d,]+ 灵石？$/],
    ['item', 'talisman_heal', /^卖出全部 5 张回春符，得 [\d,]+ 灵石？$/],
  ])('%s %s', (kind, id, want) => {
    const s = freshState();
    s.bag.qingqiu_grass = 5;
    s.player.pills.huiqi = 5;
    s.items.talisman_heal = 5;
    expect(saleQuestion(s, kind, id, 5)).toMatch(want);
    expect(saleQuestion(s, kind, id, 1)).toBeNull();
  });
});

describe('the story as the page tells it', () => {
  const offer = (id: string): StoryEvent => storyEventOf(id)!;

  test('two offers in one step are two introductions, told one after the other', () => {
    const told = tellingOf([offer('s3'), offer('s4')]);
    expect(told.map((x) => x.ev.id)).toEqual(['s3', 's4']);
    for (const { ev, beats } of told) {
      const q = STORY_SIDE.find((x) => x.id === ev.id)!;
      expect(beats[0]).toEqual({ who: 'narr', text: q.text });
      expect(beats.filter((b) => b.who === 'npc').map((b) => b.text)).toEqual([...STORY_NPC[ev.id]!.lines]);
    }
  });

  test('a card shows a speaker or a giver only once the story has introduced them', () => {
    const s = freshState();
    const s17 = STORY_SIDE.find((q) => q.id === 's17')!;
    // 巫咸 speaks at the end of chapter 6, but is introduced by s17.
    expect(cardSpeaker(s, 'm6')).toBeNull();
    expect(questGiver(s, s17)).toBeNull();
    s.story.side.s17 = { st: 'active', at: 1 };
    expect(cardSpeaker(s, 'm6')).toBe('xingzhan');
    expect(questGiver(s, s17)).toBe('巫咸');
    expect(namedOnCards(s)).toContain('xingzhan');
    // 青玄 is met in chapter 1, so chapter 2's card shows her once chapter 1 is told.
    expect(namedOnCards(s)).not.toContain('qingxuan');
    s.story.main = 1;
    expect(namedOnCards(s)).toContain('qingxuan');
  });

  test.each([
    ['locked', false],
    ['open', true],
    ['active', true],
    ['ready', true],
    ['done', false],
  ])('a %s quest card tells its opening: %s', (st, shown) => {
    expect(opensOnCard(st)).toBe(shown);
  });
});

describe('a word from the road: a region banner, a mountain card, a failed breakthrough', () => {
  test('every region carries one on its banner', () => {
    expect(REGIONS.filter((r) => REGION_VOICE[r.id]).map((r) => r.name)).toEqual(REGIONS.map((r) => r.name));
  });

  test('the words on mountains belong to mountains of the road, and no region opens with one', () => {
    for (const key of Object.keys(MOUNTAIN_VOICE)) {
      const [region, node] = key.split(':');
      const r = REGIONS.find((x) => x.id === region);
      expect(r?.nodes[Number(node)], key).toBeDefined();
      expect(Number(node), key).toBeGreaterThan(0);
    }
  });

  const voiced = [
    ...REGIONS.map((r) => [`banner ${r.id}`, REGION_VOICE[r.id]!, (s: GameState) => regionVoice(s, r.id)] as const),
    ...Object.entries(MOUNTAIN_VOICE).map(([key, v]) => {
      const [region, node] = key.split(':');
      return [`mountain ${key}`, v!, (s: GameState) => mountainVoice(s, region!, Number(node))] as const;
    }),
    ...Object.entries(BREAKTHROUGH_VOICE).map(
      ([realm, v]) => [`breakthrough ${realm}`, v!, (s: GameState) => breakthroughVoice(s, Number(realm))] as const,
    ),
  ];

  test.each(voiced)('%s: spoken only once its speaker is met', (_name, v, voice) => {
    const s = freshState();
    expect(voice(s)).toBeNull();
    const intro = FIRST_MEETING[v.npc];
    if (intro.startsWith('m')) s.story.main = Number(intro.slice(1));
    else s.story.side[intro] = { st: 'done', at: 1 };
    expect(voice(s)).toEqual({ name: NPCS[v.npc].name, line: v.line });
  });

  test.each([
    ['a region not in the table', (s: GameState) => regionVoice(s, 'penglai')],
    ['a key of the object prototype', (s: GameState) => regionVoice(s, 'toString')],
    ["a region's first mountain", (s: GameState) => mountainVoice(s, 'xishan', 0)],
    ['a mountain past the road', (s: GameState) => mountainVoice(s, 'xishan', 9)],
    ['the last realm, which has no breakthrough', (s: GameState) => breakthroughVoice(s, 8)],
  ])('%s carries nothing', (_name, voice) => {
    const s = freshState();
    s.story.main = 13;
    for (const intro of Object.values(FIRST_MEETING))
      if (intro.startsWith('s')) s.story.side[intro] = { st: 'done', at: 1 };
    expect(voice(s)).toBeNull();
  });
});

describe('the later chapter of the region the player fights in', () => {
  test.each([
    // [region, chapters done, cleared nodes, later chapter, cleared, waits on]
    ['kunlun', 7, [], 'm9', false, 'm8'],
    ['kunlun', 7, ['kunlun:4'], 'm9', true, 'm8'],
    ['haiwai', 7, [], 'm10', false, 'm8'],
    ['haiwai', 8, ['kunlun:4'], 'm10', false, 'm9'],
    ['dahuang', 5, [], null, false, ''],
    ['guixu', 7, [], null, false, ''],
    ['nanshan', 7, [], null, false, ''],
    ['kunlun', 13, [], null, false, ''],
  ] as const)('in %s with %i chapters done (%j cleared): %s', (region, main, cleared, later, isCleared, waits) => {
    const s = freshState();
    s.exploreId = region;
    s.story.main = main;
    for (const node of cleared) s.progress[node] = { prog: 100, cleared: true };
    const here = chapterHere(s);
    if (later === null) {
      expect(here).toBeNull();
      return;
    }
    expect([here?.chapter.id, here?.cleared, here?.waitsOn.id]).toEqual([later, isCleared, waits]);
  });
});
