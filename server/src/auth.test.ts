import { describe, expect, test } from 'vitest';
import { TokenCache } from './auth';

const alice = { id: 1, name: 'alice' };

describe('the token cache', () => {
  test('a lookup that began before a drop does not keep what it read', () => {
    const cache = new TokenCache<typeof alice>(30_000);
    const mark = cache.mark();
    cache.drop(['h1']); // the token ended while its row was being read
    cache.keep('h1', alice, 1e12, 0, mark);
    expect(cache.get('h1', 0)).toBeUndefined();
    cache.keep('h1', alice, 1e12, 0, cache.mark());
    expect(cache.get('h1', 0)).toEqual(alice);
  });

  test.each([
    ['its life', 1e12, 29_999, 30_000],
    ["its token's expiry", 10_000, 9_999, 10_000],
  ])('an entry lives no longer than %s', (_, expiresAt, alive, gone) => {
    const cache = new TokenCache<typeof alice>(30_000);
    cache.keep('h1', alice, expiresAt, 0, cache.mark());
    expect(cache.get('h1', alive)).toEqual(alice);
    expect(cache.get('h1', gone)).toBeUndefined();
  });

  test("an account's entries all go when it changes, and none is kept while drops cannot be heard", () => {
    const cache = new TokenCache<typeof alice>(30_000);
    cache.keep('h1', alice, 1e12, 0, cache.mark());
    cache.keep('h2', alice, 1e12, 0, cache.mark());
    cache.keep('h3', { id: 2, name: 'bob' }, 1e12, 0, cache.mark());
    cache.dropAccount(1);
    expect([cache.get('h1', 0), cache.get('h2', 0), cache.get('h3', 0)?.id]).toEqual([undefined, undefined, 2]);
    let up = false;
    cache.heard = () => up;
    expect(cache.get('h3', 0)).toBeUndefined();
    cache.keep('h3', alice, 1e12, 0, cache.mark());
    up = true;
    expect(cache.get('h3', 0)).toBeUndefined();
  });
});
