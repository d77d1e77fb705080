// The folding header. On a phone the window scrolls, and the header with its three bars and
// the resources takes a quarter of the screen: once the page is scrolled down it folds to
// one line (name, realm, thin health and mana bars) and opens again at the top. The fold
// is a class on the header; the stylesheet moves it with transform and opacity only, so no
// scroll frame lays anything out. Nothing here reads layout either: an
// observed mark near the top of the page tells how far the page is scrolled.
import { byId } from '../dom';

/**
 * Whether the header is folded, from how much of the mark (a strip from 8 to 72 px down
 * the page) is in view: folded once it has all left, open again once it is all back, and
 * as it was in between, so a page held near the edge does not flicker.
 */
function foldedAt(visible: number, folded: boolean): boolean {
  if (visible <= 0) return true;
  if (visible >= 0.99) return false;
  return folded;
}

let watching = false;

export function watchHeaderFold(): void {
  if (watching || typeof document === 'undefined' || typeof IntersectionObserver === 'undefined') return;
  const mark = byId('fold-mark');
  const hd = byId('hd');
  if (!mark || !hd) return;
  watching = true;
  let folded = false;
  const set = (next: boolean): void => {
    if (next === folded) return;
    folded = next;
    hd.classList.toggle('folded', folded);
  };
  new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) set(foldedAt(last.isIntersecting ? last.intersectionRatio : 0, folded));
    },
    { threshold: [0, 1] },
  ).observe(mark);
  // A keyboard user reaching a header control finds the header open.
  hd.addEventListener('focusin', () => set(false));
}
