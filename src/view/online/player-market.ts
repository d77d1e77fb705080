// The player market of the market screen: other players' listings with search, sort and pages,
// listing goods from the bag, buying and withdrawing. Every change of the save goes through
// serverChange, so a pending conflict stops it and the reply's save is taken whole.
import { fmt } from '../../core';
import type { GameState } from '../../core/types';
import { priceRefusal, saleTax, taxBandsText, tradeValue, unitBand } from '../../game/market';
import * as net from '../../net';
import type { MarketView } from './panel-state';
import { cloudOn, ui } from '../app';
import { cloudExpired, serverChange } from './cloud-sync';
import { byId, toast } from '../dom';
import { html, type Markup } from '../html';
import { render } from '../render';
import { bagEntries } from '../screens/bag';
import { panel } from '../shared/panels';

type Listing = net.Listing;

/**
 * Sent as the request size and reused in browsePanel to work out the page count, so both must come
 * from this one value.
 */
const PAGE_SIZE = 20;

/**
 * Each pair is the sort key sent to the server and the label on its tab. sortMarket also uses the
 * keys as its list of accepted values.
 */
const SORTS: readonly (readonly [string, string])[] = [
  ['price_asc', '价格从低到高'],
  ['price_desc', '价格从高到低'],
  ['new', '最新上架'],
];

/**
 * The state belongs to one account: a different uid, or none, gets a fresh object in place of the
 * held one. A load still running keeps writing to the object it started with, so one account's
 * listings do not land in another's view.
 */
