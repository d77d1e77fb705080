import { expect, test } from 'vitest';
import { TITLES } from '../data';
import { freshState } from '../testing/fixtures';
import { clearLog, finishGuide, toggleAuto, wearTitle } from './settings';

test('a title not owned is refused and changes nothing; an owned one is worn', () => {
  const s = freshState();
  const [other] = Object.keys(TITLES).filter((id) => !Object.hasOwn(s.titles, id));
  const before = structuredClone(s);
  expect(wearTitle(s, other!)).toEqual({ ok: false, msg: '尚未拥有这个称号。' });
  expect(wearTitle(s, 'constructor').ok).toBe(false);
  expect(s).toEqual(before);
  s.titles[other!] = 1;
  expect(wearTitle(s, other!)).toEqual({ ok: true, msg: `已佩戴称号「${TITLES[other!]!.name}」。` });
  expect(s.title).toBe(other);
});

test('automatic exploration toggles; the guide is marked read; the log empties', () => {
  const s = freshState();
  expect([toggleAuto(s), s.settings.auto, toggleAuto(s), s.settings.auto]).toEqual([true, true, false, false]);
  finishGuide(s);
  expect(s.settings.guideDone).toBe(true);
  s.log.push({ t: 1, text: '甲', kind: '' });
  clearLog(s);
  expect(s.log).toEqual([]);
});
