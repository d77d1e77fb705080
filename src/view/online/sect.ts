// The online side of the sect screen for a signed-in player: the members of the sect on the
// server, its fund, the ranks by donation, and donating stones (through serverChange, so a
// pending conflict stops it and the reply's save is taken whole).
import { fmt } from '../../core';
import type { GameState } from '../../core/types';
import * as net from '../../net';
import type { SectView } from './panel-state';
import { cloudOn, ui } from '../app';
import { cloudExpired, serverChange } from './cloud-sync';
import { toast } from '../dom';
import { html, type Markup } from '../html';
import { render } from '../render';
import { panel } from '../shared/panels';

/**
 * These amounts become the donate buttons, and each returns to donate as text in the data-amt
 * attribute.
 */
const DONATIONS = [100, 1000, 10000] as const;

/**
 * Held per account: when the uid changes, the old members and error are dropped, and an empty info
 * makes the panel load again.
 */
function view(): SectView {
  const held = ui.sect;
  const who = String(net.account()?.uid ?? '');
  if (held && held.who === who) return held;
  const fresh: SectView = { info: null, loading: false, error: '', busy: false, who };
  ui.sect = fresh;
  return fresh;
}

async function loadSect(): Promise<void> {
  const v = view();
  // The panel calls this while drawing and donate calls it after a change; the loading flag keeps
  // the two from running side by side.
  if (v.loading || !cloudOn() || !net.loggedIn()) return;
  v.loading = true;
  try {
    v.info = await net.sectInfo();
    v.error = '';
  } catch (err) {
    // An ended sign-in is passed to cloudExpired instead of being shown as a read failure, and the
    // redraw below is skipped.
    if (err instanceof net.NetError && err.status === 401) {
      cloudExpired();
      return;
    }
    v.error = err instanceof Error ? err.message : String(err);
  } finally {
    v.loading = false;
  }
  if (ui.view === 'sect') render();
}

/** Why this donation cannot be made ("" when it can). */
export function donateProblem(amount: number, stones: number): string {
  // Also catches a missing or garbled amount, which reaches here as NaN.
  if (!Number.isInteger(amount) || amount <= 0) return '捐献数额须为正整数。';
  // The comparison uses the exact holding and only the text is floored: 99.9 stones cannot pay
  // 100, and the message says 99.
  if (stones < amount) return `灵石不足（需 ${fmt(amount)}，现有 ${fmt(Math.floor(stones))}）`;
  return '';
}

export async function donate(s: GameState | null, amt: string | undefined): Promise<void> {
  if (!s) return;
  const v = view();
  const amount = Number(amt);
  // Checked against the local save first, so an amount it cannot cover is refused without a server
  // call.
  const why = donateProblem(amount, s.player.stones);
  if (why) {
    toast(why);
    return;
  }
  if (v.busy) return;
  v.busy = true;
  try {
    const r = await serverChange(() => net.sectDonate(amount));
    if (r) toast(`已向宗门捐献 ${fmt(amount)} 灵石。`);
  } catch (err) {
    toast(err instanceof Error ? err.message : String(err));
  } finally {
    v.busy = false;
  }
  // Fetches the fund and the ranks again after success or failure. The old info stays in place
  // meanwhile, so the board does not fall back to its loading text.
  await loadSect();
}

export function onlineSectPanel(s: GameState): Markup | '' {
  if (!cloudOn()) return '';
  const v = view();
  // The first draw starts the load. A stored error blocks it, otherwise each failed load would
  // redraw the panel and start another one.
  if (!v.info && !v.loading && !v.error) void loadSect();
  const d = v.info;
  let body: Markup;
  if (v.error) body = html`<p class="warn">宗门读取失败：${v.error}</p>`;
  else if (!d) body = html`<p class="muted">正在读取同门…</p>`;
  else if (!d.joined || !d.sect) body = html`<p class="muted">云端尚未记下你的宗门：同步一次云存档后再来。</p>`;
  else {
    const rows = d.members.map(
      (m) =>
        html`<li class="${m.me ? 'me' : ''}"><b>#${m.rank}</b><span>${m.name}${m.me ? '（我）' : ''}</span><span>${fmt(m.contrib)} 贡献</span></li>`,
    );
    // A button is disabled by the same test donateProblem applies, so holding exactly the amount
    // is enough.
    const buttons = DONATIONS.map(
      (n) =>
        html`<button class="btn sm" data-act="sect-donate" data-amt="${n}"${s.player.stones < n ? html` disabled` : ''}>捐 ${fmt(n)} 灵石</button>`,
    );
    body = html`<p class="small">同门 <b>${d.sect.members}</b> 人 · 宗门资金 <b>${fmt(d.sect.fund)}</b> 灵石${d.me ? html` · 我的捐献排名 <b>${d.me.rank}/${d.me.of}</b>` : ''}</p><div class="acts wrap">${buttons}</div><ol class="sect-board">${rows}</ol><p class="hint">捐献的灵石进入全服宗门资金，按累计捐献排名。</p>`;
  }
  return panel('同 门 · 捐 献', '云端', body, 'sect-online');
}
