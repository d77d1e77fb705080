/*
 * Tests how saved game states are built, checked and repaired on load. Fixtures, hand-damaged
 * copies, old save shapes and random JSON go through normalizeSave or checkSave, and the results
 * are compared with exact values or run through expectValid, which holds the whole set of range
 * and cross-reference rules. A damaged copy is usually made by a JSON round trip, so it can be
 * spoiled freely and looks like a parsed save. Tests that depend on the time pin the shared clock
 * with setNow, and a hook resets it after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { BEAST_MAP, EQUIP_MAP, ITEM_DEFS, MAT_ORDER, PILLS, REGIONS, STORY_MAIN, TECH_MAP } from '../data';
import { resetNow, setNow } from './clock';
import { freshState, lateState, midState } from '../testing/fixtures';
import { decodeSave, encodeSave } from './codec';
import { checkSave, hasProgress, newState, normalizeSave, pushLog } from './state';
import { playerStats } from './stats';
import type { GameState } from './types';

// A time pinned with setNow lives in the clock module, so without this reset it would carry over
// into the next test.
afterEach(() => resetNow());

/**
 * Both bounds are inclusive. Number.isInteger rejects NaN and the infinities, so a bound of
 * Number.MAX_VALUE still demands a finite whole number.
 */
const isInt = (v: unknown, lo: number, hi: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/** Every range normalisation promises, checked on its result. */
function expectValid(s: GameState): void {
  const p = s.player;
  // Broken rules are collected by label instead of asserted one by one, so a single failure lists
  // them together.
  const bad: string[] = [];
  const need = (ok: boolean, what: string): void => {
    if (!ok) bad.push(what);
  };
  need(isInt(p.realm, 0, 8) && isInt(p.layer, 0, 8), 'realm/layer');
  for (const k of ['exp', 'stones', 'soul'] as const) need(isInt(p[k], 0, Number.MAX_VALUE), k);
  need(isInt(p.points, 0, 100000) && isInt(p.marks, 0, 99) && isInt(p.jade, 0, 1e9), 'points/marks/jade');
  need(isInt(p.eggs_t5, 0, 1e6) && isInt(p.eggs_t6, 0, 1e6) && isInt(p.pillTox, 0, 100), 'eggs/tox');
  need(p.ascendSpeed === 0 || p.ascendSpeed === 0.03, 'ascendSpeed');
  // The rule runs one way: marks above 0 require the speed bonus, but the bonus may stand with no
  // marks.
  need(p.marks === 0 || p.ascendSpeed === 0.03, 'marks imply speed');
  need(typeof p.name === 'string' && p.name.length > 0, 'name');
  need(['metal', 'wood', 'water', 'fire', 'earth'].includes(p.elem), 'elem');
  need(
    Object.keys(p.attrs).length === 8 && Object.values(p.attrs).every((v) => isInt(v, 0, Number.MAX_VALUE)),
    'attrs',
  );
  // Comparing the serialised key lists also fixes their order, so a pill missing, added or moved
  // fails.
  need(JSON.stringify(Object.keys(p.pills)) === JSON.stringify(Object.keys(PILLS)), 'pill keys');
  need(
    Object.values(p.pills).every((v) => isInt(v, 0, Number.MAX_VALUE)),
    'pills',
  );
  need(
    Object.entries(s.bag).every(([id, n]) => MAT_ORDER.includes(id as never) && isInt(n, 0, Number.MAX_VALUE)),
    'bag',
  );
  // The maxima are derived from the state under test, so the hp and mp limits move with it. They
  // may be fractional while hp and mp are whole, hence the floor.
  const st = playerStats(s);
  need(isInt(p.hp, 0, Math.floor(st.maxHp)) && isInt(p.mp, 0, Math.floor(st.maxMp)), 'hp/mp');
  need(
    Object.values(st).every((v) => typeof v !== 'number' || Number.isFinite(v)),
    'finite stats',
  );
  const uids = new Set<string>();
  for (const b of s.beasts) {
    // The uid is looked up before it is added below, so the second of two equal uids is the one
    // that fails.
    need(typeof b.uid === 'string' && !uids.has(b.uid) && BEAST_MAP[b.id] !== undefined, 'beast id');
    uids.add(b.uid);
    need(isInt(b.level, 1, 99) && isInt(b.star, 1, 10) && isInt(b.exp, 0, Number.MAX_VALUE), 'beast numbers');
  }
  // A null main is valid only with an empty pen. As soon as one beast is owned, some owned beast
  // must lead.
  need(s.team.main === null ? s.beasts.length === 0 : uids.has(s.team.main), 'team main');
  need(s.team.assist.length <= 2 && s.team.assist.every((u) => uids.has(u) && u !== s.team.main), 'assist');
  need(new Set(s.team.assist).size === s.team.assist.length, 'assist unique');
  need(
    Object.keys(s.dex).every((id) => BEAST_MAP[id] !== undefined),
    'dex',
  );
  need(isInt(s.grotto.array, 0, 10) && s.grotto.plots.length === 3, 'grotto');
  need(isInt(s.seeds, 0, 999) && s.log.length <= 120, 'seeds/log');
  for (const [id, e] of Object.entries(s.armory)) {
    need(EQUIP_MAP[id] !== undefined && isInt(e.lv, 0, 9), 'armory');
    // Both ends are excluded: an affix of strength 0 or 1 has to be stored as null, which skips
    // this check.
    if (e.affix) need(e.affix.v > 0 && e.affix.v < 1, 'affix');
  }
  for (const [slot, id] of Object.entries(s.equip)) {
    // A worn item must be defined for that very slot and also be owned in the armory; either one
    // alone is not enough.
    if (id !== null) need(EQUIP_MAP[id]?.slot === slot && s.armory[id] !== undefined, 'equip');
  }
  need(isInt(s.explore.region, 0, REGIONS.length - 1), 'region');
  // The region is stored twice, as an index and as an id, and the two must name the same entry.
  need(s.exploreId === REGIONS[s.explore.region]!.id, 'exploreId');
  need(isInt(s.explore.node, 0, REGIONS[s.explore.region]!.nodes.length - 1), 'node');
  for (const [id, t] of Object.entries(s.tech.owned)) {
    need(TECH_MAP[id] !== undefined && isInt(t.lv, 1, 10) && isInt(t.exp, 0, 100000), 'tech');
  }
  for (const slot of ['tech', 'mind'] as const) {
    const id = s.tech.equip[slot];
    if (id !== null) need(TECH_MAP[id]?.kind === slot && s.tech.owned[id] !== undefined, 'tech equip');
  }
  // Counts start at 1, so an item that has run out must have no entry at all rather than a 0.
  need(
    Object.entries(s.items).every(([id, n]) => ITEM_DEFS[id] !== undefined && isInt(n, 1, 1e6)),
    'items',
  );
  need(isInt(s.sect.rank, 0, 2) && isInt(s.sect.chain.step, 0, 3) && s.sect.ult.length <= 4, 'sect');
  need(s.sect.joined || s.sect.ult.length === 0, 'ult without sect');
  need(s.signin.day.length <= 16 && isInt(s.signin.streak, 0, 9999), 'signin');
  need(typeof s.version === 'number' && s.version > 0, 'version');
  // The index may equal STORY_MAIN.length, one past the last entry, so code that looks up the
  // current chapter must allow for finding none.
  need(isInt(s.story.main, 0, STORY_MAIN.length) && s.story.done.length <= 32, 'story');
  need(
    Object.values(s.story.side).every(
      (e) => ['open', 'active', 'ready', 'done'].includes(e.st) && isInt(e.at, 0, 1e15),
    ),
    'side',
  );
  // What the rules read without checking again.
  need(s.clockMark >= 0 && Number.isFinite(s.clockMark), 'clockMark');
  need(s.lastSeen > 0 && Number.isFinite(s.lastSeen), 'lastSeen');
  need(isInt(s.pauseUntil, 0, 1e15) && isInt(s.holdUntil, 0, 1e15) && isInt(s.lossStreak, 0, 1e9), 'waits');
  need(
    Object.values(s.stats).every((v) => isInt(v, 0, 1e13)),
    'stats',
  );
  need(
    Object.values(s.progress).every((e) => isInt(e.prog, 0, 100) && typeof e.cleared === 'boolean'),
    'progress',
  );
  need(
    Object.values(s.dex).every((e) => isInt(e.kills, 0, 1e12) && isInt(e.at, 0, 1e15)),
    'dex entries',
  );
  need(
    typeof s.auction.bids === 'object' && s.auction.bids !== null && typeof s.market.bought === 'object',
    'day records',
  );
  need(Number.isFinite(p.attrs.fu) && (p.ascendSpeed === 0 || p.ascendSpeed === 0.03), 'multipliers');
  expect(bad).toEqual([]);
  // Normalising is stable: a second pass changes nothing.
  const once = JSON.stringify(normalizeSave(JSON.parse(JSON.stringify(s))));
  // One pass is compared with two, not with s itself, so a state that was never normalised can be
  // passed in too. Comparing strings also catches a change in key order.
  expect(JSON.stringify(normalizeSave(JSON.parse(once)))).toBe(once);
}

describe('newState', () => {
  test('defaults', () => {
    setNow(1_700_000_000_000);
    // 'nowhere' is not one of the five elements, so the fallback 'wood' is expected below.
    const s = newState('', 'nowhere');
    expect(s.player.name).toBe('无名行者');
    expect(s.player.elem).toBe('wood');
    expect(s.createdAt).toBe(1_700_000_000_000);
    expect(s.bag.qingqiu_grass).toBe(6);
    expect(s.tech.equip.tech).toBe('t_qinglian');
    const st = playerStats(s);
    // A new game starts at full health, which means the floored maximum of its own derived stats,
    // not a fixed number.
    expect(s.player.hp).toBe(Math.floor(st.maxHp));
    expect(s.player.mp).toBe(Math.floor(st.maxMp));
    expect(s.gacha.normal.p5).toBe(89);
    expect(s.player.tickets).toEqual({ normal: 10, heaven: 0 });
    expect(s.title).toBe('t_novice');
    // The starting materials, tickets and technique do not count as progress.
    expect(hasProgress(s)).toBe(false);
    expect(newState('青', 'fire').player).toMatchObject({ name: '青', elem: 'fire' });
  });

  test.each([
    ['fresh', freshState],
    ['mid', midState],
    ['late', lateState],
  ])('the %s fixture is a valid state', (_n, make) => {
    expectValid(make());
  });
});

describe('normalizeSave', () => {
  test.each([null, 3, 'x', [], [1], { player: 1 }, { player: null }, { player: [] }, {}])(
    '%j gives null without throwing',
    (v) => {
      // The player must be a plain record: null, a number and a list in its place are refused just
      // like a missing one.
      expect(normalizeSave(v)).toBeNull();
    },
  );

  test.each([
    [
      'a save from before the banners counts the regions walked as seen',
      undefined,
      { region: 2, node: 1 },
      { 'dongshan:0': { prog: 5, cleared: false } },
      ['nanshan', 'xishan', 'beishan', 'dongshan'],
    ],
    ['a new game has seen none', [], { region: 0, node: 0 }, {}, []],
    [
      'unknown ids, repeats and non-strings are dropped, world order kept',
      ['guixu', 'nope', 7, 'nanshan', 'guixu'],
      { region: 0, node: 0 },
      {},
      ['nanshan', 'guixu'],
    ],
  ])('regions seen: %s', (_name, seen, explore, progress, want) => {
    const s = JSON.parse(JSON.stringify(freshState())) as Record<string, unknown>;
    // A missing list and an empty one differ. The missing one is rebuilt from where the player
    // stands and from the progress records, which is how dongshan gets in. An empty one is taken
    // at its word and stays empty.
    if (seen === undefined) delete s.regionsSeen;
    else s.regionsSeen = seen;
    s.explore = explore;
    // Kept in step with the index, so that the two do not contradict each other and blur what the
    // row tests.
    s.exploreId = REGIONS[explore.region]!.id;
    s.progress = progress;
    expect(normalizeSave(s)!.regionsSeen).toEqual(want);
  });

  test('team: a released main gives way to the first beast; assists stay unique', () => {
    const s = JSON.parse(JSON.stringify(midState())) as GameState;
    const first = s.beasts[0]!.uid;
    const third = s.beasts[2]!.uid;
    // The main is settled before the assists are filtered. 'gone' is not owned, so the first beast
    // takes over; it then has to leave the assists, the repeated third counts once and 'nope' is
    // unknown, leaving one.
    s.team = { main: 'gone', assist: [third, third, first, 'nope'] };
    const n = normalizeSave(s)!;
    expect(n.team.main).toBe(first);
    expect(n.team.assist).toEqual([third]);
  });

  test('stars up to 10 survive; beyond, and duplicates and unknown beasts, are repaired', () => {
    const s = JSON.parse(JSON.stringify(freshState())) as Record<string, unknown>;
    // The second 'a' is dropped although its species differs, because the uid is already taken.
    // 'nobody' is no known beast and the last entry has no uid. The numeric uid 7 becomes '7',
    // with level 500 cut to 99, star 14 to 10 and exp -4 raised to 0.
    s.beasts = [
      { uid: 'a', id: 'xingxing', level: 5, star: 10, exp: 3 },
      { uid: 'a', id: 'lushu', level: 5, star: 2, exp: 3 },
      { uid: 'b', id: 'nobody', level: 5 },
      { uid: 7, id: 'lushu', level: 500, star: 14, exp: -4 },
      { id: 'lushu' },
    ];
    const n = normalizeSave(s)!;
    expect(n.beasts).toEqual([
      { uid: 'a', id: 'xingxing', level: 5, star: 10, exp: 3 },
      { uid: '7', id: 'lushu', level: 99, star: 10, exp: 0 },
    ]);
  });

  test('old saves: marks give the speed bonus, no gacha gives the opening guarantee and tickets', () => {
    const s = JSON.parse(JSON.stringify(freshState())) as Record<string, unknown>;
    const p = s.player as Record<string, unknown>;
    delete s.gacha;
    delete p.tickets;
    delete p.ascendSpeed;
    p.marks = 2;
    p.realm = 2;
    // Old pill names are folded into the pill of the player's realm: at realm 2, pojing 3 joins
    // bp2 1 to make 4, and guyuan 1 becomes ep2 1. The old keys must then vanish, or the next load
    // would add them again.
    p.pills = { pojing: 3, guyuan: 1, bp2: 1 };
    const n = normalizeSave(s)!;
    // The bonus is a flat 0.03 and does not grow with the marks, which are 2 here.
    expect(n.player.ascendSpeed).toBe(0.03);
    expect(n.gacha.normal).toEqual({ p5: 89, p6: 0, total: 0 });
    expect(n.gacha.heaven).toEqual({ p5: 0, p6: 0, total: 0 });
    expect(n.player.tickets).toEqual({ normal: 10, heaven: 0 });
    expect(n.player.pills.bp2).toBe(4);
    expect(n.player.pills.ep2).toBe(1);
    expect('pojing' in n.player.pills).toBe(false);
  });

  test('gear, techniques, sect and story keep only what is known and consistent', () => {
    const s = JSON.parse(JSON.stringify(midState())) as GameState;
    // A bare true is accepted as ownership and loads as level 0 without an affix, while an id
    // outside the equipment table is dropped even when its value is well formed.
    (s.armory as Record<string, unknown>).w_qingtong = true;
    (s.armory as Record<string, unknown>).nothing = { lv: 3 };
    // A bad affix costs only the affix: the armour stays, with level 40 cut to 9 and the strength
    // 1.5 discarded rather than clamped.
    s.armory.a_shoupi = { lv: 40, affix: { k: 'wuli', v: 1.5 } };
    s.armory.c_qingmu = { lv: 1, affix: { k: 'hp', v: 0.123456 } };
    // The armour is owned, so it is the wrong slot alone that empties the weapon slot.
    s.equip.weapon = 'a_shoupi';
    s.equip.charm = 'c_qinglian_missing';
    s.tech.equip.mind = 't_yuanying';
    s.sect.ult = ['u_taixu', 'u_xuemo'];
    s.sect.master = 'master_xueyi';
    // An unknown state falls back to 'active' and a negative time to 0, so the quest is not lost;
    // only an id that names no quest is removed.
    s.story.side = { s1: { st: 'weird', at: -5 }, s2: { st: 'done', at: 9 }, nope: { st: 'done', at: 1 } } as never;
    s.story.done = ['m1', 'm1', 'm99', 'm2'];
    const n = normalizeSave(s)!;
    expect(n.story.side).toEqual({ s1: { st: 'active', at: 0 }, s2: { st: 'done', at: 9 } });
    expect(n.story.done).toEqual(['m1', 'm2']);
    expect(n.armory.w_qingtong).toEqual({ lv: 0, affix: null });
    expect(n.armory.nothing).toBeUndefined();
    expect(n.armory.a_shoupi).toEqual({ lv: 9, affix: null });
    expect(n.armory.c_qingmu).toEqual({ lv: 1, affix: { k: 'hp', v: 0.1235 } });
    expect(n.equip.weapon).toBeNull();
    expect(n.equip.charm).toBeNull();
    expect(n.tech.equip.mind).toBeNull();
    expect(n.sect.ult).toEqual(['u_taixu']);
    expect(n.sect.master).toBe('');
  });

  // Strength is rounded to four decimals and the range is judged on the result: 0.00004 becomes 0
  // and 0.99996 becomes 1, so both go. Judged before rounding, the first load would store 0 or 1
  // and the second would drop it, giving two different answers for one save.
  test.each([
    ['an affix that rounds to nothing', { k: 'wuli', v: 0.00004 }, null],
    ['an affix that rounds up to 1', { k: 'tipo', v: 0.99996 }, null],
    ['an affix of a base stat', { k: 'critRate', v: 0.0123449 }, { k: 'critRate', v: 0.0123 }],
    ['an affix without a finite strength', { k: 'wuli', v: 'x' }, null],
  ])('%s: kept only when its rounded strength lies inside 0..1, the same on every load', (_n, affix, out) => {
    const s = JSON.parse(JSON.stringify(midState())) as Record<string, unknown>;
    s.armory = { w_qingtong: { lv: 1, affix } };
    const once = normalizeSave(s)!;
    expect(once.armory.w_qingtong).toEqual({ lv: 1, affix: out });
    expect(normalizeSave(JSON.parse(JSON.stringify(once)))!.armory.w_qingtong).toEqual({ lv: 1, affix: out });
  });

  // A fraction is floored and a huge value capped at 1e9, but a negative or non-numeric one is
  // replaced by 5 instead of being clamped to 0.
  test.each([
    ['wuli', 7.9, 7],
    ['ti', -1, 5],
    ['qi', 'high', 5],
    ['gen', 1e308, 1e9],
  ])('attribute %s of %j loads as %d, and the derived stats stay finite', (key, v, out) => {
    const s = JSON.parse(JSON.stringify(lateState())) as GameState;
    (s.player.attrs as unknown as Record<string, unknown>)[key] = v;
    const n = normalizeSave(s)!;
    expect(n.player.attrs[key as 'wuli']).toBe(out);
    const st = playerStats(n);
    for (const k of ['atk', 'def', 'maxHp', 'maxMp', 'spd'] as const) expect(Number.isFinite(st[k])).toBe(true);
    expect(Number.isInteger(n.player.hp) && n.player.hp <= st.maxHp).toBe(true);
  });

  test('legacy pill counts that would overflow their realm pill leave a finite count', () => {
    const s = JSON.parse(JSON.stringify(freshState())) as Record<string, unknown>;
    // Each 1e308 is finite, but their sum exceeds the largest double and would become Infinity,
    // which JSON writes as null. For ep0 the parts are floored before adding: 2 + 1 = 3, where
    // adding first would give 4.
    (s.player as Record<string, unknown>).pills = { bp0: 1e308, pojing: 1e308, ep0: 2.5, guyuan: 1.5 };
    const n = normalizeSave(s)!;
    expect(Number.isFinite(n.player.pills.bp0)).toBe(true);
    expect(n.player.pills.ep0).toBe(3);
  });

  test('a finished side quest keeps its hand-in time; other states have none', () => {
    const s = JSON.parse(JSON.stringify(midState())) as Record<string, unknown>;
    (s.story as Record<string, unknown>).side = {
      s1: { st: 'done', at: 5, doneAt: 900 },
      s2: { st: 'ready', at: 7, doneAt: 800 },
      s3: { st: 'done', at: 9, doneAt: 'soon' },
    };
    // A hand-in time that is not a number is dropped while the quest stays done, and one on a
    // quest that is not done is dropped too.
    expect(normalizeSave(s)!.story.side).toEqual({
      s1: { st: 'done', at: 5, doneAt: 900 },
      s2: { st: 'ready', at: 7 },
      s3: { st: 'done', at: 9 },
    });
  });

  // A quest waiting to be claimed or offered but not taken stays so across a reload.
  test.each([
    ['open', 'open'],
    ['active', 'active'],
    ['ready', 'ready'],
    ['done', 'done'],
    ['weird', 'active'],
    [3, 'active'],
    [undefined, 'active'],
  ])('a side quest recorded as %s loads as %s, also through a save string', (st, want) => {
    const s = midState();
    s.story.side = { s1: { st, at: 40 } } as never;
    // For the undefined row, stringify omits the key altogether, so this also covers a quest entry
    // with no state.
    expect(normalizeSave(JSON.parse(JSON.stringify(s)))!.story.side.s1?.st).toBe(want);
    const r = decodeSave(encodeSave(s));
    // If decoding fails, the left side is false, which matches no expected state, so a refused
    // save string cannot pass unnoticed.
    expect(r.ok && normalizeSave(r.state)!.story.side.s1?.st).toBe(want);
  });

  test('health above the maximum is capped; zero health is refilled', () => {
    const s = JSON.parse(JSON.stringify(midState())) as GameState;
    // The two values are out of range in opposite ways, yet both end at the full maximum, taken
    // from the normalised state rather than the input.
    s.player.hp = 1e12;
    s.player.mp = 0;
    const n = normalizeSave(s)!;
    const st = playerStats(n);
    expect(n.player.hp).toBe(Math.floor(st.maxHp));
    expect(n.player.mp).toBe(Math.floor(st.maxMp));
  });

  test('never throws and always meets its ranges on random records', () => {
    const base = JSON.parse(JSON.stringify(midState())) as Record<string, unknown>;
    // Drawing keys from a real save makes the random values land on fields the loader reads;
    // freely invented keys would rarely hit one.
    const keys = Object.keys(base);
    const playerKeys = Object.keys(base.player as object);
    // Random JSON spliced into a real save, at the top level and inside the player.
    const mutated = fc
      .tuple(
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 6 }),
        fc.dictionary(fc.constantFrom(...playerKeys), fc.jsonValue(), { maxKeys: 6 }),
      )
      .map(([top, pl]) => {
        const s = JSON.parse(JSON.stringify(base)) as Record<string, unknown>;
        Object.assign(s, top);
        // Built from base.player, so whatever the top-level splice put under 'player' is replaced.
        // These cases get past the player check and exercise the field repairs.
        s.player = Object.assign({}, base.player, pl);
        return s;
      });
    // Random values, edge numbers among them, written at any depth of a late save.
    const late = JSON.parse(JSON.stringify(lateState())) as Record<string, unknown>;
    // Holds the key path of every node in the late save, containers as well as leaves, so an edit
    // can replace a whole list or one number in it. The root has an empty path and is left out.
    const paths: string[][] = [];
    const walk = (v: unknown, p: string[]): void => {
      if (p.length) paths.push(p);
      if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, [...p, k]);
    };
    walk(late, []);
    // Picked to break arithmetic and lookups: 1e308 overflows when doubled, 0.99996 rounds to 1 at
    // four decimals, 2 ** 53 is where whole numbers stop being exact, and 'constructor' is found
    // on a plain object through its prototype although no such id is defined.
    const edge = fc.constantFrom(1e308, -1e308, 1e-300, 0.99996, -0.5, 0, 2 ** 53, '', 'constructor', null, true);
    const deep = fc
      .array(fc.tuple(fc.constantFrom(...paths), fc.oneof(fc.jsonValue(), edge)), { maxLength: 8 })
      .map((muts) => {
        const s = JSON.parse(JSON.stringify(late)) as Record<string, unknown>;
        // Edits apply in order, so an earlier one may have replaced a parent on a later path with
        // a plain value. The descent then yields undefined and that edit is skipped.
        for (const [path, v] of muts) {
          let o: unknown = s;
          for (const k of path.slice(0, -1))
            o = o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined;
          // The value is copied as it is written, so a later edit whose path leads into it does
          // not alter the generated original.
          if (o && typeof o === 'object')
            (o as Record<string, unknown>)[path[path.length - 1]!] = JSON.parse(JSON.stringify(v)) as unknown;
        }
        return s;
      });
    fc.assert(
      fc.property(fc.oneof(mutated, deep, fc.jsonValue(), fc.record({ player: fc.jsonValue() })), (v) => {
        const n = normalizeSave(v);
        // A null result is a legal refusal, so only accepted records are checked; a throw from
        // normalizeSave would fail the property by itself.
        if (n) expectValid(n);
      }),
      { numRuns: 600 },
    );
  });
});

