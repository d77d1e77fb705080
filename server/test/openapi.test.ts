/*
 * Starts a server on a fresh sqlite database, fetches the OpenAPI document it serves once, and
 * holds that document against the server itself. registeredRoutes turns Fastify's printed route
 * tree into "METHOD /path" strings, which must equal the operations listed in the document. Other
 * tests walk doc.paths to check response codes, the reply envelope and the schema of its data.
 * They all share the one doc object, so no test may change it. The last test looks at the docs
 * page and its security header instead.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../src/server';
import { freshDatabase, startServer, type FreshDatabase, type TestServer } from './harness';

/** Every method and path of the server's routes, read from Fastify's own route tree. */
function registeredRoutes(tree: string): string[] {
  const found: string[] = [];
  // Holds the ancestors of the current line, outermost first. Depth is the width of the drawing
  // characters before the branch.
  const stack: { depth: number; path: string }[] = [];
  for (const line of tree.split('\n')) {
    const m = /^([│ ]*)[└├]── (\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length;
    // Removes siblings and deeper lines so that the top is the parent. After depths 0, 4 and 8, a
    // new line at depth 4 drops the 8 and the old 4 and hangs under 0.
    while (stack.length > 0 && stack[stack.length - 1]!.depth >= depth) stack.pop();
    const path = (stack[stack.length - 1]?.path ?? '') + m[2]!;
    const full = path.startsWith('/') ? path : `/${path}`;
    // The stored path loses its trailing slash, so '/a/' with a child '/b' gives '/a/b' and not
    // '/a//b'. A bare '/' would become empty and is put back.
    stack.push({ depth, path: full.replace(/\/$/, '') || '/' });
    // A line marked (GET, HEAD) yields two entries. The pattern needs a character before the
    // slash, so the root path stays '/'.
    for (const method of m[3]!.split(', ')) found.push(`${method} ${full.replace(/(.)\/$/, '$1')}`);
  }
  return found;
}

interface Operation {
  responses: Record<string, unknown>;
  security?: unknown[];
}

describe('the API document', () => {
  let db: FreshDatabase;
  let s: TestServer;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the document is read path by path
  let doc: any;
  beforeAll(async () => {
    db = await freshDatabase('sqlite');
    s = await startServer(db.options);
    const r = await fetch(`${s.base}/api/v1/openapi.json`);
    expect(r.status).toBe(200);
    doc = await r.json();
  });
  afterAll(async () => {
    await s.close();
    await db.drop();
  });

  test('is a valid OpenAPI 3 document', async () => {
    expect(doc.openapi).toMatch(/^3\./);
    // The parser resolves references inside the object it is given, so it gets a copy and the
    // other tests still see the document as served.
    await expect(SwaggerParser.validate(structuredClone(doc))).resolves.toBeTruthy();
  });

  test('describes every route the server answers, and only those', () => {
    // Fastify adds HEAD routes beside GET ones by itself, so they are not expected in the
    // document. The space in ' /api/docs' ties the match to the start of the path.
    const hidden = (r: string) =>
      r.startsWith('HEAD ') ||
      r.startsWith('OPTIONS ') ||
      r.includes(' /api/docs') ||
      r === 'GET /api/v1/openapi.json' ||
      r === 'GET /';
    const routes = registeredRoutes(s.app.printRoutes({ commonPrefix: false })).filter((r) => !hidden(r));
    // Brings the document to the route tree's notation: 'delete' under '/api/v1/game/mail/{id}'
    // becomes 'DELETE /api/v1/game/mail/:id'.
    const described = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(([path, ops]) =>
      Object.keys(ops).map((m) => `${m.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    );
    // The tree was read whole: nested and parametric routes are there.
    expect(routes).toEqual(
      expect.arrayContaining([
        'GET /ws',
        'DELETE /api/v1/game/mail/:id',
        'POST /api/v1/game/mail/:id/claim',
        'GET /readyz',
      ]),
    );
    // Comparing whole sorted lists fails on a missing, an extra and a repeated route alike.
    expect(described.sort()).toEqual(routes.sort());
  });

  test('gives each API route the envelope and the error codes it can answer', () => {
    const op = (method: string, path: string): Operation => doc.paths[path][method];
    for (const [path, ops] of Object.entries(doc.paths as Record<string, Record<string, Operation>>)) {
      if (path === '/ws') continue;
      for (const [method, o] of Object.entries(ops)) {
        const codes = Object.keys(o.responses);
        expect(codes, `${method} ${path}`).toContain('200');
        expect(codes, `${method} ${path}`).toContain('500');
        const ok = (o.responses['200'] as { content: Record<string, { schema: { required: string[] } }> }).content[
          'application/json'
        ]!.schema;
        expect(ok.required).toEqual(['code', 'message', 'data']);
        if (path.startsWith('/api/v1/')) expect(codes, `${method} ${path}`).toContain('429');
        if (method !== 'get') expect(codes, `${method} ${path}`).toEqual(expect.arrayContaining(['400', '413', '415']));
      }
    }
    // An exact list, unlike the checks in the loop: adding or dropping a code on this route has to
    // be matched here.
    expect(Object.keys(op('post', '/api/v1/game/mail/{id}/claim').responses).sort()).toEqual(
      ['200', '400', '401', '404', '409', '410', '413', '415', '429', '500', '503'].sort(),
    );
    expect(Object.keys(op('put', '/api/v1/game/save').responses)).toContain('409');
    expect(op('get', '/api/v1/game/mail').security).toEqual([{ bearer: [] }]);
    // In OpenAPI an absent security inherits the document's top-level one, while an empty list
    // cancels it, so the two cases are told apart.
    expect(op('post', '/api/v1/game/register').security).toBeUndefined();
    expect(op('post', '/api/v1/game/login').security).toEqual([]);
    expect(Object.keys(op('get', '/readyz').responses)).toContain('503');
  });

  test("shows every route's reply data: none is left as any value", () => {
    // Routes whose success answers whatever it likes, each with the reason; none today.
    const open = new Set<string>([]);
    const unknown: string[] = [];
    let seen = 0;
    for (const [path, ops] of Object.entries(doc.paths as Record<string, Record<string, Operation>>)) {
      if (path === '/ws') continue; // a socket: its frames are described in words, it has no reply body
      for (const [method, o] of Object.entries(ops)) {
        const ok = (o.responses['200'] as { content: Record<string, { schema: { properties: { data: object } } }> })
          .content['application/json']!.schema;
        seen += 1;
        // An empty schema accepts any value, so a data schema without keys counts as undescribed.
        // Entries in open would need the same form, with a lower-case method and the path in
        // braces.
        if (Object.keys(ok.properties.data).length === 0 && !open.has(`${method} ${path}`))
          unknown.push(`${method} ${path}`);
      }
    }
    // Keeps the test from passing on a document with few or no paths, where the loop would find
    // nothing to report.
    expect(seen).toBeGreaterThan(35);
    expect(unknown).toEqual([]);
    // One route's data as a client generator reads it, fields and all.
    const board =
      doc.paths['/api/v1/game/leaderboard'].get.responses['200'].content['application/json'].schema.properties.data;
    expect(board.required).toEqual(expect.arrayContaining(['type', 'list', 'me', 'week']));
    expect(Object.keys(board.properties.list.items.properties).sort()).toEqual(
      ['id', 'layer', 'name', 'rank', 'realm', 'title', 'value'].sort(),
    );
  });

  test('the docs page is served under the page policy, which needs no loosening for it', async () => {
    const page = await fetch(`${s.base}/api/docs/static/index.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    const html = await page.text();
    // Scripts from files only: nothing inline that script-src 'self' would block.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // Shows that this is the real docs page, since the check for inline scripts would also pass on
    // an empty one.
    expect(html).toContain('swagger-initializer.js');
  });
});
