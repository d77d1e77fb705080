// Server-side gacha draws and the draw log.
import { Type, type Static } from 'typebox';
import { SaveChange } from './envelope';

export const DrawBody = Type.Object(
  { pool: Type.String({ maxLength: 20 }), times: Type.Union([Type.Literal(1), Type.Literal(10)]) },
  { additionalProperties: false },
);
export type DrawBody = Static<typeof DrawBody>;

/** One beast drawn: its id and name, quality, the new pen entry (null when turned to souls) and souls paid. */
export const Drawn = Type.Object({
  id: Type.String(),
  name: Type.String(),
  q: Type.Integer(),
  uid: Type.Union([Type.String(), Type.Null()]),
  soul: Type.Number(),
});
export type Drawn = Static<typeof Drawn>;

export const DrawReply = Type.Intersect([
  SaveChange,
  Type.Object({
    results: Type.Array(Drawn),
    msg: Type.Optional(Type.String()),
    ticketsLeft: Type.Optional(Type.Number()),
  }),
]);
export type DrawReply = Static<typeof DrawReply>;

export const DrawLogRow = Type.Object({
  beastId: Type.String(),
  q: Type.Integer(),
  pool: Type.String(),
  at: Type.Number(),
});
export type DrawLogRow = Static<typeof DrawLogRow>;

export const DrawLog = Type.Object({ list: Type.Array(DrawLogRow) });
export type DrawLog = Static<typeof DrawLog>;
