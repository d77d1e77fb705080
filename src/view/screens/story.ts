// The task screen: the daily panel, the main line's current chapter with its condition and
// rewards, the finished chapters, and the side quests by state with accept, claim and hand-ins.
import './story.css';
import {
  BLUEPRINTS,
  MATERIALS,
  NPCS,
  REALMS,
  STORY_MAIN,
  STORY_SIDE,
  type RewardBundle,
  type SideQuestDef,
} from '../../data';
import { expNeed, fmt, tierOf } from '../../core';
import type { GameState } from '../../core/types';
import { hasBp } from '../../game';
import { metCast, sideProgress, summary, type SideProgress } from '../../story';
import { ui, type App } from '../app';
import { html, italicText, type Markup } from '../html';
import { portrait } from '../pictures';
import { cardSpeaker, chapterHere, opensOnCard, questGiver } from '../story-telling';
import { dailyPanel } from './daily';
import { bar } from '../shared/bars';
import { panel } from '../shared/panels';

type StoryTab = 'active' | 'all';
type QuestState = SideProgress['st'];

const STATE_TEXT: Record<QuestState, string> = {
  ready: '可领取',
  active: '进行中',
  open: '可接取',
  done: '已了结',
  locked: '未解锁',
};

/** Order of the groups on the screen; the active tab shows the first three. */
const STATE_ORDER: readonly QuestState[] = ['ready', 'active', 'open', 'done', 'locked'];

function storyTabOf(): StoryTab {
  return ui.storyTab === 'all' ? 'all' : 'active';
}

function realmName(r: number): string {
  return REALMS[r]?.name ?? '';
}

function matName(id: string): string {
  return MATERIALS[id]?.name ?? id;
}

