// Chinese lines break between any two characters, so a name, a date, a material or a quoted
// term can lose its last character to the next line. These fragments keep such a term whole:
// a line may break before or after it, never inside.
import { html, join, type Interp, type Markup } from '../html';
import './line-breaks.css';

/** A term that never breaks inside. */
export function term(text: Interp): Markup {
  return html`<span class="term">${text}</span>`;
}

// A quoted term 「…」, a date with an optional time, and a clause of a short phrase list.
const WHOLE = /「[^「」]{1,24}」|\d{4}-\d{1,2}-\d{1,2}(?: \d{1,2}:\d{2})?/g;

/** Plain text with every quoted term and every date kept whole; the rest breaks as usual. */
export function keepTerms(text: string): Markup {
  const out: Interp[] = [];
  let at = 0;
  for (const m of text.matchAll(WHOLE)) {
    const i = m.index;
    if (i > at) out.push(text.slice(at, i));
    out.push(term(m[0]));
    at = i + m[0].length;
  }
  if (at < text.length) out.push(text.slice(at));
  return join(out);
}

/**
 * A phrase given as its clauses ("金气锐利", "克木、", "生水"): each clause whole, the text
 * unchanged. A line may break only where one clause ends and the next begins.
 */
export function clauses(parts: readonly string[]): Markup {
  return join(parts.map((p) => term(p)));
}
