// The cast (人物志): everyone the player has met, with portrait, title, apparent age and
// who they are, in the cast's order; the rest wait as blank leaves until their first meeting.
import './cast.css';
import { FIRST_MEETING, NPC_IDS, NPCS, STORY_MAIN, STORY_SIDE } from '../../data';
import { metCast } from '../../story';
import type { App } from '../app';
import { ageText } from '../dialog';
import { html, type Markup } from '../html';
import { portraitWhole } from '../pictures';
import { panel } from '../shared/panels';

/** The title of the chapter or quest where a character is first met. */
function meetingTitle(id: string): string {
  const ch = STORY_MAIN.findIndex((c) => c.id === id);
  if (ch >= 0) return `第 ${ch + 1} 章「${STORY_MAIN[ch]?.title ?? ''}」`;
  const q = STORY_SIDE.find((x) => x.id === id);
  return q ? `支线「${q.title}」` : '';
}

export function castScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  const met = new Set<string>(metCast(s));
  // Those met first, in the cast's own order; the blank leaves after them.
  const order = [...NPC_IDS.filter((id) => met.has(id)), ...NPC_IDS.filter((id) => !met.has(id))];
  const cards = order.map((id) => {
    const n = NPCS[id];
    if (!n) return html``;
    if (!met.has(id)) {
      return html`<li class="cast-card locked"><span class="portrait whole blank" aria-hidden="true">？</span><div class="cc"><b>未 识</b><p class="muted">山中还有人在等你走到他面前。</p></div></li>`;
    }
    const first = meetingTitle(FIRST_MEETING[id]);
    return html`<li class="cast-card">${portraitWhole(n.img, n.name)}<div class="cc"><b>${n.name}</b><small class="cc-title">${n.title} · ${ageText(n.age)}</small><p class="cc-desc">${n.desc}</p>${first ? html`<small class="muted">初见于${first}</small>` : ''}</div></li>`;
  });
  const back = html`<button class="btn sm link" data-act="nav" data-view="story">返 回 任 务</button>`;
  return html`<div class="scr castv">${panel('人 物 志', `已识 ${met.size} / ${NPC_IDS.length}`, html`<ul class="cast-grid">${cards}</ul>`, 'cast-list', back)}</div>`;
}
