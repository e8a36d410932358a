/*
 * Checks which values `textForm` spells out and which it refuses, with rows on both sides of its
 * depth and length bounds. Helper functions build the deep, cyclic and shared values that a host
 * could hand over.
 */
import { MAX_TEXT_FORM_DEPTH, MAX_TEXT_FORM_LENGTH, textForm } from './host_values';

/** `leaf` inside `depth` lists (or maps under the key "k"). */
function nested(depth: number, leaf: unknown, kind: 'list' | 'map' = 'list'): unknown {
  // Wraps from the inside out in a loop, so 20,000 levels need no recursion here: `nested(2, 'x')`
  // gives `[['x']]`.
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = kind === 'list' ? [value] : { k: value };
  return value;
}

function cyclicList(): unknown[] {
  const list: unknown[] = ['a'];
  list.push(list);
  return list;
}

function cyclicMap(): Map<unknown, unknown> {
  const map = new Map<unknown, unknown>([['a', 1]]);
  map.set('self', map);
  return map;
}

function cyclicObject(): Record<string, unknown> {
  const object: Record<string, unknown> = { a: 1 };
  // The cycle passes through a second map, so comparing a map with its direct parent alone would
  // not find it.
  object.self = { back: object };
  return object;
}

/** A list that holds the same list twice at every level: 2^64 leaves, few objects. */
function sharedTwice(levels: number): unknown {
  let value: unknown = 'x';
  // With 64 levels the first descent meets the depth bound of 32 before any leaf is added, so
  // `textForm` gives up at once instead of branching.
  for (let level = 0; level < levels; level += 1) value = [value, value];
  return value;
}

describe('textForm', () => {
  // The length bound applies to lists and maps, not to a plain text. The last row meets it
  // exactly: 65,534 characters and two brackets make 65,536.
  it.each<[string, unknown, string]>([
    ['a text', ' a ', ' a '],
    ['a number', 90.5, '90.5'],
    ['a flag', false, 'false'],
    ['a list', [1, 'b', [true]], '[1, b, [true]]'],
    ['a map', { a: 1, b: [2] }, '{a: 1, b: [2]}'],
    ['a keyed map', new Map<unknown, unknown>([[1, { x: null }]]), '{1: {x: null}}'],
    [
      'a long text of its own',
      'x'.repeat(MAX_TEXT_FORM_LENGTH + 1),
      'x'.repeat(MAX_TEXT_FORM_LENGTH + 1),
    ],
    [
      'lists nested to the limit',
      nested(MAX_TEXT_FORM_DEPTH, 'x'),
      `${'['.repeat(MAX_TEXT_FORM_DEPTH)}x${']'.repeat(MAX_TEXT_FORM_DEPTH)}`,
    ],
    [
      'a list whose text has the longest length allowed',
      ['x'.repeat(MAX_TEXT_FORM_LENGTH - 2)],
      `[${'x'.repeat(MAX_TEXT_FORM_LENGTH - 2)}]`,
    ],
  ])('spells out %s', (_case, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Each value comes from a function called inside the test, which keeps cyclic and very deep
  // values out of the table.
  it.each<[string, () => unknown]>([
    ['lists nested one level too deep', () => nested(MAX_TEXT_FORM_DEPTH + 1, 'x')],
    ['maps nested one level too deep', () => nested(MAX_TEXT_FORM_DEPTH + 1, 'x', 'map')],
    ['a list 20,000 deep', () => nested(20_000, 'x')],
    ['a map 20,000 deep', () => nested(20_000, 'x', 'map')],
    ['a list one character too long', () => ['x'.repeat(MAX_TEXT_FORM_LENGTH - 1)]],
    ['a list that holds itself', cyclicList],
    ['a keyed map that holds itself', cyclicMap],
    ['a map that holds itself further down', cyclicObject],
    ['a list that holds one list twice at each of 64 levels', () => sharedTwice(64)],
  ])('gives no text form for %s', (_case, value) => {
    expect(textForm(value())).toBeUndefined();
  });
});
