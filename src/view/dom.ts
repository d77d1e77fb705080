// The page's shared layers: element lookup, the toast and the modal box.
import { ui } from './app';
import { html, type Markup } from './html';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

// ---------------------------------------------------------------- toast

let toastTimer: ReturnType<typeof setTimeout> | null = null;
let toastFade: ReturnType<typeof setTimeout> | null = null;

/**
 * Where the toast goes while a modal is open: in the free strip below the box when there is
 * one, else just above the box's action row, else at the foot of the screen; never over the
 * box's title. Without a modal the style sheet keeps it above the bottom navigation.
 */
function placeToast(t: HTMLElement): void {
  const box = modalOpen() ? byId('modal-box') : null;
  if (!box) {
    t.style.removeProperty('bottom');
    return;
  }
  const vh = window.innerHeight;
  const th = t.offsetHeight;
  const r = box.getBoundingClientRect();
  const below = vh - r.bottom;
  let bottom = 12;
  if (below >= th + 16) bottom = Math.max(8, (below - th) / 2);
  else {
    const row = box.querySelector<HTMLElement>(':scope > .ma');
    const rr = row && row.childElementCount > 0 ? row.getBoundingClientRect() : null;
    if (rr && rr.height > 0 && rr.top > r.top && rr.bottom <= vh) bottom = vh - rr.top + 8;
    const title = box.querySelector<HTMLElement>(':scope > .mt');
    const tr = title?.getBoundingClientRect();
    // A toast that would reach the title drops to the foot of the screen instead.
    if (tr && tr.height > 0 && vh - bottom - th < tr.bottom + 4) bottom = 12;
  }
  t.style.bottom = `${Math.round(bottom)}px`;
}

/** One line of text over everything; each new toast restarts the 1900 ms timer. */
export function toast(message: string): void {
  const t = byId('toast');
  if (!t) return;
  t.textContent = message;
  t.hidden = false;
  placeToast(t);
  if (toastFade) clearTimeout(toastFade);
  toastFade = null;
  // The fade-in runs from the class change after the element is displayed.
  requestAnimationFrame(() => t.classList.add('on'));
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    t.classList.remove('on');
    toastFade = setTimeout(() => {
      toastFade = null;
      t.hidden = true;
    }, 220);
  }, 1900);
}

// ---------------------------------------------------------------- modal

let afterClose: (() => void) | null = null;
let returnFocus: HTMLElement | null = null;

/** Run after any modal closes (60 ms later); the story dialog drains its queue here. */
export function onModalClosed(fn: () => void): void {
  afterClose = fn;
}

export function modalOpen(): boolean {
  const m = byId('modal');
  return !!m && !m.hidden;
}

/**
 * Fill and show the modal box; without actions a single "知道了" closes it. `look` names the
 * box's own class for this panel. With `focusLater` the first control takes the focus once the
 * next frame is drawn, so a box opened right after a redraw does not force a layout of its own:
 * focusing asks for the layout, and after the frame there is none left to do.
 */
export function modal(title: string, body: Markup, actions?: Markup | null, look = '', focusLater = false): void {
  const m = byId('modal');
  const box = byId('modal-box');
  if (!m || !box) return;
  const acts = actions ?? html`<button class="btn" data-act="close-modal">知道了</button>`;
  box.className = look ? `modal-box ${look}` : 'modal-box';
  box.innerHTML =
    html`<h2 class="mt" id="modal-title">${title}</h2><div class="mb">${body}</div><div class="ma">${acts}</div>`.s;
  showModal(m, box, focusLater);
}

/** Show the box with raw dialog content (the story dialog's own layout). */
export function modalDialog(body: Markup): void {
  const m = byId('modal');
  const box = byId('modal-box');
  if (!m || !box) return;
  box.className = 'modal-box dlg';
  box.innerHTML = html`<h2 class="mt" id="modal-title"></h2><div class="mb">${body}</div><div class="ma"></div>`.s;
  showModal(m, box);
}

function showModal(m: HTMLElement, box: HTMLElement, focusLater = false): void {
  if (m.hidden) {
    const a = document.activeElement;
    returnFocus = a instanceof HTMLElement && !m.contains(a) ? a : null;
    m.hidden = false;
  }
  if (focusLater && typeof requestAnimationFrame === 'function') {
    const shown = box.innerHTML;
    // A frame callback runs before that frame's layout; the task it queues runs after the frame.
    requestAnimationFrame(() =>
      setTimeout(() => {
        // Only the box that asked, if it is still open and nothing inside took the focus meanwhile.
        if (!m.hidden && box.innerHTML === shown && !box.contains(document.activeElement)) focusFirst(box);
      }, 0),
    );
  } else focusFirst(box);
  const t = byId('toast');
  if (t && !t.hidden) placeToast(t);
}

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(
    box.querySelectorAll<HTMLElement>(
      'button:not([disabled]), input, textarea, select, [tabindex]:not([tabindex="-1"])',
    ),
  );
}

function focusFirst(box: HTMLElement): void {
  const first = box.querySelector<HTMLElement>('[data-focus]') ?? focusables(box)[0];
  if (first) first.focus({ preventScroll: true });
}

/** Keep Tab inside an open layer (the modal box or the battle stage). */
export function trapTab(e: KeyboardEvent, box: HTMLElement | null): void {
  if (!box) return;
  const list = focusables(box);
  if (list.length === 0) {
    e.preventDefault();
    return;
  }
  const first = list[0] as HTMLElement;
  const last = list[list.length - 1] as HTMLElement;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || !box.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !box.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

export function closeModal(): void {
  const m = byId('modal');
  const box = byId('modal-box');
  if (!m || !box) return;
  const wasOpen = !m.hidden;
  m.hidden = true;
  byId('toast')?.style.removeProperty('bottom');
  ui.dlg = null;
  box.className = 'modal-box';
  box.innerHTML = '';
  if (wasOpen && returnFocus && document.contains(returnFocus)) returnFocus.focus({ preventScroll: true });
  returnFocus = null;
  setTimeout(() => afterClose?.(), 60);
}

/** Scrolls a freshly drawn element to the middle of the screen and marks it for a moment, so the eye finds it. */
export function arriveAt(e: HTMLElement): void {
  e.scrollIntoView({ block: 'center', behavior: 'instant' });
  e.classList.add('arrive');
}
