/**
 * The text before and after `{name}`, for a sentence that holds a styled or
 * pressable piece whose place differs by language. Without the placeholder
 * the whole text comes before.
 */
export function splitAtPlaceholder(text: string, name: string): [before: string, after: string] {
  const mark = `{${name}}`;
  const at = text.indexOf(mark);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + mark.length)];
}
