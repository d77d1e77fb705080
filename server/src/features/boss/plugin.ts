// The world boss: server-wide health, a second phase, strikes per day, and the reward by mail.
import { Type } from 'typebox';
import { BossHit, BossState, type BossRow } from '../../../../src/contract';
import { playerStats } from '../../../../src/core';
import { BOSS_MIN_SHARE, BOSS_STRIKE_MAX_SHARE, BOSS_WRATH, type RewardOp } from '../../../../src/data';
import { bossPrize, bossShare, bossStrike, rewardOpName, sharePercent } from '../../../../src/game';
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
  damageOf,
  damageTotals,
  endedUnsettled,
  hitsOn,
  lockLiveBoss,
  markSettled,
  strikers,
} from './repository';

const lines = (ops: readonly RewardOp[]) => ops.map((o) => ({ name: rewardOpName(o), qty: o.n }));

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
   * Sends each striker their part of the event's reward, once: when it falls, or on the first
   * look after its time is up. A striker's part goes by the share of the boss's whole health
   * they took (below the least share, nothing). Answers who got a mail (none when it was
   * already settled).
   */
  async function settle(
    tx: Tx,
    b: { id: number; name: string; ops: string; hp: number },
    fell: boolean,
  ): Promise<number[]> {
    if (!(await markSettled(tx, b.id))) return [];
    const ops = parseOps(b.ops);
    const title = fell ? `${b.name} 已伏诛` : `${b.name} 活动结束`;
    const lead = fell ? '诸位道友合力斩灭妖王。' : '妖王遁去。';
    const paid: number[] = [];
    for (const s of await damageTotals(tx, b.id)) {
      const share = bossShare(s.total, b.hp);
      const prize = bossPrize(ops, share);
      if (prize.length === 0) continue;
      const body = `${lead}你共造成 ${s.total} 伤害，占古神气血 ${sharePercent(share)}，按占比奉上奖励。`;
      await sendMail(tx, [s.id], { title, sender: '灵墟使者', body, ops: prize }, w.now());
      paid.push(s.id);
    }
    return paid;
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
        me: { rank: 0, best: 0, total: 0, userId: a.id, share: 0, prize: [] },
        minShare: BOSS_MIN_SHARE,
        strikeMaxShare: BOSS_STRIKE_MAX_SHARE,
      });
    const all = await bossBoard(b.id);
    const mine = all.find((r) => r.userId === a.id);
    // The board keeps its first rows only: the share comes from the striker's own total.
    const myShare = bossShare(await damageOf(w.db, b.id, a.id), b.hp);
    const ops = parseOps(b.ops);
    return ok({
      event: {
        id: b.id,
        name: b.name,
        startsAt: b.starts_at,
        endsAt: b.ends_at,
        hp: b.hp,
        reward: lines(ops),
      },
      active: isActive(b),
      phase: phaseOf(b),
      hpLeft: b.hp_left,
      hitsToday: await hitsOn(w.db, b.id, a.id, gameDay(w.now())),
      hitsPerDay: b.hits_per_day,
      top: all.slice(0, 10),
      me: {
        rank: mine?.rank ?? 0,
        best: mine?.best ?? 0,
        total: mine?.total ?? 0,
        userId: a.id,
        share: myShare,
        prize: lines(bossPrize(ops, myShare)),
      },
      minShare: BOSS_MIN_SHARE,
      strikeMaxShare: BOSS_STRIKE_MAX_SHARE,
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
        // The stored save's attack sets the strike; no strike takes more than its share of the
        // whole health, nor more than is left, so the damage recorded is the damage dealt.
        const rolled = Math.max(1, Math.floor(bossStrike(atk, random).damage * wrath));
        const damage = Math.min(rolled, Math.max(1, Math.floor(b.hp * BOSS_STRIKE_MAX_SHARE)), b.hp_left);
        const left = b.hp_left - damage;
        await addHit(tx, { bossId: b.id, accountId: a.id, day, damage, hpLeft: left, at: t });
        const fellers = left === 0 ? await settle(tx, b, true) : [];
        return {
          bossId: b.id,
          damage,
          hitsToday: used + 1,
          hitsPerDay: b.hits_per_day,
          phase: phaseOf({ hp: b.hp, hp_left: left }),
          hpLeft: left,
          hp: b.hp,
          ops: b.ops,
          fellers,
        };
      });
      mailBadge(w, r.fellers);
      const top = await bossBoard(r.bossId);
      const mine = top.find((x) => x.userId === a.id);
      const share = bossShare(await damageOf(w.db, r.bossId, a.id), r.hp);
      return ok({
        damage: r.damage,
        best: mine?.best ?? r.damage,
        rank: mine?.rank ?? 0,
        hitsToday: r.hitsToday,
        hitsPerDay: r.hitsPerDay,
        phase: r.phase,
        hpLeft: r.hpLeft,
        share,
        prize: lines(bossPrize(parseOps(r.ops), share)),
      });
    },
  );
}
