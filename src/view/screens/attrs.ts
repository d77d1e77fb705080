// The cultivator's own screen: the eight attributes with their values, the free points placed
// one, five or all at a time, and for each attribute what one more point gives right now,
// worked out by the same rules the battles use.
import { breakthroughInfo, fmt, playerStats, realmLabel } from '../../core';
import type { AttrKey, GameState } from '../../core/types';
import { ATTRS } from '../../data';
import { WIN_EXP_SHARE_PER_FU, WIN_STONES_PER_FU } from '../../game';
import { app, type App } from '../app';
import { html, join, type Markup } from '../html';
import { term } from '../shared/line-breaks';
import { figures, off, panel } from '../shared/panels';
import './attrs.css';

type Stats = ReturnType<typeof playerStats>;

// The figures a point can move, how each is named and how its change is written.
const FIGS: readonly (readonly [keyof Stats & string, string, 'n' | 'pct'])[] = [
  ['atk', '攻击', 'n'],
  ['def', '防御', 'n'],
  ['maxHp', '气血上限', 'n'],
  ['maxMp', '法力上限', 'n'],
  ['spd', '速度', 'n'],
  ['critRate', '会心', 'pct'],
  ['critDmg', '会伤', 'pct'],
  ['hitRate', '命中', 'pct'],
  ['dodge', '闪避', 'pct'],
  ['critResist', '会心抗性', 'pct'],
];

const EPS = 1e-9;

function signed(v: number, digits: number, unit = ''): string {
  const fixed = v.toFixed(digits);
  // Trailing zeros of the fraction only: 380 stays 380, 0.30 becomes 0.3.
  const t = fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
  return `${v >= 0 ? '+' : ''}${t}${unit}`;
}

/** A change written short: whole numbers past 10, one decimal below; percentages to 0.01. */
function changeText(kind: 'n' | 'pct', d: number): string {
  if (kind === 'pct') return signed(d * 100, 2, '%');
  return signed(d, Math.abs(d) >= 10 ? 0 : 1);
}

/**
 * What one more point of `key` gives the cultivator now: each figure of the battle stats that
 * moves, and for fortune the breakthrough rate and the spoils of a win. The point is added for
 * the reckoning and taken back; the state is left as it was. Attributes whose curve flattens
 * (fortune's odds at their cap, luck near the critical cap) say so by giving fewer lines.
 */
/** The stats and the breakthrough rate with `n` more points of `key` (fewer when negative); the state is left as it was. */
function statsWith(s: GameState, key: AttrKey, n: number): { st: Stats; rate: number } {
  const attrs = s.player.attrs;
  attrs[key] += n;
  try {
    return { st: playerStats(s), rate: breakthroughInfo(s).rate };
  } finally {
    attrs[key] -= n;
  }
}

/** Each figure that differs between two reckonings, by its name, with the change. */
function movedFigures(a: Stats, b: Stats): { name: string; kind: 'n' | 'pct'; d: number }[] {
  const out: { name: string; kind: 'n' | 'pct'; d: number }[] = [];
  for (const [k, name, kind] of FIGS) {
    const x = a[k];
    const y = b[k];
    if (typeof x !== 'number' || typeof y !== 'number') continue;
    if (Math.abs(y - x) > EPS) out.push({ name, kind, d: y - x });
  }
  return out;
}

export function pointEffects(s: GameState, key: AttrKey): string[] {
  const before = statsWith(s, key, 0);
  const after = statsWith(s, key, 1);
  const rateBefore = before.rate;
  const rateAfter = after.rate;
  const out = movedFigures(before.st, after.st).map((f) => `${f.name} ${changeText(f.kind, f.d)}`);
  if (key === 'fu') {
    if (Math.abs(rateAfter - rateBefore) > EPS) out.push(`突破成功率 ${changeText('pct', rateAfter - rateBefore)}`);
    // A win pays experience as a share of the layer's need, and stones on a base; fortune grows both.
    out.push(`每胜修为 +本层所需 ${signed(WIN_EXP_SHARE_PER_FU * 100, 3, '%').slice(1)}`);
    out.push(`每胜灵石 +基数 ${signed(WIN_STONES_PER_FU * 100, 2, '%').slice(1)}`);
  }
  return out;
}

