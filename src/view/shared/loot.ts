// What one won battle paid, as one line of parts: experience, stones, the common material, rares.
import { fmt } from '../../core';
import type { ExploreView } from '../app';
import { html, join, type Markup } from '../html';
import { matName } from './labels';

/** The loot of a won battle, or null on a loss. */
export function lootLine(res: ExploreView): Markup | null {
  if (!res.win || !('exp' in res.rewards)) return null;
  const r = res.rewards;
  const parts: Markup[] = [html`修为 +${fmt(r.exp)}`, html`灵石 +${fmt(r.stones)}`];
  if (r.mat && r.mat.n > 0) parts.push(html`${matName(r.mat.id)} ×${r.mat.n}`);
  for (const x of r.rares ?? []) parts.push(html`<b class="rare">${matName(x.id)} ×${x.n}</b>`);
  return join(parts, ' · ');
}
