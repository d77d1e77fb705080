// The craft screen: forging, enhancing and refining equipment, wearing it, and alchemy.
import { craft, enhance, equipItem, forge, reforge, unequip } from '../../game';
import { app, ui } from '../app';
import { render } from '../render';
import { newbieMark } from '../hunt';
import { craftFilterOf } from '../screens/craft';
import { action, ruleAction } from './handler';

export const craftActions = {
  'craft-tab': action(['tab'], (a) => {
    ui.craftTab = a.tab === 'pill' ? 'pill' : 'equip';
    render();
  }),
  // The recipe filter lives for the visit: a new page opens on 可锻 again.
  'craft-filter': action(['f'], (a) => {
    ui.craftFilter = craftFilterOf(a.f);
    render();
  }),
  forge: ruleAction(['id'], (s, a) => {
    const r = forge(s, a.id ?? '', app.rules);
    if (r.ok) newbieMark('craft');
    return r;
  }),
  enhance: ruleAction(['id'], (s, a) => enhance(s, a.id ?? '', app.rules)),
  reforge: ruleAction(['id'], (s, a) => reforge(s, a.id ?? '', app.rules)),
  equip: ruleAction(['id'], (s, a) => equipItem(s, a.id ?? '', app.rules)),
  unequip: ruleAction(['slot'], (s, a) => unequip(s, a.slot ?? '')),
  craft: ruleAction(['id'], (s, a) => craft(s, a.id ?? '', app.rules)),
};