test('pushLog puts the newest first and keeps 120', () => {
  setNow(5000);
  const s = freshState();
  // One more push than fits: entries 0 to 120 are written, 0 falls off the end, and index 119
  // holds number 1.
  for (let i = 0; i < 121; i++) pushLog(s, `第${i}条`, i === 120 ? 'good' : undefined);
  expect(s.log).toHaveLength(120);
  expect(s.log[0]).toEqual({ t: 5000, text: '第120条', kind: 'good' });
  expect(s.log[119]!.text).toBe('第1条');
});

test('hasProgress', () => {
  const s = freshState();
  expect(hasProgress(s)).toBe(false);
  expect(hasProgress(null)).toBe(false);
  expect(hasProgress({ stats: { wins: 3 } })).toBe(false);
  // One battle is enough, and so is a quest value of 1 in the state below; neither needs the
  // other.
  s.stats.battles = 1;
  expect(hasProgress(s)).toBe(true);
  const t = freshState();
  t.quest = 1;
  expect(hasProgress(t)).toBe(true);
  expect(hasProgress(midState())).toBe(true);
});

describe('bounds on load', () => {
  const roots = Object.keys(BEAST_MAP);

  test('a long name is cut to its seven characters, counted by code point', () => {
    const s = midState() as unknown as { player: { name: string } };
    // '𠮷' takes two UTF-16 units, so the expected name is 3 + 4 = 7 code points but 10 units long.
    // A cut by string length would stop after the first '长'.
    s.player.name = '𠮷'.repeat(3) + '长'.repeat(33600);
    expect(normalizeSave(s)!.player.name).toBe('𠮷𠮷𠮷长长长长');
  });

  test('a pen past 60 keeps the team and turns the rest into souls, told once in the log', () => {
    const s = midState();
    const main = s.team.main!;
    const soulBefore = s.player.soul;
    const extra = Array.from({ length: 70 }, (_, i) => ({
      uid: `x${i}`,
      id: roots[i % roots.length]!,
      level: 1,
      star: 1,
      exp: 0,
    }));
    const team = [main, ...s.team.assist];
    // The extra beasts go in front, so simply keeping the first 60 would lose the whole team.
    s.beasts = [...extra, ...s.beasts];
    const input = structuredClone(s.beasts);
    const out = normalizeSave(s)!;
    expect(out.beasts).toHaveLength(60);
    expect(out.team.main).toBe(main);
    expect(out.team.assist).toEqual(team.slice(1));
    const keptUids = new Set(out.beasts.map((b) => b.uid));
    const gone = input.filter((b) => !keptUids.has(b.uid));
    const released = gone.length;
    // The pen held 75 beasts. The team of three and 57 extras stay, so the 13 remaining extras and
    // the two beasts of the fixture outside the team are released.
    expect(released).toBe(15);
    // The first 57 of the extra beasts stay beside the team of three, in their order.
    expect(out.beasts.slice(0, 57).map((b) => b.uid)).toEqual(extra.slice(0, 57).map((b) => b.uid));
    const soul = out.player.soul - soulBefore;
    // Each released beast pays twice its q, so the sum depends on which ones went, not just on how
    // many.
    expect(soul).toBe(gone.reduce((n, b) => n + BEAST_MAP[b.id]!.q * 2, 0));
    expect(out.log[0]!.text).toBe(`兽栏只容 60 只，多出的 ${released} 只化作兽魂 ${soul} 点。`);
    // A second load finds a pen that fits and says nothing more.
    const again = normalizeSave(structuredClone(out))!;
    expect(again.log.filter((e) => e.text.startsWith('兽栏只容'))).toHaveLength(1);
    expect(again.player.soul).toBe(out.player.soul);
  });

  // The cap of 1e15 lies below 2 ** 53, so amounts at the limit are still exact whole numbers and
  // small gains are not lost to rounding.
  test.each([
    ['stones', 1e308, 1e15],
    ['soul', 1e20, 1e15],
    ['exp', Number.MAX_VALUE, 1e15],
    ['stones', 123.7, 123],
  ])('player.%s of %d loads as %d', (key, v, want) => {
    const s = midState() as unknown as { player: Record<string, number> };
    s.player[key] = v;
    expect((normalizeSave(s)!.player as unknown as Record<string, number>)[key]).toBe(want);
  });

  test('log lines are cut and their count bounded', () => {
    const s = midState();
    // The first line is 28,000 characters long and the others 10. The newest line comes first in a
    // log, so keeping the front 120 drops the oldest, and only the long line is shortened.
    s.log = Array.from({ length: 500 }, (_, i) => ({
      t: i,
      text: '字'.repeat(i === 0 ? 14_000_000 / 500 : 10),
      kind: '' as const,
    }));
    const out = normalizeSave(s)!;
    expect(out.log).toHaveLength(120);
    expect(out.log[0]!.text.length).toBe(201);
    expect(out.log[1]!.text).toBe('字'.repeat(10));
  });
});

