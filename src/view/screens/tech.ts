// The techniques screen: the two worn slots with the bonus they give, the techniques
// learned with level, comprehension and the price of each step, and the library of every
// technique not yet learned with its price and the realm it asks for.
import { fmt, realmName, techBonus } from '../../core';
import type { GameState, TechSlot } from '../../core/types';
import { TECH_CATS, TECH_MAP, TECH_MAX_LV, TECHNIQUES } from '../../data';
import type { TechDef } from '../../data';
import { comprehendCost, techNeed, techState, upgradeCost } from '../../game';
import type { App } from '../app';
import { rowBlocks } from '../shared/long-lists';
import { html, join, type Markup } from '../html';
import { pctText } from '../shared/labels';
import { fold, panel } from '../shared/panels';
import './tech.css';

const SLOT_TEXT: Record<TechSlot, string> = { tech: '功法', mind: '心法' };

const LABEL: Readonly<Record<string, string>> = {
  atkPct: '攻击',
  defPct: '防御',
  hpPct: '气血',
  mpPct: '法力',
  critRate: '暴击',
  critDmg: '会伤',
  critResist: '抗暴',
  dodge: '闪避',
  expPct: '修行',
  spdPct: '速度',
};

/** Each bonus at level lv, a drawback marked as such (plain text otherwise, to keep rows light). */
function bonusLine(bonus: Readonly<Record<string, number | undefined>>, lv = 1): Markup {
  const mul = 1 + 0.4 * (Math.max(1, lv) - 1);
  const parts = Object.keys(bonus).map((k) => {
    const v = (bonus[k] ?? 0) * mul;
    const text = `${LABEL[k] ?? k}${pctText(v)}`;
    return v < 0 ? html`<span class="bad">${text}</span>` : text;
  });
  return join(parts, ' · ');
}

/** What comprehension adds per try. */
function comprehendGain(def: TechDef): number {
  return 25 + 5 * def.tier;
}

function kindTag(def: TechDef): Markup {
  return html`<span class="tag tech-k ${def.kind}">${def.kind === 'mind' ? '心法' : `功法 · ${TECH_CATS[def.cat] ?? def.cat}`}</span>`;
}

/** A price under a button's label, marked as affordable or not. */
function cost(n: number, have: number): Markup {
  return html`<small class="${have >= n ? 'met' : 'short'}">${fmt(n)} 灵石</small>`;
}

/**
 * Row markup by the fields it shows. The list is long in a late game and most rows do not
 * change between two renders, so a row is built once per distinct content.
 */
const rowMemo = new Map<string, Markup>();
const ROW_MEMO_MAX = 400;

function memo(key: string, build: () => Markup): Markup {
  const hit = rowMemo.get(key);
  if (hit) return hit;
  const m = build();
  if (rowMemo.size >= ROW_MEMO_MAX) rowMemo.clear();
  rowMemo.set(key, m);
  return m;
}

function slotsPanel(s: GameState): Markup {
  const cells = (['tech', 'mind'] as const).map((slot) => {
    const id = s.tech.equip[slot];
    const def = id ? TECH_MAP[id] : undefined;
    const o = def ? s.tech.owned[def.id] : undefined;
    if (!def || !o) {
      return html`<div class="tech-slot empty"><span class="tech-sk">${SLOT_TEXT[slot]}</span><b>未装备</b><small class="muted">从「已修习」中装备一门${SLOT_TEXT[slot]}。</small></div>`;
    }
    return html`<div class="tech-slot"><span class="tech-sk">${SLOT_TEXT[slot]}</span><b>${def.name} <span class="tech-lv">第 ${o.lv} 重</span></b><small>${bonusLine(def.bonus, o.lv)}</small><button class="btn sm" data-act="tech-unequip" data-slot="${slot}">卸下</button></div>`;
  });
  const total = techBonus(s) as Readonly<Record<string, number | undefined>>;
  const sum = Object.keys(total).length ? bonusLine(total) : html`<span class="muted">无</span>`;
  return panel(
    '功 法 · 心 法',
    `灵石 ${fmt(s.player.stones)} · 境界 ${realmName(s.player.realm)}`,
    html`<div class="tech-slot-grid">${cells}</div><p class="tech-sum">合计加成：${sum}</p><p class="hint">功法、心法各装备一门。每升一重，加成增加基础值的 40%，十重圆满。参悟攒够点数后方可升重。</p>`,
    'tech-slots',
  );
}

