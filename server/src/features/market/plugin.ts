// The player market: a listing takes the goods out of the seller's save into escrow; a purchase
// pays the buyer's stones for the goods and mails the stones, less the market's cut, to the
// seller, in one transaction; a cancel gives the goods back. Only accounts old and grown enough
// trade, and a unit's price stays within a band around its worth in the game's tables, so the
// market cannot carry one player's wealth to another account of theirs for nothing.
import type { Selectable } from 'kysely';
import { Type } from 'typebox';
import { MarketMine, MarketPage, SaveChange, SellReply, type Listing } from '../../../../src/contract';
import type { GameState } from '../../../../src/core';
import { goodName, grantGood, priceRefusal, saleTax, taxRate, tradeRefusal } from '../../../../src/game';
import { requireInBounds } from '../../bounds';
import { requireAccount, type App } from '../../context';
import type { Database } from '../../db/schema';
import { ApiError, ok } from '../../envelope';
import { replies } from '../../replies';
import { mailBadge, type WorldCtx } from '../../world/context';
import { sendMail, type NewMail } from '../mail/repository';
import {
  addListing,
  closeListing,
  listingById,
  listingsOf,
  lockListing,
  openCount,
  openListings,
  tradeFacts,
} from './repository';

const PRICE_MIN = 1;
const PRICE_MAX = 100_000_000;
const OPEN_LISTINGS_MAX = 10;
const QTY_MAX = 9999;

const KINDS = ['mat', 'pill', 'item', 'egg'] as const;
type Kind = (typeof KINDS)[number];

const Sell = Type.Object(
  {
    kind: Type.Union(KINDS.map((k) => Type.Literal(k))),
    ref: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9_]+$' }),
    qty: Type.Integer({ minimum: 1, maximum: QTY_MAX }),
    price: Type.Integer({ minimum: PRICE_MIN, maximum: PRICE_MAX }),
  },
  { additionalProperties: false },
);
const ById = Type.Object(
  { id: Type.Union([Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), Type.String({ pattern: '^[0-9]{1,10}$' })]) },
  { additionalProperties: false },
);
const ListQuery = Type.Object(
  {
    q: Type.Optional(Type.String({ maxLength: 20 })),
    sort: Type.Optional(Type.String({ maxLength: 20 })),
    page: Type.Optional(Type.String({ pattern: '^[0-9]{1,5}$' })),
    size: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
    limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
  },
  { additionalProperties: false },
);

function own(rec: Record<string, number>, key: string): number {
  return Object.prototype.hasOwnProperty.call(rec, key) && Number.isFinite(rec[key]) ? Math.floor(rec[key]!) : 0;
}

/** How many of a good the state holds. */
function held(s: GameState, kind: Kind, ref: string): number {
  if (kind === 'mat') return own(s.bag, ref);
  if (kind === 'pill') return own(s.player.pills, ref);
  if (kind === 'item') return own(s.items, ref);
  return ref === 'eggs_t5' || ref === 'eggs_t6' ? Math.floor(s.player[ref]) : 0;
}

function take(s: GameState, kind: Kind, ref: string, n: number): void {
  const drop = (rec: Record<string, number>) => {
    rec[ref] = own(rec, ref) - n;
    if (rec[ref] === 0) delete rec[ref];
  };
  if (kind === 'mat') drop(s.bag);
  else if (kind === 'pill') drop(s.player.pills);
  else if (kind === 'item') drop(s.items);
  else if (ref === 'eggs_t5' || ref === 'eggs_t6') s.player[ref] -= n;
}

function give(s: GameState, kind: string, ref: string, n: number): void {
  const r = grantGood(s, { kind: kind as Kind, ref, n });
  if (!r.ok) throw new Error(`cannot give ${kind}:${ref}: ${r.msg}`);
}

/** Proceeds of a sale wait in the box for ten years: a seller away for a season loses nothing. */
const SALE_MAIL_DAYS = 3650;

