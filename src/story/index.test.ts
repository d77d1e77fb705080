import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { expNeed, normalizeSave, resetNow, setNow, type GameState } from '../core';
import { freshState, lateState } from '../testing/fixtures';
import { STORY_CLOSE, STORY_MAIN, STORY_NPC, STORY_SIDE, type SideQuestDef } from '../data';
import {
  acceptSide,
  applyReward,
  check,
  checkMain,
  checkSide,
  claimSide,
  metCast,
  sideProgress,
  summary,
} from './index';

const T0 = 1_750_000_000_000;

beforeEach(() => setNow(T0));
afterEach(() => resetNow());

function quest(id: string): SideQuestDef {
  const q = STORY_SIDE.find((x) => x.id === id);
  if (!q) throw new Error(`no quest ${id}`);
  return q;
}

function logTexts(s: GameState): string[] {
  return s.log.map((e) => e.text);
}

function sideSt(s: GameState, id: string): string | undefined {
  return (s.story.side as Record<string, { st: string } | undefined>)[id]?.st;
}

describe('main line', () => {
  test('a state meeting chapters 1 to 3 finishes all three in one check, in order', () => {
    const s = freshState();
    s.stats.wins = 1;
    s.progress['nanshan:4'] = { prog: 100, cleared: true };
    s.player.realm = 1;
    const stones = s.player.stones;

    const all = check(s);
    const events = all.filter((e) => e.type === 'main');

    expect(events.map((e) => e.id)).toEqual(['m1', 'm2', 'm3']);
    expect(all.slice(0, 3)).toEqual(events);
    expect(events[0]).toMatchObject({
      title: '招摇初醒',
      condText: STORY_MAIN[0]!.condText,
      text: STORY_MAIN[0]!.text,
    });
    // Each chapter's experience share is taken at the layer the player stands on when it pays.
    for (const e of events) expect(e.got[0]).toMatch(/^修为 \+\d+$/);
    expect(events.map((e) => e.got.find((g) => g.startsWith('灵石')))).toEqual([
      '灵石 +200',
      '灵石 +800',
      '灵石 +1000',
    ]);
    expect(s.player.stones).toBe(stones + 2000);
    expect(s.story.main).toBe(3);
    expect(s.story.done).toEqual(['m1', 'm2', 'm3']);
    const done = logTexts(s).filter((t) => t.startsWith('主线'));
    expect(done).toEqual(['主线「筑基问道」完结。', '主线「青丘狐鸣」完结。', '主线「招摇初醒」完结。']);
    expect(s.log.find((e) => e.text.startsWith('主线'))?.kind).toBe('good');
    // Nothing more to finish: a second check is silent.
    expect(checkMain(s)).toEqual([]);
  });

  test('a later chapter is not tested before the earlier ones are done', () => {
    const s = freshState();
    s.progress['nanshan:4'] = { prog: 100, cleared: true };
    s.player.realm = 1;
    expect(check(s)).toEqual([]);
    expect(s.story.main).toBe(0);
  });

  test('a chapter id already in done is not added twice', () => {
    const s = freshState();
    s.story.done = ['m1'];
    s.stats.wins = 3;
    checkMain(s);
    expect(s.story.done).toEqual(['m1']);
    expect(s.story.main).toBe(1);
  });

  test('a late-game state finishes every chapter without throwing', () => {
    const s = lateState();
    s.story.main = 0;
    s.story.done = [];
    const events = check(s);
    const main = events.filter((e) => e.type === 'main');
    expect(main.map((e) => e.id)).toEqual(STORY_MAIN.map((c) => c.id));
    expect(s.story.main).toBe(STORY_MAIN.length);
    // Main events come first, then the side quests the state opens.
    expect(events.slice(0, main.length)).toEqual(main);
    expect(events.filter((e) => e.type === 'side-open').length).toBeGreaterThan(0);
    expect(check(s).filter((e) => e.type === 'main')).toEqual([]);
  });

  test.each([
    ['absent state', null],
    ['absent story', { player: {} }],
  ])('%s gives no events', (_name, s) => {
    expect(check(s as unknown as GameState)).toEqual([]);
  });

  test('a condition that throws counts as not met and the check does not fail', () => {
    const s = freshState();
    // A broken record: every test that reads stats throws.
    (s as unknown as Record<string, unknown>).stats = undefined;
    expect(() => check(s)).not.toThrow();
    expect(s.story.main).toBe(0);
  });
});

