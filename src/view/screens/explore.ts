// The home screen: the current node and its hunt controls, the last battle report, the
// cultivator's figures, the companion beast, the pill pouch and the record of deeds.
import { regionBanner } from '../shared/region-banner';
import { BEASTS, BEAST_MAP, ELEMENTS, PILLS, REALMS, REGIONS } from '../../data';
import { breakthroughInfo, fmt, now, petStats, playerStats, realmLabel } from '../../core';
import type { GameState } from '../../core/types';
import { currentNode, nodeProgress, nodeUnlocked, offlineCapHours } from '../../game';
import type { BattleResult } from '../../battle/types';
import { app as page, type App, type ExploreView } from '../app';
import { html, type Markup } from '../html';
import { elemColor } from '../shared/colours';
import { elemName, matName } from '../shared/labels';
import { elemTag } from '../shared/tags';
import { beastFigure } from '../pictures';
import { lootLine } from '../shared/loot';
import { fold, openFolds, panel } from '../shared/panels';
import '../shared/line-breaks.css';
import { mountainVoice } from '../story-telling';
import { newbieCard } from './newbie';
import './explore.css';

function pct(v: number): string {
  return `${Math.round(v * 100)}%`;
}

function relationText(mine: string, foe: string): string {
  const a = ELEMENTS[mine];
  const b = ELEMENTS[foe];
  if (!a || !b) return '';
  if (a.beats === b.key) return '克 · ×1.25';
  if (b.beats === a.key) return '被克 · ×0.85';
  if (a.key === b.key) return '同源';
  if (a.generates === b.key) return '我生对方 · 攒势减半';
  if (b.generates === a.key) return '受生 · 攒势 ×1.5';
  return '';
}

const SYNERGY_TEXT: Record<string, string> = {
  same: '同源共鸣',
  fed: '异兽生我',
  gives: '我生异兽',
  clash: '五行相冲',
};

function outcome(b: BattleResult): string {
  return b.win ? '胜' : b.timeout ? '未决' : '败';
}

/** The battle's last forty lines. */
function battleLog(b: BattleResult): Markup {
  const log = b.log
    .slice(-40)
    .map((e) => html`<li class="${e.kind || 'hit'}">${e.round ? html`<i>第${e.round}合</i>` : ''}${e.text}</li>`);
  return html`${log}`;
}

/**
 * The full report of one exploration result; also used by other panels. Without `withLog`
 * the battle log is left empty for `fillReportLog` to write when its fold opens.
 */
function battleReport(res: ExploreView, withLog = true): Markup {
  const b = res.battle;
  const lines: Markup[] = [];
  lines.push(
    html`<p class="rp-out ${b.win ? 'win' : 'lose'}"><b>${outcome(b)}</b> · ${b.enemyName} · ${b.rounds} 回合 · 造成 ${fmt(b.dealt)} / 承受 ${fmt(b.taken)}</p>`,
  );
  if (ELEMENTS[b.playerElem] && ELEMENTS[b.enemyElem]) {
    const rel = relationText(b.playerElem, b.enemyElem);
    const syn = SYNERGY_TEXT[b.synergy];
    lines.push(
      html`<p class="rp-el">五行：${elemName(b.playerElem)} 对 ${elemName(b.enemyElem)}${rel ? `（${rel}）` : ''}${syn ? ` · 联动：${syn}` : ''}</p>`,
    );
  }
  const loot = lootLine(res);
  if (loot) lines.push(html`<p class="rp-rw">${loot}</p>`);
  const adv = res.advanced as { region: number; node: number } | null | undefined;
  if (adv) {
    const mtn = currentNodeName(adv.region, adv.node);
    if (mtn) lines.push(html`<p class="rp-adv">前路洞开 → ${mtn}</p>`);
  }
  const ups = res.levelUps ?? [];
  if (ups.length > 0) lines.push(html`<p class="rp-up">境界精进 → ${ups[ups.length - 1]}</p>`);
  lines.push(html`<ol class="blog">${withLog ? battleLog(b) : ''}</ol>`);
  return html`${lines}`;
}

/** The report fold was opened: write the battle log it left empty. */
export function fillReportLog(fold: Element): void {
  const box = fold.querySelector('ol.blog');
  const last = page.last;
  if (!box || !last || box.childElementCount > 0) return;
  box.innerHTML = battleLog(last.battle).s;
}

function currentNodeName(r: number, i: number): string {
  return REGIONS[r]?.nodes[i]?.mtn ?? '';
}

/** The realm a node's enemies are made for. */
export function nodeRealm(tier: number): number {
  return Math.min(8, Math.floor(tier / 9));
}

/**
 * Once a node is cleared, a shortcut to the road it opened; the choice stays with the player.
 * A node made for a higher realm says so on the button and asks before going.
 */
