/*
 * Checks the chat drawer's pure rules: which messages the list accepts, how many rows it keeps and
 * why a text is refused. The cases run on hand-built messages and state objects, so the drawer and
 * the server are not involved. In the list cases the player signed in is '1'.
 */
import { describe, expect, test } from 'vitest';
import type { ChatMessage } from '../../net';
import { addMessages, sendProblem, takes, ROWS_KEPT, type Channel } from './chat';

/**
 * Defaults to a world message from user 2; a case overrides only the fields it is about.
 */
const msg = (id: number, o: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  channel: 'world',
  userId: 2,
  name: 'n',
  title: '',
  text: 't',
  at: 0,
  ...o,
});

/**
 * Returns a new object per call, because addMessages changes the state it is given.
 */
function state(channel: Channel = 'world', target: { id: number; name: string } | null = null) {
  return {
    open: true,
    channel,
    target,
    rows: [] as ChatMessage[],
    lastId: 0,
    unread: 0,
    sending: false,
    polling: false,
    gen: 0,
    who: '1',
  };
}

describe('which messages the list takes', () => {
  test('a message whose id is not above the last shown id is dropped', () => {
    const st = state();
    // The first 5 raises lastId to 5, so the repeated 5 and the 4 are refused; 6 passes, making
    // two.
    expect(addMessages(st, [msg(5), msg(5), msg(4), msg(6)], '1')).toBe(2);
    expect(st.rows.map((m) => m.id)).toEqual([5, 6]);
    expect(st.lastId).toBe(6);
  });

  test.each([
    // [channel, target, message, taken]
    ['world', null, msg(1, { channel: 'sect' }), false],
    ['sect', null, msg(1, { channel: 'sect' }), true],
    ['dm', null, msg(1, { channel: 'dm', userId: 9, targetId: 1 }), true],
    ['dm', 9, msg(1, { channel: 'dm', userId: 9, targetId: 1 }), true],
    ['dm', 9, msg(1, { channel: 'dm', userId: 1, targetId: 9 }), true],
    ['dm', 9, msg(1, { channel: 'dm', userId: 8, targetId: 1 }), false],
    ['dm', 9, msg(1, { channel: 'dm', userId: 1, targetId: 8 }), false],
  ] as const)('on %s with target %s: %j taken %s', (channel, target, m, taken) => {
    expect(takes(state(channel, target === null ? null : { id: target, name: 'x' }), m, '1')).toBe(taken);
  });

  test('at most 200 rows are kept, the newest', () => {
    const st = state();
    addMessages(
      st,
      Array.from({ length: ROWS_KEPT + 30 }, (_, i) => msg(i + 1)),
      '1',
    );
    expect(st.rows).toHaveLength(ROWS_KEPT);
    // Of ids 1 to 230, the oldest 30 are cut from the front.
    expect(st.rows[0]!.id).toBe(31);
  });
});

test.each([
  ['', 'world', false, '说点什么吧。'],
  ['一'.repeat(61), 'world', false, '一次最多 60 个字。'],
  ['一'.repeat(60), 'world', false, ''],
  ['你好', 'dm', false, '先点一个昵称，选择私聊对象。'],
  ['你好', 'dm', true, ''],
] as const)('sending %j on %s (target %s): %j', (text, ch, target, why) => {
  expect(sendProblem(text, ch, target)).toBe(why);
});
