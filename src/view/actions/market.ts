// The market: the shop, the auction and the player market.
import { auctionBuy, marketBuy } from '../../game';
import { app, cloudOn, ui } from '../app';
import { byId } from '../dom';
import { render } from '../render';
import { action, num, ruleAction, type Args, type Handler } from './handler';
import { askSignIn } from '../online/gate';
import {
  buyListing,
  cancelListing,
  loadMarket,
  pageMarket,
  searchMarket,
  sellListing,
  sortMarket,
} from '../online/player-market';

const PLAYER_MARKET_SIGNED_OUT = '玩家坊市需要登录云账号。';

/** A player-market action: signed out it asks for a sign-in instead. */
function online<const K extends string = never>(attrs: readonly K[], run: (a: Args<K>) => void): Handler<K> {
  return action(attrs, (a) => {
    if (cloudOn()) run(a);
    else askSignIn(PLAYER_MARKET_SIGNED_OUT);
  });
}

/** Amount of a bid: the control's own amount, else the lot's bid field. */
function bidAmount(a: Args<'id' | 'amt'>): number {
  if (a.amt !== undefined && a.amt !== '') return num(a.amt);
  const field = a.id ? byId<HTMLInputElement>(`bid-${a.id}`) : null;
  const text = field?.value.trim() ?? '';
  return text === '' ? NaN : Number(text);
}

export const marketActions = {
  'market-tab': action(['tab'], (a) => {
    ui.marketTab = a.tab === 'auction' || a.tab === 'player' ? a.tab : 'shop';
    if (ui.marketTab === 'player' && !cloudOn()) {
      ui.marketTab = 'shop';
      askSignIn(PLAYER_MARKET_SIGNED_OUT);
      return;
    }
    render();
    if (ui.marketTab === 'player') void loadMarket();
  }),
  'market-buy': ruleAction(['id'], (s, a) => marketBuy(s, a.id ?? '', app.rules)),
  'auction-buy': ruleAction(['id', 'amt'], (s, a) => auctionBuy(s, a.id ?? '', bidAmount(a), app.rules)),
  'mk-buy': online(['id'], (a) => void buyListing(a.id)),
  'mk-cancel': online(['id'], (a) => cancelListing(a.id)),
  'mk-sell': online([], () => sellListing(app.s)),
  'mk-refresh': online([], () => void loadMarket()),
  'mk-search': online([], () => searchMarket()),
  'mk-sort': online(['sort'], (a) => sortMarket(a.sort)),
  'mk-page': online(['page'], (a) => pageMarket(a.page)),
};
