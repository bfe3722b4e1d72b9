/**
 * The one debug logger. Lines read "file > function > details".
 * Callers never pass passwords, digests, keys, secrets, signatures or tokens.
 */
export type LogSink = (line: string) => void;

let consoleEnabled = true;

const consoleSink: LogSink = (line) => {
  if (consoleEnabled && typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
};

/** Test runs read the log through sinks; the console copy is only noise there. */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

let sinks: LogSink[] = [consoleSink];

export function log(file: string, fn: string, details?: string): void {
  const line = details === undefined || details === '' ? `${file} > ${fn}` : `${file} > ${fn} > ${details}`;
  write(line);
}

export function logError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  write(`${text} => ${stack}`);
}

/** Plain line, for the request log of the HTTP client. */
export function logLine(line: string): void {
  write(line);
}

function write(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Tests capture every line to check that no secret reaches the log. */
export function addLogSink(sink: LogSink): () => void {
  sinks.push(sink);
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}
