import { describe, expect, test } from 'vitest';
import { FIRST_MEETING, STORY_MAIN } from '../src/data';
import { judge, traceStory, type TraceEvent } from './story-trace';

// Two ordinary games under the real rules, each up to the first ascension and past it.
const traces = [1, 2].map((seed) => [seed, traceStory(0.3, seed)] as const);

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
});

describe('the findings', () => {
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
    ...over,
  });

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

  test('catch an offer told in another region, but not the visions of an arrival or the return to 招摇之山', () => {
    const found = judge([
      ev({ kind: 'side-open', id: 's14', where: '巴蛇之丘', region: '海内南经' }),
      ev({ kind: 'side-open', id: 's10', where: '樕𧑤之山', region: '东山经' }),
      ev({ id: 'm9', step: 3, where: '无底之谷', region: '归墟' }),
      ev({ id: 'm8', step: 3, where: '无底之谷', region: '归墟' }),
      ev({ kind: 'side-open', id: 's18', where: '无底之谷', region: '归墟', marks: 1 }),
      ev({ kind: 'side-open', id: 's1', where: '无底之谷', region: '归墟' }),
    ]);
    expect(found.away.map((e) => e.id)).toEqual(['s14', 's1']);
  });
});
