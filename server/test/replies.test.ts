// The harness's watch on replies: it sees a field a response schema drops or a value it coerces,
// so the suites that run through it would fail on a schema narrower than its route's answer.
import Fastify from 'fastify';
import { Type, type TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ok } from '../src/envelope';
import { replies } from '../src/replies';
import { firstDifference, watchReplies } from './harness';

/**
 * The last column is the expected drift, a path into the reply with the sent value before the
 * intended one. Under an integer schema 1.5 goes out as 1, hence "/data/a: 1 instead of 1.5";
 * undefined means the reply must pass unchanged.
 */
const cases: [what: string, schema: TSchema, data: unknown, drift: string | undefined][] = [
  [
    'a reply its schema covers',
    Type.Object({ a: Type.Number(), b: Type.Optional(Type.String()) }),
    { a: 1.5 },
    undefined,
  ],
  ['a field the schema lacks', Type.Object({ a: Type.Number() }), { a: 1, b: 2 }, '/data/b: nothing instead of 2'],
  ['a fraction under an integer', Type.Object({ a: Type.Integer() }), { a: 1.5 }, '/data/a: 1 instead of 1.5'],
  ['a number under a string', Type.Object({ a: Type.String() }), { a: 5 }, '/data/a: "5" instead of 5'],
  ['a record under an empty object', Type.Object({}), { a: [1] }, '/data/a: nothing instead of [1]'],
  ['an open save', Type.Object({}, { additionalProperties: true }), { a: { b: [1, 'x'] } }, undefined],
];

describe('watchReplies', () => {
  const app = Fastify();
  const drift = watchReplies(app);
  // Each case gets its own route, numbered by its index, and the test below finds it by the same
  // index. Fastify takes no new routes once ready, so they are added while the suite is being
  // collected.
  cases.forEach(([, schema, data], i) =>
    app.get(`/r${i}`, { schema: { response: replies(schema) } }, async () => ok(data)),
  );
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  test.each(cases.map((c, i) => [...c, i] as const))('%s', async (_what, _schema, data, want, i) => {
    // Emptied in place, since the watcher keeps adding to this same array; without it one case's
    // drift would show up in the next.
    drift.length = 0;
    const r = await app.inject({ url: `/r${i}` });
    expect(r.statusCode).toBe(200);
    expect(drift).toEqual(want === undefined ? [] : [`GET /r${i} 200 sent ${want}`]);
    if (want === undefined) expect(r.json()).toEqual(ok(data));
  });
});

// The first argument is what was sent, the second what was meant. A missing key differs even from
// null, and a list differs from an object with the same indexes; a difference at the root has the
// path "/".
test.each([
  [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, undefined],
  [{ a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, '/a/1/b: 2 instead of 3'],
  [{ a: 1 }, { a: 1, c: null }, '/c: nothing instead of null'],
  [[1, 2], { 0: 1, 1: 2 }, '/: [1,2] instead of {"0":1,"1":2}'],
])('firstDifference(%j, %j) is %s', (a, b, want) => {
  expect(firstDifference(a, b)).toBe(want);
});
