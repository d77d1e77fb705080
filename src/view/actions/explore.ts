// Exploration and growth: the manual hunt, rest, breakthrough, ascension and the stage.
import { PILLS } from '../../data';
import { ascend, breakthrough, breakthroughInfo, expNeed, tierOf } from '../../core';
import { rest, seeRegion, toggleAuto, usePill } from '../../game';
import { app } from '../app';
import { closeModal, modal, toast } from '../dom';
import { html } from '../html';
import { askAscend, doHunt, newbieMark } from '../hunt';
import { render } from '../render';
import { failureBody, inkBurst, realmSnapshot, successBody } from '../shared/realm-moment';
import { stageClose, stageSkip } from '../stage';
import { breakthroughVoice } from '../story-telling';
import { action, ruleAction } from './handler';

function doBreakthrough(withPill: boolean): void {
  const s = app.s;
  if (!s) return;
  const before = realmSnapshot(s);
  const pill = PILLS[`bp${s.player.realm}`];
  const r = breakthrough(s, withPill);
  const after = realmSnapshot(s);
  // Marked before the redraw, so the strip and the 新手四步 card show the gift at once.
  if (r.ok) newbieMark('break');
  render();
  if (r.ok) {
    inkBurst();
    modal(
      '突 破 成 功',
      successBody(before, after),
      html`<button class="btn primary" data-act="close-modal">继 续</button>`,
      'moment',
    );
    return;
  }
  // A refusal (not ready) changed nothing: a toast is enough.
  if (before.exp === after.exp) {
    toast(r.msg);
    return;
  }
  const need = expNeed(tierOf(s.player));
  modal(
    '突 破 未 成',
    failureBody(before, after, r.pillUsed && pill ? pill.name : null, need, breakthroughVoice(s, before.realm)),
    html`<button class="btn" data-act="close-modal">知道了</button>`,
    'moment fail',
  );
}

/** Never uses a breakthrough pill without the player's choice. */
function askBreakthrough(): void {
  const s = app.s;
  if (!s) return;
  const bi = breakthroughInfo(s);
  if (!bi.ready) {
    toast('修为未至九层圆满。');
    return;
  }
  if (bi.maxed) {
    toast('已至渡劫圆满，当行飞升。');
    return;
  }
  const pid = `bp${s.player.realm}`;
  const count = s.player.pills[pid] ?? 0;
  const pill = PILLS[pid];
  if (count > 0 && pill) {
    const rate = Math.round(bi.rate * 100);
    const bonus = Math.round((pill.bonus ?? 0) * 100);
    modal(
      '突 破',
      html`<p>成功率 <b>${rate}%</b>，失败会损失四成修为、气血折半。</p><p>背包中有「${pill.name}」×${count}，服用可令本次成功率 +${bonus}%（${Math.min(100, rate + bonus)}%）。</p>`,
      html`<button class="btn" data-act="close-modal">再等等</button><button class="btn" data-act="bt-plain">直接突破</button><button class="btn primary" data-act="bt-pill">服丹突破（${count}）</button>`,
    );
    return;
  }
  doBreakthrough(false);
}

export const exploreActions = {
  hunt: action([], () => doHunt()),
  // The arrival banner is put away for good.
  'region-seen': action(['id'], (a) => {
    const s = app.s;
    if (!s || !seeRegion(s, a.id ?? '')) return;
    render();
  }),
  'toggle-auto': action([], () => {
    const s = app.s;
    if (!s) return;
    toggleAuto(s);
    render();
  }),
  rest: ruleAction([], (s) => rest(s)),
  breakthrough: action([], () => askBreakthrough()),
  'bt-plain': action([], () => {
    closeModal();
    doBreakthrough(false);
  }),
  'bt-pill': action([], () => {
    closeModal();
    doBreakthrough(true);
  }),
  ascend: action([], () => askAscend()),
  'ascend-confirm': action([], () => {
    const s = app.s;
    if (!s) return;
    const done = ascend(s);
    closeModal();
    render();
    toast(done ? '一步登天，万法重头。' : '时机未到。');
  }),
  'use-pill': ruleAction(['id'], (s, a) => usePill(s, a.id ?? '')),
  'stage-skip': action([], () => stageSkip()),
  'stage-close': action([], () => stageClose()),
};
