/**
 * The text after an edit in a text area, with the line breaks of the text before it kept. A text area
 * hands back every CRLF or lone CR as LF, so only the span that the user actually changed is taken from
 * it, its new line breaks written the way the text before wrote them.
 */
export function keepLineBreaks(before: string, typed: string): string {
  const shown = before.replace(/\r\n?/g, '\n');
  if (shown === before) return typed;
  if (typed === shown) return before;
  let prefix = 0;
  while (prefix < shown.length && prefix < typed.length && shown[prefix] === typed[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shown.length - prefix &&
    suffix < typed.length - prefix &&
    shown[shown.length - 1 - suffix] === typed[typed.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const lineBreak = before.includes('\r\n') ? '\r\n' : '\r';
  const middle = typed.slice(prefix, typed.length - suffix).replace(/\n/g, lineBreak);
  return (
    before.slice(0, offsetIn(before, prefix)) + middle + before.slice(offsetIn(before, shown.length - suffix))
  );
}

/** The offset in `text` of the character at `shownOffset` in its form with every break as LF. */
function offsetIn(text: string, shownOffset: number): number {
  let offset = 0;
  for (let shown = 0; shown < shownOffset; shown += 1) {
    offset += text.startsWith('\r\n', offset) ? 2 : 1;
  }
  return offset;
}
