// Background themes and the opening notice settings.
import * as data from '../data';
import { BG_THEMES, type BgThemeDef } from '../data';
import { store } from '../core';
import { ui } from './app';
import { PICTURES, PIC_PATH } from './pictures';

interface NoticeDef {
  v: number;
  qq: string;
  title: string;
}

// The notice table is optional content; read it without a static import so its absence is quiet.
const n = Reflect.get(data, 'NOTICE') as Partial<NoticeDef> | undefined;
/** The notice version, the community group number (empty: no notice) and its title. */
export const NOTICE: NoticeDef = Object.freeze({ v: n?.v ?? 1, qq: n?.qq ?? '', title: n?.title ?? '' });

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
