/** Whether two records hold identical values (`Object.is`) under the same keys. */
function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keysA = Object.keys(a) as (keyof T)[];
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/**
 * `previous` when `next` holds the same values, else `next`: a snapshot that did not really
 * change keeps its identity, so that views that compare by identity are not redrawn.
 */
export function reuseIfUnchanged<T extends object>(previous: T | undefined, next: T): T {
  return previous !== undefined && shallowEqual(previous, next) ? previous : next;
}
