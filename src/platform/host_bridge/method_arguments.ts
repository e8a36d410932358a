type Args = Record<string, unknown> | undefined;

/** A finite number argument, or a TypeError naming it. */
export function numberArgument(args: Args, name: string): number {
  const value = args?.[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${name} must be a number`);
  }
  return value;
}

/** A whole-number argument, or a TypeError naming it. */
export function integerArgument(args: Args, name: string): number {
  const value = numberArgument(args, name);
  if (!Number.isInteger(value)) throw new TypeError(`${name} must be a whole number`);
  return value;
}

/** A text argument, or a TypeError naming it. */
export function textArgument(args: Args, name: string): string {
  const value = args?.[name];
  if (typeof value !== 'string') throw new TypeError(`${name} must be text`);
  return value;
}

/** A text argument that may be left out (absent or null), or a TypeError naming it. */
export function optionalTextArgument(args: Args, name: string): string | null {
  const value = args?.[name];
  return value === undefined || value === null ? null : textArgument(args, name);
}
