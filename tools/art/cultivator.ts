// The player's cultivator, one look per element and robe (a man's and a woman's), drawn with
// the cast's figure painting: a cut-out figure for the battle stage and a round bust, cropped
// from the full portrait with its painted ground, for the header and the save slots.
import { ELEM_ORDER, type ElementId } from '../../src/data/tables';
import { GOLD, HAIR, SKIN, lookSvgs, NPC_W, type Look } from './npc';

export type Robe = 'm' | 'f';
export const ROBES: readonly Robe[] = ['m', 'f'];

/** The figure on the stage and the bust, in pixels. */
export const FIG_W = 150;
export const FIG_H = 200;
export const BUST = 96;

interface Dye {
  main: string;
  inner: string;
  trim: string;
  props: Look['props'];
  scene: Look['scene'];
}

const DYES: Readonly<Record<ElementId, Dye>> = {
  metal: { main: '#d9d3c3', inner: '#f5f2ea', trim: '#9a8446', props: ['sword-back'], scene: 'moon' },
  wood: { main: '#6f9a6a', inner: '#eef2e6', trim: '#35603a', props: ['sprig'], scene: 'forest' },
  water: { main: '#5a84b4', inner: '#eef2f6', trim: '#2c4f7c', props: ['jade'], scene: 'sea' },
  fire: { main: '#b8523e', inner: '#f3e8e0', trim: '#6e2a20', props: ['fan'], scene: 'fire' },
  earth: { main: '#a08058', inner: '#f1ebe0', trim: '#5e4530', props: ['beads'], scene: 'field' },
};

const HAIRDO: Readonly<Record<ElementId, Readonly<Record<Robe, Look['hair']['style']>>>> = {
  metal: { m: 'bun', f: 'updo' },
  wood: { m: 'ponytail', f: 'braids' },
  water: { m: 'loose', f: 'updo' },
  fire: { m: 'ponytail', f: 'twin' },
  earth: { m: 'bun', f: 'bun' },
};

function cultivatorLook(elem: ElementId, robe: Robe): Look {
  const d = DYES[elem];
  const man = robe === 'm';
  const style = HAIRDO[elem][robe];
  return {
    sex: robe,
    looks: man ? 24 : 21,
    skin: SKIN,
    fw: man ? 31 : 28,
    fh: man ? 42 : 39,
    eyes: elem === 'fire' ? 'fierce' : 'almond',
    brow: { color: HAIR, w: man ? 3 : 2.2, tilt: man ? -1 : 1 },
    mouth: elem === 'wood' ? 'smile' : 'calm',
    hair: { style, color: HAIR },
    ...(man && style === 'bun' ? { hat: 'guan' as const, hatColor: elem === 'metal' ? GOLD : d.trim } : {}),
    ...(elem === 'fire' && man ? { hat: 'band' as const, hatColor: d.trim } : {}),
    dress: 'robe',
    main: d.main,
    inner: d.inner,
    trim: d.trim,
    broad: man ? 1 : 0.9,
    props: d.props,
    scene: d.scene,
  };
}

/** The square of the full portrait the bust shows: the head and the top of the shoulders. */
const CROP = { x: 60, y: 34, size: 180 };

export interface CultivatorArt {
  elem: ElementId;
  robe: Robe;
  figure: string;
  bust: string;
}

function cultivatorSvgs(elem: ElementId, robe: Robe): CultivatorArt {
  const { full, cut } = lookSvgs(cultivatorLook(elem, robe), `cultivator:${elem}:${robe}`);
  const root = /^<svg [^>]*>/.exec(full)?.[0] ?? '';
  if (!root.includes(`viewBox="0 0 ${NPC_W} `)) throw new Error('unexpected portrait root');
  const bust = full.replace(
    root,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BUST}" height="${BUST}" viewBox="${CROP.x} ${CROP.y} ${CROP.size} ${CROP.size}">`,
  );
  return { elem, robe, figure: cut, bust };
}

export const CULTIVATOR_LIST: readonly CultivatorArt[] = ELEM_ORDER.flatMap((e) =>
  ROBES.map((r) => cultivatorSvgs(e, r)),
);
