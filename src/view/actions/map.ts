// The map: region tabs, the list and map switch, zoom and the choice of a node.
import { REALMS, REGIONS } from '../../data';
import { realmLabel } from '../../core';
import { selectNode } from '../../game';
import { app, ui } from '../app';
import { closeModal, modal, modalOpen, toast } from '../dom';
import { html } from '../html';
import { render } from '../render';
import { nodeRealm } from '../screens/explore';
import { mapCode } from '../loaders';
import { action, lazyAction, num } from './handler';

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
  'wm-zoom': lazyAction(mapCode, ['d'], (m, a) => m.zoomMap(num(a.d))),
  'wm-fit': lazyAction(mapCode, [], (m) => m.fitMap()),
  'wm-here': lazyAction(mapCode, [], (m) => m.hereMap(app.s)),
  'select-node-ask': action(['r', 'i'], (a) => {
    const s = app.s;
    const node = REGIONS[num(a.r)]?.nodes[num(a.i)];
    if (!s || !node) return;
    const rec = REALMS[nodeRealm(node.tier)]?.name ?? '';
    modal(
      '前 往 高 处',
      html`<p>『${node.mtn}』推荐 <b>${rec}</b>，你 <b>${realmLabel(s.player.realm, s.player.layer)}</b>。</p><p>此处敌人强于你，接连落败会被送回前一处。先突破、分配属性点或锻造装备，胜算更大。</p>`,
      html`<button class="btn" data-act="close-modal">留在此处</button><button class="btn primary" data-act="select-node" data-r="${num(a.r)}" data-i="${num(a.i)}">仍要前往</button>`,
    );
  }),
  'select-node': action(['r', 'i'], (a) => {
    const s = app.s;
    if (!s) return;
    const r = num(a.r);
    const i = num(a.i);
    if (modalOpen()) closeModal();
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
