// Audio: the music player and the sound effects. The page entry makes the page's one player
// and one effects bank, publishes them for tools and tests and hands their switches to the view.
export { pageMusic, type Music } from './music';
export { pageSfx, type Sfx } from './sfx';
