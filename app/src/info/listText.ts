/** Joins items the way a sentence lists them: "1, 3, 7 or 9". */
export function listText(items: readonly (string | number)[], last: 'or' | 'and' = 'or'): string {
  const texts = items.map(String);
  if (texts.length < 2) return texts.join('');
  return `${texts.slice(0, -1).join(', ')} ${last} ${texts[texts.length - 1]}`;
}
