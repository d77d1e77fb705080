/*
 * Hands raw frames to readFrame one at a time, with no socket open, and logs which handler is
 * reached, so both the choice of handler and the order can be checked.
 */
import { expect, test } from 'vitest';
import { readFrame, type SocketHandlers } from './chat-socket';
import type { ChatMessage } from './endpoints';

const msg = (id: number): ChatMessage => ({ id, channel: 'world', userId: 2, name: 'n', title: '', text: 't', at: 0 });

test('socket frames reach their handlers; unknown or broken frames are ignored', async () => {
  const seen: string[] = [];
  const h: SocketHandlers = {
    message: (m) => seen.push(`msg ${m.id}`),
    mail: () => seen.push('mail'),
    save: (v) => seen.push(`save ${v}`),
    state: () => seen.push('state'),
  };
  for (const f of [
    JSON.stringify({ type: 'msg', message: msg(3) }),
    JSON.stringify({ type: 'mail' }),
    JSON.stringify({ type: 'save', version: 7 }),
    JSON.stringify({ type: 'save' }),
    JSON.stringify({ type: 'msg', message: { id: 'x' } }),
    '{broken',
    JSON.stringify({ type: 'error', message: 'no' }),
  ])
    await readFrame(f, h);
  // Four of the seven frames leave no entry: the save without a version, the message with a text
  // id, the broken JSON and the error frame.
  expect(seen).toEqual(['msg 3', 'mail', 'save 7']);
});
