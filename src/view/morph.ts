// Updating a part of the page in place: new markup is parsed off the page and laid over the
// shown nodes, writing only the attributes, texts and subtrees that differ.

function sameKind(a: Node, b: Node): boolean {
  return a.nodeType === b.nodeType && a.nodeName === b.nodeName;
}

function syncAttributes(shown: Element, next: Element): void {
  for (const { name } of Array.from(shown.attributes)) {
    if (!next.hasAttribute(name)) shown.removeAttribute(name);
  }
  for (const { name, value } of Array.from(next.attributes)) {
    if (shown.getAttribute(name) !== value) shown.setAttribute(name, value);
  }
}

function syncChildren(shown: Node, next: Node): void {
  let a = shown.firstChild;
  let b = next.firstChild;
  while (b) {
    const nextB = b.nextSibling;
    if (!a) {
      shown.appendChild(b);
    } else if (!sameKind(a, b)) {
      const nextA = a.nextSibling;
      shown.replaceChild(b, a);
      a = nextA;
      b = nextB;
      continue;
    } else {
      syncNode(a, b);
      a = a.nextSibling;
    }
    b = nextB;
  }
  while (a) {
    const nextA = a.nextSibling;
    shown.removeChild(a);
    a = nextA;
  }
}

function syncNode(shown: Node, next: Node): void {
  if (shown.nodeType === Node.TEXT_NODE || shown.nodeType === Node.COMMENT_NODE) {
    if (shown.nodeValue !== next.nodeValue) shown.nodeValue = next.nodeValue;
    return;
  }
  if (shown instanceof Element && next instanceof Element) syncAttributes(shown, next);
  syncChildren(shown, next);
}

/** Make the children of `target` equal to `markup`, touching only what changed. */
export function morph(target: Element, markup: string): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  syncChildren(target, tpl.content);
}
