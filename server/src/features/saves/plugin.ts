// The cloud save: pull, push under the version lock, offline time, and the kept versions.
import { Type } from 'typebox';
import {
  BEHIND_MESSAGE,
  LeaseTakeBody,
  LeaseTakeReply,
  OfflineReply,
  PullReply,
  PushReply,
  VersionReply,
  VersionsReply,
} from '../../../../src/contract';
import { checkSave } from '../../../../src/core';
import { SERVER_LOAD } from '../../world/rules';
import { offlineCapHours } from '../../../../src/game';
import { firstStart, judgePush, putOut } from '../../bounds';
import { budgetFigures } from '../../../../src/game/budget';
import { requireAccount, type App, type Ctx } from '../../context';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { deviceName } from './lease';
import { boardColumns, parseSave, storedState } from './state';

/** The largest push body, and the largest stored save text. */
export const SAVE_BODY_LIMIT = 512 * 1024;

const PushBody = Type.Object(
  {
    save: Type.Object({}, { additionalProperties: true }),
    version: Type.Integer({ minimum: 1, maximum: 2_000_000_000 }),
    power: Type.Optional(Type.Number({ minimum: 0, maximum: 1e15 })),
    device: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' })),
  },
  { additionalProperties: false },
);

const VersionParams = Type.Object(
  { version: Type.String({ pattern: '^[0-9]{1,9}$' }) },
  { additionalProperties: false },
);

/** A real save nests a handful of levels; anything far deeper is not one. */
const MAX_DEPTH = 32;

/** How deep objects and arrays nest in a parsed JSON value, without recursion. */
function depthOf(value: unknown): number {
  let max = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (d > max) max = d;
    if (max > MAX_DEPTH) return max;
    for (const child of Object.values(v)) if (child !== null && typeof child === 'object') stack.push([child, d + 1]);
  }
  return max;
}

