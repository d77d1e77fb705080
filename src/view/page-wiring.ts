// Wiring the page once at boot: daily hint, opening notice, theme, start screen and the
// document-wide listeners (clicks to the dispatcher, keys for the modal and the stage).
import { store } from '../core';
import { services } from './services';
import { app, ui } from './app';
import { dlgClose } from './dialog';
import { act, isAction } from './dispatch';
import { byId, closeModal, modalOpen, toast, trapTab } from './dom';
import { openFolds } from './shared/panels';
import { fillReportLog } from './screens/explore';
import { stageClose, stageSkip } from './stage';
import { drawStart } from './start';
import { applyTheme, NOTICE } from './theme';

const DAILY_HINT = '先点「巡狩一次」攒券 → 卡池十连 → 筑基后入宗门';

/** Today's date in the universal calendar, year-month-day (ten characters). */
function utcDay(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch {
    // storage or an optional module failed; boot goes on
  }
}

function queryParam(name: string): string | null {
  try {
    return new URLSearchParams(location.search).get(name);
  } catch {
    return null;
  }
}

/** Copy every data attribute of the control into a plain record. */
function attrsOf(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(el.dataset)) {
    const v = el.dataset[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

function onClick(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (!target) return;
  const m = byId('modal');
  if (m && target === m) {
    if (ui.dlg) dlgClose();
    else closeModal();
    return;
  }
  const ctl = target.closest<HTMLElement>('[data-act]');
  if (!ctl) return;
  if (ctl.hasAttribute('disabled')) return;
  const name = ctl.dataset.act ?? '';
  e.preventDefault();
  act(name, attrsOf(ctl));
}

/** A cultivator picture that has loaded hides the seal that stood in for it. */
function onPictureLoad(e: Event): void {
  const t = e.target;
  if (t instanceof HTMLImageElement && t.classList.contains('pic-img')) t.parentElement?.classList.add('loaded');
}

/** A picture that fails to load gives way to its drawn stand-in. */
function onPictureError(e: Event): void {
  const t = e.target;
  if (t instanceof HTMLImageElement && t.classList.contains('pic-img')) t.parentElement?.classList.add('failed');
}

function onKey(e: KeyboardEvent): void {
  if (e.key === 'Tab') {
    if (modalOpen()) trapTab(e, byId('modal-box'));
    else if (app.stage) trapTab(e, byId('stage'));
    return;
  }
  // Enter in a field that names its action (the redeem code's) does what its button does.
  const field = e.target instanceof HTMLInputElement ? e.target : null;
  if (e.key === 'Enter' && field?.dataset.enter && isAction(field.dataset.enter)) {
    e.preventDefault();
    act(field.dataset.enter, {});
    return;
  }
  if (e.key !== 'Escape') return;
  if (modalOpen()) {
    e.preventDefault();
    if (ui.dlg) dlgClose();
    else closeModal();
    return;
  }
  if (app.stage) {
    e.preventDefault();
    if (app.stage.done) stageClose();
    else stageSkip();
  }
}

let booted = false;

export function boot(): void {
  if (booted) return;
  booted = true;

  safe(() => {
    const key = `zev.hint.${utcDay(Date.now())}`;
    if (!store.get(key)) {
      store.set(key, '1');
      setTimeout(() => toast(DAILY_HINT), 900);
    }
  });

  safe(() => {
    const key = `zev.notice.v${NOTICE.v}`;
    if (NOTICE.qq && !store.get(key)) {
      store.set(key, '1');
      setTimeout(() => act('notice'), 1400);
    }
  });

  safe(() => {
    const q = queryParam('bg');
    if (q && /^[a-z]+$/.test(q)) applyTheme(q, true);
    else applyTheme(store.get('zev.bg') ?? 'ink', false);
  });

  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  document.addEventListener('error', onPictureError, true);
  document.addEventListener('load', onPictureLoad, true);
  document.addEventListener(
    'toggle',
    (e) => {
      const d = e.target as HTMLElement | null;
      if (!(d instanceof HTMLDetailsElement) || !d.dataset.fold) return;
      openFolds[d.dataset.fold] = d.open;
      if (d.open && d.dataset.fold === 'report') fillReportLog(d);
    },
    true,
  );
  const input = byId<HTMLInputElement>('name-input');
  input?.addEventListener('input', () => {
    ui.name = input.value;
  });

  drawStart();
  safe(() => void services.bindMusic?.());
}

// Cloud services the boot module calls; each does nothing until the cloud is wired.
export function refreshMailBadge(): void {
  safe(() => void services.refreshMailBadge?.());
}

export function cloudPush(silent: boolean): void {
  safe(() => {
    const r = services.cloudPush?.(silent);
    if (r instanceof Promise) r.catch(() => undefined);
  });
}