function ownedRow(s: GameState, def: TechDef, o: { lv: number; exp: number }): Markup {
  const worn = s.tech.equip[def.kind] === def.id;
  const maxed = o.lv >= TECH_MAX_LV;
  const need = techNeed(o.lv);
  const cc = comprehendCost(def, o.lv);
  const uc = upgradeCost(def, o.lv);
  const stones = s.player.stones;
  const key = `o|${def.id}|${o.lv}|${o.exp}|${need}|${cc}|${uc}|${worn ? 1 : 0}|${stones >= cc ? 1 : 0}|${stones >= uc ? 1 : 0}`;
  return memo(key, () => {
    const ready = o.exp >= need;
    const pct = maxed ? 100 : Math.min(100, (o.exp / Math.max(1, need)) * 100);
    const progress = maxed
      ? html`<p class="good tech-max">已至圆满（${TECH_MAX_LV} 重）</p>`
      : html`<p class="tech-xp" style="--p:${pct.toFixed(1)}%">参悟 ${o.exp} / ${need}${ready ? html` · <b class="good">可升重</b>` : ''}</p>`;
    const equipBtn = worn
      ? html`<button class="btn sm on" data-act="tech-unequip" data-slot="${def.kind}" aria-pressed="true">装备中 · 卸下</button>`
      : html`<button class="btn sm" data-act="tech-equip" data-id="${def.id}">装 备</button>`;
    const grow = maxed
      ? ''
      : html`<button class="btn sm" data-act="tech-comprehend" data-id="${def.id}"${ready ? html` disabled` : ''}>参悟 +${comprehendGain(def)}${cost(cc, stones)}</button><button class="btn sm${ready && stones >= uc ? ' primary' : ''}" data-act="tech-upgrade" data-id="${def.id}">升至 ${o.lv + 1} 重${cost(uc, stones)}</button>`;
    return html`<li class="tech-row${worn ? ' tech-on' : ''}" data-id="${def.id}"><div class="tech-head"><b>${def.name}</b>${kindTag(def)}<span class="tag">第 ${o.lv} 重</span></div>
<p class="tech-bonus">${bonusLine(def.bonus, o.lv)}${maxed ? '' : html`<span class="muted"> → ${o.lv + 1} 重：</span>${bonusLine(def.bonus, o.lv + 1)}`}</p>${progress}
<div class="tech-acts">${equipBtn}${grow}<button class="btn sm danger" data-act="tech-forget" data-id="${def.id}">遗 忘</button></div></li>`;
  });
}

function ownedPanel(s: GameState): Markup {
  const list = TECHNIQUES.filter((d) => Object.prototype.hasOwnProperty.call(s.tech.owned, d.id));
  list.sort((a, b) => Number(s.tech.equip[b.kind] === b.id) - Number(s.tech.equip[a.kind] === a.id) || b.tier - a.tier);
  const own = (d: TechDef): { lv: number; exp: number } => s.tech.owned[d.id] as { lv: number; exp: number };
  // Techniques at the top level that are not worn have nothing left to raise: folded away.
  const done = (d: TechDef): boolean => own(d).lv >= TECH_MAX_LV && s.tech.equip[d.kind] !== d.id;
  const growing = list.filter((d) => !done(d));
  const maxed = list.filter(done);
  const body = list.length
    ? html`${
        growing.length
          ? rowBlocks(
              growing.map((d) => ownedRow(s, d, own(d))),
              'tech-list',
            )
          : ''
      }${
        maxed.length
          ? fold(
              'tech-maxed',
              `已圆满 · ${maxed.length} 门`,
              rowBlocks(
                maxed.map((d) => ownedRow(s, d, own(d))),
                'tech-list',
              ),
            )
          : ''
      }`
    : html`<p class="muted">尚未修习任何功法。在下方藏经阁花灵石修习，或到宗门藏经阁以贡献兑换。</p>`;
  return panel('已 修 习', `${list.length} 门${maxed.length ? ` · 圆满 ${maxed.length}` : ''}`, body, 'tech-owned');
}

function libRow(s: GameState, d: TechDef): Markup {
  const low = s.player.realm < d.reqRealm;
  const afford = s.player.stones >= d.cost;
  return memo(
    `l|${d.id}|${low ? 1 : 0}|${afford ? 1 : 0}`,
    () => html`<li class="tech-row shelf${low ? ' locked' : ''}" data-id="${d.id}"><div class="tech-head"><b>${d.name}</b>${kindTag(d)}<span class="tag">${d.tier} 阶</span><span class="${low ? 'short' : 'muted'} tech-req">需「${realmName(d.reqRealm)}」境</span></div>
<p class="tech-bonus">${bonusLine(d.bonus)}</p><p class="tech-desc">${d.desc}</p>
<div class="tech-acts"><button class="btn sm" data-act="tech-learn" data-id="${d.id}">修 习${cost(d.cost, s.player.stones)}</button></div></li>`,
  );
}

function libraryPanel(s: GameState): Markup {
  const list = TECHNIQUES.filter((d) => !Object.prototype.hasOwnProperty.call(s.tech.owned, d.id))
    .slice()
    .sort((a, b) => a.reqRealm - b.reqRealm || a.tier - b.tier || a.cost - b.cost);
  const now = list.filter((d) => d.reqRealm <= s.player.realm);
  const later = list.filter((d) => d.reqRealm > s.player.realm);
  const body = html`${
    now.length
      ? rowBlocks(
          now.map((d) => libRow(s, d)),
          'tech-list',
        )
      : html`<p class="muted">当前境界可修的功法都已修习。</p>`
  }
${
  later.length
    ? fold(
        'tech-later',
        `更高境界 · ${later.length} 门`,
        rowBlocks(
          later.map((d) => libRow(s, d)),
          'tech-list',
        ),
      )
    : ''
}`;
  return panel(
    '藏 经 阁',
    `可修 ${now.length} 门 · 按境界排列`,
    list.length ? body : html`<p class="muted">万卷皆已修习。</p>`,
    'tech-shelf',
  );
}

export function techScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  techState(s);
  return html`<div class="cols tech-view">
<div class="col">${slotsPanel(s)}${ownedPanel(s)}</div>
<div class="col">${libraryPanel(s)}</div>
</div>`;
}
