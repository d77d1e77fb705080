import { afterEach, expect, test } from 'vitest';
import { freshState } from '../testing/fixtures';
import { registerStoryCheck, storyCheck, takeStory, type StoryEvent } from './story-hook';

afterEach(() => {
  registerStoryCheck(null);
  takeStory();
});

test('without a registered check nothing is queued', () => {
  storyCheck(freshState());
  expect(takeStory()).toEqual([]);
});

test('events queue across checks in order until taken', () => {
  const a: StoryEvent = { type: 'side-ready', id: 's1', title: '甲' };
  const b: StoryEvent = { type: 'side-open', id: 's2', title: '乙', text: '', from: '', goalText: '' };
  let calls = 0;
  registerStoryCheck((s) => {
    calls++;
    expect(s.player).toBeDefined();
    return calls === 1 ? [a] : [b];
  });
  storyCheck(freshState());
  storyCheck(freshState());
  expect(takeStory()).toEqual([a, b]);
  expect(takeStory()).toEqual([]);
});

test('a check that throws or returns no list queues nothing', () => {
  registerStoryCheck(() => {
    throw new Error('bad chapter');
  });
  storyCheck(freshState());
  registerStoryCheck(() => null as unknown as StoryEvent[]);
  storyCheck(freshState());
  expect(takeStory()).toEqual([]);
});
