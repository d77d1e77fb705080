// The story dialog: queued story events told one beat at a time inside the modal box.
import * as data from '../data';
import type { StoryEvent } from '../game/story-hook';
import { app, ui, type Beat, type DialogState } from './app';
import { closeModal, modalDialog, modalOpen } from './dom';
import { html, italicText } from './html';
import { brandMark, portrait } from './pictures';
import './dialog.css';

interface NpcDef {
  id: string;
  name: string;
  title: string;
  age: number;
  img: string;
}
interface NpcLink {
  npc: string;
  lines: readonly string[];
}
interface ChapterDef {
  id: string;
  title: string;
  text?: string;
  condText?: string;
}
interface SideDef {
  id: string;
  title: string;
  text?: string;
  from?: string;
  goalText?: string;
}
interface CloseDef {
  text: string;
  line: string;
}
interface StoryTables {
  STORY_MAIN: readonly ChapterDef[];
  STORY_SIDE: readonly SideDef[];
  NPCS: Readonly<Record<string, NpcDef | undefined>>;
  STORY_NPC: Readonly<Record<string, NpcLink | undefined>>;
  STORY_CLOSE: Readonly<Record<string, CloseDef | undefined>>;
}

/** The story tables, each empty while its content is missing. */
function tables(): StoryTables {
  const d: Partial<StoryTables> = data;
  return {
    STORY_MAIN: d.STORY_MAIN ?? [],
    STORY_SIDE: d.STORY_SIDE ?? [],
    NPCS: d.NPCS ?? {},
    STORY_NPC: d.STORY_NPC ?? {},
    STORY_CLOSE: d.STORY_CLOSE ?? {},
  };
}

