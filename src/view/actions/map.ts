// The map: region tabs, the list and map switch, zoom and the choice of a node.
import { REGIONS } from '../../data';
import { selectNode } from '../../game';
import { app, ui } from '../app';
import { toast } from '../dom';
import { render } from '../render';
import { centreMap, fitMap, zoomMap } from '../screens/map';
import { action, num } from './handler';

export const mapActions = {
  tab: action(['i'], (a) => {
    ui.tab = num(a.i);
    render();
  }),
  'map-tab': action(['tab'], (a) => {
    ui.mapTab = a.tab === 'list' ? 'list' : 'map';
    ui.mapInit = false;
    render();
  }),
  'wm-zoom': action(['d'], (a) => zoomMap(num(a.d))),
  'wm-fit': action([], () => fitMap()),
  'wm-here': action([], () => centreMap(app.s)),
  'select-node': action(['r', 'i'], (a) => {
    const s = app.s;
    if (!s) return;
    const r = num(a.r);
    const i = num(a.i);
    if (!selectNode(s, r, i)) {
      toast('前路未通，尚不能前往。');
      return;
    }
    app.last = null;
    ui.view = 'explore';
    render();
    toast(`已前往 ${REGIONS[r]?.nodes[i]?.mtn ?? ''}`);
  }),
};
