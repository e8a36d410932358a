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
