// The market: the shop, the auction and the player market.
import { auctionBuy, marketBuy } from '../../game';
import { ui } from '../app';
import { byId } from '../dom';
import { render } from '../render';
import { action, num, ruleAction, type Args } from './handler';
import { signedOut } from './online';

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
    render();
  }),
  'market-buy': ruleAction(['id'], (s, a) => marketBuy(s, a.id ?? '')),
  'auction-buy': ruleAction(['id', 'amt'], (s, a) => auctionBuy(s, a.id ?? '', bidAmount(a))),
  'mk-buy': signedOut('玩家坊市'),
  'mk-cancel': signedOut('玩家坊市'),
  'mk-sell': signedOut('玩家坊市'),
  'mk-refresh': signedOut('玩家坊市'),
  'mk-search': signedOut('玩家坊市'),
  'mk-sort': signedOut('玩家坊市'),
  'mk-page': signedOut('玩家坊市'),
};
