/*
 * Checks the context that the game rules get for one server request: random numbers in range and
 * from a separate stream, the given clock, and a story that stays empty. A real draw then runs on
 * it.
 */
import { expect, test } from 'vitest';
import { freshState } from '../../../src/testing/fixtures';
import { drawGacha } from '../../../src/game';
import { ruleContext } from './rules';

test("a request's context draws on a source of its own, on the server's clock, with no story", () => {
  const a = ruleContext(() => 1234);
  const b = ruleContext(() => 1234);
  const draws = Array.from({ length: 200 }, () => a.rng.next());
  expect(draws.every((x) => x >= 0 && x < 1)).toBe(true);
  const raw = Array.from({ length: 200 }, () => a.rng.u32());
  expect(raw.every((x) => Number.isInteger(x) && x >= 0 && x < 2 ** 32)).toBe(true);
  // Two requests do not share one stream.
  expect(Array.from({ length: 8 }, () => b.rng.u32())).not.toEqual(raw.slice(0, 8));
  expect(a.now()).toBe(1234);
  const s = freshState();
  a.story.check(s);
  expect(a.story.take()).toEqual([]);
  // The rules run on it as on the page's.
  s.player.tickets.normal = 10;
  // Ten tickets pay for ten pulls. A refused draw would leave false below, which has no length.
  const r = drawGacha(s, 'normal', 10, a);
  expect(r.ok && r.results).toHaveLength(10);
});
