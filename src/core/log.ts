// The developer log: one line per event under a log name. Never shown to the user.

export type LogSink = (name: string, message: string) => void;

const consoleSink: LogSink = (name, message) => console.info(`[${name}] ${message}`);
let sink: LogSink = consoleSink;

export function log(name: string, message: string): void {
  sink(name, message);
}

/** Redirects the log (tests read it); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
