// Audio: the music player and the sound effects, published as ZEV.music and ZEV.sfx and
// hooked into the page's music and sound switches.
import { registerServices } from '../view';
import { pageMusic } from './music';
import { pageSfx } from './sfx';

export { TRACKS, createMusic, buttonFace, pickNext, readSettings, type Music, type Track } from './music';
export { RECIPES, createSfx, effectVolume, type Sfx, type SfxKind } from './sfx';

export const music = pageMusic();
export const sfx = pageSfx();

const w = window as unknown as { ZEV?: Record<string, unknown> };
w.ZEV = Object.assign(w.ZEV ?? {}, { music, sfx });

registerServices({
  musicToggle: () => !music.toggle(),
  sfxToggle: () => sfx.toggle(),
  sfxPlay: (kind) => sfx.play(kind),
  bindMusic: () => music.bind(),
});