function nextButton(s: GameState, r: number, i: number, cleared: boolean): Markup {
  if (!cleared) return html``;
  const last = (REGIONS[r]?.nodes.length ?? 0) - 1;
  const [nr, ni] = i < last ? [r, i + 1] : [r + 1, 0];
  const node = REGIONS[nr]?.nodes[ni];
  if (!node || !nodeUnlocked(s, nr, ni)) return html``;
  const rec = nodeRealm(node.tier);
  if (rec > s.player.realm) {
    return html`<button class="btn next above" data-act="select-node-ask" data-r="${nr}" data-i="${ni}">前往下一处 · ${node.mtn}<small>推荐 ${REALMS[rec]?.name ?? ''} · 你 ${realmLabel(s.player.realm, s.player.layer)}</small></button>`;
  }
  return html`<button class="btn next" data-act="select-node" data-r="${nr}" data-i="${ni}">前往下一处 · ${node.mtn}</button>`;
}

/** The node before this one on the road, if there is one. */
function previousNode(r: number, i: number): [number, number] | null {
  if (i > 0) return [r, i - 1];
  if (r > 0) return [r - 1, (REGIONS[r - 1]?.nodes.length ?? 1) - 1];
  return null;
}

/** After a loss or a retreat: the few things that would help, each one tap away. */
function helpAfterLoss(s: GameState, r: number, i: number): Markup {
  const held = s.holdKey && s.holdUntil > now() ? s.holdKey : '';
  if (!held && !(s.lossStreak > 0)) return html``;
  const p = s.player;
  const out: Markup[] = [];
  const bi = breakthroughInfo(s);
  if (bi.ready && !bi.maxed)
    out.push(html`<button class="btn sm primary" data-act="breakthrough">突破（成功率 ${pct(bi.rate)}）</button>`);
  const points = Math.floor(p.points || 0);
  if (points > 0)
    out.push(html`<button class="btn sm" data-act="nav" data-view="attrs">分配 ${points} 点属性</button>`);
  out.push(html`<button class="btn sm" data-act="nav" data-view="craft">锻造 · 炼丹</button>`);
  const prev = s.lossStreak > 0 ? previousNode(r, i) : null;
  const pn = prev ? REGIONS[prev[0]]?.nodes[prev[1]] : undefined;
  if (prev && pn)
    out.push(
      html`<button class="btn sm" data-act="select-node" data-r="${prev[0]}" data-i="${prev[1]}">回上一处 · ${pn.mtn}</button>`,
    );
  const why = held ? '前路受阻，已退回此处。' : '刚才一战失利。';
  return html`<div class="help-loss" role="note"><p>${why}变强再战：</p><div class="acts">${out}</div></div>`;
}

/** The word a mountain carries from someone met, under the old record's line. */
function mountainWord(s: GameState, regionId: string, node: number): Markup {
  const v = mountainVoice(s, regionId, node);
  return v ? html`<p class="nc-voice"><span class="nc-who">${v.name}</span>「${v.line}」</p>` : html``;
}

function nodeCard(s: GameState): Markup {
  const cur = currentNode(s);
  const reg = cur.regionDef;
  const node = cur.def;
  const prog = nodeProgress(s, cur.region, cur.node);
  const p = s.player;
  const rec = REALMS[nodeRealm(node.tier)]?.name ?? '';
  const rares = reg.rares.map((x) => matName(x.id)).join(' / ');
  const common = matName(reg.mats[0] ?? reg.mat);
  const high = reg.recRealm > p.realm;
  const auto = s.settings.auto;
  return html`<section class="panel node-card${node.boss ? ' boss' : ''}" style="--ec:${elemColor(reg.elem)}">
  <div class="nc-head"><span class="nc-reg">${reg.name} · 第 ${cur.node + 1} 处</span></div>
  <h2 class="nc-mtn">${node.mtn}${node.boss ? html`<span class="tag boss">山神</span>` : ''}</h2>
  <p class="nc-desc">${node.desc}</p>
  ${mountainWord(s, reg.id, cur.node)}
  <div class="tags">${elemTag(reg.elem)}<span class="tag">敌境 第${node.tier + 1}重</span><span class="tag">推荐境界 ${rec}</span><span class="tag me">你 ${realmLabel(p.realm, p.layer)}</span></div>
  <dl class="kv"><dt>本区灵材</dt><dd class="keep">常见 ${common} · 稀有 ${rares}</dd>
  <dt>探索度</dt><dd>${prog.cleared ? '已踏遍 · 继续刷怪' : `${prog.prog}%`}</dd></dl>
  <div class="bar prog"><i style="width:${prog.cleared ? 100 : prog.prog}%"></i></div>
  <div class="acts">
    <button class="btn primary big" data-act="hunt">巡 狩 一 次</button>
    <button class="btn${auto ? ' on' : ''}" data-act="toggle-auto" aria-pressed="${auto ? 'true' : 'false'}">${auto ? '自动巡狩 · 开' : '自动巡狩 · 关'}</button>
    <button class="btn" data-act="rest">打 坐 调 息</button>
    ${nextButton(s, cur.region, cur.node, prog.cleared)}
  </div>
  ${helpAfterLoss(s, cur.region, cur.node)}
  ${
    high
      ? html`<p class="hint warn">此地高于你的境界（${realmLabel(p.realm, p.layer)}），境界压制：攻击/防御/气血/法力/速度 -3%。探索满后仍会在此刷怪，下一步地图由你选择。</p>`
      : html`<p class="hint">自动巡狩每 2.6 秒一战；探索度满后仍会在此处继续刷怪，不会自动换图，下一步地图由你选择。遇阻两次会自动退回上一处。</p>`
  }
</section>`;
}