function view(): MarketView {
  const held = ui.market;
  const who = String(net.account()?.uid ?? '');
  if (held && held.who === who) return held;
  const fresh: MarketView = {
    q: '',
    sort: 'price_asc',
    page: 1,
    list: [],
    total: 0,
    mine: [],
    open: 0,
    max: 0,
    taxRate: 0,
    refusal: '',
    loading: false,
    loaded: false,
    error: '',
    busy: false,
    who,
  };
  ui.market = fresh;
  return fresh;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Loads the page of listings and the player's own, then redraws. */
export async function loadMarket(): Promise<void> {
  const v = view();
  if (!cloudOn() || !net.loggedIn()) return;
  // Set before the first await, so playerMarketBody, which calls this while drawing, sees it at
  // once and does not start a second load on a redraw.
  v.loading = true;
  try {
    // Both replies must arrive before anything is assigned. If either call fails, the list, the
    // total and the player's own listings all keep their previous values.
    const [all, mine] = await Promise.all([
      net.marketList({ q: v.q, sort: v.sort, page: v.page, size: PAGE_SIZE }),
      net.marketMine(),
    ]);
    v.list = all.list;
    v.total = all.total;
    // Only listings still open stay, so the stall rows and cancelListing never deal with sold or
    // withdrawn ones.
    v.mine = mine.list.filter((l) => l.status === 'open');
    v.open = mine.open;
    v.max = mine.max;
    v.taxRate = mine.taxRate;
    v.refusal = mine.refusal;
    v.error = '';
    v.loaded = true;
  } catch (err) {
    // An ended sign-in is handed to cloudExpired and leaves no error text here. The finally block
    // still clears the loading flag, but the redraw at the end is skipped.
    if (err instanceof net.NetError && err.status === 401) {
      cloudExpired();
      return;
    }
    v.error = message(err);
  } finally {
    v.loading = false;
  }
  // The player may have moved to another screen while the calls ran; the data is kept, and that
  // screen is not redrawn.
  if (ui.view === 'market') render();
}

/**
 * The text is trimmed before it is cut to 20 characters, so leading spaces do not use up the
 * limit. The page returns to 1 because the old page number may lie beyond the end of the new
 * results.
 */
export function searchMarket(): void {
  const v = view();
  v.q = (byId<HTMLInputElement>('mk-q')?.value ?? '').trim().slice(0, 20);
  v.page = 1;
  void loadMarket();
}

export function sortMarket(sort: string | undefined): void {
  const v = view();
  // The key comes from a data attribute, so anything not in SORTS, undefined included, falls back
  // to price_asc.
  v.sort = SORTS.some(([k]) => k === sort) ? (sort as string) : 'price_asc';
  v.page = 1;
  void loadMarket();
}

export function pageMarket(step: string | undefined): void {
  const v = view();
  const n = Number(step);
  // The step is relative: "-1" on page 1 gives max(1, 0) = 1, and a missing or non-numeric step
  // counts as 0 and reloads the same page. The upper end is held only by the disabled next button
  // in browsePanel.
  v.page = Math.max(1, v.page + (Number.isFinite(n) ? Math.trunc(n) : 0));
  void loadMarket();
}

/** One change through the server; its refusal is told and nothing else happens. */
async function change(call: () => Promise<net.SaveChange>, done: string): Promise<void> {
  const v = view();
  // One flag covers buying, withdrawing and listing, so a second click while a change is running
  // is dropped without a message.
  if (v.busy) return;
  v.busy = true;
  try {
    const r = await serverChange(call);
    // An empty result means the change did not go through, so the success text is not shown.
    if (r) toast(done);
  } catch (err) {
    toast(message(err));
  } finally {
    v.busy = false;
  }
  // Runs after a failure as well as a success, so the rows and the open count are fetched again
  // either way.
  await loadMarket();
}

/**
 * The id arrives as attribute text, hence the comparison as strings. It is looked up in the page
 * now held, so a button whose listing has since left that page does nothing. The price in the
 * message is the one last loaded.
 */
export async function buyListing(id: string | undefined): Promise<void> {
  const l = view().list.find((x) => String(x.id) === id);
  if (!l) return;
  await change(() => net.marketBuy(l.id), `已买下 ${l.name}×${l.qty}，花费 ${fmt(l.price)} 灵石。`);
}

/**
 * Searches only the player's own open listings, so the id of another player's listing finds
 * nothing here.
 */
export function cancelListing(id: string | undefined): void {
  const l = view().mine.find((x) => String(x.id) === id);
  if (!l) return;
  void change(() => net.marketCancel(l.id), `已下架 ${l.name}×${l.qty}，物品已退回背包。`);
}

interface Sellable {
  kind: 'mat' | 'pill' | 'item' | 'egg';
  ref: string;
  name: string;
  n: number;
}

/** What the bag holds that the market takes (a good it values: not the quest items). */
export function sellables(s: GameState): Sellable[] {
  const out: Sellable[] = [];
  for (const e of bagEntries(s))
    if (e.kind === 'mat' || e.kind === 'pill' || e.kind === 'item')
      out.push({ kind: e.kind, ref: e.id, name: e.name, n: e.n });
  // Egg counts may be fractional: 2.7 is offered as 2, and anything below 1 is left out, so a
  // listed count is at least one whole egg.
  if (s.player.eggs_t5 >= 1)
    out.push({ kind: 'egg', ref: 'eggs_t5', name: '天品兽蛋', n: Math.floor(s.player.eggs_t5) });
  if (s.player.eggs_t6 >= 1)
    out.push({ kind: 'egg', ref: 'eggs_t6', name: '神品兽蛋', n: Math.floor(s.player.eggs_t6) });
  // Goods without a price band are dropped here. sellForm depends on this when it reads the band
  // without a null check.
  return out.filter((g) => unitBand(g.kind, g.ref));
}

/** Reads the listing form: the good, a whole count it holds, a whole price; or why not. */
export function readSellForm(
  goods: readonly Sellable[],
  key: string,
  qtyText: string,
  priceText: string,
): { ok: true; good: Sellable; qty: number; price: number } | { ok: false; msg: string } {
  // The key has the same "kind:ref" form that sellForm writes into the option values; the two must
  // change together.
  const good = goods.find((g) => `${g.kind}:${g.ref}` === key);
  if (!good) return { ok: false, msg: '先选一件要上架的物品。' };
  const qty = Number(qtyText.trim());
  // Empty text becomes 0 and letters become NaN, so both fail here along with 2.5, negatives and
  // counts above the holding.
  if (!Number.isInteger(qty) || qty < 1 || qty > good.n) return { ok: false, msg: `数量须为 1–${good.n} 的整数。` };
  const price = Number(priceText.trim());
  if (!Number.isInteger(price) || price < 1) return { ok: false, msg: '总价须为正整数灵石。' };
  // Judged last, because the band depends on the good, the count and the total together, and the
  // first two are known to be valid by now.
  const band = priceRefusal(good.kind, good.ref, qty, price);
  if (band) return { ok: false, msg: `${band}（总价 ${price}，共 ${qty} 件）。` };
  return { ok: true, good, qty, price };
}

export function sellListing(s: GameState | null): void {
  if (!s) return;
  // The goods are worked out again from the current save rather than from the drawn form, so a
  // count that was right when the form appeared is refused if the bag has shrunk since.
  const r = readSellForm(
    sellables(s),
    byId<HTMLSelectElement>('mk-good')?.value ?? '',
    byId<HTMLInputElement>('mk-qty')?.value ?? '',
    byId<HTMLInputElement>('mk-price')?.value ?? '',
  );
  if (!r.ok) {
    toast(r.msg);
    return;
  }
  const { good, qty, price } = r;
  // Used only for the message: a tax of 50 on a total of 1000 would announce 950 to receive. The
  // request itself carries just the good, the count and the total.
  const tax = saleTax(price, view().taxRate);
  void change(
    () => net.marketSell({ kind: good.kind, ref: good.ref, qty, price }),
    `已上架 ${good.name}×${qty}，总价 ${fmt(price)} 灵石。售出后到手 ${fmt(price - tax)} 灵石（抽成 ${fmt(tax)}），以邮件寄到。`,
  );
}

// ---------------------------------------------------------------- markup

function listingRow(l: Listing, barred: boolean): Markup {
  // The player's own listing gets a label in place of the buy button. A refusal disables the
  // button on every other row but leaves the prices readable.
  const act = l.mine
    ? html`<span class="muted small">我的</span>`
    : html`<button class="btn sm" data-act="mk-buy" data-id="${l.id}"${barred ? html` disabled` : ''}>买 下<small>${fmt(l.price)} 灵石</small></button>`;
  return html`<li class="market-row"><div class="market-rm"><b>${l.name} <span class="muted">×${fmt(l.qty)}</span></b><small class="muted">卖家 ${l.seller} · 单价 ${fmt(l.unit)}</small></div>${act}</li>`;
}

function browsePanel(v: MarketView): Markup {
  // Rounds up and never falls below one: 41 listings make 3 pages, and an empty market still reads
  // page 1 of 1.
  const pages = Math.max(1, Math.ceil(v.total / PAGE_SIZE));
  const sorts = SORTS.map(
    ([k, name]) =>
      html`<button class="tab${k === v.sort ? ' on' : ''}" data-act="mk-sort" data-sort="${k}" aria-pressed="${k === v.sort ? 'true' : 'false'}">${name}</button>`,
  );
  // The order matters: an error hides rows left from an earlier load, and the loading text appears
  // only before the first success, so later reloads keep the old rows on screen until the new ones
  // arrive.
  const body = v.error
    ? html`<p class="warn">坊市读取失败：${v.error}</p>`
    : !v.loaded
      ? html`<p class="muted">正在读取坊市…</p>`
      : v.list.length
        ? html`<ul class="market-rows">${v.list.map((l) => listingRow(l, !!v.refusal))}</ul>`
        : html`<p class="muted">${v.q ? '没有找到相符的商品。' : '坊市里还没有人摆摊。'}</p>`;
  return panel(
    '玩 家 坊 市',
    `共 ${v.total} 件`,
    html`${v.refusal ? html`<p class="warn mk-rule">${v.refusal}。</p>` : ''}<div class="mk-search"><input id="mk-q" type="search" maxlength="20" placeholder="搜索物品名" aria-label="搜索物品名" value="${v.q}"><button class="btn sm" data-act="mk-search">搜 索</button><button class="btn sm" data-act="mk-refresh">刷 新</button></div><div class="tabs mk-sorts" role="group" aria-label="排序">${sorts}</div>${body}<div class="mk-pager"><button class="btn sm" data-act="mk-page" data-page="-1"${v.page <= 1 ? html` disabled` : ''}>上一页</button><span>第 ${v.page} / ${pages} 页</span><button class="btn sm" data-act="mk-page" data-page="1"${v.page >= pages ? html` disabled` : ''}>下一页</button></div>`,
    'market-player',
  );
}

/** The listing form: each good with its unit price band, the count and the total price. */
function sellForm(goods: readonly Sellable[]): Markup {
  // Safe to assert because sellPanel calls this only with a non-empty list. The first good is also
  // the option selected at the start, so its trade value prefills the total for a count of 1.
  const first = goods[0]!;
  const option = (g: Sellable) => {
    const b = unitBand(g.kind, g.ref)!;
    return html`<option value="${g.kind}:${g.ref}">${g.name}（持有 ${fmt(g.n)} · 单价 ${b.lo}–${b.hi}）</option>`;
  };
  return html`<div class="mk-form"><label class="fld"><span>物品</span><select id="mk-good">${goods.map(option)}</select></label><label class="fld"><span>数量</span><input id="mk-qty" type="number" inputmode="numeric" min="1" step="1" value="1"></label><label class="fld"><span>总价</span><input id="mk-price" type="number" inputmode="numeric" min="1" step="1" value="${tradeValue(first.kind, first.ref)}" placeholder="灵石" aria-label="总价（灵石）"></label><button class="btn primary" data-act="mk-sell">上 架</button></div>`;
}

function sellPanel(s: GameState, v: MarketView): Markup {
  const goods = sellables(s);
  const mine = v.mine.map(
    (l) =>
      html`<li class="market-row"><div class="market-rm"><b>${l.name} <span class="muted">×${fmt(l.qty)}</span></b><small class="muted">总价 ${fmt(l.price)} 灵石${l.tax ? ` · 抽成 ${fmt(l.tax)}` : ''}</small></div><button class="btn sm" data-act="mk-cancel" data-id="${l.id}">下 架</button></li>`,
  );
  // A refusal replaces only the form; the player's open listings below keep their withdraw
  // buttons.
  const form = v.refusal
    ? html`<p class="warn mk-rule">${v.refusal}。</p>`
    : goods.length
      ? sellForm(goods)
      : html`<p class="muted">背包里没有能上架的物品。</p>`;
  // The rate is 0 until a load succeeds, so the sentence is held back rather than promising 0%. A
  // rate of 0.05 reads as 5%.
  const rate = v.loaded ? html`按你现有灵石，此时上架抽 <b>${Math.round(v.taxRate * 100)}%</b>。` : '';
  return panel(
    '我 的 摊 位',
    v.max ? `在售 ${v.open}/${v.max}` : '',
    html`${form}<p class="hint mk-tax">每件物品的单价须在其本值的一半到五倍之间（见选项）。售出时坊市从总价中抽成，买家付标价：${taxBandsText()}。${rate}</p><p class="hint">上架时物品离开背包，由坊市代管；售出后所得（总价减抽成）以「坊市售出」邮件寄来，签收即到账；下架则物品退回。</p>${
      mine.length ? html`<ul class="market-rows">${mine}</ul>` : html`<p class="muted small">暂无在售物品。</p>`
    }`,
    'market-stall',
  );
}

export function playerMarketBody(s: GameState): Markup {
  const v = view();
  // Drawing starts the first load. The error test is what stops a loop: a failed load redraws the
  // screen, and without it that redraw would load again at once. After a failure, a new load has
  // to come from a control such as search or sort.
  if (!v.loaded && !v.loading && !v.error) void loadMarket();
  return html`<div class="cols">${browsePanel(v)}${sellPanel(s, v)}</div>`;
}
