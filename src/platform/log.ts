export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Writes one diagnostic line to the platform's debug log; never shown to the user. */
export function log(line: string): void {
  sink(line);
}

/** Replaces where log lines go; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * A catch handler for a failure that nobody waits for but that a bug report should show: logs
 * "{context} failed: {error}". `context` says what was being done, in the "{Service}: {what}"
 * form of the other lines, and names no secret.
 */
export function logFailure(context: string): (error: unknown) => undefined {
  return (error) => {
    log(`${context} failed: ${describeError(error)}`);
    return undefined;
  };
}

/**
 * A catch handler for a failure that is expected and changes nothing; `reason` tells the reader
 * why, in a word. Nothing is logged.
 */
export function ignoreExpected(reason: string): (error: unknown) => undefined {
  return () => undefined;
}

/**
 * A link in an error's text, in three parts: its scheme, any user info (which may be a password),
 * its host and port, and the rest (path, query and fragment, where tokens travel).
 */
const LINK = /\b([a-z][a-z0-9+.-]*:\/\/)(?:[^\s/?#@'"<>]*@)?([^\s/?#'"<>]*)[^\s'"<>]*/gi;

/** The error as text, every link in it cut to its origin. */
export function describeError(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'an error that has no text form';
  }
  return text.replace(LINK, '$1$2');
}
