// The player market: listings, one's own, and selling, buying and withdrawing.
import { Type, type Static } from 'typebox';
import { RowId, SaveChange } from './envelope';

export const GOOD_KINDS = ['mat', 'pill', 'item', 'egg'] as const;
export const GoodKind = Type.Enum(GOOD_KINDS);
export type GoodKind = Static<typeof GoodKind>;

/** One listing as the market shows it. */
export const Listing = Type.Object({
  id: Type.Integer(),
  sellerId: Type.Integer(),
  seller: Type.String(),
  kind: Type.String(),
  ref: Type.String(),
  name: Type.String(),
  qty: Type.Integer(),
  price: Type.Number(),
  /** Stones the market keeps of the price when it sells. */
  tax: Type.Integer({ minimum: 0 }),
  unit: Type.Number(),
  status: Type.String(),
  createdAt: Type.Number(),
  mine: Type.Boolean(),
});
export type Listing = Static<typeof Listing>;

export const MarketPage = Type.Object({
  list: Type.Array(Listing),
  total: Type.Integer({ minimum: 0 }),
  page: Type.Optional(Type.Integer()),
  size: Type.Optional(Type.Integer()),
  sort: Type.Optional(Type.String()),
});
export type MarketPage = Static<typeof MarketPage>;

export const MarketMine = Type.Object({
  list: Type.Array(Listing),
  open: Type.Integer({ minimum: 0 }),
  max: Type.Integer({ minimum: 0 }),
  /** The cut a listing made now would pay, by the stones of the account's stored save. */
  taxRate: Type.Number({ minimum: 0, maximum: 1 }),
  /** Why the account may not trade yet, in its words; empty when it may. */
  refusal: Type.String(),
});
export type MarketMine = Static<typeof MarketMine>;

export const SellBody = Type.Object(
  {
    kind: GoodKind,
    ref: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_]+$' }),
    qty: Type.Integer({ minimum: 1, maximum: 9999 }),
    price: Type.Integer({ minimum: 1, maximum: 100_000_000 }),
  },
  { additionalProperties: false },
);
export type SellBody = Static<typeof SellBody>;

export const ListingIdBody = Type.Object({ id: RowId }, { additionalProperties: false });
export type ListingIdBody = Static<typeof ListingIdBody>;

export const SellReply = Type.Intersect([SaveChange, Type.Object({ id: Type.Optional(Type.Integer()) })]);
export type SellReply = Static<typeof SellReply>;