export async function savesPlugin(app: App, { ctx }: { ctx: Ctx }): Promise<void> {
  // The budget of a first push is capped by the time since the server first started.
  const started = await firstStart(ctx.storage.opened.db, ctx.now());
  app.get('/game/save', { schema: { tags: ['saves'], response: replies(PullReply, [401]) } }, async (req) => {
    const a = await requireAccount(ctx, req);
    const s = await ctx.storage.saves.save(a.id);
    return ok({ version: s?.version ?? 1, save: parseSave(s?.data ?? null), updatedAt: s?.updatedAt ?? 0 });
  });

  app.put(
    '/game/save',
    {
      bodyLimit: SAVE_BODY_LIMIT,
      schema: { tags: ['saves'], response: replies(PushReply, [400, 401, 404, 409, 413, 423]), body: PushBody },
    },
    async (req, reply) => {
      const a = await requireAccount(ctx, req);
      const { version, power = 0 } = req.body;
      // The page's own repair of a save from outside; it answers null for what is not a Game state.
      if (depthOf(req.body.save) > MAX_DEPTH) throw new ApiError(400, '存档格式不正确', { save: '存档格式不正确' });
      const checked = checkSave(req.body.save, SERVER_LOAD);
      if (!checked.ok) throw new ApiError(400, '存档格式不正确', { save: '存档格式不正确' });
      // Only the fields of the Game state are kept: anything else in the body is not part of a save.
      const state = storedState(checked.state);
      const data = JSON.stringify(state);
      if (data.length > SAVE_BODY_LIMIT) throw new ApiError(413, '存档过大', { save: '存档过大' });
      // The stored save's progress without its text: enough to judge the push.
      const current = await ctx.storage.saves.save(a.id, false);
      if (!current) throw new ApiError(404, '找不到云存档');
      const t = ctx.now();
      // One device plays at a time: a push from another while its holder still plays changes nothing.
      // A page that names no device (an older release) counts as the holder.
      const named = deviceName(req.headers['user-agent']);
      if (req.body.device === undefined) await ctx.storage.leases.renew(a.id, named, t);
      else {
        const held = await ctx.storage.leases.take(a.id, req.body.device, named, t, false);
        if (!held.held)
          return reply.code(423).send({
            code: 423,
            message: '另一台设备正在游玩',
            data: null,
            detail: { kind: 'lease', name: held.lease.name, pushedAt: held.lease.pushedAt },
          });
      }
      // A refused push answers the cloud's save and version; `behind`: it was made from a save older
      // than a change that took something out, so it can never be written over the cloud.
      const conflict = (v: number, d: string | null, behind = false) =>
        reply.code(409).send({
          code: 409,
          message: behind ? BEHIND_MESSAGE : '云端存档已被更新',
          data: null,
          detail: { save: parseSave(d), version: v, ...(behind ? { behind } : {}) },
        });
      const refuseWithLatest = async (behind = false) => {
        const latest = await ctx.storage.saves.save(a.id);
        if (!latest) throw new ApiError(404, '找不到云存档');
        return conflict(latest.version, latest.data, behind);
      };
      if (current.version === version) {
        const judged = await judgePush(current.budget, state, {
          now: t,
          firstStart: started,
          stored: async () => {
            const s = await ctx.storage.saves.readable(a.id).catch(() => null);
            return s && budgetFigures(s);
          },
        });
        // A push that undoes what the server moved out (goods listed, stones paid) is stale.
        if (judged.undoes) return refuseWithLatest(true);
        const anomaly = judged.breaches.length > 0;
        const next = { realm: state.player.realm, layer: state.player.layer, wins: state.stats.wins };
        // The boards read the power worked out here from the save, not the one the client sent.
        const { power: board, stones, dex, title, sect } = boardColumns(state);
        const r = await ctx.storage.saves.push(
          a.id,
          version,
          { data, power, ...next, anomaly, board: { power: board, stones, dex, title, sect }, budget: judged.columns },
          t,
        );
        if (!r.ok) return conflict(r.current.version, r.current.data);
        // The save is kept for the player's own game; the account leaves what reaches others.
        const bounds = anomaly ? await putOut(ctx.storage.opened.db, a.id, judged.breaches, t) : current.budget.bounds;
        return ok({ version: r.version, updatedAt: r.updatedAt, anomaly, bounds });
      }
      return refuseWithLatest();
    },
  );

  app.post(
    '/game/lease/take',
    {
      schema: {
        tags: ['saves'],
        summary: 'Makes this device the player of the account; the device that held it is refused at its next push',
        response: replies(LeaseTakeReply, [401]),
        body: LeaseTakeBody,
      },
    },
    async (req) => {
      const a = await requireAccount(ctx, req);
      const t = ctx.now();
      const { lease } = await ctx.storage.leases.take(
        a.id,
        req.body.device,
        deviceName(req.headers['user-agent']),
        t,
        true,
      );
      // Read after the take: no other device can push past this save any more.
      const s = await ctx.storage.saves.save(a.id);
      return ok({ lease, version: s?.version ?? 1, save: parseSave(s?.data ?? null) });
    },
  );

  app.post(
    '/game/offline/claim',
    { schema: { tags: ['saves'], response: replies(OfflineReply, [401]) } },
    async (req) => {
      const a = await requireAccount(ctx, req);
      const t = ctx.now();
      const before = await ctx.storage.saves.claimOffline(a.id, t);
      const state = parseSave(before?.data ?? null);
      if (!before || !state) return ok({ seconds: 0 });
      const since = Math.max(before.updatedAt, before.claimedAt);
      const cap = offlineCapHours(state) * 3600;
      return ok({ seconds: Math.min(cap, Math.max(0, Math.floor((t - since) / 1000))) });
    },
  );

  app.get(
    '/game/save/versions',
    { schema: { tags: ['saves'], response: replies(VersionsReply, [401]) } },
    async (req) => {
      const a = await requireAccount(ctx, req);
      return ok({ list: await ctx.storage.saves.versions(a.id) });
    },
  );

  app.get(
    '/game/save/versions/:version',
    { schema: { tags: ['saves'], response: replies(VersionReply, [401, 404]), params: VersionParams } },
    async (req) => {
      const a = await requireAccount(ctx, req);
      const v = await ctx.storage.saves.version(a.id, Number(req.params.version));
      if (!v) throw new ApiError(404, '找不到这个版本');
      const { data, ...summary } = v;
      return ok({ ...summary, save: parseSave(data) });
    },
  );
}
