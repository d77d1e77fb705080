// The story screen, the story dialog and the daily panel (sign-in, seven-day goals, gifts).
import type { GameState, Result } from '../../core/types';
import { newbieClaim, sevenClaim, signin } from '../../game';
import { acceptSide, claimSide } from '../../story';
import { app, ui } from '../app';
import { dlgClose, dlgNext, dlgSkip, flushStory, previewDialog, queueStory } from '../dialog';
import { arriveAt, toast } from '../dom';
import { render } from '../render';
import { dailyShown, openDaily } from '../screens/daily';
import { action, ruleAction } from './handler';

/** The rule pattern for the daily panel: when it is open in the modal, it is drawn again. */
function dailyRule(fn: (s: GameState) => Result): void {
  const s = app.s;
  if (!s) return;
  const inModal = dailyShown();
  const r = fn(s);
  if (r.msg) toast(r.msg);
  render();
  if (inModal) openDaily();
}

export const storyActions = {
  'story-tab': action(['tab'], (a) => {
    ui.storyTab = a.tab === 'active' ? 'active' : 'all';
    render();
  }),
  'story-accept': action(['id'], (a) => {
    const s = app.s;
    if (!s) return;
    const id = a.id ?? '';
    const r = acceptSide(s, id);
    if (!r.ok && r.msg) toast(r.msg);
    render();
    // The quest leaves 可接取 for 进行中 (or 可领取): the screen follows it there.
    if (r.ok) {
      const card = [...document.querySelectorAll<HTMLElement>('#main [data-quest]')].find(
        (e) => e.dataset.quest === id,
      );
      if (card) arriveAt(card);
    }
  }),
  'story-claim': action(['id'], (a) => {
    const s = app.s;
    if (!s) return;
    const r = claimSide(s, a.id ?? '');
    if (!r.ok) {
      if (r.msg) toast(r.msg);
      return;
    }
    toast(`领取：${(r.got ?? []).join('、')}`);
    render();
    // The giver's closing words are told at once, as the quest ends.
    queueStory([r.ev]);
    flushStory();
  }),
  // A finished chapter or quest told again from the task screen.
  'story-reread': action(['id'], (a) => previewDialog(a.id ?? '')),
  'dlg-next': action([], () => dlgNext()),
  'dlg-skip': action([], () => dlgSkip()),
  'dlg-close': action([], () => dlgClose()),
  signin: action([], () => dailyRule((s) => signin(s, app.rules))),
  'seven-claim': action(['id'], (a) => dailyRule((s) => sevenClaim(s, a.id ?? ''))),
  'newbie-claim': ruleAction(['gift'], (s, a) => newbieClaim(s, a.gift || 'final')),
};
