// The beast pen: attribute points, the line-up, stars, fusing, release and eggs.
import { ATTRS } from '../../data';
import { allocate, allocateAll, fuse, hatchEgg, hatchEgg6, release, setTeam, starUp } from '../../game';
import { app } from '../app';
import { byId, closeModal, modal, modalOpen, toast } from '../dom';
import { html } from '../html';
import { beastBox, beastName, setPenSort } from '../screens/beasts';
import { askRelease } from '../save-safety';
import { render } from '../render';
import { action, rule, ruleAction } from './handler';

/** Open the box of a card of the pen (one beast or a stack). */
function openBeast(uid: string): void {
  const s = app.s;
  const box = s ? beastBox(s, uid) : null;
  if (!box) {
    if (modalOpen() && byId('modal-box')?.classList.contains('beast-box')) closeModal();
    return;
  }
  modal(box.title, box.body, html`<button class="btn" data-act="close-modal">关 闭</button>`, 'beast-box', true);
}

/**
 * After an action from an open card: the box shows the new state, or closes when its beast is
 * gone. The focus stays on the control that was pressed, when the new box still has it.
 */
function refreshBox(uid: string | undefined): void {
  if (!uid || !modalOpen() || !byId('modal-box')?.classList.contains('beast-box')) return;
  const was = document.activeElement instanceof HTMLElement ? document.activeElement.dataset : undefined;
  openBeast(uid);
  if (!was?.act || !was.uid) return;
  const again = byId('modal-box')?.querySelector<HTMLElement>(
    `[data-act="${CSS.escape(was.act)}"][data-uid="${CSS.escape(was.uid)}"]`,
  );
  again?.focus({ preventScroll: true });
}

export const beastActions = {
  'beast-open': action(['uid'], (a) => openBeast(a.uid ?? '')),
  'pen-sort': action(['by'], (a) => {
    setPenSort(a.by);
    render();
  }),
  // One, five or every free point into one attribute; several at once say what was placed.
  alloc: action(['attr', 'n'], (a) => {
    const s = app.s;
    if (!s) return;
    const key = a.attr ?? '';
    const name = ATTRS.find((x) => x.key === key)?.name ?? key;
    const n = a.n === undefined ? 1 : Number(a.n);
    const r = a.n === 'all' ? allocateAll(s, key) : { ...allocate(s, key, n), n };
    const placed = r.ok ? r.n : 0;
    const msg = r.msg;
    render();
    if (msg) toast(msg);
    else if (placed > 1) toast(`${name} +${placed}。`);
  }),
  'beast-main': action(['uid'], (a) => {
    const s = app.s;
    if (!s || !a.uid) return;
    const r = setTeam(
      s,
      a.uid,
      s.team.assist.filter((u) => u !== a.uid),
    );
    render();
    refreshBox(a.uid);
    toast(r.ok ? '已设为主战。' : r.msg);
  }),
  // A third assistant pushes out the first one chosen. The main beast already fights; making
  // it an assistant as well would only push an assistant out, so that is refused with the reason.
  'beast-assist': action(['uid'], (a) => {
    const s = app.s;
    const uid = a.uid;
    if (!s || !uid) return;
    if (uid === s.team.main) {
      toast('主战异兽不能兼任助战。');
      return;
    }
    let list = s.team.assist.slice();
    const leaving = list.includes(uid);
    let out: string | undefined;
    if (leaving) list = list.filter((u) => u !== uid);
    else {
      list.push(uid);
      while (list.length > 2) out = list.shift();
    }
    const r = setTeam(s, s.team.main, list);
    render();
    refreshBox(uid);
    if (!r.ok) {
      if (r.msg) toast(r.msg);
      return;
    }
    const name = beastName(s, uid);
    if (leaving) toast(`「${name}」退出助战。`);
    else toast(out ? `「${name}」入助战，替下「${beastName(s, out)}」。` : `「${name}」入助战。`);
  }),
  'beast-star': action(['uid'], (a) => {
    rule((s) => starUp(s, a.uid ?? ''));
    refreshBox(a.uid);
  }),
  'beast-fuse': action(['uid'], (a) => {
    rule((s) => fuse(s, a.uid ?? ''));
    refreshBox(a.uid);
  }),
  // Releasing cannot be undone: it always asks first, saying what is paid.
  'beast-release': action(['uid', 'sure'], (a) => {
    const s = app.s;
    if (!s) return;
    if (a.sure !== '1') {
      askRelease(s, a.uid ?? '');
      return;
    }
    closeModal();
    rule((st) => release(st, a.uid ?? ''));
  }),
  'hatch-egg': ruleAction([], (s) => hatchEgg(s, app.rules)),
  'hatch-egg6': ruleAction([], (s) => hatchEgg6(s, app.rules)),
};
