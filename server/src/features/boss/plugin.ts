// The world boss: server-wide health, a second phase, strikes per day, and the reward by mail.
import { Type } from 'typebox';
import { BossHit, BossState, type BossRow } from '../../../../src/contract';
import { playerStats } from '../../../../src/core';
import { BOSS_WRATH } from '../../../../src/data';
import { bossStrike, rewardOpName } from '../../../../src/game';
import { requireInBounds } from '../../bounds';
import { requireAccount, type App } from '../../context';
import type { Tx } from '../../db/types';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { botsAmong, gameDay, mailBadge, parseOps, type WorldCtx } from '../../world/context';
import { sendMail } from '../mail/repository';
import {
  addHit,
  currentBoss,
  endedUnsettled,
  hitsOn,
  lockLiveBoss,
  markSettled,
  strikerIds,
  strikers,
} from './repository';

const Empty = Type.Optional(Type.Object({}, { additionalProperties: false }));

export interface BossOptions {
  w: WorldCtx;
  /** The strikes' rolls (tests fix them). */
  random: () => number;
}

export async function bossPlugin(app: App, { w, random }: BossOptions): Promise<void> {
  async function bossBoard(bossId: number): Promise<BossRow[]> {
    const rows = await strikers(w.db, bossId);
    const bots = await botsAmong(
      w,
      rows.slice(0, 40).map((r) => r.id),
    );
    return rows
      .filter((r) => !bots.has(r.id))
      .map((r, i) => ({ rank: i + 1, name: r.name, userId: r.id, best: r.best, total: r.total }));
  }

  const phaseOf = (b: { hp: number; hp_left: number }) => (b.hp_left <= b.hp / 2 ? 2 : 1);
  const isActive = (b: { hp_left: number; starts_at: number; ends_at: number }) =>
    b.hp_left > 0 && b.starts_at <= w.now() && w.now() < b.ends_at;

  /**
   * Sends the event's reward to everyone who struck it, once: when it falls, or on the first look
   * after its time is up. Answers who got it (none when it was already settled).
   */
  async function settle(tx: Tx, b: { id: number; name: string; ops: string }, fell: boolean): Promise<number[]> {
    if (!(await markSettled(tx, b.id))) return [];
    const to = await strikerIds(tx, b.id);
    const body = fell ? '诸位道友合力斩灭妖王，奖励奉上。' : '妖王遁去，诸位道友出手有功，奖励奉上。';
    await sendMail(
      tx,
      to,
      { title: fell ? `${b.name} 已伏诛` : `${b.name} 活动结束`, sender: '灵墟使者', body, ops: parseOps(b.ops) },
      w.now(),
    );
    return to;
  }

  async function settleEnded(): Promise<void> {
    const ended = await endedUnsettled(w.db, w.now());
    for (const b of ended) mailBadge(w, await w.db.transaction().execute((tx) => settle(tx, b, false)));
  }

  app.get('/game/boss', { schema: { tags: ['boss'], response: replies(BossState, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    await settleEnded();
    const b = await currentBoss(w.db, w.now());
    if (!b)
      return ok({
        event: null,
        active: false,
        phase: 1,
        hpLeft: 0,
        hitsToday: 0,
        hitsPerDay: 0,
        top: [],
        me: { rank: 0, best: 0, total: 0, userId: a.id },
      });
    const all = await bossBoard(b.id);
    const mine = all.find((r) => r.userId === a.id);
    return ok({
      event: {
        id: b.id,
        name: b.name,
        startsAt: b.starts_at,
        endsAt: b.ends_at,
        hp: b.hp,
        reward: parseOps(b.ops).map((o) => ({ name: rewardOpName(o), qty: o.n })),
      },
      active: isActive(b),
      phase: phaseOf(b),
      hpLeft: b.hp_left,
      hitsToday: await hitsOn(w.db, b.id, a.id, gameDay(w.now())),
      hitsPerDay: b.hits_per_day,
      top: all.slice(0, 10),
      me: { rank: mine?.rank ?? 0, best: mine?.best ?? 0, total: mine?.total ?? 0, userId: a.id },
    });
  });

  app.post(
    '/game/boss/hit',
    { schema: { tags: ['boss'], response: replies(BossHit, [400, 401, 403, 409, 429]), body: Empty } },
    async (req) => {
      const a = await requireAccount(w, req);
      await requireInBounds(w, a.id);
      const state = await w.storage.saves.readable(a.id);
      if (!state) throw new ApiError(400, '请先同步云存档再出手');
      const atk = playerStats(state).atk;
      const t = w.now();
      const day = gameDay(t);
      const r = await w.db.transaction().execute(async (tx) => {
        const b = await lockLiveBoss(tx, w.storage.engine, t);
        if (!b || b.hp_left <= 0) throw new ApiError(409, '活动已结束');
        // The boss row is locked: the day's count and the health are read and written by one hit at a time.
        const used = await hitsOn(tx, b.id, a.id, day);
        if (used >= b.hits_per_day) throw new ApiError(429, '今日次数已用完');
        const wrath = phaseOf(b) === 2 ? BOSS_WRATH : 1;
        const damage = Math.max(1, Math.floor(bossStrike(atk, random).damage * wrath));
        const left = Math.max(0, b.hp_left - damage);
        await addHit(tx, { bossId: b.id, accountId: a.id, day, damage, hpLeft: left, at: t });
        const fellers = left === 0 ? await settle(tx, b, true) : [];
        return {
          bossId: b.id,
          damage,
          hitsToday: used + 1,
          hitsPerDay: b.hits_per_day,
          phase: phaseOf({ hp: b.hp, hp_left: left }),
          hpLeft: left,
          fellers,
        };
      });
      mailBadge(w, r.fellers);
      const top = await bossBoard(r.bossId);
      const mine = top.find((x) => x.userId === a.id);
      return ok({
        damage: r.damage,
        best: mine?.best ?? r.damage,
        rank: mine?.rank ?? 0,
        hitsToday: r.hitsToday,
        hitsPerDay: r.hitsPerDay,
        phase: r.phase,
        hpLeft: r.hpLeft,
      });
    },
  );
}
