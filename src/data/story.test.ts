/*
 * Checks the story tables against each other and against the region, beast, material, blueprint,
 * realm and sect tables. The first block covers shape and references; the second drives triggers
 * and goals through goalMet() and measure() on a fresh bare state, stepping values across their
 * thresholds. The last two read the prose itself: lengths, repeated sentences, places and names,
 * then closings and first meetings. CLEARED_AT and REGION_AT are shared between the condition
 * tests and the writing tests, so one edit there moves both.
 */
import { describe, expect, test } from 'vitest';
import { BEAST_MAP, BEASTS } from './beasts';
import { BLUEPRINTS } from './blueprints';
import { MATERIALS } from './materials';
import { REGIONS } from './regions';
import { SECTS } from './sects';
import { REALMS } from './tables';
import {
  ARRIVE_TOGETHER,
  FIRST_MEETING,
  MET_ON_OFFER,
  NPC_IDS,
  NPCS,
  STORY_CLOSE,
  STORY_MAIN,
  STORY_NPC,
  STORY_SIDE,
  type RewardBundle,
} from './story';
import { goalMet, measure } from './goals';
import { goalView } from '../testing/goal-view';

/** A bare state view: nothing won, nothing reached. */
const view = goalView;

/**
 * Main chapters first, then side quests. Fields found in just one of the two, such as `cond` or
 * `goal`, need the separate lists.
 */
const ALL = [...STORY_MAIN, ...STORY_SIDE];
/**
 * Strips the italic tags so that lengths and sentence comparisons see the words a player reads.
 */
const PLAIN = (t: string): string => t.replace(/<\/?i>/g, '');
/**
 * Wider than PLACES: it adds the beasts' home mountains, which need not be nodes on any route.
 * Prose may mention those, but no chapter may be set there on that ground alone.
 */
const MOUNTAINS = new Set<string>([...REGIONS.flatMap((r) => r.nodes.map((n) => n.mtn)), ...BEASTS.map((b) => b.mtn)]);
/**
 * The three extra entries are settings without a mountain. regionOfPlace() finds no region for
 * them, and the tests further down rely on that.
 */
const PLACES = new Set<string>([...REGIONS.flatMap((r) => r.nodes.map((n) => n.mtn)), '洞府', '宗门', '途中']);

/**
 * Undefined means the place is on no region's route. One test needs a region to look for beasts
 * in, another demands undefined for chapters that may be told anywhere.
 */
function regionOfPlace(place: string): (typeof REGIONS)[number] | undefined {
  return REGIONS.find((r) => r.nodes.some((n) => n.mtn === place));
}

