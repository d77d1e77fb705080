// The window sizes the browser tests look at the page in: a phone upright, the same phone on
// its side, and a desktop window. `tag` names a screenshot taken at that size.
export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly tag: string;
}

/** The narrowest phone the page is made for. */
export const NARROW: Viewport = { width: 360, height: 740, tag: '360' };
export const PHONE: Viewport = { width: 390, height: 844, tag: '390' };
export const SIDEWAYS: Viewport = { width: 844, height: 390, tag: '844' };
export const DESKTOP: Viewport = { width: 1440, height: 900, tag: '1440' };

/** A phone upright and a desktop window. */
export const SIZES = [PHONE, DESKTOP] as const;

/** Upright, sideways and desktop. */
export const VIEWPORTS = [PHONE, SIDEWAYS, DESKTOP] as const;
