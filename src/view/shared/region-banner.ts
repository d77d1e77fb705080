// The banner that greets the player on first arrival in a region: its name and the line
// the old records open it with. It stays until put away, once per region.
import type { GameState } from '../../core/types';
import { regionBannerDue } from '../../game';
import { html, type Markup } from '../html';
import './region-banner.css';

export function regionBanner(s: GameState): Markup {
  const r = regionBannerDue(s);
  if (!r) return html``;
  return html`<section class="region-banner elem-${r.elem}" role="status" aria-label="初入${r.name}">
<span class="rb-kicker">初 入</span>
<h2 class="rb-name">${Array.from(r.name).join(' ')}</h2>
<p class="rb-sub">${r.sub}</p>
<button class="btn sm rb-close" data-act="region-seen" data-id="${r.id}">记 下</button>
</section>`;
}
