// The cloud save: pull, push under the version lock, offline time and the kept versions.
import { Type, type Static } from 'typebox';
import { SaveBlob } from './envelope';

export const PullReply = Type.Object({ version: Type.Integer(), save: SaveBlob, updatedAt: Type.Number() });
export type PullReply = Static<typeof PullReply>;

export const PushBody = Type.Object(
  {
    save: Type.Object({}, { additionalProperties: true }),
    version: Type.Integer({ minimum: 1, maximum: 2_000_000_000 }),
    power: Type.Optional(Type.Number({ minimum: 0, maximum: 1e15 })),
    /** The pushing page's device id; a page that sends none counts as the lease's holder. */
    device: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' })),
  },
  { additionalProperties: false },
);
export type PushBody = Static<typeof PushBody>;

/**
 * Whether the account takes part in what reaches other players: `in`; `out` after a push that
 * grew past what the rules can pay; `confirmed` when the operator confirmed it out.
 */
export const BoundsState = Type.Union([Type.Literal('in'), Type.Literal('out'), Type.Literal('confirmed')]);
export type BoundsState = Static<typeof BoundsState>;

/** The player's words for an account out of bounds: the refusal of the server and the page's notice. */
/** The refusal of a push made from a save older than a server change that took something out. */
export const BEHIND_MESSAGE = '这份存档早于云端的一次变动（坊市、抽卡等移走了物品或灵石），不能覆盖云端';

export const OUT_OF_BOUNDS_MESSAGE =
  '你的云存档有超出常理的增长，暂不能参与跨账号玩法；单机进度不受影响。如有疑问请联系客服。';

export const PushReply = Type.Object({
  version: Type.Integer(),
  updatedAt: Type.Number(),
  /** This push grew past what the rules can pay. */
  anomaly: Type.Boolean(),
  /** The account's state after the push; older servers send none. */
  bounds: Type.Optional(BoundsState),
});
export type PushReply = Static<typeof PushReply>;

/** The `detail` of a 409 on a push: the cloud's current save and version. */
/**
 * The detail of a refused push: the cloud's save and version. `behind`: the pushed save is older
 * than a change the server made that took goods or stones out, so it can never be written over
 * the cloud (only the cloud's save can be taken).
 */
export const PushConflict = Type.Object({
  save: Type.Optional(SaveBlob),
  version: Type.Optional(Type.Integer()),
  behind: Type.Optional(Type.Boolean()),
});
export type PushConflict = Static<typeof PushConflict>;

export const OfflineReply = Type.Object({ seconds: Type.Number({ minimum: 0 }) });
export type OfflineReply = Static<typeof OfflineReply>;

export const VersionRow = Type.Object({
  version: Type.Integer(),
  updatedAt: Type.Number(),
  realm: Type.Number(),
  layer: Type.Number(),
  power: Type.Number(),
  anomaly: Type.Boolean(),
  /**
   * False for a version older than the server's last change that took goods or stones out: put
   * back, it would bring them back, so the server refuses it as behind.
   */
  restorable: Type.Optional(Type.Boolean()),
});
export type VersionRow = Static<typeof VersionRow>;

export const VersionsReply = Type.Object({ list: Type.Array(VersionRow) });
export type VersionsReply = Static<typeof VersionsReply>;

/** One kept version: its summary row and the save itself. */
export const VersionReply = Type.Object({ ...VersionRow.properties, save: SaveBlob });
export type VersionReply = Static<typeof VersionReply>;

/** Which device plays the account: its id, a short name, its last push or take, and whether it still holds. */
export const Lease = Type.Object({
  device: Type.String(),
  name: Type.String(),
  pushedAt: Type.Number(),
  live: Type.Boolean(),
});
export type Lease = Static<typeof Lease>;

/** The `detail` of a 423 on a push: another device holds the lease. */
export const LeaseRefusal = Type.Object({ kind: Type.Literal('lease'), name: Type.String(), pushedAt: Type.Number() });
export type LeaseRefusal = Static<typeof LeaseRefusal>;

export const LeaseTakeBody = Type.Object(
  { device: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' }) },
  { additionalProperties: false },
);
export type LeaseTakeBody = Static<typeof LeaseTakeBody>;

/** The answer of a take: the lease, now this device's, and the save it continues from. */
export const LeaseTakeReply = Type.Object({ lease: Lease, version: Type.Integer(), save: SaveBlob });
export type LeaseTakeReply = Static<typeof LeaseTakeReply>;
