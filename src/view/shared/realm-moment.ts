// The breakthrough as a moment: an ink burst over the whole screen and the new realm with
// the figures before and after; a failure says what was lost and what was kept.
import { combatPower, fmt, playerStats, realmLabel, realmName } from '../../core';
import type { GameState } from '../../core/types';
import './realm-moment.css';
import { html, type Markup } from '../html';

/** The figures a breakthrough moves, read before and after it. */
export interface RealmSnapshot {
  realm: number;
  layer: number;
  exp: number;
  hp: number;
  maxHp: number;
  maxMp: number;
  atk: number;
  def: number;
  cp: number;
  points: number;
}

export function realmSnapshot(s: GameState): RealmSnapshot {
  const st = playerStats(s);
  const p = s.player;
  return {
    realm: p.realm,
    layer: p.layer,
    exp: Math.floor(p.exp),
    hp: Math.floor(p.hp),
    maxHp: st.maxHp,
    maxMp: st.maxMp,
    atk: st.atk,
    def: st.def,
    cp: combatPower(st),
    points: Math.floor(p.points || 0),
  };
}

function row(label: string, a: number, b: number): Markup {
  return html`<tr><th scope="row">${label}</th><td>${fmt(a)}</td><td aria-hidden="true">→</td><td class="up">${fmt(b)}</td></tr>`;
}

/** The body of the success panel: the new realm's name, then each figure before and after. */
export function successBody(a: RealmSnapshot, b: RealmSnapshot): Markup {
  return html`<div class="moment-realm"><span class="moment-k">晋入</span><b>${realmName(b.realm)}</b></div>
<p class="moment-from">${realmLabel(a.realm, a.layer)} → ${realmLabel(b.realm, b.layer)}</p>
<table class="moment-stats" aria-label="突破前后"><tbody>
${row('气血上限', a.maxHp, b.maxHp)}${row('法力上限', a.maxMp, b.maxMp)}${row('攻击', a.atk, b.atk)}${row('防御', a.def, b.def)}${row('战力', a.cp, b.cp)}${row('属性点', a.points, b.points)}
</tbody></table>
<p class="moment-note">气血、法力已回满。</p>`;
}

/** The body of the failure panel: what the attempt cost and what stays, and a word from someone met. */
export function failureBody(
  a: RealmSnapshot,
  b: RealmSnapshot,
  pillName: string | null,
  need: number,
  voice: { name: string; line: string } | null = null,
): Markup {
  const lost = [`修为 ${fmt(a.exp)} → ${fmt(b.exp)}（损失四成）`, `气血 ${fmt(a.hp)} → ${fmt(b.hp)}（折半）`];
  if (pillName) lost.push(`「${pillName}」×1`);
  const kept = [`境界 ${realmLabel(b.realm, b.layer)}`, '属性点与已分配的属性', '装备、异兽、丹药与材料'];
  const left = Math.max(0, need - b.exp);
  return html`<p class="moment-fail">此番未能破境。</p>
<p><b>失去：</b>${lost.join('、')}</p>
<p><b>保留：</b>${kept.join('、')}</p>
<p class="muted">再积 ${fmt(left)} 修为即可再试。</p>
${voice ? html`<p class="moment-voice"><span class="moment-who">${voice.name}</span>「${voice.line}」</p>` : html``}`;
}

/** A short ink burst over the whole screen; it removes itself when its animation ends. */
export function inkBurst(): void {
  if (typeof document === 'undefined') return;
  const old = document.getElementById('ink-burst');
  old?.remove();
  const el = document.createElement('div');
  el.id = 'ink-burst';
  el.className = 'ink-burst';
  el.setAttribute('aria-hidden', 'true');
  document.body.appendChild(el);
  const done = (): void => el.remove();
  el.addEventListener('animationend', done, { once: true });
  // A page that runs no animations (reduced motion) still clears the layer.
  window.setTimeout(done, 2000);
}
