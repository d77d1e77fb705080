import { expect, test } from 'vitest';
import { freshState } from '../testing/fixtures';
import { storySink, type StoryEvent } from './story-hook';

test('without a check nothing is queued', () => {
  const sink = storySink(null);
  sink.check(freshState());
  expect(sink.take()).toEqual([]);
});

test('events queue across checks in order until taken; each sink has its own queue', () => {
  const a: StoryEvent = { type: 'side-ready', id: 's1', title: '甲' };
  const b: StoryEvent = { type: 'side-open', id: 's2', title: '乙', text: '', from: '', goalText: '' };
  let calls = 0;
  const sink = storySink((s) => {
    calls++;
    expect(s.player).toBeDefined();
    return calls === 1 ? [a] : [b];
  });
  const other = storySink(() => [a]);
  sink.check(freshState());
  sink.check(freshState());
  expect(sink.take()).toEqual([a, b]);
  expect(sink.take()).toEqual([]);
  expect(other.take()).toEqual([]);
});

test.each([
  [
    'throws',
    () => {
      throw new Error('bad chapter');
    },
  ],
  ['returns no list', () => null as unknown as StoryEvent[]],
])('a check that %s queues nothing', (_n, fn) => {
  const sink = storySink(fn);
  sink.check(freshState());
  expect(sink.take()).toEqual([]);
});
