// The page's query parameters: "a=1&b" gives {a: "1", b: "1"}; empty keys are skipped.
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return out;
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=');
    const rawKey = at < 0 ? piece : piece.slice(0, at);
    const rawVal = at < 0 ? '' : piece.slice(at + 1);
    const key = decode(rawKey);
    if (!key) continue;
    const val = decode(rawVal);
    out[key] = val === '' ? '1' : val;
  }
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    // a malformed escape keeps its text as written
    return s;
  }
}
