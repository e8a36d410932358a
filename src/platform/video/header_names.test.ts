/*
 * Checks that header names are trimmed while values and the caller's own object stay unchanged.
 */
import { withTrimmedNames } from './header_names';

describe('withTrimmedNames', () => {
  // The computed `__proto__` key creates an own property; written plainly, it would address the
  // prototype and leave no entry.
  it.each([
    ['a name with white space around it', { ' X-Token\t': 'a b ' }, { 'X-Token': 'a b ' }],
    ['two names that trim to one: the later wins', { 'X-A': '1', ' X-A ': '2' }, { 'X-A': '2' }],
    ['a name the object prototype also has', { ' __proto__ ': 'p' }, { ['__proto__']: 'p' }],
  ])('sends %s on the wire, values untouched', (_case, headers, expected) => {
    const before = { ...headers };
    const sent = withTrimmedNames(headers);
    expect(Object.entries(sent)).toEqual(Object.entries(expected));
    expect(headers).toEqual(before);
  });
});
