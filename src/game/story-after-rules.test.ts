// Brewing, forging and wearing run the story check once the change is made, so a story
// condition on pills or gear is met in the same click; a refusal asks nothing.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { newState } from '../core';
import { resetNow, setNow } from '../core/clock';
import type { GameState, Result } from '../core/types';
import { craft } from './grotto';
import { equipItem, forge } from './equipment';
import { type StoryEvent } from './story-hook';
import { lcgContext } from './context';
import { storySink } from './story-hook';

/** What the rules under test draw on; a test that needs exact draws seeds it. */
const ctx = lcgContext(1);

interface Seen {
  pills: number;
  huiqi: number;
  forged: number;
  weapon: string | null;
  armor: string | null;
}

let s: GameState;
let seen: Seen[];

beforeEach(() => {
  setNow(new Date(2026, 4, 10, 12).getTime());
  s = newState('试炼', 'metal');
  seen = [];
  ctx.story = storySink((st): StoryEvent[] => {
    seen.push({
      pills: st.stats.pills,
      huiqi: st.player.pills.huiqi ?? 0,
      forged: st.stats.forged,
      weapon: st.equip.weapon,
      armor: st.equip.armor,
    });
    return [{ type: 'side-ready', id: 'probe', title: '探' }];
  });
});

afterEach(() => {
  ctx.story = storySink(null);
  ctx.story.take();
  resetNow();
});

function expectOk(r: Result): void {
  expect(r.ok, r.msg).toBe(true);
}

test('crafting checks the story after the pill is made', () => {
  s.bag.qingqiu_grass = 0;
  expect(craft(s, 'huiqi', ctx).ok).toBe(false);
  expect(seen).toEqual([]);
  s.bag.qingqiu_grass = 3;
  expectOk(craft(s, 'huiqi', ctx));
  expect(seen).toEqual([{ pills: 1, huiqi: 1, forged: 0, weapon: null, armor: null }]);
  expect(ctx.story.take()).toEqual([{ type: 'side-ready', id: 'probe', title: '探' }]);
});

test('forging checks the story with the new item worn', () => {
  s.blueprints.bp_eq_qingtong = 1;
  s.bag.qingqiu_grass = 0;
  expect(forge(s, 'w_qingtong', ctx).ok).toBe(false);
  expect(seen).toEqual([]);
  s.bag.qingqiu_grass = 3;
  s.bag.zhuyan_vine = 1;
  expectOk(forge(s, 'w_qingtong', ctx));
  expect(seen).toEqual([{ pills: 0, huiqi: 0, forged: 1, weapon: 'w_qingtong', armor: null }]);
  expect(ctx.story.take()).toHaveLength(1);
});

test('equipping checks the story with the item in its slot', () => {
  expect(equipItem(s, 'a_shoupi', ctx).ok).toBe(false);
  expect(seen).toEqual([]);
  s.armory.a_shoupi = { lv: 0, affix: null };
  expectOk(equipItem(s, 'a_shoupi', ctx));
  expect(seen).toEqual([{ pills: 0, huiqi: 0, forged: 0, weapon: null, armor: 'a_shoupi' }]);
  expect(ctx.story.take()).toHaveLength(1);
});
