// The techniques screen: learning, wearing, comprehending, upgrading and forgetting.
import { TECH_MAP } from '../../data';
import { comprehendTech, equipTech, forgetTech, studyTech, unequipTech, upgradeTech } from '../../game';
import { app } from '../app';
import { closeModal, modal, modalOpen } from '../dom';
import { html } from '../html';
import { action, rule, ruleAction } from './handler';

export const techActions = {
  'tech-learn': ruleAction(['id'], (s, a) => studyTech(s, a.id ?? '')),
  'tech-equip': ruleAction(['id'], (s, a) => equipTech(s, a.id ?? '')),
  'tech-comprehend': ruleAction(['id'], (s, a) => comprehendTech(s, a.id ?? '')),
  'tech-upgrade': ruleAction(['id'], (s, a) => upgradeTech(s, a.id ?? '')),
  'tech-unequip': ruleAction(['slot'], (s, a) => unequipTech(s, a.slot ?? '')),
  // Forgetting loses the levels reached, so a known technique asks first.
  'tech-forget': action(['id', 'sure'], (a) => {
    const s = app.s;
    const id = a.id ?? '';
    if (!s) return;
    const own = s.tech?.owned?.[id];
    const def = TECH_MAP[id];
    if (a.sure === '1' || !own || !def) {
      if (a.sure === '1' && modalOpen()) closeModal();
      rule((st) => forgetTech(st, id));
      return;
    }
    modal(
      '遗 忘 功 法',
      html`<p>遗忘「${def.name}」后，已修至的 <b>第 ${own.lv} 重</b>与参悟 ${own.exp} 点一并散去，再学要从第一重重新来过。</p><p class="muted">修习花费的灵石不退还。</p>`,
      html`<button class="btn" data-act="close-modal">再想想</button><button class="btn danger" data-act="tech-forget" data-id="${id}" data-sure="1">确定遗忘</button>`,
    );
  }),
};
