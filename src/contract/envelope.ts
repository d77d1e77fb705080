// The one record every reply of the game server is: code 0 is success and `data` the result;
// a refusal carries its message, and may carry field messages and a detail record.
import { Type, type Static } from 'typebox';

export const Envelope = Type.Object({
  code: Type.Number(),
  message: Type.String(),
  data: Type.Unknown(),
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
  detail: Type.Optional(Type.Unknown()),
});
export type Envelope = Static<typeof Envelope>;

/** A reply that answers nothing but its success (`null` or an empty record). */
export const Done = Type.Union([Type.Null(), Type.Object({})]);
export type Done = Static<typeof Done>;

/** An empty request body, for the calls that take none. */
export const EmptyBody = Type.Object({}, { additionalProperties: false });
export type EmptyBody = Static<typeof EmptyBody>;

/**
 * A Game state as the server sends it: a record, normalised again by the page before play
 * (the save's own shape is the save codec's to check, not the wire's), or null for none.
 */
export const SaveBlob = Type.Union([Type.Object({}, { additionalProperties: true }), Type.Null()]);
export type SaveBlob = Static<typeof SaveBlob>;

/** What every call that changes the cloud save answers: the new version and, when it moved, the save. */
export const SaveChange = Type.Object({
  version: Type.Optional(Type.Integer()),
  save: Type.Optional(SaveBlob),
});
export type SaveChange = Static<typeof SaveChange>;

/** A reward of an event or the boss as shown: its name and count. */
export const RewardLine = Type.Object({ name: Type.String(), qty: Type.Number() });
export type RewardLine = Static<typeof RewardLine>;

/** A row id sent as a number or as its digits. */
export const RowId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,10}$' })]);
