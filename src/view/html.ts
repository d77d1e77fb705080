// Markup building. `html` is a tagged template: every interpolated value is escaped
// unless it is markup that `html` itself built. There is deliberately no way to turn an
// arbitrary string into markup; the only trusted fragments are the template literals
// written in this code base.

const ESC_RE = /[&<>"']/g;
const ESC_ANY = /[&<>"']/;
const ESC_MAP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text of a value with the five markup characters replaced; absent gives "". */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  const s = String(value);
  // Most texts hold none of the five characters: a test is cheaper than a replace that finds nothing.
  return ESC_ANY.test(s) ? s.replace(ESC_RE, (c) => ESC_MAP[c] ?? c) : s;
}

const BRAND = Symbol('markup');

/** A fragment of markup built by `html`. */
export class Markup {
  readonly [BRAND] = true;
  private constructor(readonly s: string) {}
  toString(): string {
    return this.s;
  }
  /** Internal: only this module makes markup. */
  static of(s: string): Markup {
    return new Markup(s);
  }
}

/** What a template may interpolate. false, null and undefined give nothing. */
export type Interp = Markup | string | number | boolean | null | undefined | readonly Interp[];

function part(v: Interp): string {
  if (v instanceof Markup) return v.s;
  if (v === null || v === undefined || v === false || v === true) return '';
  if (Array.isArray(v)) {
    let out = '';
    for (const x of v as readonly Interp[]) out += part(x);
    return out;
  }
  return esc(v);
}

export function html(strings: TemplateStringsArray, ...vals: Interp[]): Markup {
  let out = strings[0] ?? '';
  for (let i = 0; i < vals.length; i++) out += part(vals[i]) + (strings[i + 1] ?? '');
  return Markup.of(out);
}

/** The markup of several fragments with a separator between them. */
export function join(items: readonly Interp[], sep: Interp = ''): Markup {
  const s = part(sep);
  return Markup.of(items.map(part).join(s));
}

/** Escaped text in which only the italic marks <i> and </i> are let through. */
export function italicText(text: unknown): Markup {
  return Markup.of(esc(text).replace(/&lt;(\/?)i&gt;/g, '<$1i>'));
}