describe('side quests', () => {
  test('life cycle: locked, open, active, ready, a short hand-in, done', () => {
    const s = freshState();
    const q = quest('s1');
    expect(sideProgress(s, q)).toEqual({ st: 'locked', cur: 6, need: 10, takeOk: false, reached: false });
    expect(acceptSide(s, 's1')).toEqual({ ok: false, msg: '该任务当前不可接取。' });

    s.stats.wins = 5;
    const opened = checkSide(s);
    expect(opened).toEqual([
      { type: 'side-open', id: 's1', title: q.title, text: q.text, from: '老桂', goalText: q.goalText },
    ]);
    expect(s.story.side.s1).toEqual({ st: 'open', at: T0 });
    expect(logTexts(s)[0]).toBe('支线「桂下寻草」可接取：备齐青丘灵草 ×10 交给老桂。');
    // Open stays open until accepted; a second check offers nothing again.
    expect(checkSide(s).filter((e) => e.id === 's1')).toEqual([]);
    expect(claimSide(s, 's1')).toEqual({ ok: false, msg: '该任务尚无可领取的奖励。' });

    setNow(T0 + 1000);
    expect(acceptSide(s, 's1')).toEqual({ ok: true, msg: '接下支线「桂下寻草」。' });
    expect(s.story.side.s1).toEqual({ st: 'active', at: T0 + 1000 });
    expect(acceptSide(s, 's1').ok).toBe(false);
    expect(checkSide(s).filter((e) => e.id === 's1')).toEqual([]);

    s.bag.qingqiu_grass = 10;
    expect(checkSide(s).filter((e) => e.id === 's1')).toEqual([{ type: 'side-ready', id: 's1', title: '桂下寻草' }]);
    expect(sideSt(s, 's1')).toBe('ready');
    expect(logTexts(s)[0]).toBe('支线「桂下寻草」已完成，可在任务日志领取奖励。');

    // The goal value drops: the quest stays ready, and the claim takes nothing.
    s.bag.qingqiu_grass = 7;
    checkSide(s);
    expect(sideSt(s, 's1')).toBe('ready');
    const stones = s.player.stones;
    expect(claimSide(s, 's1')).toEqual({ ok: false, msg: '交付物不足：青丘灵草 ×10' });
    expect(s.bag.qingqiu_grass).toBe(7);
    expect(s.player.stones).toBe(stones);

    s.bag.qingqiu_grass = 12;
    setNow(T0 + 5000);
    const r = claimSide(s, 's1');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.got).toEqual([`修为 +${Math.floor(expNeed(0) * 0.1)}`, '灵石 +300']);
    expect(r.msg).toBe(`支线「桂下寻草」了结：${r.got.join('、')}`);
    expect(logTexts(s)[0]).toBe(r.msg);
    expect(s.bag.qingqiu_grass).toBe(2);
    expect(s.player.stones).toBe(stones + 300);
    expect(s.story.side.s1).toMatchObject({ st: 'done', doneAt: T0 + 5000 });
    expect(claimSide(s, 's1').ok).toBe(false);
    expect(sideProgress(s, q).st).toBe('done');
  });

  test('a hand-in closes the quest with its own words, and the opening never comes back', () => {
    const s = freshState();
    s.stats.wins = 5;
    checkSide(s);
    acceptSide(s, 's1');
    s.bag.qingqiu_grass = 10;
    checkSide(s);
    const r = claimSide(s, 's1');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const close = STORY_CLOSE.s1!;
    expect(r.ev).toEqual({
      type: 'side-done',
      id: 's1',
      title: '桂下寻草',
      text: close.text,
      lines: [close.line],
      got: r.got,
    });
    // Neither the offer's narration nor its lines are told again.
    expect(r.ev.text).not.toBe(quest('s1').text);
    for (const line of STORY_NPC.s1!.lines) expect(r.ev.lines).not.toContain(line);
    // Later checks, even with the trigger still met and the goal met again, raise nothing for it.
    s.bag.qingqiu_grass = 30;
    s.stats.wins = 500;
    expect(check(s).filter((e) => e.id === 's1')).toEqual([]);
    expect(sideSt(s, 's1')).toBe('done');
  });

  test('a goal already met when accepted is ready at once and raises no event', () => {
    const s = freshState();
    s.stats.captures = 1;
    s.beasts = ['a', 'b', 'c'].map((u) => ({ uid: u, id: 'xingxing', level: 1, star: 1, exp: 0 }));
    expect(checkSide(s).map((e) => `${e.type}:${e.id}`)).toEqual(['side-open:s2']);
    const logLen = s.log.length;
    expect(acceptSide(s, 's2').ok).toBe(true);
    expect(sideSt(s, 's2')).toBe('ready');
    expect(s.log.length).toBe(logLen + 1);
    expect(checkSide(s)).toEqual([]);
    const r = claimSide(s, 's2');
    expect(r.ok && r.got).toEqual([`修为 +${Math.floor(expNeed(0) * 0.1)}`, '灵石 +300', '兽魂 +20']);
  });

  test('a hand-in short of one material names only that material', () => {
    const s = freshState();
    s.player.realm = 2;
    checkSide(s);
    expect(sideSt(s, 's7')).toBe('open');
    s.bag.kunlun_jade = 6;
    acceptSide(s, 's7');
    expect(sideSt(s, 's7')).toBe('ready');
    s.bag.kunlun_jade = 5;
    expect(claimSide(s, 's7')).toEqual({ ok: false, msg: '交付物不足：昆仑玉髓 ×6' });
    expect(s.bag.kunlun_jade).toBe(5);
    expect(sideSt(s, 's7')).toBe('ready');
    // A count that is not a number holds nothing, so nothing is taken from it.
    (s.bag as Record<string, unknown>).kunlun_jade = Number.NaN;
    expect(claimSide(s, 's7')).toEqual({ ok: false, msg: '交付物不足：昆仑玉髓 ×6' });
    expect(sideProgress(s, quest('s7')).takeOk).toBe(false);
    expect(sideSt(s, 's7')).toBe('ready');
  });

  test('unknown quest ids are refused with the two messages', () => {
    const s = freshState();
    expect(acceptSide(s, 'nope')).toEqual({ ok: false, msg: '该任务当前不可接取。' });
    expect(claimSide(s, 'constructor')).toEqual({ ok: false, msg: '该任务尚无可领取的奖励。' });
  });

  test('a saved entry turned back to active is re-derived as ready by the next check', () => {
    const s = freshState();
    s.story.side.s13 = { st: 'active', at: T0 - 1 };
    s.stats.wins = 150;
    const ev = checkSide(s).filter((e) => e.id === 's13');
    expect(ev).toEqual([{ type: 'side-ready', id: 's13', title: '百战之约' }]);
  });

  test('the sect chain opens each quest only after the one before is done', () => {
    const s = freshState();
    s.sect.joined = true;
    s.sect.switchedAt = T0 - 1000;
    s.stats.wins = 40;
    expect(checkSide(s).map((e) => e.id)).toContain('s20');
    expect(sideSt(s, 's21')).toBeUndefined();
    acceptSide(s, 's20');
    expect(claimSide(s, 's20').ok).toBe(true);
    expect(checkSide(s).map((e) => e.id)).toEqual(['s21']);
    s.sect.contrib = 600;
    acceptSide(s, 's21');
    claimSide(s, 's21');
    checkSide(s);
    acceptSide(s, 's22');
    s.player.realm = 5;
    s.sect.contrib = 1199;
    expect(sideProgress(s, quest('s22'))).toMatchObject({ st: 'active', reached: false });
    s.sect.contrib = 1200;
    expect(checkSide(s).filter((e) => e.id === 's22')).toEqual([{ type: 'side-ready', id: 's22', title: '道成一宗' }]);
  });

  test('a save from before loads and plays on: every quest stays as saved, nothing more is offered', () => {
    const old = lateState();
    old.story.main = STORY_MAIN.length;
    old.story.done = STORY_MAIN.map((c) => c.id);
    old.story.side = Object.fromEntries(STORY_SIDE.map((q) => [q.id, { st: 'done', at: 1, doneAt: 2 }]));
    const s = normalizeSave(JSON.parse(JSON.stringify(old)))!;
    expect(check(s)).toEqual([]);
    expect(Object.keys(s.story.side)).toEqual(Array.from({ length: 22 }, (_, i) => `s${i + 1}`));
    for (const q of STORY_SIDE) expect(sideSt(s, q.id), q.id).toBe('done');
    expect(summary(s)).toMatchObject({ mainDone: 13, sideTotal: 22, sideDone: 22 });
  });

  test('summary counts each state and the chapters done', () => {
    const s = freshState();
    s.story.main = 4;
    s.story.side = { s1: { st: 'done', at: 1 }, s2: { st: 'active', at: 1 }, s3: { st: 'active', at: 1 } };
    (s.story.side as Record<string, { st: string; at: number }>).s4 = { st: 'open', at: 1 };
    (s.story.side as Record<string, { st: string; at: number }>).s5 = { st: 'ready', at: 1 };
    (s.story.side as Record<string, { st: string; at: number }>).zz = { st: 'open', at: 1 };
    expect(summary(s)).toEqual({
      mainDone: 4,
      mainTotal: 13,
      sideTotal: 22,
      sideOpen: 1,
      sideActive: 2,
      sideReady: 1,
      sideDone: 1,
      sideOpened: 5,
    });
  });
});

