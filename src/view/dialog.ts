// The story dialog: queued story events told one beat at a time inside the modal box.
import * as data from '../data';
import type { StoryEvent } from '../game/story-hook';
import { app, ui, type DialogState } from './app';
import { closeModal, modalDialog, modalOpen } from './dom';
import { html, italicText } from './html';
import { brandMark, portrait } from './pictures';
import { beatsOf, speakerOf, storyEventOf, tellingOf } from './story-telling';
import './dialog.css';

function npcOf(id: string): data.NpcDef | undefined {
  const who = speakerOf(id);
  return who ? data.NPCS[who] : undefined;
}

function heading(ev: StoryEvent): string {
  if (ev.type === 'main') {
    const n = data.STORY_MAIN.findIndex((c) => c.id === ev.id);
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

/** Tell the events one after another, each with its own beats: two offers are two introductions. */
function open(evs: StoryEvent[]): void {
  const first = tellingOf(evs)[0];
  if (!first) return;
  ui.dlg = { evs, ei: 0, li: 0, beats: first.beats };
  draw(ui.dlg);
}

export function queueStory(events: readonly StoryEvent[] | null | undefined): void {
  if (!events || events.length === 0) return;
  if (!ui.storyQueue) ui.storyQueue = [];
  ui.storyQueue.push(...events);
}

/** Open the queued events when the modal is closed and no battle is on the stage. */
export function flushStory(): void {
  const q = ui.storyQueue;
  if (!q || q.length === 0 || modalOpen() || app.stage) return;
  ui.storyQueue = [];
  open(q);
}

/**
 * The dialog of one main chapter or side quest, main first, with no rewards; a quest the
 * player has handed in shows its closing. Unknown ids do nothing.
 */
export function previewDialog(id: string): void {
  const side = app.s?.story?.side;
  const finished = !!side && Object.prototype.hasOwnProperty.call(side, id) && side[id]?.st === 'done';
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
