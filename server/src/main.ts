import { buildServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const app = await buildServer({ logger: process.env.LOG === '1' });
await app.listen({ port, host });
console.log(`灵墟奇录 is running at http://localhost:${port}`);
