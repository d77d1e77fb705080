// The compendium: every beast of the table with what the player has learned of it,
// the compendium bonus, and the five elements.
import { BEASTS, beastSightings, REGIONS } from '../../data';
import { dexStats } from '../../game';
import { app, type App } from '../app';
import { rowBlocks } from '../shared/long-lists';
import { html, type Markup } from '../html';
import { qColor } from '../shared/colours';
import { qName } from '../shared/labels';
import { elemTag } from '../shared/tags';
import { bar } from '../shared/bars';
import { pic } from '../shared/picture-frames';
import { panel } from '../shared/panels';
import './dex.css';

/** Every mountain the map holds. */
const MAPPED = new Set(REGIONS.flatMap((r) => r.nodes.map((n) => n.mtn)));

/**
 * Where a known beast is met on the map, with its home in the old records beside it when
 * the beast is not met there (saying so when the map does not hold that mountain at all);
 * a beast the map never meets says so.
 */
function whereMet(id: string, home: string): Markup {
  const seen = beastSightings(id);
  const places = seen.map(
    (x) => html`<li>${x.regionName} · ${x.mtn}${x.boss ? html`<span class="tag">山神</span>` : ''}</li>`,
  );
  const atHome = seen.some((x) => x.mtn === home);
  return html`<div class="where"><span class="lb">巡狩</span>${places.length ? html`<ul class="places">${places}</ul>` : html`<span class="muted">图上诸山尚不见其踪。</span>`}</div>${atHome ? '' : html`<p class="home"><span class="lb">古籍</span>《山经》载其居于${home}${MAPPED.has(home) ? '' : '，此山不在图中'}</p>`}`;
}

export function viewDex(): Markup {
  const s = app.s;
  if (!s) return html``;
  const st = dexStats(s);
  const cards = BEASTS.map((b) => {
    const e = Object.prototype.hasOwnProperty.call(s.dex, b.id) ? s.dex[b.id] : undefined;
    const known = !!e;
    const kills = e && typeof e.kills === 'number' && e.kills > 0 ? e.kills : 1;
    return html`<li class="dcard${known ? '' : ' locked'}" style="--qc:${qColor(b.q)}">${pic('beast', b.id, known ? b.name : '?', '')}<div class="dc"><b>${known ? b.name : '未 识'}</b><div class="dt">${elemTag(b.elem)}<span class="qn">${qName(b.q)}</span></div><p class="lore">${known ? b.lore : '尚未在山中遇见。'}</p>${known ? html`<small class="muted">${b.mtn} · 遭遇 ${kills} 次</small>${whereMet(b.id, b.mtn)}` : ''}</div></li>`;
  });
  return html`<div class="scr dex">
${panel('异 兽 图 鉴', `收录 ${st.got} / ${st.total} · 全属性 +${st.bonus.toFixed(1)}%`, html`${bar((st.got / Math.max(1, st.total)) * 100)}${rowBlocks(cards, 'dex-grid', 12)}`, 'dex-list')}
${panel('五 行', '', html`<p>相生：金 → 水 → 木 → 火 → 土 → 金</p><p>相克：金克木 · 木克土 · 土克水 · 水克火 · 火克金</p><p>克制伤害 ×1.25、被克 ×0.85；相生不增伤，但「受生」攒势 ×1.5、「我生对方」攒势减半。势满触发五行爆发：金破甲 / 木回春 / 水迟滞 / 火灼烧 / 土护盾。</p>`, 'dex-elems')}
${panel('提 示', '', html`<p>图鉴每收录一种异兽，气血、攻击、防御各 +0.8%（上限 30%）。<br>击败过的异兽即入图鉴，山神可反复巡狩补录；异兽本身得自卡池收服与兽蛋孵化。</p>`, 'dex-tips')}</div>`;
}

export function dexScreen(_app: App): Markup {
  return viewDex();
}
