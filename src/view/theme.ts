// Background themes and the opening notice settings.
import { BG_THEMES, NOTICE as NOTICE_TABLE, type BgThemeDef, type NoticeTable } from '../data';
import { store } from '../core';
import { ui } from './app';
import { PICTURES, PIC_PATH } from './pictures';

/** The notice table: its version, the community group number (empty: no notice) and its texts. */
export const NOTICE: NoticeTable = NOTICE_TABLE;

/** Apply a theme by id (an unknown id gives the first theme) and remember it when asked. */
export function applyTheme(id: string, remember: boolean): BgThemeDef {
  const t = BG_THEMES.find((x) => x.id === id) ?? (BG_THEMES[0] as BgThemeDef);
  ui.bg = t.id;
  document.body.dataset.bg = t.id;
  const layer = document.getElementById('bg-layer');
  if (layer) {
    layer.style.backgroundImage = PICTURES.bg && t.file ? `url("${PIC_PATH.bg(t.file)}")` : '';
    layer.style.setProperty('--ov', String(t.overlay));
  }
  if (remember) store.set('zev.bg', t.id);
  return t;
}
