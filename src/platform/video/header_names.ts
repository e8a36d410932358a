/**
 * The headers with their names trimmed, as they go on the wire: the policies judge a name by its
 * trimmed form and keep the caller's spelling, while an HTTP stack refuses or mangles a name with
 * white space around it. Where two names trim to the same one, the later wins.
 */
export function withTrimmedNames(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.trim(), value]));
}
