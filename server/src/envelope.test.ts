import Fastify from 'fastify';
import { expect, test } from 'vitest';
import { installEnvelope } from './envelope';

// Whatever route meets a full disk (chat, a sign-in, a registration) answers as the saves do.
test.each([
  ['SQLite', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), 503],
  ['PostgreSQL', Object.assign(new Error('could not extend file'), { code: '53100' }), 503],
  ['anything else', new Error('boom'), 500],
])('a write that fails on %s answers %i in the envelope', async (_engine, err, status) => {
  const app = Fastify({ logger: false });
  installEnvelope(app);
  app.post('/w', async () => {
    throw err;
  });
  const r = await app.inject({ method: 'POST', url: '/w' });
  expect(r.statusCode).toBe(status);
  expect(r.json().message).toBe(status === 503 ? '服务器存储已满，请稍后再试' : '服务器出错了，请稍后再试');
  await app.close();
});
