// The techniques screen: the two worn slots, the techniques learned with their levels,
// comprehension and upgrade costs, and the library of every technique with its price.
import { fmt, realmName } from '../../core';
import type { GameState, TechSlot } from '../../core/types';
import { TECH_CATS, TECH_MAX_LV, TECHNIQUES } from '../../data';
import type { TechDef } from '../../data';
import { comprehendCost, techNeed, upgradeCost } from '../../game';
import { app, type App } from '../app';
import { html, type Markup } from '../html';
import { techDefBonus } from '../uiParts';
import { bar, off } from './kit-screens';
import { panel } from './parts';

const SLOT_TEXT: Record<TechSlot, string> = { tech: '功法', mind: '心法' };

function kindTag(def: TechDef): Markup {
  return html`<span class="tag k-${def.kind}">${def.kind === 'mind' ? '心法' : `功法 · ${TECH_CATS[def.cat] ?? def.cat}`}</span>`;
}

function ownedOf(s: GameState, id: string): { lv: number; exp: number } | undefined {
  const owned = s.tech?.owned ?? {};
  return Object.prototype.hasOwnProperty.call(owned, id) ? owned[id] : undefined;
}

function slotsPanel(s: GameState): Markup {
  const cells = (['tech', 'mind'] as const).map((slot) => {
    const id = s.tech?.equip?.[slot] ?? null;
    const def = id ? TECHNIQUES.find((t) => t.id === id) : undefined;
    const o = def ? ownedOf(s, def.id) : undefined;
    if (!def || !o) return html`<div class="tslot empty"><span class="ws">${SLOT_TEXT[slot]}</span><b>空</b><small class="muted">从下方已修习的${SLOT_TEXT[slot]}中装备一门。</small></div>`;
    return html`<div class="tslot"><span class="ws">${SLOT_TEXT[slot]}</span><b>${def.name} · 第 ${o.lv} 重</b><small>${techDefBonus(def, o.lv)}</small><button class="btn sm" data-act="tech-unequip" data-slot="${slot}">卸下</button></div>`;
  });
  return panel('功 法 · 心 法', `灵石 ${fmt(s.player.stones)}`, html`<div class="tslots">${cells}</div><p class="note">功法与心法各装备一门，加成随重数提升：每重 +40% 基础加成，十重圆满。</p>`, 'tech-slots');
}

function ownedRow(s: GameState, def: TechDef, o: { lv: number; exp: number }): Markup {
  const worn = s.tech.equip[def.kind] === def.id;
  const maxed = o.lv >= TECH_MAX_LV;
  const need = techNeed(o.lv);
  const cc = comprehendCost(def, o.lv);
  const uc = upgradeCost(def, o.lv);
  const gain = 25 + 5 * def.tier;
  const stones = s.player.stones;
  const lowRealm = s.player.realm < def.reqRealm;
  const ready = o.exp >= need;
  const progress = maxed
    ? html`<p class="good">已至圆满（${TECH_MAX_LV} 重）</p>`
    : html`<div class="xp">${bar((o.exp / Math.max(1, need)) * 100)}<small>参悟 ${o.exp} / ${need}</small></div>`;
  return html`<li class="trow${worn ? ' worn' : ''}"><div class="rc"><div class="rh"><b>${def.name}</b>${kindTag(def)}<span class="tag">第 ${o.lv} 重</span>${worn ? html`<span class="tag on">装备中</span>` : ''}</div>
<p class="st">当前：${techDefBonus(def, o.lv)}${maxed ? '' : html`<span class="muted"> → ${o.lv + 1} 重：${techDefBonus(def, o.lv + 1)}</span>`}</p>${progress}</div>
<div class="acts">
<button class="btn sm" data-act="tech-equip" data-id="${def.id}"${off(worn || lowRealm, worn ? '已装备' : '境界不足')}>装备</button>
${maxed ? '' : html`<button class="btn sm" data-act="tech-comprehend" data-id="${def.id}"${off(ready || stones < cc, ready ? '已可升级' : `灵石不足（需 ${cc}）`)}>参悟 +${gain}（${fmt(cc)} 灵石）</button>
<button class="btn sm primary" data-act="tech-upgrade" data-id="${def.id}"${off(!ready || stones < uc, !ready ? `参悟不足（${o.exp}/${need}）` : `灵石不足（需 ${uc}）`)}>升至 ${o.lv + 1} 重（${fmt(uc)} 灵石）</button>`}
<button class="btn sm warn" data-act="tech-forget" data-id="${def.id}">遗忘</button>
</div></li>`;
}

function ownedPanel(s: GameState): Markup {
  const rows = TECHNIQUES.filter((d) => ownedOf(s, d.id)).map((d) => ownedRow(s, d, ownedOf(s, d.id) as { lv: number; exp: number }));
  const body = rows.length ? html`<ul class="tlist">${rows}</ul>` : html`<p class="muted">尚未修习任何功法。去下方藏经阁花灵石修习，或在宗门藏经阁以贡献兑换。</p>`;
  return panel('已 修 习', `${rows.length} 门`, body, 'tech-owned');
}

function libraryPanel(s: GameState): Markup {
  const list = TECHNIQUES.filter((d) => !ownedOf(s, d.id)).slice().sort((a, b) => a.reqRealm - b.reqRealm || a.tier - b.tier || a.cost - b.cost);
  const rows = list.map((d) => {
    const low = s.player.realm < d.reqRealm;
    const poor = s.player.stones < d.cost;
    const why = low ? `境界不足，需 ${realmName(d.reqRealm)}` : poor ? `灵石不足（需 ${d.cost}）` : '';
    return html`<li class="trow lib${low ? ' locked' : ''}"><div class="rc"><div class="rh"><b>${d.name}</b>${kindTag(d)}<span class="tag">${d.tier} 品</span><span class="muted">需「${realmName(d.reqRealm)}」境</span></div>
<p class="st">${techDefBonus(d, 1)}</p><p class="desc">${d.desc}</p>${why ? html`<p class="short">${why}</p>` : ''}</div>
<div class="acts"><button class="btn sm primary" data-act="tech-learn" data-id="${d.id}"${off(low || poor, why)}>修习（${fmt(d.cost)} 灵石）</button></div></li>`;
  });
  return panel('藏 经 阁', `未修 ${list.length} 门 · 按境界排列`, rows.length ? html`<ul class="tlist">${rows}</ul>` : html`<p class="muted">万卷皆已修习。</p>`, 'tech-library');
}

export function viewTech(): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="scr tech">${slotsPanel(s)}${ownedPanel(s)}${libraryPanel(s)}</div>`;
}

export function techScreen(_app: App): Markup {
  return viewTech();
}