/** A count as shown: whole, never negative or NaN. */
function whole(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/**
 * What a reward bundle pays if it were paid now, one entry per item in payment order,
 * with the same texts the hand-in writes. A blueprint already held pays nothing: it is
 * shown struck through.
 */
function rewardPreview(s: GameState, reward: RewardBundle | null | undefined): Markup[] {
  const out: Markup[] = [];
  if (!reward) return out;
  const pct = reward.expPct;
  if (typeof pct === 'number' && Number.isFinite(pct) && pct > 0) {
    const n = Math.max(1, Math.floor(expNeed(tierOf(s.player)) * pct));
    out.push(html`<li>修为 +${fmt(n)}</li>`);
  }
  if ((reward.exp ?? 0) > 0) out.push(html`<li>修为 +${fmt(whole(reward.exp ?? 0))}</li>`);
  if ((reward.stones ?? 0) > 0) out.push(html`<li>灵石 +${fmt(whole(reward.stones ?? 0))}</li>`);
  if ((reward.soul ?? 0) > 0) out.push(html`<li>兽魂 +${whole(reward.soul ?? 0)}</li>`);
  for (const [id, n] of Object.entries(reward.mats ?? {})) {
    if (typeof n === 'number' && n > 0 && MATERIALS[id]) out.push(html`<li>${matName(id)} ×${whole(n)}</li>`);
  }
  if (reward.bp) {
    const name = BLUEPRINTS[reward.bp]?.name ?? reward.bp;
    out.push(
      hasBp(s, reward.bp)
        ? html`<li class="owned" title="已持有">图纸「${name}」</li>`
        : html`<li class="bp">图纸「${name}」</li>`,
    );
  }
  return out;
}

function rewardList(s: GameState, reward: RewardBundle | null | undefined): Markup {
  const items = rewardPreview(s, reward);
  return items.length ? html`<ul class="rewards">${items}</ul>` : html``;
}

/** The chapter's speaker, once the player has met them; a stranger is not shown before the story brings them. */
function speaker(s: GameState, id: string): Markup {
  const who = cardSpeaker(s, id);
  const npc = who ? NPCS[who] : undefined;
  if (!npc) return html``;
  return html`<div class="sp">${portrait(npc.img, npc.name, false)}<div><b>${npc.name}</b><small>${npc.title}</small></div></div>`;
}

// ---------------------------------------------------------------- the main line

/** The later chapter of the region the player fights in, and why it waits. */
function laterHere(s: GameState): Markup {
  const here = chapterHere(s);
  if (!here) return html``;
  const { chapter, waitsOn, cleared } = here;
  const what = cleared ? '此地已镇服' : chapter.condText;
  return html`<p class="here"><span class="lb">此地</span><span>后章「${chapter.title}」：${what}；残卷待「${waitsOn.title}」完结后落字。</span></p>`;
}

function mainPanel(s: GameState): Markup {
  const sum = summary(s);
  const done = Math.min(sum.mainDone, sum.mainTotal);
  const head = html`<div class="ml-prog"><span>已完结 <b>${done}</b> / ${sum.mainTotal} 章</span>${bar((done / Math.max(1, sum.mainTotal)) * 100, 'ml')}</div>`;
  const ch = STORY_MAIN[done];
  const current = ch
    ? html`<article class="chapter">
  <header><span class="ch-no">第 ${done + 1} 章</span><h4>${ch.title}</h4><span class="tag">宜 ${realmName(ch.realm)}</span></header>
  <div class="ch-body">
    ${speaker(s, ch.id)}
    <div class="ch-main">
      <p class="cond"><span class="lb">目标</span><b>${ch.condText}</b></p>
      ${ch.place === '途中' ? '' : html`<p class="place"><span class="lb">所在</span>${ch.place}</p>`}
      ${laterHere(s)}
      <p class="state"><span class="lb">进度</span><span><span class="tag on">进行中</span><small class="muted">达成后自动完结，奖励直接入账</small></span></p>
    </div>
  </div>
  <div class="ch-rw"><span class="lb">奖励</span>${rewardList(s, ch.reward)}</div>
</article>`
    : html`<article class="chapter finished"><header><h4>山经已补全</h4></header><p class="muted">十三章尽数完结。山还在，路还长，随处走走。</p></article>`;
  const past = STORY_MAIN.slice(0, done).map(
    (c, i) =>
      html`<li><span class="n">${i + 1}</span><b>${c.title}</b><small>${c.condText}</small><button class="btn sm reread" data-act="story-reread" data-id="${c.id}" aria-label="重读第 ${i + 1} 章「${c.title}」">重 读</button></li>`,
  );
  const history = past.length
    ? html`<details class="fold ml-past"><summary>已完结的章节（${past.length}）</summary><ol class="past">${past}</ol></details>`
    : html``;
  const cast = html`<button class="btn sm cast-link" data-act="nav" data-view="cast">人 物 志 <small>${metCast(s).length}</small></button>`;
  return panel('主 线', `山经残卷 · ${done} / ${sum.mainTotal}`, html`${head}${current}${history}`, 'story-main', cast);
}

// ---------------------------------------------------------------- side quests

function questCard(s: GameState, q: SideQuestDef): Markup {
  const pr = sideProgress(s, q);
  const st = pr.st;
  const giver = questGiver(s, q);
  const cur = st === 'done' ? pr.need : whole(pr.cur);
  const take = Object.entries(q.take ?? {}).filter((e): e is [string, number] => typeof e[1] === 'number' && e[1] > 0);
  const takeLine = take.length
    ? html`<p class="take"><span class="lb">交付</span><span class="items">${take.map(([id, n]) => {
        const have = whole(s.bag[id] ?? 0);
        return html`<span class="${have >= n ? 'met' : 'short'}">${matName(id)} ${have}/${n}</span>`;
      })}</span></p>`
    : html``;
  let act: Markup = html``;
  if (st === 'open')
    act = html`<button class="btn sm primary" data-act="story-accept" data-id="${q.id}">接 取</button>`;
  else if (st === 'ready')
    act = html`<button class="btn sm ${pr.takeOk ? 'gold' : ''}" data-act="story-claim" data-id="${q.id}">领 取</button>${pr.takeOk ? '' : html`<small class="short">交付物不足</small>`}`;
  const body =
    st === 'locked'
      ? html`<p class="q-goal"><span class="lb">解锁</span>${q.triggerText}</p>`
      : html`<p class="q-goal"><span class="lb">目标</span>${q.goalText}</p>
<div class="qp">${bar((cur / Math.max(1, pr.need)) * 100, st === 'done' || pr.reached ? 'full' : '')}<span class="num">${cur} / ${pr.need}</span></div>
${takeLine}`;
  return html`<li class="quest-card ${st}" data-quest="${q.id}">
<header><h4>${q.title}</h4><span class="tag st">${STATE_TEXT[st]}</span></header>
<p class="from"><span>${giver === null ? '所托之人尚未相识' : `${giver} 所托`}</span><span>宜 ${realmName(q.realm)}</span></p>
${body}
<div class="q-rw"><span class="lb">酬谢</span>${rewardList(s, q.reward)}</div>
${st === 'open' || st === 'ready' ? html`<div class="q-act">${act}</div>` : ''}
${st === 'done' ? html`<div class="q-act"><button class="btn sm reread" data-act="story-reread" data-id="${q.id}" aria-label="重温「${q.title}」的结局">重 温</button></div>` : ''}
${opensOnCard(st) && q.text ? html`<p class="lore">${italicText(q.text)}</p>` : ''}
</li>`;
}

function sidePanel(s: GameState): Markup {
  const tab = storyTabOf();
  const sum = summary(s);
  const groups = new Map<QuestState, Markup[]>();
  for (const q of STORY_SIDE) {
    const st = sideProgress(s, q).st;
    if (tab === 'active' && st !== 'ready' && st !== 'active' && st !== 'open') continue;
    const list = groups.get(st) ?? [];
    list.push(questCard(s, q));
    groups.set(st, list);
  }
  const sections = STATE_ORDER.filter((st) => groups.has(st)).map(
    (st) =>
      html`<section class="qgroup ${st}"><h5>${STATE_TEXT[st]} <small>${groups.get(st)?.length ?? 0}</small></h5><ul class="quests">${groups.get(st)}</ul></section>`,
  );
  const t = (k: StoryTab, label: string): Markup =>
    html`<button class="tab${tab === k ? ' on' : ''}" role="tab" data-act="story-tab" data-tab="${k}" aria-selected="${tab === k ? 'true' : 'false'}">${label}</button>`;
  const counts = html`<ul class="qcounts">
<li class="ready"><b>${sum.sideReady}</b><small>可领取</small></li>
<li class="active"><b>${sum.sideActive}</b><small>进行中</small></li>
<li class="open"><b>${sum.sideOpen}</b><small>可接取</small></li>
<li class="done"><b>${sum.sideDone}</b><small>已了结</small></li>
<li class="locked"><b>${sum.sideTotal - sum.sideOpened}</b><small>未解锁</small></li>
</ul>`;
  const empty = html`<p class="muted empty">眼下没有要办的支线。继续巡狩，山中人事自会找上门来。</p>`;
  return panel(
    '支 线',
    `山中人事 · 了结 ${sum.sideDone} / ${sum.sideTotal}`,
    html`${counts}<div class="tabs story-tabs" role="tablist" aria-label="支线">${t('active', '当前')}${t('all', '全部')}</div>${sections.length ? sections : empty}`,
    'story-side',
  );
}

export function storyScreen(app: App): Markup {
  const s = app.s;
  if (!s) return html``;
  return html`<div class="storyv">${dailyPanel(s)}<div class="cols story-cols"><div class="col">${mainPanel(s)}</div><div class="col">${sidePanel(s)}</div></div></div>`;
}