describe('tables', () => {
  test('13 main chapters m1-m13 and 22 side quests s1-s22, in order', () => {
    // Comparing the whole id sequence catches a gap, a duplicate and a wrong order in one step;
    // index 0 gives m1 and index 12 gives m13.
    expect(STORY_MAIN.map((c) => c.id)).toEqual(Array.from({ length: 13 }, (_, i) => `m${i + 1}`));
    expect(STORY_SIDE.map((q) => q.id)).toEqual(Array.from({ length: 22 }, (_, i) => `s${i + 1}`));
  });

  test('19 characters with their portraits', () => {
    // Both sides are sorted, so the order of NPC_IDS is free. The spread makes a copy first
    // because sort() works in place and would alter, or fail on, the shared list.
    expect([...NPC_IDS].sort()).toEqual(
      ['qingxuan', 'taixu', 'xuanji', 'leize', 'yunque', 'xingzhan', 'yinhun', 'yaoxian', 'kuseng', 'moxiu', 'zhanglao',
        'shangren', 'nongfu', 'shaoxia', 'tiejiang', 'yaonong', 'junshi', 'xiaowei', 'baiyi'].sort(),
    );
    for (const id of NPC_IDS) {
      const n = NPCS[id];
      expect(n.id).toBe(id);
      expect(n.img).toBe(`img/npc/${id}.webp`);
      // The chain yields the first empty field, or `desc` when all are filled, so one assertion
      // covers the three texts.
      expect(n.name && n.title && n.desc).toBeTruthy();
      expect(Number.isInteger(n.age) && n.age > 0).toBe(true);
    }
    // Names must be unique because other tests identify characters by name: a quest's `from` is a
    // name, and an introduction may count by the name appearing in the text.
    expect(new Set(NPC_IDS.map((id) => NPCS[id].name)).size).toBe(NPC_IDS.length);
    // An ordinary object would answer this key with Object.prototype. The table must give
    // undefined for it, as for any unknown id.
    expect(NPCS['__proto__' as string]).toBeUndefined();
  });

  test('every chapter and quest has a dialogue link to a character that exists, with two lines', () => {
    // Equality of the sorted keys works both ways: a chapter without a link fails, and so does a
    // link left behind for a removed chapter.
    expect(Object.keys(STORY_NPC).sort()).toEqual(ALL.map((c) => c.id).sort());
    for (const c of ALL) {
      const link = STORY_NPC[c.id];
      expect(link, c.id).toBeDefined();
      expect(NPCS[link!.npc], c.id).toBeDefined();
      expect(link!.lines).toHaveLength(2);
      for (const line of link!.lines) expect(line.length, c.id).toBeGreaterThan(4);
    }
  });

  test('a quest is given by the character who speaks in its dialogue', () => {
    // `from` holds the display name, not the character id, so renaming a character means updating
    // the quests they give.
    for (const q of STORY_SIDE) expect(q.from, q.id).toBe(NPCS[STORY_NPC[q.id]!.npc].name);
  });

  test('rewards: expPct 0.08-0.5, known materials and blueprints, whole positive counts', () => {
    const bundles: [string, RewardBundle][] = ALL.map((c) => [c.id, c.reward]);
    for (const [id, r] of bundles) {
      expect(r.expPct, id).toBeGreaterThanOrEqual(0.08);
      expect(r.expPct, id).toBeLessThanOrEqual(0.5);
      // An absent amount is skipped, but a written 0 fails. A reward that grants none of something
      // must leave the field out.
      for (const n of [r.exp, r.stones, r.soul]) if (n !== undefined) expect(Number.isInteger(n) && n > 0, id).toBe(true);
      for (const [m, n] of Object.entries(r.mats ?? {})) {
        expect(MATERIALS[m], `${id} ${m}`).toBeDefined();
        expect(Number.isInteger(n) && n! > 0).toBe(true);
      }
      if (r.bp !== undefined) expect(BLUEPRINTS[r.bp], `${id} ${r.bp}`).toBeDefined();
    }
    for (const q of STORY_SIDE) {
      for (const m of Object.keys(q.take ?? {})) expect(MATERIALS[m], `${q.id} ${m}`).toBeDefined();
    }
    // With 35 bundles, at least 18 have to pay stones.
    expect(bundles.filter(([, r]) => r.stones).length).toBeGreaterThan(bundles.length / 2);
  });

  test('realms are realm indexes, and the tables are frozen', () => {
    // An array lookup is defined just for whole indexes in range, so this rejects negative,
    // fractional and too large realms at once.
    for (const c of ALL) expect(REALMS[c.realm], c.id).toBeDefined();
    // Nested objects are checked along with the outer ones, since a shallow Object.freeze would
    // leave `reward` and `lines` writable.
    expect(Object.isFrozen(STORY_MAIN) && Object.isFrozen(STORY_MAIN[0]!.reward)).toBe(true);
    expect(Object.isFrozen(STORY_NPC.m1!.lines) && Object.isFrozen(NPCS.baiyi)).toBe(true);
  });
});

/** Main chapters finished by clearing a boss node. */
const CLEARED_AT: [string, string][] = [
  ['m2', 'nanshan:4'],
  ['m6', 'dahuang:4'],
  ['m7', 'hainei:4'],
  ['m8', 'guixu:4'],
  ['m9', 'kunlun:4'],
  ['m10', 'haiwai:4'],
];

/** Side quests offered on reaching a region and met by clearing its boss. */
const REGION_AT: [string, string][] = [
  ['s6', 'beishan'],
  ['s10', 'dongshan'],
  ['s11', 'zhongshan'],
  ['s12', 'dahuangbei'],
  ['s16', 'haineinan'],
];