function reportPanel(app: App): Markup {
  const last = app.last;
  const sub = last ? `${last.battle.enemyName} · ${last.battle.rounds} 回合` : '';
  const body = last
    ? html`<p class="rp-msg ${last.win ? 'win' : 'lose'}">${last.msg}</p>${fold('report', '展开完整战报', battleReport(last, !!openFolds.report))}`
    : html`<p class="muted">尚未出手。点「巡狩一次」或开启自动巡狩。</p>`;
  return panel('战 报', sub, body, 'report');
}

function cultivatorPanel(s: GameState): Markup {
  const p = s.player;
  const st = playerStats(s);
  const bi = breakthroughInfo(s);
  const btn = bi.maxed
    ? html`<button class="btn gold" data-act="ascend">飞 升</button>`
    : html`<button class="btn${bi.ready ? ' primary' : ''}" data-act="breakthrough"${bi.ready ? '' : html` disabled`}>突破 · 成功率 ${Math.round(bi.rate * 100)}%</button>`;
  const pts = Math.floor(p.points);
  return panel(
    '修 为',
    realmLabel(p.realm, p.layer),
    html`<dl class="stats">
  <dt>气血</dt><dd>${fmt(p.hp)} / ${fmt(st.maxHp)}</dd>
  <dt>法力</dt><dd>${fmt(p.mp)} / ${fmt(st.maxMp)}</dd>
  <dt>攻击 / 防御</dt><dd>${fmt(st.atk)} / ${fmt(st.def)}</dd>
  <dt>会心 / 会伤</dt><dd>${pct(st.critRate)} / ${pct(st.critDmg)}</dd>
  <dt>命中 / 闪避</dt><dd>${pct(st.hitRate)} / ${pct(st.dodge)}</dd>
</dl>
<div class="acts">${btn}<button class="btn${pts > 0 ? ' gold' : ''}" data-act="nav" data-view="attrs">八维属性${pts > 0 ? ` · ${pts} 点待分` : ''}</button></div>`,
  );
}

function companionPanel(s: GameState): Markup {
  const main = s.beasts.find((b) => b.uid === s.team.main);
  const def = main ? BEAST_MAP[main.id] : undefined;
  const link = html`<button class="link" data-act="nav" data-view="beast">异兽录</button>`;
  if (!main || !def)
    return panel('同 行', '', html`<p class="muted">尚无同行异兽。异兽得自卡池收服与兽蛋孵化。</p>`, undefined, link);
  const ps = petStats(main);
  return panel(
    '同 行',
    '',
    html`<div class="pet" style="--ec:${elemColor(def.elem)}">${beastFigure(def.id, def.name, elemColor(def.elem))}<div class="pet-info"><div><span class="pet-name">${def.name}</span><span class="stars">${'★'.repeat(main.star)}</span></div>
<dl class="stats"><dt>等级</dt><dd>Lv.${main.level}</dd><dt>气血</dt><dd>${fmt(ps.maxHp)}</dd><dt>攻击</dt><dd>${fmt(ps.atk)}</dd><dt>技能</dt><dd>${ps.skill.name}</dd></dl></div></div>`,
    undefined,
    link,
  );
}

function pillPanel(s: GameState): Markup {
  const owned = Object.keys(PILLS).filter((id) => (s.player.pills[id] ?? 0) > 0);
  const link = html`<button class="link" data-act="nav" data-view="grotto">丹房</button>`;
  const body = owned.length
    ? html`<div class="pills">${owned.map((id) => html`<button class="btn sm" data-act="use-pill" data-id="${id}">${PILLS[id]?.name ?? id}×${s.player.pills[id] ?? 0}</button>`)}</div>`
    : html`<p class="muted">囊中空空。</p>`;
  return panel('丹 药', '', body, undefined, link);
}

function deedsPanel(s: GameState): Markup {
  const got = Object.keys(s.dex).length;
  return panel(
    '行 迹',
    '',
    html`<dl class="stats">
<dt>累计战胜</dt><dd>${fmt(s.stats.wins)}</dd>
<dt>收服异兽</dt><dd>${fmt(s.stats.captures)}</dd>
<dt>图鉴收录</dt><dd>${got} / ${BEASTS.length}</dd>
<dt>离线时长上限</dt><dd>${offlineCapHours(s).toFixed(1)} 时</dd>
${s.player.ascendSpeed > 0 ? html`<dt>飞升馈赠</dt><dd>修行速度 +${Math.round(s.player.ascendSpeed * 100)}%</dd>` : ''}
</dl>`,
  );
}

export function exploreScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`${regionBanner(s)}<div class="cols explore">
<div class="col">${nodeCard(s)}${newbieCard(s)}${reportPanel(app)}</div>
<div class="col">${cultivatorPanel(s)}${companionPanel(s)}${pillPanel(s)}${deedsPanel(s)}</div>
</div>`;
}
