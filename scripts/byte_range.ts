export interface ByteRange {
  /** First byte, inclusive. */
  readonly start: number;
  /** Last byte, inclusive. */
  readonly end: number;
}

/**
 * Reads a `Range` header for a resource of `size` bytes: a range to answer with 206,
 * `'unsatisfiable'` for 416, or `undefined` to answer the whole resource with 200 (no header,
 * another unit, a malformed value, or several ranges, which a server may ignore).
 */
export function parseByteRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const match = /^bytes=\s*(\d*)-(\d*)\s*$/.exec(header ?? '');
  if (match === null) return undefined;
  const [, firstText, lastText] = match;
  if (firstText === '' && lastText === '') return undefined;
  if (firstText === '') {
    const suffixLength = Number(lastText);
    if (suffixLength === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffixLength), end: size - 1 };
  }
  const start = Number(firstText);
  const requestedEnd = lastText === '' ? Infinity : Number(lastText);
  if (requestedEnd < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(requestedEnd, size - 1) };
}