function own<V>(rec: Readonly<Record<string, V | undefined>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

function linkOf(id: string): NpcLink | undefined {
  return own(tables().STORY_NPC, id);
}

function npcOf(id: string): NpcDef | undefined {
  const l = linkOf(id);
  return l ? own(tables().NPCS, l.npc) : undefined;
}

/**
 * The beats of one event: narration, the character's lines, the goal, the rewards. A
 * handed-in quest speaks its own closing lines, never the opening ones again.
 */
export function beatsOf(ev: StoryEvent): Beat[] {
  const out: Beat[] = [];
  const text = 'text' in ev ? ev.text : '';
  if (text) out.push({ who: 'narr', text });
  const l = linkOf(ev.id);
  const lines = ev.type === 'side-done' ? (Array.isArray(ev.lines) ? ev.lines : []) : (l?.lines ?? []);
  if (l && own(tables().NPCS, l.npc)) for (const line of lines) if (line) out.push({ who: 'npc', text: line });
  if (ev.type === 'side-open' && ev.goalText) out.push({ who: 'narr', text: `目标：${ev.goalText}` });
  const got = 'got' in ev && Array.isArray(ev.got) ? ev.got : [];
  if (got.length > 0) out.push({ who: 'narr', text: `获得：${got.join('、')}` });
  if (out.length === 0) out.push({ who: 'narr', text: ev.title });
  return out;
}

function heading(ev: StoryEvent): string {
  if (ev.type === 'main') {
    const n = tables().STORY_MAIN.findIndex((c) => c.id === ev.id);
    return `主线 · 第 ${n + 1} 章`;
  }
  if (ev.type === 'side-open') return '支线 · 可接取';
  if (ev.type === 'side-ready') return '支线 · 可领取';
  return '支线 · 了结';
}

/** A character's apparent age as the name plates write it. */
export function ageText(age: number): string {
  return age > 100 ? `历 ${age} 载` : `年约 ${age} 岁`;
}

function draw(d: DialogState): void {
  const ev = d.evs[d.ei];
  const beat = d.beats[d.li];
  if (!ev || !beat) return;
  const npc = npcOf(ev.id);
  const speaking = beat.who === 'npc' && npc;
  const pic = npc ? portrait(npc.img, npc.name, beat.who !== 'npc') : brandMark('seal big');
  const plate = speaking
    ? html`<b>${npc.name}</b><small>${npc.title} · ${ageText(npc.age)}</small>`
    : html`<b>旁 白</b><small>${ev.type === 'main' ? '山 经 残 卷' : '山 中 人 事'}</small>`;
  const lastBeat = d.li >= d.beats.length - 1 && d.ei >= d.evs.length - 1;
  const hint = lastBeat ? html`点击记下 <b>▸</b>` : html`点击继续 <b>▸</b>`;
  // "跳过" leaves this event; a queue of more than one event always offers "全部跳过",
  // which leaves them all at once.
  const skipAll = d.evs.length > 1;
  const skip = lastBeat ? '' : html`<button class="btn sm dlg-skip" data-act="dlg-skip">跳过</button>`;
  const skips =
    skip || skipAll
      ? html`<span class="dlg-skips">${skip}${skipAll ? html`<button class="btn sm dlg-skip-all" data-act="dlg-close">全部跳过</button>` : ''}</span>`
      : '';
  modalDialog(html`<div class="dlg-wrap${skipAll ? ' more' : ''}">
  <div class="dlg-head"><span class="dlg-kind">${heading(ev)}</span><span class="dlg-title">${ev.title}</span></div>
  <button class="dlg-main" data-act="dlg-next" data-focus aria-label="继续">
    <span class="dlg-pic">${pic}</span>
    <span class="dlg-plate${speaking ? ' npc' : ''}">${plate}</span>
    <span class="dlg-text">${italicText(beat.text)}</span>
    <span class="dlg-hint">${hint}</span>
  </button>
  ${skips}
</div>`);
}

function open(evs: StoryEvent[]): void {
  const first = evs[0];
  if (!first) return;
  ui.dlg = { evs, ei: 0, li: 0, beats: beatsOf(first) };
  draw(ui.dlg);
}

export function queueStory(events: readonly StoryEvent[] | null | undefined): void {
  if (!events || events.length === 0) return;
  if (!ui.storyQueue) ui.storyQueue = [];
  ui.storyQueue.push(...events);
}

/**
 * Side quests offered together are told as one summary pointing at the quest page, in the
 * place of the first of them; a single offer and every other event keep their own dialogue.
 */
export function gatherOpenings(evs: readonly StoryEvent[]): StoryEvent[] {
  const offers = evs.filter((e) => e.type === 'side-open');
  if (offers.length < 2) return evs.slice();
  const names = offers.map((e) => `「${e.title}」${'from' in e && e.from ? `（${e.from}）` : ''}`).join('');
  const summary: StoryEvent = {
    type: 'side-open',
    id: '',
    title: `${offers.length} 件新委托 · 在任务页查看`,
    text: `山中有人相托：${names}。可在任务页接取。`,
    from: '',
    goalText: '',
  };
  const out: StoryEvent[] = [];
  for (const e of evs) {
    if (e.type !== 'side-open') out.push(e);
    else if (e === offers[0]) out.push(summary);
  }
  return out;
}

/** Open the queued events when the modal is closed and no battle is on the stage. */
export function flushStory(): void {
  const q = ui.storyQueue;
  if (!q || q.length === 0 || modalOpen() || app.stage) return;
  ui.storyQueue = [];
  open(gatherOpenings(q));
}

/** The event that tells a chapter or quest again: a finished quest tells its closing. */
export function storyEventOf(id: string, finished = false): StoryEvent | null {
  const t = tables();
  const ch = t.STORY_MAIN.find((c) => c.id === id);
  if (ch)
    return { type: 'main', id: ch.id, title: ch.title, text: ch.text ?? '', condText: ch.condText ?? '', got: [] };
  const sd = t.STORY_SIDE.find((c) => c.id === id);
  if (!sd) return null;
  const close = own(t.STORY_CLOSE, sd.id);
  if (finished && close)
    return { type: 'side-done', id: sd.id, title: sd.title, text: close.text, lines: [close.line], got: [] };
  return {
    type: 'side-open',
    id: sd.id,
    title: sd.title,
    text: sd.text ?? '',
    from: sd.from ?? '',
    goalText: sd.goalText ?? '',
  };
}

/**
 * The dialog of one main chapter or side quest, main first, with no rewards; a quest the
 * player has handed in shows its closing. Unknown ids do nothing.
 */
export function previewDialog(id: string): void {
  const side = app.s?.story?.side;
  const finished = !!side && own<{ st?: string }>(side, id)?.st === 'done';
  const ev = storyEventOf(id, finished);
  if (ev) open([ev]);
}

function finish(): void {
  ui.dlg = null;
  closeModal();
}

function toEvent(d: DialogState, ei: number): void {
  const ev = d.evs[ei];
  if (!ev) {
    finish();
    return;
  }
  d.ei = ei;
  d.li = 0;
  d.beats = beatsOf(ev);
  draw(d);
}

export function dlgNext(): void {
  const d = ui.dlg;
  if (!d) {
    closeModal();
    return;
  }
  if (d.li + 1 < d.beats.length) {
    d.li++;
    draw(d);
  } else toEvent(d, d.ei + 1);
}

export function dlgSkip(): void {
  const d = ui.dlg;
  if (!d) {
    closeModal();
    return;
  }
  toEvent(d, d.ei + 1);
}

export function dlgClose(): void {
  finish();
}
