/** Test helpers that read a rendered view the way the eye reads it. */

/** The text of every text node, separated by blanks, with runs of white space made one blank. */
export function visibleText(root: Element): string {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ');
}

/** The first of `parts` that does not follow the ones before it in `text`; undefined when all stand in order. */
export function firstOutOfOrder(text: string, parts: readonly string[]): string | undefined {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    if (at < 0) return part;
    from = at + part.length;
  }
  return undefined;
}