describe('applyReward', () => {
  test('pays in order with one text each, short number format for experience and stones', () => {
    const s = freshState();
    s.player.stones = 0;
    const got = applyReward(s, {
      expPct: 0.5,
      exp: 12,
      stones: 25000,
      soul: 15000,
      mats: { jiaoren_pearl: 2, star_sand: 1 },
      bp: 'bp_eq_lishan',
    });
    expect(got).toEqual([
      `修为 +${Math.floor(expNeed(0) * 0.5)}`,
      '修为 +12',
      '灵石 +2.5万',
      '兽魂 +15000',
      '鲛人珠 ×2',
      '大荒星砂 ×1',
      '图纸「离山符图」',
    ]);
    expect(s.player.stones).toBe(25000);
    expect(s.player.soul).toBe(15000);
    expect(s.bag.jiaoren_pearl).toBe(2);
    expect(s.blueprints.bp_eq_lishan).toBe(1);
    expect(logTexts(s)).toContain('获得图纸「离山符图」。');
  });

  test('experience goes through growth, so layers rise', () => {
    const s = freshState();
    applyReward(s, { exp: expNeed(0) + expNeed(1) });
    expect(s.player.layer).toBe(2);
  });

  test('expPct on a tiny need still grants at least 1', () => {
    const s = freshState();
    expect(applyReward(s, { expPct: 0.001 })).toEqual(['修为 +1']);
    expect(s.player.exp).toBe(1);
  });

  test.each([
    ['a blueprint already held', 'bp_pill_huiqi'],
    ['an unknown blueprint', 'bp_nothing'],
  ])('%s adds no text', (_name, bp) => {
    const s = freshState();
    expect(applyReward(s, { stones: 10, bp })).toEqual(['灵石 +10']);
  });

  test('an absent bundle pays nothing', () => {
    const s = freshState();
    expect(applyReward(s, undefined)).toEqual([]);
    expect(applyReward(s, null)).toEqual([]);
  });
});

describe('the cast met so far', () => {
  test('fills as chapters finish and quests are offered, in the cast table order', () => {
    const s = freshState();
    expect(metCast(s)).toEqual([]);
    s.story.main = 1;
    s.story.done = ['m1'];
    expect(metCast(s)).toEqual(['qingxuan']);
    // An offered quest introduces its giver even before it is taken up; a later chapter's
    // character stays unknown until that chapter.
    (s.story.side as Record<string, unknown>).s1 = { st: 'open', at: T0 };
    (s.story.side as Record<string, unknown>).s3 = { st: 'done', at: T0 };
    expect(metCast(s)).toEqual(['qingxuan', 'nongfu', 'yaonong']);
    s.story.main = 5;
    expect(metCast(s)).toContain('yaoxian');
    expect(metCast(s)).not.toContain('baiyi');
  });
});
