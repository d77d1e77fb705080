// The few parts of opentype.js and wawoff2 the font generator and its test use.
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    constructor(o: { name: string; unicode?: number; unicodes?: number[]; advanceWidth: number; path: Path });
    unicode?: number;
    unicodes: number[];
    advanceWidth: number;
    getPath(x: number, y: number, size: number): { commands: { type: string }[] };
  }
  export class Font {
    constructor(o: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      glyphs: Glyph[];
      createdTimestamp?: number;
      designer?: string;
      version?: string;
      copyright?: string;
    });
    toArrayBuffer(): ArrayBuffer;
    charToGlyph(c: string): Glyph;
    hasChar(c: string): boolean;
    names: Record<string, Record<string, Record<string, string>> | undefined>;
  }
  export function parse(buf: ArrayBuffer): Font;
  const api: { Font: typeof Font; Glyph: typeof Glyph; Path: typeof Path; parse: typeof parse };
  export default api;
}
declare module 'wawoff2' {
  export function compress(buf: Uint8Array): Promise<Uint8Array>;
  export function decompress(buf: Uint8Array): Promise<Uint8Array>;
}