describe('conditions', () => {
  test.each(CLEARED_AT)('%s finishes when %s is cleared, a boss node of the region table', (id, key) => {
    // 'nanshan:4' splits into region id 'nanshan' and node index 4. The index is text here, hence
    // Number() below.
    const [region, node] = key.split(':');
    // Checks the fixture before using it: if the boss moved to another node, this fails first and
    // points at the region table instead of the condition.
    expect(REGIONS.find((r) => r.id === region)?.nodes[Number(node)]?.boss).toBe(true);
    const c = STORY_MAIN.find((x) => x.id === id)!;
    const s = view();
    // An entry that exists but is not cleared must not finish the chapter; the condition has to
    // read the flag, not the presence of the key.
    s.progress[key] = { cleared: false };
    expect(goalMet(s, c.cond)).toBe(false);
    s.progress[key] = { cleared: true };
    expect(goalMet(s, c.cond)).toBe(true);
  });

  test.each(REGION_AT)('%s opens on reaching %s and is met by clearing its boss', (id, region) => {
    expect(REGIONS.some((r) => r.id === region)).toBe(true);
    const q = STORY_SIDE.find((x) => x.id === id)!;
    const s = view();
    expect(goalMet(s, q.trigger)).toBe(false);
    // Reaching a region shows as an entry for its first node, cleared or not. That is enough for
    // the trigger, while the goal still measures 0.
    s.progress[`${region}:0`] = { cleared: false };
    expect(goalMet(s, q.trigger)).toBe(true);
    expect(measure(s, q.goal)).toBe(0);
    s.progress[`${region}:4`] = { cleared: true };
    expect(measure(s, q.goal)).toBeGreaterThanOrEqual(q.need);
  });

  // Each setter assigns an absolute value instead of adding to it, so a test may call it again
  // with another number without resetting the state.
  type Setter = (s: ReturnType<typeof goalView>, n: number) => void;
  const wins: Setter = (s, n) => void (s.stats.wins = n);
  const realm: Setter = (s, n) => void (s.player.realm = n);
  const marks: Setter = (s, n) => void (s.player.marks = n);
  // Counts by keys: the first n beasts get empty records. If n exceeded the number of beasts, the
  // slice would silently stop short.
  const dex: Setter = (s, n) => void (s.dex = Object.fromEntries(BEASTS.slice(0, n).map((b) => [b.id, {}])));
  // Replaces the whole progress map, clearing node 4, the boss node, of the first n regions.
  const bosses: Setter = (s, n) => {
    s.progress = Object.fromEntries(REGIONS.slice(0, n).map((r) => [`${r.id}:4`, { cleared: true }]));
  };
  const pills: Setter = (s, n) => void (s.stats.pills = n);
  const forged: Setter = (s, n) => void (s.stats.forged = n);

  // [id, what moves the trigger, its threshold, what moves the goal]
  const THRESHOLDS: [string, Setter, number, Setter][] = [
    ['s1', wins, 5, (s, n) => void (s.bag.qingqiu_grass = n)],
    ['s2', (s, n) => void (s.stats.captures = n), 1, (s, n) => void (s.beasts = Array.from({ length: n }, () => ({})))],
    ['s3', pills, 3, pills],
    ['s4', forged, 1, (s, n) => void (s.equip = Object.fromEntries(['weapon', 'armor', 'helm', 'brace', 'charm'].slice(0, n).map((k) => [k, 'x'])))],
    ['s5', bosses, 2, bosses],
    ['s7', realm, 2, (s, n) => void (s.bag.kunlun_jade = n)],
    ['s8', dex, 4, dex],
    ['s9', bosses, 3, bosses],
    ['s13', wins, 50, wins],
    ['s14', realm, 7, marks],
    ['s15', wins, 80, wins],
    ['s17', realm, 4, dex],
    ['s18', marks, 1, marks],
    ['s19', dex, 20, dex],
    ['s20', (s, n) => void (s.sect.switchedAt = n * 1000), 1, wins],
  ];
  // Steps across both edges: s1 must stay shut at 4 wins and open at 5, then fall short with 9
  // grass and be met with 10. Where one setter moves both, as in s3, the goal step overwrites the
  // trigger's value, so the trigger has to be asserted first.
  test.each(THRESHOLDS)('%s: trigger at its threshold, goal reached exactly at need', (id, trig, at, goal) => {
    const q = STORY_SIDE.find((x) => x.id === id)!;
    const s = view();
    trig(s, at - 1);
    expect(goalMet(s, q.trigger)).toBe(false);
    trig(s, at);
    expect(goalMet(s, q.trigger)).toBe(true);
    goal(s, q.need - 1);
    expect(measure(s, q.goal)).toBeLessThan(q.need);
    goal(s, q.need);
    expect(measure(s, q.goal)).toBeGreaterThanOrEqual(q.need);
  });

  test('take maps hand in what the goal counts', () => {
    // Pinned by hand, so that changing what is taken from the player's bag is a deliberate edit in
    // two places.
    expect(STORY_SIDE.find((q) => q.id === 's1')!.take).toEqual({ qingqiu_grass: 10 });
    expect(STORY_SIDE.find((q) => q.id === 's7')!.take).toEqual({ kunlun_jade: 6 });
    expect(STORY_SIDE.filter((q) => q.take).map((q) => q.id)).toEqual(['s1', 's7']);
  });

  test('the sect chain needs a sect and the quest before it done', () => {
    const [s21, s22] = ['s21', 's22'].map((id) => STORY_SIDE.find((q) => q.id === id)!);
    const s = view();
    s.story.side = { s20: { st: 'done' } };
    // s20 is done at this point, so the missing sect is the one thing holding the trigger back.
    expect(goalMet(s, s21!.trigger)).toBe(false);
    s.sect.joined = true;
    expect(goalMet(s, s21!.trigger)).toBe(true);
    expect(goalMet(s, s22!.trigger)).toBe(false);
    // 'ready' is not 'done': a finished quest that has not been closed must not open the next one.
    s.story.side = { s20: { st: 'done' }, s21: { st: 'ready' } };
    expect(goalMet(s, s22!.trigger)).toBe(false);
    s.story.side = { s20: { st: 'done' }, s21: { st: 'done' } };
    expect(goalMet(s, s22!.trigger)).toBe(true);
    s.sect.contrib = 599;
    expect(measure(s, s21!.goal)).toBeLessThan(s21!.need);
    s.sect.contrib = 600;
    // Exact equality, where the threshold tests accept more: at 600 contribution the measure lands
    // precisely on `need`.
    expect(measure(s, s21!.goal)).toBe(s21!.need);
  });

  // Two requirements feed one number. The second case exceeds both by far and must still equal
  // `need`, so the measure is capped. In the third, contribution is sufficient and the realm one
  // short, so neither side can make up for the other.
  test('the sect standing is met at 炼虚 with 1200 contribution, and no sooner', () => {
    const q = STORY_SIDE.find((x) => x.id === 's22')!;
    const s = view();
    s.sect.joined = true;
    // Writes both values on every call, which keeps the four cases independent of their order.
    const at = (r: number, c: number): number => {
      s.player.realm = r;
      s.sect.contrib = c;
      return measure(s, q.goal);
    };
    expect(at(5, 1200)).toBe(q.need);
    expect(at(8, 90000)).toBe(q.need);
    expect(at(4, 1200)).toBeLessThan(q.need);
    // 1195 of 1200 is about 99.6 %, close enough that a rounded-up progress value would wrongly
    // count as finished.
    expect(at(5, 1195)).toBeLessThan(q.need);
  });

  test('boss and slot counts read the region and slot tables', () => {
    const m11 = STORY_MAIN.find((c) => c.id === 'm11')!;
    const s = view();
    // Cleared non-boss nodes and unknown keys do not count.
    s.progress = Object.fromEntries(REGIONS.map((r) => [`${r.id}:3`, { cleared: true }]));
    // Index 4 of a region that does not exist: the count has to go through the region table, not
    // through the shape of the key.
    s.progress['nowhere:4'] = { cleared: true };
    expect(goalMet(s, m11.cond)).toBe(false);
    // Starts from a new map, so the ten cleared bosses alone satisfy the chapter.
    s.progress = Object.fromEntries(REGIONS.slice(0, 10).map((r) => [`${r.id}:4`, { cleared: true }]));
    expect(goalMet(s, m11.cond)).toBe(true);
    const s4 = STORY_SIDE.find((q) => q.id === 's4')!;
    // Two slots count, weapon and charm. The armor slot is present but null, and `ring` is no slot
    // in the table, so neither adds to the total.
    s.equip = { weapon: 'w_qingtong', armor: null, charm: 'c_yufu', ring: 'x' };
    expect(measure(s, s4.goal)).toBe(2);
  });
});

