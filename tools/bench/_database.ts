// The PostgreSQL and Redis the benches may use, and a database of a bench's own on that server.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const benchPostgres = (): string | undefined =>
  process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || undefined;

export const benchRedis = (): string | undefined =>
  process.env.BENCH_REDIS_URL?.trim() || process.env.TEST_REDIS_URL?.trim() || undefined;

/** Runs `fn` on a fresh database of the server at `url` (its address given), dropped afterwards. */
export async function withDatabase<T>(url: string, fn: (database: string) => Promise<T>): Promise<T> {
  const name = `lingxu_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
    const u = new URL(url);
    u.pathname = `/${name}`;
    return await fn(u.toString());
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}
