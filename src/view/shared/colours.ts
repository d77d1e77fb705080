// The colour of an element or a quality, from the tables, with the neutral grey for an unknown key.
import { ELEMENTS, QUALITY } from '../../data';

/** 凡品's grey: the colour of anything without a known element or quality. */
const NEUTRAL = '#8a8f7d';

export function elemColor(key: string | null | undefined): string {
  return (key && ELEMENTS[key]?.color) || NEUTRAL;
}

export function qColor(q: number): string {
  return QUALITY[q]?.color ?? NEUTRAL;
}