describe('writing', () => {
  test('narration is 80 to 220 characters, italic spans balanced, no placeholders', () => {
    for (const c of ALL) {
      // Spreading the string counts code points, so a rare character stored as a surrogate pair
      // counts once; `length` would count it twice.
      const n = [...PLAIN(c.text)].length;
      expect(n, `${c.id} has ${n}`).toBeGreaterThanOrEqual(80);
      expect(n, `${c.id} has ${n}`).toBeLessThanOrEqual(220);
      // Compares just the number of opening and closing tags. The next assertion rejects angle
      // brackets from anything else.
      expect((c.text.match(/<i>/g) ?? []).length, c.id).toBe((c.text.match(/<\/i>/g) ?? []).length);
      expect(c.text.replace(/<\/?i>/g, ''), c.id).not.toMatch(/[<>]/);
      // Three ASCII dots count as a placeholder; the Chinese ellipsis is a different character and
      // passes.
      expect(c.text, c.id).not.toMatch(/TODO|xxx|占位|\.\.\./i);
    }
  });

  test('no sentence is written twice', () => {
    const texts = [
      ...ALL.map((c) => PLAIN(c.text)),
      ...Object.values(STORY_NPC).flatMap((l) => l?.lines ?? []),
      ...Object.values(STORY_CLOSE).flatMap((c) => (c ? [c.text, c.line] : [])),
      ...NPC_IDS.map((id) => NPCS[id].desc),
    ];
    const seen = new Map<string, number>();
    for (const t of texts) {
      // Splits at full stops, exclamation marks, question marks and semicolons. Commas do not
      // split, so a clause may recur inside different sentences.
      for (const s of t.split(/[。！？；]/)) {
        const k = s.trim();
        // Pieces under six characters are ignored, because short exclamations may fairly recur.
        if (k.length >= 6) seen.set(k, (seen.get(k) ?? 0) + 1);
      }
    }
    // Comparing the list of repeats with an empty one prints the offending sentences on failure,
    // where a plain count would not.
    expect([...seen].filter(([, n]) => n > 1).map(([k]) => k)).toEqual([]);
  });

  test('each chapter plays at a known place and meets beasts of that region, named in its text', () => {
    for (const c of ALL) {
      expect(PLACES.has(c.place), `${c.id} ${c.place}`).toBe(true);
      const region = regionOfPlace(c.place);
      for (const b of c.meets) {
        const def = BEAST_MAP[b];
        expect(def, `${c.id} ${b}`).toBeDefined();
        expect(c.text, `${c.id} ${b}`).toContain(def!.name);
        // When the place belongs to no region, the optional chain gives undefined and this fails.
        // A chapter set at 洞府, 宗门 or 途中 must therefore leave `meets` empty.
        expect(region?.nodes.some((n) => n.pool.includes(b)), `${c.id} ${b} in ${c.place}`).toBe(true);
      }
    }
  });

  test('a chapter meant to finish at a boss node plays at that mountain', () => {
    // Built from CLEARED_AT, so a chapter added there is automatically held to its boss mountain
    // in both `place` and text.
    const where: Record<string, string> = {};
    for (const [id, key] of CLEARED_AT) {
      const [r, i] = key.split(':');
      where[id] = REGIONS.find((x) => x.id === r)!.nodes[Number(i)]!.mtn;
    }
    for (const [id, mtn] of Object.entries(where)) {
      const c = STORY_MAIN.find((x) => x.id === id)!;
      expect(c.place).toBe(mtn);
      expect(c.text).toContain(mtn);
    }
  });

  test('a region goal names the region, its boss mountain and the beast that guards it', () => {
    const goals: [string, string, string][] = [
      ...CLEARED_AT.map(([id, key]) => [id, key, STORY_MAIN.find((c) => c.id === id)!.condText] as [string, string, string]),
      ...REGION_AT.map(([id, region]) => [id, `${region}:4`, STORY_SIDE.find((q) => q.id === id)!.goalText] as [string, string, string]),
    ];
    for (const [id, key, text] of goals) {
      const [rid, i] = key.split(':');
      const region = REGIONS.find((r) => r.id === rid)!;
      const node = region.nodes[Number(i)]!;
      // The whole sentence is compared, not just its names. The guard is the first beast in the
      // node's pool, so reordering a boss pool changes the wording expected here.
      expect(text, id).toBe(`踏遍${region.name}，击败${node.mtn}的${BEAST_MAP[node.pool[0]!]!.name}`);
    }
    for (const [id, region] of REGION_AT) {
      const q = STORY_SIDE.find((x) => x.id === id)!;
      expect(q.triggerText, id).toBe(`抵达${REGIONS.find((r) => r.id === region)!.name}`);
    }
  });

  test('a quest is told where the road stands when it is offered', () => {
    // Offered on arriving in a region: at its first mountain.
    for (const [id, region] of REGION_AT) {
      // Node 0 is the one whose progress entry opens these quests, so it is where the player
      // stands when the offer appears.
      expect(STORY_SIDE.find((q) => q.id === id)!.place, id).toBe(REGIONS.find((r) => r.id === region)!.nodes[0]!.mtn);
    }
  });

  test('what a realm or a count brings names no mountain: it is told wherever the player stands', () => {
    // Condition kinds that can be fulfilled in any region. Chapters are picked by `cond`, quests
    // by `trigger`, since that is what decides when the text is shown.
    const counted = new Set(['realm', 'wins', 'bosses', 'forged', 'pills', 'dex', 'captures', 'marks']);
    // The first win is won on the first mountain; the fifth may be won on the next.
    const fixed = new Set(['m1']);
    const tied = [
      ...STORY_MAIN.filter((c) => counted.has(c.cond.kind)),
      ...STORY_SIDE.filter((q) => counted.has(q.trigger.kind)),
    ].filter((c) => !fixed.has(c.id));
    // Guards against an empty check: if the kinds were renamed, the filter would match nothing and
    // the loop below would pass without testing anything.
    expect(tied.length).toBeGreaterThan(10);
    for (const c of tied) expect(regionOfPlace(c.place), `${c.id} at ${c.place}`).toBeUndefined();
  });

  test('a hand-in is named in the goal with the material and count taken', () => {
    for (const q of STORY_SIDE.filter((x) => x.take)) {
      // Reads the first entry alone. That covers the current take maps, which hold one material
      // each; a second material would need a loop here.
      const [[m, n]] = Object.entries(q.take!) as [[string, number]];
      expect(q.goalText, q.id).toContain(`${MATERIALS[m]!.name} ×${n}`);
      expect(q.need, q.id).toBe(n);
    }
  });

  test('every mountain named in the writing is one of the tables', () => {
    const texts = [...ALL.map((c) => [c.id, PLAIN(c.text)] as const), ...Object.entries(STORY_NPC).flatMap(([id, l]) => (l?.lines ?? []).map((t) => [id, t] as const)), ...NPC_IDS.map((id) => [id, NPCS[id].desc] as const)];
    const names = [...MOUNTAINS];
    for (const [id, t] of texts) {
      for (const m of t.matchAll(/之(山|丘|谷|野|阙|门)/g)) {
        const end = m.index + m[0].length;
        // Takes each name with the same two-character ending and compares it with as many
        // characters of the text, counted back from the end of the match. A four-character name
        // must therefore match all four, not just its ending.
        const known = names.some((n) => n.endsWith(m[0]) && t.slice(end - n.length, end) === n);
        expect(known, `${id}: …${t.slice(Math.max(0, end - 6), end)}`).toBe(true);
      }
    }
  });

  test('sects and realms named in the writing are those of the tables', () => {
    // Chapters carry `condText`, quests `goalText` and `triggerText`, hence the `in` check. The
    // newline between entries stops a pattern from matching across two of them.
    const all = [...ALL.map((c) => c.text + ('condText' in c ? c.condText : c.goalText + c.triggerText)), ...Object.values(STORY_NPC).flatMap((l) => l?.lines ?? []), ...NPC_IDS.map((id) => NPCS[id].desc + NPCS[id].title)].join('\n');
    const sectNames = SECTS.map((x) => x.name);
    // A sect name is two characters and a sect word; "X之谷" and "X之门" are places (checked above),
    // and a bare "宗门" is the word for any sect.
    const named = [...all.matchAll(/[\u4e00-\u9fff]{2}(?:道宗|谷|观|殿|门)(?=[的弟叛掌])/g)]
      .map((m) => m[0])
      .filter((n) => !n.includes('之') && !n.endsWith('宗门'));
    // Shows that the pattern still finds real names; without it, a pattern matching nothing would
    // let the loop below pass.
    expect(named).toEqual(expect.arrayContaining(['血魔殿', '太虚道宗']));
    for (const n of named) expect(sectNames, n).toContain(n);
    // Captures the two characters after a phrase about reaching a realm, and these must be a
    // realm's full name.
    for (const m of all.matchAll(/(?:境界提升至|境至|境界到了|境界至)([\u4e00-\u9fff]{2})/g)) {
      expect(REALMS.map((r) => r.name), m[0]).toContain(m[1]);
    }
  });
});

