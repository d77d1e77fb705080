// The banner that greets the player on first arrival in a region: its name and the line
// the old records open it with, and a word from someone met on the road, once they are met. It
// stays until put away, once per region.
import type { GameState } from '../../core/types';
import { regionBannerDue } from '../../game';
import { html, type Markup } from '../html';
import { regionVoice } from '../story-telling';
import './region-banner.css';

export function regionBanner(s: GameState): Markup {
  const r = regionBannerDue(s);
  if (!r) return html``;
  const voice = regionVoice(s, r.id);
  return html`<section class="region-banner elem-${r.elem}" role="status" aria-label="初入${r.name}">
<span class="rb-kicker">初 入</span>
<h2 class="rb-name">${Array.from(r.name).join(' ')}</h2>
<p class="rb-sub">${r.sub}</p>
${voice ? html`<p class="rb-voice"><span class="rb-who">${voice.name}</span>「${voice.line}」</p>` : html``}
<button class="btn sm rb-close" data-act="region-seen" data-id="${r.id}">记 下</button>
</section>`;
}
