// Character-level helpers for subtitle text. They run on every line of files up to 2 MiB, so each
// returns its argument untouched, without allocating, when there is nothing to change.

/**
 * Characters of the Unicode White_Space property, plus U+FEFF. Unlike String.prototype.trim this
 * includes U+0085 (next line), which Latin-1 and Windows files can hold as a stray 0x85 byte.
 */
export function isTrimmable(unit: number): boolean {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0x85) return false;
  // Most text above U+0084 is letters; two comparisons settle them.
  if (unit < 0x1680) return unit === 0x85 || unit === 0xa0;
  return (
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/** Removes leading and trailing white space (Unicode White_Space and U+FEFF). */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmable(text.charCodeAt(start))) start++;
  while (end > start && isTrimmable(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Whether the text holds nothing but white space; scans only up to the first other character. */
export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (!isTrimmable(text.charCodeAt(i))) return false;
  }
  return true;
}

/**
 * Invisible formatting characters that subtitle editors leave in Arabic lines: the embedding and
 * override controls U+202A to U+202E, U+200B to U+200F (zero-width space, non-joiner, joiner and
 * the two direction marks) and U+FEFF. The player lays out the text direction itself.
 */
const INVISIBLE_MARK = /[\u202A-\u202E\u200B-\u200F\uFEFF]/;
const INVISIBLE_MARKS = /[\u202A-\u202E\u200B-\u200F\uFEFF]/g;

/** The text without invisible direction and zero-width marks. */
export function removeInvisibleMarks(text: string): string {
  // Most lines hold none; the test allocates nothing.
  return INVISIBLE_MARK.test(text) ? text.replace(INVISIBLE_MARKS, '') : text;
}

const ARABIC_BLOCK = /[\u0600-\u06FF]/;

/** Whether the text holds at least one character of the Arabic block U+0600 to U+06FF. */
export function containsArabic(text: string): boolean {
  return ARABIC_BLOCK.test(text);
}