/** The mail that pays a seller for a sold listing, less the market's cut. */
function saleMail(name: string, qty: number, price: number, tax: number, buyer: string): NewMail {
  const cut = tax > 0 ? `，坊市抽成 ${tax} 灵石` : '';
  return {
    title: '坊市售出',
    sender: '坊市',
    body: `你上架的「${name}」×${qty} 已被「${buyer}」以 ${price} 灵石买下${cut}，所得 ${price - tax} 灵石随信奉上。`,
    ops: [{ t: 'stones', n: price - tax }],
    days: SALE_MAIL_DAYS,
  };
}

type ListingRow = Pick<Selectable<Database['listing']>, 'seller_id' | 'status' | 'kind' | 'ref' | 'qty' | 'price'>;

/**
 * Refuses a buy of a listing that is missing, the buyer's own, no longer open, or priced outside
 * today's band (one listed before the bands, or before a table changed: its seller can take it down).
 */
function refuseBuy(l: ListingRow | undefined, buyer: number): asserts l {
  if (!l) throw new ApiError(404, '找不到这件商品');
  if (l.seller_id === buyer) throw new ApiError(400, '不能购买自己上架的物品');
  if (l.status !== 'open') throw new ApiError(409, '已被买走或下架');
  if (priceRefusal(l.kind, l.ref, l.qty, l.price))
    throw new ApiError(409, '这件商品的标价不在坊市允许的范围内，暂不能购买');
}

/** Refuses an account that may not trade yet, in its own words. */
function refuseTrader(realm: number, createdAt: number, now: number): void {
  const why = tradeRefusal(realm, createdAt, now);
  if (why) throw new ApiError(403, why);
}

