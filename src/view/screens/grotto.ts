// The grotto screen: the spirit field, the gathering array, the jade and egg exchange,
// and the pointer to the craft screen where alchemy lives.
import { fmt, fmtTime, now } from '../../core';
import type { GameState } from '../../core/types';
import { JADE_TO_SOUL } from '../../data';
import { ARRAY_EXP_PER_LEVEL, ARRAY_MAX, arrayCost, offlineCapHours, SEED_PRICE } from '../../game';
import { app, ui, type App } from '../app';
import { html, type Markup } from '../html';
import { matSummary } from './craft';
import { figures, off, panel } from '../shared/panels';
import './grotto.css';

function fieldPanel(s: GameState): Markup {
  const t = now();
  const rows = s.grotto.plots.map((plot, i) => {
    const n = i + 1;
    if (!plot) {
      return html`<li class="plot empty"><b>灵田 ${n}</b><span class="muted">空地，可播灵种</span><button class="btn sm${s.seeds < 1 ? ' dim' : ''}" data-act="plant" data-i="${i}">播种</button></li>`;
    }
    const ripe = t >= plot.readyAt;
    return ripe
      ? html`<li class="plot ripe"><b>灵田 ${n} · 青丘灵草</b><span class="good">已成熟，可采收</span><button class="btn sm primary" data-act="harvest" data-i="${i}">采收</button></li>`
      : html`<li class="plot grow"><b>灵田 ${n} · 青丘灵草</b><span data-ready="${plot.readyAt}">还需 ${fmtTime(plot.readyAt - t)}</span><span class="tag">生长中</span></li>`;
  });
  return panel(
    '灵 田',
    `灵种 ${s.seeds}`,
    html`<ul class="plots">${rows}</ul><div class="acts"><button class="btn${s.player.stones < SEED_PRICE ? ' dim' : ''}" data-act="buy-seed" data-n="1">购种 ×1（${SEED_PRICE} 石）</button><button class="btn${s.player.stones < SEED_PRICE * 5 ? ' dim' : ''}" data-act="buy-seed" data-n="5">购种 ×5（${SEED_PRICE * 5} 石）</button></div>`,
    'grotto-field',
  );
}

function arrayPanel(s: GameState): Markup {
  const lv = s.grotto.array;
  const cost = arrayCost(lv);
  const maxed = lv >= ARRAY_MAX;
  return panel(
    '聚 灵 阵',
    `${lv} / ${ARRAY_MAX} 阶`,
    html`${figures([
      ['修为产出', `+${Math.round(lv * ARRAY_EXP_PER_LEVEL * 100)}%`],
      ['离线时长上限', `${offlineCapHours(s).toFixed(1)} 时`],
      ['升阶所需', maxed ? '已圆满' : `${fmt(cost)} 灵石`],
    ])}<div class="acts"><button class="btn primary" data-act="array-up"${off(maxed || s.player.stones < cost, maxed ? '已至圆满' : '灵石不足')}>升阶</button></div><p class="note">阵眼越强，行脚所得与离线容错越长。</p>`,
    'grotto-array',
  );
}

function exchangePanel(s: GameState): Markup {
  const p = s.player;
  return panel(
    '灵 宝 兑 换',
    `仙玉 ${p.jade} · 天品兽蛋 ${p.eggs_t5} · 神品兽蛋 ${p.eggs_t6}`,
    html`${figures([
      ['天品兽蛋', '孵化出随机一只天品异兽'],
      ['神品兽蛋', '孵化出随机一只神品异兽'],
      ['仙玉', `1 枚 = ${JADE_TO_SOUL} 点兽魂`],
    ])}<div class="acts"><button class="btn" data-act="hatch-egg"${off(p.eggs_t5 < 1, '没有天品兽蛋')}>孵化天品蛋</button><button class="btn" data-act="hatch-egg6"${off(p.eggs_t6 < 1, '没有神品兽蛋')}>孵化神品蛋</button><button class="btn" data-act="jade-soul" data-n="1"${off(p.jade < 1, '仙玉不足')}>兑换兽魂 ×1</button><button class="btn" data-act="jade-soul" data-n="5"${off(p.jade < 5, '仙玉不足')}>兑换兽魂 ×5</button></div><p class="note">兽蛋与仙玉得自活动、邮件与兑换码，在这里孵化或换成兽魂。</p>`,
    'grotto-exchange',
  );
}

function movedPanel(s: GameState): Markup {
  return panel(
    '丹 房 · 已迁',
    matSummary(s),
    html`<p>炼丹与锻造已并入「炉 · 制作」，丹方与图样同处一页，省得两头对照。</p><div class="acts"><button class="btn" data-act="nav" data-view="craft">前 往 制 作</button></div>`,
    'grotto-moved',
  );
}

export function viewGrotto(): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="scr grotto"><div class="panel-pair">${fieldPanel(s)}${arrayPanel(s)}</div><div class="panel-pair">${exchangePanel(s)}${movedPanel(s)}</div></div>`;
}

export function grottoScreen(_app: App): Markup {
  return viewGrotto();
}

/**
 * While the grotto is on screen the growing plots count down (called once a second); true
 * when one has ripened, so the screen must be drawn again for its harvest button.
 */
export function tickGrotto(): boolean {
  if (ui.view !== 'grotto' || !app.s || typeof document === 'undefined') return false;
  const t = now();
  let ripe = false;
  for (const e of Array.from(document.querySelectorAll<HTMLElement>('#main .plot [data-ready]'))) {
    const left = Number(e.dataset.ready) - t;
    if (!(left > 0)) ripe = true;
    else {
      const text = `还需 ${fmtTime(left)}`;
      if (e.textContent !== text) e.textContent = text;
    }
  }
  return ripe;
}
