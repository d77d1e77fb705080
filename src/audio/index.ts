// Audio: the music player and the sound effects. The page entry makes the page's one player
// and one effects bank, publishes them for tools and tests and hands their switches to the view.
export { TRACKS, createMusic, buttonFace, pickNext, readSettings, pageMusic, type Music, type Track } from './music';
export { RECIPES, createSfx, effectVolume, pageSfx, type Sfx, type SfxKind } from './sfx';