const FLAT_LOOK_AHEAD = 60;

/**
 * Why one more point of an attribute changes nothing now: the figures it feeds sit at their
 * floor (then how many points it takes before they move) or at their cap.
 */
export function flatReason(s: GameState, key: AttrKey): string {
  const now = statsWith(s, key, 0).st;
  for (let n = 2; n <= FLAT_LOOK_AHEAD; n++) {
    const moved = movedFigures(now, statsWith(s, key, n).st);
    if (moved.length > 0) return `${moved.map((f) => f.name).join('、')}尚在下限，再加 ${n} 点才开始见效`;
  }
  // The figures the attribute feeds are those it moved on its way up from nothing.
  const have = s.player.attrs[key];
  const fed = have > 0 ? movedFigures(statsWith(s, key, -have).st, now) : [];
  return fed.length > 0 ? `${fed.map((f) => f.name).join('、')}已到上限，再加也无变化` : '眼下再加也无变化';
}

function statsPanel(s: GameState): Markup {
  const st = playerStats(s);
  const pct = (v: number): string => `${(v * 100).toFixed(1)}%`;
  return panel(
    '修 为 之 身',
    realmLabel(s.player.realm, s.player.layer),
    figures([
      ['攻击', fmt(st.atk)],
      ['防御', fmt(st.def)],
      ['气血上限', fmt(st.maxHp)],
      ['法力上限', fmt(st.maxMp)],
      ['速度', fmt(st.spd)],
      ['会心 / 会伤', `${pct(st.critRate)} / ${pct(st.critDmg)}`],
      ['命中 / 闪避', `${pct(st.hitRate)} / ${pct(st.dodge)}`],
      ['会心抗性', pct(st.critResist)],
      ['突破成功率', pct(breakthroughInfo(s).rate)],
    ]),
    'attr-stats',
  );
}

function attrPanel(s: GameState): Markup {
  const pts = Math.floor(Number.isFinite(s.player.points) ? s.player.points : 0);
  const rows = ATTRS.map((a) => {
    const key = a.key as AttrKey;
    const fx = pointEffects(s, key);
    const plus = (n: string, label: string, need: number): Markup =>
      html`<button class="btn sm" data-act="alloc" data-attr="${key}" data-n="${n}" aria-label="${a.name} ${label}"${off(pts < need, '自由点不足')}>${label}</button>`;
    return html`<li class="attr-row"><div class="ar-head"><b class="an">${a.name}</b><span class="av">${s.player.attrs[key] ?? 0}</span><div class="ar-acts">${plus('1', '+1', 1)}${plus('5', '+5', 5)}${plus('all', '全部', 1)}</div></div><p class="ar-desc">${a.desc}</p><p class="ar-fx"><span class="ar-k">每点</span>${
      fx.length
        ? join(
            fx.map((t) => term(t)),
            ' · ',
          )
        : flatReason(s, key)
    }</p></li>`;
  });
  return panel(
    '八 维 属 性',
    `自由点 ${pts}`,
    html`<ul class="attr-list">${rows}</ul><p class="foot">每点的效果按你此刻的境界、装备与功法算出；会心、命中等越高，每点所加越少。</p>`,
    'attr-panel',
  );
}

export function viewAttrs(): Markup {
  const s = app.s;
  if (!s) return html``;
  const back = html`<button class="btn sm" data-act="nav" data-view="explore">← 返回巡狩</button>`;
  return html`<div class="scr attrs-scr"><div class="attrs-top">${back}</div><div class="attrs-cols">${attrPanel(s)}${statsPanel(s)}</div></div>`;
}

export function attrsScreen(_app: App): Markup {
  return viewAttrs();
}