describe('checkSave says what a load repaired or why it refused', () => {
  test.each([
    ['not a record', null, 'not-a-record'],
    ['a list', [1, 2], 'not-a-record'],
    ['text', 'zev1.abc', 'not-a-record'],
    ['no player', { stats: {} }, 'no-player'],
    ['a player that is no record', { player: 'me' }, 'no-player'],
  ])('%s is refused', (_n, input, reason) => {
    expect(checkSave(input)).toEqual({ ok: false, reason });
  });

  test('a save this game wrote needs no repair', () => {
    // Normalised before it is written, so the text checked is one a load has already settled, and
    // the repaired list must be empty.
    const written = JSON.stringify(normalizeSave(JSON.parse(JSON.stringify(lateState()))));
    const r = checkSave(JSON.parse(written));
    expect(r.ok && r.repaired).toEqual([]);
  });

  // Each row damages a single section and expects exactly that name, so a repair that spills over
  // into another section fails as well.
  test.each<[string, (s: GameState) => void]>([
    ['player', (s) => void ((s.player as { realm: unknown }).realm = 'high')],
    ['story', (s) => void (s.story.side = { s1: { st: 'weird', at: 1 } } as never)],
    ['beasts', (s) => void s.beasts.push({ uid: 'x', id: 'nobody' } as never)],
    ['sect', (s) => void (s.sect.rank = 99)],
    ['clockMark', (s) => void delete (s as Partial<GameState>).clockMark],
  ])('damage to %s is named', (kind, spoil) => {
    // Normalising first keeps any repair the fixture itself might need out of the list, leaving
    // only the damage done by spoil.
    const s = JSON.parse(JSON.stringify(normalizeSave(JSON.parse(JSON.stringify(midState()))))) as GameState;
    spoil(s);
    const r = checkSave(s);
    expect(r.ok && r.repaired).toEqual([kind]);
  });

  test('marks far ahead of the clock are named as a clock repair', () => {
    setNow(1_800_000_000_000);
    const s = JSON.parse(JSON.stringify(normalizeSave(JSON.parse(JSON.stringify(midState()))))) as GameState;
    // Thirty days ahead of the pinned time. The changed field is reported under its own name and
    // the clock repair separately; arrayContaining leaves room for other sections in the list.
    s.clockMark = 1_800_000_000_000 + 30 * 86400000;
    const r = checkSave(s);
    expect(r.ok && r.repaired).toEqual(expect.arrayContaining(['clockMark', 'clock']));
  });
});
