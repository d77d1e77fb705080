import { describe, expect, test } from 'vitest';
import { openDatabase } from './connect';
import { template } from './template';

describe('query templates', () => {
  test('bind new values into the once-compiled query, in any argument order', async () => {
    const { db } = await openDatabase({ sqlitePath: ':memory:' });
    try {
      await db
        .insertInto('account')
        .values({
          username: 'A',
          username_key: 'a',
          name: 'n1',
          elem: 'fire',
          pass_hash: 'h',
          device: 'd',
          invite: '',
          created_at: 5,
        })
        .execute();
      await db
        .insertInto('account')
        .values({
          username: 'B',
          username_key: 'b',
          name: 'n2',
          elem: 'wood',
          pass_hash: 'h',
          device: 'd',
          invite: '',
          created_at: 9,
        })
        .execute();
      // The second argument appears first in the statement.
      const q = template(2, (since: number, key: string) =>
        db.selectFrom('account').select('username').where('username_key', '=', key).where('created_at', '>', since),
      );
      expect((await db.executeQuery(q(0, 'a'))).rows).toEqual([{ username: 'A' }]);
      expect((await db.executeQuery(q(6, 'a'))).rows).toEqual([]);
      expect((await db.executeQuery(q(6, 'b'))).rows).toEqual([{ username: 'B' }]);
      expect(q(1, 'x').sql).toBe(q(2, 'y').sql);
      const unused = template(2 as 1, (key: string) =>
        db.selectFrom('account').select('id').where('username_key', '=', key),
      );
      expect(() => unused('a')).toThrow('does not use every argument');
    } finally {
      await db.destroy();
    }
  });
});
