import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  BREAKTHROUGH_VOICE,
  MOUNTAIN_VOICE,
  NPC_IDS,
  NPCS,
  REGION_VOICE,
  REGIONS,
  STORY_MAIN,
  STORY_NPC,
  STORY_SIDE,
} from '../src/data';
import { mdText, playJourney, rewardText, ruleOf, sideOrder, storyMarkdown, tracedSideOrder } from './story-doc';

const journey = playJourney();

describe('the journey', () => {
  test('finishes every chapter in table order and closes every quest', () => {
    const main = journey.events.filter((e) => e.ev.type === 'main').map((e) => e.ev.id);
    expect(main).toEqual(STORY_MAIN.map((c) => c.id));
    const ids = STORY_SIDE.map((q) => q.id).sort();
    expect(
      journey.events
        .filter((e) => e.ev.type === 'side-open')
        .map((e) => e.ev.id)
        .sort(),
    ).toEqual(ids);
    expect([...journey.claimed].sort()).toEqual(ids);
    expect(Object.values(journey.state.story.side).every((e) => e?.st === 'done')).toBe(true);
  });

  test('offers the quests of the south first and the second ascension last', () => {
    const order = sideOrder(journey);
    // The beginner gift's beasts come with the first win, before the fifth.
    expect(order.slice(0, 2)).toEqual(['s2', 's1']);
    expect(order.at(-1)).toBe('s18');
    // Each chapter and quest tied to a mountain comes up while the journey stands on it.
    for (const e of journey.events) {
      if (e.ev.type !== 'side-open') continue;
      const q = STORY_SIDE.find((x) => x.id === e.ev.id)!;
      if (['s6', 's10', 's11', 's12', 's16'].includes(q.id)) expect(e.where, q.id).toBe(q.place);
    }
  });
});

describe('the document', () => {
  const order = tracedSideOrder();
  const doc = storyMarkdown(order);

  test('tells every chapter in play order, then every quest in the order met, then the cast', () => {
    const at = (t: string): number => doc.indexOf(t);
    const main = STORY_MAIN.map((c) => at(mdText(c.text)));
    expect(main.every((n) => n > 0)).toBe(true);
    expect([...main].sort((a, b) => a - b)).toEqual(main);
    const side = order.map((id) => at(`### ${STORY_SIDE.find((q) => q.id === id)!.title}`));
    expect(side.every((n) => n > main.at(-1)!)).toBe(true);
    expect([...side].sort((a, b) => a - b)).toEqual(side);
    const cast = at('## 人物');
    expect(cast).toBeGreaterThan(side.at(-1)!);
    for (const id of NPC_IDS)
      expect(doc.indexOf(`### ${NPCS[id].name}\u3000${NPCS[id].title}`, cast), id).toBeGreaterThan(0);
    // The play-through offers the sect's three quests only after a change of sect, days in.
    expect(order.slice(0, 2)).toEqual(['s2', 's1']);
    expect(order.slice(-3)).toEqual(['s20', 's21', 's22']);
    expect(doc.slice(cast)).toContain('初见：「三兽同行」');
  });

  test('gives the words a region banner and its mountains carry under the region, with their speakers', () => {
    const lines = doc.split('\n');
    for (const region of REGIONS) {
      const row = lines.findIndex((l) => l.includes(`**${region.name}**`));
      const end = lines.findIndex((l, i) => i > row && !l.startsWith('   '));
      const under = lines.slice(row + 1, end);
      const words = [REGION_VOICE[region.id], ...region.nodes.map((_, i) => MOUNTAIN_VOICE[`${region.id}:${i}`])];
      expect(
        under.map((l) => l.slice(l.indexOf('**'))),
        region.id,
      ).toEqual(words.filter((v) => v).map((v) => `**${NPCS[v!.npc].name}**「${v!.line}」`));
    }
  });

  test('gives the word of each failed breakthrough, by realm', () => {
    for (const [realm, v] of Object.entries(BREAKTHROUGH_VOICE))
      expect(doc, realm).toContain(`未成（已见过${NPCS[v!.npc].name}）：**${NPCS[v!.npc].name}**「${v!.line}」`);
  });

  test('holds every spoken line with its speaker and every reward, and no markup tags', () => {
    for (const c of [...STORY_MAIN, ...STORY_SIDE]) {
      const link = STORY_NPC[c.id]!;
      expect(doc, c.id).toContain(`> **${NPCS[link.npc].name}**（${NPCS[link.npc].title}）：「${link.lines[0]}」`);
      expect(doc, c.id).toContain(`「${link.lines[1]}」`);
      expect(doc, c.id).toContain(`获得：${rewardText(c.reward)}`);
    }
    for (const c of STORY_MAIN) expect(doc, c.id).toContain(`完成条件：${c.condText}${ruleOf(c.cond)}`);
    for (const q of STORY_SIDE) expect(doc, q.id).toContain(`目标：${q.goalText}${ruleOf({ ...q.goal, n: q.need })}`);
    expect(doc).toContain('（判定：踏遍青丘之山）');
    expect(doc).not.toMatch(/<\/?i>/);
    expect(doc).toContain('*所谓飞升，不过是拿一界的血，养几个人的仙。*');
  });

  test('reward texts follow the game: short numbers, material and blueprint names', () => {
    expect(rewardText({ expPct: 0.25, stones: 15000, soul: 30, mats: { guixu_essence: 2 }, bp: 'bp_eq_lishan' })).toBe(
      '修为（当前一层所需的 25%）、灵石 +1.5万、兽魂 +30、归墟玄珠 ×2、图纸「离山符图」',
    );
  });

  test('the committed docs/story.md is the one the tables give', () => {
    expect(readFileSync(new URL('../docs/story.md', import.meta.url), 'utf8')).toBe(doc);
  });
});
