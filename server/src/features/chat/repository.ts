// Chat messages by channel and scope (the world, a sect, a private pair), the newest kept, and mutes.
import type { Db } from '../../db/types';

/** The newest fifty messages after `since` of one scope, or of every private pair of account `pairsOf`. */
export async function messages(db: Db, channel: string, scope: string, since: number, pairsOf: number) {
  const rows = await db
    .selectFrom('chat')
    .selectAll()
    .where('channel', '=', channel)
    .where((e) =>
      pairsOf ? e.or([e('scope', 'like', `${pairsOf}:%`), e('scope', 'like', `%:${pairsOf}`)]) : e('scope', '=', scope),
    )
    .where('id', '>', since)
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
  return rows.reverse();
}

/** Until when the account is muted (0 when it never was). */
export async function mutedUntil(db: Db, accountId: number): Promise<number> {
  const r = await db.selectFrom('chat_mute').select('until').where('account_id', '=', accountId).executeTakeFirst();
  return r?.until ?? 0;
}

/** The title shown beside the sender's name: the one of its newest save. */
export async function titleOf(db: Db, accountId: number): Promise<string> {
  const r = await db.selectFrom('save').select('title').where('account_id', '=', accountId).executeTakeFirst();
  return r?.title ?? '';
}

/** Stores a message and drops its scope's messages beyond the newest `kept`; answers its id. */
export async function addMessage(
  db: Db,
  m: { channel: string; scope: string; user_id: number; name: string; title: string; text: string; at: number },
  kept: number,
): Promise<number> {
  const row = await db.insertInto('chat').values(m).returning('id').executeTakeFirstOrThrow();
  const edge = await db
    .selectFrom('chat')
    .select('id')
    .where('channel', '=', m.channel)
    .where('scope', '=', m.scope)
    .orderBy('id', 'desc')
    .offset(kept)
    .limit(1)
    .executeTakeFirst();
  if (edge)
    await db
      .deleteFrom('chat')
      .where('channel', '=', m.channel)
      .where('scope', '=', m.scope)
      .where('id', '<=', edge.id)
      .execute();
  return row.id;
}

/** Who has written in chat, most messages first, with any mute. */
export async function chatUsers(db: Db) {
  return db
    .selectFrom('chat')
    .innerJoin('account', 'account.id', 'chat.user_id')
    .leftJoin('chat_mute', 'chat_mute.account_id', 'chat.user_id')
    .select((e) => [
      'account.id',
      'account.username',
      'account.name',
      'chat_mute.until',
      e.fn.countAll<number>().as('messages'),
    ])
    .groupBy(['account.id', 'account.username', 'account.name', 'chat_mute.until'])
    .orderBy('messages', 'desc')
    .execute();
}

export async function setMute(db: Db, accountId: number, until: number): Promise<void> {
  await db
    .insertInto('chat_mute')
    .values({ account_id: accountId, until })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ until }))
    .execute();
}
