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
const INVISIBLE_MARKS = /[\u202A-\u202E\u200B-\u200F\uFEFF]/g;

/** The text without invisible direction and zero-width marks. */
export function removeInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}

const ARABIC_BLOCK = /[\u0600-\u06FF]/;

/** Whether the text holds at least one character of the Arabic block U+0600 to U+06FF. */
export function containsArabic(text: string): boolean {
  return ARABIC_BLOCK.test(text);
}

// A tag runs from "<" to the next ">" or, unclosed, to the end; a ">" outside tags goes alone.
const TAG_OR_STRAY_CLOSER = /<[^>]*(?:>|$)|>/g;

/**
 * Drops everything from each "<" up to the next ">", and every stray ">". An unclosed "<" drops
 * the rest of the text. Text without "<" is returned as it is, stray ">" included.
 */
export function stripTags(text: string): string {
  return text.indexOf('<') === -1 ? text : text.replace(TAG_OR_STRAY_CLOSER, '');
}

/** Named entities in the order they are replaced; "&amp;" first, so "&amp;lt;" ends as "<". */
const NAMED_ENTITIES = ['&amp;', '&lt;', '&gt;', '&quot;', '&#39;', '&apos;', '&nbsp;'];
const NAMED_ENTITY_TEXTS = ['&', '<', '>', '"', "'", "'", ' '];

let numericEntityPattern: RegExp | undefined;

/** Decodes the common named entities and numeric character references. */
export function unescapeEntities(text: string): string {
  if (text.indexOf('&') === -1) return text;
  let unescaped = text;
  for (let i = 0; i < NAMED_ENTITIES.length; i++) {
    const entity = NAMED_ENTITIES[i];
    if (unescaped.indexOf(entity) !== -1) {
      unescaped = unescaped.split(entity).join(NAMED_ENTITY_TEXTS[i]);
    }
  }
  if (unescaped.indexOf('&#') === -1) return unescaped;
  numericEntityPattern ??= /&#(x[0-9a-fA-F]+|[0-9]+);/g;
  return unescaped.replace(numericEntityPattern, decodeNumericEntity);
}

function decodeNumericEntity(reference: string, body: string): string {
  const value = body.startsWith('x') ? parseInt(body.slice(1), 16) : parseInt(body, 10);
  // A value too large to read comes back as a huge number or Infinity and fails the range test.
  return value >= 1 && value <= 0x10ffff ? String.fromCodePoint(value) : reference;
}

/** A cue text line as shown: no markup, no invisible marks, trimmed, entities decoded. */
export function cleanCueLine(line: string): string {
  return unescapeEntities(trimWhiteSpace(removeInvisibleMarks(stripTags(line))));
}
