// The beast pen: attribute points, the line-up, stars, fusing, release and eggs.
import { ATTRS } from '../../data';
import { allocate, allocateAll, fuse, hatchEgg, hatchEgg6, release, setTeam, starUp } from '../../game';
import { app } from '../app';
import { closeModal, toast } from '../dom';
import { askRelease } from '../save-safety';
import { render } from '../render';
import { action, rule, ruleAction } from './handler';

export const beastActions = {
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
    if (list.includes(uid)) list = list.filter((u) => u !== uid);
    else {
      list.push(uid);
      while (list.length > 2) list.shift();
    }
    const r = setTeam(s, s.team.main, list);
    if (!r.ok && r.msg) toast(r.msg);
    render();
  }),
  'beast-star': ruleAction(['uid'], (s, a) => starUp(s, a.uid ?? '')),
  'beast-fuse': ruleAction(['uid'], (s, a) => fuse(s, a.uid ?? '')),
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
  'hatch-egg': ruleAction([], (s) => hatchEgg(s)),
  'hatch-egg6': ruleAction([], (s) => hatchEgg6(s)),
};
