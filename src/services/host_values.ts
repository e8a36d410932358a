/**
 * A map as the host delivers it: a plain object, or a `Map` where the host's map has keys that
 * are not text.
 */
export type IntentMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

/** Lists and maps nested deeper than this are spelled out by no caller on purpose. */
export const MAX_TEXT_FORM_DEPTH = 32;
/** The longest text that a list or map is spelled out to. */
export const MAX_TEXT_FORM_LENGTH = 65536;
/**
 * Entries of a host's list that are looked at. A host can hand over a sparse list that claims
 * billions of entries; walking it would hold the app up for minutes.
 */
export const MAX_LIST_ENTRIES = 256;

/** The list's first `MAX_LIST_ENTRIES` entries, without walking the rest. */
export function leadingEntries(list: readonly unknown[]): unknown[] {
  return list.slice(0, MAX_LIST_ENTRIES);
}

export function isMap(value: unknown): value is IntentMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isKeyedMap(map: IntentMap): map is ReadonlyMap<unknown, unknown> {
  return map instanceof Map;
}

export function entries(map: IntentMap): [unknown, unknown][] {
  return isKeyedMap(map) ? [...map.entries()] : Object.entries(map);
}

/** The value under a key, or `undefined` when it is missing or null (not present). */
export function entry(map: IntentMap, key: string): unknown {
  if (isKeyedMap(map)) return map.get(key) ?? undefined;
  // Own keys only: "constructor" and its kind are not the host's.
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? undefined) : undefined;
}

/** The text form of the value under a key; `undefined` when it is not present or has none. */
export function entryText(map: IntentMap, key: string): string | undefined {
  const value = entry(map, key);
  return value === undefined ? undefined : textForm(value);
}

/**
 * A value as text: numbers in decimal, flags as "true"/"false", lists and maps spelled out as
 * `[a, b]` and `{key: value}`. A list or map nested deeper than `MAX_TEXT_FORM_DEPTH` levels,
 * or whose text would pass `MAX_TEXT_FORM_LENGTH` characters, has no text form (`undefined`):
 * such a value is no link, title or header that a caller meant, and a host can hand over shared
 * or cyclic lists whose spelled-out text would grow without end.
 */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value) && !isMap(value)) return scalarText(value);
  const text = new BoundedText();
  return text.spell(value, 0) ? text.join() : undefined;
}

/** The pieces of one text form, with its length kept under the bound. */
class BoundedText {
  private readonly pieces: string[] = [];
  private length = 0;

  /** Adds the value's text; false when it is too deep or the text too long. */
  spell(value: unknown, depth: number): boolean {
    if (Array.isArray(value)) {
      return depth < MAX_TEXT_FORM_DEPTH && this.spellList(value, depth + 1);
    }
    if (isMap(value)) return depth < MAX_TEXT_FORM_DEPTH && this.spellMap(value, depth + 1);
    return this.add(typeof value === 'string' ? value : scalarText(value));
  }

  join(): string {
    return this.pieces.join('');
  }

  private spellList(list: readonly unknown[], depth: number): boolean {
    if (!this.add('[')) return false;
    for (let index = 0; index < list.length; index += 1) {
      if (index > 0 && !this.add(', ')) return false;
      if (!this.spell(list[index], depth)) return false;
    }
    return this.add(']');
  }

  private spellMap(map: IntentMap, depth: number): boolean {
    if (!this.add('{')) return false;
    let first = true;
    for (const [key, item] of entries(map)) {
      if (!first && !this.add(', ')) return false;
      first = false;
      if (!this.spell(key, depth) || !this.add(': ') || !this.spell(item, depth)) return false;
    }
    return this.add('}');
  }

  private add(piece: string): boolean {
    this.length += piece.length;
    if (this.length > MAX_TEXT_FORM_LENGTH) return false;
    this.pieces.push(piece);
    return true;
  }
}

function scalarText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose own conversion fails still has a name.
    return Object.prototype.toString.call(value);
  }
}
