// The gacha panel's server side for a signed-in player: the draw runs on the server's copy of
// the save (through serverChange, so a pending conflict stops it and the reply's save is taken
// whole), and the draw log is the server's.
import type { PoolId } from '../../data';
import { newbieMark } from '../../game';
import * as net from '../../net';
import { saveAuto } from '../actions/handler';
import { app, cloudOn } from '../app';
import type * as Panel from '../gacha';
import { render } from '../render';
import { services } from '../services';
import { serverChange } from './cloud-sync';
import { callFailed } from './gate';

let serverBusy = false;

/** Signed in, the server draws on its copy of the save; its save replaces the game in play and its results are shown. */
export async function drawOnServer(g: typeof Panel, pool: PoolId, times: number): Promise<void> {
  if (serverBusy) return;
  serverBusy = true;
  try {
    const r = await serverChange(() => net.gachaDraw(pool, times === 10 ? 10 : 1));
    const s = app.s;
    if (!r || !s) return;
    const results = r.results;
    newbieMark(s, 'gacha');
    saveAuto();
    g.showResult(s, { pool, times: results.length === 10 ? 10 : 1, results });
    render();
  } catch (err) {
    services.sfxPlay?.('error');
    callFailed(err);
  } finally {
    serverBusy = false;
  }
}

/** The draw log: the server's when signed in, the device's own otherwise. */
export async function openGachaLog(g: typeof Panel): Promise<void> {
  if (!cloudOn() || !net.loggedIn()) {
    g.openDrawLog();
    return;
  }
  try {
    const d = await net.gachaLog(50);
    g.openDrawLog(g.cloudDrawLog(d.list));
  } catch (err) {
    callFailed(err, '抽卡记录读取失败：');
  }
}
