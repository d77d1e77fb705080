// Pictures of beasts, weapons and equipment in a frame over the first character of the name,
// so a picture that is missing or still loading leaves a seal, not a hole.
import { html, type Markup } from '../html';
import { PIC_CLS, PIC_DIR, SAFE_ID, type PicKind } from './list-rules';

/**
 * A picture from the image folders. The first character of the name sits behind it in
 * the frame's colour, so a picture that is missing or still loading leaves a seal, not a hole.
 */
export function pic(kind: PicKind, id: string, name: string, color: string, cls = ''): Markup {
  const ch = Array.from(name)[0] ?? '';
  // Without a colour the frame takes the row's quality colour (--qc) from the surrounding card.
  return html`<span class="pic-box${cls ? ` ${cls}` : ''}"${color ? html` style="--pc:${color}"` : ''} data-ch="${ch}"><img src="${PIC_DIR[kind]}${id}.png" alt="${name}" loading="lazy" decoding="async"></span>`;
}

/**
 * A picture as `pic` draws it, without an <img>: the seal is the frame's ::before and the
 * picture its ::after. A missing picture leaves the seal. The name is written beside every
 * such picture, so the picture itself is hidden from screen readers. `cls` adds classes.
 */
export function picCls(kind: PicKind, id: string, name: string, cls = ''): Markup {
  const ch = Array.from(name)[0] ?? '';
  const pk = SAFE_ID.test(id) ? ` pk ${PIC_CLS[kind]}${id}` : '';
  return html`<span class="pic-box${pk}${cls ? ` ${cls}` : ''}" data-ch="${ch}" aria-hidden="true"></span>`;
}

let picWatch = false;

/** Hide pictures that fail to load (one capture listener for the page; no inline handlers). */
export function watchPictures(): void {
  if (picWatch || typeof document === 'undefined') return;
  picWatch = true;
  document.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLImageElement && t.closest('.pic-box, .bg-thumb')) t.classList.add('gone');
    },
    true,
  );
}