export async function marketPlugin(app: App, { w }: { w: WorldCtx }): Promise<void> {
  const saves = w.storage.saves;
  const engine = w.storage.engine;
  const view = (r: Omit<Selectable<Database['listing']>, 'buyer_id' | 'closed_at'>, me: number): Listing => ({
    id: r.id,
    sellerId: r.seller_id,
    seller: r.seller,
    kind: r.kind,
    ref: r.ref,
    name: r.name,
    qty: r.qty,
    price: r.price,
    tax: r.tax,
    unit: Math.round((r.price / r.qty) * 100) / 100,
    status: r.status,
    createdAt: r.created_at,
    mine: r.seller_id === me,
  });

  app.get(
    '/game/market',
    { schema: { tags: ['market'], response: replies(MarketPage, [401]), querystring: ListQuery } },
    async (req) => {
      const a = await requireAccount(w, req);
      const size = Math.min(50, Math.max(1, Number(req.query.size ?? req.query.limit ?? 20) || 20));
      const page = Math.max(1, Number(req.query.page ?? 1) || 1);
      const q = (req.query.q ?? '').trim();
      // A NUL cannot reach PostgreSQL's text; no control character belongs in a search.
      if (/\p{Cc}/u.test(q)) throw new ApiError(400, '搜索词含有不能使用的字符', { q: '搜索词含有不能使用的字符' });
      const sort = req.query.sort ?? 'price_asc';
      const { list, total } = await openListings(w.db, q, sort, size, page);
      return ok({ list: list.map((r) => view(r, a.id)), total, page, size, sort } satisfies MarketPage);
    },
  );

  app.get('/game/market/mine', { schema: { tags: ['market'], response: replies(MarketMine, [401]) } }, async (req) => {
    const a = await requireAccount(w, req);
    const [rows, facts] = await Promise.all([listingsOf(w.db, a.id), tradeFacts(w.db, a.id)]);
    return ok({
      list: rows.map((r) => view(r, a.id)),
      open: rows.filter((r) => r.status === 'open').length,
      max: OPEN_LISTINGS_MAX,
      taxRate: taxRate(facts.stones),
      refusal: tradeRefusal(facts.realm, a.createdAt, w.now()),
    } satisfies MarketMine);
  });

  app.post(
    '/game/market/list',
    { schema: { tags: ['market'], response: replies(SellReply, [401, 403, 404, 409]), body: Sell } },
    async (req) => {
      const a = await requireAccount(w, req);
      await requireInBounds(w, a.id);
      const { kind, ref, qty, price } = req.body;
      if (kind === 'egg' && ref !== 'eggs_t5' && ref !== 'eggs_t6')
        throw new ApiError(400, '不能上架这件物品', { ref: '不能上架这件物品' });
      const badPrice = priceRefusal(kind, ref, qty, price);
      if (badPrice) throw new ApiError(400, badPrice, { price: badPrice });
      const t = w.now();
      const { result, written } = await saves.change([a.id], t, async (h, tx) => {
        const me = h.get(a.id)!;
        refuseTrader(me.state.player.realm, a.createdAt, t);
        if ((await openCount(tx, a.id)) >= OPEN_LISTINGS_MAX)
          throw new ApiError(409, `最多同时上架 ${OPEN_LISTINGS_MAX} 件`);
        const have = held(me.state, kind, ref);
        if (have < qty) throw new ApiError(400, `数量不足（现有 ${have}）`);
        take(me.state, kind, ref, qty);
        me.changed = true;
        return addListing(tx, {
          seller_id: a.id,
          seller: a.name,
          kind,
          ref,
          name: goodName({ kind, ref }),
          qty,
          price,
          // The cut is fixed now, by the stones the seller holds, as the page showed it.
          tax: saleTax(price, taxRate(me.state.player.stones)),
          created_at: t,
        });
      });
      const wr = written.get(a.id)!;
      return ok({ id: result, version: wr.version, save: wr.save });
    },
  );

  app.post(
    '/game/market/buy',
    { schema: { tags: ['market'], response: replies(SaveChange, [401, 403, 404, 409]), body: ById } },
    async (req) => {
      const a = await requireAccount(w, req);
      await requireInBounds(w, a.id);
      const id = Number(req.body.id);
      const t = w.now();
      // A plain read first: a buy that cannot win (the listing gone, closed or the buyer's own)
      // is refused before it waits for any lock, so the losers of a race never queue for the
      // write lock. A listing closes only once and never opens again, so what this read refuses
      // stays refused; one it finds open is read again under its lock below.
      refuseBuy(await listingById(w.db, id), a.id);
      // The listing is locked first: of buyers racing for it, the losers leave without touching a save.
      // Only the buyer's save is written; the seller is paid by a mail in the same transaction, so a
      // sale never moves the seller's cloud save under a page that is still playing on it.
      let l: Awaited<ReturnType<typeof lockListing>>;
      const { written } = await saves.change(
        async (tx) => {
          l = await lockListing(tx, engine, id);
          refuseBuy(l, a.id);
          return [a.id];
        },
        t,
        async (h, tx) => {
          const buyer = h.get(a.id)!;
          refuseTrader(buyer.state.player.realm, a.createdAt, t);
          const { price, kind, ref, qty, name, seller_id, tax } = l!;
          if (buyer.state.player.stones < price)
            throw new ApiError(400, `灵石不足（需 ${price}，现有 ${Math.floor(buyer.state.player.stones)}）`);
          if (!(await closeListing(tx, id, { status: 'sold', buyer_id: a.id, closed_at: t })))
            throw new ApiError(409, '已被买走或下架');
          buyer.state.player.stones -= price;
          give(buyer.state, kind, ref, qty);
          buyer.changed = true;
          await sendMail(tx, [seller_id], saleMail(name, qty, price, tax, a.name), t);
        },
      );
      mailBadge(w, [l!.seller_id]);
      const wr = written.get(a.id)!;
      return ok({ version: wr.version, save: wr.save });
    },
  );

  app.post(
    '/game/market/cancel',
    { schema: { tags: ['market'], response: replies(SaveChange, [401, 404, 409]), body: ById } },
    async (req) => {
      const a = await requireAccount(w, req);
      const id = Number(req.body.id);
      const t = w.now();
      const { written } = await saves.change(
        async (tx) => {
          const l = await lockListing(tx, engine, id);
          if (!l || l.seller_id !== a.id) throw new ApiError(404, '找不到你的这件商品');
          if (l.status !== 'open') throw new ApiError(409, '已被买走或下架');
          return [a.id];
        },
        t,
        async (h, tx) => {
          const l = (await listingById(tx, id))!;
          await closeListing(tx, id, { status: 'cancelled', closed_at: t });
          const me = h.get(a.id)!;
          give(me.state, l.kind, l.ref, l.qty);
          me.changed = true;
        },
      );
      const wr = written.get(a.id)!;
      return ok({ version: wr.version, save: wr.save });
    },
  );
}
