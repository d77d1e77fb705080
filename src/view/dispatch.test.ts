// The dispatcher over the merged table: story events of any action open right after it,
// the feature tables stay disjoint, and the demo game never wipes the device's slots.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { saveSlot, store } from '../core';
import { freshState } from '../testing/fixtures';
import type { GameState } from '../core/types';
import { SAVE_PREFIX } from '../data';
import { lcgContext } from '../game/context';
import type { StoryEvent } from '../game/story-hook';
import { ACTION_NAMES, FEATURE_TABLES } from './actions';
import { app, ui } from './app';
import { act } from './dispatch';

// The page's elements are absent here: drawing and toasts find nothing to write to.
const doc = { getElementById: () => null, querySelectorAll: () => [] };

const probe: StoryEvent = { type: 'side-ready', id: 'probe', title: '探' };

beforeEach(() => {
  (globalThis as { document?: unknown }).document = doc;
  app.rules = lcgContext(1, { check: () => [probe] });
  app.s = freshState();
  app.demo = false;
  ui.dlg = null;
  ui.storyQueue = [];
});

afterEach(() => {
  app.rules = lcgContext(1);
  app.s = null;
  app.demo = false;
  ui.dlg = null;
  delete (globalThis as { document?: unknown }).document;
});

describe('story events of an action', () => {
  test.each<[string, string, Record<string, string>, (s: GameState) => void]>([
    ['brewing', 'craft', { id: 'huiqi' }, (s) => void (s.bag.qingqiu_grass = 3)],
    ['equipping', 'equip', { id: 'a_shoupi' }, (s) => void (s.armory.a_shoupi = { lv: 0, affix: null })],
    [
      'forging',
      'forge',
      { id: 'w_qingtong' },
      (s) => {
        s.blueprints.bp_eq_qingtong = 1;
        s.bag.qingqiu_grass = 3;
        s.bag.zhuyan_vine = 1;
      },
    ],
  ])('%s opens its events at once, without a battle', (_what, name, attrs, prepare) => {
    const s = app.s as GameState;
    prepare(s);
    const battles = s.stats.wins;
    act(name, attrs);
    expect(ui.dlg?.evs).toEqual([probe]);
    expect(s.stats.wins).toBe(battles);
    expect(app.rules.story.take()).toEqual([]);
  });

  test('a refused action raises no story event', () => {
    (app.s as GameState).bag.qingqiu_grass = 0;
    act('craft', { id: 'huiqi' });
    expect(ui.dlg ?? null).toBeNull();
    expect(ui.storyQueue).toEqual([]);
  });
});

test('every action name comes from exactly one feature table', () => {
  const names = Object.values(FEATURE_TABLES).flatMap((t) => Object.keys(t));
  expect(new Set(names).size).toBe(names.length);
  expect([...ACTION_NAMES].sort()).toEqual([...names].sort());
  expect(ACTION_NAMES).toHaveLength(170);
});

test('a handler reads only the attributes it declares', () => {
  act('story-tab', { k: 'active' });
  expect(ui.storyTab).toBe('all');
  act('story-tab', { tab: 'active' });
  expect(ui.storyTab).toBe('active');
});

test.each([
  [false, null],
  [true, 'kept'],
])('starting over with demo mode %s leaves slot 0 as %s', (demo, left) => {
  const s = freshState();
  saveSlot(s, 0);
  const kept = store.get(SAVE_PREFIX + 0);
  app.demo = demo;
  act('reset-confirm');
  expect(app.s).toBeNull();
  expect(store.get(SAVE_PREFIX + 0)).toBe(left === null ? null : kept);
});

test('a screen whose code loads on first use opens once it is in', async () => {
  ui.view = 'explore';
  const opening = act('nav', { view: 'sect' });
  expect(opening).toBeInstanceOf(Promise);
  expect(ui.view).toBe('explore');
  await opening;
  expect(ui.view).toBe('sect');
  // Once in, the same action runs at once.
  ui.view = 'explore';
  expect(act('nav', { view: 'sect' })).toBeUndefined();
  expect(ui.view).toBe('sect');
});