describe('closings and order of meeting', () => {
  test('every quest, and only a quest, closes with a narration and a line of its own', () => {
    expect(Object.keys(STORY_CLOSE).sort()).toEqual(STORY_SIDE.map((q) => q.id).sort());
    for (const q of STORY_SIDE) {
      const close = STORY_CLOSE[q.id]!;
      const n = [...close.text].length;
      expect(n, `${q.id} has ${n}`).toBeGreaterThanOrEqual(40);
      expect(n, `${q.id} has ${n}`).toBeLessThanOrEqual(160);
      expect(close.line.length, q.id).toBeGreaterThan(8);
      // On an array, toContain compares whole elements: the closing line may not equal the quest
      // text or either opening line, though sharing a phrase with them is allowed.
      expect([q.text, ...STORY_NPC[q.id]!.lines], q.id).not.toContain(close.line);
    }
  });

  test('each character is introduced by a chapter or quest in which they speak or are named', () => {
    expect(Object.keys(FIRST_MEETING).sort()).toEqual([...NPC_IDS].sort());
    for (const id of NPC_IDS) {
      const at = FIRST_MEETING[id];
      const c = ALL.find((x) => x.id === at);
      expect(c, `${id} at ${at}`).toBeDefined();
      const link = STORY_NPC[at]!;
      // Speaking there is enough even if the name is not mentioned; otherwise the name has to
      // occur in the narration or in the two lines.
      expect(link.npc === id || [c!.text, ...link.lines].some((t) => t.includes(NPCS[id].name)), `${id} at ${at}`).toBe(true);
    }
  });

  test('arrival groups are runs of main chapters, and quests written as met on offer exist', () => {
    const ids = STORY_MAIN.map((c) => c.id);
    for (const group of ARRIVE_TOGETHER) {
      const from = ids.indexOf(group[0]!);
      // Checked before slicing, because an unknown first id gives -1 and slice() would then read
      // from the end of the list.
      expect(from, group.join()).toBeGreaterThanOrEqual(0);
      // The group must be consecutive chapters in story order: a skipped or swapped id makes the
      // slice differ.
      expect(ids.slice(from, from + group.length)).toEqual(group);
    }
    for (const id of MET_ON_OFFER) expect(STORY_SIDE.some((q) => q.id === id), id).toBe(true);
  });
});
